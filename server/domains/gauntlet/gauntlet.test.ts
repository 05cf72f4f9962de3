/*
 * Plays dungeon runs against a migrated database in a temporary directory, from the key price to
 * the last floor. The setup registers a starter and a finisher for the gauntlet battle type, and
 * through them BattleService reaches startFloor and finishFloor. A test opens a run with startRun,
 * hands its uuid to the fight helper, and reads the run back to see whether it is still active.
 * Database, service and clock are made anew before a test and taken down after it, so runs and
 * keys do not carry over.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { migrate, openDatabase, type DB } from '../../db/database'
import { counterMigrations } from '../counters/store'
import { itemMigrations } from '../items/store'
import type { Connection, SocketState } from '../../realtime/hub'
import { battleMigrations } from '../battle/store'
import { battleFinishers, battleStarters } from '../battle/extensions'
import { BattleService } from '../battle/service'
import { partyMigrations } from '../party/parties'
import { createPlayer, createSession, playerByUuid, savePlayerData, sessionMigrations } from '../session/sessions'
import { availability, finishFloor, startFloor, startRun } from './index'
import { gauntletMigrations, keyCost, keysOf, runByUuid } from './runs'

type Reply = Record<string, unknown> & { success: boolean; result?: unknown; message?: string }

let dir: string
let db: DB
let service: BattleService

/**
 * The fake socket reports itself open and its send drops what it is given, so battle progress is
 * read from replies and from the stored state.
 */
const conn = () => ({ ws: { readyState: 1, OPEN: 1 }, state: { sid: null, playerUuid: null }, send: () => undefined }) as unknown as Connection<SocketState>

/**
 * The defaults lie above the entry level of 50 and below the 100 that endless mode asks for.
 * Passed data is spread last and therefore wins over them.
 */
function hero(data: Record<string, unknown> = {}) {
  const p = createPlayer(db, 'Hero' + Math.random().toString(36).slice(2, 6), { level: 60, tier: 3, hp: 5000, current_hp: 5000, mana: 50, current_mana: 50, ...data })
  return { uuid: p.uuid, sid: createSession(db, p.uuid) }
}
const row = (uuid: string) => playerByUuid(db, uuid)!

beforeEach(() => {
  // The fake clock is installed before the service exists, so timers the service sets later move
  // with advanceTimersByTime.
  vi.useFakeTimers()
  dir = mkdtempSync(join(tmpdir(), 'velka-gauntlet-'))
  db = openDatabase(dir)
  migrate(db, [...sessionMigrations, ...partyMigrations, ...battleMigrations, ...counterMigrations, ...gauntletMigrations, ...itemMigrations])
  service = new BattleService(db, { pushDelayMs: 10, seed: () => 5 })
  // Both registries are shared by the whole module. Setting the entry again binds it to this
  // test's database; otherwise it would keep the previous one, which is already closed.
  battleStarters.set('gauntlet', (player, data) => startFloor(db, player, data))
  battleFinishers.set('gauntlet', (state, result) => finishFloor(db, state, result.won))
})

afterEach(() => {
  // The service closes before the database it works on, and the directory goes once the database
  // is closed.
  service.close()
  db.close()
  rmSync(dir, { recursive: true, force: true })
  vi.useRealTimers()
})

/** Fights the floor's battle to its end by attacking; the result record. */
function fight(p: { uuid: string; sid: string }, run: string): Record<string, unknown> {
  const c = conn()
  const send = (method: string, data: Record<string, unknown>) => service.handle(method, c, { method, message: { method, data, scope: 's', sid: p.sid } }) as Reply
  const start = send('battle', { type: 'gauntlet', uuid: run, params: {} })
  expect(start.success).toBe(true)
  const b = start.result as { uuid: string; state_id: number; opponents: Record<string, unknown>; gauntlet: unknown }
  let stateId = b.state_id
  for (let i = 0; i < 50; i++) {
    // A practice run has no horde, so the first opponent is the sole one.
    const foe = Object.keys(b.opponents)[0]
    const r = send('turn', { uuid: b.uuid, action: 'attack', target: foe, state_id: stateId })
    const list = r.result as Record<string, unknown>[]
    const ended = list.find((e) => e.result)
    if (ended) return ended.result as Record<string, unknown>
    stateId = Number(list.at(-1)?.state_id)
    // Moves past the 10 ms push delay so that delayed steps run. A battle that ends in this time
    // shows its result in the stored row, not in the turn's reply.
    vi.advanceTimersByTime(1000)
    const s = db.prepare('SELECT state FROM battles WHERE uuid = ?').get(b.uuid) as { state: string }
    const state = JSON.parse(s.state) as { state_id: number; result: Record<string, unknown> | null }
    if (state.result) return state.result
    stateId = state.state_id
  }
  throw new Error('the battle did not end')
}

