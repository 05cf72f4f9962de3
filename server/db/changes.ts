// A version of everything stored: SQLite's count of rows this connection wrote since it opened,
// and its count of commits by other connections (a tool, a test), read in one step. Readers that
// keep answers compare it to drop them on any write, so no writer can be missed; a write that
// rolls back only costs one answer made again.
import type { DB } from './database'

const unseen = new WeakMap<DB, number>()

// Other connections' commits weigh more than any count of this connection's own rows.
const ELSEWHERE = 2 ** 32

export function storedVersion(db: DB): number {
  const row = db.prepare('SELECT total_changes() AS n, (SELECT data_version FROM pragma_data_version) AS v').get() as { n: number; v: number }
  return row.v * ELSEWHERE + row.n - (unseen.get(db) ?? 0)
}

/** Changes whenever another connection commits: what this one keeps of the tables may be stale then. */
export function elsewhereVersion(db: DB): number {
  return db.pragma('data_version', { simple: true }) as number
}

/**
 * Takes back one row write that no kept answer reads (a walk's clock and rest time at the same
 * spot), so a player standing still does not drop every answer kept for the others.
 */
export function writeUnseen(db: DB, rows = 1): void {
  unseen.set(db, (unseen.get(db) ?? 0) + rows)
}
