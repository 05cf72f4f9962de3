// A version of everything the connection has stored: SQLite's count of rows written since it
// opened, read in one step. Readers that keep answers compare it to drop them on any write, so
// no writer can be missed; a write that rolls back only costs one answer made again.
import type { DB } from './database'

const unseen = new WeakMap<DB, number>()

export function storedVersion(db: DB): number {
  const row = db.prepare('SELECT total_changes() AS n').get() as { n: number }
  return row.n - (unseen.get(db) ?? 0)
}

/**
 * Takes back one row write that no kept answer reads (a walk's clock and rest time at the same
 * spot), so a player standing still does not drop every answer kept for the others.
 */
export function writeUnseen(db: DB, rows = 1): void {
  unseen.set(db, (unseen.get(db) ?? 0) + rows)
}
