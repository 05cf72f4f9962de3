/*
 * Exercises the player actions whose effects reach across the client: session reset, sign-out,
 * deletion, purchases, item use and chests. Tests seed the shared stores, call one action and read
 * the outcome back from those stores, from signals or from spies. Server answers come from
 * fakeFetch, keyed by path; the actions return before the answer arrives, so settle() is awaited
 * ahead of the assertions. The stores are shared by the whole file and just partly reset between
 * tests, so a test that depends on another field sets it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { detectShell } from './nativeBridge'
import { deletePlayer, openChest, realmItemId, resetClientState, signOutPlayer, startPurchase, useItemById } from './playerActions'
import { partyHandler } from './partyHandler'
import { relay } from './relay'
import { sessionCredentials } from './sessionCredentials'
import { emitter, AREA_UPDATED, INVENTORY_UPDATED, PLAYER_UPDATED, type SignalKey } from './signals'
import { partyableBattles, socket } from './socket'
import {
  activitySessionStore,
  appStateStore,
  awardedStore,
  battleStore,
  chatStore,
  codexCompletionStore,
  locationStore,
  multiplayerStore,
  toastStore,
  viewStateStore,
} from './stores'
import { fakeFetch, settle } from './testing/fakeFetch'
import { testPlayer } from './testing/records'
import { battleRecord } from '../battle/testing'

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/110.0 Mobile Safari/537.36'
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36'

/**
 * Each listener pushes its own key into one shared array, so seen keeps the order of firing across
 * keys. The array is live and can be read at any time; off() removes the listeners, which would
 * otherwise stay on the shared emitter for later tests.
 */
function recordSignals(...keys: SignalKey[]) {
  const seen: string[] = []
  const offs = keys.map((k) => emitter.on(k, () => seen.push(k)))
  return { seen, off: () => offs.forEach((off) => off()) }
}

// Other store fields keep what the last test left in them. Award counts such as "1 card" rely on
// the stack starting empty here.
beforeEach(() => {
  localStorage.clear()
  awardedStore.stack = []
  toastStore.message = null
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // The detected shell is module state that restoring mocks does not undo. Detecting again with a
  // desktop agent and no host drops a fake phone shell, which the tests without a shell depend on.
  detectShell({ navigator: { userAgent: DESKTOP_UA } })
})

