/*
 * Drives a GameSocket through a fake websocket: a test opens, closes or fails the connection and
 * pushes messages as the server would, then checks what was written, stored or signalled. Time is
 * faked, so retries, heartbeats and queue pauses happen only when a test advances the clock. The
 * stores and the signal bus are shared by the whole module, so each test starts from cleared store
 * fields and drops its own subscriptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GameSocket, socketAddress } from './socket'
import { PARTYABLE_BATTLE, signals } from './signals'
import { battleStore, multiplayerStore, toastStore, viewStateStore } from './stores'
import { FakeWebSocket } from './testing/fakeWebSocket'

/**
 * The sockets read this through a closure for each message, so a test can change the session after
 * the socket was made.
 */
let sid: string | null = 'sid-1'

function makeSocket(debug = false): GameSocket {
  return new GameSocket({ url: 'ws://game.test/socket/', debug, sessionId: () => sid, WebSocket: FakeWebSocket })
}

/** Lets the reconnecting client make its next connection attempt. */
async function attempt(ms = 0): Promise<FakeWebSocket> {
  // Even 0 ms has an effect: the async form runs timers that are due and lets pending promise
  // callbacks finish.
  await vi.advanceTimersByTimeAsync(ms)
  return FakeWebSocket.last
}

/**
 * By the time this returns, opening has already written "getstate", so ws.sent starts with one
 * message.
 */
async function connected(socket: GameSocket): Promise<FakeWebSocket> {
  socket.connect()
  const ws = await attempt()
  ws.serverOpen()
  return ws
}

const methods = (ws: FakeWebSocket) => ws.sentJson().map((m) => `${String(m.method)}@${String(m.scope)}`)

beforeEach(() => {
  // Must come before a test makes its socket, or the heartbeat and the retries would run on real
  // time.
  vi.useFakeTimers()
  FakeWebSocket.reset()
  sid = 'sid-1'
  // A battle left over from another test would change which joinable battles are skipped.
  battleStore.battle = null
  multiplayerStore.lobby = null
  multiplayerStore.partyInvite = null
  toastStore.message = null
  // Keeps the output quiet while still recording the calls, which some tests check.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('address', () => {
  // Only the leading "http" is replaced, so the "s" of "https" survives and gives "wss". The last
  // case shows that a trailing slash is not doubled.
  it.each([
    ['http://localhost:8080', 'ws://localhost:8080/socket/'],
    ['https://game.example', 'wss://game.example/socket/'],
    ['https://game.example/', 'wss://game.example/socket/'],
  ])('%s gives %s', (uri, address) => expect(socketAddress(uri)).toBe(address))
})

