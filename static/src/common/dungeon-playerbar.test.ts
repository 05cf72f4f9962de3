/*
 * Mounts the dungeon playerbar with a made-up user and checks what it draws from that user and
 * from the shared stores, and what its controls write back. Stores and the emitter are module
 * state, so they are reset before each test and listeners are dropped after it. The clock is fake,
 * which lets the hold on Items be timed to the millisecond.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { soundEffects } from '../core/audio'
import { filters } from '../core/filters'
import { i18n } from '../core/i18n'
import { AUTO_HEAL_INTENT, emitter } from '../core/signals'
import { activitySessionStore, type ActivitySession, chatStore, viewStateStore } from '../core/stores'
import DungeonPlayerbar from './dungeon-playerbar.vue'

/**
 * A healthy player with no party, clan, faction or settings; `extra` is spread last and replaces
 * what it names.
 */
const user = (extra: Record<string, unknown> = {}) => ({ sprite: 'img/me.png', hp: 100, current_hp: 80, mana: 40, current_mana: 40, active_items: [], ...extra })

/**
 * Translations and filters are the real ones. The sprite stub passes its source and class through
 * to a plain image, so tests can read both.
 */
function render(u: Record<string, unknown> = user()) {
  return mount(DungeonPlayerbar, {
    props: { user: u as never },
    global: {
      plugins: [i18n],
      mocks: { $filters: filters },
      stubs: { sprite: { props: ['src', 'className'], template: '<img :src="src" :class="className" />' }, codex: true },
    },
  })
}

let play: ReturnType<typeof vi.spyOn>
let offs: (() => void)[] = []
beforeEach(() => {
  vi.useFakeTimers()
  play = vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
  // Set before a test renders, since the bar reads these stores when it mounts.
  activitySessionStore.session = null
  chatStore.unreads = {}
  Object.assign(viewStateStore, { scene: 'tower', quickhealOpen: false, dungeonMapOpen: false, towerStatusOpen: false, codex: { open: false, entry: null } })
})
afterEach(() => {
  // Unsubscribing here, not at the end of a test, also covers a test that fails halfway.
  offs.forEach((off) => off())
  offs = []
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the dungeon playerbar', () => {
  // The limit lies between the rows: 24 of 100 is low, 25 is not. The second value serves the
  // title alone.
  it.each([
    [24, 'low', true],
    [25, '', false],
  ])('fills the health bar for %i of 100 health (low %s)', (hp, _, low) => {
    const bar = render(user({ current_hp: hp })).find('.hp-bar')
    expect(bar.find('.hp-bar-fill').attributes('style')).toContain(`width: ${hp}.00%`)
    expect(bar.classes('low')).toBe(low)
  })

  // The first session has a tower and the scene is 'tower', so there is a tower control and no
  // map. The second has a deep dungeon and its scene, and there the map button toggles: one click
  // opens, the next closes.
  it('shows the run control of the running activity and the map only in a deep dungeon', async () => {
    activitySessionStore.session = { tower: {} } as ActivitySession
    let bar = render()
    expect(bar.find('.playerbar-tower').exists()).toBe(true)
    expect(bar.find('.playerbar-monument').exists()).toBe(false)
    expect(bar.find('.playerbar-dungeon-map').exists()).toBe(false)
    activitySessionStore.session = { deepdungeon: {} } as ActivitySession
    viewStateStore.scene = 'deep_dungeon'
    bar = render()
    expect(bar.find('.playerbar-tower').exists()).toBe(false)
    await bar.find('.playerbar-dungeon-map').trigger('click')
    expect(viewStateStore.dungeonMapOpen).toBe(true)
    await bar.find('.playerbar-dungeon-map').trigger('click')
    expect(viewStateStore.dungeonMapOpen).toBe(false)
  })

  it('hides chat from a player alone with regional chat off, and counts the unread', () => {
    expect(render(user({ settings: { regional_chat_off: true } })).find('.playerbar-chat').exists()).toBe(false)
    chatStore.unreads = { clan: 2, party: 1, 'friend:a': 4, 'friend:b': 1, world: 9 }
    const bar = render(user({ party: { uuid: 'p' }, settings: { regional_chat_off: true } }))
    // Clan 2 plus party 1 makes 3; the 9 from world are left out. The two friend entries, 4 and 1,
    // add up to 5 on their own badge.
    expect(bar.find('.playerbar-chat .badge').text()).toBe('3')
    expect(bar.find('.playerbar-friends .badge-count').text()).toBe('5')
  })

  it('shows only effects with an expiry or some charge', () => {
    // Item 1 has an expiry and item 2 some progress, so they stay; item 3 has neither and is
    // dropped.
    const bar = render(user({ active_items: [{ id: 1, icon: 'a.png', expires: 10 }, { id: 2, icon: 'b.png', stat_factor_progress: 40 }, { id: 3, icon: 'c.png' }] }))
    expect(bar.findAll('.playerbar-top-right img').map((i) => i.attributes('src'))).toEqual(['a.png', 'b.png'])
  })

  it('takes the faction id as a class only when it is a plain class name', () => {
    expect(render(user({ faction: { id: 'north_1' } })).find('.player img').classes()).toContain('north_1')
    // The bad id is dropped whole, not trimmed to its valid part. The fallback covers an image
    // with no class attribute.
    expect(render(user({ faction: { id: 'x" onload="y' } })).find('.player img').attributes('class') ?? '').toBe('')
  })

  it('heals after a 1000 ms hold on Items, once, and greys the control for 500 ms', async () => {
    const heard = vi.fn()
    offs.push(emitter.on(AUTO_HEAL_INTENT, heard))
    const bar = render()
    const items = bar.find('.playerbar-item.items')
    await items.trigger('mousedown')
    // Released after 900 ms, short of the 1000 needed. The further 2000 ms show that letting go
    // cancelled the hold instead of delaying it.
    vi.advanceTimersByTime(900)
    await items.trigger('mouseup')
    vi.advanceTimersByTime(2000)
    expect(heard).not.toHaveBeenCalled()

    await items.trigger('mousedown')
    vi.advanceTimersByTime(1000)
    // Moving the fake clock runs the timer at once, but Vue redraws a tick later, so classes are
    // read after waiting.
    await bar.vm.$nextTick()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(play).toHaveBeenCalledWith('buzz')
    expect(items.classes()).toContain('velka-ui-unavailable')
    vi.advanceTimersByTime(500)
    await bar.vm.$nextTick()
    expect(items.classes()).not.toContain('velka-ui-unavailable')
    expect(items.classes()).not.toContain('animating')
    // The button has been held for 1500 ms without a release, and the intent was still sent just
    // once.
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('emits on-leave and opens the shared panels', async () => {
    const bar = render()
    await bar.find('.playerbar-leave').trigger('click')
    expect(bar.emitted('on-leave')).toHaveLength(1)
    await bar.find('.playerbar-codex').trigger('click')
    expect(viewStateStore.codex).toEqual({ entry: null, open: true })
    // A plain click, with no mousedown held, opens the quick-heal panel; the hold is what heals
    // directly.
    await bar.find('.playerbar-item.items').trigger('click')
    expect(viewStateStore.quickhealOpen).toBe(true)
  })
})
