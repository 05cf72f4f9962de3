// The arena: its state over HTTP, spar and mirror battles, and live matchmaking in the game
// socket's scope "arena".
import { randomInt, randomUUID } from 'node:crypto'
import type { Domain } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { battleStarters } from '../battle/extensions'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { playerForSession } from '../session/sessions'
import { onSocket } from '../../realtime/socketRoute'
import { refuseIn } from '../../../protocol/socket'
import { arenaState, startSpar } from './spar'
import { bladesHalls, Matchmaker } from './matchmaking'

const METHODS = ['start_matchmaking', 'poll_matchmaking', 'end_matchmaking'] as const

export const domain: Domain = {
  name: 'arena',
  register(app, ctx) {
    const { db } = ctx
    route(app, 'arenaStateService', 'POST', (_fields, req) => {
      const player = requestPlayer(db, req)
      return player ? ok(arenaState(db, player)) : fail(SESSION_ENDED)
    })
    // The seed runs from 0 up to but not including 2 ** 31; startSpar uses it both to pick the
    // partner and to seed the battle.
    battleStarters.set('spar', (player, data) => startSpar(db, player, data, randomInt(0, 2 ** 31)))
    // One matchmaker holds the queue in memory for all three methods and the close hook. The guild
    // is looked up when a battle is made, so the latest entry in bladesHalls counts.
    const matchmaker = new Matchmaker(db, () => randomUUID(), (uuid) => bladesHalls.get(uuid) ?? null, ctx.socket)
    for (const method of METHODS) {
      onSocket(ctx.socket, method, (conn, data, { sid }) => {
        // The session is resolved again for each message, so one that has ended is refused even on
        // an open socket.
        const player = playerForSession(db, sid)
        if (!player) return refuseIn('arena', SESSION_ENDED)
        return matchmaker.handle(method, conn, player, data)
      })
    }
    // Searches are dropped by connection: one that a poll has moved to a newer socket survives the
    // old one closing.
    ctx.socket.onClose((conn) => matchmaker.drop(conn))
  },
}
