// What has happened to a player or a kingdom, counted when it happens. Callers count inside the
// transaction that decides the outcome, so a count never exists without its outcome or misses one.
import type { DB, Migration } from '../../db/database'
import { said } from '../../http/reply'

export const counterMigrations: Migration[] = [
  {
    id: 'counters-1',
    sql: `
      CREATE TABLE counters (
        owner_uuid TEXT NOT NULL,
        key TEXT NOT NULL,
        n INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (owner_uuid, key)
      );
      -- Battles won before the counting began, sorted as the battle tally sorts them then.
      INSERT INTO counters (owner_uuid, key, n)
        SELECT r.player_uuid,
          CASE WHEN json_extract(b.state, '$.battle_type') IN ('arena', '1v1', 'clanwar', 'area') THEN 'players_defeated' ELSE 'monsters_slain' END,
          COUNT(*)
        FROM battle_results r JOIN battles b ON b.uuid = r.battle_uuid
        WHERE r.won = 1 AND json_extract(b.state, '$.battle_type') NOT IN ('spar', 'friendly', 'codex', 'cactus')
        GROUP BY 1, 2;
      INSERT INTO counters (owner_uuid, key, n)
        SELECT r.player_uuid, 'bosses_slain', COUNT(*)
        FROM battle_results r JOIN battles b ON b.uuid = r.battle_uuid
        WHERE r.won = 1 AND (json_extract(b.state, '$.is_boss') = 1 OR json_extract(b.state, '$.battle_type') = 'boss')
          AND json_extract(b.state, '$.battle_type') NOT IN ('spar', 'friendly', 'codex', 'cactus', 'arena', '1v1', 'clanwar', 'area')
        GROUP BY 1;
    `,
  },
]

/** A player's lifetime counters, as the profile names them. */
export const PLAYER_COUNTERS = [
  'monsters_slain',
  'bosses_slain',
  'players_defeated',
  'quests_completed',
  'areas_explored',
  'areas_taken',
  'gauntlets_completed',
  'coliseums_completed',
  'items_upgraded',
  'fish_caught',
  /** The highest endless floor defeated: raised, never added to. */
  'endless_gauntlet',
] as const
type PlayerCounter = (typeof PLAYER_COUNTERS)[number]

/** A kingdom's: wars fought, won and lost, the wars won in a row now, raids won. */
export const KINGDOM_COUNTERS = ['wars', 'wars_won', 'wars_lost', 'war_streak', 'raids_won'] as const
type KingdomCounter = (typeof KINGDOM_COUNTERS)[number]

export type Counter = PlayerCounter | KingdomCounter

export function bump(db: DB, owner: string, key: Counter, by = 1): void {
  if (by <= 0) return
  db.prepare('INSERT INTO counters (owner_uuid, key, n) VALUES (?, ?, ?) ON CONFLICT (owner_uuid, key) DO UPDATE SET n = n + excluded.n').run(owner, key, by)
}

/** Keeps the larger of the stored value and this one. */
export function raise(db: DB, owner: string, key: Counter, to: number): void {
  db.prepare('INSERT INTO counters (owner_uuid, key, n) VALUES (?, ?, ?) ON CONFLICT (owner_uuid, key) DO UPDATE SET n = MAX(n, excluded.n)').run(owner, key, Math.floor(to))
}

export function reset(db: DB, owner: string, key: Counter): void {
  db.prepare('DELETE FROM counters WHERE owner_uuid = ? AND key = ?').run(owner, key)
}

export function counterOf(db: DB, owner: string, key: Counter): number {
  return (db.prepare('SELECT n FROM counters WHERE owner_uuid = ? AND key = ?').get(owner, key) as { n: number } | undefined)?.n ?? 0
}

/** Every counter of the owner; one never counted reads 0. */
export function countersOf<K extends Counter>(db: DB, owner: string, keys: readonly K[]): Record<K, number> {
  const rows = db.prepare('SELECT key, n FROM counters WHERE owner_uuid = ?').all(owner) as { key: string; n: number }[]
  const got = new Map(rows.map((r) => [r.key, r.n]))
  return Object.fromEntries(keys.map((k) => [k, got.get(k) ?? 0])) as Record<K, number>
}

interface Badge {
  key: Counter
  at: number
  name: string
  icon: string
}

const PLAYER_BADGES: readonly Badge[] = [
  { key: 'monsters_slain', at: 100, name: said('Monster Hunter'), icon: 'img/icons/battle.png' },
  { key: 'bosses_slain', at: 1, name: said('Boss Slayer'), icon: 'img/icons/armor.png' },
  { key: 'players_defeated', at: 10, name: said('Duelist'), icon: 'img/icons/arena.png' },
  { key: 'quests_completed', at: 10, name: said('Quest Seeker'), icon: 'img/icons/quest_available.png' },
  { key: 'gauntlets_completed', at: 1, name: said('Dungeon Delver'), icon: 'img/icons/dungeon.png' },
  { key: 'coliseums_completed', at: 1, name: said('Champion of the Coliseum'), icon: 'img/icons/coliseum.png' },
  { key: 'fish_caught', at: 25, name: said('Angler'), icon: 'img/icons/fishing.png' },
]

const KINGDOM_BADGES: readonly Badge[] = [
  { key: 'wars_won', at: 1, name: said('First Victory'), icon: 'img/icons/battle.png' },
  { key: 'wars_won', at: 10, name: said('Warlords'), icon: 'img/icons/kingdom.png' },
  { key: 'war_streak', at: 3, name: said('Unbroken'), icon: 'img/icons/blessing.png' },
  { key: 'raids_won', at: 1, name: said('Raiders'), icon: 'img/icons/raid.png' },
]

const earned = (badges: readonly Badge[], counts: Partial<Record<Counter, number>>) =>
  badges.filter((b) => (counts[b.key] ?? 0) >= b.at).map((b) => ({ icon: b.icon, name: b.name }))

/** The badges a player's counters have earned, in the table's order. */
export const playerBadges = (counts: Partial<Record<Counter, number>>) => earned(PLAYER_BADGES, counts)
/** A kingdom's; the streak badge lasts while the streak does. */
export const kingdomBadges = (counts: Partial<Record<Counter, number>>) => earned(KINGDOM_BADGES, counts)
