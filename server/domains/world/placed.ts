// Entities set down by hand through this machine's test path, beside the seeded ones: a journey
// needs a monster or a chest exactly where its player stands. They obey every rule the seeded
// ones do (view distance, defeats, chests opened once).
import type { DB, Migration } from '../../db/database'
import type { Position } from '../../lib/grid'
import { within } from '../../lib/grid'

export const placedMigrations: Migration[] = [
  {
    id: 'world-2',
    sql: `
      CREATE TABLE world_placed (
        uuid TEXT PRIMARY KEY,
        kind TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        placed_at INTEGER NOT NULL
      );
    `,
  },
]

export type PlacedKind = 'monster' | 'boss' | 'chest' | 'tower' | 'monument'

export interface Placed {
  uuid: string
  kind: PlacedKind
  at: [number, number]
}

export function place(db: DB, uuid: string, kind: PlacedKind, at: Position): void {
  db.prepare(
    `INSERT INTO world_placed (uuid, kind, latitude, longitude, placed_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(uuid) DO UPDATE SET kind = excluded.kind, latitude = excluded.latitude, longitude = excluded.longitude`,
  ).run(uuid, kind, at.latitude, at.longitude, Date.now())
}

/** The placed entities of a kind within `radius` degrees of the position. */
export function placedAround(db: DB, kind: PlacedKind, pos: Position, radius: number): Placed[] {
  const rows = db
    .prepare('SELECT uuid, latitude, longitude FROM world_placed WHERE kind = ? AND latitude BETWEEN ? AND ? ORDER BY placed_at, uuid')
    .all(kind, pos.latitude - radius, pos.latitude + radius) as { uuid: string; latitude: number; longitude: number }[]
  return rows
    .map((r) => ({ uuid: r.uuid, kind, at: [r.latitude, r.longitude] as [number, number] }))
    .filter((p) => within(pos, p.at, radius))
}
