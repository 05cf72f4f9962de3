/*
 * Drives RelaySocket through a fake WebSocket and a fake clock, with the test playing the server.
 * The usual path is setUser, connect, server open, then frames sent by hand, with results read
 * from the written frames, listeners or the toast store. Each test builds its own relay, but the
 * list of fake sockets, the android flag and the toast are shared and reset before each test.
 * Authentication comes first on each connection, and the tests on queueing, sign-out and
 * reconnecting build on that rule.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RelaySocket, type RelayUser } from './relay'
import { toastStore } from './stores'
import { FakeWebSocket } from './testing/fakeWebSocket'

let android = false

/**
 * The platform is passed as a function over the shared flag, so a test can switch it by assigning
 * android. No language is given, which keeps lang out of the auth message.
 */
function makeRelay(): RelaySocket {
  return new RelaySocket({ url: 'ws://chat.test/ws/', contentVersion: '3.10.0', isAndroid: () => android, WebSocket: FakeWebSocket })
}

/**
 * Overrides are spread last and replace whole fields: a given party or faction is not merged with
 * the default, and null stays null.
 */
const player = (over: Partial<RelayUser> = {}): RelayUser => ({
  uuid: 'p1',
  username: 'Ada',
  sprite: 'img/ada.png',
  relay_token: 'rt-1',
  token: 'push-1',
  faction: { id: 'f2' },
  party: { uuid: 'party-1', is_owner: true, members: [] },
  ...over,
})

/**
 * Needs setUser first, since connect creates no socket without a user. Advancing by 0 ms lets the
 * pending work that creates the socket run; opening it then makes the relay write its auth frame,
 * so that frame is already in sent on return.
 */
async function opened(relay: RelaySocket): Promise<FakeWebSocket> {
  relay.connect()
  await vi.advanceTimersByTimeAsync(0)
  const ws = FakeWebSocket.last
  ws.serverOpen()
  return ws
}

