// Riftbreaks: limited-time events the world sets down (a seeded rule over coarse cells, one
// period at a time), each with one objective shared by everyone who joins it.
import type { RiftbreakRecord } from '../../../protocol/riftbreaks'
import type { PoiRecord } from '../../../protocol/world'
import type { DB, Migration } from '../../db/database'
import { kindByKey } from '../items/kinds'
import { cellKey, cellsAround, hexId, pickFrom, spotIn, unit, within, type Position } from '../../lib/grid'
import { POI_VIEW } from '../world/placement'

/**
 * The key over riftbreak and player allows one membership each, which repeated joins and the
 * progress count rely on. Memberships are declared to go when their riftbreak or player is
 * deleted.
 */
export const migrations: Migration[] = [
  {
    id: 'riftbreaks-1',
    sql: `
      CREATE TABLE riftbreaks (
        uuid TEXT PRIMARY KEY,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        seed TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE riftbreak_members (
        riftbreak_uuid TEXT NOT NULL REFERENCES riftbreaks(uuid) ON DELETE CASCADE,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        joined_at INTEGER NOT NULL,
        rewarded INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (riftbreak_uuid, player_uuid)
      );
    `,
  },
]

/**
 * Both the length of a seeding period and the lifetime of a placed riftbreak.
 */
export const RIFT_PERIOD_MS = 3 * 24 * 60 * 60 * 1000
const RIFT_CELL = 0.004
/**
 * A cell gets a riftbreak for the period when the number drawn from its seed is below this.
 */
const RIFT_CHANCE = 1 / 3

export interface RiftRow {
  uuid: string
  latitude: number
  longitude: number
  seed: string
  expires_at: number
}

/**
 * Rows store only the seed, and name, colour, target and reward are drawn from these lists
 * whenever they are needed. Editing a list can therefore change riftbreaks already under way.
 */
export const NAMES = ['Ashen Rift', 'Verdant Tear', 'Gloam Breach', 'Frostwound', 'Emberfault'] as const
const PALETTE = ['#c04cff', '#4cc3ff', '#ff7a3c', '#5cff8a', '#ffd24c'] as const
const TARGETS = [25, 50, 100] as const
const REWARDS = ['treasure_box', 'wolf_pup', 'owl'] as const
export const OBJECTIVE = 'Defeat monsters anywhere in the world while taking part.'
export const DESCRIPTION = 'The land here has torn open, and creatures pour through. Travelers who stand together can close it.'

/**
 * The suffix gives each trait a draw of its own from the one seed, and the same row yields the
 * same target on every call.
 */
export const targetOf = (row: Pick<RiftRow, 'seed'>): number => pickFrom(row.seed + ':target', TARGETS)
export const rewardKindOf = (row: Pick<RiftRow, 'seed'>) => kindByKey(pickFrom(row.seed + ':reward', REWARDS))

/**
 * The time left is sent in whole seconds, rounded up and never negative: 1,500 ms left becomes 2,
 * and a past end becomes 0.
 */
function riftRecord(row: RiftRow, now = Date.now()): RiftbreakRecord {
  const reward = rewardKindOf(row)
  return {
    uuid: row.uuid,
    name: pickFrom(row.seed + ':name', NAMES),
    color: pickFrom(row.seed + ':color', PALETTE),
    expires: Math.max(0, Math.ceil((row.expires_at - now) / 1000)),
    description: DESCRIPTION,
    objective: [OBJECTIVE, targetOf(row)],
    reward: { icon: reward.icon, name: reward.name },
  }
}

export function poiOf(row: RiftRow, now = Date.now()): PoiRecord {
  const data = riftRecord(row, now)
  return {
    uuid: row.uuid,
    type: 'riftbreak',
    name: data.name,
    sprite: 'img/pois/riftbreak.png',
    sprite_size: [48, 48] as [number, number],
    location: [row.latitude, row.longitude] as [number, number],
    location_hash: row.uuid,
    interactable: true,
    is_discovery: false,
    data,
  }
}

/** Writes down the seeded riftbreaks of the cells around a spot, so their ids can be checked. */
function seedAround(db: DB, pos: Position, now: number): void {
  // Periods are counted from the Unix epoch, so everyone asking within the same three days gets
  // the same number and thus the same seeds.
  const period = Math.floor(now / RIFT_PERIOD_MS)
  // The id comes from the seed, so a second viewer of the same cell produces the same key and the
  // existing row stays.
  const insert = db.prepare('INSERT OR IGNORE INTO riftbreaks (uuid, latitude, longitude, seed, expires_at) VALUES (?, ?, ?, ?, ?)')
  for (const cell of cellsAround(pos, RIFT_CELL, POI_VIEW)) {
    // With the period in the seed, a cell is drawn anew each time a period begins.
    const seed = cellKey('rift', cell) + ':' + period
    if (unit(seed + ':here') >= RIFT_CHANCE) continue
    const at = spotIn(cell, seed)
    // The end is the period's boundary, not three days after someone first looked. With a period
    // number of 10, it ends where period 11 starts.
    insert.run(hexId('r', seed), at[0], at[1], seed, (period + 1) * RIFT_PERIOD_MS)
  }
}

/** The riftbreaks under way within view of a spot. */
export function riftsAround(db: DB, pos: Position, now = Date.now()): RiftRow[] {
  // Must come before the query, or riftbreaks nobody has looked at yet would be missing from the
  // answer.
  seedAround(db, pos, now)
  // The box of one degree each way is only a coarse cut made in the database; the filter below
  // applies the real view distance.
  const rows = db
    .prepare('SELECT * FROM riftbreaks WHERE expires_at > ? AND latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?')
    .all(now, pos.latitude - 1, pos.latitude + 1, pos.longitude - 1, pos.longitude + 1) as RiftRow[]
  return rows.filter((r) => within(pos, [r.latitude, r.longitude], POI_VIEW))
}

export const riftOf = (db: DB, uuid: string): RiftRow | null =>
  (db.prepare('SELECT * FROM riftbreaks WHERE uuid = ?').get(uuid) as RiftRow | undefined) ?? null

export function isMember(db: DB, rift: string, player: string): boolean {
  return !!db.prepare('SELECT 1 FROM riftbreak_members WHERE riftbreak_uuid = ? AND player_uuid = ?').get(rift, player)
}

export const memberCount = (db: DB, rift: string): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM riftbreak_members WHERE riftbreak_uuid = ?').get(rift) as { n: number }).n

/** Monsters the members defeated in the world since each of them joined, until the end. */
export function progressOf(db: DB, row: RiftRow): number {
  // Each defeat is held against its own player's joined_at, with both ends included: for a member
  // who joined at 1000, a defeat at 900 is left out and one at 1000 counts. A player in several
  // riftbreaks adds the same defeat to each of them.
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM world_defeats d JOIN riftbreak_members m ON m.player_uuid = d.player_uuid
       WHERE m.riftbreak_uuid = ? AND d.at >= m.joined_at AND d.at <= ?`,
    )
    .get(row.uuid, row.expires_at) as { n: number }
  return n
}
