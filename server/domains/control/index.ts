// The areas a player controls, page by page, and the renaming of an area by its duke or its origin-town player.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { DB } from '../../db/database'
import type { Domain, ServerContext } from '../../domain'
import { fail, granted, ok } from '../../http/reply'
import { route } from '../../http/route'
import type { AnswerOf } from '../../../protocol/services'
import { fromThisMachine, requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByName, playerByUuid, type PlayerRow } from '../session/sessions'
import { cleanAreaName, controlMigrations, controlPage, dukeOf, setAreaName, setDuke } from './dominion'
import { shiftWallet } from '../account/wallet'

export const RENAME_PRICE = 100_000

/** The "rename" action of the area endpoint. */
export function renameArea(db: DB, player: PlayerRow, form: { uuid: string; name: string }): AnswerOf<'areaService', 'POST'> {
  const uuid = form.uuid
  const name = cleanAreaName(form.name)
  if (!name) return fail('New area name is too short')
  const atHome = uuid !== '' && player.data.hometown === uuid
  if (!atHome && (uuid === '' || dukeOf(db, uuid) !== player.uuid)) return fail('Only the duke of this area can rename it.')
  const velks = typeof player.data.velks === 'number' ? player.data.velks : 0
  if (!atHome && velks < RENAME_PRICE) return fail('You do not have enough velks to rename this area.')
  // The price and the new name are kept together, or neither.
  db.transaction(() => {
    if (!atHome) shiftWallet(db, player, 'velks', -RENAME_PRICE)
    setAreaName(db, uuid, name, player.uuid)
  })()
  return granted({ name })
}

const Grant = z.object({
  player: z.string().min(1).max(64),
  areas: z.array(z.object({ latitude: z.number().min(-85).max(85), longitude: z.number().min(-180).max(180) })).max(200),
})

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  route(app, 'controlService', 'GET', (q, req): AnswerOf<'controlService', 'GET'> => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return { success: true, ...controlPage(db, player.uuid, q.p, q.q) }
  })

  // Makes a player (by uuid or name) duke of the areas at the given places, for journeys that need dukedoms.
  app.post('/admin/control/dukes', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = Grant.safeParse(req.body)
    if (!body.success) return reply.status(400).send(fail('Malformed grant'))
    const player = playerByUuid(db, body.data.player) ?? playerByName(db, body.data.player)
    if (!player) return reply.status(404).send(fail('No such player'))
    return ok(body.data.areas.map((at) => setDuke(db, player.uuid, at)))
  })
}

export const domain: Domain = { name: 'control', migrations: controlMigrations, register }
