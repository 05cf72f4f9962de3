// Battles and their results, kept in SQLite so a battle survives a restart of the stand-in.
import type { DB, Migration } from '../../db/database'
import type { BattleResult, BattleState } from './engine'

/**
 * The whole battle is stored as JSON in state, while owner, entity and active sit in their own
 * columns so that SQL can filter on them through the index. The primary key of battle_results
 * allows one row per player and battle, which recordResult relies on.
 */
export const battleMigrations: Migration[] = [
  {
    id: 'battle-1',
    sql: `
      CREATE TABLE battles (
        uuid TEXT PRIMARY KEY,
        owner_uuid TEXT NOT NULL,
        entity_uuid TEXT,
        state TEXT NOT NULL,
        active INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX battles_owner_entity ON battles (owner_uuid, entity_uuid, active);
      CREATE TABLE battle_results (
        battle_uuid TEXT NOT NULL,
        player_uuid TEXT NOT NULL,
        entity_uuid TEXT,
        won INTEGER NOT NULL,
        exp INTEGER NOT NULL,
        gold INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (battle_uuid, player_uuid)
      );
    `,
  },
]

/**
 * Inserts a battle on its first save and afterwards overwrites only state, active and updated_at.
 * The owner and entity columns therefore keep the values of the first save, whatever later calls
 * pass.
 */
export function saveBattle(db: DB, owner: string, s: BattleState): void {
  db.prepare(
    `INSERT INTO battles (uuid, owner_uuid, entity_uuid, state, active, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(uuid) DO UPDATE SET state = excluded.state, active = excluded.active, updated_at = excluded.updated_at`,
  ).run(s.uuid, owner, s.entity_uuid, JSON.stringify(s), s.is_active ? 1 : 0, Date.now())
}

export function loadBattle(db: DB, uuid: unknown): BattleState | null {
  // The id may be of any type, so whatever is not a string of 1 to 100 characters counts as not
  // found before it reaches the query.
  if (typeof uuid !== 'string' || !uuid || uuid.length > 100) return null
  const row = db.prepare('SELECT state FROM battles WHERE uuid = ?').get(uuid) as { state: string } | undefined
  if (!row) return null
  try {
    return JSON.parse(row.state) as BattleState
  } catch {
    // A state that does not parse is reported like a missing battle, so callers have one null case
    // to handle.
    return null
  }
}

/** The player's running battle on an entity, to resume rather than start a second one. */
export function activeBattleOn(db: DB, owner: string, entity: string): BattleState | null {
  // If several rows are active for the pair, the one saved last wins.
  const row = db.prepare('SELECT uuid FROM battles WHERE owner_uuid = ? AND entity_uuid = ? AND active = 1 ORDER BY updated_at DESC LIMIT 1').get(owner, entity) as
    | { uuid: string }
    | undefined
  return row ? loadBattle(db, row.uuid) : null
}

/**
 * Returns true only when a row was written. A second result for the same battle and player is
 * ignored, leaving the first in place with changes at 0, so a caller can tie one-time effects to
 * true.
 */
export function recordResult(db: DB, s: BattleState, player: string, r: BattleResult): boolean {
  const info = db
    .prepare('INSERT OR IGNORE INTO battle_results (battle_uuid, player_uuid, entity_uuid, won, exp, gold, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(s.uuid, player, s.entity_uuid, r.won ? 1 : 0, r.exp, r.gold, Date.now())
  return info.changes > 0
}

export interface ResultRow {
  battle_uuid: string
  player_uuid: string
  entity_uuid: string | null
  won: number
  exp: number
  gold: number
}

export function resultsFor(db: DB, player: string): ResultRow[] {
  return db.prepare('SELECT battle_uuid, player_uuid, entity_uuid, won, exp, gold FROM battle_results WHERE player_uuid = ? ORDER BY created_at').all(player) as ResultRow[]
}

/** The running battles owned by any of the players. */
export function activeBattlesOf(db: DB, owners: readonly string[]): BattleState[] {
  // Without owners there is nothing to look up, so the query is skipped.
  if (!owners.length) return []
  // One placeholder is made per owner, so three owners give "?, ?, ?" and the ids stay bound
  // values. Battles come least recently saved first.
  const rows = db.prepare(`SELECT uuid FROM battles WHERE active = 1 AND owner_uuid IN (${owners.map(() => '?').join(', ')}) ORDER BY updated_at`).all(...owners) as { uuid: string }[]
  return rows.map((r) => loadBattle(db, r.uuid)).filter((s): s is BattleState => s !== null)
}
