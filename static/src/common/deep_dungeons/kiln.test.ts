/*
 * Mounts the crush station with chosen ore counts and checks the rows, the total and the button it
 * shows, then what a press sends and passes on. Each test builds its wrapper through kiln, which
 * turns plain counts into ore entries and replaces the card, sprite and hold button with simple
 * stubs. The last test also stubs the sound, the toast and the request, and restoreAllMocks undoes
 * those spies after each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiClient } from '../../core/apiClient'
import { soundEffects } from '../../core/audio'
import { i18n } from '../../core/i18n'
import * as toast from '../../core/toast'
import CrushStation from './dungeon-crush-station.vue'

const entry = (shardType: string, quantity: number) => ({ name: shardType, icon: `img/ore/${shardType}.png`, quantity, shardType })
const held = (counts: Record<string, number>) => Object.fromEntries(Object.entries(counts).map(([t, n]) => [t, entry(t, n)]))
const answer = (data: Record<string, unknown>) => ({ status: 200, headers: {}, data }) as never

/**
 * The hold button's stub emits on-finish on a plain click, so tests need not hold it for any time.
 * Passing a callback lets a test inspect what the component hands on.
 */
function kiln(counts: Record<string, number>, callback = vi.fn()) {
  return mount(CrushStation, {
    props: { user: null, shardsHeld: held(counts), dungeonUuid: 'shop-1', onClose: vi.fn(), shardsCrushedResponseCallback: callback },
    global: {
      plugins: [i18n],
      stubs: {
        'card': { template: '<div class="card"><slot name="content" /></div>' },
        'sprite': { props: ['src', 'className'], template: '<img :src="src" :class="className" />' },
        'hold-btn': { props: ['disabled'], emits: ['on-finish'], template: '<button class="hold" :disabled="disabled" @click="$emit(\'on-finish\')"><slot /></button>' },
      },
    },
  })
}

const ore = (w: ReturnType<typeof kiln>, type: string) => w.find(`.deep-kiln-ore[data-type="${type}"]`)

afterEach(() => vi.restoreAllMocks())

describe('the Deep Kiln', () => {
  // The rows fix the common rate at 10 pieces: 12 make 1 and leave 2, 10 make 1 exactly, and 7
  // make none and lack 3.
  it.each([
    [12, 'x1', 'x2 will be left over'],
    [10, 'x1', null],
    [7, 'x0', 'x3 needed'],
  ])('%i common pieces make %s', (n, worth, note) => {
    const row = ore(kiln({ common: n }), 'common')
    expect(row.find('.deep-kiln-holding').text()).toBe(`x${n}`)
    expect(row.find('.deep-kiln-worth').text()).toBe(worth)
    const line = row.find('.deep-kiln-note')
    // With nothing left over or missing, the note element must be absent, not merely blank.
    if (note === null) expect(line.exists()).toBe(false)
    else expect(line.text()).toBe(note)
  })

  it('adds up the types, and tints rare ore', () => {
    // The 12 common pieces account for 1 of the 2 deepshards, so the 3 rare pieces must make the
    // other.
    const w = kiln({ rare: 3, common: 12 })
    expect(w.find('.deep-kiln-total').text()).toBe('x2 will be refined')
    expect(ore(w, 'rare').find('img').classes()).toContain('hue-rotate--45')
    // Vue leaves the disabled attribute off when its value is false, so undefined here means the
    // button can be pressed.
    expect(w.find('button.hold').attributes('disabled')).toBeUndefined()
  })

  it('cannot refine 4 uncommon pieces, lists ore without a rate plainly, and shows only its words without ore', () => {
    const w = kiln({ uncommon: 4, epic: 9 })
    expect(w.find('.deep-kiln-total').text()).toBe('x0 will be refined')
    expect(w.find('button.hold').attributes('disabled')).toBeDefined()
    const epic = ore(w, 'epic')
    expect(epic.find('.deep-kiln-holding').text()).toBe('x9')
    expect(epic.find('.deep-kiln-worth').exists()).toBe(false)
    expect(epic.find('.deep-kiln-note').exists()).toBe(false)

    const empty = kiln({})
    expect(empty.find('h2').text()).toBe('Deep Kiln')
    expect(empty.find('em').text()).toBe('Refine ores found into Deepshards at this Deep Kiln.')
    expect(empty.findAll('.deep-kiln-ore, .deep-kiln-total, button')).toHaveLength(0)
  })

  it('refines at the stand-in and hands on its counts only when something was made', async () => {
    const sound = vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
    const message = vi.spyOn(toast, 'showMessage').mockImplementation(() => undefined)
    // This answer succeeds but earns 0, which separates a request that went through from one that
    // made something. It serves one call only.
    const post = vi.spyOn(apiClient, 'post').mockResolvedValueOnce(answer({ success: true, result: { shardsEarned: 0, userMessage: 'There is not enough ore to refine.', playerShards: {} } }))
    const callback = vi.fn()
    const w = kiln({ common: 12 }, callback)
    await w.find('button.hold').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/api/deep_dungeons_session/', { msg_type: 'crush_shards', shop_uuid: 'shop-1' })
    expect(callback).not.toHaveBeenCalled()

    const result = { shardsEarned: 1, userMessage: 'You refined 1 Deepshard.', playerShards: { common: 2 } }
    // The second press works on the same wrapper: its props still hold 12 common pieces, so the
    // button stays enabled.
    post.mockResolvedValueOnce(answer({ success: true, result }))
    await w.find('button.hold').trigger('click')
    await flushPromises()
    expect(callback).toHaveBeenCalledWith(result)
    expect(sound).toHaveBeenCalledWith('award_item')
    expect(message).toHaveBeenCalledWith('You refined 1 Deepshard.')
  })
})
