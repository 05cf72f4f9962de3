// What a visitor does at a merchant: buying goods, selling bag items, selling all junk and buying
// back what was sold there. Every check runs before anything changes; each change of holdings is
// one transaction.
import { randomUUID } from 'node:crypto'
import type { DB } from '../../db/database'
import type { ShopInventoryEntry } from '../../../protocol/shop'
import { fail, granted, ok, type Refused } from '../../http/reply'
import { nameOf } from '../items/actions'
import { kindByKey, kindOf } from '../items/kinds'
import { WORN_REFUSAL } from '../items/worn'
import { sellable, wornBy } from '../items/records'
import { chargeKind, countOf, grantKind, rowOf, rowsOf, takeFrom, type ItemRow } from '../items/store'
import type { TypedVerbInput, VerbAnswer } from '../shopkeeper/verbs'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { BUILDING_GONE, buildingInView } from '../world/index'
import { buysFromPlayers, goodsOf, sellsByPiece, sellsGoods, stockingOf, type Currency } from './goods'
import { holdingOf, type Holding } from './holding'
import { buyBackOf, keepForBuyBack, recordSale, removeBuyBack } from './state'
import { shiftWallet } from '../account/wallet'
import { num } from '../../lib/storedData'

/** Most units of one good bought at once, as the buy dialog offers. */
const MAX_QUANTITY = 5000
/**
 * Counts entries in the list, not units: a stack of 500 is one entry.
 */
const MAX_SOLD_AT_ONCE = 200

/** The merchant the player stands at, or the refusal; `selling` asks for one that buys from players. */
function merchant(db: DB, player: PlayerRow, uuid: unknown, selling = false): Holding | Refused {
  // The uuid comes from the form and may be anything; what is not a string gets the same refusal
  // as a building out of view.
  const shop = typeof uuid === 'string' ? buildingInView(db, player, uuid) : null
  if (!shop) return fail(BUILDING_GONE)
  const h = holdingOf(db, shop)
  if (!sellsGoods(h.type) || (selling && !buysFromPlayers(h.type))) return fail('Nothing is traded here.')
  return h
}
/**
 * Tells the two apart by the `success` key alone, so a `Holding` must never gain a member of that
 * name.
 */
const refused = (v: Holding | Refused): v is Refused => 'success' in v

/**
 * Rounds down per unit before multiplying, so selling a stack in parts pays the same as selling it
 * at once: 3 maps at 15 give 3 x 3 = 9, not floor(45 / 4) = 11. An unknown kind is worth 0.
 */
const saleValue = (row: ItemRow, count: number): number => Math.floor((kindOf(row.type_id)?.price_gold ?? 0) / 4) * count

const SHORT: Record<string, string> = { gold: 'Insufficient gold', velks: 'Insufficient velks' }

/**
 * Reads the balance from the database, since `player` was loaded earlier. Any currency besides
 * gold and velks is an item kind's key, counted among the player's items.
 */
function holdingOfCurrency(db: DB, player: PlayerRow, currency: Currency): number {
  if (currency === 'gold' || currency === 'velks') return num(playerByUuid(db, player.uuid)?.data[currency])
  try {
    return countOf(db, player.uuid, kindByKey(currency).id)
  } catch {
    // A currency that cannot be looked up counts as holding none, so `charge` refuses the purchase
    // instead of throwing.
    return 0
  }
}

/** Takes the price from the player; false, taking nothing, when it is short. Runs inside a transaction. */
function charge(db: DB, player: PlayerRow, currency: Currency, amount: number): boolean {
  // A price of 0 succeeds without touching the wallet, and a negative one can never pay the
  // player.
  if (amount <= 0) return true
  if (holdingOfCurrency(db, player, currency) < amount) return false
  if (currency === 'gold' || currency === 'velks') return shiftWallet(db, player, currency, -amount)
  return chargeKind(db, player.uuid, kindByKey(currency).id, amount)
}

function payGold(db: DB, player: PlayerRow, amount: number): void {
  shiftWallet(db, player, 'gold', amount)
}

/** Parses a whole count: digits only, else NaN. */
const countField = (v: unknown): number => (typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : NaN)

/**
 * Finds the merchant and the entry, then checks quantity, stock and tier before the transaction;
 * only the funds are checked inside it. Nothing awaits in between, so no other request of this
 * process can take the stock after it was checked.
 */
