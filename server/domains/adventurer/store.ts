// Launched quests: who wrote them, where their adventurer stands, how many players completed
// them, and the records the guild and the map show of them.
import type { DB, Migration } from '../../db/database'
import type { AdventurerRecord, AuthoredQuestRecord } from '../../../protocol/adventurer'
import type { PoiRecord } from '../../../protocol/world'
import { kindByKey } from '../items/kinds'
import type { QuestDef } from '../quests/content'
import { within, type Position } from '../../lib/grid'
import { POI_VIEW } from '../world/placement'
import { questNameOf, tasksOf, worthOf, type Requirement } from './rules'

/**
 * An open quest is a row whose ended_at is NULL; passing expires_at alone leaves that column
 * untouched. The requirements are stored as JSON text and the worth is not stored at all. The
 * first index serves the author's list, the second the latitude search of the map.
 */
export const migrations: Migration[] = [
  {
    id: 'adventurer-1',
    sql: `
      CREATE TABLE adventures (
        uuid TEXT PRIMARY KEY,
        author_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        shop_uuid TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL,
        requirements TEXT NOT NULL,
        launched_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        completions INTEGER NOT NULL DEFAULT 0,
        -- Set when the author collected or dismissed it; it is gone from the world then.
        ended_at INTEGER
      );
      CREATE INDEX adventures_author ON adventures (author_uuid, ended_at);
      CREATE INDEX adventures_place ON adventures (latitude, longitude);
    `,
  },
]

export const PREFIX = 'adv-'
const QUEST_DAYS = 3
/**
 * 3 days come to 259,200,000 milliseconds, the unit isExpired compares with Date.now().
 */
export const QUEST_MS = QUEST_DAYS * 24 * 3600 * 1000
export const MAX_QUESTS = 3
/** Completions that earn the author half again on every reward. */
export const BONUS_COMPLETIONS = 5
/** Guild experience the author gains per completion, at the end. */
const EXPERIENCE_PER_COMPLETION = 25

/**
 * Rows from SELECT * are cast to this shape without a check, so a changed column in the migration
 * needs the same change here.
 */
export interface AdventureRow {
  uuid: string
  author_uuid: string
  shop_uuid: string
  latitude: number
  longitude: number
  requirements: string
  launched_at: number
  expires_at: number
  completions: number
  ended_at: number | null
}

/**
 * Finds the row whatever its state, so a caller that needs a running quest must look at ended_at
 * and isExpired itself.
 */
export const adventureOf = (db: DB, uuid: string): AdventureRow | null =>
  (db.prepare('SELECT * FROM adventures WHERE uuid = ?').get(uuid) as AdventureRow | undefined) ?? null

/**
 * Expired quests stay in this list until ended_at is set, and the uuid settles the order of two
 * launched in the same millisecond.
 */
export const openAdventures = (db: DB, author: string): AdventureRow[] =>
  db.prepare('SELECT * FROM adventures WHERE author_uuid = ? AND ended_at IS NULL ORDER BY launched_at, uuid').all(author) as AdventureRow[]

/**
 * The cast checks nothing and malformed text throws, so only requirements that already passed the
 * quest check belong in the column.
 */
export const requirementsOf = (row: AdventureRow): Requirement[] => JSON.parse(row.requirements) as Requirement[]

/**
 * The exact expiry millisecond already counts as expired, which agrees with the `expires_at > ?`
 * of the map query.
 */
export const isExpired = (row: AdventureRow, now = Date.now()) => row.expires_at <= now

const itemOf = (key: string) => {
  const kind = kindByKey(key)
  return { icon: kind.icon, name: kind.name }
}

/** The quest a taker sees: the author's tasks and the taker's reward. */
export function questOf(row: AdventureRow): QuestDef {
  // Tasks, giver and rewards are worked out again from the stored requirements on each call, so a
  // change to the formulas in the rules also changes quests already launched.
  const requirements = requirementsOf(row)
  const w = worthOf(requirements)
  return {
    uuid: row.uuid,
    source: 'guild',
    name: questNameOf(w.giver),
    description: '',
    icon: 'img/icons/adventure.png',
    tier: w.tier,
    tasks: tasksOf(requirements),
    rewards: { gold: w.takerGold, exp: w.takerExp, item: { id: kindByKey(w.takerProof.key).id, count: w.takerProof.amount } },
  }
}

/** One row of the author's list under Your Quests. */
export function authoredRecord(row: AdventureRow, now = Date.now()): AuthoredQuestRecord {
  const requirements = requirementsOf(row)
  const w = worthOf(requirements)
  // Expiry goes out in whole seconds although the row holds milliseconds. Task progress is fixed
  // at 0 because no taker's progress is read here, and the completion count can pass its goal, as
  // in [7, 5]. The rewards are those of a single completion, without the bonus.
  const record: AuthoredQuestRecord = {
    uuid: row.uuid,
    name: questNameOf(w.giver),
    tier: w.tier,
    giver: w.giver,
    tasks: tasksOf(requirements).map((t) => ({ label: t.label, progress: [0, t.target] })),
    expiry: Math.floor(row.expires_at / 1000),
    progress: [row.completions, BONUS_COMPLETIONS],
    expired: isExpired(row, now),
    completed: row.completions,
    reward_gold: w.authorGold,
    reward_velks: w.authorVelks,
    reward_item: itemOf(w.authorProof.key),
    reward_amount: w.authorProof.amount,
  }
  return record
}

/** The adventurers of quests under way within the player's view; the author sees its own too. */
export function adventurersAround(db: DB, viewer: string, pos: Position, now = Date.now()): PoiRecord[] {
  // SQL narrows the rows by latitude only; longitude is left to the `within` filter below, so
  // dropping that filter would show adventurers from anywhere along the same latitude band.
  const rows = db
    .prepare('SELECT * FROM adventures WHERE ended_at IS NULL AND expires_at > ? AND latitude BETWEEN ? AND ? ORDER BY launched_at')
    .all(now, pos.latitude - POI_VIEW, pos.latitude + POI_VIEW) as AdventureRow[]
  return rows
    .filter((r) => within(pos, [r.latitude, r.longitude], POI_VIEW))
    .map((r) => {
      const w = worthOf(requirementsOf(r))
      const data: AdventurerRecord = { uuid: r.uuid, name: w.giver.name, tier: w.tier, sprite: w.giver.sprite, is_author: r.author_uuid === viewer }
      return {
        uuid: r.uuid,
        type: 'adventurer',
        sprite: w.giver.sprite,
        location: [r.latitude, r.longitude] as [number, number],
        name: w.giver.name,
        interactable: true,
        data,
      }
    })
}

/** What ending pays: each completion's reward, half again from the bonus count on. */
export function endPayout(row: AdventureRow): { experience: number; gold: number; velks: number; proof: { key: string; count: number } | null } {
  const w = worthOf(requirementsOf(row))
  // Walking 5000 metres is 20 points, so 100 gold per completion. Four completions count as 4 and
  // pay 400 gold, 100 experience and 4 proofs; five count as 7.5 and pay 750 gold, 187 experience
  // and 7 proofs. Rounding down comes after the multiplication. With no completions the amounts
  // are 0 and the proof is null.
  const times = row.completions * (row.completions >= BONUS_COMPLETIONS ? 1.5 : 1)
  const count = Math.floor(w.authorProof.amount * times)
  return {
    experience: Math.floor(EXPERIENCE_PER_COMPLETION * times),
    gold: Math.floor(w.authorGold * times),
    velks: Math.floor(w.authorVelks * times),
    proof: count > 0 ? { key: w.authorProof.key, count } : null,
  }
}
