/*
 * Checks the dungeon menu from its pure rules up to the mounted component. The first group calls
 * `gauntletCost` and `httpParams` directly; the second mounts the menu against a fake API that
 * holds the status answer followed by the answer to a start request. Fake timers matter
 * throughout, because the menu asks for its status only after a delay that `render` has to step
 * over. Results are read from the page and from the shared stores for the activity, the open menu
 * and the key count.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { soundEffects } from '../core/audio'
import { itemTypeIds } from '../../../shared/currencySpecs'
import { itemBasketCache, stackCounts } from '../common/inventory/itemBasketCache'

/**
 * Sits between imports without harm: ES imports are evaluated before the module body, so
 * `itemTypeIds` is ready here.
 */
const { GAUNTLET_KEY_ID } = itemTypeIds
import type { PlayerRecord } from '../core/player'
import { activitySessionStore, viewStateStore } from '../core/stores'
import { fakeApi, mountOptions, type Answer } from './character-menu/testSupport'
import GauntletMenu from './gauntlet-menu.vue'
import { gauntletCost, httpParams, tierChoices } from './gauntlet-menu/gauntletMenu'
import { testPlayer, testStack } from '../core/testing/records'

/**
 * Level 60 lies above the entry level of 50 but below 100 for endless mode and 150 for the tier
 * choice. Cases about those limits therefore pass their own level.
 */
const player = (over: Partial<PlayerRecord> = {}): PlayerRecord => (testPlayer({ uuid: 'p1', level: 60, tier: 3, ...over }))
const open = { success: true, available: true, continue_available: false, status_string: 'Dungeon open', delta_from_now: 0 }

/**
 * Status and start requests share one path, so their answers go into one list, status first. The
 * 1000 ms equal `CHECK_DELAY_MS`: with less, the status request would not have gone out and the
 * menu would have nothing to show. Flushing afterwards lets the answer reach the page.
 */
async function render(user: PlayerRecord, answers: Answer[] = [open], starts: Answer[] = []) {
  const api = fakeApi({ '/api/dungeon/': [...answers, ...starts] })
  const w = mount(GauntletMenu, { props: { user }, ...mountOptions() } as never)
  await vi.advanceTimersByTimeAsync(1000)
  await flushPromises()
  return { w, api }
}

let play: ReturnType<typeof vi.spyOn>

