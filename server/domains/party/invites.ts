// Party invitations: raised for a player (through this machine's test path until players can
// invite from the party screen), pushed to its game socket, and answered by the invitee alone.
import { randomUUID } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { DB, Migration } from '../../db/database'
import type { ServerContext } from '../../domain'
import type { AnswerOf } from '../../../protocol/services'
import { fail, ok, type Granted, type Refused } from '../../http/reply'
import { route } from '../../http/route'
import { getstateParts } from '../session/getstate'
import { settleMessage } from '../inbox/messages'
import { fromThisMachine, requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerByUuid, type PlayerRow } from '../session/sessions'
import { createParty, joinParty, partyMembers, partyOf } from './parties'
import type { PartyPresence } from './presence'
import { partyRecord } from './records'
import { pushMessage, type PartyInviteRecord } from '../../../protocol/socket'

/**
 * Deleting either player removes the invitation with them. The key is the message and not the pair
 * of players, so the same two can have several open at once. The index serves the search for an
 * invitee's newest one.
 */
export const inviteMigrations: Migration[] = [
  {
    id: 'party-invites-1',
    sql: `
      CREATE TABLE party_invites (
        message_uuid TEXT PRIMARY KEY,
        inviter_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        invitee_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX party_invites_invitee ON party_invites (invitee_uuid, created_at);
    `,
  },
]

/**
 * Compared with the member count before a join: at 3 the fourth player still fits, at 4 the next
 * is refused.
 */
export const PARTY_SIZE = 4
/**
 * One hour. Age is checked when an invitation is read; an expired row is passed over, not deleted.
 */
const INVITE_TTL_MS = 3_600_000
/**
 * Shared by the expired, unknown, already answered and foreign cases, so the answer does not tell
 * which one it was.
 */
const GONE = 'This invitation is no longer valid.'

interface InviteRow {
  message_uuid: string
  inviter_uuid: string
  invitee_uuid: string
  created_at: number
}

/** The invitation as the invitee's client shows it; `party` while the invitee is in one. */
function inviteRecord(db: DB, invite: InviteRow, inviter: PlayerRow): PartyInviteRecord {
  // Looked up each time the record is built, so it shows the invitee's party at that moment.
  // Without one the party key is left out, not set to null.
  const current = partyOf(db, invite.invitee_uuid)
  return {
    message_uuid: invite.message_uuid,
    message: `${inviter.name} invited you to join their party.`,
    inviter_sprite: typeof inviter.data.sprite === 'string' ? inviter.data.sprite : '',
    ...(current ? { party: partyRecord(db, current, invite.invitee_uuid) } : {}),
  }
}

function liveInvite(db: DB, messageUuid: string): InviteRow | null {
  // The comparison is strict, so an invitation exactly one hour old is already dead: made at 0 and
  // read at 3,600,000, the limit is 0, and 0 > 0 is false.
  const row = db.prepare('SELECT * FROM party_invites WHERE message_uuid = ? AND created_at > ?').get(messageUuid, Date.now() - INVITE_TTL_MS) as InviteRow | undefined
  return row ?? null
}

/**
 * Keeps no invitations in memory. Raising stores a row and pushes it, a later connection finds it
 * through pending, and an answer removes it, so open invitations do not depend on the invitee
 * being connected.
 */
export class PartyInvites {
  constructor(
    private readonly ctx: ServerContext,
    private readonly presence: PartyPresence,
  ) {}

  /** Invites the player into the inviter's party (one made for them on acceptance if it has none). */
  raise(inviter: PlayerRow, invitee: PlayerRow): Granted<{ message_uuid: string; reached: number }> | Refused {
    const { db } = this.ctx
    if (inviter.uuid === invitee.uuid) return fail('You cannot invite yourself.')
    // An inviter without a party passes both checks below, and none is created yet, so a declined
    // or forgotten invitation leaves no party behind.
    const party = partyOf(db, inviter.uuid)
    if (party && party === partyOf(db, invitee.uuid)) return fail('That player is already in your party.')
    // Only an early refusal: the party can fill up while the invitation is open, so accepting
    // counts the members again.
    if (party && partyMembers(db, party).length >= PARTY_SIZE) return fail('Your party is full.')
    const invite: InviteRow = { message_uuid: randomUUID(), inviter_uuid: inviter.uuid, invitee_uuid: invitee.uuid, created_at: Date.now() }
    db.prepare('INSERT INTO party_invites (message_uuid, inviter_uuid, invitee_uuid, created_at) VALUES (?, ?, ?, ?)').run(
      invite.message_uuid,
      invite.inviter_uuid,
      invite.invitee_uuid,
      invite.created_at,
    )
    const record = inviteRecord(db, invite, inviter)
    // The row is stored before this push, so an invitee with no open connection loses nothing and
    // receives it at the next "getstate".
    const reached = this.ctx.socket.sendWhere((s) => s.playerUuid === invitee.uuid, pushMessage('partyinvite', record))
    return ok({ message_uuid: invite.message_uuid, reached })
  }

