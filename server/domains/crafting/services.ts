// The inn (a rest for the HP and mana missing, and tavern talk of places nearby), the arcanist
// (the class's spells not yet learnt) and the appraiser (rare finds of the last day, rated).
import type { InnFields, ShopInventoryEntry, StockFields } from '../../../protocol/shop'
import type { DB } from '../../db/database'
import { fail, granted, ok } from '../../http/reply'
import { seedNumber } from '../account/holdings'
import { LEARNS, SPELLS, publicSpell } from '../battle/content'
import { offerLeads } from '../compass/marks'
import { kindOf } from '../items/kinds'
import { bagCounts, itemRecord, type Basket } from '../items/records'
import { piecesCarried, rowsOf } from '../items/store'
import { learntIds } from '../battle/learnt'
import type { ShopDescribeInput, TypedVerbInput, VerbAnswer } from '../shopkeeper/verbs'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { storedPosition } from '../world/index'
import { poisAround } from '../world/placement'
import { buildingAt, refused, SHOP_KINDS } from './common'
import { shiftWallet } from '../account/wallet'
import { num } from '../../lib/storedData'
import { moveCurrencies } from '../account/wallet'

/**
 * The whole charge for one round of talk in info, whatever number of tips comes of it.
 */
const TAVERN_PRICE = 1000
const MAX_TIPS = 3

/**
 * Reads both pools out of loosely typed player data. A missing maximum falls back to 100 HP or 30
 * mana, and a missing current value counts as full, so a character without these fields owes
 * nothing. Current values are capped at the maximum: with hp 100 and current_hp 130 the result is
 * 100, not a surplus.
 */
function pools(data: Record<string, unknown>) {
  const hp = typeof data.hp === 'number' ? data.hp : 100
  const mana = typeof data.mana === 'number' ? data.mana : 30
  return { hp, mana, current_hp: Math.min(hp, typeof data.current_hp === 'number' ? data.current_hp : hp), current_mana: Math.min(mana, typeof data.current_mana === 'number' ? data.current_mana : mana) }
}

/** A rest costs a gold piece for each point of HP and mana missing. */
function innCost(data: Record<string, unknown>): number {
  // The two shortfalls are added separately, so spare mana can't offset missing HP. With hp 120,
  // current_hp 80 and no mana fields, the cost is 40 + 0 = 40 gold.
  const p = pools(data)
  return Math.max(0, p.hp - p.current_hp) + Math.max(0, p.mana - p.current_mana)
}

/**
 * Prices the rest from the stored row, as rest does, and uses the data on the passed player when
 * no row is found.
 */
export const innRecord = ({ ctx, player }: ShopDescribeInput): InnFields => ({ inn_cost: innCost(playerByUuid(ctx.db, player.uuid)?.data ?? player.data) })

export function rest({ ctx, player, fields: form }: TypedVerbInput<'rest'>): VerbAnswer<'rest'> {
  const { db } = ctx
  const h = buildingAt(db, player, form.uuid, [SHOP_KINDS.inn])
  if (refused(h)) return h
  return db.transaction((): VerbAnswer<'rest'> => {
    // Read again inside the transaction, so the cost, the payment and the saved pools all start
    // from the same data.
    const data = playerByUuid(db, player.uuid)?.data ?? player.data
    const cost = innCost(data)
    if (cost === 0) return fail('You have no need to rest.')
    const paid = moveCurrencies(data, { gold: -cost })
    if (!paid.ok) return fail('Insufficient gold')
    const p = pools(data)
    // Builds on paid.data, which carries the gold already taken; spreading the earlier data here
    // would undo the payment. The pools are raised in the same save, so payment and healing go
    // together.
    savePlayerData(db, player.uuid, { ...paid.data, current_hp: p.hp, current_mana: p.mana })
    return ok()
  })()
}

/**
 * Clockwise from north in steps of 45 degrees. The order matters, because info uses a rounded
 * bearing as the index.
 */
const DIRECTIONS = ['north', 'north-east', 'east', 'south-east', 'south', 'south-west', 'west', 'north-west']

