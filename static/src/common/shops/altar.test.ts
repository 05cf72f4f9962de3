/*
 * Tests the altar's rules on plain values first, then the mounted screen with a faked server and
 * the real hold button. A hold posts an action, the screen asks for the player to be reloaded
 * through `signals.send`, and its callback finishes the step. That signal is intercepted here, so
 * each test decides when the reload is done and can look at the screen before and after it.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import { shopStore, toastStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import HoldButton from '../components/hold-button.vue'
import { itemBasketCache } from '../inventory/itemBasketCache'
import { ascendLabel, canAscend, type OfferingsRecord } from './altar'
import Altar from './ascension-altar.vue'
import { testShop } from '../../core/testing/records'

enableAutoUnmount(afterEach)

const IRON = { id: 'iron-id', name: 'Iron', icon: 'img/materials/iron.png', amount: 5 }
/**
 * Each offering is asked in an amount that the cases below can miss by exactly one.
 */
const COST: OfferingsRecord = { gold: 2000, velks: 1, mats: [IRON] }

describe('the offerings', () => {
  // The first row meets the cost exactly, which must be enough; the next three each take one unit
  // away, such as 1999 gold against 2000. A material without a count is treated as not held, so an
  // empty record blocks the ascent unless no materials are asked.
  it.each([
    ['everything at hand', COST, { gold: 2000, velks: 1 }, { 'iron-id': 5 }, true],
    ['a gold short', COST, { gold: 1999, velks: 1 }, { 'iron-id': 5 }, false],
    ['a velk short', COST, { gold: 2000, velks: 0 }, { 'iron-id': 5 }, false],
    ['a piece of iron short', COST, { gold: 2000, velks: 1 }, { 'iron-id': 4 }, false],
    ['counts not in yet', COST, { gold: 2000, velks: 1 }, {}, false],
    ['no materials asked, counts not in yet', { ...COST, mats: [] }, { gold: 2000, velks: 1 }, {}, true],
  ])('%s', (_what, cost, user, materials, expected) => {
    expect(canAscend(cost, user, materials)).toBe(expected)
  })

  // Level 0 has its own wording; 1 and 7 show that every later level tested shares the other.
  it('names the hold by the level reached', () => {
    expect([0, 1, 7].map(ascendLabel)).toEqual(['Hold to ascend', 'Hold to ascend further', 'Hold to ascend further'])
  })
})

/**
 * No reversal is on offer by default. The cast keeps the field open to a cost, which other tests
 * put in.
 */
const SHOP = testShop({ uuid: 'b-altar', type: 19, name: 'Ascension Altar', ascension_cost: COST, reverse_ascension_cost: null as OfferingsRecord | null })
/**
 * Gold and velks cover `COST` with some to spare, so the iron alone decides whether the hold is
 * enabled.
 */
const USER = { gold: 5000, velks: 3, sprite: 'img/classes/warrior/default_m.png', username: 'Ilka', job: 'Warrior', ascension_level: 0 }
const STUBS = { 'velka-header': true, 'velka-footer': true, 'top-loader': true, 'shop-options': true, sprite: true }

let afterReload: (() => void) | null
// The cache is emptied so that counts loaded by one test do not answer for the next. The mocked
// `send` reaches no listener; it only keeps the callback given with `PLAYER_UPDATED`.
beforeEach(() => {
  itemBasketCache.clear()
  toastStore.message = null
  afterReload = null
  vi.spyOn(signals, 'send').mockImplementation(((key: string, cb?: () => void) => {
    if (key === PLAYER_UPDATED && cb) afterReload = cb
  }) as typeof signals.send)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  shopStore.shop = null
})

/**
 * The shopkeeper path has two answers: a form with an `action` gets a bare success, one without
 * gets the shop record.
 */