// The session and the menu flag live in shared stores, so each case starts with no run and an open
// menu; a successful start changes both. Sounds are replaced so that nothing plays and calls can
// still be checked.
beforeEach(() => {
  vi.useFakeTimers()
  play = vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
  activitySessionStore.session = null
  viewStateStore.statusOpen = true
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('dungeon key cost and parameters', () => {
  // Hard mode gives one factor of 5; boss or endless mode together give one more. Hard with boss
  // is 5 * 5 = 25, and no combination reaches 125.
  it.each([
    [false, false, false, 1],
    [true, false, false, 5],
    [false, true, false, 5],
    [false, false, true, 5],
    [true, true, false, 25],
    [true, false, true, 25],
  ])('hard %s, boss %s, endless %s costs %i', (hard, boss, endless, cost) => {
    expect(gauntletCost({ hardModeEnabled: hard, bossModeEnabled: boss, endlessModeEnabled: endless })).toBe(cost)
  })

  // With both flags set each one cancels the other, so both travel as false instead of one
  // winning. Once boss mode is off, endless mode goes through as true. The first check uses
  // `toEqual`, which would also fail on a `shop_uuid` holding a value.
  it('never sends boss and endless mode both "true", and sends the scope only when set', () => {
    const both = { tierValue: 2, hardModeEnabled: true, bossModeEnabled: true, endlessModeEnabled: true }
    expect(httpParams(both)).toEqual({ hard_mode: true, boss_mode: false, endless_mode: false, tier: 2, type: 'gauntlet' })
    expect(httpParams({ ...both, bossModeEnabled: false }, 'shop-1')).toMatchObject({ endless_mode: true, shop_uuid: 'shop-1' })
  })
})

describe('dungeon menu', () => {
  it('asks once, a second after mounting, and shows the cost from the modes', async () => {
    const { w, api } = await render(player())
    expect(api.calls).toHaveLength(1)
    expect(api.calls[0]).toMatchObject({ method: 'GET', params: { tier: 3, type: 'gauntlet' } })
    expect(w.find('.velka-cost-amount').text()).toBe('1')
    await w.find('.velka-gauntlet-hard input').setValue(true)
    await w.find('.velka-gauntlet-boss input').setValue(true)
    expect(w.find('.velka-cost-amount').text()).toBe('25')
    // Still one call after two ticks of the options: the price is worked out on the device, not
    // asked for again.
    expect(api.calls).toHaveLength(1)
  })

  // 49 is the last level below the entry limit. The limit stops new runs only, so with
  // `continue_available` the continue button appears at the same level and the options are gone.
  it('at level 49 disables the hold and asks for three stars; a run to continue still continues', async () => {
    const { w } = await render(player({ level: 49 }))
    expect(w.find('.velka-gauntlet-enter').classes()).toContain('button-disabled')
    expect(w.find('.velka-gauntlet-requires').exists()).toBe(true)
    const again = await render(player({ level: 49 }), [{ ...open, available: false, continue_available: true, status_string: 'Continue floor 2' }])
    expect(again.w.find('.velka-gauntlet-continue').text()).toBe('Continue floor 2')
    expect(again.w.find('.velka-gauntlet-options').exists()).toBe(false)
  })

  it('dims endless mode below level 100 and offers the tier choice only from 150', async () => {
    const low = await render(player({ level: 99 }))
    expect(low.w.find('.velka-gauntlet-endless').classes()).toContain('velka-ui-unavailable')
    expect(low.w.find('.velka-gauntlet-endless').text()).toContain('Requires: Level 100')
    expect(low.w.find('.velka-gauntlet-tier').exists()).toBe(false)

    // Level 150 is the first that offers the choice. The initial value is compared as the string
    // "9" because it is read from an attribute. `tierChoices(9)` has to give the pairs 1 to 9,
    // each labelled with a star and its number.
    const high = await render(player({ level: 150, tier: 9 }))
    expect(high.w.find('.velka-gauntlet-tier').attributes('initial-value')).toBe('9')
    expect(tierChoices(9).map((c) => [c[0], c[1]])).toEqual(Array.from({ length: 9 }, (_, i) => [i + 1, '\u2605' + String(i + 1)]))
    // Endless mode takes the tier choice away, even at a level that otherwise offers it.
    await high.w.find('.velka-gauntlet-endless input').setValue(true)
    expect(high.w.find('.velka-gauntlet-tier').exists()).toBe(false)
  })

  it('unticks boss mode when endless mode is ticked, and the reverse', async () => {
    // Level 120 keeps endless mode available, so both boxes can be ticked. Each tick has to clear
    // the other box, in both directions.
    const { w } = await render(player({ level: 120 }))
    const boss = w.find<HTMLInputElement>('.velka-gauntlet-boss input')
    const endless = w.find<HTMLInputElement>('.velka-gauntlet-endless input')
    await boss.setValue(true)
    await endless.setValue(true)
    expect(boss.element.checked).toBe(false)
    await boss.setValue(true)
    expect(endless.element.checked).toBe(false)
  })

  it('dims the options and shows the refresh time when no run can start', async () => {
    const { w } = await render(player(), [{ ...open, available: false, status_string: 'Come back later', delta_from_now: 90 }])
    expect(w.find('.velka-gauntlet-options').classes()).toContain('velka-ui-unavailable')
    // Asks only for some text after the label, so the exact wording of the remaining time is left
    // to the formatter.
    expect(w.find('.velka-gauntlet-menu-refresh').text()).toMatch(/^Refreshes in: \S/)
    expect(w.find('.velka-gauntlet-status').text()).toBe('Come back later')
  })

  it('on a continue sets the run as the activity, takes the keys and closes the menu before the scene changes', async () => {
    // The count and the cached stack are both seeded with 10, so the two agree before the keys are
    // taken.
    stackCounts.counts[GAUNTLET_KEY_ID] = 10
    itemBasketCache.cache.set('stacks', [undefined, [testStack({ id: GAUNTLET_KEY_ID, count: 10 })], []])
    // A plain spy still runs the real `consume`, which is what lets the count below fall from 10
    // to 5 for a `key_cost` of 5.
    const consume = vi.spyOn(itemBasketCache, 'consume')
    const { w, api } = await render(player(), [{ ...open, available: false, continue_available: true, status_string: 'Continue' }], [
      { success: true, gauntlet_uuid: 'run-1', key_cost: 5 },
    ])
    await w.find('.velka-gauntlet-continue').trigger('click')
    await flushPromises()
    // Call 0 is the status request made by `render`; call 1 is the start.
    expect(api.calls[1]).toMatchObject({ method: 'POST' })
    expect(activitySessionStore.session).toEqual({ dungeon: { uuid: 'run-1', battletype: 'gauntlet' } })
    expect(viewStateStore.statusOpen).toBe(false)
    expect(consume).toHaveBeenCalledWith(expect.anything(), GAUNTLET_KEY_ID, 5)
    expect(stackCounts.counts[GAUNTLET_KEY_ID]).toBe(5)
    expect(play).toHaveBeenCalledWith('gauntlet')
  })

  it('leaves the key count alone without a cost, and the menu as it was on a refusal', async () => {
    const consume = vi.spyOn(itemBasketCache, 'consume')
    const { w } = await render(player(), [{ ...open, available: false, continue_available: true, status_string: 'Continue' }], [
      { success: true, gauntlet_uuid: 'run-1' },
    ])
    await w.find('.velka-gauntlet-continue').trigger('click')
    await flushPromises()
    expect(consume).not.toHaveBeenCalled()

    // The first half succeeded and so changed the session and closed the menu. Both are put back,
    // otherwise the checks after the refusal would read the leftovers of that run.
    activitySessionStore.session = null
    viewStateStore.statusOpen = true
    const refused = await render(player(), [{ ...open, available: false, continue_available: true, status_string: 'Continue' }], [
      { success: false, message: 'No keys' },
    ])
    await refused.w.find('.velka-gauntlet-continue').trigger('click')
    await flushPromises()
    expect(refused.w.find('.velka-gauntlet-continue').exists()).toBe(true)
    expect(activitySessionStore.session).toBeNull()
    expect(viewStateStore.statusOpen).toBe(true)
  })

  // Here the request itself fails instead of answering with `success: false`. The button has to be
  // there again afterwards, or the player could not try a second time.
  it('gives the controls back when the start answer is lost', async () => {
    const { w } = await render(player(), [{ ...open, available: false, continue_available: true, status_string: 'Continue' }], [new Error('Network Error')])
    await w.find('.velka-gauntlet-continue').trigger('click')
    await flushPromises()
    expect(w.find('.velka-gauntlet-continue').exists()).toBe(true)
    expect(activitySessionStore.session).toBeNull()
  })
})
