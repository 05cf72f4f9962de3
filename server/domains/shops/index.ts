// Buildings as their screens read them, the merchants' trade, the owners' verbs on their
// buildings, and the loopback path that sets any building down beside a player.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { MerchantFields, ShopHoldingFields } from '../../../protocol/shop'
import type { Domain, ServerContext } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { fromThisMachine, requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByName, savePlayerData } from '../session/sessions'
import { registerShopkeeperVerb, registerShopRecord } from '../shopkeeper/verbs'
import { storedPosition } from '../world/index'
import { goodsOf, sellsGoods, stockingOf } from './goods'
import { holdingOf, refundOf, restockCost, upgradeCost } from './holding'
import { ownedHolding, ownerVerbs, themesOf } from './owner'
import { kindName, placedShopMigrations, placedShopsAround, placeShop } from './placed'
import { asSeenBy } from './seen'
import { buildingSources, buildingViews } from '../world/sources'
import { stateMigrations, stateOf } from './state'
import { buy, buyBack, buyBackList, sell, sellJunk } from './trade'

/**
 * Used only for a player with no stored position, who is then saved as standing here.
 */
const DEFAULT_SPOT = { latitude: 47.4979, longitude: 19.0402 }
/**
 * Length of one degree of latitude. A degree of longitude is this long only at the equator and
 * shrinks with the cosine of the latitude.
 */
const METRES_PER_DEGREE = 111_320

/**
 * Strict, so a misspelt key refuses the request instead of being dropped silently. The type is
 * checked for range only: a number no kind uses still passes and gets the general name and
 * picture.
 */
const PlaceBuilding = z
  .object({
    username: z.string().min(1).max(40),
    type: z.number().int().min(-100).max(1000),
    owned: z.boolean().optional(),
    level: z.number().int().min(1).max(100).optional(),
    /** Metres north and east of the player; 20 m north by default, so it does not hide the player. */
    north: z.number().min(-300).max(300).optional(),
    east: z.number().min(-300).max(300).optional(),
  })
  .strict()

function registerRecords(): void {
  // Runs before the describers of single kinds, whatever the order of registration, so those see
  // these fields in `shop` and can override them. A visitor gets only the first five; prices,
  // theme and refund go to the owner alone. The level comes from the holding and replaces the one
  // on the map's record.
  registerShopRecord('every', ({ ctx, player, shop }): ShopHoldingFields => {
    const h = holdingOf(ctx.db, shop)
    const owned = h.owner === player.uuid
    const state = stateOf(ctx.db, h.uuid)
    // An owner of null means nobody owns the building, and it can then never equal the player's
    // uuid, so `owned` is false.
    const fields: ShopHoldingFields = { owned, owner: h.owner ? { uuid: h.owner } : null, level: h.level, maximum_level: h.maximum_level }
    if (!owned) return fields
    const themes = themesOf(h.type)
    return {
      ...fields,
      upgradable: h.level < h.maximum_level,
      upgrade_cost: upgradeCost(h),
      ...(themes ? { themes } : {}),
      theme: state.theme,
      public: state.public,
      refund_amount: refundOf(h),
    }
  })
  // Store, bazaar and market. Their inventory replaces the empty list that describeShop starts
  // every record with. Kind numbers are written out here, so a new merchant kind must be added to
  // this list as well as to the goods.
  for (const type of [0, 10, 40]) {
    registerShopRecord(type, ({ ctx, player, shop }): MerchantFields => {
      const h = holdingOf(ctx.db, shop)
      const owned = h.owner === player.uuid
      return {
        inventory: goodsOf(ctx.db, h).map((e) => e.record),
        buy_back: buyBackList(ctx.db, player.uuid, h.uuid),
        next_restock: stockingOf(ctx.db, h.uuid).next_restock,
        ...(owned ? { restock_cost: restockCost(h), info: { items_sold: stateOf(ctx.db, h.uuid).items_sold } } : {}),
      }
    })
  }
}

function registerAdmin(app: FastifyInstance, ctx: ServerContext): void {
  // Sets a building of any kind down beside the player (given a position first if it has none).
  app.post('/admin/building', (req, reply) => {
    // Comes before the body is parsed and the name looked up, so a request from elsewhere gets the
    // same 403 whatever it holds.
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = PlaceBuilding.safeParse(req.body)
    if (!body.success) return reply.status(400).send(fail('Give a username and a building type'))
    const b = body.data
    const player = playerByName(ctx.db, b.username)
    if (!player) return reply.status(404).send(fail('No such player'))
    let pos = storedPosition(player.data)
    if (!pos) {
      pos = DEFAULT_SPOT
      // The spot is saved before the building is placed, so that the player has a stored position
      // close to the new building on later requests.
      savePlayerData(ctx.db, player.uuid, { ...player.data, location: pos, location_at: Date.now() })
    }
    // Metres become degrees: the default 20 m north adds about 0.00018 to the latitude.
    const latitude = pos.latitude + (b.north ?? 20) / METRES_PER_DEGREE
    // The cosine makes up for degrees of longitude narrowing away from the equator. At latitude 60
    // it is 0.5, so 100 m east is 100 / 55,660, about 0.0018 degrees; without it the building
    // would land only 50 m away.
    const longitude = pos.longitude + (b.east ?? 0) / (METRES_PER_DEGREE * Math.cos((pos.latitude * Math.PI) / 180))
    const placed = placeShop(ctx.db, { type: b.type, owner_uuid: b.owned ? player.uuid : null, level: b.level ?? 1, latitude, longitude })
    return ok({ uuid: placed.uuid, type: placed.type, name: kindName(placed.type), level: placed.level, owned: b.owned === true, location: [latitude, longitude] })
  })
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  registerRecords()
  // Placed shops follow the raised buildings; the viewer then sees all of them as it knows them.
  buildingSources.set('shops', placedShopsAround)
  buildingViews.set('shops', asSeenBy)
  registerShopkeeperVerb('buy', buy)
  registerShopkeeperVerb('buy-back', buyBack)
  registerShopkeeperVerb('sell', sell)
  registerShopkeeperVerb('sell-junk', sellJunk)
  registerAdmin(app, ctx)

  route(app, 'shopService', 'POST', (fields, req) => {
    const player = requestPlayer(ctx.db, req)
    if (!player) return fail(SESSION_ENDED)
    const verb = ownerVerbs.get(fields.action)
    if (!verb) return fail('Unknown action')
    const holding = ownedHolding(ctx.db, player, fields.uuid)
    // ownedHolding answers either the holding or the refusal as text. This check must come before
    // the verb runs, since the verbs themselves never ask who owns the building.
    if (typeof holding === 'string') return fail(holding)
    // The verbs read the checked fields as the form's text, flags as "true" and "false".
    const form = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    return verb({ ctx, player, holding, form })
  })
}

export { sellsGoods }
export const domain: Domain = { name: 'shops', migrations: [...placedShopMigrations, ...stateMigrations], register }
