// Deleting a character, using items, and loopback-only helpers that stage awards for tests and demos.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Domain, ServerContext } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { fromThisMachine, requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByName, savePlayerData } from '../session/sessions'

const LevelUp = z.object({ username: z.string().min(1).max(40), level: z.number().int().min(2).max(500).optional() }).strict()

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  route(app, 'deleteService', 'POST', (_fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    // Sessions and tokens go with the player, so the saved character can no longer sign in.
    db.prepare('DELETE FROM players WHERE uuid = ?').run(player.uuid)
    return ok()
  })

  // The next session answer carries the level-up, as after a won battle.
  app.post('/admin/levelup', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = LevelUp.safeParse(req.body)
    if (!body.success) return reply.status(400).send(fail('Give a username, and a level from 2'))
    const player = playerByName(db, body.data.username)
    if (!player) return reply.status(404).send(fail('No such player'))
    const level = body.data.level ?? Number(player.data.level ?? 1) + 1
    const learned = level % 5 === 0 ? [{ icon: 'img/spells/fireball.png', name: 'Fireball' }] : []
    savePlayerData(db, player.uuid, { ...player.data, level, level_up: true, learned })
    return ok({ level })
  })
}

export const domain: Domain = { name: 'account', register }
