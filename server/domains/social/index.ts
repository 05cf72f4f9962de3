// Playing together: allies, profiles and the 1v1 between allies.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Domain, ServerContext } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { battleFinishers, battleStarters } from '../battle/extensions'
import { fromThisMachine, requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByUuid } from '../session/sessions'
import { allyMigrations, alliesOf, answerAlly, befriend, markSeen, requestAlly, unfriend } from './allies'
import { DUEL_TYPE, startDuel } from './duel'
import { profileRecord } from './profile'

/**
 * Exactly two ids, and no other keys in the body.
 */
const Pair = z.object({ players: z.tuple([z.string().min(1).max(64), z.string().min(1).max(64)]) }).strict()

function registerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  route(app, 'friendService', 'GET', (_fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return ok(alliesOf(ctx, player.uuid))
  })
  route(app, 'friendService', 'POST', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    if (fields.action === 'ally') return requestAlly(db, player, fields.username)
    // Whatever is not an ally request is handled as a removal. No deleted row means the two were
    // not allies.
    if (!unfriend(db, player.uuid, fields.uuid)) return fail('This player is not your ally.')
    return ok()
  })
  route(app, 'friendInviteService', 'POST', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return answerAlly(db, player, fields.message_uuid, fields.action)
  })
  route(app, 'profileService', 'GET', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    // The viewer is passed along because the record also says what this viewer may do to the
    // player.
    const record = profileRecord(ctx, player, fields.uuid)
    return record ? ok(record) : fail('That player could not be found.')
  })
  // Loopback only: two players made allies at once, for journeys that start from there.
  app.post('/admin/allies', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = Pair.safeParse(req.body)
    if (!body.success) return reply.status(400).send(fail('Give two player uuids'))
    const [a, b] = body.data.players
    // The same id twice is refused, since befriend would store the player as their own ally.
    if (a === b || !playerByUuid(db, a) || !playerByUuid(db, b)) return reply.status(404).send(fail('Unknown player'))
    // Goes straight to the bond, so blocks, pending requests and the player's own settings are not
    // consulted here.
    befriend(db, a, b)
    return ok()
  })
}

export const domain: Domain = {
  name: 'social',
  migrations: allyMigrations,
  register(app, ctx) {
    registerRoutes(app, ctx)
    // Both kinds of connection record the time when they close, and the later close overwrites the
    // earlier. A connection that never got a player is skipped.
    for (const hub of [ctx.socket, ctx.relay]) hub.onClose((conn) => conn.state.playerUuid && markSeen(ctx.db, conn.state.playerUuid))
    // The starter and the finisher share the key that startDuel writes as battle_type, so the
    // three have to stay the same for a finished duel to find its rewards.
    battleStarters.set(DUEL_TYPE, (player, data) => startDuel(ctx.db, player, data))
    // A friendly challenge: nothing is won or lost but the match.
    battleFinishers.set(DUEL_TYPE, () => ({ exp: 0, gold: 0, items: [] }))
  },
}
