// A version of everything stored: SQLite's count of rows this connection wrote since it opened,
// and its count of commits by other connections (a tool, a test), read in one step. Readers that
// keep answers compare it to drop them on any write, so no writer can be missed; a write that
// rolls back only costs one answer made again.
import type { DB } from './database'

const unseen = new WeakMap<DB, number>()

// Other connections' commits weigh more than any count of this connection's own rows.
const ELSEWHERE = 2 ** 32

// Read once per turn of the event loop: within one synchronous run of a handler the file is as
// it was when the run began, whoever else writes to it.
let elsewhere: { db: DB; version: number } | null = null

/** Changes whenever another connection commits: what this one keeps of the tables may be stale then. */
export function elsewhereVersion(db: DB): number {
  if (elsewhere?.db === db) return elsewhere.version
  // A statement of its own, prepared once: `db.pragma` compiles its text on every call.
  const version = (db.prepare('PRAGMA data_version').get() as { data_version: number }).data_version
  elsewhere = { db, version }
  queueMicrotask(() => (elsewhere = null))
  return version
}

export function storedVersion(db: DB): number {
  const row = db.prepare('SELECT total_changes() AS n').get() as { n: number }
  return elsewhereVersion(db) * ELSEWHERE + row.n - (unseen.get(db) ?? 0)
}

/**
 * Takes back one row write that no kept answer reads (a walk's clock and rest time at the same
 * spot), so a player standing still does not drop every answer kept for the others.
 */
export function writeUnseen(db: DB, rows = 1): void {
  unseen.set(db, (unseen.get(db) ?? 0) + rows)
}
