// A player's standing in one guild hall: guild experience and level, and the level-up shown once
// per rise. Every guild hall (and the titan workshop) keeps it the same way.
import type { GuildHallFields } from '../../../protocol/shop'
import type { DB, Migration } from '../../db/database'

export const guildProgressMigrations: Migration[] = [
  {
    id: 'guilds-1',
    sql: `
      CREATE TABLE guild_progress (
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        shop_uuid TEXT NOT NULL,
        experience INTEGER NOT NULL DEFAULT 0,
        level INTEGER NOT NULL DEFAULT 1,
        -- The level the player has been shown; below level while a rise is unseen.
        shown_level INTEGER NOT NULL DEFAULT 1,
        PRIMARY KEY (player_uuid, shop_uuid)
      );
    `,
  },
  {
    id: 'guilds-2',
    sql: `
      -- The name each guild hall showed when it was last visited, for the players' profiles.
      CREATE TABLE guild_names (
        shop_uuid TEXT PRIMARY KEY,
        name TEXT NOT NULL
      );
    `,
  },
]

/** Experience each guild level asks for; level n is reached at (n - 1) times this. */
const LEVEL_EXPERIENCE = 100

interface ProgressRow {
  experience: number
  level: number
  shown_level: number
}

function rowOf(db: DB, playerUuid: string, shopUuid: string): ProgressRow {
  return (
    (db.prepare('SELECT experience, level, shown_level FROM guild_progress WHERE player_uuid = ? AND shop_uuid = ?').get(playerUuid, shopUuid) as ProgressRow | undefined) ?? {
      experience: 0,
      level: 1,
      shown_level: 1,
    }
  )
}

const levelFor = (experience: number): number => 1 + Math.floor(Math.max(0, experience) / LEVEL_EXPERIENCE)

export function guildLevel(db: DB, playerUuid: string, shopUuid: string): number {
  return rowOf(db, playerUuid, shopUuid).level
}

/** Adds guild experience; a rise of level waits to be shown. */
export function gainGuildExperience(db: DB, playerUuid: string, shopUuid: string, amount: number): void {
  if (!(amount > 0)) return
  const now = rowOf(db, playerUuid, shopUuid)
  const experience = now.experience + Math.floor(amount)
  db.prepare(
    `INSERT INTO guild_progress (player_uuid, shop_uuid, experience, level, shown_level) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (player_uuid, shop_uuid) DO UPDATE SET experience = excluded.experience, level = excluded.level`,
  ).run(playerUuid, shopUuid, experience, levelFor(experience), now.shown_level)
}

/**
 * The guild fields of the building record for the player. A rise not yet shown comes as
 * `level_up` true this once.
 */
export function guildFields(db: DB, playerUuid: string, shopUuid: string): Omit<GuildHallFields, 'inventory' | 'next_restock'> {
  const p = rowOf(db, playerUuid, shopUuid)
  const base = (p.level - 1) * LEVEL_EXPERIENCE
  const levelUp = p.level > p.shown_level
  if (levelUp) db.prepare('UPDATE guild_progress SET shown_level = level WHERE player_uuid = ? AND shop_uuid = ?').run(playerUuid, shopUuid)
  return {
    guild_level: p.level,
    guild_experience: p.experience,
    guild_experience_next_level: p.level * LEVEL_EXPERIENCE,
    guild_experience_progress: Math.min(100, Math.round(((p.experience - base) / LEVEL_EXPERIENCE) * 100)),
    level_up: levelUp,
  }
}

/** Keeps the hall's name, so a profile can name the guilds its player has risen in. */
export function rememberHall(db: DB, shopUuid: string, name: string): void {
  if (name) db.prepare('INSERT INTO guild_names (shop_uuid, name) VALUES (?, ?) ON CONFLICT (shop_uuid) DO UPDATE SET name = excluded.name').run(shopUuid, name)
}

/** The player's level in each guild, by the hall's name; the highest where halls share a name. */
export function guildLevelsOf(db: DB, playerUuid: string): Record<string, number> {
  const rows = db
    .prepare(
      `SELECT n.name AS name, MAX(p.level) AS level FROM guild_progress p JOIN guild_names n ON n.shop_uuid = p.shop_uuid
       WHERE p.player_uuid = ? AND p.experience > 0 GROUP BY n.name ORDER BY MIN(p.rowid)`,
    )
    .all(playerUuid) as { name: string; level: number }[]
  return Object.fromEntries(rows.map((r) => [r.name, r.level]))
}
