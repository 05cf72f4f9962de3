// Tests make two players allies in the social domain's table, creating it when that domain is absent.
import type { DB } from '../../db/database'

export function makeAllies(db: DB, a: string, b: string): void {
  db.exec('CREATE TABLE IF NOT EXISTS allies (player_uuid TEXT NOT NULL, ally_uuid TEXT NOT NULL, since INTEGER NOT NULL, PRIMARY KEY (player_uuid, ally_uuid))')
  const add = db.prepare('INSERT OR IGNORE INTO allies (player_uuid, ally_uuid, since) VALUES (?, ?, ?)')
  add.run(a, b, Date.now())
  add.run(b, a, Date.now())
}
