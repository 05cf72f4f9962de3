// The crafting and service buildings: the blacksmith, adornment, the alchemist and demonforge, the
// refinery, the jeweller, the herbalist, the inn, the arcanist, the appraiser and the trading post;
// and the loopback path that finishes a player's timed work at once.
import type { StockFields } from '../../../protocol/shop'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Domain, ServerContext } from '../../domain'
import { fail, ok } from '../../http/reply'
import { registerBasket } from '../items/records'
import { fromThisMachine } from '../session/auth'
import { playerByName } from '../session/sessions'
import { registerShopkeeperVerb, registerShopRecord } from '../shopkeeper/verbs'
import { goodsOf, stockingOf } from '../shops/goods'
import { holdingOf } from '../shops/holding'
import { adorn, adornableBasket } from './adorn'
import { demonchant, demonforgeItem, disenchant, enchant, enchantBasket, forgeBasket, forgeItem, getDemonforgeInfo, getForgeInfo } from './alchemy'
import { SHOP_KINDS } from './common'
import { craftPotion, herbalistRecord } from './herbalist'
import { finishJobsOf, jobMigrations } from './jobs'
import { collect, refineryRecord, smeltMaterial } from './refinery'
import { appraisalsBasket, arcanistRecord, buySpell, info, innRecord, rest } from './services'
import { placeBasket, smeltableBasket, smelt, smeltAdornment, smithRecord, upgrade } from './smith'
import { retrieveTradeItem, sendTradeItem, tradeableBasket, tradeRecord } from './tradepost'

/**
 * The strict object refuses a body with any other key, as well as an empty name or one over 40
 * characters.
 */
const Timers = z.object({ username: z.string().min(1).max(40) }).strict()

/**
 * Shop records are registered by building kind, but verbs by name alone. A verb's handler
 * therefore has to check for itself that the player stands at the right kind of building, as
 * craftPotion and smeltMaterial do through buildingAt.
 */
function register(app: FastifyInstance, ctx: ServerContext): void {
  registerBasket('blacksmith:', placeBasket)
  registerBasket('smeltable', (db, uuid) => smeltableBasket(db, uuid))
  registerBasket('adornable', (db, uuid) => adornableBasket(db, uuid))
  registerShopRecord(SHOP_KINDS.blacksmith, smithRecord)
  registerShopkeeperVerb('upgrade', upgrade)
  registerShopkeeperVerb('smelt', smelt)
  registerShopkeeperVerb('smelt-adornment', smeltAdornment)
  registerShopkeeperVerb('adorn', adorn)

  registerBasket('enchant', (db, uuid) => enchantBasket(db, uuid))
  // forgeBasket is called here, during registration, and what it returns becomes the basket's
  // handler, so the two forges share one implementation under two ids.
  registerBasket('masterforge', forgeBasket('alchemist'))
  registerBasket('demonforge', forgeBasket('demonforge'))
  registerShopkeeperVerb('enchant', enchant)
  registerShopkeeperVerb('demonchant', demonchant)
  registerShopkeeperVerb('disenchant', disenchant)
  registerShopkeeperVerb('get-forge-info', getForgeInfo)
  registerShopkeeperVerb('get-demonforge-info', getDemonforgeInfo)
  registerShopkeeperVerb('forge', forgeItem)
  registerShopkeeperVerb('demonforge', demonforgeItem)

  // The jeweller's stock is a merchant's; buying goes through the merchants' verb.
  registerShopRecord(SHOP_KINDS.jeweller, ({ ctx: c, shop }): StockFields => {
    const h = holdingOf(c.db, shop)
    // Only the record of each goods entry goes to the client; the rest of the entry stays on the
    // server.
    return { inventory: goodsOf(c.db, h).map((e) => e.record), next_restock: stockingOf(c.db, h.uuid).next_restock }
  })

  registerShopRecord(SHOP_KINDS.refinery, refineryRecord)
  registerShopkeeperVerb('smelt-material', smeltMaterial)
  registerShopkeeperVerb('collect', collect)
  registerShopRecord(SHOP_KINDS.herbalist, herbalistRecord)
  // This verb also serves the building kinds listed in recipeSources, which craftPotion reads on
  // each request, so a kind may be added there after this registration.
  registerShopkeeperVerb('craft-potion', craftPotion)

  registerShopRecord(SHOP_KINDS.inn, innRecord)
  registerShopkeeperVerb('rest', rest)
  registerShopkeeperVerb('info', info)
  registerShopRecord(SHOP_KINDS.arcanist, arcanistRecord)
  registerShopkeeperVerb('buy-spell', buySpell)
  registerBasket('appraisals', (db, uuid) => appraisalsBasket(db, uuid))
  registerShopRecord(SHOP_KINDS.tradingPost, tradeRecord)
  registerBasket('tradeable', (db, uuid) => tradeableBasket(db, uuid))
  registerShopkeeperVerb('send-trade-item', sendTradeItem)
  registerShopkeeperVerb('retrieve-trade-item', retrieveTradeItem)

  // Ends the player's upgrades, refining and trades now, for tests and demos.
  app.post('/admin/timers', (req, reply) => {
    // This check stands before the body is validated and the player is looked up, so a caller on
    // another machine gets 403 whatever it sends and cannot learn which names exist.
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = Timers.safeParse(req.body)
    if (!body.success) return reply.status(400).send(fail('Give a username'))
    // The route takes a name, while jobs are stored under the player's uuid, so the name has to be
    // resolved first.
    const player = playerByName(ctx.db, body.data.username)
    if (!player) return reply.status(404).send(fail('No such player'))
    // Ending a job only moves its done_at to now and hands nothing out: refined materials still
    // have to be collected. Jobs that were already done are not counted, so a player with nothing
    // running gets 0.
    return ok({ finished: finishJobsOf(ctx.db, player.uuid) })
  })
}

/**
 * The migrations create the crafting_jobs table, which every timed job in this domain is stored
 * in, so they must have run before the handlers are used.
 */
export const domain: Domain = { name: 'crafting', migrations: jobMigrations, register }
