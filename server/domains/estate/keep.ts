// The player's base buildings: the keep, the outpost and the home. The Lookout's brazier and
// scouthawk, the stored followers' figures, and the keep's gold bank that earns a little each day.
import type { DB, Migration } from '../../db/database'
import { fail, granted, ok } from '../../http/reply'
import { addMark } from '../compass/marks'
import { storedFollowers } from '../followers/store'
import type { OwnerAnswer, OwnerVerbInput } from '../shops/owner'
import { playerByUuid, savePlayerData } from '../session/sessions'
import type { NoShopFields, ShopDescribeInput } from '../shopkeeper/verbs'
import type { KeepFields } from '../../../protocol/shop'
import { BUILDING_GONE, buildingInView } from '../world/index'
import { poisAround } from '../world/placement'
import { holdingOf } from '../shops/holding'
import { withCurrencies } from '../account/wallet'

export const KEEP = 3
export const OUTPOST = 9
export const HOME = 23
/**
 * The buildings with a brazier and a scouthawk. A home is left out, so its record holds only the
 * followers' figures.
 */
const LOOKOUTS: ReadonlySet<number> = new Set([KEEP, OUTPOST])

const BRAZIER_WAIT_MS = 24 * 3600_000
/**
 * How long the effect lasts on the player, which is much shorter than the wait before the next
 * lighting.
 */
const BRAZIER_LASTS_MS = 3600_000
const SCOUTHAWK_WAIT_MS = 12 * 3600_000
const STORAGE_PER_LEVEL = 10_000
const DAY_MS = 24 * 3600_000
const BANK_RATE = 0.02
const SCOUTED_MARKS = 3
const FOLLOWERS_PER_LEVEL = 5

/**
 * Times are in milliseconds. A 0 in brazier_at or scouthawk_at means never used, and in bank_at
 * that no interest is being counted yet.
 */
export const keepMigrations: Migration[] = [
  {
    id: 'estate-1',
    sql: `
      CREATE TABLE estate_keeps (
        shop_uuid TEXT PRIMARY KEY,
        brazier_at INTEGER NOT NULL DEFAULT 0,
        scouthawk_at INTEGER NOT NULL DEFAULT 0,
        bank INTEGER NOT NULL DEFAULT 0,
        bank_at INTEGER NOT NULL DEFAULT 0
      );
    `,
  },
]

interface KeepRow {
  shop_uuid: string
  brazier_at: number
  scouthawk_at: number
  bank: number
  bank_at: number
}

function rowOf(db: DB, uuid: string): KeepRow {
  const row = db.prepare('SELECT * FROM estate_keeps WHERE shop_uuid = ?').get(uuid) as KeepRow | undefined
  // A building without a row reads as all zeros, which leaves both waits over. Nothing is written
  // until a verb saves.
  return row ?? { shop_uuid: uuid, brazier_at: 0, scouthawk_at: 0, bank: 0, bank_at: 0 }
}

/**
 * Replaces every column, so callers spread the row they read and change only their own fields;
 * otherwise lighting the brazier could wipe the bank.
 */
function saveRow(db: DB, row: KeepRow): void {
  db.prepare(
    `INSERT INTO estate_keeps (shop_uuid, brazier_at, scouthawk_at, bank, bank_at) VALUES (@shop_uuid, @brazier_at, @scouthawk_at, @bank, @bank_at)
     ON CONFLICT(shop_uuid) DO UPDATE SET brazier_at = excluded.brazier_at, scouthawk_at = excluded.scouthawk_at, bank = excluded.bank, bank_at = excluded.bank_at`,
  ).run(row)
}

/**
 * A level below 1 counts as 1, so the limit is at least 10,000.
 */
export const storageLimit = (level: number): number => STORAGE_PER_LEVEL * Math.max(1, level)

