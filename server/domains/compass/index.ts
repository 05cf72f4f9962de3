// The compass: marks are added by the screens that point somewhere and removed from the compass card.
import type { FastifyInstance } from 'fastify'
import type { Domain, ServerContext } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { addMark, compassMigrations, markLead, MAX_MARKS, removeMark } from './marks'

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  route(app, 'compassService', 'POST', (fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    // Removal answers and returns here, so everything below deals with adding.
    if (fields.action === 'remove') {
      // A mark that is gone and a mark of another player both delete no row, so they get the same
      // answer.
      if (!removeMark(db, player.uuid, fields.uuid)) return fail('That mark is no longer on your compass.')
      return ok()
    }
    // An action that is neither remove nor add is looked up as a lead, whose name and position
    // come from the stored row and not from the request.
    const added = fields.action === 'add' ? addMark(db, player.uuid, fields) : markLead(db, player.uuid, fields)
    // Null comes only from markLead, for a lead that was never offered, has expired or was already
    // used.
    if (added === null) return fail('That place cannot be marked.')
    if (added === 'full') return fail(`Your compass holds at most ${MAX_MARKS} marks. Remove one first.`)
    return ok(added)
  })
}

export const domain: Domain = { name: 'compass', migrations: compassMigrations, register }
