// The kingdoms' tables: the kingdoms, their members and roles, exiles, officer permissions,
// research under way and research activated.
import type { DB, Migration } from '../../db/database'

/**
 * The schema keeps several rules by itself. The primary key on clan_members.player_uuid lets a
 * player belong to one kingdom at a time, and kingdom names are unique without regard to ASCII
 * case. Exiles and permissions refer to clans and players, not to clan_members, so deleting a
 * membership cascades to neither.
 */
export const kingdomMigrations: Migration[] = [
  {
    id: 'kingdoms-1',
    sql: `
      CREATE TABLE clans (
        uuid TEXT PRIMARY KEY,
        faction TEXT NOT NULL,
        name TEXT NOT NULL UNIQUE COLLATE NOCASE,
        description TEXT NOT NULL DEFAULT '',
        hall_message TEXT NOT NULL DEFAULT '',
        language TEXT NOT NULL DEFAULT 'en',
        engagement_level TEXT NOT NULL DEFAULT '1',
        minimum_level INTEGER NOT NULL DEFAULT 25,
        locked INTEGER NOT NULL DEFAULT 0,
        aggressive INTEGER NOT NULL DEFAULT 0,
        level INTEGER NOT NULL DEFAULT 1,
        power INTEGER NOT NULL DEFAULT 0,
        wars_won INTEGER NOT NULL DEFAULT 0,
        quests_complete INTEGER NOT NULL DEFAULT 0,
        bench_size INTEGER NOT NULL DEFAULT 5,
        gold INTEGER NOT NULL DEFAULT 0,
        velks INTEGER NOT NULL DEFAULT 0,
        florens INTEGER NOT NULL DEFAULT 0,
        banner_icon TEXT NOT NULL,
        banner_bg TEXT NOT NULL,
        bot INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX clans_faction ON clans (faction, created_at);
      CREATE TABLE clan_members (
        player_uuid TEXT PRIMARY KEY REFERENCES players(uuid) ON DELETE CASCADE,
        clan_uuid TEXT NOT NULL REFERENCES clans(uuid) ON DELETE CASCADE,
        role TEXT NOT NULL CHECK (role IN ('owner', 'admin', 'member')),
        benched INTEGER NOT NULL DEFAULT 0,
        joined_at INTEGER NOT NULL
      );
      CREATE INDEX clan_members_clan ON clan_members (clan_uuid, joined_at);
      CREATE TABLE clan_exiles (
        clan_uuid TEXT NOT NULL REFERENCES clans(uuid) ON DELETE CASCADE,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        exiled_at INTEGER NOT NULL,
        PRIMARY KEY (clan_uuid, player_uuid)
      );
      CREATE TABLE clan_permissions (
        clan_uuid TEXT NOT NULL REFERENCES clans(uuid) ON DELETE CASCADE,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        key TEXT NOT NULL,
        PRIMARY KEY (clan_uuid, player_uuid, key)
      );
      CREATE TABLE clan_research (
        clan_uuid TEXT NOT NULL REFERENCES clans(uuid) ON DELETE CASCADE,
        key TEXT NOT NULL,
        started_at INTEGER NOT NULL,
        started_by TEXT,
        PRIMARY KEY (clan_uuid, key)
      );
    `,
  },
  {
    id: 'kingdoms-2',
    sql: `
      CREATE TABLE clan_research_done (
        clan_uuid TEXT NOT NULL REFERENCES clans(uuid) ON DELETE CASCADE,
        key TEXT NOT NULL,
        activated_at INTEGER NOT NULL,
        PRIMARY KEY (clan_uuid, key)
      );
    `,
  },
]

/**
 * The same three values stand in the CHECK on clan_members.role, so a new role needs a migration
 * as well as a change here.
 */
export type Role = 'owner' | 'admin' | 'member'

/**
 * Matches the clans columns one for one, because the lookups below cast the result of SELECT *
 * without checking it. The flags locked, aggressive and bot are numbers, with 0 as their default,
 * not booleans.
 */
export interface ClanRow {
  uuid: string
  faction: string
  name: string
  description: string
  hall_message: string
  language: string
  engagement_level: string
  minimum_level: number
  locked: number
  aggressive: number
  level: number
  power: number
  wars_won: number
  quests_complete: number
  bench_size: number
  gold: number
  velks: number
  florens: number
  banner_icon: string
  banner_bg: string
  bot: number
  created_at: number
}

/**
 * A clan_members row joined with the player's name and data from the players table. The data
 * column comes through as stored text, so a caller has to parse it.
 */
export interface MemberRow {
  player_uuid: string
  clan_uuid: string
  role: Role
  benched: number
  joined_at: number
  name: string
  data: string
}

export const clanByUuid = (db: DB, uuid: string): ClanRow | null =>
  (db.prepare('SELECT * FROM clans WHERE uuid = ?').get(uuid) as ClanRow | undefined) ?? null

/**
 * The comparison takes the NOCASE collation of the column, so "Avalon" also finds "AVALON". That
 * agrees with the UNIQUE rule, which would refuse the second spelling.
 */