describe('session reset', () => {
  it('closes both sockets, clears the player stores, sends player_updated and shows the loader', () => {
    const closeSocket = vi.spyOn(socket, 'disconnect')
    const order: string[] = []
    const closeRelay = vi.spyOn(relay, 'disconnect').mockImplementation(() => void order.push('relay closed'))
    vi.spyOn(partyHandler, 'destroy').mockImplementation(() => void order.push('party told'))
    partyHandler.members = { m1: { uuid: 'm1', placeUuid: 'overworld', position: null } }
    const seen = recordSignals(PLAYER_UPDATED)
    // The values seeded from here on differ from what the reset leaves, so an assertion cannot
    // pass on a default.
    sessionCredentials.put('sid-1')
    appStateStore.ready = true
    locationStore.location = { x: 1, y: 2 }
    viewStateStore.errorState = 'multidevice'
    battleStore.spellMemory = { fire: 1 }
    awardedStore.stack.push({ name: 'Old sword' })
    codexCompletionStore.value = ['a']
    multiplayerStore.partyInvite = { inviter_sprite: 'x.png', message: 'Join me', message_uuid: 'm1' }
    chatStore.unreads = { global: 3 }
    activitySessionStore.session = { turul: { open: true } }
    // The record's shape does not matter, as the test just reads the size of the map afterwards.
    partyableBattles.set('m1', { uuid: 'b1' } as never)
    viewStateStore.scene = 'map'
    appStateStore.blocked = true
    appStateStore.pendingOrder = { itemId: 'gems', for: '' }

    resetClientState()

    expect(appStateStore.blocked).toBe(false)
    expect(appStateStore.pendingOrder).toBeNull()

    expect(closeSocket).toHaveBeenCalledOnce()
    expect(closeRelay).toHaveBeenCalledOnce()
    expect(order).toEqual(['party told', 'relay closed'])
    expect(partyHandler.members).toEqual({})
    // One signal for the whole reset, however many stores it clears. It goes out after the
    // clearing, so listeners that reread the stores find them empty.
    expect(seen.seen).toEqual([PLAYER_UPDATED])
    expect(viewStateStore.scene).toBe('loader')
    expect(sessionCredentials.get()).toBeNull()
    expect({
      ready: appStateStore.ready,
      location: locationStore.location,
      errorState: viewStateStore.errorState,
      spellMemory: battleStore.spellMemory,
      awards: awardedStore.stack.length,
      codex: codexCompletionStore.value,
      invite: multiplayerStore.partyInvite,
      unreads: chatStore.unreads,
      session: activitySessionStore.session,
      partyable: partyableBattles.size,
    }).toEqual({ ready: false, location: null, errorState: '', spellMemory: {}, awards: 0, codex: null, invite: null, unreads: {}, session: null, partyable: 0 })
    seen.off()
  })

  it('runs after a confirmed sign-out only', async () => {
    // A list of answers is used up one per request: the first sign-out is refused and the scene
    // stays on the map, the second is confirmed and resets.
    const server = fakeFetch({ '/api/signout/': [{ success: false, message: 'No' }, { success: true }] })
    viewStateStore.scene = 'map'
    signOutPlayer()
    await settle()
    expect(viewStateStore.scene).toBe('map')
    signOutPlayer()
    await settle()
    expect(viewStateStore.scene).toBe('loader')
    // Two recorded requests show that the first sign-out did reach the server, so the unchanged
    // scene came from the refusal.
    expect(server.paths()).toEqual(['/api/signout/', '/api/signout/'])
  })

  it('forgets the deleted character before resetting', async () => {
    fakeFetch({ '/api/delete/': { success: true } })
    sessionCredentials.putPlayerWithToken({ uuid: 'p1', token: 't1', username: 'Ana' })
    // Spied without a replacement, so the real method still runs and the emptied token list can be
    // checked as well.
    const forget = vi.spyOn(sessionCredentials, 'forgetPlayerToken')
    deletePlayer(testPlayer({ uuid: 'p1', token: 't1' }))
    await settle()
    expect(forget).toHaveBeenCalledWith(expect.objectContaining({ uuid: 'p1', token: 't1' }))
    expect(sessionCredentials.getTokens()).toEqual({})
    expect(viewStateStore.scene).toBe('loader')
  })
})

