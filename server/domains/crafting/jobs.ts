// Work that takes time: a piece at the smith's anvil, materials in a refinery, an item out with a
// trading caravan. A piece away from the bag lives here whole, so it comes back as it went.
import { randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import { kindOf } from '../items/kinds'
import { grantKind, type ItemRow } from '../items/store'

export const jobMigrations: Migration[] = [
  {
    id: 'crafting-1',
    sql: `
      CREATE TABLE crafting_jobs (
        uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('upgrade', 'refine', 'trade')),
        shop_uuid TEXT NOT NULL,
        payload TEXT NOT NULL,
        started_at INTEGER NOT NULL,
        done_at INTEGER NOT NULL
      );
      CREATE INDEX crafting_jobs_player ON crafting_jobs (player_uuid, kind, started_at);
    `,
  },
]

export type JobKind = 'upgrade' | 'refine' | 'trade'

export interface Job<P> {
  uuid: string
  player_uuid: string
  kind: JobKind
  shop_uuid: string
  payload: P
  started_at: number
  done_at: number
}

interface JobRow {
  uuid: string
  player_uuid: string
  kind: JobKind
  shop_uuid: string
  payload: string
  started_at: number
  done_at: number
}

export const MINUTE_MS = 60_000

export function addJob<P>(db: DB, job: Omit<Job<P>, 'uuid' | 'started_at'> & { uuid?: string }): Job<P> {
  const full = { ...job, uuid: job.uuid ?? randomUUID(), started_at: Date.now() }
  db.prepare('INSERT INTO crafting_jobs (uuid, player_uuid, kind, shop_uuid, payload, started_at, done_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    full.uuid, full.player_uuid, full.kind, full.shop_uuid, JSON.stringify(full.payload), full.started_at, full.done_at,
  )
  return full
}

/** The player's jobs of a kind, oldest first; only those of one building when it is given. */
export function jobsOf<P>(db: DB, playerUuid: string, kind: JobKind, shopUuid?: string): Job<P>[] {
  const rows = (
    shopUuid === undefined
      ? db.prepare('SELECT * FROM crafting_jobs WHERE player_uuid = ? AND kind = ? ORDER BY started_at, rowid').all(playerUuid, kind)
      : db.prepare('SELECT * FROM crafting_jobs WHERE player_uuid = ? AND kind = ? AND shop_uuid = ? ORDER BY started_at, rowid').all(playerUuid, kind, shopUuid)
  ) as JobRow[]
  return rows.map((r) => ({ ...r, payload: JSON.parse(r.payload) as P }))
}

export const removeJob = (db: DB, uuid: string): boolean => db.prepare('DELETE FROM crafting_jobs WHERE uuid = ?').run(uuid).changes > 0

export const isDone = (job: Pick<Job<unknown>, 'done_at'>, now = Date.now()): boolean => job.done_at <= now

/** Whole minutes until the job is done, at least 0. */
export const minutesLeft = (job: Pick<Job<unknown>, 'done_at'>, now = Date.now()): number => Math.max(0, Math.ceil((job.done_at - now) / MINUTE_MS))

/** Ends every running job of the player now (the loopback timer path); how many it ended. */
export function finishJobsOf(db: DB, playerUuid: string, now = Date.now()): number {
  return db.prepare('UPDATE crafting_jobs SET done_at = ? WHERE player_uuid = ? AND done_at > ?').run(now, playerUuid, now).changes
}

/** A piece kept whole while it is away from the bag. */
export type KeptPiece = Pick<ItemRow, 'uuid' | 'type_id' | 'level' | 'locked' | 'junk' | 'custom_name' | 'acquired'> & Pick<ItemRow, 'element' | 'slots'>

export const keepPiece = (row: ItemRow): KeptPiece => ({
  uuid: row.uuid, type_id: row.type_id, level: row.level, locked: row.locked, junk: row.junk, custom_name: row.custom_name,
  acquired: row.acquired, element: row.element ?? null, slots: row.slots ?? null,
})

/** Puts a kept piece back into the player's bag as it was, with any change given; the row, or null. */
export function restorePiece(db: DB, playerUuid: string, piece: KeptPiece, change: Partial<KeptPiece> = {}): ItemRow | null {
  const next = { ...piece, ...change }
  const kind = kindOf(next.type_id)
  if (!kind) return null
  const taken = db.prepare('SELECT 1 FROM items WHERE uuid = ?').get(next.uuid)
  const [row] = grantKind(db, playerUuid, kind, 1, { ...next, uuid: taken ? undefined : next.uuid })
  return row ?? null
}