export function buy({ ctx, player, fields: form }: TypedVerbInput<'buy'>): VerbAnswer<'buy'> {
  const { db } = ctx
  const h = merchant(db, player, form.uuid)
  if (refused(h)) return h
  const bazaar = sellsByPiece(h.type)
  const goods = goodsOf(db, h)
  const entry = goods.find((e) => (bazaar ? e.uuid : e.kind.id) === form.item_id)
  if (!entry) return fail('That is not sold here.')
  // The bazaar ignores any quantity sent, as each entry there is one piece.
  const quantity = bazaar ? 1 : countField(form.quantity)
  // Written as a negated comparison to catch NaN, for which both `quantity < 1` and `quantity >
  // MAX_QUANTITY` would be false.
  if (!(quantity >= 1) || quantity > MAX_QUANTITY) return fail('Invalid quantity')
  if (entry.quantity !== null && quantity > entry.quantity) return fail('Quantity requested exceeds stock available')
  if (entry.kind.tier > num(player.data.tier || 1)) return fail('Your tier is too low for this item.')
  const total = entry.price * quantity
  const stocking = stockingOf(db, h.uuid).key
  const result = db.transaction((): VerbAnswer<'buy'> => {
    // Returning a refusal does not roll the transaction back, so the charge has to come before the
    // other writes.
    if (!charge(db, player, entry.currency, total)) return fail(SHORT[entry.currency] ?? 'Insufficient materials')
    grantKind(db, player.uuid, entry.kind, quantity)
    // Unlimited goods are not recorded, so they do not raise the building's `items_sold` either.
    if (entry.quantity !== null) recordSale(db, h.uuid, stocking, entry.uuid, quantity)
    return ok(undefined)
  })()
  return result
}

function buyBackRecord(row: { uuid: string; type_id: string; count: number; level: number; custom_name: string | null }): ShopInventoryEntry | null {
  const kind = kindOf(row.type_id)
  if (!kind) return null
  // The price is for the whole lot: 3 maps at 15 cost 45.
  const price = kind.price_gold * row.count
  return {
    uuid: row.uuid, id: kind.id, name: row.custom_name ?? kind.name, description: kind.description, icon: kind.icon,
    rarity: kind.rarity, quality_id: kind.quality_id, tier: kind.tier, type: kind.kind === 'gear' ? (kind.place === 'weapon' ? 'weapon' : 'armor') : kind.kind,
    // One sold lot comes back whole.
    quantity: 1, count: row.count, currency: 'gold', price, price_gold: price, level: row.level,
  }
}

/**
 * Lots whose kind no longer exists are left out of the list, though their rows stay stored.
 */
export function buyBackList(db: DB, playerUuid: string, shopUuid: string): ShopInventoryEntry[] {
  return buyBackOf(db, playerUuid, shopUuid).flatMap((r) => {
    const record = buyBackRecord(r)
    return record ? [record] : []
  })
}

export function buyBack({ ctx, player, fields: form }: TypedVerbInput<'buy-back'>): VerbAnswer<'buy-back'> {
  const { db } = ctx
  const h = merchant(db, player, form.uuid, true)
  if (refused(h)) return h
  // Searches only this player's lots at this building, so the uuid of someone else's lot finds
  // nothing.
  const row = buyBackOf(db, player.uuid, h.uuid).find((r) => r.uuid === form.item_id)
  const kind = row && kindOf(row.type_id)
  if (!row || !kind) return fail('That item is no longer here.')
  const price = kind.price_gold * row.count
  return db.transaction((): VerbAnswer<'buy-back'> => {
    if (!charge(db, player, 'gold', price)) return fail('Insufficient gold')
    removeBuyBack(db, row.uuid)
    // A piece comes back as itself; a stack joins the one in the bag.
    grantKind(db, player.uuid, kind, row.count, { uuid: kind.stacked || rowOf(db, player.uuid, row.uuid) ? undefined : row.uuid, level: row.level, custom_name: row.custom_name })
    return ok(undefined)
  })()
}

/**
 * Gives undefined for text that is missing, too long or malformed, which `sell` then turns into
 * its ordinary refusals. A full list of 200 uuids takes about 7,800 characters, well inside the
 * limit.
 */
