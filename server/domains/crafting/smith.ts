// The blacksmith: timed upgrades of one level (the piece leaves the bag and comes back at any
// blacksmith once done), smelting a level down for a few materials, and taking adornments out.
import type { SmithFields } from '../../../protocol/shop'
import type { DB } from '../../db/database'
import { fail, ok } from '../../http/reply'
import { bump } from '../counters/store'
import { BONUS_FIELDS, kindByKey, kindOf, type ItemKind } from '../items/kinds'
import { bagCounts, bonusesAt, fittedAdornments, itemRecord, wornBy, type Basket } from '../items/records'
import { chargeKind, grantKind, piecesCarried, rowsOf, type ItemRow } from '../items/store'
import type { ShopDescribeInput, TypedVerbInput, VerbAnswer } from '../shopkeeper/verbs'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { bagGear, buildingAt, refused, SHOP_KINDS } from './common'
import { shiftWallet, walletOf } from '../account/wallet'
import { addJob, isDone, jobsOf, keepPiece, MINUTE_MS, minutesLeft, removeJob, restorePiece, type KeptPiece } from './jobs'
import type { ItemRecord } from '../../../protocol/items'

/**
 * Used twice: upgrade refuses a piece at this level, and smithRecord caps the level of a piece it
 * hands back.
 */
export const MAX_LEVEL = 10
/**
 * The places a "blacksmith:" basket id may name; placeBasket rejects the rest.
 */
const PLACES = ['weapon', 'head', 'torso', 'ward', 'legs'] as const

/**
 * Takes the level the piece has now, not the one it is going to, as do the velks, minutes and
 * smelting formulas below. Tier 3 at level 4 costs 100 * 3 * 4 = 1200 gold.
 */
const upgradeGold = (kind: ItemKind, level: number): number => 100 * kind.tier * level
/**
 * Velks start at level 5: levels 1 to 4 cost none, level 5 costs 1 and level 9 costs 5.
 */
const upgradeVelks = (level: number): number => Math.max(0, level - 4)
const upgradeMinutes = (level: number): number => 15 * level
const smeltCost = (level: number): number => 50 * level
/**
 * For gear priced at 500 and an adornment at 400 this gives 1000 + 800 = 1800 gold.
 */
const unadornCost = (gearGold: number, adornmentGold: number): number => Math.floor(2 * gearGold + 2 * adornmentGold)

/** What one more level takes, by the piece's tier: its line's materials, then rarer ones from tier 4 and 8. */
function upgradeNeeds(kind: ItemKind): [ItemKind, number][] {
  // The map makes a new array, so the pushes below don't alter the kind's own list. At tier 8 a
  // material listed as 2 becomes 16, with 5 runestones and 1 skyshards added.
  const base = kind.dismantle.map(([key, n]): [ItemKind, number] => [kindByKey(key), n * kind.tier])
  if (kind.tier >= 4) base.push([kindByKey('runestone'), kind.tier - 3])
  if (kind.tier >= 8) base.push([kindByKey('skyshards'), kind.tier - 7])
  return base
}

function upgradeStats(kind: ItemKind, level: number): Record<string, number> {
  const now = bonusesAt(kind, level)
  const next = bonusesAt(kind, level + 1)
  const out: Record<string, number> = {}
  for (const f of BONUS_FIELDS) {
    // Rounded to three decimals to drop floating-point noise: 0.3 - 0.2 would otherwise show as
    // 0.09999999999999998. Fields that don't change are left out of the result.
    const gain = Math.round(((next[f] ?? 0) - (now[f] ?? 0)) * 1000) / 1000
    if (gain !== 0) out[f] = gain
  }
  return out
}

/**
 * Quotes the next level with the same functions that upgrade charges by. A price changed in those
 * functions changes in both places; one changed here alone would make the list disagree with the
 * charge.
 */
function upgradeRecord(row: ItemRow, kind: ItemKind, counts: ReadonlyMap<string, number>): ItemRecord {
  return {
    ...itemRecord(row, kind, counts),
    upgrade_cost_gold: upgradeGold(kind, row.level),
    upgrade_cost_velks: upgradeVelks(row.level),
    upgrade_cost_time: upgradeMinutes(row.level),
    upgrade_materials: upgradeNeeds(kind).map(([m, amount]) => ({ id: m.id, amount, current: counts.get(m.id) ?? 0, material: { id: m.id, icon: m.icon, name: m.name } })),
    upgrade_stats: upgradeStats(kind, row.level),
  }
}

/** The player's unworn bag gear. */
function freeGear(db: DB, playerUuid: string): [ItemRow, ItemKind][] {
  const worn = wornBy(db, playerUuid, playerByUuid(db, playerUuid)?.data ?? {})
  return rowsOf(db, playerUuid, 'bag').flatMap((r): [ItemRow, ItemKind][] => {
    const kind = kindOf(r.type_id)
    return kind?.kind === 'gear' && !worn.has(r.uuid) ? [[r, kind]] : []
  })
}

