import Database from 'better-sqlite3'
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
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  return db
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
