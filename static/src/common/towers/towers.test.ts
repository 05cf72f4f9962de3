import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { apiClient } from '../../core/apiClient'
import { filters } from '../../core/filters'
import { i18n } from '../../core/i18n'
import { activitySessionStore, mapTargetStore, viewStateStore } from '../../core/stores'
import { itemTypeIds } from '../../../../shared/currencySpecs'
import { itemBasketCache, stackCounts } from '../inventory/itemBasketCache'
import { TowerFloorTable } from '../../../../shared/towerFloorTable'
import TowerPreflight from './tower-preflight.vue'
import { getPathableTile, mapEntities, shardsAfterDefeat } from './towerRun'
import { testStack } from '../../core/testing/records'

const KEY = itemTypeIds.TOWER_KEY_ID
/**
 * Wraps a body in the shape of the client's response, so the tests spell out just the data the
 * panel reads.
 */
const answer = (data: Record<string, unknown>) => ({ status: 200, headers: {}, data }) as never
/**
 * `get` is assigned by panel(), so it can be checked only after a panel has been mounted; `post`
 * is set before each test.
 */
let get: MockInstance<typeof apiClient.get>
let post: MockInstance<typeof apiClient.post>

/**
 * The default reply succeeds with no status and no floor count, as for a tower without a climb.
 * The spy is placed before mounting, so a request made while the panel is being created is caught.
 */
function panel(tier: number, reply: Record<string, unknown> = { success: true, result: null, state: null }) {
  get = vi.spyOn(apiClient, 'get').mockResolvedValue(answer(reply))
  return mount(TowerPreflight, {
    props: { user: { tier } as never, tower: { uuid: 't-1', name: 'Crooked Tower' } },
    global: {
      plugins: [i18n],
      mocks: { $filters: filters },
      stubs: {
        'sprite': { props: ['src'], template: '<img :src="src" />' },
        'stars': { props: ['value'], template: '<span class="stars">{{ value }}</span>' },
        'quick-buy': true,
        'top-loader': true,
        'currencies': { props: ['towerkeys', 'label'], template: '<span class="costs">{{ label }} {{ towerkeys }}</span>' },
        'btn': { props: ['disabled'], emits: ['on-click'], template: '<button :disabled="disabled" @click="$emit(\'on-click\')"><slot /></button>' },
        'hold-btn': { props: ['disabled'], emits: ['on-finish'], template: '<button class="hold" :disabled="disabled" @click="$emit(\'on-finish\')"><slot /></button>' },
        'velka-footer': true,
      },
    },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  post = vi.spyOn(apiClient, 'post')
  // The two tower keys are entered both as a count and as a stack in the basket cache, so the two
  // agree at the start.
  stackCounts.counts = { [KEY]: 2 }
  itemBasketCache.cache.set('stacks', ['h', [testStack({ id: KEY, count: 2 })], []])
  activitySessionStore.session = null
  mapTargetStore.tower = { uuid: 't-1' } as never
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  itemBasketCache.clear()
  localStorage.clear()
})

describe('the tower entry panel', () => {
  it('shows a tier-8 player the teaser and nine stars, and asks nothing', async () => {
    const w = panel(8)
    await flushPromises()
    expect(get).not.toHaveBeenCalled()
    expect(w.find('.stars').text()).toBe('9')
    expect(w.text()).toContain('The great towers still stand tall in these lands.')
    expect(w.findAll('button')).toHaveLength(0)
  })

  // These two sit on either side of the step: 20 floors is the last Hard height and 21 the first
  // Brutal one.
  it.each([
    [20, 'Hard'],
    [21, 'Brutal'],
  ])('reads a tower of %i floors as %s', async (floors, label) => {
    const w = panel(9, { success: true, result: null, state: { floors } })
    await flushPromises()
    expect(w.find('.velka-tower-preflight-difficulty').text()).toBe(`Difficulty: ${label}`)
    expect(w.text()).toContain(`Tower floors: ${floors}`)
  })

  it('offers the cost and a hold that needs a key, without a status', async () => {
    // Without keys the hold is disabled, yet the cost is still shown. The refused status changes
    // nothing in the panel's refs, which leaves it offering a new climb.
    stackCounts.counts = {}
    const w = panel(9, { success: false, message: 'nope' })
    await flushPromises()
    expect(w.find('.costs').text()).toBe('Costs: 1')
    expect(w.find('button.hold').attributes('disabled')).toBeDefined()
  })

  it('shows only the status text on a disabled button when the run cannot go on', async () => {
    const w = panel(9, { success: true, result: { available: false, delta: 12, continue_available: false, status_string: 'Tower completed' }, state: { floors: 9 } })
    await flushPromises()
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['Tower completed'])
    expect(buttons[0]!.attributes('disabled')).toBeDefined()
    expect(w.text()).toContain('Refreshes in:')
  })

  // A new climb is started by the hold button and takes the count from 2 keys to 1. Going on with
  // a climb uses the plain button and leaves the count at 1.
  it('enters: stores the run, closes, spends a key for a new climb only', async () => {
    const run = { tower_uuid: 't-1', floor: {} }
    post.mockResolvedValue(answer({ success: true, result: run }))
    const w = panel(9)
    await flushPromises()
    await w.find('button.hold').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/api/towers/', { uuid: 't-1' })
    expect(activitySessionStore.session).toEqual({ tower: run })
    expect(mapTargetStore.tower).toBeNull()
    expect(stackCounts.counts[KEY]).toBe(1)
    // The scene switches on a timer that runs out within this second; without moving the clock it
    // would not be reached.
    vi.advanceTimersByTime(1000)
    expect(viewStateStore.scene).toBe('tower')

    const again = panel(9, { success: true, result: { available: true, delta: 0, continue_available: true, status_string: '' }, state: { floors: 9 } })
    await flushPromises()
    await again.find('button').trigger('click')
    await flushPromises()
    expect(stackCounts.counts[KEY]).toBe(1)
  })

  it('stays open with nothing changed when the entry is refused', async () => {
    post.mockResolvedValue(answer({ success: false, message: 'You need a tower key to enter.' }))
    const w = panel(9)
    await flushPromises()
    await w.find('button.hold').trigger('click')
    await flushPromises()
    expect(activitySessionStore.session).toBeNull()
    expect(mapTargetStore.tower).not.toBeNull()
    expect(stackCounts.counts[KEY]).toBe(2)
    // The hold must be usable again after the refusal, so the player can retry without reopening
    // the panel.
    expect(w.find('button.hold').attributes('disabled')).toBeUndefined()
  })
})

