// Walks through a building floor by floor (a tower's climb, a monument's rooms): one run per
// player at a time, kept until it is left or it expires, with the activities finished on the
// floor it stands on. Each kind of walk keeps its runs in a table of its own.
import { createHash } from 'node:crypto'
import type { DB } from '../../db/database'

export interface WalkRow {
  uuid: string
  player_uuid: string
  name: string
  floors: number
  level: number
  /** Activity uuids finished on the current floor, as a JSON list. */
  done: string
  defeated: number
  completed: number
  started_at: number
  expires_at: number
  ended_at: number | null
}

/** What every floor activity tells, whatever else its kind of walk adds. */
export interface WalkActivity {
  uuid: string
  type: string
  complete: boolean
}

export const nowS = (): number => Math.floor(Date.now() / 1000)

export const hashOf = (text: string): number => createHash('sha256').update(text).digest().readUInt32BE(0)

export const doneOf = (run: WalkRow): Set<string> => new Set(JSON.parse(run.done) as string[])

export function markDone<Row extends WalkRow>(run: Row, uuid: string): Row {
  const done = doneOf(run)
  done.add(uuid)
  return { ...run, done: JSON.stringify([...done]) }
}

export interface WalkSpec<Row extends WalkRow, A extends WalkActivity> {
  /** The runs' table; a constant of the domain, never outside input. */
  table: string
  /** The column naming the building walked. */
  place: keyof Row & string
  runSeconds: number
  /** A completed walk keeps its building closed this long. */
  refreshSeconds: number
  /** Columns a save writes besides the level, the finished activities and the run's end. */
  carried?: readonly (keyof Row & string)[]
  floorsFor(db: DB, place: string): number
  activitiesOf(run: Row): Record<string, A>
}

export interface FloorWalk<Row extends WalkRow, A extends WalkActivity> {
  placeOf(run: Row): string
  activeRun(db: DB, playerUuid: string, now?: number): Row | null
  /** The player's run of that building, when the request names the building of the run in progress. */
  runFor(db: DB, playerUuid: string, place: string): Row | null
  /** A run not yet left, by its own uuid, whoever walks it. */
  openRun(db: DB, runUuid: string): Row | null
  /** When the player's completed walk of this building stops keeping it closed, if it still does. */
  restingUntil(db: DB, playerUuid: string, place: string, now?: number): number | null
  createRun(db: DB, run: { uuid: string; player_uuid: string; place: string; name: string }, now?: number): Row
  saveRun(db: DB, run: Row): void
  /** The activity of the run's floor with that uuid; null for anything else the floor does not hold. */
  activityOf(run: Row, uuid: string): A | null
}

export function floorWalk<Row extends WalkRow, A extends WalkActivity>(spec: WalkSpec<Row, A>): FloorWalk<Row, A> {
  const { table, place } = spec
  const saved = ['level', 'done', 'defeated', 'completed', 'ended_at', ...(spec.carried ?? [])] as const
  const walk: FloorWalk<Row, A> = {
    placeOf: (run) => String(run[place]),
    activeRun(db, playerUuid, now = nowS()) {
      const row = db
        .prepare(`SELECT * FROM ${table} WHERE player_uuid = ? AND ended_at IS NULL AND expires_at > ? ORDER BY started_at DESC LIMIT 1`)
        .get(playerUuid, now) as Row | undefined
      return row ?? null
    },
    runFor(db, playerUuid, uuid) {
      const run = walk.activeRun(db, playerUuid)
      return run && walk.placeOf(run) === uuid ? run : null
    },
    openRun(db, runUuid) {
      return (db.prepare(`SELECT * FROM ${table} WHERE uuid = ? AND ended_at IS NULL`).get(runUuid) as Row | undefined) ?? null
    },
    restingUntil(db, playerUuid, uuid, now = nowS()) {
      const row = db
        .prepare(`SELECT ended_at FROM ${table} WHERE player_uuid = ? AND ${place} = ? AND completed = 1 AND ended_at > ? ORDER BY ended_at DESC LIMIT 1`)
        .get(playerUuid, uuid, now - spec.refreshSeconds) as { ended_at: number } | undefined
      return row ? row.ended_at + spec.refreshSeconds : null
    },
    createRun(db, run, now = nowS()) {
      db.prepare(
        `INSERT INTO ${table} (uuid, player_uuid, ${place}, name, floors, level, started_at, expires_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
      ).run(run.uuid, run.player_uuid, run.place, run.name, spec.floorsFor(db, run.place), now, now + spec.runSeconds)
      return walk.activeRun(db, run.player_uuid, now) as Row
    },
    saveRun(db, run) {
      db.prepare(`UPDATE ${table} SET ${saved.map((c) => `${c} = ?`).join(', ')} WHERE uuid = ?`).run(...saved.map((c) => run[c as keyof Row]), run.uuid)
    },
    activityOf(run, uuid) {
      const activities = spec.activitiesOf(run)
      return Object.hasOwn(activities, uuid) ? (activities[uuid] ?? null) : null
    },
  }
  return walk
}
