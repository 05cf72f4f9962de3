/*
 * Keeps party membership in the database and tells the connected players about each change. The
 * handlers change the stored membership first, then notify the player who moved and the members of
 * the party concerned. One presence object is shared by the admin paths, the invitations and the
 * player verbs, so they all announce through the same place. Player routes need a session, while
 * the admin paths go by where the request comes from.
 */
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Domain, ServerContext } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { fromThisMachine, requestPlayer, SESSION_ENDED } from '../session/auth'
import { registerPlayerRecordPart } from '../session/record'
import { playerByUuid } from '../session/sessions'
import { createParty, joinParty, leaveParty, partyMembers, partyOf, partyMigrations } from './parties'
import { inviteMigrations, registerInvites } from './invites'
import { PartyPresence } from './presence'
import { partyRecord } from './records'
import { PartyVerbs } from './verbs'

/**
 * Bounds only the length; whether the player exists is looked up separately.
 */
const Uuid = z.string().min(1).max(64)
/**
 * The limit of 8 counts entries before duplicates are removed, and strict() turns an unexpected
 * key into a refusal.
 */
const Form = z.object({ players: z.array(Uuid).min(1).max(8) }).strict()
const Leave = z.object({ player: Uuid }).strict()

/** Test and demo paths, reachable only from this machine, to put players into one party. */
function registerAdmin(app: FastifyInstance, ctx: ServerContext, presence: PartyPresence): void {
  app.post('/admin/party', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = Form.safeParse(req.body)
    if (!body.success) return reply.status(400).send(fail('A list of player uuids is needed'))
    // A uuid given twice would be joined and announced twice, so [a, a, b] becomes [a, b]. The
    // first appearance keeps its place in the order.
    const players = [...new Set(body.data.players)]
    // The whole list is checked before the party is created, so one unknown uuid leaves neither an
    // empty party nor a half-filled one.
    if (players.some((uuid) => !playerByUuid(ctx.db, uuid))) return reply.status(404).send(fail('Unknown player'))
    const party = createParty(ctx.db)
    for (const uuid of players) {
      // Null unless the player came from a different party, so the old members are told only about
      // a real move.
      const left = joinParty(ctx.db, party, uuid)
      const member = presence.member(uuid)
      if (left) presence.memberMoved(left, 'party:player_left', member)
      presence.toPlayer(uuid, { method: 'party:joined', success: true, data: { uuid: party } })
      presence.memberMoved(party, 'party:player_joined', member)
    }
    return ok({ uuid: party, members: partyMembers(ctx.db, party) })
  })

  app.post('/admin/party/leave', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = Leave.safeParse(req.body)
    if (!body.success) return reply.status(400).send(fail('A player uuid is needed'))
    const uuid = body.data.player
    const member = presence.member(uuid)
    const left = leaveParty(ctx.db, uuid)
    // Being in no party counts as success here, with left as null; the player route below answers
    // the same case with a refusal.
    if (!left) return ok({ left: null })
    presence.toPlayer(uuid, { method: 'party:left', success: true, data: { uuid: left } })
    presence.memberMoved(left, 'party:player_left', member)
    return ok({ left })
  })
}

export const domain: Domain = {
  name: 'party',
  migrations: [...partyMigrations, ...inviteMigrations],
  register(app, ctx) {
    const presence = new PartyPresence(ctx, ctx.relay)
    presence.register()
    // Adds the party to the player record; a player in none gets an explicit null.
    registerPlayerRecordPart((c, player) => {
      const party = partyOf(c.db, player.uuid)
      return { party: party ? partyRecord(c.db, party, player.uuid) : null }
    })
    registerAdmin(app, ctx, presence)
    // Registering the invitations also returns the object that raises them, so the invite verb and
    // the answer route work on the same instance.
    const verbs = new PartyVerbs(ctx, registerInvites(app, ctx, presence), presence)
    route(app, 'partyMemberService', 'GET', (fields, req) => {
      const player = requestPlayer(ctx.db, req)
      if (!player) return fail(SESSION_ENDED)
      return verbs.member(player, fields.uuid)
    })
    // Inviting, a leader removing a member, and the player's own leaving (as owner, disbanding).
    route(app, 'partyService', 'POST', (form, req) => {
      const player = requestPlayer(ctx.db, req)
      if (!player) return fail(SESSION_ENDED)
      if (form.action === 'invite') return verbs.invite(player, form.uuid)
      if (form.action === 'remove') return verbs.remove(player, form.uuid)
      // Any action other than invite and remove ends up here, as the player's own leaving.
      const member = presence.member(player.uuid)
      const left = leaveParty(ctx.db, player.uuid)
      if (!left) return fail('You are not in a party.')
      presence.toPlayer(player.uuid, { method: 'party:left', success: true, data: { uuid: left } })
      presence.memberMoved(left, 'party:player_left', member)
      return ok({ left })
    })
  },
}