  /** The invitee's answer; accepting leaves the party it was in. */
  answer(player: PlayerRow, messageUuid: string, action: string): AnswerOf<'partyInviteService', 'POST'> {
    const { db } = this.ctx
    // Checked before the lookup, so a mistyped action cannot use up the invitation.
    if (action !== 'accept' && action !== 'decline') return fail('Unknown action')
    // An empty or overlong uuid never reaches the database and is answered like an unknown one.
    const invite = messageUuid && messageUuid.length <= 64 ? liveInvite(db, messageUuid) : null
    // Someone else's invitation is answered as one that does not exist.
    if (!invite || invite.invitee_uuid !== player.uuid) return fail(GONE)
    if (action === 'decline') {
      db.prepare('DELETE FROM party_invites WHERE message_uuid = ?').run(messageUuid)
      settleMessage(db, messageUuid)
      return ok()
    }
    const inviter = playerByUuid(db, invite.inviter_uuid)
    if (!inviter) return fail(GONE)
    // The party lookup, member count, join and deletion belong together: if one throws, they are
    // all undone, and the invitation stays open.
    const moved = db.transaction(() => {
      let party = partyOf(db, inviter.uuid)
      // Remembered because the inviter has to be told about a party it did not have before.
      const founded = !party
      if (!party) {
        party = createParty(db)
        joinParty(db, party, inviter.uuid)
      }
      // Returning null does not undo earlier writes, but there are none to undo: a party founded
      // just above has one member, and 1 >= 4 is false.
      if (partyMembers(db, party).length >= PARTY_SIZE) return null
      const left = joinParty(db, party, player.uuid)
      // This invitation is spent; others stay open.
      db.prepare('DELETE FROM party_invites WHERE message_uuid = ?').run(messageUuid)
      settleMessage(db, messageUuid)
      return { party, left, founded }
    })()
    // The invitation was not deleted in this case, so it can be accepted later within its hour if
    // a place opens.
    if (!moved) return fail('This party is full.')
    // Messages go out only after the transaction has finished, so nobody hears of a move that was
    // undone.
    const member = this.presence.member(player.uuid)
    if (moved.left) this.presence.memberMoved(moved.left, 'party:player_left', member)
    // Sent before the newcomer is announced, so the inviter's client learns of its new party
    // first.
    if (moved.founded) this.presence.toPlayer(inviter.uuid, { method: 'party:joined', success: true, data: { uuid: moved.party } })
    this.presence.toPlayer(player.uuid, { method: 'party:joined', success: true, data: { uuid: moved.party } })
    this.presence.memberMoved(moved.party, 'party:player_joined', member)
    return ok({ party: partyRecord(db, moved.party, player.uuid) })
  }

  /** The newest open invitation, for a connection that has just said "getstate". */
  pending(player: PlayerRow): PartyInviteRecord | null {
    const { db } = this.ctx
    // Two invitations can carry the same millisecond; the row id then decides for the later one.
    const invite = db
      .prepare('SELECT * FROM party_invites WHERE invitee_uuid = ? AND created_at > ? ORDER BY created_at DESC, rowid DESC LIMIT 1')
      .get(player.uuid, Date.now() - INVITE_TTL_MS) as InviteRow | undefined
    const inviter = invite && playerByUuid(db, invite.inviter_uuid)
    return invite && inviter ? inviteRecord(db, invite, inviter) : null
  }
}

const Raise = z.object({ from: z.string().min(1).max(64), to: z.string().min(1).max(64) }).strict()

export function registerInvites(app: FastifyInstance, ctx: ServerContext, presence: PartyPresence): PartyInvites {
  const invites = new PartyInvites(ctx, presence)

  route(app, 'partyInviteService', 'POST', (form, req) => {
    const player = requestPlayer(ctx.db, req)
    if (!player) return fail(SESSION_ENDED)
    return invites.answer(player, form.message_uuid, form.action)
  })

  app.post('/admin/party/invite', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = Raise.safeParse(req.body)
    if (!body.success) return reply.status(400).send(fail('Give the uuids of the inviter (from) and the invitee (to)'))
    const from = playerByUuid(ctx.db, body.data.from)
    const to = playerByUuid(ctx.db, body.data.to)
    // One answer covers both sides, so the reply does not say which uuid was unknown.
    if (!from || !to) return reply.status(404).send(fail('Unknown player'))
    return invites.raise(from, to)
  })

  // Sends the invitation again on each "getstate" while it is open. Only the newest goes out, so
  // an older one shows up once the newer is answered or has expired.
  getstateParts.push((conn, player) => {
    const record = invites.pending(player)
    if (record) conn.send(pushMessage('partyinvite', record))
  })
  return invites
}
