// Practice dungeon runs: a chain of floors paid for with gauntlet keys, one run per player at a time.
import { randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import { kindByKey } from '../items/kinds'
import { countOf } from '../items/store'
import type { PlayerRow } from '../session/sessions'

export const gauntletMigrations: Migration[] = [
  {
    id: 'gauntlet-1',
    sql: `
      CREATE TABLE gauntlet_runs (
        uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL,
        tier INTEGER NOT NULL,
        hard INTEGER NOT NULL,
        boss INTEGER NOT NULL,
        endless INTEGER NOT NULL,
        floor INTEGER NOT NULL,
        total_floors INTEGER NOT NULL,
        active INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX gauntlet_runs_player ON gauntlet_runs (player_uuid, active);
    `,
  },
]

export const MIN_LEVEL = 50
export const ENDLESS_LEVEL = 100
export const TIER_CHOICE_LEVEL = 150
/** Floors of a run; an endless run has no last floor. */
export const FLOORS = 2
export const STARTING_KEYS = 10

export interface RunModes {
  tier: number
  hard: boolean
  boss: boolean
  endless: boolean
}

export interface RunRow {
  uuid: string
  player_uuid: string
  tier: number
  hard: number
  boss: number
  endless: number
  floor: number
  total_floors: number
  active: number
}

/** 1 key, times 5 for hard mode and times 5 again for boss or endless mode. */
export function keyCost(m: Pick<RunModes, 'hard' | 'boss' | 'endless'>): number {
  return (m.hard ? 5 : 1) * (m.boss || m.endless ? 5 : 1)
}

export const GAUNTLET_KEY_ID = kindByKey('keys').id

export function keysOf(db: DB, player: PlayerRow): number {
  return countOf(db, player.uuid, GAUNTLET_KEY_ID)
}

export function activeRun(db: DB, playerUuid: string): RunRow | null {
  return (db.prepare('SELECT * FROM gauntlet_runs WHERE player_uuid = ? AND active = 1 ORDER BY created_at DESC LIMIT 1').get(playerUuid) as RunRow | undefined) ?? null
}

export function runByUuid(db: DB, uuid: string): RunRow | null {
  return (db.prepare('SELECT * FROM gauntlet_runs WHERE uuid = ?').get(uuid) as RunRow | undefined) ?? null
}

export function createRun(db: DB, playerUuid: string, m: RunModes): RunRow {
  const uuid = randomUUID()
  db.prepare(
    'INSERT INTO gauntlet_runs (uuid, player_uuid, tier, hard, boss, endless, floor, total_floors, active, created_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?, 1, ?)',
  ).run(uuid, playerUuid, m.tier, m.hard ? 1 : 0, m.boss ? 1 : 0, m.endless ? 1 : 0, m.boss ? 1 : FLOORS, Date.now())
  return runByUuid(db, uuid) as RunRow
}

/** After a battle of the run: a win climbs a floor, a loss or the last floor ends the run. */
export function advanceRun(db: DB, run: RunRow, won: boolean): { complete: boolean } {
  const last = !run.endless && run.floor >= run.total_floors
  const active = won && !last ? 1 : 0
  db.prepare('UPDATE gauntlet_runs SET floor = ?, active = ? WHERE uuid = ?').run(won ? run.floor + 1 : run.floor, active, run.uuid)
  return { complete: won && last }
}
