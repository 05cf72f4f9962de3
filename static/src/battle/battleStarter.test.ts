/*
 * These tests drive startBattle and joinGroupBattle through a fake socket that files each request
 * in `pending` instead of sending it, so a test decides when and how a request settles. Fake
 * timers stand in for the clock, which lets the 3 s watchdog and the 200 ms swap be checked to the
 * millisecond. The results are read from battleStore, which the code under test fills through
 * setBattleContext. Both starterDeps and battleStore are shared module state, so the hooks around
 * each test set them up and put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScopeHandler } from '../core/socket'
import { battleStore } from '../core/stores'
import { BattleContext } from './BattleContext'
import type { BattleRecord } from '../../../protocol/battle'
import { joinGroupBattle, startBattle, starterDeps, type StarterDeps } from './battleStarter'
import { battleRecord } from './testing'

/**
 * One captured socket call. `answer` and `fail` are the callbacks the code under test handed over,
 * so calling one plays the server's part.
 */
interface Pending {
  method: 'battle' | 'join'
  data: unknown
  answer: ScopeHandler
  fail: () => void
}

let pending: Pending[]
let saved: StarterDeps
const toast = vi.fn<(text: string) => void>()
const reconnect = vi.fn()

const rec = (uuid: string, over: Partial<BattleRecord> = {}): BattleRecord => battleRecord({ uuid, turn: 'me', ...over })
const last = () => pending[pending.length - 1]!

beforeEach(() => {
  // The fake clock must be in place before startBattle calls setTimeout, otherwise its watchdog
  // would run on real time.
  vi.useFakeTimers()
  pending = []
  toast.mockReset()
  reconnect.mockReset()
  // A copy is needed because the next lines overwrite fields of the same object; a plain reference
  // would give the mocks back in afterEach.
  saved = { ...starterDeps }
  starterDeps.toast = toast
  starterDeps.socket = {
    requestBattle: (data, answer, fail) => pending.push({ method: 'battle', data, answer, fail: fail ?? (() => undefined) }),
    joinBattle: (uuid, answer, fail) => pending.push({ method: 'join', data: { uuid }, answer, fail: fail ?? (() => undefined) }),
    reconnect,
  }
  battleStore.battle = null
})

afterEach(() => {
  // Writes the originals into the existing object, since battleStarter.ts holds that object and
  // reads it on each call.
  Object.assign(starterDeps, saved)
  battleStore.battle = null
  vi.useRealTimers()
})

