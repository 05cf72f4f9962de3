/*
 * Runs the migration runner against real SQLite files in temporary directories, since remembering
 * what was applied only shows once a file is closed and reopened. Directories registered in the
 * shared list are removed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase } from './database'

const dirs: string[] = []
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

describe('migrations', () => {
  it('apply once, in order, across restarts', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velka-db-'))
    dirs.push(dir)
    const list = [
      { id: 't-1', sql: 'CREATE TABLE t (a INTEGER)' },
      { id: 't-2', sql: 'ALTER TABLE t ADD COLUMN b TEXT' },
    ]
    const db = openDatabase(dir)
    expect(migrate(db, list)).toEqual(['t-1', 't-2'])
    db.close()
    const again = openDatabase(dir)
    // The reopened file still lists t-1 and t-2 in schema_migrations, so both are skipped; running
    // t-1 again would throw because table t exists.
    expect(migrate(again, [...list, { id: 't-3', sql: 'CREATE INDEX t_a ON t (a)' }])).toEqual(['t-3'])
    again.close()
  })

  it('leave nothing half applied when one fails', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velka-db-'))
    dirs.push(dir)
    const db = openDatabase(dir)
    // The first statement is valid and the second fails to parse, so x is absent afterwards only
    // if the whole transaction rolled back.
    expect(() => migrate(db, [{ id: 'bad-1', sql: 'CREATE TABLE x (a); CREATE TABLE broken (' }])).toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'x'").get()).toBeUndefined()
    db.close()
  })
})
