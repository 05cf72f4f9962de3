import type { RelayMessage } from '../../../protocol/relay'
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Domain, ServerContext } from '../../domain'
import { getstateParts } from '../session/getstate'
import { onSocket } from '../../realtime/socketRoute'
import { answerIn, type SocketMessage } from '../../../protocol/socket'
import { Lobbies, openLobbies } from './lobby'
import { fail, ok } from '../../http/reply'
import { fromThisMachine, SESSION_ENDED } from '../session/auth'
import { startingData } from '../session/record'
import { createPlayer, createSession, issueRelayToken, playerByName, playerByUuid, playerForSession } from '../session/sessions'

// The heartbeat carries no session; every other message is the player's.
const OPEN_METHODS = new Set(['ping'])

const Push = z
  .object({
    player: z.string().min(1).max(64),
    hub: z.enum(['socket', 'relay']).default('socket'),
    scope: z.string().max(200).optional(),
    method: z.string().max(200).optional(),
    success: z.boolean().default(true),
    result: z.unknown().optional(),
    data: z.unknown().optional(),
    message: z.string().max(500).optional(),
  })
  .strict()

const NewPlayer = z.object({ name: z.string().regex(/^[A-Za-z0-9 _-]{3,20}$/), data: z.record(z.string(), z.unknown()).optional() }).strict()

/** Test and demo paths, reachable only from this machine. */
function registerAdmin(app: FastifyInstance, ctx: ServerContext): void {
  // Pushes one message to every live connection of the player, as the game would.
  app.post('/admin/realtime/push', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = Push.safeParse(req.body)
    if (!body.success) return reply.status(400).send(fail('Malformed push'))
    const p = body.data
    const message = p.message === undefined ? {} : { message: p.message }
    // A test pushes what it likes, malformed messages included: these senders are not typed.
    const pushed = { success: p.success, scope: p.scope ?? '', result: p.result ?? null, ...message } as SocketMessage
    const reached =
      p.hub === 'socket'
        ? ctx.socket.sendWhere((s) => s.playerUuid === p.player, pushed)
        : ctx.relay.sendWhere((s) => s.playerUuid === p.player, { method: p.method ?? '', success: p.success, data: p.data ?? null, ...message } as RelayMessage)
    return ok({ reached })
  })

  // A player with a session, for journeys that start signed in.
  app.post('/admin/realtime/player', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const body = NewPlayer.safeParse(req.body)
    if (!body.success) return reply.status(400).send(fail('A name of 3 to 20 letters is needed'))
    if (playerByName(ctx.db, body.data.name)) return reply.status(409).send(fail('That name is already taken.'))
    const data: Record<string, unknown> = { ...startingData(0, 'm', false, ''), ...body.data.data }
    // A ready-made character of level 10 or more has chosen its faction, as a player would have;
    // a journey that wants the faction prompt says `faction: null`.
    if (Number(data.level ?? 1) >= 10 && !Object.hasOwn(body.data.data ?? {}, 'faction')) data.faction = { id: 'stormforce', name: 'Storm Force' }
    const player = createPlayer(ctx.db, body.data.name, data)
    const sessionid = createSession(ctx.db, player.uuid)
    return ok({ uuid: player.uuid, sessionid, relay_token: issueRelayToken(ctx.db, player.uuid) })
  })
}

export const domain: Domain = {
  name: 'realtime',
  register(app, ctx) {
    const hub = ctx.socket
    hub.guard((conn, { method, message }) => {
      if (OPEN_METHODS.has(method)) return null
      const sid = typeof message.sid === 'string' ? message.sid : null
      const player = playerForSession(ctx.db, sid)
      if (!player) {
        // Pushes stop reaching a connection whose session has ended.
        conn.state.sid = null
        conn.state.playerUuid = null
        return SESSION_ENDED
      }
      conn.state.sid = sid
      conn.state.playerUuid = player.uuid
      return null
    })
    onSocket(hub, 'ping', () => answerIn('ping', 'ping', null))
    onSocket(hub, 'getstate', (conn) => {
      const player = playerByUuid(ctx.db, conn.state.playerUuid as string)
      if (player) {
        for (const part of getstateParts) {
          try {
            part(conn, player)
          } catch {
            // One domain's failing push must not keep the others from the new connection.
          }
        }
      }
      return answerIn('getstate', 'getstate', { uuid: player?.uuid ?? null })
    })
    const lobbies = new Lobbies(ctx.db, hub)
    openLobbies.current = lobbies
    lobbies.register(hub)
    getstateParts.push((conn, player) => lobbies.pushStateTo(conn, player))
    registerAdmin(app, ctx)
  },
}
