/*
 * Runs the quick-use bag and the auto-dismantle settings against faked server answers. The small
 * rules are called directly; the rest mounts a widget, lets its requests finish with settle(),
 * acts on it, and compares the page, the shared stores and the user object. The basket cache,
 * toast store and local storage outlive a single mount, so they are reset before each test. The
 * bag tests share one render helper, while the settings test mounts its own widget because the bag
 * replaces it with a stub.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { ItemStackRecord } from '../../../../../protocol/items'
import { soundEffects } from '../../../core/audio'
import { INVENTORY_DIRTIED, signals } from '../../../core/signals'
import { toastStore, viewStateStore } from '../../../core/stores'
import { fakeFetch, settle, type FakeAnswer } from '../../../core/testing/fakeFetch'
import { mountKit } from '../../../core/testing/mountKit'
import Autodismantle from '../autodismantle.vue'
import { ruleRows } from '../autodismantle/rules'
import Itembag from '../itembag.vue'
import { itemBasketCache, stackCounts } from '../itemBasketCache'
import { barFill, barLow, quickable } from './useItemBag'
import { testStack } from '../../../core/testing/records'

enableAutoUnmount(afterEach)

/**
 * The id doubles as name and icon, so a test can tell stacks apart by one short word. Overrides
 * come last and win over the count of 3.
 */
const stack = (id: string, over: Partial<ItemStackRecord> = {}): ItemStackRecord => testStack({ id, name: id, icon: `img/${id}.png`, count: 3, ...over })
const potion = (id: string, count = 3) => stack(id, { is_recovery: true, count })
const STUBS = { 'velka-footer': true, 'velka-header': true, tour: true, 'top-loader': true, 'item-tile': true, autodismantle: { template: '<div class="rules-stub" />' } }
/**
 * The random hash keeps two baskets from sharing one, and hashvalid false goes with an answer that
 * carries the stacks themselves.
 */
const basket = (...stacks: ItemStackRecord[]) => ({ success: true, hashvalid: false, ihash: `h${Math.random()}`, result: stacks, count: stacks.length })

/**
 * The fake network must be in place before mounting, because the bag loads its basket on mount.
 * The user is reactive and returned, so tests can read the health and mana that the bag writes
 * back into it.
 */
function render(user: Record<string, unknown>, routes: Record<string, FakeAnswer | FakeAnswer[]>) {
  const net = fakeFetch(routes)
  const u = reactive({ uuid: 'p1', level: 5, hp: 120, current_hp: 45, mana: 40, current_mana: 40, tier: 1, settings: {}, ...user })
  const w = mountKit(Itembag, { props: { user: u }, global: { stubs: STUBS } })
  return { w, net, user: u }
}

beforeEach(() => {
  toastStore.message = null
  itemBasketCache.clear()
  localStorage.clear()
  viewStateStore.quickhealOpen = true
  // Sounds are replaced by an empty function, so a tap in a test does not try to play audio.
  vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
})
afterEach(() => {
  // Needed after the reload test, which switches to fake timers; without this, later tests would
  // wait on a clock that does not move.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('bag rules', () => {
  // The low mark lies strictly below a quarter: 29 of 120 is 24.17% and low, 30 of 120 is exactly
  // 25% and not. A maximum of 0 must give an empty bar rather than a division by zero.
  it.each([
    [45, 120, '37.50%', false],
    [29, 120, '24.17%', true],
    [30, 120, '25.00%', false],
    [0, 0, '0.00%', false],
  ])('%i of %i fills %s, low %s', (cur, max, fill, low) => {
    expect([barFill(cur, max), barLow(cur, max)]).toEqual([fill, low])
  })

  // Iron is neither a recovery nor a field item and is left out entirely, while the map is listed
  // but not shown. A saved choice wins over the default in both directions, and bait, which has
  // none, keeps its default.
  it('shows recovery and quick-menu stacks by default and a field item only when chosen', () => {
    const list = [potion('hp'), stack('map', { type: 'field' }), stack('bait', { type: 'field', show_in_quickmenu: true }), stack('iron')]
    expect(quickable(list, {}).map(([s, shown]) => [s.id, shown])).toEqual([['hp', true], ['map', false], ['bait', true]])
    expect(quickable(list, { map: true, hp: false }).map(([, shown]) => shown)).toEqual([false, true, true])
  })
})