function render(shop: Record<string, unknown>, materials: { id: string; count: number }[], user = USER) {
  const net = fakeFetch({
    '/api/itembasket/': { success: true, ihash: 'h', result: materials },
    '/api/shopkeeper/': (form) => (form.get('action') ? { success: true } : { success: true, result: shop }),
  })
  shopStore.shop = shop as typeof SHOP
  const w = mountKit(Altar, { props: { shop: shop as typeof SHOP, user }, global: { stubs: STUBS, components: { 'hold-btn': HoldButton } } })
  // Lists the actions posted so far, in order, so an empty list proves that nothing was sent.
  const posted = () => net.requests.filter((r) => r.method === 'POST').map((r) => r.form.get('action'))
  return { w, posted }
}

describe('the altar', () => {
  // The basket holds a different material, so iron has no entry at all and must still be shown as
  // 0.
  it('shows a material not held as 0, marked, and keeps the hold disabled; the tabs follow the reversal', async () => {
    const { w } = render(SHOP, [{ id: 'other', count: 9 }])
    await settle()
    const iron = w.find('[data-offering="iron-id"]')
    expect(iron.text()).toBe('0 / 5 Iron')
    expect(iron.classes()).toContain('warning')
    expect(w.find('[data-offering="gold"]').classes()).not.toContain('warning')
    expect(w.find('.ascension-altar-ascend').classes()).toContain('button-disabled')
    expect(w.find('.ascension-altar-ascend').text()).toBe('Hold to ascend')
    expect(w.findAll('.velka-tab').map((t) => t.text())).toEqual(['Altar', 'Options'])

    // Without an ascension cost the top is reached and the hold disappears; a reversal cost brings
    // in the tab between the other two.
    await w.setProps({ shop: { ...SHOP, ascension_cost: null, reverse_ascension_cost: COST } })
    expect(w.find('.ascension-altar-max').text()).toBe('You cannot ascend further.')
    expect(w.find('.ascension-altar-ascend').exists()).toBe(false)
    expect(w.findAll('.velka-tab').map((t) => t.text())).toEqual(['Altar', 'Reversal', 'Options'])
  })

  it('ascends once the offerings are in, and the card shows the level of the reloaded record', async () => {
    const { w, posted } = render(SHOP, [{ id: 'iron-id', count: 5 }])
    await settle()
    const hold = w.find('.ascension-altar-ascend')
    expect(hold.classes()).not.toContain('button-disabled')
    await hold.trigger('mousedown')
    // Real time passes here, long enough for the hold to complete.
    await new Promise((r) => setTimeout(r, 1050))
    await settle()
    expect(posted()).toEqual(['ascend'])
    // The post has succeeded, but the card waits for the reloaded player, since the old record
    // still says level 0.
    expect(w.find('.ascension-altar-reached').exists()).toBe(false)
    // The new record must be in place before the callback runs, because the card takes its level
    // from it.
    await w.setProps({ user: { ...USER, ascension_level: 1 } })
    afterReload?.()
    await nextTick()
    expect(w.find('.ascension-altar-reached h2').text()).toBe('Ascension Level 1')
    expect(w.find('.ascension-altar-ascend').text()).toBe('Hold to ascend further')
  })

  // The first press is let go at 3900 ms and the clock then runs on to 4400, past the 4000 needed,
  // so a timer that survived the release would show up as a post. The second press starts from
  // zero and needs the full 4000 again.
  it('sends no reversal for a hold under 4000 ms, and a whole hold returns to the altar tab with the toast', async () => {
    vi.useFakeTimers()
    const { w, posted } = render({ ...SHOP, reverse_ascension_cost: { gold: 500, velks: 0, mats: [] } }, [], { ...USER, ascension_level: 2 })
    await settle()
    await w.find('[data-tab="reverse"]').trigger('click')
    const hold = w.find('.ascension-altar-reverse')
    await hold.trigger('mousedown')
    await vi.advanceTimersByTimeAsync(3900)
    await hold.trigger('mouseup')
    await vi.advanceTimersByTimeAsync(500)
    expect(posted()).toEqual([])
    await hold.trigger('mousedown')
    await vi.advanceTimersByTimeAsync(4000)
    await settle()
    expect(posted()).toEqual(['unascend'])
    // The tab and the toast are checked after the reload has been reported as done.
    afterReload?.()
    await settle()
    expect(w.find('[data-tab="altar"]').classes()).toContain('active')
    expect(toastStore.message).toBe('Ascension level has been reversed')
  })
})
