/*
 * Plays the part of the phone shell: it calls the methods of appinterface directly and checks the
 * requests, signals and store changes that follow. The purchase tests depend on the pending order
 * that is set before each test, because consumePurchase does nothing without one. Server replies
 * come from fakeFetch, and `settle` lets the promise chains finish, as the callbacks return
 * nothing to await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appinterface } from './appinterface'
import { AREA_UPDATED, emitter, GAME_RESUMED, INVENTORY_UPDATED, LOCATION_FOUND, PLAYER_UPDATED, RUNESHOP_PURCHASE_MADE } from './signals'
import { socket } from './socket'
import { appStateStore, awardedStore, skuDetailsStore } from './stores'
import { fakeFetch, settle } from './testing/fakeFetch'

// Recreates the moment after a purchase was started: an order is pending and the overlay is up.
// The award stack is emptied because each confirmed purchase pushes onto it.
beforeEach(() => {
  awardedStore.stack = []
  appStateStore.blocked = true
  appStateStore.pendingOrder = { itemId: 'orbs_10', for: '' }
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('purchase confirmation', () => {
  // An empty recipient means the player bought for themselves; any other value marks the award as
  // gifted.
  it.each([
    ['the player', '', false],
    ['an ally', 'ally-1', true],
  ])('for %s confirms the order, shows the goods and lifts the overlay', async (_who, recipient, gifted) => {
    appStateStore.pendingOrder = { itemId: 'orbs_10', for: recipient }
    const server = fakeFetch({ '/api/purchase/': { success: true, result: { name: '10 Orbs' } } })
    const seen: string[] = []
    // Listeners push their key as they fire, so `seen` also proves the order of the signals, from
    // PLAYER_UPDATED to AREA_UPDATED.
    const keys = [PLAYER_UPDATED, INVENTORY_UPDATED, RUNESHOP_PURCHASE_MADE, AREA_UPDATED] as const
    const offs = keys.map((k) => emitter.on(k, () => seen.push(k)))
    appinterface.consumePurchase('pur-1')
    await settle()
    // The emitter is shared, so listeners left behind would keep firing in later tests.
    offs.forEach((off) => off())
    expect(Object.fromEntries(server.requests[0]?.form ?? [])).toMatchObject({ uuid: 'pur-1', item_id: 'orbs_10', for: recipient })
    expect(awardedStore.stack).toEqual([{ name: '10 Orbs', gifted }])
    expect(seen).toEqual([PLAYER_UPDATED, INVENTORY_UPDATED, RUNESHOP_PURCHASE_MADE, AREA_UPDATED])
    expect([appStateStore.pendingOrder, appStateStore.blocked]).toEqual([null, false])
  })

  it('retries a failed request every 2000 ms, one at a time', async () => {
    vi.useFakeTimers()
    // Two failures and a success give requests at 0, 2000 and 4000 ms, three in all. A retry is
    // scheduled only after the previous attempt has been rejected, so attempts never overlap.
    const server = fakeFetch({ '/api/purchase/': ['network-error', 'network-error', { success: true }] })
    appinterface.consumePurchase('pur-1')
    await settle()
    expect(server.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(server.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(server.requests).toHaveLength(3)
    expect(appStateStore.blocked).toBe(false)
  })

  it('on a refusal lowers the overlay and keeps the order', async () => {
    // A refusal is a delivered reply, not a transport failure, so it takes the path without a
    // retry and leaves the order in place.
    fakeFetch({ '/api/purchase/': { success: false, message: 'Receipt invalid' } })
    appinterface.consumePurchase('pur-1')
    await settle()
    expect(appStateStore.blocked).toBe(false)
    expect(appStateStore.pendingOrder).not.toBeNull()
    expect(awardedStore.stack).toEqual([])
  })

  it('without a pending order asks nothing', async () => {
    appStateStore.pendingOrder = null
    const server = fakeFetch({})
    appinterface.consumePurchase('pur-1')
    await settle()
    expect(server.requests).toHaveLength(0)
  })
})

describe('shell callbacks', () => {
  it('pause and resume set the flag; resume reloads and renews the socket', () => {
    const reconnect = vi.spyOn(socket, 'reconnect')
    const resumed = vi.fn()
    const off = emitter.on(GAME_RESUMED, resumed)
    appinterface.pause()
    expect(appStateStore.paused).toBe(true)
    appinterface.resume()
    off()
    expect(appStateStore.paused).toBe(false)
    expect(resumed).toHaveBeenCalledOnce()
    expect(reconnect).toHaveBeenCalledOnce()
  })

  it('passes a position on and stores store prices observably', () => {
    const found = vi.fn()
    const off = emitter.on(LOCATION_FOUND, found)
    appinterface.onLocationUpdate(52.5, 13.4)
    // Unsubscribing straight after the call means the signal has to be delivered synchronously for
    // the check below to hold.
    off()
    expect(found).toHaveBeenCalledWith({ latitude: 52.5, longitude: 13.4 })
    appinterface.addSkuDetails('orbs_10', { price: '€1.99' })
    expect(skuDetailsStore.details.orbs_10?.price).toBe('€1.99')
  })

  it('lifts the overlay', () => {
    appStateStore.blockedMessage = 'Processing'
    appinterface.unblockUI()
    expect([appStateStore.blocked, appStateStore.blockedMessage]).toEqual([false, ''])
  })
})

describe('push token callback', () => {
  it('uploads a token and skips a missing one', async () => {
    const server = fakeFetch({ '/api/token/': { success: true } })
    appinterface.onTokenUpdate('')
    appinterface.onTokenUpdate(null)
    appinterface.onTokenUpdate('tok')
    await settle()
    // Only one upload is expected from three calls: the empty string and null are dropped before a
    // request is made.
    expect(server.requests.map((r) => r.form.get('token'))).toEqual(['tok'])
  })
})
