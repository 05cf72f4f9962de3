/*
 * Runs the matchmaking module against a recording socket, a settable clock and fake timers, so a
 * search can be followed without a server. What the module sends is collected in a list, and the
 * handler it registers is kept so that tests can play the server's replies. The module keeps its
 * search state, timer and dependencies for the whole client, so each test ends its search and puts
 * the real dependencies back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ARENA_SCOPE,
  endArenaMatchmaking,
  matchmakingDeps,
  matchmakingStore,
  restartArenaMatchmaking,
  startArenaMatchmaking,
  type MatchmakingDeps,
} from './matchmaking'

/**
 * onError is kept with each message so that a test can refuse it later.
 */
type Sent = { scope: string; method: string; data: Record<string, unknown> | undefined; onError?: () => void }

let sent: Sent[]
/**
 * Null whenever the scope is cleared, which is how a test sees that the module stopped listening.
 */
let handler: ((success: boolean, result: unknown) => void) | null
let shown: unknown[]
let clock: number
/**
 * A copy taken before any replacement; a plain reference would change along with the object.
 */
const original = { ...matchmakingDeps }

const methods = () => sent.map((s) => s.method)
/**
 * Has the non-empty uuid and the text turn that make a reply count as a match.
 */
const record = (uuid = 'b1') => ({ uuid, turn: 'me', party: {}, opponents: {} })

beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  handler = null
  shown = []
  clock = 1000
  const socket: MatchmakingDeps['socket'] = {
    send: (scope, method, data, onError) => void sent.push({ scope, method, data, onError }),
    registerScope: (scope, fn) => {
      expect(scope).toBe(ARENA_SCOPE)
      handler = fn
    },
    clearScope: () => {
      handler = null
    },
  }
  // Changes the object in place, because the module reads its dependencies from that same object
  // on use.
  Object.assign(matchmakingDeps, { socket, show: (r: unknown) => shown.push(r), refreshShop: vi.fn(), now: () => clock })
})

afterEach(() => {
  // Must come first: the end message then goes to the fake socket, and the interval is cleared
  // while the fake timers are still installed.
  endArenaMatchmaking()
  Object.assign(matchmakingDeps, original)
  vi.useRealTimers()
})

describe('arena matchmaking', () => {
  it('starts a solo search, polls every second with one start time, and stops at a match', () => {
    startArenaMatchmaking(null, '')
    expect(sent[0]).toMatchObject({ scope: 'arena', method: 'start_matchmaking', data: { lobby_uuid: null, code: '' } })
    // The clock moves on after the start, yet the polls below must still carry 1000.
    clock = 5000
    vi.advanceTimersByTime(3000)
    expect(methods()).toEqual(['start_matchmaking', 'poll_matchmaking', 'poll_matchmaking', 'poll_matchmaking'])
    expect(sent.slice(1).map((s) => s.data)).toEqual(Array(3).fill({ lobby_uuid: null, n: 1000 }))

    // A reply without a uuid is an acknowledgement, so the search goes on.
    handler?.(true, { matchmaking: true })
    expect(shown).toEqual([])
    expect(matchmakingStore.matchmaking).toBe(true)

    handler?.(true, record())
    expect(shown).toEqual([record()])
    expect(matchmakingStore.matchmaking).toBe(false)
    expect(matchmakingDeps.refreshShop).toHaveBeenCalledOnce()
    expect(handler).toBeNull()
    // Five more seconds add no poll, so the count stays at one start and three polls.
    vi.advanceTimersByTime(5000)
    expect(methods()).toHaveLength(4)
  })

  it('sends no polls for a search with a code, even after a stalled one', () => {
    startArenaMatchmaking(null, '')
    sent[0]?.onError?.()
    expect(matchmakingStore.matchmaking).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(methods()).toEqual(['start_matchmaking'])
    startArenaMatchmaking('lobby-1', 'ABC')
    vi.advanceTimersByTime(3000)
    expect(methods()).toEqual(['start_matchmaking', 'start_matchmaking'])
    expect(sent[1]?.data).toEqual({ lobby_uuid: 'lobby-1', code: 'ABC' })
  })

  it('ends a search once, and a second end sends nothing', () => {
    startArenaMatchmaking('lobby-1', '')
    endArenaMatchmaking()
    endArenaMatchmaking()
    vi.advanceTimersByTime(3000)
    expect(methods()).toEqual(['start_matchmaking', 'end_matchmaking'])
    expect(sent[1]?.data).toEqual({ lobby_uuid: 'lobby-1', code: '' })
  })

  it('stops polling when the start is refused', () => {
    startArenaMatchmaking(null, '')
    sent[0]?.onError?.()
    expect(matchmakingStore.matchmaking).toBe(false)
    // Proves the interval is gone, not merely idle because the search flag is off.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps one timer across two starts, and a restart polls with a fresh start time', () => {
    startArenaMatchmaking(null, '')
    startArenaMatchmaking(null, '')
    vi.advanceTimersByTime(1000)
    // Two intervals would have sent two polls in this second.
    expect(methods()).toEqual(['start_matchmaking', 'start_matchmaking', 'poll_matchmaking'])
    handler?.(true, record())
    clock = 9000
    // Works after a match because the lobby and code stay in the store; the new start time is
    // 9000.
    restartArenaMatchmaking()
    vi.advanceTimersByTime(1000)
    expect(sent.at(-1)).toMatchObject({ method: 'poll_matchmaking', data: { lobby_uuid: null, n: 9000 } })
  })
})
