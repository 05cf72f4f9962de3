/*
 * Mounts the keep, the outpost and the home with stubbed children and checks the activity rows,
 * the gold bank, the Lookout and the way each building closes. For the keep, render fills
 * shopStore, answers the owner's requests with what the test passes in, and returns the user and
 * the posted forms to compare. The bank tests go through openBank first, and the closing tests
 * call closeShop on the component and watch shopStore.shop.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import { shopStore, toastStore } from '../../core/stores'
import { fakeFetch, settle, type FakeAnswer } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import type { PlayerRecord } from '../../core/player'
import Home from './home.vue'
import Keep from './keep.vue'
import { keepRows } from './keep/keepParts'
import Outpost from './outpost.vue'
import { testShop } from '../../core/testing/records'

enableAutoUnmount(afterEach)

/**
 * The bank figures set the limits for the tests below: 50,000 less 2000 leaves room for 48,000,
 * and the user of render holds 5000 gold.
 */
const KEEP = { uuid: 'keep-1', type: 3, name: 'Stonewatch', level: 5, bank: 2000, storage_limit: 50_000, brazier_available: true, scouthawk_available: false, next_scouthawk_use: 95 }
/**
 * Renders all three slots in place, so the amount field and the buttons can be found without the
 * real dialog.
 */
const dialog = { template: '<div class="dialog-stub"><slot name="title" /><slot name="message" /><slot name="buttons" /></div>' }
/**
 * Test Utils stubs Transition by default; false keeps Vue's own.
 */
const STUBS = { 'velka-dialog': dialog, 'shop-options': true, 'top-loader': true, 'velka-header': { props: ['title', 'gold'], template: '<div class="header-stub">{{ title }}|{{ gold }}</div>' }, Transition: false }

let sent: string[]
// The toast store is shared by the tests, so a message left by an earlier one could satisfy a
// later check.
beforeEach(() => {
  sent = []
  toastStore.message = null
  vi.spyOn(signals, 'send').mockImplementation(((key: string) => void sent.push(key)) as typeof signals.send)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  shopStore.shop = null
})

/**
 * The default user is built anew on each call, so gold moved by one test does not reach the next.
 * It is returned because the bank changes the gold on that very object.
 */
function render(owner: FakeAnswer | FakeAnswer[] = { success: true }, shop: Record<string, unknown> = KEEP, user: Partial<PlayerRecord> = { gold: 5000 }) {
  shopStore.shop = { ...shop } as typeof shopStore.shop
  const net = fakeFetch({ '/api/shops/': owner, '/api/shopkeeper/': { success: true, result: shop } })
  const w = mountKit(Keep, { props: { shop: shop as typeof KEEP, user: user as PlayerRecord }, global: { stubs: STUBS } })
  // A function, so it lists the requests made up to the moment it is called; those to the
  // shopkeeper path are left out.
  const posted = () => net.requests.filter((r) => r.path === '/api/shops/').map((r) => Object.fromEntries(r.form))
  return { w, user, posted }
}

/**
 * The store and retrieve buttons belong to the storage view, so this has to come before either is
 * clicked.
 */
async function openBank(w: ReturnType<typeof render>['w']) {
  await w.find('[data-view="storage"]').trigger('click')
}

describe('the keep rows', () => {
  // The levels lie on both sides of the two limits: 10 and 20 do not yet open anything, 11 and 21
  // do. The order counts too, as the dungeon goes before the cactus and the alchemist after it.
  it.each([
    [10, ['keep', 'items', 'followers', 'cactus', 'storage']],
    [11, ['keep', 'items', 'followers', 'dungeon', 'cactus', 'alchemist', 'storage']],
    [20, ['keep', 'items', 'followers', 'dungeon', 'cactus', 'alchemist', 'storage']],
    [21, ['keep', 'items', 'followers', 'dungeon', 'cactus', 'coliseum', 'alchemist', 'demonforge', 'storage']],
  ])('at level %i shows %j', (level, views) => {
    expect(keepRows(level).map((r) => r.view)).toEqual(views)
  })
})

