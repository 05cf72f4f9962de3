// Fitting an adornment into the next free slot of a piece of gear, at the buildings that host the
// adornment screen. Celestial gear takes only augments; other gear the adornments of its type.
import type { DB } from '../../db/database'
import { fail, ok } from '../../http/reply'
import { kindOf } from '../items/kinds'
import { bagCounts, fittedAdornments, itemRecord, itemType, slotsOf, type Basket } from '../items/records'
import { piecesCarried, rowsOf } from '../items/store'
import type { TypedVerbInput, VerbAnswer } from '../shopkeeper/verbs'
import { bagGear, bagPiece, buildingAt, keepServes, refused, SHOP_KINDS } from './common'
import { shiftWallet } from '../account/wallet'

/** Buildings whose screens fit adornments: the alchemist (also inside the keep), the jeweller and the titan buildings. */
const ADORNING = [SHOP_KINDS.alchemist, SHOP_KINDS.keep, SHOP_KINDS.jeweller, 26, 28]

const adornCost = (gearGold: number, adornmentGold: number): number => Math.floor(gearGold / 4 + adornmentGold / 4)

/** "adornable": bag gear with a free slot. */
export function adornableBasket(db: DB, playerUuid: string): Basket {
  const counts = bagCounts(db, playerUuid)
  const result = rowsOf(db, playerUuid, 'bag').flatMap((r) => {
    const kind = kindOf(r.type_id)
    if (kind?.kind !== 'gear') return []
    const record = itemRecord(r, kind, counts)
    return (record.slots_left ?? 0) > 0 ? [record] : []
  })
  return { result, count: piecesCarried(db, playerUuid) }
}

export function adorn({ ctx, player, fields: form }: TypedVerbInput<'adorn'>): VerbAnswer<'adorn'> {
  const { db } = ctx
  const h = buildingAt(db, player, form.uuid, ADORNING)
  if (refused(h)) return h
  if (h.type === SHOP_KINDS.keep && !keepServes(h, player, 10)) return fail('That cannot be done here.')
  const gear = bagGear(db, player.uuid, form.item_uuid)
  const adornment = bagPiece(db, player.uuid, form.adorn_uuid)
  if (!gear || !adornment || adornment.kind.kind !== 'adornment') return fail('That item is not yours.')
  const fitted = fittedAdornments(gear.row)
  if (fitted.length >= slotsOf(gear.kind, gear.row)) return fail('This item has no free adornment slot.')
  const celestial = gear.kind.rarity === 'celestial'
  const fits = celestial ? adornment.kind.place === 'augment' : adornment.kind.place === itemType(gear.kind) && adornment.row.junk !== 1
  if (!fits) return fail('That adornment does not fit this item.')
  const cost = adornCost(gear.kind.price_gold, adornment.kind.price_gold)
  return db.transaction((): VerbAnswer<'adorn'> => {
    if (!shiftWallet(db, player, 'gold', -cost)) return fail('Insufficient gold')
    db.prepare('DELETE FROM items WHERE uuid = ?').run(adornment.row.uuid)
    const next = [...fitted, { uuid: adornment.row.uuid, type_id: adornment.row.type_id }]
    db.prepare('UPDATE items SET slots = ? WHERE uuid = ?').run(JSON.stringify(next), gear.row.uuid)
    return ok()
  })()
}
