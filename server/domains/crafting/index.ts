// The crafting and service buildings: the blacksmith, adornment, the alchemist and demonforge, the
// refinery, the jeweller, the herbalist, the inn, the arcanist, the appraiser and the trading post;
// and the loopback path that finishes a player's timed work at once.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Domain, ServerContext } from '../../domain'
import { fail, ok } from '../../http/reply'
import { registerBasket } from '../items/records'
import { fromThisMachine } from '../session/auth'
import { playerByName } from '../session/sessions'
import { registerShopkeeperVerb, registerShopRecord } from '../shopkeeper/verbs'
import { adorn, adornableBasket } from './adorn'
import { SHOP_KINDS } from './common'
import { finishJobsOf, jobMigrations } from './jobs'
import { placeBasket, smeltableBasket, smelt, smeltAdornment, smithRecord, upgrade } from './smith'

const Timers = z.object({ username: z.string().min(1).max(40) }).strict()

function register(app: FastifyInstance, ctx: ServerContext): void {
  registerBasket('blacksmith:', placeBasket)
  registerBasket('smeltable', (db, uuid) => smeltableBasket(db, uuid))
  registerBasket('adornable', (db, uuid) => adornableBasket(db, uuid))
  registerShopRecord(SHOP_KINDS.blacksmith, smithRecord)
  registerShopkeeperVerb('upgrade', upgrade)
  registerShopkeeperVerb('smelt', smelt)
  registerShopkeeperVerb('smelt-adornment', smeltAdornment)
  registerShopkeeperVerb('adorn', adorn)

  // Ends the player's upgrades, refining and trades now, for tests and demos.
  app.post('/admin/timers', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = Timers.safeParse(req.body)
    if (!body.success) return reply.status(400).send(fail('Give a username'))
    const player = playerByName(ctx.db, body.data.username)
    if (!player) return reply.status(404).send(fail('No such player'))
    return ok({ finished: finishJobsOf(ctx.db, player.uuid) })
  })
}

export const domain: Domain = { name: 'crafting', migrations: jobMigrations, register }