describe('purchase start', () => {
  it('hands the order to the Android shell under the blocking overlay', () => {
    const host = { openPayment: vi.fn() }
    detectShell({ navigator: { userAgent: ANDROID_UA }, Android: host })
    const buyer = testPlayer({ uuid: 'p1' })
    startPurchase(buyer, 'orbs_10')
    expect(appStateStore.blocked).toBe(true)
    expect(appStateStore.blockedMessage).toContain('<span class="warning"> Please do not close the game.</span>')
    expect(appStateStore.pendingOrder).toEqual({ itemId: 'orbs_10', for: '' })
    // Without a product, one id fills both id and sku_id. The strings are compared exactly, so the
    // key order counts too. The id has no prefix, which holds while the configured realm is "gps".
    expect(host.openPayment).toHaveBeenCalledWith(JSON.stringify(buyer), '{"id":"orbs_10","sku_id":"orbs_10"}')
  })

  it('posts the order to the iOS shell', () => {
    const postMessage = vi.fn()
    detectShell({ navigator: { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148' }, webkit: { messageHandlers: { jsinterface: { postMessage } } } })
    startPurchase(testPlayer({ uuid: 'p1' }), 'x')
    // Unlike the Android host, which gets two JSON strings, iOS gets one object with the player's
    // uuid in place of the whole record.
    expect(postMessage).toHaveBeenCalledWith({ method: 'openPayment', userId: 'p1', item: { id: 'x', sku_id: 'x' } })
  })

  it('with an Android shell that cannot pay leaves the overlay down and says why', () => {
    // A host without openPayment counts as no shell. startPurchase must return before raising the
    // overlay, because no answer would come to lower it.
    detectShell({ navigator: { userAgent: ANDROID_UA }, Android: {} })
    appStateStore.blocked = false
    appStateStore.pendingOrder = null
    startPurchase(testPlayer({ uuid: 'p1' }), 'x')
    expect(appStateStore.blocked).toBe(false)
    expect(appStateStore.pendingOrder).toBeNull()
    expect(toastStore).toMatchObject({ type: 'error', message: 'Purchases can only be made in the app.' })
  })

  it('without a shell leaves the overlay down and says why', () => {
    // Earlier purchases in this file leave the overlay up and an order pending, so both are
    // lowered by hand before checking that they stay down.
    appStateStore.blocked = false
    appStateStore.pendingOrder = null
    startPurchase(testPlayer({ uuid: 'p1' }), 'x')
    expect(appStateStore.blocked).toBe(false)
    expect(appStateStore.pendingOrder).toBeNull()
    expect(toastStore).toMatchObject({ type: 'error', message: 'Purchases can only be made in the app.' })
  })

  it('hands a store product whole, for the chosen ally', () => {
    const host = { openPayment: vi.fn() }
    detectShell({ navigator: { userAgent: ANDROID_UA }, Android: host })
    const product = { id: 'pack_1', sku_id: 'sku.pack_1', price: 499 }
    expect(startPurchase(testPlayer({ uuid: 'p1' }), product.id, { ally: 'ally-1', product })).toBe(true)
    expect(appStateStore.pendingOrder).toEqual({ itemId: 'pack_1', for: 'ally-1' })
    // Argument 1 of the call is the order. Its sku_id stays "sku.pack_1" although the id is
    // "pack_1": with a product, the fields besides id pass through unchanged.
    expect(JSON.parse(host.openPayment.mock.calls[0]![1] as string)).toEqual(product)
  })

  it('without a shell a store product says the shop is not available', () => {
    appStateStore.blocked = false
    appStateStore.pendingOrder = null
    // The refusal is the same as without a product; passing one changes just the message.
    expect(startPurchase(testPlayer({ uuid: 'p1' }), 'pack_1', { product: { id: 'pack_1' } })).toBe(false)
    expect(appStateStore.blocked).toBe(false)
    expect(appStateStore.pendingOrder).toBeNull()
    expect(toastStore).toMatchObject({ type: 'error', message: 'The shop is not available' })
  })

  // The realm and a dot go in front, so "x" in "tivern" becomes "tivern.x". An id that already
  // starts with "tivern." is left alone, so applying the function twice does not double the
  // prefix, and "gps" adds none.
  it.each([
    ['gps', 'x', 'x'],
    ['tivern', 'x', 'tivern.x'],
    ['tivern', 'tivern.x', 'tivern.x'],
  ])('realm %s turns %s into %s', (realm, id, out) => {
    expect(realmItemId(id, realm)).toBe(out)
  })
})

describe('item use', () => {
  it('adds the award card and the area signal before the success callback', async () => {
    const server = fakeFetch({ '/api/player/': { success: true, awarded: { name: 'Potion' }, needs_area_refresh: true } })
    const order: string[] = []
    // The card count is read at the moment the signal fires, so "area with 1 card" proves that the
    // award was pushed first. A listener may therefore rely on the stack being up to date.
    const off = emitter.on(AREA_UPDATED, () => order.push(`area with ${awardedStore.stack.length} card`))
    useItemById({ id: '7' }, { target_uuid: 'i9' }, () => order.push('success'), () => order.push('failure'))
    await settle()
    off()
    expect(order).toEqual(['area with 1 card', 'success'])
    // The extra fields travel flat in the form, beside type_id and action.
    const form = Object.fromEntries(server.requests[0]?.form ?? [])
    expect(form).toMatchObject({ type_id: '7', action: 'item', target_uuid: 'i9' })
  })

  it('starts fishing at once with the answer uuid and strength', async () => {
    fakeFetch({ '/api/player/': { success: true, start_fishing: true, uuid: 'f1', strength: 3 } })
    viewStateStore.statusOpen = true
    useItemById({ id: '1' }, {}, () => undefined, () => undefined)
    await settle()
    // The answer's uuid and strength are copied into a new session object that replaces the
    // previous one. The status window closes so that it does not cover the fishing scene.
    expect(activitySessionStore.session).toEqual({ fishing: { uuid: 'f1', strength: 3 } })
    expect([viewStateStore.scene, viewStateStore.statusOpen]).toEqual(['fishing', false])
  })

  // The two cases take different paths, the answer handler and the rejection handler, yet both
  // must end in exactly one failure call.
  it.each([
    ['an unsuccessful answer', { success: false }],
    ['a failed request', 'network-error'],
  ] as const)('calls only the failure callback on %s', async (_name, answer) => {
    fakeFetch({ '/api/player/': answer })
    const success = vi.fn()
    const failure = vi.fn()
    useItemById({ id: '1' }, {}, success, failure)
    await settle()
    expect([success.mock.calls.length, failure.mock.calls.length]).toEqual([0, 1])
  })
})

describe('chest opening', () => {
  it('sends the inventory signal and the fountain toast', async () => {
    fakeFetch({ '/api/chest/': { success: true, needs_inventory_refresh: true, fountain: true } })
    // Listening to both keys shows that the chest picks one: the presence of
    // needs_inventory_refresh in the answer selects the inventory signal instead of the player
    // signal.
    const seen = recordSignals(PLAYER_UPDATED, INVENTORY_UPDATED)
    const done = vi.fn()
    openChest('c1', done)
    await settle()
    seen.off()
    expect(seen.seen).toEqual([INVENTORY_UPDATED])
    expect(toastStore.message).toBe('The fountain recovered your HP and Mana.')
    expect(done).toHaveBeenCalledOnce()
  })

  it('adds one award card for a plain chest, and a toast for a small one', async () => {
    // A plain result goes on the award stack, while "small" turns it into a toast. The stack
    // therefore still holds one card after the second chest.
    fakeFetch({ '/api/chest/': [{ success: true, result: { name: 'Shield' } }, { success: true, small: true, result: { name: 'Herb' } }] })
    openChest('c1', () => undefined)
    await settle()
    expect(awardedStore.stack).toEqual([{ name: 'Shield' }])
    openChest('c2', () => undefined)
    await settle()
    expect(toastStore.message).toBe('You found: Herb')
    expect(awardedStore.stack).toHaveLength(1)
  })

  it('keeps the chest when the answer fails or the mimic battle cannot start', async () => {
    fakeFetch({ '/api/chest/': ['network-error', { success: false }, { success: true, battle: 'b1' }] })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Calls the error callback straight away, as when the mimic battle cannot start. Console
    // errors are silenced because openChest logs the rejected first request.
    const request = vi.spyOn(socket, 'requestBattle').mockImplementation((_req, _handler, onError) => onError?.())
    const done = vi.fn()
    for (let i = 0; i < 3; i++) {
      openChest('c1', done)
      await settle()
    }
    // The toast shows before the battle is requested, so it appears even though the battle fails.
    // The done callback removes the chest, so it must stay uncalled in all three rounds.
    expect(toastStore.message).toBe('Surprise!')
    expect(request.mock.calls[0]?.[0]).toEqual({ type: 'mimic', uuid: 'b1' })
    expect(done).not.toHaveBeenCalled()
  })

  it('shows the mimic battle and removes the chest once it starts', async () => {
    vi.useFakeTimers()
    fakeFetch({ '/api/chest/': { success: true, battle: 'b1' } })
    vi.spyOn(socket, 'requestBattle').mockImplementation((_req, handler) => handler(true, battleRecord({ uuid: 'b1' })))
    const done = vi.fn()
    battleStore.battle = null
    openChest('c1', done)
    await settle()
    // The assignment of null above narrows the field's type to null, so the cast is needed to read
    // uuid.
    const shown = battleStore.battle as { uuid: string } | null
    expect(shown?.uuid).toBe('b1')
    expect(done).toHaveBeenCalledOnce()
    // Clears the battle for later tests and brings back the real clock, which afterEach does not
    // do.
    battleStore.battle = null
    vi.useRealTimers()
  })
})