describe('dungeon runs', () => {
  it.each([
    [false, false, false, 1],
    [true, false, false, 5],
    [false, true, false, 5],
    [false, false, true, 5],
    [true, true, false, 25],
    [true, false, true, 25],
  ])('key cost with hard %s, boss %s, endless %s is %i', (hard, boss, endless, cost) => {
    expect(keyCost({ hard, boss, endless })).toBe(cost)
  })

  it('takes the keys, offers the run to continue, and refuses without enough keys or level', () => {
    const p = hero({ gauntlet_keys: 6 })
    expect(startRun(db, row(p.uuid), { hard_mode: 'true', tier: '2' })).toMatchObject({ success: true, key_cost: 5 })
    expect(keysOf(db, row(p.uuid))).toBe(1)
    expect(availability(db, row(p.uuid))).toMatchObject({ available: false, continue_available: true })
    // An empty form is enough here: startRun returns the active run before it looks at level,
    // modes or keys.
    const again = startRun(db, row(p.uuid), {})
    expect(again).toMatchObject({ success: true, key_cost: 0 })

    const poor = hero({ gauntlet_keys: 4 })
    expect(startRun(db, row(poor.uuid), { hard_mode: 'true' })).toMatchObject({ success: false, message: 'You need 5 gauntlet keys to enter.' })
    // Level 49 is one below the minimum. The refusal comes before any charge, so the 10 keys
    // remain.
    const low = hero({ level: 49 })
    expect(startRun(db, row(low.uuid), {})).toMatchObject({ success: false })
    expect(keysOf(db, row(low.uuid))).toBe(10)
  })

  it('fights the floors back to back and marks only the last win complete', () => {
    const p = hero()
    // At tier 1 the foe of floor 1 has level 6 and 210 hit points. Floor 2 is the last and brings
    // the warden at level 7, with 235 * 1.5 rounded to 353.
    const run = startRun(db, row(p.uuid), { tier: '1' }).gauntlet_uuid as string
    const first = fight(p, run)
    expect(first).toMatchObject({ won: true })
    expect(first.gauntlet_complete).toBeUndefined()
    const second = fight(p, run)
    expect(second).toMatchObject({ won: true, gauntlet_complete: true })
    expect(runByUuid(db, run)?.active).toBe(0)
    const after = service.handle('battle', conn(), { method: 'battle', message: { method: 'battle', data: { type: 'gauntlet', uuid: run }, scope: 's', sid: p.sid } })
    expect(after).toMatchObject({ success: false, message: 'This dungeon run has ended.' })
  })

  it('ends the run on a loss and refuses another player\'s run', () => {
    const p = hero({ level: 50, hp: 1, current_hp: 1 })
    const run = startRun(db, row(p.uuid), {}).gauntlet_uuid as string
    const other = hero()
    // startFloor compares the run's owner with the asking player. The refusal leaves the run
    // active, which the fight below depends on.
    const stolen = service.handle('battle', conn(), { method: 'battle', message: { method: 'battle', data: { type: 'gauntlet', uuid: run }, scope: 's', sid: other.sid } })
    expect(stolen).toMatchObject({ success: false })
    savePlayerData(db, p.uuid, { ...row(p.uuid).data, current_hp: 1 })
    expect(fight(p, run)).toMatchObject({ won: false })
    expect(runByUuid(db, run)?.active).toBe(0)
  })
})
