// Event travel: the Arisen Waygates to other realms and Terra's Legacy.
import type { FastifyInstance } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import { formOf, textField } from '../../http/forms'
import { fail, ok } from '../../http/reply'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { enterRealm, realmsFor } from './realms'
import { buy, plant, terraMigrations, terraState, travelToTerra } from './terra'

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  const closed = () => fail('There are no arisen waygates open at this time.')

  app.get('/api/otherrealms/', (req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return ctx.settings.events ? ok(realmsFor(db, player)) : ok([])
  })
  app.post('/api/otherrealms/', (req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    if (!ctx.settings.events) return closed()
    return enterRealm(db, player, textField(formOf(req), 'uuid'))
  })

  app.get('/api/terra/', (req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return terraState(db, player)
  })
  app.post('/api/terra/', (req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    if (!ctx.settings.events) return fail("Terra's Legacy is not open at this time.")
    const form = formOf(req)
    switch (textField(form, 'action')) {
      case 'travel':
        return travelToTerra(db, player)
      case 'plant':
        return plant(db, player)
      case 'buy':
        return buy(db, player, textField(form, 'item_id'))
      default:
        return fail('Unknown action')
    }
  })
}

export const domain: Domain = { name: 'realms', migrations: terraMigrations, register }