/** The bank after the whole days since it was last counted, each adding 2%, never past the limit. */
export function accrued(row: KeepRow, limit: number, now: number): KeepRow {
  // An empty bank has its clock set to now, so days spent empty earn nothing once gold is put in.
  if (row.bank <= 0 || row.bank_at <= 0) return { ...row, bank_at: now }
  const days = Math.floor((now - row.bank_at) / DAY_MS)
  if (days <= 0) return row
  let bank = row.bank
  // Rounds down each day, so 5000 gives 5100 and then 5202, while a bank under 50 never grows: 49
  // becomes 49.98 and falls back to 49.
  for (let d = 0; d < days && bank < limit; d++) bank = Math.min(limit, Math.floor(bank * (1 + BANK_RATE)))
  // Moves the clock by whole days only, so the part of a day left over counts toward the next. A
  // bank already above the limit is kept as it is, not cut down.
  return { ...row, bank: Math.max(row.bank, bank), bank_at: row.bank_at + days * DAY_MS }
}

/**
 * At least 1, which leaves 0 to mean ready; a single millisecond left still shows as a minute.
 */
const minutesUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 60_000))

export function keepRecord({ ctx: { db }, player, shop }: ShopDescribeInput): KeepFields | NoShopFields {
  const h = holdingOf(db, shop)
  // Anyone but the owner gets no fields at all.
  if (h.owner !== player.uuid) return {}
  const now = Date.now()
  const row = rowOf(db, h.uuid)
  const brazierAt = row.brazier_at + BRAZIER_WAIT_MS
  const hawkAt = row.scouthawk_at + SCOUTHAWK_WAIT_MS
  // The limit counts one level more than the building has, so a level 4 keep holds 5 * 5 = 25
  // followers.
  const out: KeepFields = {
    follower_count: storedFollowers(db, player.uuid).length,
    follower_limit: FOLLOWERS_PER_LEVEL * (h.level + 1),
  }
  if (LOOKOUTS.has(h.type)) {
    Object.assign(out, {
      brazier_available: brazierAt <= now,
      next_brazier_use: brazierAt <= now ? 0 : minutesUntil(brazierAt, now),
      scouthawk_available: hawkAt <= now,
      next_scouthawk_use: hawkAt <= now ? 0 : minutesUntil(hawkAt, now),
    })
  }
  if (h.type === KEEP) {
    const limit = storageLimit(h.level)
    // Interest is worked out for display and not saved. Deposit and withdraw repeat the same sum
    // from the stored row, so opening the keep often changes nothing.
    out.bank = accrued(row, limit, now).bank
    out.storage_limit = limit
  }
  return out
}

export function brazier({ ctx: { db }, player, holding: h }: OwnerVerbInput): OwnerAnswer {
  if (!LOOKOUTS.has(h.type)) return fail('This building has no brazier.')
  const now = Date.now()
  // The wait is checked and the new time saved in one transaction, so one wait cannot pay for two
  // lightings.
  return db.transaction((): OwnerAnswer => {
    const row = rowOf(db, h.uuid)
    if (row.brazier_at + BRAZIER_WAIT_MS > now) return fail('The brazier has already been lit today.')
    saveRow(db, { ...row, brazier_at: now })
    // Prefers the data now stored over the copy that came with the request, so changes saved in
    // between are carried into the next save.
    const data = playerByUuid(db, player.uuid)?.data ?? player.data
    // The effect is kept on the player and the wait on the building. Lighting a second Lookout
    // sets the end to an hour from then; it does not add an hour.
    savePlayerData(db, player.uuid, { ...data, brazier_until: now + BRAZIER_LASTS_MS })
    return ok()
  })()
}

