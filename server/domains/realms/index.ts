// Event travel: the Arisen Waygates to other realms and Terra's Legacy.
import type { FastifyInstance } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { enterRealm, realmsFor, resetRealmEffect } from './realms'
import { itemEffects } from '../items/effects'
import { buy, plant, terraMigrations, terraState, travelToTerra } from './terra'

/**
 * Binds the realm and Terra routes to their handlers. Each handler resolves the player from the
 * session before anything else, so an ended session gets the same refusal on every route here.
 */
function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  // Using an item runs through the item domain's effect table, so the crystal's effect has to be
  // entered there before it can end a wait.
  itemEffects.set('reset_realm', resetRealmEffect)
  const closed = () => fail('There are no arisen waygates open at this time.')

  route(app, 'otherRealmService', 'GET', (_fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    // With events off the list is an empty success, whereas entering answers with the closed
    // message.
    return ctx.settings.events ? ok(realmsFor(db, player)) : ok([])
  })
  route(app, 'otherRealmService', 'POST', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    if (!ctx.settings.events) return closed()
    return enterRealm(db, player, fields.uuid)
  })

  route(app, 'terraService', 'GET', (_fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    // Not gated by the events setting: the grove can still be viewed while the POST below refuses.
    return terraState(db, player)
  })
  route(app, 'terraService', 'POST', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    if (!ctx.settings.events) return fail("Terra's Legacy is not open at this time.")
    if (fields.action === 'travel') return travelToTerra(db, player)
    if (fields.action === 'plant') return plant(db, player)
    // Whatever action is neither travel nor plant lands here, and an item_id matching no shop
    // entry is refused by `buy`.
    return buy(db, player, fields.item_id)
  })
}

export const domain: Domain = { name: 'realms', migrations: terraMigrations, register }
