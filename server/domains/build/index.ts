// Area development: the build offer and building, and the origin town.
import type { FastifyInstance } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import { fail } from '../../http/reply'
import { route } from '../../http/route'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { storedPosition } from '../world/index'
import { buildingSources } from '../world/sources'
import { build, buildingsAround, buildMigrations, changeHometown, offerFor } from './buildings'


function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  // Registering the source at startup lets code that reads `buildingSources` list these buildings
  // without importing this domain.
  buildingSources.set('build', buildingsAround)

  route(app, 'buildService', 'GET', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    // The offer is spread after `success`, so a `success` key inside it would replace the true.
    return { success: true, ...offerFor(db, player, fields.area) }
  })

  route(app, 'buildService', 'POST', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const { latitude, longitude } = fields
    // Both coordinates or neither: a latitude alone gives null, not half a position. The test is
    // against undefined, so an empty or zero value still counts as given.
    const spot = latitude !== undefined && longitude !== undefined ? { latitude, longitude } : null
    // Where the player stands comes from the stored record; the request supplies only the wanted
    // spot.
    return build(db, player, storedPosition(player.data), { id: fields.id, area: fields.area, spot })
  })

  route(app, 'hometownService', 'POST', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return changeHometown(db, player, storedPosition(player.data), fields.uuid)
  })
}

export const domain: Domain = { name: 'build', migrations: buildMigrations, register }
