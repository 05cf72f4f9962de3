/*
 * Checks the panel that lets a player into a monument, from the status it loads to the stores it
 * changes on entry. `panel` mounts it against a faked GET reply, the shared `post` spy answers the
 * entry request, and `holdKeys` sets the number of keys held. The stubs turn the panel's parts
 * into plain buttons and text, so a click on the hold button counts as a finished hold. The stores
 * live outside the component, so they are set before each test and the key counts are cleared
 * after it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { apiClient } from '../../core/apiClient'
import { filters } from '../../core/filters'
import { i18n } from '../../core/i18n'
import { activitySessionStore, mapTargetStore, viewStateStore } from '../../core/stores'
import { itemTypeIds } from '../../../../shared/currencySpecs'
import { itemBasketCache, stackCounts } from '../inventory/itemBasketCache'
import MonumentPreflight from './monument-preflight.vue'
import { testStack } from '../../core/testing/records'

const KEY = itemTypeIds.GAUNTLET_KEY_ID
const answer = (data: Record<string, unknown>) => ({ status: 200, headers: {}, data }) as never
/**
 * A status that allows entry for 3 keys with no run to continue; tests override single fields.
 */
const open = { available: true, delta: 0, continue_available: false, status_string: '', cost: 3, reward_passive: { icon: 'img/icons/p.png', name: 'Ember of the Old Gods' } }
let post: MockInstance<typeof apiClient.post>

function panel(reply: Promise<unknown> | Record<string, unknown>) {
  // A promise is passed through as it is, which lets a test supply a rejected request; a plain
  // object becomes an HTTP answer with status 200.
  vi.spyOn(apiClient, 'get').mockReturnValue((reply instanceof Promise ? reply : Promise.resolve(answer(reply))) as never)
  return mount(MonumentPreflight, {
    props: { user: {} as never, monument: { uuid: 'm-1', name: 'Sunken Monument' } },
    global: {
      plugins: [i18n],
      mocks: { $filters: filters },
      stubs: {
        'sprite': { props: ['src'], template: '<img :src="src" />' },
        'quick-buy': true,
        'top-loader': { template: '<div class="loader" />' },
        'currencies': { props: ['keys', 'label'], template: '<span class="costs">{{ label }} {{ keys }}</span>' },
        'btn': { props: ['disabled'], emits: ['on-click'], template: '<button :disabled="disabled" @click="$emit(\'on-click\')"><slot /></button>' },
        'hold-btn': { props: ['disabled'], emits: ['on-finish'], template: '<button class="hold" :disabled="disabled" @click="$emit(\'on-finish\')"><slot /></button>' },
        'velka-footer': true,
      },
    },
  })
}

const keysShown = (w: ReturnType<typeof panel>) => w.find('.velka-monument-preflight-key-count').text()

beforeEach(() => {
  vi.useFakeTimers()
  post = vi.spyOn(apiClient, 'post').mockResolvedValue(answer({ success: true, result: { monument_uuid: 'm-1', floor: {} } }))
  // A known start for both stores: entering must fill the session and clear the monument, and a
  // refusal must leave both alone.
  activitySessionStore.session = null
  mapTargetStore.monument = { uuid: 'm-1' } as never
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  itemBasketCache.clear()
  stackCounts.counts = {}
})

/**
 * Writes the count to both places that hold it, the count table and the "stacks" basket, so that
 * they agree. Zero gives an empty table and an empty list rather than an entry of 0.
 */
function holdKeys(n: number) {
  stackCounts.counts = n ? { [KEY]: n } : {}
  itemBasketCache.cache.set('stacks', ['h', n ? [testStack({ id: KEY, count: n })] : [], []])
}

describe('the monument entry panel', () => {
  it('lets the aligned faction in for free: no keys needed, none spent', async () => {
    holdKeys(0)
    const w = panel({ success: true, result: { ...open, cost: 0 } })
    await flushPromises()
    expect(w.text()).toContain("You are aligned with this Monument's faction and can enter it without cost.")
    expect(w.find('.costs').exists()).toBe(false)
    expect(w.text()).toContain('Completion reward: Ember of the Old Gods')
    const hold = w.find('button.hold')
    expect(hold.attributes('disabled')).toBeUndefined()
    await hold.trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/api/monuments/', { uuid: 'm-1' })
    expect(activitySessionStore.session).toEqual({ monument: { monument_uuid: 'm-1', floor: {} } })
    expect(mapTargetStore.monument).toBeNull()
    expect(keysShown(w)).toBe('0')
    // The scene is checked after a further second on the fake clock, once the session is already
    // in place.
    vi.advanceTimersByTime(1000)
    expect(viewStateStore.scene).toBe('monument')
  })

  it('with cost 3 and one key, enters and the shown count drops by 3; continuing spends nothing', async () => {
    holdKeys(1)
    const w = panel({ success: true, result: open })
    await flushPromises()
    expect(w.find('.costs').text()).toBe('Costs: 3')
    await w.find('button.hold').trigger('click')
    await flushPromises()
    // One key less a cost of 3 shows as 0, not -2.
    expect(keysShown(w)).toBe('0')

    holdKeys(5)
    const again = panel({ success: true, result: { ...open, continue_available: true } })
    await flushPromises()
    // With a run to continue, the first button in the panel is the one that continues it.
    await again.find('button').trigger('click')
    await flushPromises()
    // Both panels share the spy: one call for the entry above and one for this.
    expect(post).toHaveBeenCalledTimes(2)
    expect(keysShown(again)).toBe('5')
  })

  it('with cost above 0 and no key, the hold is disabled', async () => {
    holdKeys(0)
    const w = panel({ success: true, result: open })
    await flushPromises()
    expect(w.find('button.hold').attributes('disabled')).toBeDefined()
  })

  it('shows only the status text, disabled, with the time left when neither way in is open', async () => {
    // `open` already has `continue_available` false, so turning `available` off closes both ways
    // in.
    const w = panel({ success: true, result: { ...open, available: false, delta: 42, status_string: 'Monument completed' } })
    await flushPromises()
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['Monument completed'])
    expect(buttons[0]!.attributes('disabled')).toBeDefined()
    expect(w.find('.velka-monument-preflight-refresh').text()).toBe(`Refreshes in: ${filters['time-format'](42)}`)
  })

  it('keeps the loader after an unsuccessful status, and drops it after a lost one', async () => {
    // A refusal arrives as a normal answer with `success` false, while the second case below is a
    // rejected request. Neither gives a button, but the lost one also removes the loader.
    const refused = panel({ success: false, message: 'This monument is too far away.' })
    await flushPromises()
    expect(refused.find('.loader').exists()).toBe(true)
    expect(refused.findAll('button')).toHaveLength(0)

    const lost = panel(Promise.reject(new Error('offline')))
    await flushPromises()
    expect(lost.find('.loader').exists()).toBe(false)
    expect(lost.findAll('button')).toHaveLength(0)
  })

  it('stays open with nothing changed when the entry is refused', async () => {
    holdKeys(3)
    // Takes the place of the success reply set in `beforeEach`, while the status still allows
    // entry.
    post.mockResolvedValue(answer({ success: false, message: 'You need 3 gauntlet keys to enter.' }))
    const w = panel({ success: true, result: open })
    await flushPromises()
    await w.find('button.hold').trigger('click')
    await flushPromises()
    expect(activitySessionStore.session).toBeNull()
    expect(mapTargetStore.monument).not.toBeNull()
    expect(keysShown(w)).toBe('3')
    // The hold can be tried again after a refusal.
    expect(w.find('button.hold').attributes('disabled')).toBeUndefined()
  })
})