/** "blacksmith:<place>": the place's upgradable unworn bag gear with the next level's costs. */
export function placeBasket(db: DB, playerUuid: string, basketId: string): Basket | null {
  const place = basketId.slice('blacksmith:'.length)
  // An unknown place gives null, which a caller can tell from the empty basket of a known place.
  if (!(PLACES as readonly string[]).includes(place)) return null
  const counts = bagCounts(db, playerUuid)
  // The rows are narrowed by place alone; whether a piece can still go up is told by the
  // upgradable field of its record.
  const result = freeGear(db, playerUuid)
    .filter(([, kind]) => kind.place === place)
    .map(([r, kind]) => upgradeRecord(r, kind, counts))
  return { result, count: piecesCarried(db, playerUuid) }
}

/**
 * The Set drops repeated keys, so a material named twice in the dismantle list comes back once.
 * Amounts are ignored. The basket and smelt both use this, which keeps the promised and the
 * granted materials alike.
 */
const returnedOf = (kind: ItemKind) => [...new Set(kind.dismantle.map(([key]) => key))].map((key) => kindByKey(key))

/** "smeltable": unworn bag gear above level 1, with what smelting costs and returns. */
export function smeltableBasket(db: DB, playerUuid: string): Basket {
  const counts = bagCounts(db, playerUuid)
  const result = freeGear(db, playerUuid)
    .filter(([r]) => r.level > 1)
    .map(([r, kind]) => ({
      ...itemRecord(r, kind, counts),
      basket_data: { smelt_cost: smeltCost(r.level), returned_materials: returnedOf(kind).map((m) => ({ id: m.id, icon: m.icon, name: m.name })) },
    }))
  return { result, count: piecesCarried(db, playerUuid) }
}

const WORN = 'Take this item off first.'

/**
 * Has three outcomes that callers must tell apart: null when the piece isn't found in the player's
 * bag, the WORN message as a string when it is being worn, and otherwise the row with its kind.
 */
function unwornGear(db: DB, player: PlayerRow, uuid: unknown) {
  const piece = bagGear(db, player.uuid, uuid)
  if (!piece) return null
  return wornBy(db, player.uuid, player.data).has(piece.row.uuid) ? WORN : piece
}

export function upgrade({ ctx, player, fields: form }: TypedVerbInput<'upgrade'>): VerbAnswer<'upgrade'> {
  const { db } = ctx
  const h = buildingAt(db, player, form.uuid, [SHOP_KINDS.blacksmith])
  if (refused(h)) return h
  const piece = unwornGear(db, player, form.item_uuid)
  if (piece === null) return fail('That item is not yours.')
  if (typeof piece === 'string') return fail(piece)
  const { row, kind } = piece
  // The record is built here just for its upgradable flag, so an empty map of counts is enough.
  if (!itemRecord(row, kind, new Map()).upgradable || row.level >= MAX_LEVEL) return fail('This item cannot be upgraded further.')
  const needs = upgradeNeeds(kind)
  // The checks from here to the transaction write nothing. They exist to give the player a precise
  // message, and the charges inside still test their own success.
  const counts = bagCounts(db, player.uuid)
  if (needs.some(([m, n]) => (counts.get(m.id) ?? 0) < n)) return fail('Insufficient materials')
  const gold = upgradeGold(kind, row.level)
  const velks = upgradeVelks(row.level)
  if (walletOf(db, player, 'gold') < gold) return fail('Insufficient gold')
  if (walletOf(db, player, 'velks') < velks) return fail('Insufficient velks')
  return db.transaction((): VerbAnswer<'upgrade'> => {
    // Throws where other actions return a failure, because returning would commit the materials
    // already taken. The throw rolls the whole transaction back, which also covers gold taken just
    // before velks fall short.
    for (const [m, n] of needs) if (!chargeKind(db, player.uuid, m.id, n)) throw new Error('materials changed')
    if (!shiftWallet(db, player, 'gold', -gold) || !shiftWallet(db, player, 'velks', -velks)) throw new Error('wallet changed')
    // The row goes, but its contents travel in the job's payload. Delete and job must stay in one
    // transaction, or the piece could be lost or exist twice.
    db.prepare('DELETE FROM items WHERE uuid = ?').run(row.uuid)
    // The payload keeps the old level; smithRecord adds the new one when the job is done. The end
    // time is in milliseconds, so a level 3 piece is due 45 minutes from now.
    addJob<KeptPiece>(db, { player_uuid: player.uuid, kind: 'upgrade', shop_uuid: h.uuid, payload: keepPiece(row), done_at: Date.now() + upgradeMinutes(row.level) * MINUTE_MS })
    return ok()
  })()
}

