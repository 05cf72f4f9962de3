/*
 * Plays the server and the battle screen by hand against a GauntletRunner built on fake
 * dependencies. Requests pile up in one list and close callbacks in another, so a test decides
 * when a battle is answered, refused or closed, and then reads the shared stores to see whether
 * the run went on or was left. Timers are faked, so a retry fires when a test advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BattleCloseCallback } from '../../battle/BattleContext'
import type { BattleRecord } from '../../../../protocol/battle'
import { activitySessionStore, battleStore, viewStateStore } from '../../core/stores'
import { GauntletRunner, RETRY_MS, type RunnerDeps } from './runner'

/**
 * One recorded battle request. Calling answer hands a record to the runner's success handler, and
 * fail calls its error handler, which the runner treats as a refusal or a lost connection
 * depending on what disconnected() says at that moment.
 */
interface Call {
  request: Record<string, unknown>
  answer: (record: BattleRecord) => void
  fail: () => void
}

let calls: Call[]
let closers: BattleCloseCallback[]
let down: boolean
let inventory: number
let runner: GauntletRunner

/**
 * The closures read the variables at call time, so a test can flip down after the runner was built
 * and the runner sees the new value.
 */
function deps(): RunnerDeps {
  return {
    socket: {
      requestBattle: (request, handler, onError) =>
        void calls.push({ request, answer: (r) => handler(true, r), fail: () => onError?.() }),
      disconnected: () => down,
    },
    show: (_record, callback) => void closers.push(callback),
    inventoryUpdated: () => void inventory++,
  }
}

const battle = (n: number) => ({ uuid: `battle-${n}`, turn: 'me' }) as BattleRecord

beforeEach(() => {
  vi.useFakeTimers()
  calls = []
  closers = []
  down = false
  inventory = 0
  // Leaving a run copies lastScene into scene, so these two must differ for a return to the map to
  // be visible.
  viewStateStore.lastScene = 'map'
  viewStateStore.scene = 'gauntlet'
  activitySessionStore.session = { dungeon: { uuid: 'run-1', battletype: 'gauntlet' } }
  runner = new GauntletRunner(deps())
})

describe('gauntlet runner', () => {
  it('fights three floors back to back, then signals the inventory once and goes back', () => {
    runner.startNextBattle()
    for (let floor = 1; floor <= 3; floor++) {
      expect(calls).toHaveLength(floor)
      expect(calls[floor - 1]?.request).toEqual({ type: 'gauntlet', uuid: 'run-1', params: {} })
      calls[floor - 1]?.answer(battle(floor))
      // Floors 1 and 2 close without completion, so closed() asks for the next battle at once;
      // floor 3 completes the run, so no fourth request follows.
      closers[floor - 1]?.({ won: true, gauntlet_complete: floor === 3 })
    }
    expect(calls).toHaveLength(3)
    expect(inventory).toBe(1)
    expect(viewStateStore.scene).toBe('map')
    expect(activitySessionStore.session).toBeNull()
  })

  it.each([
    ['a loss', { won: false }],
    ['no result', null],
    ['a finished challenge', { won: true, challenge_complete: true }],
  ])('ends the run after %s, with the inventory signal', (_name, result) => {
    // Starts out non-null so that the null check below proves the run's end cleared it.
    battleStore.battle = {} as never
    runner.startNextBattle()
    calls[0]?.answer(battle(1))
    closers[0]?.(result)
    expect(calls).toHaveLength(1)
    expect(inventory).toBe(1)
    expect(battleStore.battle).toBeNull()
    expect(viewStateStore.scene).toBe('map')
  })

  it('sends the guild scope with every request of a trial', () => {
    activitySessionStore.session = { dungeon: { uuid: 't-1', battletype: 'guildtrials', scope: 'guild-9' } }
    runner.startNextBattle()
    calls[0]?.answer(battle(1))
    closers[0]?.({ won: true })
    // The win ends nothing, so a second request goes out, and both must carry the scope.
    expect(calls.map((c) => c.request)).toEqual(Array(2).fill({ type: 'guildtrials', uuid: 't-1', params: { scope: 'guild-9' } }))
  })

  it('leaves at once on a refusal, without the inventory signal or a retry', () => {
    runner.startNextBattle()
    // down is still false here, so the runner reads the failure as a refusal and unloads.
    calls[0]?.fail()
    vi.advanceTimersByTime(5 * RETRY_MS)
    expect(calls).toHaveLength(1)
    expect(inventory).toBe(0)
    expect(viewStateStore.scene).toBe('map')
  })

  it('sends the same request again each second while the socket is down', () => {
    down = true
    runner.startNextBattle()
    calls[0]?.fail()
    vi.advanceTimersByTime(RETRY_MS)
    // The second failure must arm a timer of its own: request 1 fails, request 2 goes out after
    // RETRY_MS, and request 3 after another.
    calls[1]?.fail()
    vi.advanceTimersByTime(RETRY_MS)
    expect(calls).toHaveLength(3)
    expect(calls[2]?.request).toEqual(calls[0]?.request)
    down = false
    calls[2]?.answer(battle(1))
    expect(closers).toHaveLength(1)
    expect(viewStateStore.scene).toBe('gauntlet')
  })
})