describe('connecting and sending', () => {
  it('writes "getstate" first on every connection, then the waiting sends in order', async () => {
    const socket = makeSocket()
    // No connection exists yet, so this send starts one and waits in openCallbacks; the next send
    // joins it there.
    socket.send('a', 'join', { uuid: 'b1' })
    socket.send('b', 'ping')
    const ws = await attempt()
    expect(ws.url).toBe('ws://game.test/socket/')
    ws.serverOpen()
    // The raw text is compared, which also fixes the order of the fields. The ping was sent
    // without data, and JSON.stringify leaves out undefined fields.
    expect(ws.sent).toEqual([
      '{"method":"getstate","data":{},"scope":"getstate","sid":"sid-1"}',
      '{"method":"join","data":{"uuid":"b1"},"scope":"a","sid":"sid-1"}',
      '{"method":"ping","scope":"b","sid":"sid-1"}',
    ])

    // Dropped and reopened: "getstate" again, then a send made while down.
    ws.serverClose()
    socket.send('c', 'flee')
    // CONNECTION_OPTIONS sets the retry delay to 200 ms with a growth factor of 1.
    const again = await attempt(200)
    expect(again).not.toBe(ws)
    again.serverOpen()
    expect(methods(again)).toEqual(['getstate@getstate', 'flee@c'])
  })

  it('leaves out the sid when no session is held, and reads it for each message', async () => {
    sid = null
    const socket = makeSocket()
    const ws = await connected(socket)
    // "getstate" has already gone out without a session; only the touch after this picks up the
    // new one.
    sid = 'sid-2'
    socket.touch('b1', 7)
    expect(ws.sentJson()).toEqual([
      { method: 'getstate', data: {}, scope: 'getstate' },
      { method: 'touch', data: { uuid: 'b1', state_id: 7 }, scope: 'touch', sid: 'sid-2' },
    ])
  })

  it('runs connectCallback after "getstate" and before the waiting sends', async () => {
    const socket = makeSocket()
    // The socket is open when this runs, so its send is written at once, ahead of the sends that
    // were waiting for the opening.
    socket.connectCallback = () => socket.send('recover', 'recover')
    socket.send('q', 'partyrelay')
    const ws = await attempt()
    ws.serverOpen()
    expect(methods(ws)).toEqual(['getstate@getstate', 'recover@recover', 'partyrelay@q'])
  })

  it('pings every 60000 ms, or 2000 ms with DEBUG, open or not', async () => {
    for (const [debug, every] of [[false, 60_000], [true, 2000]] as const) {
      FakeWebSocket.reset()
      const socket = makeSocket(debug)
      const ws = await connected(socket)
      // One millisecond short of the interval, only "getstate" has been written.
      await vi.advanceTimersByTimeAsync(every - 1)
      expect(ws.sent).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      // ping writes directly instead of going through send, so it carries no sid.
      expect(ws.sent.at(-1)).toBe('{"method":"ping","scope":"ping"}')
      // The test never opens the replacement connection, so the socket is still down at the next
      // heartbeat.
      ws.serverClose()
      // A heartbeat while down is dropped, and the timer keeps going.
      await vi.advanceTimersByTimeAsync(every)
      expect(ws.sent.filter((s) => s.includes('ping'))).toHaveLength(1)
      socket.disconnect()
    }
  })

  it('reconnect renews only an open connection; disconnect holds until the next send', async () => {
    const socket = makeSocket()
    const ws = await connected(socket)
    socket.reconnect()
    const renewed = await attempt()
    expect(renewed).not.toBe(ws)
    renewed.serverOpen()
    expect(methods(renewed)).toEqual(['getstate@getstate'])

    socket.disconnect()
    expect(socket.disconnected()).toBe(true)
    // Counting the instances shows whether another connection attempt is made.
    const count = FakeWebSocket.instances.length
    socket.reconnect()
    // Far longer than the longest retry delay of 2000 ms, so a retry after disconnect would show
    // up.
    await attempt(5000)
    expect(FakeWebSocket.instances).toHaveLength(count)

    // Sending goes through connect, which finds the socket closed and no longer retrying, and
    // therefore asks for a reconnect.
    socket.joinLobby('l1')
    expect(console.log).toHaveBeenCalledWith('reconnecting socket')
    const reopened = await attempt()
    reopened.serverOpen()
    expect(methods(reopened)).toEqual(['getstate@getstate', 'joinlobby@joinlobby'])
  })
})

