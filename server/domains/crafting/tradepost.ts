// The trading post: gear handed to the caravan leaves the bag; half an hour later the caravan has
// traded it for a piece of the same place and tier. The player takes the new piece, or cancels a
// pending offer and gets the old one back.
import type { TradingPostFields } from '../../../protocol/shop'
import type { DB } from '../../db/database'
import { fail, ok } from '../../http/reply'
import { seedNumber } from '../account/holdings'
import { gearFor, kindOf, type ItemKind } from '../items/kinds'
import { bagCounts, itemRecord, wornBy, type Basket } from '../items/records'
import { grantKind, piecesCarried, rowsOf } from '../items/store'
import type { ShopDescribeInput, TypedVerbInput, VerbAnswer } from '../shopkeeper/verbs'
import { holdingOf } from '../shops/holding'
import { playerByUuid } from '../session/sessions'
import { bagGear, buildingAt, refused, SHOP_KINDS } from './common'
import { addJob, isDone, jobsOf, keepPiece, MINUTE_MS, removeJob, restorePiece, type KeptPiece } from './jobs'

const TRADE_MINUTES = 30
/**
 * The qualities a trade can bring, whatever the quality of the piece sent. tradedFor picks by
 * position, so reordering or extending the list changes the outcome of offers still waiting.
 */
const TRADED_QUALITIES = ['standard', 'superior', 'famed']

/**
 * A level 1 post holds 2 offers at once, a level 3 post 4.
 */
const capacityOf = (level: number): number => 1 + level

/** "tradeable": unlocked bag gear the player is not wearing. */
export function tradeableBasket(db: DB, playerUuid: string): Basket {
  const worn = wornBy(db, playerUuid, playerByUuid(db, playerUuid)?.data ?? {})
  const counts = bagCounts(db, playerUuid)
  const result = rowsOf(db, playerUuid, 'bag').flatMap((r) => {
    const kind = kindOf(r.type_id)
    // The same three conditions that sendTradeItem enforces again, since a form can name a piece
    // that isn't in this list.
    return kind?.kind === 'gear' && r.locked !== 1 && !worn.has(r.uuid) ? [itemRecord(r, kind, counts)] : []
  })
  return { result, count: piecesCarried(db, playerUuid) }
}

/** What the caravan brings back for an offer: seeded by the offer, of the source's place and tier. */
function tradedFor(offerUuid: string, source: ItemKind): ItemKind | undefined {
  // The outcome isn't stored: tradeRecord shows it and retrieveTradeItem works it out again, so
  // both must use this function with the same offer uuid. A seed of 7 gives 7 % 3 = 1, superior.
  // The suffix gives the quality and the line separate seeds.
  const quality = TRADED_QUALITIES[seedNumber(`${offerUuid}|quality`) % TRADED_QUALITIES.length] ?? 'standard'
  const choices = gearFor(source.place ?? 'weapon', source.tier, quality)
  // With no matching gear the divisor becomes 1 and not 0, and the lookup yields undefined. The
  // offer then shows no result, and retrieving it returns the original piece.
  return choices[seedNumber(`${offerUuid}|line`) % Math.max(1, choices.length)]
}

/**
 * Limited to one shop, so an offer is seen and collected at the post where it was made.
 */
const offersAt = (db: DB, playerUuid: string, shopUuid: string) => jobsOf<KeptPiece>(db, playerUuid, 'trade', shopUuid)

export function tradeRecord({ ctx, player, shop }: ShopDescribeInput): TradingPostFields {
  const { db } = ctx
  const h = holdingOf(db, shop)
  const counts = bagCounts(db, player.uuid)
  const inventory = offersAt(db, player.uuid, h.uuid).flatMap((j) => {
    const kind = kindOf(j.payload.type_id)
    if (!kind) return []
    const source_item = itemRecord({ ...j.payload, player_uuid: player.uuid, count: 1, place: 'bag' }, kind, counts)
    // Stays undefined until the time is up, so a waiting offer reveals nothing of what it will
    // bring.
    const result = isDone(j) ? tradedFor(j.uuid, kind) : undefined
    // A preview with no row behind it: the uuid is the offer's with a suffix, and the real piece
    // is created on retrieval.
    const result_item = result ? itemRecord({ uuid: `${j.uuid}:result`, player_uuid: player.uuid, type_id: result.id, count: 1, place: 'bag', locked: 0, junk: 0, custom_name: null, level: 1, acquired: 0 }, result, counts) : undefined
    return [{ uuid: j.uuid, source_item, ...(result_item ? { result_item } : {}) }]
  })
  return { inventory, item_capacity: capacityOf(h.level) }
}

export function sendTradeItem({ ctx, player, fields: form }: TypedVerbInput<'send-trade-item'>): VerbAnswer<'send-trade-item'> {
  const { db } = ctx
  const h = buildingAt(db, player, form.uuid, [SHOP_KINDS.tradingPost])
  if (refused(h)) return h
  const piece = bagGear(db, player.uuid, form.item_uuid)
  if (!piece) return fail('That item is not yours.')
  if (piece.row.locked === 1) return fail(`${piece.kind.name} is locked.`)
  if (wornBy(db, player.uuid, player.data).has(piece.row.uuid)) return fail('Take this item off first.')
  // Finished offers count too until they are collected, so a full post takes nothing new while
  // pieces wait there.
  if (offersAt(db, player.uuid, h.uuid).length >= capacityOf(h.level)) {
    return fail('You have reached your limit of simultaneous trade offers. Upgrade this Trading Post to offer additional items.')
  }
  return db.transaction((): VerbAnswer<'send-trade-item'> => {
    // Delete and job share one transaction, so the piece is either in the bag or with the caravan.
    db.prepare('DELETE FROM items WHERE uuid = ?').run(piece.row.uuid)
    addJob<KeptPiece>(db, { player_uuid: player.uuid, kind: 'trade', shop_uuid: h.uuid, payload: keepPiece(piece.row), done_at: Date.now() + TRADE_MINUTES * MINUTE_MS })
    return ok()
  })()
}

export function retrieveTradeItem({ ctx, player, fields: form }: TypedVerbInput<'retrieve-trade-item'>): VerbAnswer<'retrieve-trade-item'> {
  const { db } = ctx
  const h = buildingAt(db, player, form.uuid, [SHOP_KINDS.tradingPost])
  if (refused(h)) return h
  // Here item_uuid holds the uuid of the offer, not that of the piece sent.
  const offer = offersAt(db, player.uuid, h.uuid).find((j) => j.uuid === form.item_uuid)
  const source = offer && kindOf(offer.payload.type_id)
  if (!offer || !source) return fail('That offer is no longer here.')
  return db.transaction((): VerbAnswer<'retrieve-trade-item'> => {
    // The offer is removed before anything is granted. A repeated request finds it gone and stops
    // here, so one offer pays out once.
    if (!removeJob(db, offer.uuid)) return fail('That offer is no longer here.')
    // The clock at this moment decides between trade and cancellation: after 29 minutes the old
    // piece comes back, after 30 the new one is granted.
    const traded = isDone(offer) ? tradedFor(offer.uuid, source) : undefined
    const row = traded ? grantKind(db, player.uuid, traded, 1)[0] : restorePiece(db, player.uuid, offer.payload)
    const kind = row && kindOf(row.type_id)
    // Throwing rolls back the removal as well, so the offer survives when no piece could be handed
    // over.
    if (!row || !kind) throw new Error('nothing to hand back')
    return ok(itemRecord(row, kind, bagCounts(db, player.uuid)))
  })()
}
