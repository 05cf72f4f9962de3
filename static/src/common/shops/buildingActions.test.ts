/*
 * Runs the two verb senders against a faked HTTP layer and checks what a granted, refused or
 * missing answer does to the stores, the toast, the busy flag and the signals. A test installs its
 * answer with `keeper`, awaits a sender, then reads the shared stores and the `sent` list. The
 * stores outlive a single test, so they are reset before each one. Signals are recorded instead of
 * delivered, and only the callback of a player reload is imitated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { AREA_UPDATED, INVENTORY_UPDATED, PLAYER_UPDATED, signals } from '../../core/signals'
import { awardedStore, shopStore, toastStore } from '../../core/stores'
import { fakeFetch, settle, type FakeAnswer } from '../../core/testing/fakeFetch'
import { RETRIEVE_ANNOUNCE_MS, sendShopkeeperAction, sendShopOwnerAction } from './buildingActions'
import { testShop } from '../../core/testing/records'

const SHOP = testShop({ uuid: 'shop-1', type: 0, name: 'Store' })

/** The keeper answers a verb with `post` and a re-read of the building with the record. */
function keeper(post: FakeAnswer, path = '/api/shopkeeper/') {
  // A re-read is told from a verb by its form having no `action`; the level 2 in its record is
  // what a test looks for as proof of the re-read. With the owner path, `post` is served there and
  // the keeper address answers with the record whatever the form holds.
  return fakeFetch({
    '/api/shopkeeper/': (form) => (form.has('action') && path === '/api/shopkeeper/' ? (typeof post === 'function' ? post(form) : post) : { success: true, result: { ...SHOP, level: 2 } }),
    ...(path === '/api/shops/' ? { '/api/shops/': post } : {}),
  })
}

let sent: string[]
beforeEach(() => {
  // A copy, so that a test writing to the shown building cannot alter the `SHOP` the others start
  // from.
  shopStore.shop = { ...SHOP }
  awardedStore.stack = []
  toastStore.message = null
  sent = []
  vi.spyOn(signals, 'send').mockImplementation(((key: string, payload?: unknown) => {
    sent.push(key)
    // The root game component reloads the player and then calls the function.
    if (key === PLAYER_UPDATED && typeof payload === 'function') setTimeout(payload as () => void, 10)
  }) as typeof signals.send)
})
afterEach(() => {
  vi.restoreAllMocks()
  // The retrieve test installs fake timers; left in place, they would stall a later test that
  // waits on a real timeout.
  vi.useRealTimers()
})