beforeEach(() => {
  vi.useFakeTimers()
  FakeWebSocket.reset()
  android = false
  toastStore.message = null
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('relay socket', () => {
  it('does nothing at all before a user is set', async () => {
    const relay = makeRelay()
    const cb = vi.fn()
    relay.connect(cb)
    relay.send('party:get_members', {})
    // One second is well past the 200 ms reconnect delay, so this also shows that no later attempt
    // is made.
    await vi.advanceTimersByTimeAsync(1000)
    expect(FakeWebSocket.instances).toHaveLength(0)
    expect(cb).not.toHaveBeenCalled()
    expect(console.log).toHaveBeenCalledWith('No user configured for relay socket call setUser first')
  })

  it('writes "auth" first on every open, then what waited, without waiting for the answer', async () => {
    const relay = makeRelay()
    relay.setUser(player())
    // Sent before any connection exists, so the message waits, and it must still land behind the
    // auth frame.
    relay.send('party:get_members', {})
    const ws = await opened(relay)
    expect(ws.url).toBe('ws://chat.test/ws/')
    // Compared as raw text, so field order counts. The faction object shrinks to its id, the party
    // to its uuid, and the push token gains the platform prefix "ios::".
    expect(ws.sent[0]).toBe(
      '{"method":"auth","data":{"relay_token":"rt-1","client_version":"3.10.0","user":{"uuid":"p1","username":"Ada",' +
        '"sprite":"img/ada.png","faction":"f2","notification_token":"ios::push-1","party":"party-1"}}}',
    )
    // No auth answer has been served yet: waiting messages follow the auth frame at once.
    expect(ws.sentJson()[1]).toEqual({ method: 'party:get_members', data: {} })
  })

  // The missing values differ: no faction becomes the word "factionless", while no party and no
  // push token stay null, without a platform prefix.
  it.each([
    ['android host', true, player(), { faction: 'f2', notification_token: 'android::push-1', party: 'party-1' }],
    ['no faction, no party', false, player({ faction: null, party: null }), { faction: 'factionless', party: null }],
    ['no push token', false, player({ token: null }), { notification_token: null }],
  ])('auth summary with %s', (_name, isAndroid, user, expected) => {
    android = isAndroid
    const summary = makeRelay().authMessage(user).user
    expect(summary).toMatchObject(expected)
  })

  it('tells the relay the player’s language as it is at each sign-in, and nothing where it has none', () => {
    let language = 'fr'
    const relay = new RelaySocket({ url: 'ws://chat.test/ws/', contentVersion: '3.10.0', isAndroid: () => false, language: () => language, WebSocket: FakeWebSocket })
    expect(relay.authMessage(player()).lang).toBe('fr')
    // The same relay instance gives the new language, so it is read at each call and not fixed at
    // construction.
    language = 'ja'
    expect(relay.authMessage(player()).lang).toBe('ja')
    expect(makeRelay().authMessage(player())).not.toHaveProperty('lang')
  })

  it('runs onAuth after the auth answer; a drop clears it and the next auth carries the new player', async () => {
    const relay = makeRelay()
    relay.setUser(player())
    const first = vi.fn()
    relay.onAuth(first)
    const ws = await opened(relay)
    // A refusal shows its message but leaves the callback registered, so the later success still
    // runs it.
    ws.serverSend({ method: 'auth', success: false, message: 'Bad token' })
    expect(first).not.toHaveBeenCalled()
    expect(toastStore.message).toBe('Bad token')
    ws.serverSend({ method: 'auth', success: true, data: {} })
    expect(first).toHaveBeenCalledOnce()
    expect(relay.authenticated).toBe(true)

    // Sign-out, then a new player signs in.
    relay.disconnect()
    expect(relay.authenticated).toBe(false)
    relay.setUser(player({ uuid: 'p2', relay_token: 'rt-2' }))
    const second = vi.fn()
    relay.onAuth(second)
    const again = await opened(relay)
    expect(again.sentJson()[0]).toMatchObject({ method: 'auth', data: { relay_token: 'rt-2', user: { uuid: 'p2' } } })
    // The new socket is open but unanswered. The callback must wait for this connection's own
    // answer, not run on the previous player's sign-in.
    expect(second).not.toHaveBeenCalled()
    again.serverSend({ method: 'auth', success: true })
    expect(second).toHaveBeenCalledOnce()
  })

  it('routes by method, ignores a second subscription of one function, and off removes it', async () => {
    const relay = makeRelay()
    relay.setUser(player())
    const ws = await opened(relay)
    const ctx = { name: 'ctx' }
    const seen: unknown[] = []
    // A plain function, not an arrow, because the test records the this value the relay passes.
    function listener(this: unknown, m: unknown) {
      seen.push([this, m])
    }
    relay.on('party:joined', listener, ctx)
    // The function alone identifies a subscription. This second one is dropped despite its
    // different context, so one message gives one entry, with the first context.
    relay.on('party:joined', listener, { other: true })
    ws.serverSend({ method: 'party:joined', success: true, data: { a: 1 } })
    ws.serverSend({ method: 'nobody:listens', success: true })
    expect(seen).toEqual([[ctx, { a: 1 }]])
    relay.off('party:joined', listener)
    relay.off('party:left', listener)
    ws.serverSend({ method: 'party:joined', success: true })
    expect(seen).toHaveLength(1)
  })

  it('shows failures of any method and hands them to no listener; a bad frame costs only itself', async () => {
    const relay = makeRelay()
    relay.setUser(player())
    const ws = await opened(relay)
    const listener = vi.fn()
    relay.on('party:get_members', listener)
    ws.serverSend({ method: 'party:get_members', success: false, message: 'Not in a party' })
    // A truncated frame that cannot be parsed. The error is logged and the next frame still
    // reaches the listener, whose single call is that success.
    ws.serverSend('{"method":')
    ws.serverSend({ method: 'party:get_members', success: true, data: { members: [] } })
    expect(toastStore).toMatchObject({ type: 'error', message: 'Not in a party' })
    expect(listener).toHaveBeenCalledOnce()
    expect(console.error).toHaveBeenCalledWith('error in relay socket handling, continuing', expect.anything())
  })

  it('hands a method\'s failures to the one screen that takes them, without a toast, until it lets go', async () => {
    const relay = makeRelay()
    relay.setUser(player())
    const ws = await opened(relay)
    const failed = vi.fn()
    relay.onFailure('chat:message:create', failed)
    // The handler gets the message with its error code and takes the place of the toast; after
    // offFailure the toast is back.
    ws.serverSend({ method: 'chat:message:create', success: false, error: 'slowmode', message: 'Slow down' })
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ error: 'slowmode' }))
    expect(toastStore.message).toBeNull()
    relay.offFailure('chat:message:create', failed)
    ws.serverSend({ method: 'chat:message:create', success: false, message: 'Slow down' })
    expect(failed).toHaveBeenCalledOnce()
    expect(toastStore).toMatchObject({ type: 'error', message: 'Slow down' })
  })

  it('reconnects every 200 ms after a drop and authenticates again first', async () => {
    const relay = makeRelay()
    relay.setUser(player())
    const ws = await opened(relay)
    ws.serverSend({ method: 'auth', success: true })
    ws.serverClose()
    expect(relay.authenticated).toBe(false)
    relay.send('party:get_members', {})
    // Pins the delay at its edge: at 199 ms there is still one socket, and 1 ms later the second
    // exists without another connect call. The message sent while disconnected goes out after the
    // new auth frame.
    await vi.advanceTimersByTimeAsync(199)
    expect(FakeWebSocket.instances).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    const again = FakeWebSocket.last
    again.serverOpen()
    expect(again.sentJson().map((m) => m.method)).toEqual(['auth', 'party:get_members'])
  })
})
