/*
 * Runs a real SessionBootstrap against scripted HTTP answers and fake timers, and checks what it
 * leaves in the stores, the credentials, the native bridge and the sockets. Apart from the table
 * for updateRequired, tests go through start(), which wires the answers, mounts a new bootstrap
 * and returns the log of requests. settle() then lets pending answers land, and advancing the
 * timers fires the delays and retries. Stores, signals and credentials are module-wide, so the
 * hooks reset them before a test and stop the bootstrap after it; a bootstrap left running would
 * react to the next test's signals.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type * as Bridge from './nativeBridge'
import { nativeBridge } from './nativeBridge'
import { SessionBootstrap, updateRequired } from './player'
import { partyHandler } from './partyHandler'
import { relay } from './relay'
import { resetCredentialCache, sessionCredentials } from './sessionCredentials'
import { PLAYER_LEVELLED_UP, PLAYER_UPDATED, signals } from './signals'
import { socket } from './socket'
import { appStateStore, multiplayerStore, viewStateStore } from './stores'
import { fakeFetch, settle, type FakeAnswer } from './testing/fakeFetch'

/**
 * vi.mock is lifted above the imports, so its factory can only reach values created by vi.hoisted;
 * a plain const would not be initialised yet when the factory runs.
 */
const bridge = vi.hoisted(() => ({
  notifyAppReady: vi.fn(),
  refreshPushToken: vi.fn(),
  setHostSessionId: vi.fn(),
  setHostIdentity: vi.fn(),
  logHostEvent: vi.fn((_name: string, _props?: Record<string, unknown>) => undefined),
  openStoreReview: vi.fn(),
  reportCrashMetadata: vi.fn(),
}))
// The original exports are kept under the mocks, so the nativeBridge object written to by the
// tests is the same one player.ts reads.
vi.mock('./nativeBridge', async (original) => ({ ...(await original<typeof Bridge>()), ...bridge }))

/**
 * The result has to be an object: provideState treats an answer without one as a failure and asks
 * again 2000 ms later, never reaching the session.
 */
const SERVER = { success: true, result: { xp: { onboarding: 'a' } } }
const player = (over: Record<string, unknown> = {}) => ({ uuid: 'p1', username: 'Ada', level: 3, active_items: [], ...over })
/**
 * The first argument changes the answer around the player (version fields, session id), the second
 * the player record inside it.
 */
const signedIn = (over: Record<string, unknown> = {}, user: Record<string, unknown> = {}) => ({ success: true, sessionid: 's1', user: player(user), ...over })

let boot: SessionBootstrap
let connect: MockInstance
let setUser: MockInstance
let load: MockInstance

/**
 * A list gives a path its answers in turn. Paths in extra replace the defaults because they are
 * spread last, and the fake fetch must be in place before boot.start(), which asks for the server
 * state at once.
 */
function start(session: FakeAnswer | FakeAnswer[], extra: Record<string, FakeAnswer | FakeAnswer[]> = {}) {
  const net = fakeFetch({ '/api/server/': SERVER, '/api/player/': session, '/api/properties/': { success: true, result: { a: 1 } }, ...extra })
  boot = new SessionBootstrap()
  boot.start()
  return net
}