export function info({ ctx, player, fields: form }: TypedVerbInput<'info'>): VerbAnswer<'info'> {
  const { db } = ctx
  const h = buildingAt(db, player, form.uuid, [SHOP_KINDS.inn])
  if (refused(h)) return h
  const pos = storedPosition(player.data)
  if (!pos) return fail('This building is too far away.')
  // The time is passed in whole seconds. The distance d serves to rank the places and is dropped
  // afterwards; the slice leaves at most three.
  const near = poisAround(pos, Math.floor(Date.now() / 1000), new Set())
    .map((p) => ({ p, d: Math.hypot(p.location[0] - pos.latitude, p.location[1] - pos.longitude) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, MAX_TIPS)
  const tips = near.map(({ p }) => {
    const dy = p.location[0] - pos.latitude
    const dx = p.location[1] - pos.longitude
    // Passing the eastward difference first makes atan2 a compass bearing, clockwise from north.
    // Adding 360 before the remainder removes negatives: a place due west gives -90, then 270,
    // then index 6. The last remainder wraps the top of the circle: 350 / 45 rounds to 8, which
    // becomes 0, north.
    const toward = Math.round(((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360 / 45) % 8
    const place = p.name ?? 'place'
    // One sentence per direction, so each language words the direction in its sentence.
    return { message: `The regulars speak of a ${place} to the ${DIRECTIONS[toward]}.`, uuid: p.uuid, type: p.type, hash: String(p.location_hash ?? p.uuid), name: place, at: p.location }
  })
  return db.transaction((): VerbAnswer<'info'> => {
    // Payment comes before the leads are stored, so a player short of gold gets neither leads nor
    // tips.
    if (!shiftWallet(db, player, 'gold', -TAVERN_PRICE)) return fail('Insufficient gold')
    // The leads are stored with name and coordinates, while the reply below leaves both fields out
    // and sends the sentence with the identifying fields.
    offerLeads(db, player.uuid, tips.map((t) => ({ uuid: t.uuid, type: t.type, hash: t.hash, name: t.name, latitude: t.at[0], longitude: t.at[1] })))
    return granted<VerbAnswer<'info'>>({ tips: tips.map(({ message, uuid, type, hash }) => ({ message, uuid, type, hash })) })
  })()
}

/** The class's spells the character has not learnt, dearer the later they come. */
function spellsForSale(data: Record<string, unknown>): ShopInventoryEntry[] {
  // A character without a job is treated as a Warrior. A job with no entry in LEARNS gets an empty
  // list, not an error.
  const job = typeof data.job === 'string' ? data.job : 'Warrior'
  const known = new Set(learntIds(data))
  return (LEARNS[job] ?? []).flatMap(([level, id]) => {
    const spell = SPELLS.get(id)
    if (!spell || known.has(id)) return []
    const p = publicSpell(spell)
    // The price follows the level in the class's list: a spell listed at level 4 costs 1000 gold.
    const price = 250 * level
    return [{
      uuid: id, name: p.name, description: p.description, icon: p.icon, tier: 0, type: 'spell', quantity: null,
      currency: 'gold', price, price_gold: price, mana_cost: p.mana_cost, power_string: p.power_string,
    }]
  })
}

/**
 * The restock figure is the number of minutes to the next UTC midnight, from 1440 at midnight
 * itself down to 1 in the day's last minute. The stock doesn't depend on it: the list comes from
 * the player's job and learnt spells.
 */
export const arcanistRecord = ({ ctx, player }: ShopDescribeInput): StockFields => ({
  inventory: spellsForSale(playerByUuid(ctx.db, player.uuid)?.data ?? player.data),
  next_restock: 24 * 60 - Math.floor((Date.now() % 86_400_000) / 60_000),
})

export function buySpell({ ctx, player, fields: form }: TypedVerbInput<'buy-spell'>): VerbAnswer<'buy-spell'> {
  const { db } = ctx
  const h = buildingAt(db, player, form.uuid, [SHOP_KINDS.arcanist])
  if (refused(h)) return h
  return db.transaction((): VerbAnswer<'buy-spell'> => {
    const data = playerByUuid(db, player.uuid)?.data ?? player.data
    // Looking the id up in a freshly built list covers several refusals at once: spells of another
    // class, spells already known and ids that don't exist. The price also comes from this entry,
    // not from the form.
    const entry = spellsForSale(data).find((e) => e.uuid === form.item_id)
    if (!entry) return fail('That spell is not taught here.')
    const price = num(entry.price_gold)
    const paid = moveCurrencies(data, { gold: -price })
    if (!paid.ok) return fail('Insufficient gold')
    // Stored data may lack the list or hold other values, so anything that isn't an array starts
    // as empty and entries that aren't strings are dropped.
    const bought = Array.isArray(data.bought_spells) ? data.bought_spells.filter((s): s is string => typeof s === 'string') : []
    savePlayerData(db, player.uuid, { ...paid.data, bought_spells: [...bought, String(entry.uuid)] })
    return ok()
  })()
}

const RARE_OR_BETTER = new Set(['superior', 'famed', 'legendary', 'velkate', 'masterforged', 'demonforged'])
const DAY_S = 24 * 60 * 60

/** "appraisals": pieces of rare quality or better that came in the last day, each with a rating of 1 to 100. */
export function appraisalsBasket(db: DB, playerUuid: string): Basket {
  const counts = bagCounts(db, playerUuid)
  // In whole seconds, the unit acquired is compared in. The window slides with the clock and
  // doesn't start at midnight.
  const since = Math.floor(Date.now() / 1000) - DAY_S
  const result = rowsOf(db, playerUuid, 'bag').flatMap((r) => {
    const kind = kindOf(r.type_id)
    if (!kind || kind.stacked || !RARE_OR_BETTER.has(kind.quality_id) || r.acquired < since) return []
    // The rating takes the piece's uuid as its input, not its level or quality. The remainder is 0
    // to 99 and the added 1 shifts it to 1 to 100: a seed of 250 gives 51.
    return [{ ...itemRecord(r, kind, counts), basket_data: { rating: 1 + (seedNumber(r.uuid) % 100) } }]
  })
  return { result, count: piecesCarried(db, playerUuid) }
}