describe('incoming messages', () => {
  it('drops a malformed message and handles the next', async () => {
    const socket = makeSocket()
    const ws = await connected(socket)
    const handler = vi.fn()
    socket.registerScope('s', handler)
    // This text fails in JSON.parse. The next one parses but has neither scope nor success flag,
    // so it reaches no handler either.
    ws.serverSend('{not json')
    ws.serverSend('[1,2]')
    ws.serverSend({ success: true, scope: 's', result: 5 })
    expect(handler).toHaveBeenCalledExactlyOnceWith(true, 5)
    expect(console.error).toHaveBeenCalledWith('error in socket handling, continuing.', expect.anything())
  })

  it('a throwing handler costs only its own message', async () => {
    const socket = makeSocket()
    const ws = await connected(socket)
    const seen: unknown[] = []
    socket.registerScope('s', (_ok, r) => {
      // The queue catches this inside its loop with the pause still 0, so the next message is
      // handled straight away.
      if (r === 'boom') throw new Error('boom')
      seen.push(r)
    })
    for (const r of [1, 'boom', 2]) ws.serverSend({ success: true, scope: 's', result: r })
    expect(seen).toEqual([1, 2])
  })

  it('holds everything behind a "battle" push for 100 ms', async () => {
    const socket = makeSocket()
    const ws = await connected(socket)
    const invite = { message: 'join us', message_uuid: 'm1' }
    // The first battle is shown at once and its pause starts, leaving the other two messages in
    // the queue.
    ws.serverSend({ success: true, scope: 'battle', result: { uuid: 'b1', is_active: true } })
    ws.serverSend({ success: true, scope: 'battle', result: { uuid: 'b2', is_active: true } })
    ws.serverSend({ success: true, scope: 'partyinvite', result: invite })
    expect(battleStore.battle?.uuid).toBe('b1')
    await vi.advanceTimersByTimeAsync(99)
    expect(battleStore.battle?.uuid).toBe('b1')
    // At 100 ms the second battle is taken up and starts a pause of its own, so the invitation
    // comes at 200 ms, not now.
    await vi.advanceTimersByTimeAsync(1)
    // The second battle replaces the first after the 200 ms swap gap.
    expect(multiplayerStore.partyInvite).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    expect(multiplayerStore.partyInvite).toEqual(invite)
    // The swap began at 100 ms and is due at 300; the clock now stands at 400.
    await vi.advanceTimersByTimeAsync(200)
    expect(battleStore.battle?.uuid).toBe('b2')
    // The callback stored with the battle is the one showBattle passed in, which clears the store.
    battleStore.battle?.callback?.()
    expect(battleStore.battle).toBeNull()
  })

  it('evicts the handler used longest ago when the 101st scope is registered', async () => {
    const socket = makeSocket()
    const ws = await connected(socket)
    const oldest = vi.fn()
    const used = vi.fn()
    socket.registerScope('oldest', oldest)
    socket.registerScope('used', used)
    // With the two above, these 98 fill the limit of 100 exactly.
    for (let i = 0; i < 98; i++) socket.registerScope(`s${i}`, () => undefined)
    // Routing a message looks up its handler, and that use makes "used" more recent than "oldest",
    // which becomes the next to go.
    ws.serverSend({ success: true, scope: 'used', result: 1 })
    socket.registerScope('newest', () => undefined)
    // A message whose scope has no handler is dropped without an error.
    ws.serverSend({ success: true, scope: 'oldest', result: 1 })
    ws.serverSend({ success: true, scope: 'used', result: 2 })
    expect(oldest).not.toHaveBeenCalled()
    expect(used).toHaveBeenCalledTimes(2)
  })

  it('stores pushed lobbies and invitations', async () => {
    const socket = makeSocket()
    const ws = await connected(socket)
    ws.serverSend({ success: true, scope: 'lobby', result: { uuid: 'l1' } })
    ws.serverSend({ success: true, scope: 'partyinvite', result: { message: 'hi' } })
    expect(multiplayerStore.lobby).toEqual({ uuid: 'l1' })
    expect(multiplayerStore.partyInvite).toEqual({ message: 'hi' })
    // A null result is a valid push here: it tells the client that there is no lobby.
    ws.serverSend({ success: true, scope: 'lobby', result: null })
    expect(multiplayerStore.lobby).toBeNull()
  })
})

describe('failures', () => {
  it('keeps error callbacks per scope: a failure runs only its own scope\'s', async () => {
    const socket = makeSocket()
    const ws = await connected(socket)
    const first = vi.fn()
    const second = vi.fn()
    const handler = vi.fn()
    // The callback is filed under its scope, so the second send does not replace it.
    socket.send('battle-a', 'turn', { uuid: 'battle-a', action: 'attack', target: null }, first)
    socket.send('battle-b', 'turn', { uuid: 'battle-b', action: 'attack', target: null }, second)
    socket.registerScope('battle-a', handler)
    ws.serverSend({ success: false, scope: 'battle-a', message: 'Not your turn' })
    // No callback was given for this scope and the failure has no message, so the toast from the
    // first failure stays.
    ws.serverSend({ success: false, scope: 'touch' })
    expect(first).toHaveBeenCalledOnce()
    expect(second).not.toHaveBeenCalled()
    // Scope handlers run for successes only; a failure goes to the error callback.
    expect(handler).not.toHaveBeenCalled()
    expect(toastStore).toMatchObject({ type: 'error', message: 'Not your turn' })

    // It stays for later failures until its screen releases the scope.
    ws.serverSend({ success: false, scope: 'battle-a' })
    expect(first).toHaveBeenCalledTimes(2)
    socket.clearScope('battle-a')
    ws.serverSend({ success: false, scope: 'battle-a' })
    expect(first).toHaveBeenCalledTimes(2)
  })

  it('a connection error tells each conversation still waiting for an answer, once', async () => {
    const socket = makeSocket()
    const ws = await connected(socket)
    const answered = vi.fn()
    const waiting = vi.fn()
    socket.send('done', 'battle', { type: 'monster' }, answered)
    // Any answer in the scope ends its waiting. The callback stays registered for later failures
    // but is passed over by a connection error.
    ws.serverSend({ success: true, scope: 'done', result: {} })
    socket.send('pending', 'battle', { type: 'monster' }, waiting)
    // Each waiting callback is removed before it is called, which is why the second connection
    // error below finds none to run.
    ws.serverError()
    expect(waiting).toHaveBeenCalledOnce()
    expect(answered).not.toHaveBeenCalled()
    await attempt(200)
    FakeWebSocket.last.serverError()
    expect(waiting).toHaveBeenCalledOnce()
  })

  it('a lobby request failing with a message clears the lobby; without one the lobby stays', async () => {
    const socket = makeSocket()
    const ws = await connected(socket)
    const onStart = vi.fn()
    socket.requestLobby({ type: 'raid', raid_uuid: 'r1' }, onStart)
    // requestLobby picks a random scope, so the test has to read it from the message just written
    // to answer it.
    const request = ws.sentJson().at(-1) as { scope: string; method: string; data: unknown }
    expect(request).toMatchObject({ method: 'lobby', data: { type: 'raid', raid_uuid: 'r1' } })
    ws.serverSend({ success: true, scope: request.scope, result: { uuid: 'l9' } })
    expect(multiplayerStore.lobby).toEqual({ uuid: 'l9' })
    // Start callbacks are filed under the lobby's uuid, known only once the server has answered.
    socket.lobbyStartCallbacks.get('l9')?.('l9')
    expect(onStart).toHaveBeenCalledWith('l9')

    // Without a message the failure leaves the lobby alone, even in the "lobby" scope itself.
    ws.serverSend({ success: false, scope: 'lobby' })
    expect(multiplayerStore.lobby).toEqual({ uuid: 'l9' })
    // The random scope was remembered in lobbyScopes, so its failure counts as a lobby failure.
    ws.serverSend({ success: false, scope: request.scope, message: 'Lobby is full' })
    expect(multiplayerStore.lobby).toBeNull()
  })
})