describe('the building verb sender', () => {
  it.each([
    ['an answer', { success: true }],
    ['a refusal', { success: false, message: 'No' }],
    ['no answer', 'network-error' as const],
  ])('ends the busy state after %s', async (_what, answer) => {
    keeper(answer)
    const busy = ref(false)
    const pending = sendShopkeeperAction(SHOP.uuid, 'buy', { item_id: 'potion', quantity: 3 }, { busy })
    // The flag is set before the sender's first await, so it can be read while the request is
    // still pending.
    expect(busy.value).toBe(true)
    await pending
    expect(busy.value).toBe(false)
  })

  it('posts the building, the verb and its lists as JSON text', async () => {
    const net = keeper({ success: true })
    await sendShopkeeperAction(SHOP.uuid, 'sell', { item_ids: ['a', 'b'], quantities: { a: 2, b: 1 } })
    const form = net.requests.find((r) => r.method === 'POST')!.form
    expect(Object.fromEntries(form)).toMatchObject({ uuid: 'shop-1', action: 'sell', item_ids: '["a","b"]', quantities: '{"a":2,"b":1}' })
  })

  it('carries out a purchase in order: toast with the name, player, items, then the building is read again', async () => {
    keeper({ success: true })
    const reply = await sendShopkeeperAction(SHOP.uuid, 'buy', { item_id: 'potion', quantity: 3 }, { name: 'Health Potion' })
    expect(reply?.success).toBe(true)
    expect(toastStore.message).toBe('Purchased: Health Potion')
    // The building's re-read is a request and not a signal, which is why it does not show up in
    // this list.
    expect(sent).toEqual([PLAYER_UPDATED, INVENTORY_UPDATED])
    // The sender starts the re-read without waiting for it, so its answer has to arrive before the
    // level is checked.
    await settle()
    expect(shopStore.shop).toMatchObject({ level: 2 })
  })

  it('changes nothing on a refusal', async () => {
    keeper({ success: false, message: 'Insufficient gold' })
    const then = vi.fn()
    await sendShopkeeperAction(SHOP.uuid, 'buy', { item_id: 'potion', quantity: 1 }, { then })
    expect(sent).toEqual([])
    expect(then).not.toHaveBeenCalled()
  })

  it('keeps the host busy until the player is reloaded when a step waits for it, then runs the screen step', async () => {
    keeper({ success: true, item: { name: 'Fire Sword' } })
    const busy = ref(false)
    const then = vi.fn()
    await sendShopkeeperAction(SHOP.uuid, 'enchant', { item_uuid: 'i', element: 'fire' }, { busy, then })
    // The steps of `enchant` begin by waiting for the player reload, so the sender returns while
    // the flag is still set and the award has not been made.
    expect(busy.value).toBe(true)
    expect(awardedStore.stack).toEqual([])
    // Outlasts the 10 ms after which the signal stub calls the reload's callback.
    await new Promise((r) => setTimeout(r, 20))
    expect(busy.value).toBe(false)
    expect(awardedStore.stack).toEqual([{ name: 'Fire Sword' }])
    expect(then).toHaveBeenCalledOnce()
  })

  it.each([
    ['sell-junk shows the answer message', 'sell-junk', { success: true, message: 'Sold 3 items for 9 gold' }, 'Sold 3 items for 9 gold', []],
    ['concurrence without a result is an error', 'concurrence', { success: true }, 'The Concurrence Ritual failed to produce a Mnemonic', []],
    ['recollection awards the result, then the proof', 'recollection', { success: true, result: { n: 1 }, proof: { n: 2 } }, null, [{ n: 1 }, { n: 2 }]],
  ] as const)('%s', async (_what, verb, answer, toast, awards) => {
    keeper(answer)
    const params = verb === 'recollection' ? { item_ids: ['x'] } : {}
    await sendShopkeeperAction(SHOP.uuid, verb, params as never)
    // The recollection row has a null toast, as none of its steps shows a message.
    if (toast) expect(toastStore.message).toBe(toast)
    expect(awardedStore.stack).toEqual(awards)
  })

  it('announces a retrieve to the inventory only after five seconds', async () => {
    // Has to precede the send, because the delayed step must be scheduled on the fake clock for
    // the advance below to reach it.
    vi.useFakeTimers()
    keeper({ success: true })
    await sendShopkeeperAction(SHOP.uuid, 'retrieve-item', { item_uuid: 'i', quantity: null })
    await settle()
    expect(sent).not.toContain(INVENTORY_UPDATED)
    vi.advanceTimersByTime(RETRIEVE_ANNOUNCE_MS)
    expect(sent).toContain(INVENTORY_UPDATED)
  })

  it('lowers the shown gold by the given amount where the verb does', async () => {
    keeper({ success: true })
    const user = { gold: 500 }
    // The sender `bazaar` selects steps that include a price: 500 + (-1 × 120) = 380. The plain
    // `buy` steps have no price step and would leave 500.
    await sendShopkeeperAction(SHOP.uuid, 'buy', { item_id: 'entry-uuid' }, { sender: 'bazaar', user, gold: 120, name: 'Ruby' })
    expect(user.gold).toBe(380)
  })
})

describe('the owner verb sender', () => {
  it('leaves the building on destroy and tells the player and the map', async () => {
    keeper({ success: true, refund_amount: { gold: 250 } }, '/api/shops/')
    await sendShopOwnerAction(SHOP.uuid, 'destroy', {})
    // The steps of `destroy` contain no re-read, so nothing puts the building back after it is
    // cleared.
    expect(shopStore.shop).toBeNull()
    expect(sent).toEqual([PLAYER_UPDATED, AREA_UPDATED])
    expect(toastStore.message).toBe('Building destroyed')
  })

  it.each([
    [true, 'This building is now public'],
    [false, 'This building is no longer public'],
  ])('says what public %s means', async (value, text) => {
    const net = keeper({ success: true }, '/api/shops/')
    // No `flag` option is passed: the sender takes it from the boolean `value` among the
    // parameters, and that picks the toast.
    await sendShopOwnerAction(SHOP.uuid, 'public', { value })
    expect(net.requests[0]!.form.get('value')).toBe(String(value))
    expect(toastStore.message).toBe(text)
  })
})
