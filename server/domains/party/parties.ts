// Party membership: the least the relay needs to route "party:" messages. A player is in
// at most one party.
import { randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'

export const partyMigrations: Migration[] = [
  {
    id: 'party-1',
    sql: `
      CREATE TABLE parties (
        uuid TEXT PRIMARY KEY,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE party_members (
        player_uuid TEXT PRIMARY KEY REFERENCES players(uuid) ON DELETE CASCADE,
        party_uuid TEXT NOT NULL REFERENCES parties(uuid) ON DELETE CASCADE,
        joined_at INTEGER NOT NULL
      );
      CREATE INDEX party_members_party ON party_members (party_uuid);
    `,
  },
]

export function partyOf(db: DB, playerUuid: string): string | null {
  const row = db.prepare('SELECT party_uuid FROM party_members WHERE player_uuid = ?').get(playerUuid) as { party_uuid: string } | undefined
  return row?.party_uuid ?? null
}

export function partyMembers(db: DB, partyUuid: string): string[] {
  const rows = db.prepare('SELECT player_uuid FROM party_members WHERE party_uuid = ? ORDER BY joined_at, rowid').all(partyUuid) as {
    player_uuid: string
  }[]
  return rows.map((r) => r.player_uuid)
}

export function createParty(db: DB): string {
  const uuid = randomUUID()
  db.prepare('INSERT INTO parties (uuid, created_at) VALUES (?, ?)').run(uuid, Date.now())
  return uuid
}

/** Moves the player into the party; the party it leaves is returned (null when none). */
export function joinParty(db: DB, partyUuid: string, playerUuid: string): string | null {
  const before = partyOf(db, playerUuid)
  db.prepare(
    `INSERT INTO party_members (player_uuid, party_uuid, joined_at) VALUES (?, ?, ?)
     ON CONFLICT(player_uuid) DO UPDATE SET party_uuid = excluded.party_uuid, joined_at = excluded.joined_at`,
  ).run(playerUuid, partyUuid, Date.now())
  if (before && before !== partyUuid) dropIfEmpty(db, before)
  return before === partyUuid ? null : before
}

/** The party the player left, or null when it was in none. */
export function leaveParty(db: DB, playerUuid: string): string | null {
  const before = partyOf(db, playerUuid)
  if (!before) return null
  db.prepare('DELETE FROM party_members WHERE player_uuid = ?').run(playerUuid)
  dropIfEmpty(db, before)
  return before
}

function dropIfEmpty(db: DB, partyUuid: string): void {
  db.prepare('DELETE FROM parties WHERE uuid = ? AND NOT EXISTS (SELECT 1 FROM party_members WHERE party_uuid = ?)').run(partyUuid, partyUuid)
}
