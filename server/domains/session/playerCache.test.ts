// The cache of players the relay reads: every write to a player's row, whoever makes it, shows.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase, type DB } from '../../db/database'
import { cachedPlayer, createPlayer, savePlayerData, sessionMigrations } from './sessions'

/**
 * Collects the directories of a test, since one test may open several databases.
 */
const dirs: string[] = []
// splice(0) empties the list while handing it over, so each directory is removed once, even after
// a failed test.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/**
 * A new directory for each call keeps the databases apart; only the session tables are created.
 */
function database(): DB {
  const dir = mkdtempSync(join(tmpdir(), 'velka-cache-'))
  dirs.push(dir)
  const db = openDatabase(dir)
  migrate(db, sessionMigrations)
  return db
}

describe('cachedPlayer', () => {
  it('reads a player once, then again only after a write to its row', () => {
    const db = database()
    const ada = createPlayer(db, 'Ada', { sprite: 'a.png' })
    const first = cachedPlayer(db, ada.uuid)
    // toBe compares identity: getting the very same object shows that the record was not built
    // again.
    expect(cachedPlayer(db, ada.uuid)).toBe(first)
    savePlayerData(db, ada.uuid, { sprite: 'b.png' })
    expect(cachedPlayer(db, ada.uuid)?.data.sprite).toBe('b.png')
    db.close()
  })

  // These writes go around savePlayerData, so a cache cleared only there would miss them.
  it.each([
    ['a rename by a statement of its own', (db: DB, uuid: string) => db.prepare('UPDATE players SET name = ? WHERE uuid = ?').run('Adele', uuid), 'Adele'],
    ['a deletion', (db: DB, uuid: string) => db.prepare('DELETE FROM players WHERE uuid = ?').run(uuid), null],
  ])('sees %s', (_name, write, name) => {
    const db = database()
    const ada = createPlayer(db, 'Ada')
    // Fills the cache first; otherwise the last read would be fresh anyway and prove nothing.
    cachedPlayer(db, ada.uuid)
    write(db, ada.uuid)
    expect(cachedPlayer(db, ada.uuid)?.name ?? null).toBe(name)
    db.close()
  })

  it('keeps the committed record when a write is rolled back', () => {
    const db = database()
    const ada = createPlayer(db, 'Ada', { sprite: 'a.png' })
    cachedPlayer(db, ada.uuid)
    expect(() =>
      db.transaction(() => {
        // Written inside the transaction and then undone by the throw, so this sprite must not
        // remain in the cache.
        savePlayerData(db, ada.uuid, { sprite: 'lost.png' })
        throw new Error('refused')
      })(),
    ).toThrow('refused')
    expect(cachedPlayer(db, ada.uuid)?.data.sprite).toBe('a.png')
    db.close()
  })

  it('keeps one cache per database', () => {
    const [one, two] = [database(), database()]
    const ada = createPlayer(one, 'Ada')
    cachedPlayer(one, ada.uuid)
    // A cache shared by both databases would return Ada here, though the second has no such row.
    expect(cachedPlayer(two, ada.uuid)).toBeNull()
    one.close()
    two.close()
  })
})