export const clanByName = (db: DB, name: string): ClanRow | null =>
  (db.prepare('SELECT * FROM clans WHERE name = ?').get(name) as ClanRow | undefined) ?? null

/**
 * At most one row can match, since player_uuid is the primary key; null means the player is in no
 * kingdom.
 */
export function membershipOf(db: DB, playerUuid: string): { clan_uuid: string; role: Role; benched: number } | null {
  return (db.prepare('SELECT clan_uuid, role, benched FROM clan_members WHERE player_uuid = ?').get(playerUuid) as never) ?? null
}

/** The members with their player rows, monarch first, then officers, then by joining. */
export function membersOf(db: DB, clanUuid: string): MemberRow[] {
  // The CASE turns roles into 0, 1 and 2 because sorting the text itself would put 'admin' before
  // 'owner'. Members of equal role who joined at the same moment fall back to name order.
  return db
    .prepare(
      `SELECT m.player_uuid, m.clan_uuid, m.role, m.benched, m.joined_at, p.name, p.data
       FROM clan_members m JOIN players p ON p.uuid = m.player_uuid WHERE m.clan_uuid = ?
       ORDER BY CASE m.role WHEN 'owner' THEN 0 WHEN 'admin' THEN 1 ELSE 2 END, m.joined_at, p.name`,
    )
    .all(clanUuid) as MemberRow[]
}

export const memberCount = (db: DB, clanUuid: string): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM clan_members WHERE clan_uuid = ?').get(clanUuid) as { n: number }).n

/**
 * A plain INSERT, so it throws when the player already belongs to a kingdom, this one included. It
 * does not look at clan_exiles; a caller that cares must ask isExiled first. New members start off
 * the bench.
 */
export function addMember(db: DB, clanUuid: string, playerUuid: string, role: Role, at: number): void {
  db.prepare('INSERT INTO clan_members (player_uuid, clan_uuid, role, benched, joined_at) VALUES (?, ?, ?, 0, ?)').run(playerUuid, clanUuid, role, at)
}

/**
 * Removes the membership and its grants but leaves the kingdom's own row in place, even when the
 * last member goes.
 */
export function removeMember(db: DB, clanUuid: string, playerUuid: string): void {
  db.prepare('DELETE FROM clan_members WHERE clan_uuid = ? AND player_uuid = ?').run(clanUuid, playerUuid)
  // An officer's grants go with the office.
  db.prepare('DELETE FROM clan_permissions WHERE clan_uuid = ? AND player_uuid = ?').run(clanUuid, playerUuid)
}

export function setRole(db: DB, clanUuid: string, playerUuid: string, role: Role): void {
  db.prepare('UPDATE clan_members SET role = ? WHERE clan_uuid = ? AND player_uuid = ?').run(role, clanUuid, playerUuid)
  // Grants survive only a change to 'admin'. Moving to 'member' or 'owner' clears them, so an
  // officer who is demoted and later promoted again starts with none.
  if (role !== 'admin') db.prepare('DELETE FROM clan_permissions WHERE clan_uuid = ? AND player_uuid = ?').run(clanUuid, playerUuid)
}

/**
 * The flag is stored as 1 or 0, and benchedCount matches on exactly 1. The kingdom's bench_size is
 * not compared here.
 */
export function setBenched(db: DB, clanUuid: string, playerUuid: string, benched: boolean): void {
  db.prepare('UPDATE clan_members SET benched = ? WHERE clan_uuid = ? AND player_uuid = ?').run(benched ? 1 : 0, clanUuid, playerUuid)
}

export const benchedCount = (db: DB, clanUuid: string): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM clan_members WHERE clan_uuid = ? AND benched = 1').get(clanUuid) as { n: number }).n

export function isExiled(db: DB, clanUuid: string, playerUuid: string): boolean {
  // The query selects a constant because only the presence of a row matters; the double negation
  // turns that row, or its absence, into a boolean.
  return !!db.prepare('SELECT 1 FROM clan_exiles WHERE clan_uuid = ? AND player_uuid = ?').get(clanUuid, playerUuid)
}

/**
 * Exiling a player twice keeps the first exiled_at, and with it the player's place in exilesOf.
 * This does not end a membership; removeMember does that.
 */
export function exile(db: DB, clanUuid: string, playerUuid: string, at: number): void {
  db.prepare('INSERT OR IGNORE INTO clan_exiles (clan_uuid, player_uuid, exiled_at) VALUES (?, ?, ?)').run(clanUuid, playerUuid, at)
}

export function exilesOf(db: DB, clanUuid: string): { uuid: string; username: string }[] {
  return db
    .prepare('SELECT p.uuid, p.name AS username FROM clan_exiles e JOIN players p ON p.uuid = e.player_uuid WHERE e.clan_uuid = ? ORDER BY e.exiled_at, p.name')
    .all(clanUuid) as { uuid: string; username: string }[]
}

/**
 * True only when an exile was actually lifted; false when the player was not exiled from this
 * kingdom.
 */