describe('joinable battles', () => {
  // Collects the announced pairs. The caller must run off, because the bus outlives the test.
  function announcements() {
    const seen: unknown[] = []
    const off = signals.on(PARTYABLE_BATTLE, (pair) => seen.push(pair))
    return { seen, off }
  }

  it('applies each entry in order, skipping the battle the player is shown', async () => {
    const socket = makeSocket()
    const ws = await connected(socket)
    ws.serverSend({ success: true, scope: 'battle', result: { uuid: 'mine', is_active: true } })
    // Lets the pause after a battle push run out; otherwise the joinable battles would still be
    // queued when the checks run.
    await vi.advanceTimersByTimeAsync(100)
    const { seen, off } = announcements()
    // The counter is not reset between tests, so only its increase is compared.
    const version = viewStateStore.groupVersion
    ws.serverSend({
      success: true,
      scope: 'partybattle',
      result: { m1: { uuid: 'b1', members: [] }, m2: { uuid: 'mine' }, gone: null },
    })
    expect(seen).toEqual([['m1', { uuid: 'b1', members: [] }], ['gone', null]])
    // Two announcements, for "m1" and "gone", raise the counter by 2; the skipped "m2" adds
    // nothing. A removal is announced even though "gone" was never held.
    expect(viewStateStore.groupVersion).toBe(version + 2)
    expect(socket.partyableBattles.has('m2')).toBe(false)
    expect(socket.partyableBattles.get('m1')).toEqual({ uuid: 'b1', members: [] })
    off()
  })

  it('an ended battle push removes its entity and announces the removal', async () => {
    const socket = makeSocket()
    const ws = await connected(socket)
    ws.serverSend({ success: true, scope: 'partybattle', result: { m1: { uuid: 'b1' } } })
    const { seen, off } = announcements()
    const version = viewStateStore.groupVersion
    // entity_uuid links the ended battle to its entry, since the joinable list is keyed by entity
    // and not by battle.
    ws.serverSend({ success: true, scope: 'battle', result: { uuid: 'b1', entity_uuid: 'm1', is_active: false } })
    // Ending only takes the battle off the joinable list; the player is still shown it.
    expect(battleStore.battle?.uuid).toBe('b1')
    expect(socket.partyableBattles.has('m1')).toBe(false)
    expect(seen).toEqual([['m1', null]])
    expect(viewStateStore.groupVersion).toBe(version + 1)
    off()
  })

  it('keeps at most 25 joinable battles', async () => {
    const socket = makeSocket()
    const ws = await connected(socket)
    // Keys such as "m0" keep their insertion order in an object, so "m0" is applied first and is
    // the one pushed out by the 26th entry.
    const result = Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`m${i}`, { uuid: `b${i}` }]))
    ws.serverSend({ success: true, scope: 'partybattle', result })
    expect(socket.partyableBattles.size).toBe(25)
    expect(socket.partyableBattles.has('m0')).toBe(false)
  })
})
