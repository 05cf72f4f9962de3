import Database from 'better-sqlite3'
import { LRUCache } from 'lru-cache'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

export type DB = Database.Database

export interface Migration {
  /** Unique and stable: the domain's name and a number, as "session-1". */
  id: string
  sql: string
}

export function openDatabase(dataDir: string, file = 'game.sqlite'): DB {
  mkdirSync(dataDir, { recursive: true })
  const db = new Database(join(dataDir, file))
  cachePrepared(db)
  db.pragma('journal_mode = WAL')
  // With a write-ahead log this cannot corrupt the file; it only stops a sync to disk on every
  // commit (about 0.2 ms each here), so a crash of the machine may lose the last commits.
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  return db
}

/**
 * Keeps prepared statements by their text: callers prepare where they query, and compiling the
 * same statement on every request cost more than running it. No caller changes a statement's
 * modes (pluck, raw, expand), so one statement can serve them all.
 */
function cachePrepared(db: DB): void {
  const prepare = db.prepare.bind(db)
  const statements = new LRUCache<string, Database.Statement>({ max: 2000 })
  db.prepare = ((source: string) => {
    let statement = statements.get(source)
    if (!statement) {
      statement = prepare(source)
      statements.set(source, statement)
    }
    return statement
  }) as DB['prepare']
}

/** Applies the migrations not yet applied, each in its own transaction, in the given order. */
export function migrate(db: DB, migrations: readonly Migration[]): string[] {
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id),
  )
  const mark = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)')
  const done: string[] = []
  for (const m of migrations) {
    if (applied.has(m.id)) continue
    db.transaction(() => {
      db.exec(m.sql)
      mark.run(m.id, Date.now())
    })()
    done.push(m.id)
  }
  return done
}