beforeEach(() => {
  // Must come before a bootstrap starts, so that its clock and delays are created on the fake
  // timers.
  vi.useFakeTimers()
  localStorage.clear()
  resetCredentialCache()
  // These mocks are created once for the whole module, so calls counted in one test would
  // otherwise show up in the next.
  Object.values(bridge).forEach((f) => f.mockClear())
  Object.assign(appStateStore, { ready: false, oldVersion: false })
  Object.assign(viewStateStore, { scene: '', errorState: null })
  multiplayerStore.partyInvite = null
  nativeBridge.androidHost = null
  nativeBridge.userAgentInfo = { os: { name: 'Linux' }, browser: { name: 'Chrome', version: '120.0' } }
  connect = vi.spyOn(socket, 'connect').mockImplementation(() => undefined)
  vi.spyOn(relay, 'connect').mockImplementation(() => undefined)
  setUser = vi.spyOn(relay, 'setUser').mockImplementation(() => undefined)
  // Answers the auth wait immediately, so partyHandler.load runs within the same 2000 ms timer
  // that connects the sockets.
  vi.spyOn(relay, 'onAuth').mockImplementation((cb) => cb())
  load = vi.spyOn(partyHandler, 'load').mockImplementation(() => undefined)
})
afterEach(() => {
  // Stopped while the fake timers are still installed, since the handles it clears belong to them.
  // It also drops the signal subscriptions and store watchers.
  boot.stop()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('start-up', () => {
  it('posts the server state, then reads the session and loads the first player', async () => {
    const net = start(signedIn())
    expect(viewStateStore.scene).toBe('loader')
    await settle()
    // The properties read is not part of the session request: the watcher on user sends it when
    // the record goes from null to a player.
    expect(net.paths()).toEqual(['/api/server/', '/api/player/', '/api/properties/'])
    expect(net.requests[0]!.form.get('d')).toBe(sessionCredentials.getDeviceId())
    expect(net.requests[0]!.form.get('appversion')).toBe('3.10.9')
    expect(net.requests[1]!.form.get('v')).toBe('3.10.9')
    expect(boot.user.value?.uuid).toBe('p1')
    expect(appStateStore.ready).toBe(true)
    expect(sessionCredentials.get()).toBe('s1')
    expect(bridge.setHostSessionId).toHaveBeenCalledWith('s1')
    expect(bridge.notifyAppReady).toHaveBeenCalledTimes(1)
    expect(bridge.setHostIdentity).toHaveBeenCalledWith('p1', { a: 1 })
  })

  it('retries the server state every 2000 ms and the session every 1000 ms until they answer', async () => {
    // The bare success has no result object, so it counts as a failed try. Server reads fall at 0,
    // 2000 and 4000 ms; the session is then read at 4000, 5000 and 6000 ms.
    const net = start(['network-error', 'network-error', signedIn()], { '/api/server/': ['network-error', { success: true }, SERVER] })
    await settle()
    await vi.advanceTimersByTimeAsync(1999)
    expect(net.paths()).toEqual(['/api/server/'])
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(net.paths()).toEqual(['/api/server/', '/api/server/', '/api/server/', '/api/player/'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(net.paths().filter((p) => p === '/api/player/')).toHaveLength(3)
    expect(appStateStore.ready).toBe(true)
  })

  it('connects the sockets 2000 ms and refreshes the push token 5000 ms after the first player', async () => {
    const net = start(signedIn())
    await settle()
    await vi.advanceTimersByTimeAsync(1990)
    expect(connect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10)
    expect(connect).toHaveBeenCalledTimes(1)
    expect(setUser).toHaveBeenCalledWith(boot.user.value)
    expect(load).toHaveBeenCalledWith(boot.user.value)
    expect(bridge.refreshPushToken).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    expect(bridge.refreshPushToken).toHaveBeenCalledWith(boot.user.value)
    expect(net.paths()).toContain('/api/quests/daily/')
  })

  it('sends no daily quest read when the player signed out before its 5000 ms', async () => {
    const net = start([signedIn(), { success: false }])
    await settle()
    // The second answer sets the user to null but cancels no timer; the 5000 ms step has to look
    // at the user again when it fires.
    signals.send(PLAYER_UPDATED)
    await settle()
    expect(boot.user.value).toBeNull()
    await vi.advanceTimersByTimeAsync(5000)
    expect(bridge.refreshPushToken).not.toHaveBeenCalled()
    expect(net.paths()).not.toContain('/api/quests/daily/')
  })

  it('sends the title screen an unsigned player, keeping ready as it was', async () => {
    start({ success: false })
    await settle()
    expect(viewStateStore.scene).toBe('charmenu')
    expect(boot.user.value).toBeNull()
    expect(appStateStore.ready).toBe(false)
    // The host is told the app is ready for a signed-out answer too, because both branches of
    // handleSession end in notifyAppReady.
    expect(bridge.notifyAppReady).toHaveBeenCalledTimes(1)
  })
})

describe('the web view gate', () => {
  // The limit is 65 and compares the leading whole number: 64 is refused, 65 passes. Text such as
  // "unknown" parses to NaN, which becomes null and lets the client through.
  it.each([
    ['64.0.3282', true],
    ['65.0', false],
    ['', false],
    ['unknown', false],
  ])('in an Android shell with web view %s refuses: %s', async (version, refused) => {
    nativeBridge.androidHost = {}
    nativeBridge.userAgentInfo = { os: { name: 'Android' }, browser: { name: 'Chrome WebView', version } }
    const net = start(signedIn())
    await settle()
    expect(viewStateStore.errorState === 'webview').toBe(refused)
    // A refusal returns from start() before provideState, so not even the server state is asked
    // for.
    expect(net.requests.length === 0).toBe(refused)
    if (refused) expect(viewStateStore.scene).toBe('error')
  })

  it('never refuses a browser without a shell', async () => {
    nativeBridge.userAgentInfo = { os: { name: 'Android' }, browser: { name: 'Chrome', version: '40.0' } }
    const net = start(signedIn())
    await settle()
    expect(net.requests.length).toBeGreaterThan(0)
  })
})

describe('the version and maintenance gates', () => {
  // Both conditions must hold. 3.10.5 is newer but differs only by patch, 3.9.9 differs by minor
  // but is older, and 3.10.0 has no difference at all; 3.11.0 is newer by a minor step and stops
  // the client.
  it.each([
    ['3.10.5', false],
    ['3.9.9', false],
    ['3.10.0', false],
    ['3.11.0', true],
    ['4.0.0', true],
  ])('with content 3.10.0 a required %s stops the client: %s', (required, stops) => {
    expect(updateRequired(required, '3.10.0')).toBe(stops)
  })

  it('shows the update screen for 3.11.0 and leaves the record and callback alone', async () => {
    start(signedIn({ required_version: '3.11.0' }))
    await settle()
    expect(viewStateStore.errorState).toBe('version')
    expect(boot.user.value).toBeNull()
    expect(bridge.notifyAppReady).not.toHaveBeenCalled()
  })

  it('plays on with a recommended update, marking the old version', async () => {
    // A recommended version needs only to be newer, so a patch step marks the client old, while a
    // required version that differs by patch does not stop it.
    start(signedIn({ recommended_version: '3.10.1', required_version: '3.10.5' }))
    await settle()
    expect(appStateStore.oldVersion).toBe(true)
    expect(viewStateStore.errorState).toBeNull()
    expect(boot.user.value?.uuid).toBe('p1')
  })

  it('shows maintenance for online false even with success true, and calls no callback', async () => {
    // The online check comes before the success branch, so the player in the second answer is
    // never applied. The gate is not a failure either: no retry follows, and the callback is
    // dropped.
    start([signedIn(), signedIn({ online: false })])
    await settle()
    const callback = vi.fn()
    signals.send(PLAYER_UPDATED, callback)
    await settle()
    expect(viewStateStore.errorState).toBe('offline')
    expect(callback).not.toHaveBeenCalled()
    expect(bridge.notifyAppReady).toHaveBeenCalledTimes(1)
  })
})

describe('reloads', () => {
  it('runs a player_updated callback once, after the record is replaced, also after a failed try', async () => {
    // The callback travels with the retry 1000 ms later. Seeing 4 rather than 3 shows that the
    // record was replaced before it ran.
    start([signedIn(), 'network-error', signedIn({}, { level: 4 })])
    await settle()
    const seen: unknown[] = []
    signals.send(PLAYER_UPDATED, () => seen.push(boot.user.value?.level))
    await settle()
    expect(seen).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen).toEqual([4])
  })

  it('does not retry an answer because the caller’s callback failed', async () => {
    const net = start(signedIn())
    await settle()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    signals.send(PLAYER_UPDATED, () => {
      throw new Error('caller bug')
    })
    await settle()
    await vi.advanceTimersByTimeAsync(3000)
    // One read from the start and one from the signal. A retry would have come after 1000 ms, well
    // within the 3000 ms waited.
    expect(net.paths().filter((p) => p === '/api/player/')).toHaveLength(2)
    expect(errors).toHaveBeenCalled()
  })

  it('drops an answer older than the last one applied', async () => {
    let release: (() => void) | null = null
    const slow = new Promise<void>((r) => (release = r))
    start(signedIn())
    await settle()
    const fetchFn = vi.mocked(fetch)
    const real = fetchFn.getMockImplementation()! as (url: string, init?: RequestInit) => Promise<Response>
    // Holds back the first of the two reloads; once released it yields the level 3 player. The
    // start was settled beforehand, so no other request uses up these one-time answers.
    fetchFn.mockImplementationOnce(async (url, init) => {
      await slow
      return real(url as string, init)
    })
    fetchFn.mockImplementationOnce(() => Promise.resolve(new Response(JSON.stringify(signedIn({}, { level: 9 })))))
    const first = vi.fn()
    boot.provideSession(first)
    boot.provideSession()
    await settle()
    expect(boot.user.value?.level).toBe(9)
    release!()
    await settle()
    expect(boot.user.value?.level).toBe(9)
    // The start is request 1, the held reload 2 and the quick one 3. With 3 applied, answer 2 is
    // dropped and level stays 9, yet its caller is still called back.
    expect(first).toHaveBeenCalledTimes(1)
  })

  it('clears ready when the session is lost while playing, so the next sign-in starts afresh', async () => {
    start([signedIn(), { success: false }, signedIn({ sessionid: 's2' })])
    await settle()
    signals.send(PLAYER_UPDATED)
    await settle()
    expect(appStateStore.ready).toBe(false)
    expect(viewStateStore.scene).toBe('charmenu')
    signals.send(PLAYER_UPDATED)
    await settle()
    expect(appStateStore.ready).toBe(true)
    expect(sessionCredentials.get()).toBe('s2')
  })

  it('hands a second player its session without a second first-player start', async () => {
    // A different uuid replaces the stored session, but firstPlayer runs only when no player was
    // held, so the socket timer is not set a second time.
    start([signedIn(), signedIn({ sessionid: 's2' }, { uuid: 'p2' })])
    await settle()
    signals.send(PLAYER_UPDATED)
    await settle()
    expect(sessionCredentials.get()).toBe('s2')
    expect(bridge.setHostSessionId).toHaveBeenLastCalledWith('s2')
    await vi.advanceTimersByTimeAsync(5000)
    expect(connect).toHaveBeenCalledTimes(1)
  })
})

describe('the root clock', () => {
  it('counts timed effects down by 5 every 5 s and reloads the session at 0', async () => {
    const items = [
      { id: 'a', expires: 7 },
      { id: 'b', expires: null },
    ]
    const net = start(signedIn({}, { active_items: items }))
    await settle()
    const reads = () => net.paths().filter((p) => p === '/api/player/').length
    // Reads the record anew at each call, since a reload replaces it together with its items.
    const live = () => boot.user.value!.active_items!
    // The answers repeat, so the first reload brings the effect back at 7.
    await vi.advanceTimersByTimeAsync(5000)
    // 7 - 5 leaves 2; the next tick finds 2 <= 5, sets 0 and reloads. A null expiry is never
    // counted down.
    expect(live().map((i) => i.expires)).toEqual([2, null])
    expect(reads()).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(reads()).toBe(2)
    expect(bridge.reportCrashMetadata).toHaveBeenCalledTimes(2)
  })
})

describe('level-ups and party invitations', () => {
  // 10 and 50 are milestones that also ask for a store review; 11 has no milestone, so only the
  // plain level_up event is logged.
  it.each([
    [10, ['level_up', 'user_activated'], 1],
    [11, ['level_up'], 0],
    [50, ['level_up', 'reached_tier_3'], 1],
  ])('level %i reports %j', async (level, events, reviews) => {
    // The first record has no level_up, so the second one changes the watched value to true; the
    // watcher reacts to that change, not to the level.
    start([signedIn(), signedIn({}, { level, level_up: true })])
    await settle()
    const levelled = vi.fn()
    const off = signals.on(PLAYER_LEVELLED_UP, levelled)
    signals.send(PLAYER_UPDATED)
    await settle()
    off()
    expect(bridge.logHostEvent.mock.calls.map(([name]) => name)).toEqual(events)
    expect(bridge.logHostEvent.mock.calls[0]![1]).toEqual({ level })
    expect(bridge.openStoreReview).toHaveBeenCalledTimes(reviews)
    expect(levelled).toHaveBeenCalledTimes(1)
  })

  it('keeps a refused invitation open and the button usable; an accepted one closes', async () => {
    start(signedIn(), { '/api/party/invite/': [{ success: false, message: 'Party is full' }, { success: true }] })
    await settle()
    multiplayerStore.partyInvite = { inviter_sprite: 'x.png', message: 'Join me', message_uuid: 'm1' }
    boot.acceptParty('m1')
    // The flag is set before the request goes out, so it is already true here. Either answer
    // clears it, but only a success removes the invitation.
    expect(boot.loading.value).toBe(true)
    await settle()
    expect(boot.loading.value).toBe(false)
    expect(multiplayerStore.partyInvite).not.toBeNull()
    boot.acceptParty('m1')
    await settle()
    expect(multiplayerStore.partyInvite).toBeNull()
  })
})