describe('quick-use bag', () => {
  // The two counts sit on either side of the limit: 15 stacks fit without the button, the 16th
  // brings it.
  it.each([
    [15, false],
    [16, true],
  ])('%i quick-usable stacks show "Edit": %s', async (n, edit) => {
    const { w } = render({}, { '/api/itembasket/': basket(...Array.from({ length: n }, (_, i) => potion(`p${i}`))) })
    await settle()
    expect(w.find('.velka-itembag-edit').exists()).toBe(edit)
  })

  // Tabs start at level 10, but the items are drawn at both levels.
  it.each([
    [9, false],
    [10, true],
  ])('a level %i player sees the tabs: %s', async (level, tabs) => {
    const { w } = render({ level }, { '/api/itembasket/': basket(potion('hp')) })
    await settle()
    expect(w.find('.velka-itembag-tabs').exists()).toBe(tabs)
    expect(w.find('.velka-itembag-items').exists()).toBe(true)
  })

  // The answer names the items in result and gives their stack ids in used_items. Stack a goes
  // from 3 to 1; stack b goes from 1 to 0, and its key must vanish from the counts instead of
  // staying at 0.
  it('an auto-heal that used two of one and one of another lowers both counts and says so', async () => {
    const { w, user } = render({}, {
      '/api/itembasket/': basket(potion('a', 3), potion('b', 1)),
      '/api/player/': { success: true, result: { Potion: 2, Ether: 1 }, used_items: { a: 2, b: 1 }, current_hp: 120, current_mana: 40 },
    })
    await settle()
    await w.find('.velka-itembag-autoheal').trigger('click')
    await settle()
    expect(toastStore.message).toBe('Used: Potion (2), Ether (1)')
    expect(stackCounts.counts).toEqual({ a: 1 })
    expect(user.current_hp).toBe(120)
    // A used-up stack leaves the list; auto-heal stays while the heal section holds any stack.
    expect(w.findAll('.velka-itembag-heal [data-id]').map((e) => e.attributes('data-id'))).toEqual(['a'])
    expect(w.find('.velka-itembag-autoheal').exists()).toBe(true)
  })

  it('lists a recovery item marked for the quick menu in both sections', async () => {
    const marked = stack('tonic', { is_recovery: true, show_in_quickmenu: true, count: 2 })
    const { w } = render({}, { '/api/itembasket/': basket(marked, stack('bait', { type: 'field', show_in_quickmenu: true })) })
    await settle()
    const ids = (section: string) => w.findAll(`.velka-itembag-${section} [data-id]`).map((e) => e.attributes('data-id'))
    expect([ids('heal'), ids('field')]).toEqual([['tonic'], ['tonic', 'bait']])
  })

  // An empty result turns the message into an error toast, yet the answer's health and mana still
  // count: 45 becomes 50 and 40 becomes 39.
  it('an auto-heal that needed nothing says "There is no need to heal" and still sets the bars', async () => {
    const { w, user } = render({}, { '/api/itembasket/': basket(potion('a')), '/api/player/': { success: true, result: {}, used_items: {}, current_hp: 50, current_mana: 39 } })
    await settle()
    await w.find('.velka-itembag-autoheal').trigger('click')
    await settle()
    expect([toastStore.message, toastStore.type]).toEqual(['There is no need to heal', 'error'])
    expect([user.current_hp, user.current_mana]).toEqual([50, 39])
  })

  it('a dirtied bag reloads at the next 60000 ms tick, not at once', async () => {
    // The fake clock has to start before the bag is mounted, so that the bag's timer runs on it.
    vi.useFakeTimers()
    const { net } = render({}, { '/api/itembasket/': basket(potion('a')) })
    await settle()
    const loads = () => net.paths().filter((p) => p === '/api/itembasket/').length
    expect(loads()).toBe(1)
    signals.send(INVENTORY_DIRTIED, undefined)
    // 59,000 ms stops just short of the tick, and the further 1,000 ms reaches 60,000. The load on
    // mount is the first of the two counted.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(loads()).toBe(1)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(loads()).toBe(2)
  })

  it('using a potion lowers its count and copies the new health from the answer', async () => {
    const { w, user, net } = render({}, { '/api/itembasket/': basket(potion('a', 2)), '/api/player/': { success: true, message: 'Used: a', current_hp: 85 } })
    await settle()
    await w.find('.velka-itembag-heal [data-id="a"]').trigger('click')
    await settle()
    // The last request is the use itself; the basket load came before it.
    expect(net.requests.at(-1)!.form.get('action')).toBe('item')
    expect([user.current_hp, stackCounts.counts.a, toastStore.message]).toEqual([85, 1, 'Used: a'])
  })
})