describe('the tower run rules', () => {
  // The real layout of the summit floor is used, because mapEntities walks the layout's spots and
  // looks up each one's activity. The stray has no spot there, so it is not found; the titan has
  // one of the types that mapEntities passes over.
  const layout = TowerFloorTable['tower-floor-summit']!
  const floor = {
    uuid: layout.uuid,
    hash: 'h',
    is_final: true,
    level: 9,
    activities: {
      'titan-summit': { uuid: 'titan-summit', type: 'titan', complete: false, entity: { uuid: 'e', name: 'T', sprite: 'img/t.png', berserk: false } },
      'chest-summit': { uuid: 'chest-summit', type: 'pickup', complete: false },
      'stray-9-1': { uuid: 'stray-9-1', type: 'battle', complete: false, entity: { uuid: 'e', name: 'S', sprite: 'img/s.png', berserk: false } },
    },
  }

  it('puts the player and the open chest on the minimap, never the titan or a stray', () => {
    const scene = { xTiles: 21, yTiles: 16 }
    // The height of 320 * 16 / 21 keeps tiles square. The player at (10, 8) lands at about 152.4
    // from the left and 121.9 from the top.
    const list = mapEntities(scene, { sprite: 'img/me.png', at: { x: 10, y: 8 } }, layout, floor, { width: 320, height: 320 * 16 / 21 })
    expect(list.map((e) => e.sprite)).toEqual(['img/me.png', 'img/monuments/chest.png'])
    expect(list[0]).toMatchObject({ left: (10 / 21) * 320, top: (8 / 16) * ((320 * 16) / 21) })
    // Without a scene there are no tile counts to divide by, so the list is empty even though the
    // layout and floor are given.
    expect(mapEntities(null, null, layout, floor, { width: 320, height: 200 })).toEqual([])
  })

  it('leaves half the shards, rounded down, after a fall', () => {
    // 15 halves to 7.5 and gives 7; a single shard gives 0.
    expect([15, 1, 0].map(shardsAfterDefeat)).toEqual([7, 0, 0])
  })

  it('gives up on a free tile after its draws, and never takes an unreachable one', () => {
    const pathable = vi.fn(() => false)
    // No tile can be reached, so each of the default 100 draws costs one check and the search ends
    // in null instead of looping on.
    expect(getPathableTile({ xTiles: 5, yTiles: 5, pathable }, { x: 1, y: 1 })).toBeNull()
    expect(pathable).toHaveBeenCalledTimes(100)
    // The third argument asks for the floor's own walls only, and must be passed on every draw.
    expect(pathable.mock.calls.every((c) => (c as unknown[])[2] === true)).toBe(true)
  })
})
