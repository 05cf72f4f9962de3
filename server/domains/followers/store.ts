// Followers a player keeps: one current, any number in storage, and the kinds ever kept.
import { randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import { FOLLOWER_KINDS, type FollowerRow } from './kinds'

/**
 * The kinds ever kept have their own table, so a kind stays marked as kept after its follower is
 * released and the row deleted. No constraint holds a player to one current follower; the
 * functions below keep that rule by storing the old one first.
 */
export const followerMigrations: Migration[] = [
  {
    id: 'followers-1',
    sql: `
      CREATE TABLE followers (
        uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        name TEXT NOT NULL,
        level INTEGER NOT NULL DEFAULT 1,
        current INTEGER NOT NULL DEFAULT 0,
        acquired INTEGER NOT NULL
      );
      CREATE INDEX followers_player ON followers (player_uuid, current);
      CREATE TABLE followers_kept (
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        PRIMARY KEY (player_uuid, kind)
      );
    `,
  },
]

export const currentFollower = (db: DB, player: string): FollowerRow | null =>
  (db.prepare('SELECT * FROM followers WHERE player_uuid = ? AND current = 1 LIMIT 1').get(player) as FollowerRow | undefined) ?? null

/**
 * Oldest first; rowid settles the order of two acquired in the same millisecond.
 */
export const storedFollowers = (db: DB, player: string): FollowerRow[] =>
  db.prepare('SELECT * FROM followers WHERE player_uuid = ? AND current = 0 ORDER BY acquired, rowid').all(player) as FollowerRow[]

/**
 * The owner is part of the query, so another player's follower gives null just as an unknown uuid
 * does.
 */
export const ownFollower = (db: DB, player: string, uuid: string): FollowerRow | null =>
  (db.prepare('SELECT * FROM followers WHERE player_uuid = ? AND uuid = ?').get(player, uuid) as FollowerRow | undefined) ?? null

/**
 * Changes nothing when no follower is current.
 */
export const storeCurrent = (db: DB, player: string): void => void db.prepare('UPDATE followers SET current = 0 WHERE player_uuid = ? AND current = 1').run(player)

/**
 * The uuid must be one the player owns, checked beforehand: with any other, the old follower is
 * stored and none becomes current.
 */
export function makeCurrent(db: DB, player: string, uuid: string): void {
  storeCurrent(db, player)
  db.prepare('UPDATE followers SET current = 1 WHERE player_uuid = ? AND uuid = ?').run(player, uuid)
}

/** A new follower of a kind, taken along at once; the one before goes to storage. */
export function addFollower(db: DB, player: string, kind: string, name: string): string {
  const uuid = `f-${randomUUID()}`
  // Has to run before the insert, or it would send the new follower to storage as well.
  storeCurrent(db, player)
  db.prepare('INSERT INTO followers (uuid, player_uuid, kind, name, level, current, acquired) VALUES (?, ?, ?, ?, 1, 1, ?)').run(uuid, player, kind, name, Date.now())
  // A player may own several followers of one kind, but the kind is noted once; a repeat is
  // ignored.
  db.prepare('INSERT OR IGNORE INTO followers_kept (player_uuid, kind) VALUES (?, ?)').run(player, kind)
  return uuid
}

export const keptKinds = (db: DB, player: string): Set<string> =>
  new Set((db.prepare('SELECT kind FROM followers_kept WHERE player_uuid = ?').all(player) as { kind: string }[]).map((r) => r.kind))

/** The current follower as other players see it on a profile. */
export function shownFollower(db: DB, player: string): { sprite: string; name: string } | null {
  // Null as well when the follower's kind is not in the content file.
  const row = currentFollower(db, player)
  const kind = row ? FOLLOWER_KINDS.get(row.kind) : undefined
  return row && kind ? { sprite: kind.sprite, name: row.name } : null
}