describe('auto-dismantle rules', () => {
  const keys = (tier: number, settings: Record<string, unknown>) => ruleRows(tier, settings).map((r) => r.key)
  // Tier rows begin at tier 3 and run from 1 star to one below the player's tier, so tier 3 gives
  // 1 and 2, and tier 10 stops at 9.
  it.each([
    [2, []],
    [3, [1, 2]],
    [10, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('a tier %i player gets the tier rows %j', (tier, tiers) => {
    const rows = ruleRows(tier, { auto_dismantle_tier: true }).filter((r) => r.stars).map((r) => r.stars)
    expect(rows).toEqual(tiers)
  })

  // The quality rows follow display order and not their numbers, with 0 placed between 2 and 3. At
  // tier 5 auto_drop is saved as true but has no row, because neither main box is on.
  it('orders the qualities and shows "Auto-drop" only under a main box', () => {
    expect(keys(1, { auto_dismantle: true })).toEqual([
      'auto_dismantle', 'auto_dismantle__1', 'auto_dismantle__2', 'auto_dismantle__0', 'auto_dismantle__3', 'auto_dismantle__4', 'auto_dismantle__5',
      'auto_drop', 'keep_exotic',
    ])
    expect(keys(5, { auto_drop: true })).toEqual(['auto_dismantle', 'auto_dismantle_tier', 'keep_exotic'])
  })

  it('a hidden "Auto-drop" keeps its value; a refused or lost change goes back', async () => {
    // The answers are used in order, one for each box changed below: accepted, refused, lost.
    const net = fakeFetch({ '/api/player/': [{ success: true }, { success: false, message: 'no' }, 'network-error'] })
    const user = reactive({ tier: 1, settings: { auto_drop: true } as Record<string, unknown> })
    const w = mountKit(Autodismantle, { props: { user }, global: { stubs: { 'top-loader': true, stars: true } } })
    const box = (key: string) => w.find<HTMLInputElement>(`[data-key="${key}"] input`)
    expect(box('auto_drop').exists()).toBe(false)
    await box('auto_dismantle').setValue(true)
    await settle()
    // The row returns already ticked, which shows that hiding it did not clear the saved value.
    expect(box('auto_drop').element.checked).toBe(true)
    expect(net.requests[0]!.form.get('value')).toBe('true')
    await box('auto_dismantle__2').setValue(true)
    await settle()
    // Going back means the key is absent again, as before the change, and not stored as false.
    expect(user.settings.auto_dismantle__2).toBeUndefined()
    await box('keep_exotic').setValue(true)
    await settle()
    expect(user.settings.keep_exotic).toBeUndefined()
    // The tap has already ticked the box in the page, so the widget must untick it as well as
    // restore the setting.
    expect(box('keep_exotic').element.checked).toBe(false)
  })
})
