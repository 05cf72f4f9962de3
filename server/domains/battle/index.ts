// Battles of the stand-in: the engine behind the game socket's battle methods.
import type { FastifyInstance } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import { fail, ok } from '../../http/reply'
import { getstateParts } from '../session/getstate'
import { fromThisMachine } from '../session/auth'
import { registerPlayerRecordPart } from '../session/record'
import { SPELLS, publicSpell } from './content'
import { playerSpellIds } from './fighters'
import { BattleService } from './service'
import { battleMigrations, loadBattle, resultsFor } from './store'

// The opponents' moves go out as soon as the reply is sent: the client's playback spaces them.
const PUSH_DELAY_MS = 0

/** Looks for tests and demos at what the stand-in recorded; reachable only from this machine. */
function registerAdminRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/admin/battle/results/:player', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const { player } = req.params as { player: string }
    return ok(resultsFor(ctx.db, player))
  })
  app.get('/admin/battle/state/:uuid', (req, reply) => {
    if (!fromThisMachine(req)) return reply.status(403).send(fail('Forbidden'))
    const s = loadBattle(ctx.db, (req.params as { uuid: string }).uuid)
    return s ? ok({ state_id: s.state_id, turn: s.turn, is_active: s.is_active, result: s.result }) : fail('No such battle')
  })
}

export const domain: Domain = {
  name: 'battle',
  migrations: battleMigrations,
  register(app, ctx) {
    const service = new BattleService(ctx.db, { pushDelayMs: PUSH_DELAY_MS, hub: ctx.socket })
    getstateParts.push((conn, player) => service.pushStateTo(conn, player))
    service.register(ctx.socket)
    app.addHook('onClose', (_app, done) => {
      service.close()
      done()
    })
    // A character that never chose spells fights with its class's starting ones.
    registerPlayerRecordPart((_ctx, player) =>
      Array.isArray(player.data.equipped_spells) ? {} : { equipped_spells: playerSpellIds(player.data).flatMap((id) => { const s = SPELLS.get(id); return s ? [publicSpell(s)] : [] }) },
    )
    registerAdminRoutes(app, ctx)
  },
}