export function scouthawk({ ctx: { db }, player, holding: h }: OwnerVerbInput): OwnerAnswer {
  if (!LOOKOUTS.has(h.type)) return fail('This building has no scouthawk.')
  // The hawk searches around the building, not the player. A building out of view stops here,
  // before the wait is spent.
  const at = buildingInView(db, player, h.uuid)?.location
  if (!at) return fail(BUILDING_GONE)
  const now = Date.now()
  return db.transaction((): OwnerAnswer => {
    const row = rowOf(db, h.uuid)
    if (row.scouthawk_at + SCOUTHAWK_WAIT_MS > now) return fail('The scouthawk has not returned yet.')
    // Memories are dropped before the cut to three, so they do not use up places among the marks.
    const found = poisAround({ latitude: at[0], longitude: at[1] }, Math.floor(now / 1000), new Set()).filter((p) => p.type !== 'memory').slice(0, SCOUTED_MARKS)
    for (const p of found) {
      const [latitude, longitude] = p.location as [number, number]
      // A full compass ends the marking but not the verb: the wait below still starts.
      if (addMark(db, player.uuid, { type: 'poi', name: typeof p.name === 'string' ? p.name : 'Point of interest', latitude, longitude, told: true }) === 'full') break
    }
    saveRow(db, { ...row, scouthawk_at: now })
    return ok()
  })()
}

/** A positive whole number as typed, or null. */
function amountOf(raw: string | undefined): number | null {
  // Digits only, so signs, points, exponents and spaces are refused. Twelve digits stay well
  // within the whole numbers a double holds exactly.
  if (!raw || !/^\d{1,12}$/.test(raw)) return null
  const n = Number(raw)
  return n > 0 && Number.isSafeInteger(n) ? n : null
}

const goldOf = (data: Record<string, unknown>) => (typeof data.gold === 'number' && Number.isFinite(data.gold) ? data.gold : 0)

export function deposit({ ctx: { db }, player, holding: h, form }: OwnerVerbInput): OwnerAnswer {
  if (h.type !== KEEP) return fail('This building has no gold storage.')
  const amount = amountOf(form.amount)
  if (amount === null) return fail('Please enter an amount')
  const limit = storageLimit(h.level)
  return db.transaction((): OwnerAnswer => {
    const now = Date.now()
    // Interest is added before the room is measured, because it takes up storage too.
    const row = accrued(rowOf(db, h.uuid), limit, now)
    const data = playerByUuid(db, player.uuid)?.data ?? player.data
    const room = limit - row.bank
    if (room <= 0) return fail('Not enough storage')
    // Only whole gold can be stored; a fraction stays with the player.
    const held = Math.floor(goldOf(data))
    if (held <= 0) return fail('You do not have that much gold')
    // Stores as much as fits instead of refusing: 12,000 asked for, with room for 10,000 and
    // 15,000 held, stores 10,000.
    const deposited = Math.min(amount, room, held)
    // Gold added to a bank that already holds some joins its running day and earns with the rest
    // when that day ends. An empty bank starts a new day.
    saveRow(db, { ...row, bank: row.bank + deposited, bank_at: row.bank > 0 ? row.bank_at : now })
    savePlayerData(db, player.uuid, withCurrencies(data, { gold: -deposited }))
    return granted({ deposited })
  })()
}

export function withdraw({ ctx: { db }, player, holding: h, form }: OwnerVerbInput): OwnerAnswer {
  if (h.type !== KEEP) return fail('This building has no gold storage.')
  const amount = amountOf(form.amount)
  if (amount === null) return fail('Please enter an amount')
  return db.transaction((): OwnerAnswer => {
    // Interest due is added first, so it can be taken out in the same withdrawal.
    const row = accrued(rowOf(db, h.uuid), storageLimit(h.level), Date.now())
    if (row.bank <= 0) return fail('Keep does not have that much gold')
    const withdrawn = Math.min(amount, row.bank)
    // The day in progress is not reset by taking gold out.
    saveRow(db, { ...row, bank: row.bank - withdrawn })
    const data = playerByUuid(db, player.uuid)?.data ?? player.data
    savePlayerData(db, player.uuid, withCurrencies(data, { gold: withdrawn }))
    return granted({ withdrawn })
  })()
}