export const unexile = (db: DB, clanUuid: string, playerUuid: string): boolean =>
  db.prepare('DELETE FROM clan_exiles WHERE clan_uuid = ? AND player_uuid = ?').run(clanUuid, playerUuid).changes > 0

/**
 * An empty set means that no grants are stored. It does not tell whether the player is an officer,
 * a plain member or outside the kingdom.
 */
export function permissionsOf(db: DB, clanUuid: string, playerUuid: string): Set<string> {
  const rows = db.prepare('SELECT key FROM clan_permissions WHERE clan_uuid = ? AND player_uuid = ?').all(clanUuid, playerUuid) as { key: string }[]
  return new Set(rows.map((r) => r.key))
}

/**
 * Both directions can be repeated without error: a second grant is ignored and revoking a missing
 * one deletes nothing. The player's role is not checked here.
 */
export function setPermission(db: DB, clanUuid: string, playerUuid: string, key: string, on: boolean): void {
  if (on) db.prepare('INSERT OR IGNORE INTO clan_permissions (clan_uuid, player_uuid, key) VALUES (?, ?, ?)').run(clanUuid, playerUuid, key)
  else db.prepare('DELETE FROM clan_permissions WHERE clan_uuid = ? AND player_uuid = ? AND key = ?').run(clanUuid, playerUuid, key)
}

/** Only the columns a monarch's option may change, by name; nothing else reaches the statement. */
const OPTION_COLUMNS = ['name', 'description', 'hall_message', 'language', 'engagement_level', 'minimum_level', 'locked', 'aggressive'] as const
/**
 * Derived from the array, so the compile-time type and the run-time check in setColumn cannot
 * drift apart.
 */
export type OptionColumn = (typeof OPTION_COLUMNS)[number]

export function setColumn(db: DB, clanUuid: string, column: OptionColumn, value: string | number): void {
  // A column name cannot be bound as a parameter, so it is written into the SQL text. Types are
  // gone at run time, which is why the name is tested against the list before the statement is
  // built.
  if (!OPTION_COLUMNS.includes(column)) throw new Error('not an option column')
  // Setting name to one that another kingdom holds, in any ASCII case, breaks the UNIQUE
  // constraint and throws.
  db.prepare(`UPDATE clans SET ${column} = ? WHERE uuid = ?`).run(value, clanUuid)
}

export function setBanner(db: DB, clanUuid: string, icon: string, bg: string): void {
  db.prepare('UPDATE clans SET banner_icon = ?, banner_bg = ? WHERE uuid = ?').run(icon, bg, clanUuid)
}

/** Takes florens from the treasury when it holds enough; false otherwise, nothing taken. */
export const spendFlorens = (db: DB, clanUuid: string, amount: number): boolean =>
  db.prepare('UPDATE clans SET florens = florens - ? WHERE uuid = ? AND florens >= ?').run(amount, clanUuid, amount).changes > 0

export interface ResearchRow {
  key: string
  started_at: number
  started_by: string | null
}

/**
 * No ORDER BY is given, so callers must not rely on the order of the rows.
 */
export const researchOf = (db: DB, clanUuid: string): ResearchRow[] =>
  db.prepare('SELECT key, started_at, started_by FROM clan_research WHERE clan_uuid = ?').all(clanUuid) as ResearchRow[]

/** The research keys the kingdom has activated, oldest first. */
export const activatedResearch = (db: DB, clanUuid: string): string[] =>
  (db.prepare('SELECT key FROM clan_research_done WHERE clan_uuid = ? ORDER BY activated_at, key').all(clanUuid) as { key: string }[]).map((r) => r.key)

/**
 * A repeated activation is ignored and keeps the first activated_at, so the order of
 * activatedResearch stays stable. The row in clan_research is not touched.
 */
export function markResearchActivated(db: DB, clanUuid: string, key: string, at: number): void {
  db.prepare('INSERT OR IGNORE INTO clan_research_done (clan_uuid, key, activated_at) VALUES (?, ?, ?)').run(clanUuid, key, at)
}

/** The kingdom's place among all kingdoms by power, from 1. */
export function rankOf(db: DB, clan: ClanRow): number {
  // Equal power is settled by age. For power 50 created at 200, among kingdoms of 80, of 50
  // created at 100 and of 50 created at 300, two stand above, so the rank is 3. Equal power and
  // equal created_at share a place. The values come from the row passed in, so it should be
  // freshly read.
  const above = db.prepare('SELECT COUNT(*) AS n FROM clans WHERE power > ? OR (power = ? AND created_at < ?)').get(clan.power, clan.power, clan.created_at) as { n: number }
  return above.n + 1
}

/** A member finished one of the kingdom's quests. */
export function kingdomQuestCompleted(db: DB, clanUuid: string): void {
  // The addition happens inside the statement, so no earlier read of the count can be written back
  // over it. An unknown uuid changes nothing and raises no error.
  db.prepare('UPDATE clans SET quests_complete = quests_complete + 1 WHERE uuid = ?').run(clanUuid)
}