function parseJson(text: unknown): unknown {
  if (typeof text !== 'string' || text.length > 20_000) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** Sells the rows with their counts, paying and keeping them for buying back; inside one transaction. */
function sellRows(db: DB, player: PlayerRow, h: Holding, lots: [ItemRow, number][]): { pieces: number; gold: number } {
  let gold = 0
  let pieces = 0
  const now = Date.now()
  for (const [row, count] of lots) {
    gold += saleValue(row, count)
    pieces += count
    takeFrom(db, row, count)
    // A fully sold row passes its uuid to the lot; a part gets a new one, because the original
    // still names what is left in the bag. Adding `pieces` to the time keeps lots of one sale in
    // order: lots of 1 and 3 get now + 1 and now + 4.
    keepForBuyBack(db, {
      uuid: count >= row.count ? row.uuid : randomUUID(), player_uuid: player.uuid, shop_uuid: h.uuid, type_id: row.type_id,
      count, level: row.level, custom_name: row.custom_name, sold_at: now + pieces,
    })
  }
  payGold(db, player, gold)
  return { pieces, gold }
}

export function sell({ ctx, player, fields: form }: TypedVerbInput<'sell'>): VerbAnswer<'sell'> {
  const { db } = ctx
  const h = merchant(db, player, form.uuid, true)
  if (refused(h)) return h
  const ids = parseJson(form.item_ids)
  const counts = parseJson(form.quantities ?? '{}')
  if (!Array.isArray(ids) || ids.length < 1 || ids.length > MAX_SOLD_AT_ONCE || !ids.every((i) => typeof i === 'string')) {
    return fail('Choose at least one item to sell.')
  }
  if (!counts || typeof counts !== 'object' || Array.isArray(counts)) return fail('Invalid quantity')
  const worn = wornBy(db, player.uuid, player.data)
  const lots: [ItemRow, number][] = []
  // Every entry is checked before anything is written, so one bad entry refuses the whole list.
  for (const id of ids as string[]) {
    const row = rowOf(db, player.uuid, id)
    const kind = row && kindOf(row.type_id)
    if (!row || !kind || row.place !== 'bag') return fail('That item is not yours.')
    // Said as the bag's own actions say it.
    const name = nameOf(row, kind)
    // Each entry's count is checked against the full row, so without this a stack of 4 listed
    // twice would pass as 8.
    if (lots.some(([sold]) => sold.uuid === row.uuid)) return fail(`${name} is listed twice.`)
    if (row.locked === 1) return fail(`${kind.name} is locked.`)
    if (worn.has(row.uuid)) return fail(WORN_REFUSAL)
    if (!sellable(row, worn)) return fail(`${kind.name} cannot be sold.`)
    const asked = (counts as Record<string, unknown>)[id]
    // An item without a count is sold whole. A count must be a JSON number: the text "3" becomes
    // NaN and is refused below.
    const count = asked === undefined ? row.count : typeof asked === 'number' ? asked : NaN
    if (!Number.isInteger(count) || count < 1 || count > row.count) return fail('Invalid quantity')
    lots.push([row, count])
  }
  return db.transaction((): VerbAnswer<'sell'> => {
    const { pieces, gold } = sellRows(db, player, h, lots)
    return granted<VerbAnswer<'sell'>>({ sold: pieces, gold })
  })()
}

export function sellJunk({ ctx, player, fields: form }: TypedVerbInput<'sell-junk'>): VerbAnswer<'sell-junk'> {
  const { db } = ctx
  const h = merchant(db, player, form.uuid, true)
  if (refused(h)) return h
  const worn = wornBy(db, player.uuid, player.data)
  // Junk that `sellable` turns down simply stays in the bag, where `sell` would refuse the
  // request. The limit on entries does not apply here.
  const junk = rowsOf(db, player.uuid, 'bag').filter((r) => r.junk === 1 && sellable(r, worn))
  if (junk.length === 0) return fail('You have no junk to sell.')
  return db.transaction((): VerbAnswer<'sell-junk'> => {
    const { pieces, gold } = sellRows(db, player, h, junk.map((r) => [r, r.count]))
    return granted<VerbAnswer<'sell-junk'>>({ message: `Sold ${pieces} items for ${gold} gold` })
  })()
}