describe('the gold bank', () => {
  // The first five are not positive whole numbers. Then 60,000 exceeds both the room of 48,000 and
  // the 5000 gold held, while 6000 fits the room and fails on the gold alone.
  it.each([
    ['', 'Please enter an amount'],
    [0, 'Please enter an amount'],
    [-5, 'Please enter an amount'],
    [2.5, 'Please enter an amount'],
    ['abc', 'Please enter an amount'],
    // More than the room left, and more than the gold held: the room is told first.
    [60_000, 'Not enough storage'],
    [6000, 'You do not have that much gold'],
  ])('refuses a store of %j with "%s", posting nothing and keeping the dialog', async (amount, error) => {
    const { w, posted } = render()
    await openBank(w)
    await w.find('.keep-bank-store').trigger('click')
    ;(w.vm as unknown as { depositAmount: unknown }).depositAmount = amount
    // The amount was set on the component, not typed, so a number, a text or an empty string
    // reaches the check with its own type.
    await nextTick()
    await w.find('.keep-bank-store-dialog .keep-bank-continue').trigger('click')
    await settle()
    expect([toastStore.type, toastStore.message]).toEqual(['error', error])
    expect(posted()).toEqual([])
    expect(w.find('.keep-bank-store-dialog').exists()).toBe(true)
  })

  it('refuses a retrieve above the bank with the keep\'s own line', async () => {
    const { w, posted } = render()
    await openBank(w)
    await w.find('.keep-bank-retrieve').trigger('click')
    // One more than the 2000 in the bank, the smallest amount to be refused.
    await w.find('.keep-bank-retrieve-dialog input').setValue('2001')
    await w.find('.keep-bank-retrieve-dialog .keep-bank-continue').trigger('click')
    expect([toastStore.type, toastStore.message]).toEqual(['error', 'Keep does not have that much gold'])
    expect(posted()).toEqual([])
  })

  it('stores the typed amount and moves the header\'s gold by what the answer says was stored', async () => {
    // The answer stores 400 of the 500 asked for, so the two figures can be told apart: the gold
    // must end at 5000 - 400 = 4600, not 4500.
    const { w, user, posted } = render({ success: true, deposited: 400 })
    await openBank(w)
    await w.find('.keep-bank-store').trigger('click')
    await w.find('.keep-bank-store-dialog input').setValue('500')
    await w.find('.keep-bank-store-dialog .keep-bank-continue').trigger('click')
    // Checked before settle, as the dialog is not meant to wait for the answer.
    expect(w.find('.keep-bank-store-dialog').exists()).toBe(false)
    await settle()
    // The amount is text because form fields are. Matching against a list of one also proves that
    // nothing was posted twice.
    expect(posted()).toMatchObject([{ uuid: 'keep-1', action: 'deposit', amount: '500' }])
    expect(user.gold).toBe(4600)
    expect(toastStore.message).toBe('Gold has been stored')
    // The typed amount stays for the next store.
    await w.find('.keep-bank-store').trigger('click')
    expect((w.find('.keep-bank-store-dialog input').element as HTMLInputElement).value).toBe('500')
  })

  // Nothing is typed, so the dialog's starting amount is used. The result rests on the answer:
  // 5000 + 1000 = 6000.
  it('raises the gold by what was retrieved', async () => {
    const { w, user } = render({ success: true, withdrawn: 1000 })
    await openBank(w)
    await w.find('.keep-bank-retrieve').trigger('click')
    await w.find('.keep-bank-retrieve-dialog .keep-bank-continue').trigger('click')
    await settle()
    expect(user.gold).toBe(6000)
  })

  // A bank at its limit of 50,000 has no room left to store, and an empty one has nothing to
  // retrieve.
  it.each([
    [{ bank: 50_000 }, false, true],
    [{ bank: 0 }, true, false],
  ])('with %j, Store enabled %s and Retrieve enabled %s', async (fields, store, retrieve) => {
    const { w } = render({ success: true }, { ...KEEP, ...fields })
    await openBank(w)
    // A disabled button carries the attribute as an empty string, an enabled one lacks it
    // altogether.
    expect(w.find('.keep-bank-store').attributes('disabled')).toBe(store ? undefined : '')
    expect(w.find('.keep-bank-retrieve').attributes('disabled')).toBe(retrieve ? undefined : '')
  })
})

describe('the Lookout', () => {
  it('lights the brazier and shows the wait of the scouthawk as days, hours and minutes', async () => {
    const { w, posted } = render()
    await w.find('[data-view="keep"]').trigger('click')
    // The scouthawk is away: only the brazier's hold button is offered.
    expect(w.findAll('.keep-lookout .hold-stub')).toHaveLength(1)
    expect(w.find('.keep-scouthawk-wait').text()).toContain('Can be used again in:')
    // Taken as minutes, the 95 of KEEP is 1 hour and 35 minutes.
    expect(w.find('.keep-scouthawk-wait').text()).toMatch(/1 hour/)
    await w.find('.keep-lookout .hold-stub').trigger('click')
    await settle()
    expect(posted()).toMatchObject([{ uuid: 'keep-1', action: 'brazier' }])
    expect(toastStore.message).toBe('You have lit the brazier')
    expect(sent).toContain(PLAYER_UPDATED)
  })
})

describe('closing', () => {
  // The same call is made twice: with a view open it only clears openTab and leaves the store
  // alone, and from the rows it empties the store.
  it('the keep closes an open view first, and only then the building', async () => {
    const { w } = render()
    await w.find('[data-view="followers"]').trigger('click')
    ;(w.vm as unknown as { closeShop: () => void }).closeShop()
    await nextTick()
    expect(shopStore.shop).not.toBeNull()
    expect((w.vm as unknown as { openTab: unknown }).openTab).toBeNull()
    ;(w.vm as unknown as { closeShop: () => void }).closeShop()
    expect(shopStore.shop).toBeNull()
  })

  // The followers view is open here as well, yet a single call empties the store, unlike in the
  // keep.
  it('the outpost always leaves', async () => {
    shopStore.shop = testShop({ uuid: 'o-1', type: 9 })
    const w = mountKit(Outpost, { props: { shop: { uuid: 'o-1' }, user: {} as PlayerRecord }, global: { stubs: STUBS } })
    await w.find('[data-view="followers"]').trigger('click')
    ;(w.vm as unknown as { closeShop: () => void }).closeShop()
    expect(shopStore.shop).toBeNull()
  })

  it('the home returns from a view to its rows, and leaves from the rows', async () => {
    shopStore.shop = testShop({ uuid: 'h-1', type: 23 })
    const w = mountKit(Home, { props: { shop: { uuid: 'h-1' }, user: {} as PlayerRecord }, global: { stubs: STUBS } })
    await w.find('[data-view="options"]').trigger('click')
    ;(w.vm as unknown as { closeShop: () => void }).closeShop()
    await nextTick()
    expect(shopStore.shop).not.toBeNull()
    // The rows being back shows that the first call closed the view; the second then leaves the
    // building.
    expect(w.find('[data-view="items"]').exists()).toBe(true)
    ;(w.vm as unknown as { closeShop: () => void }).closeShop()
    expect(shopStore.shop).toBeNull()
  })
})
