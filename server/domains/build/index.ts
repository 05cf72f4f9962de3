// Area development: the build offer and building, and the origin town.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Domain, ServerContext } from '../../domain'
import { formOf } from '../../http/forms'
import { fail, ok } from '../../http/reply'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { storedPosition } from '../world/index'
import { build, buildMigrations, changeHometown, offerFor } from './buildings'


const Uuid = z.string().regex(/^[A-Za-z0-9_:-]{1,100}$/)
const Coordinate = z.string().regex(/^-?\d{1,3}(\.\d{1,17})?$/).transform(Number)

const BuildForm = z.object({
  id: Uuid,
  area: Uuid,
  latitude: Coordinate.refine((n) => Math.abs(n) <= 85).optional(),
  longitude: Coordinate.refine((n) => Math.abs(n) <= 180).optional(),
})

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  app.get('/api/build/', (req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const area = Uuid.safeParse((req.query as Record<string, unknown> | undefined)?.area)
    if (!area.success) return fail('There is nothing to build here.')
    const offer = offerFor(db, player, area.data)
    return ok(offer.result, { decor: offer.decor })
  })

  app.post('/api/build/', (req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const form = BuildForm.safeParse(formOf(req))
    if (!form.success) return fail('That cannot be built here.')
    const { latitude, longitude } = form.data
    const spot = latitude !== undefined && longitude !== undefined ? { latitude, longitude } : null
    return build(db, player, storedPosition(player.data), { id: form.data.id, area: form.data.area, spot })
  })

  app.post('/api/hometown/', (req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const uuid = Uuid.safeParse(formOf(req).uuid)
    if (!uuid.success) return fail('You must be in this area to make it your Origin Town.')
    return changeHometown(db, player, storedPosition(player.data), uuid.data)
  })
}

export const domain: Domain = { name: 'build', migrations: buildMigrations, register }
