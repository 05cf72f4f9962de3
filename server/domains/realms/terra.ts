// Terra's Legacy: every player plants once a day toward one shared grove, each planting giving
// seeds, and the seeds buy from Terra's small shop. Travel there is a vessel trip.
import type { DB, Migration } from '../../db/database'
import type { AnswerOf } from '../../../protocol/services'
import { fail, ok } from '../../http/reply'
import { vesselTo } from '../areas-control/vessel'
import { kindByKey } from '../items/kinds'
import { itemRecord } from '../items/records'
import { grantKind } from '../items/store'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'

/**
 * Caps the progress shown, not the planting: trees beyond it are still recorded and still earn
 * seeds.
 */
const GROVE_SIZE = 10_000
const SEEDS_A_PLANTING = 5
const TERRA = { latitude: -3.4653, longitude: -62.2159 }
const TRIP_S = 2 * 3600

export const TERRA_LEGACY = {
  name: "Terra's Legacy",
  description: 'Plant a tree each day to restore the grove of Terra. Every tree planted earns you seeds to spend in its shop.',
} as const
/** The vessel trip's record while the player is on the way. */
export const TERRA_TRIP = { title: TERRA_LEGACY.name, name: 'Terra', icon: 'img/icons/terra.png' } as const
/** What one planting grants, as the reward card shows it. */
export const PLANTED = { name: `${SEEDS_A_PLANTING} Seeds`, icon: 'img/items/seeds.png', description: 'A tree has been planted in the grove of Terra.' } as const

/**
 * The primary key is the once-a-day rule itself: one row per player and day, on which `plant`
 * relies to detect a repeat.
 */
export const terraMigrations: Migration[] = [
  {
    id: 'terra-1',
    sql: `
      CREATE TABLE terra_plantings (
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        day TEXT NOT NULL,
        PRIMARY KEY (player_uuid, day)
      );
    `,
  },
]

/** Terra's shop: what each entry is and its price in seeds. */
export const TERRA_GOODS: readonly { uuid: string; key: string; price: number }[] = [
  { uuid: 'terra-potion', key: 'health_potion', price: 2 },
  { uuid: 'terra-crystal', key: 'realmcrystal', price: 10 },
  { uuid: 'terra-box', key: 'treasure_box', price: 15 },
]

/**
 * The day is the UTC date, such as 2026-12-30, so a new planting opens at midnight UTC whatever
 * the player's own time zone.
 */
const today = (now = Date.now()) => new Date(now).toISOString().slice(0, 10)
/**
 * A player who has never planted has no such field and counts as holding 0.
 */
const seedsOf = (data: Record<string, unknown>) => (typeof data.terra_seeds === 'number' ? data.terra_seeds : 0)

type TerraAnswer = AnswerOf<'terraService', 'POST'>

export function terraState(db: DB, player: PlayerRow): AnswerOf<'terraService', 'GET'> {
  // Counts plantings, not players: someone who planted on three days adds three.
  const planted = db.prepare('SELECT COUNT(*) AS n FROM terra_plantings').get() as { n: number }
  const mine = db.prepare('SELECT 1 FROM terra_plantings WHERE player_uuid = ? AND day = ?').get(player.uuid, today())
  // Read again so that the balance is the stored one, with the caller's row as the fallback.
  const data = playerByUuid(db, player.uuid)?.data ?? player.data
  const inventory = TERRA_GOODS.map((g) => {
    const kind = kindByKey(g.key)
    return { uuid: g.uuid, name: kind.name, icon: kind.icon, price: g.price }
  })
  // `progress` is a pair of done and goal, with done held at the goal: 10,250 plantings show as
  // 10,000 of 10,000.
  return {
    success: true,
    result: {
      ...TERRA_LEGACY,
      progress: [Math.min(planted.n, GROVE_SIZE), GROVE_SIZE],
      planted_today: mine !== undefined,
      seeds: seedsOf(data),
    },
    inventory,
  }
}

export function travelToTerra(db: DB, player: PlayerRow): TerraAnswer {
  // The vessel's answer also names where it lands; the screen only needs to know it left.
  const reply = vesselTo(db, player, TERRA, { ...TERRA_TRIP, seconds: TRIP_S })
  return reply.success === true ? ok() : fail(reply.message ?? 'You cannot travel to Terra now.')
}

export function plant(db: DB, player: PlayerRow): TerraAnswer {
  // The day's row and the seeds are saved together. If saving the seeds throws, the row is rolled
  // back too and the player does not lose the day.
  return db.transaction((): TerraAnswer => {
    // Check and claim in one statement: a repeat breaks the primary key, is ignored and reports 0
    // changes.
    const fresh = db.prepare('INSERT OR IGNORE INTO terra_plantings (player_uuid, day) VALUES (?, ?)').run(player.uuid, today()).changes > 0
    if (!fresh) return fail('You have already planted a tree today.')
    const data = playerByUuid(db, player.uuid)?.data ?? player.data
    // The whole data object is written back, so the other fields must be spread in or they would
    // be lost.
    savePlayerData(db, player.uuid, { ...data, terra_seeds: seedsOf(data) + SEEDS_A_PLANTING })
    return ok({ ...PLANTED, quality_id: 'common' })
  })()
}

export function buy(db: DB, player: PlayerRow, itemId: unknown): TerraAnswer {
  const good = TERRA_GOODS.find((g) => g.uuid === itemId)
  if (!good) return fail('That is not offered here.')
  return db.transaction((): TerraAnswer => {
    const data = playerByUuid(db, player.uuid)?.data ?? player.data
    // Checked before the grant, so a refusal leaves everything as it was. Holding exactly the
    // price is enough.
    if (seedsOf(data) < good.price) return fail('You do not have enough seeds.')
    const kind = kindByKey(good.key)
    const [row] = grantKind(db, player.uuid, kind, 1)
    // No row granted means no charge, since the seeds are taken further down.
    if (!row) return fail('That is not offered here.')
    // Read again after the grant, so that anything it saved in the player's data is not
    // overwritten by the older copy.
    const after = playerByUuid(db, player.uuid)?.data ?? data
    savePlayerData(db, player.uuid, { ...after, terra_seeds: seedsOf(after) - good.price })
    return ok({ ...itemRecord(row, kind, new Map()), count: 1 })
  })()
}
