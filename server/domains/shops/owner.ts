// What an owner does to the building itself (POST /api/shops/): upgrading, moving, theming,
// opening it to the public, restocking and destroying it. Other domains add their own verbs.
import type { DB } from '../../db/database'
import type { ServerContext } from '../../domain'
import type { ShopOwnerAction } from '../../../protocol/shopOwner'
import type { AnswerOf } from '../../../protocol/services'
import { fail, granted, ok } from '../../http/reply'
import { SPOT_RANGE } from '../build/buildings'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'
import { BUILDING_GONE, buildingInView, storedPosition } from '../world/index'
import { sellsGoods } from './goods'
import { holdingOf, moveHolding, refundOf, removeHolding, restockCost, setLevel, upgradeCost, type Holding } from './holding'
import { dropState, saveState, stateOf } from './state'
import { num } from '../../lib/storedData'

export interface OwnerVerbInput {
  ctx: ServerContext
  player: PlayerRow
  holding: Holding
  form: Record<string, string>
}
export type OwnerAnswer = AnswerOf<'shopService', 'POST'>
export type OwnerVerb = (input: OwnerVerbInput) => OwnerAnswer

/**
 * Filled partly when this module loads and partly by other domains, and read at each request.
 * Registering a name a second time replaces the earlier verb.
 */
export const ownerVerbs = new Map<ShopOwnerAction, OwnerVerb>()

/** Lets the domain of a kind of building add an owner verb (the keep's deposit, the wayvessel's active). */
export function registerShopOwnerVerb(name: ShopOwnerAction, verb: OwnerVerb): void {
  ownerVerbs.set(name, verb)
}

/** Themes an owner may dress a merchant in; "default" is the building's own look. */
const MERCHANT_THEMES: [string, string][] = [
  ['autumn', 'Autumn Stalls'],
  ['frost', 'Frost Awnings'],
  ['lantern', 'Lantern Night'],
]
export const themesOf = (type: number): [string, string][] | undefined => (sellsGoods(type) ? MERCHANT_THEMES : undefined)

/**
 * Reads the player's data again, because the row in hand dates from the start of the request and
 * saving it back whole could undo a later change. A negative amount is a charge: with 300 gold,
 * -400 returns false and writes nothing.
 */
function shiftGold(db: DB, player: PlayerRow, amount: number): boolean {
  const data = playerByUuid(db, player.uuid)?.data ?? player.data
  const next = num(data.gold) + amount
  if (next < 0) return false
  savePlayerData(db, player.uuid, { ...data, gold: next })
  return true
}

/** The building the form names, when the player stands at it and owns it. */
export function ownedHolding(db: DB, player: PlayerRow, uuid: unknown): Holding | string {
  // An id that is not text and a building out of view get the same answer, so ownership is judged
  // only for a building that was found.
  const shop = typeof uuid === 'string' ? buildingInView(db, player, uuid) : null
  if (!shop) return BUILDING_GONE
  const h = holdingOf(db, shop)
  return h.owner === player.uuid ? h : 'This building is not yours.'
}

/**
 * Plain decimals only: "19.0402" passes, while "1e2", a blank or a leading plus does not. This
 * keeps Number() from reading other notations.
 */
const COORDINATE = /^-?\d{1,3}(\.\d{1,17})?$/

function upgrade({ ctx: { db }, player, holding: h }: OwnerVerbInput): OwnerAnswer {
  if (h.level >= h.maximum_level) return fail('This building cannot be upgraded any further.')
  const cost = upgradeCost(h)
  // The charge must come first. Returning a failure does not roll the transaction back, so nothing
  // may have been written by then; shiftGold writes nothing when it refuses. With a base of 1000,
  // going from level 2 to 3 costs 3000.
  return db.transaction((): OwnerAnswer => {
    if (!shiftGold(db, player, -cost)) return fail('Insufficient gold')
    setLevel(db, h, h.level + 1)
    return ok()
  })()
}

function move({ ctx: { db }, player, holding: h, form }: OwnerVerbInput): OwnerAnswer {
  const here = storedPosition(player.data)
  const lat = form.latitude ?? ''
  const lng = form.longitude ?? ''
  if (!here || !COORDINATE.test(lat) || !COORDINATE.test(lng)) return fail('Choose a spot on the map first.')
  const to = { latitude: Number(lat), longitude: Number(lng) }
  if (Math.abs(to.latitude) > 85 || Math.abs(to.longitude) > 180) return fail('Choose a spot on the map first.')
  // Each axis is compared on its own in degrees, so the reach is a square around the player's
  // stored position and not a circle.
  if (Math.abs(to.latitude - here.latitude) > SPOT_RANGE || Math.abs(to.longitude - here.longitude) > SPOT_RANGE) return fail('That spot is too far away.')
  moveHolding(db, h, to)
  return ok()
}

function theme({ ctx: { db }, holding: h, form }: OwnerVerbInput): OwnerAnswer {
  const value = form.theme ?? ''
  // themesOf gives undefined for a building that sells no goods, which leaves "default" as its
  // only valid theme.
  if (value !== 'default' && !themesOf(h.type)?.some(([v]) => v === value)) return fail('That theme is not offered for this building.')
  saveState(db, h.uuid, { theme: value })
  return ok()
}

function setPublic({ ctx: { db }, holding: h, form }: OwnerVerbInput): OwnerAnswer {
  if (form.value !== 'true' && form.value !== 'false') return fail('Bad request')
  saveState(db, h.uuid, { public: form.value === 'true' })
  return ok()
}

function destroy({ ctx: { db }, player, holding: h }: OwnerVerbInput): OwnerAnswer {
  // Half of what was paid, rounded down: base 1000 at level 3 makes 1000 + 2000 + 3000 = 6000, so
  // 3000 gold. Removal, state and refund share one transaction, so an error in one undoes them
  // all.
  const refund = refundOf(h)
  db.transaction(() => {
    removeHolding(db, h)
    dropState(db, h.uuid)
    shiftGold(db, player, refund.gold)
  })()
  return granted({ refund_amount: refund })
}

function restock({ ctx: { db }, player, holding: h }: OwnerVerbInput): OwnerAnswer {
  if (!sellsGoods(h.type)) return fail('This building holds no goods.')
  const cost = restockCost(h)
  return db.transaction((): OwnerAnswer => {
    if (!shiftGold(db, player, -cost)) return fail('Insufficient gold')
    // The count is part of the stocking key, so raising it gives every good a new entry uuid, from
    // which its stock is drawn, and sales are looked up under the new key. The six-hour clock does
    // not move: the next regular restock comes when it would have.
    saveState(db, h.uuid, { restocks: stateOf(db, h.uuid).restocks + 1 })
    return ok()
  })()
}

/**
 * `public` is a reserved word in modules, hence the function's other name. The loop below
 * registers these as soon as the module is loaded, before any request can arrive.
 */
const OWN_VERBS: Record<'upgrade' | 'move' | 'theme' | 'public' | 'destroy' | 'restock', OwnerVerb> = { upgrade, move, theme, public: setPublic, destroy, restock }
for (const [name, verb] of Object.entries(OWN_VERBS)) registerShopOwnerVerb(name as ShopOwnerAction, verb)
