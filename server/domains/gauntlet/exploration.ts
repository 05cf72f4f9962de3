// Exploration runs of dungeon buildings: who is in one (its opener and the party members who
// joined it), how long it stays open, and the floor each of them has reached.
import type { DB, Migration } from '../../db/database'
import { partyOf } from '../party/parties'
import { membersOf, type RunRow } from './runs'

export const explorationMigrations: Migration[] = [
  {
    id: 'gauntlet-3',
    sql: `
      -- Per player of an exploration run: the floor stood on last, and the deepest one entered.
      CREATE TABLE deep_progress (
        run_uuid TEXT NOT NULL,
        player_uuid TEXT NOT NULL,
        floor INTEGER NOT NULL,
        deepest INTEGER NOT NULL,
        PRIMARY KEY (run_uuid, player_uuid)
      );
    `,
  },
]

/** An exploration run stays open this long after it was opened. */
const DEEP_RUN_MS = 2 * 60 * 60 * 1000
export const MAX_FLOORS = 5

export const isMember = (run: RunRow, playerUuid: string): boolean => run.player_uuid === playerUuid || membersOf(run).includes(playerUuid)
export const runOpen = (run: RunRow, now = Date.now()): boolean => run.active === 1 && run.mode === 'deep_dungeon' && now - createdAt(run) < DEEP_RUN_MS

const createdAt = (run: RunRow): number => Number((run as RunRow & { created_at?: number }).created_at ?? 0)

function openRunsAt(db: DB, shopUuid: string, now: number): RunRow[] {
  const rows = db.prepare("SELECT * FROM gauntlet_runs WHERE shop_uuid = ? AND active = 1 AND mode = 'deep_dungeon' ORDER BY created_at DESC").all(shopUuid) as RunRow[]
  const stale = rows.filter((r) => !runOpen(r, now))
  for (const r of stale) db.prepare('UPDATE gauntlet_runs SET active = 0 WHERE uuid = ?').run(r.uuid)
  return rows.filter((r) => runOpen(r, now))
}

/** The open exploration run at the building that the player opened or joined. */
export function deepRunOf(db: DB, playerUuid: string, shopUuid: string, now = Date.now()): RunRow | null {
  return openRunsAt(db, shopUuid, now).find((r) => isMember(r, playerUuid)) ?? null
}

/** An open exploration run at the building of someone in the player's party, which it may join. */
export function partyDeepRun(db: DB, playerUuid: string, shopUuid: string, now = Date.now()): RunRow | null {
  const party = partyOf(db, playerUuid)
  if (!party) return null
  return openRunsAt(db, shopUuid, now).find((r) => [r.player_uuid, ...membersOf(r)].some((u) => u !== playerUuid && partyOf(db, u) === party)) ?? null
}

export function joinDeepRun(db: DB, run: RunRow, playerUuid: string): void {
  if (isMember(run, playerUuid)) return
  db.prepare('UPDATE gauntlet_runs SET members = ? WHERE uuid = ?').run(JSON.stringify([...membersOf(run), playerUuid]), run.uuid)
}

export interface Progress {
  floor: number
  deepest: number
}

export function progressOf(db: DB, runUuid: string, playerUuid: string): Progress {
  const row = db.prepare('SELECT floor, deepest FROM deep_progress WHERE run_uuid = ? AND player_uuid = ?').get(runUuid, playerUuid) as Progress | undefined
  return row ?? { floor: 0, deepest: 0 }
}

/** Records that the player entered a floor; the deepest floor only ever rises. */
export function enteredFloor(db: DB, runUuid: string, playerUuid: string, floor: number): void {
  db.prepare(
    `INSERT INTO deep_progress (run_uuid, player_uuid, floor, deepest) VALUES (?, ?, ?, ?)
     ON CONFLICT (run_uuid, player_uuid) DO UPDATE SET deepest = MAX(deepest, excluded.deepest)`,
  ).run(runUuid, playerUuid, 0, floor)
}

/** Keeps the floor the player stands on, among those it has entered; false for any other. */
export function keepFloor(db: DB, runUuid: string, playerUuid: string, floor: number): boolean {
  const { deepest } = progressOf(db, runUuid, playerUuid)
  if (!Number.isInteger(floor) || floor < 0 || floor > deepest) return false
  db.prepare(
    `INSERT INTO deep_progress (run_uuid, player_uuid, floor, deepest) VALUES (?, ?, ?, ?)
     ON CONFLICT (run_uuid, player_uuid) DO UPDATE SET floor = excluded.floor`,
  ).run(runUuid, playerUuid, floor, deepest)
  // The opener's floor is also the run's own, which the activities list shows and resumes at.
  db.prepare('UPDATE gauntlet_runs SET floor = ? WHERE uuid = ? AND player_uuid = ?').run(floor, runUuid, playerUuid)
  return true
}
