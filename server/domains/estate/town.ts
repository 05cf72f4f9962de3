// A town around the owner's buildings: the town hall's morale, people and income, the citadel's
// offerings, and the looks of residences and decorations.
import type { DB, Migration } from '../../db/database'
import { fail, ok, said } from '../../http/reply'
import { holdingOf } from '../shops/holding'
import type { ShopDescribeInput, TypedVerbInput, VerbAnswer } from '../shopkeeper/verbs'
import type { CitadelFields, TownHallFields } from '../../../protocol/shop'
import { buildingInView, BUILDING_GONE } from '../world/index'
import { shiftWallet } from '../account/wallet'

export const TOWN_HALL = 15
export const CITADEL = 16
/**
 * Residences have no record of their own here; they only count toward the town hall's figures.
 */
const RESIDENCE = 20

const DAY_MS = 24 * 3600_000
const OFFERING_EVERY_MS = 12 * 3600_000
/**
 * Offerings stop growing at this count until one is claimed.
 */
const MAX_OFFERINGS = 3
const MORALE_PER_JOB = 5
const MORALE_LOST_A_DAY = 10
const MORALE_AT_START = 50

/**
 * These columns have no defaults, because each save writes a full row.
 */
export const townMigrations: Migration[] = [
  {
    id: 'estate-2',
    sql: `
      CREATE TABLE estate_towns (
        shop_uuid TEXT PRIMARY KEY,
        morale INTEGER NOT NULL,
        morale_at INTEGER NOT NULL,
        jobs_counted INTEGER NOT NULL
      );
      CREATE TABLE estate_citadels (
        shop_uuid TEXT PRIMARY KEY,
        offerings INTEGER NOT NULL,
        counted_at INTEGER NOT NULL
      );
    `,
  },
]

const clamp = (n: number) => Math.max(0, Math.min(100, n))

/** Jobs of this hall's board the owner has completed, ever. */
function jobsDone(db: DB, playerUuid: string, shopUuid: string): number {
  // The wildcard characters in the uuid are escaped so that LIKE takes them literally, and the
  // closing ~ keeps hall-1 from also matching the jobs of hall-10.
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM quest_states WHERE player_uuid = ? AND source = 'shop' AND status = 'completed' AND quest_uuid LIKE ? ESCAPE '\\'")
    .get(playerUuid, `job~${shopUuid.replace(/[\\%_]/g, (c) => '\\' + c)}~%`) as { n: number }
  return row.n
}

/** Morale after the jobs completed since it was last counted, less 10 for each whole day gone by. */
export function moraleOf(db: DB, playerUuid: string, shopUuid: string, now = Date.now()): number {
  const done = jobsDone(db, playerUuid, shopUuid)
  const row = db.prepare('SELECT morale, morale_at, jobs_counted FROM estate_towns WHERE shop_uuid = ?').get(shopUuid) as
    | { morale: number; morale_at: number; jobs_counted: number }
    | undefined
  // On the first count, jobs already completed become the baseline instead of raising morale, so
  // every hall starts at 50.
  const base = row ?? { morale: MORALE_AT_START, morale_at: now, jobs_counted: done }
  const days = Math.floor((now - base.morale_at) / DAY_MS)
  // Jobs are added and capped before the days are taken off. A morale of 95 with two new jobs and
  // one day gone is capped at 100 and ends at 90, not 95.
  const morale = clamp(clamp(base.morale + MORALE_PER_JOB * (done - base.jobs_counted)) - MORALE_LOST_A_DAY * days)
  // Reading morale also saves it. The new job count and time keep the same jobs and days from
  // being applied twice, and only whole days are moved past, so the rest of a day is kept.
  db.prepare(
    `INSERT INTO estate_towns (shop_uuid, morale, morale_at, jobs_counted) VALUES (?, ?, ?, ?)
     ON CONFLICT(shop_uuid) DO UPDATE SET morale = excluded.morale, morale_at = excluded.morale_at, jobs_counted = excluded.jobs_counted`,
  ).run(shopUuid, morale, base.morale_at + days * DAY_MS, done)
  return morale
}

/** Residences the player has, raised or set down. */
function residencesOf(db: DB, playerUuid: string): number {
  // A residence may be in either of two tables: one knows it by type number, the other by kind id,
  // so both are counted.
  const placed = db.prepare('SELECT COUNT(*) AS n FROM shop_placed WHERE owner_uuid = ? AND type = ?').get(playerUuid, RESIDENCE) as { n: number }
  const built = db.prepare("SELECT COUNT(*) AS n FROM player_buildings WHERE player_uuid = ? AND kind_id = 'residence'").get(playerUuid) as { n: number }
  return placed.n + built.n
}