describe('startBattle', () => {
  it('removes the shown battle at once and shows the new one as soon as it comes, without the swap', () => {
    battleStore.battle = new BattleContext(rec('old'))
    const order: string[] = []
    // Notes what the store holds while the callback runs. 'empty' in the check below proves that
    // onStarted comes before the new battle is set.
    const onStarted = vi.fn(() => order.push(battleStore.battle ? 'set' : 'empty'))
    const onClosed = vi.fn()
    startBattle({ type: 'monster', uuid: 'm1' }, onStarted, null, onClosed)
    expect(battleStore.battle).toBeNull()
    expect(last()).toMatchObject({ method: 'battle', data: { type: 'monster', uuid: 'm1' } })
    last().answer(true, rec('new'))
    expect(battleStore.battle?.uuid).toBe('new')
    expect(battleStore.battle?.callback).toBe(onClosed)
    expect(order).toEqual(['empty'])
  })

  it('shows "Reconnecting..." once at 3 s and reconnects, and still shows a battle that answers at 5 s', () => {
    const onFailed = vi.fn()
    startBattle({ type: 'monster', uuid: 'm1' }, null, onFailed)
    // Stops 1 ms short of the limit, so the next single step pins the watchdog to exactly 3000 ms.
    vi.advanceTimersByTime(2999)
    expect(toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(toast).toHaveBeenCalledExactlyOnceWith('Reconnecting...')
    expect(reconnect).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(2000)
    last().answer(true, rec('late'))
    expect(battleStore.battle?.uuid).toBe('late')
    // Long after the answer there is still one toast and one request: the watchdog fires once and
    // the reconnect sends nothing again from here.
    vi.advanceTimersByTime(10_000)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(onFailed).not.toHaveBeenCalled()
    expect(pending).toHaveLength(1)
  })

  // The last case reports success but brings a string, which isRecord turns down, so it must end
  // like a refusal.
  it.each([
    ['a refusal', (p: Pending) => p.fail()],
    ['an answer without success', (p: Pending) => p.answer(false, null)],
    ['an answer without a record', (p: Pending) => p.answer(true, 'nonsense')],
  ])('calls onFailed once on %s, with no watchdog after it and nothing shown', (_name, settle) => {
    const onFailed = vi.fn()
    const onStarted = vi.fn()
    startBattle({ type: 'monster', uuid: 'm1' }, onStarted, onFailed)
    settle(last())
    // A second outcome for a request that has already settled; it has to be ignored, or onFailed
    // would count two calls.
    last().fail()
    vi.advanceTimersByTime(5000)
    expect(onFailed).toHaveBeenCalledTimes(1)
    expect(onFailed).toHaveBeenCalledWith()
    expect(onStarted).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
    expect(battleStore.battle).toBeNull()
  })

  // Request a starts at 0 ms and b at 1000 ms, so b's watchdog is due at 4000 ms. With a answered
  // at 1000 ms, the clock passes 3000 ms silently, stands at 3999 ms after the long step, and the
  // last millisecond brings b's toast.
  it('keeps independent watchdogs for two requests in flight', () => {
    startBattle({ type: 'monster', uuid: 'a' })
    vi.advanceTimersByTime(1000)
    startBattle({ type: 'monster', uuid: 'b' })
    pending[0]!.answer(true, rec('a'))
    vi.advanceTimersByTime(2999)
    expect(toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(toast).toHaveBeenCalledTimes(1)
  })
})

describe('joinGroupBattle', () => {
  it('leaves the shown battle until the answer, then swaps to the joined one 200 ms later', () => {
    battleStore.battle = new BattleContext(rec('old'))
    const onJoined = vi.fn()
    joinGroupBattle('group', onJoined)
    expect(last()).toMatchObject({ method: 'join', data: { uuid: 'group' } })
    expect(battleStore.battle?.uuid).toBe('old')
    last().answer(true, rec('group'))
    expect(onJoined).toHaveBeenCalledWith(rec('group'))
    // The old battle leaves the store together with the answer; the joined one only follows after
    // the 200 ms gap.
    expect(battleStore.battle).toBeNull()
    vi.advanceTimersByTime(200)
    expect(battleStore.battle?.uuid).toBe('group')
  })

  it('shows the joined battle at once with no callbacks and no battle shown, and never a watchdog', () => {
    joinGroupBattle('group')
    vi.advanceTimersByTime(4000)
    expect(toast).not.toHaveBeenCalled()
    last().answer(true, rec('group'))
    expect(battleStore.battle?.uuid).toBe('group')
    expect(battleStore.battle?.callback).toBeUndefined()
  })

  it('keeps the shown battle when the join fails', () => {
    battleStore.battle = new BattleContext(rec('old'))
    const onFailed = vi.fn()
    joinGroupBattle('group', null, onFailed)
    // Unlike startBattle, a join does not touch the store before it succeeds, so the old battle
    // survives.
    last().fail()
    expect(onFailed).toHaveBeenCalledTimes(1)
    expect(battleStore.battle?.uuid).toBe('old')
  })
})

describe('BattleContext', () => {
  it('defaults ranked to false and the damage total to 0, and keeps the record\'s maps by reference', () => {
    const party = { me: { uuid: 'me', name: 'Me', sprite: 's', hp: 1, total_hp: 1 } }
    // The casts let values past the type check: a total_damage of 500 that must not reach
    // totalDamage, and a ranked of 0 that must come out as a real false.
    const ctx = new BattleContext(rec('b', { party, ...({ total_damage: 500 } as object), ranked: 0 as unknown as boolean }))
    expect(ctx.ranked).toBe(false)
    expect(ctx.totalDamage).toBe(0)
    expect(ctx.itemsEnabled).toBeUndefined()
    expect(ctx.party).toBe(party)
    expect(new BattleContext(rec('b', { ranked: true })).ranked).toBe(true)
  })
})