export function smelt({ ctx, player, fields: form }: TypedVerbInput<'smelt'>): VerbAnswer<'smelt'> {
  const { db } = ctx
  const h = buildingAt(db, player, form.uuid, [SHOP_KINDS.blacksmith])
  if (refused(h)) return h
  const piece = unwornGear(db, player, form.item_uuid)
  if (piece === null) return fail('That item is not yours.')
  if (typeof piece === 'string') return fail(piece)
  const { row, kind } = piece
  // Level 1 is the floor, matching the filter of the smeltable basket.
  if (row.level <= 1) return fail('This item cannot be smelted further.')
  const cost = smeltCost(row.level)
  return db.transaction((): VerbAnswer<'smelt'> => {
    // Returning a failure is enough here, since nothing has been written yet at this point.
    if (!shiftWallet(db, player, 'gold', -cost)) return fail('Insufficient gold')
    // Lowers the stored level in SQL, so the row's other fields, fitted adornments among them,
    // stay as they are.
    db.prepare('UPDATE items SET level = level - 1 WHERE uuid = ?').run(row.uuid)
    for (const m of returnedOf(kind)) grantKind(db, player.uuid, m, 1)
    return ok()
  })()
}

export function smeltAdornment({ ctx, player, fields: form }: TypedVerbInput<'smelt-adornment'>): VerbAnswer<'smelt-adornment'> {
  const { db } = ctx
  const h = buildingAt(db, player, form.uuid, [SHOP_KINDS.blacksmith])
  if (refused(h)) return h
  // Uses bagGear directly, so unlike upgrade and smelt this action makes no check for worn gear.
  const piece = bagGear(db, player.uuid, form.item_uuid)
  if (!piece) return fail('That item is not yours.')
  // The flag arrives as text, and the text 'false' would count as true in a plain test. Anything
  // but the two exact words is refused, so a missing field can't destroy an adornment.
  if (form.destroy !== 'true' && form.destroy !== 'false') return fail('Choose to remove or destroy the adornment.')
  const destroy = form.destroy === 'true'
  const fitted = fittedAdornments(piece.row)
  const which = fitted.find((f) => f.uuid === form.adornment_item_uuid)
  const adornment = which && kindOf(which.type_id)
  if (!which || !adornment) return fail('That adornment is not on this item.')
  const cost = destroy ? 0 : unadornCost(piece.kind.price_gold, adornment.price_gold)
  return db.transaction((): VerbAnswer<'smelt-adornment'> => {
    if (!shiftWallet(db, player, 'gold', -cost)) return fail('Insufficient gold')
    // Writes back the full list without the chosen adornment, matched by uuid, so a second one of
    // the same type stays fitted.
    const left = fitted.filter((f) => f.uuid !== which.uuid)
    db.prepare('UPDATE items SET slots = ? WHERE uuid = ?').run(JSON.stringify(left), piece.row.uuid)
    // While fitted, the adornment had no row of its own, so a plain level 1 row is built for it.
    // It keeps its uuid and type, and counts as acquired now, in seconds.
    if (!destroy) restorePiece(db, player.uuid, { uuid: which.uuid, type_id: which.type_id, level: 1, locked: 0, junk: 0, custom_name: null, acquired: Math.floor(Date.now() / 1000), element: null, slots: null })
    return ok()
  })()
}

/** The blacksmith's record: upgrades under way, and the finished ones, handed back to the bag now. */
export function smithRecord({ ctx, player }: ShopDescribeInput): SmithFields {
  const { db } = ctx
  // One reading of the clock serves both filters. With two readings, a job ending in between could
  // show up as ongoing and as finished in the same reply.
  const now = Date.now()
  const jobs = jobsOf<KeptPiece>(db, player.uuid, 'upgrade')
  const counts = bagCounts(db, player.uuid)
  // The payload lacks the owner, count and place that itemRecord needs, so they are filled in as
  // if the piece were still in the bag. No shop is passed to jobsOf, so upgrades begun at other
  // blacksmiths are included.
  const ongoing = jobs.filter((j) => !isDone(j, now)).flatMap((j) => {
    const kind = kindOf(j.payload.type_id)
    return kind ? [{ ...itemRecord({ ...j.payload, player_uuid: player.uuid, count: 1, place: 'bag' }, kind, counts), time_left: minutesLeft(j, now) }] : []
  })
  const finished = db.transaction(() =>
    jobs.filter((j) => isDone(j, now)).flatMap((j) => {
      // Removing the job is the claim on the piece: if it is already gone, nothing is restored, so
      // the same upgrade can't be handed back twice.
      if (!removeJob(db, j.uuid)) return []
      // The level gained is applied here, on the way back to the bag. A piece sent in at 4 returns
      // at 5, and the counter goes up only when a row was really restored.
      const row = restorePiece(db, player.uuid, j.payload, { level: Math.min(MAX_LEVEL, j.payload.level + 1) })
      if (row) bump(db, player.uuid, 'items_upgraded')
      const kind = row && kindOf(row.type_id)
      return row && kind ? [itemRecord(row, kind, counts)] : []
    }),
  )()
  return { ongoing, finished }
}