export function townHallRecord({ ctx: { db }, player, shop }: ShopDescribeInput): TownHallFields {
  const h = holdingOf(db, shop)
  // A visitor sees the figures of the hall's owner. A hall without an owner is counted for whoever
  // opens it.
  const owner = h.owner ?? player.uuid
  const morale = moraleOf(db, owner, h.uuid)
  const residences = residencesOf(db, owner)
  const population = 10 * h.level + 6 * residences
  // At level 2 with one residence and a morale of 50, the 26 people give 26 * 5 * 50 / 100 = 65
  // gold and 1 velk. At morale 0 the gold is 0, while the velks do not depend on morale.
  return {
    morale,
    population,
    residences,
    residences_max: 2 + 2 * h.level,
    taxes: { gold: Math.floor((population * 5 * morale) / 100), velks: Math.floor(population / 25) },
  }
}

/**
 * Works out the count without saving it; both callers store the result themselves.
 */
function offeringsOf(db: DB, shopUuid: string, now: number): { offerings: number; counted_at: number } {
  const row = db.prepare('SELECT offerings, counted_at FROM estate_citadels WHERE shop_uuid = ?').get(shopUuid) as { offerings: number; counted_at: number } | undefined
  // A new citadel has one offering waiting.
  if (!row) return { offerings: 1, counted_at: now }
  const grown = Math.floor((now - row.counted_at) / OFFERING_EVERY_MS)
  // While the citadel is full its clock is held at now, so time spent full earns nothing toward
  // the next offering.
  if (row.offerings >= MAX_OFFERINGS) return { offerings: MAX_OFFERINGS, counted_at: now }
  // One offering counted 30 hours ago becomes 3: two intervals of 12 hours have passed, and the
  // remaining 6 hours stay on the clock.
  return { offerings: Math.min(MAX_OFFERINGS, row.offerings + grown), counted_at: row.counted_at + grown * OFFERING_EVERY_MS }
}

function saveOfferings(db: DB, shopUuid: string, o: { offerings: number; counted_at: number }): void {
  db.prepare(
    `INSERT INTO estate_citadels (shop_uuid, offerings, counted_at) VALUES (?, ?, ?)
     ON CONFLICT(shop_uuid) DO UPDATE SET offerings = excluded.offerings, counted_at = excluded.counted_at`,
  ).run(shopUuid, o.offerings, o.counted_at)
}

/**
 * A level below 1 pays the same as level 1.
 */
const offeringGold = (level: number) => 100 * Math.max(1, level)

export function citadelRecord({ ctx: { db }, player, shop }: ShopDescribeInput): CitadelFields {
  const h = holdingOf(db, shop)
  if (h.owner !== player.uuid) return { inventory: [] }
  const now = Date.now()
  const o = offeringsOf(db, h.uuid, now)
  // Saving on a read is what starts a new citadel's clock. Without a row, each opening would begin
  // again from one offering counted now, and none would ever grow.
  saveOfferings(db, h.uuid, o)
  const gold = offeringGold(h.level)
  // The ids come from positions in the list, not from stored rows, so after a claim the remaining
  // offerings are numbered from 0 again.
  return { inventory: Array.from({ length: o.offerings }, (_, i) => ({ uuid: `${h.uuid}:offering:${i}`, name: said(`${gold} Gold`), icon: 'img/items/gold.png' })) }
}

/** Claims one waiting offering of the player's own citadel. */
export function claimGift({ ctx: { db }, player, fields: form }: TypedVerbInput<'claim-gift'>): VerbAnswer<'claim-gift'> {
  const shop = typeof form.uuid === 'string' ? buildingInView(db, player, form.uuid) : null
  if (!shop) return fail(BUILDING_GONE)
  if (shop.type !== CITADEL) return fail('This building holds no offerings.')
  const h = holdingOf(db, shop)
  if (h.owner !== player.uuid) return fail('This building is not yours.')
  // The count is read and lowered in one transaction, so the last offering cannot be given twice,
  // and the gold is paid together with it.
  return db.transaction((): VerbAnswer<'claim-gift'> => {
    const now = Date.now()
    const o = offeringsOf(db, h.uuid, now)
    if (o.offerings <= 0) return fail('Your townspeople do not have an offering for you at this time.')
    // A full citadel starts counting toward the next offering once one is taken.
    saveOfferings(db, h.uuid, { offerings: o.offerings - 1, counted_at: o.offerings >= MAX_OFFERINGS ? now : o.counted_at })
    // The level at the time of the claim sets the amount, so offerings that were already waiting
    // are worth more after an upgrade.
    const gold = offeringGold(h.level)
    shiftWallet(db, player, 'gold', gold)
    return ok({ name: said(`${gold} Gold`), icon: 'img/items/gold.png', quality_id: 'common', description: 'An offering from your townspeople.' })
  })()
}
