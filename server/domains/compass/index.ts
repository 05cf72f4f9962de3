// The compass: marks are added by the screens that point somewhere and removed from the compass card.
import type { FastifyInstance } from 'fastify'
import { z } from 'zod'
import type { Domain, ServerContext } from '../../domain'
import { formOf } from '../../http/forms'
import { fail, ok } from '../../http/reply'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { addMark, compassMigrations, markLead, MAX_MARKS, removeMark } from './marks'


const coordinate = (limit: number) => z.coerce.number().refine((n) => Number.isFinite(n) && Math.abs(n) <= limit)

const Add = z.object({
  action: z.literal('add'),
  type: z.string().regex(/^[a-z_]{1,20}$/),
  name: z.string().trim().min(1).max(40),
  latitude: coordinate(85),
  longitude: coordinate(180),
})

const Remove = z.object({ action: z.literal('remove'), uuid: z.string().min(1).max(64) })

/** A place a building told the player of, named by its point's identity. */
const Lead = z.object({ uuid: z.string().min(1).max(64), type: z.string().min(1).max(40), hash: z.string().min(1).max(200) })

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx
  app.post('/api/compass/', (req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const body = formOf(req)
    if (body.action === 'remove') {
      const form = Remove.safeParse(body)
      if (!form.success || !removeMark(db, player.uuid, form.data.uuid)) return fail('That mark is no longer on your compass.')
      return ok()
    }
    if (body.action === 'add') {
      const form = Add.safeParse(body)
      if (!form.success) return fail('That place cannot be marked.')
      const added = addMark(db, player.uuid, form.data)
      if (added === 'full') return fail(`Your compass holds at most ${MAX_MARKS} marks. Remove one first.`)
      return ok(added)
    }
    if (body.action === undefined) {
      const form = Lead.safeParse(body)
      if (!form.success) return fail('That place cannot be marked.')
      const added = markLead(db, player.uuid, form.data)
      if (added === null) return fail('That place cannot be marked.')
      if (added === 'full') return fail(`Your compass holds at most ${MAX_MARKS} marks. Remove one first.`)
      return ok(added)
    }
    return fail('Unknown compass action.')
  })
}

export const domain: Domain = { name: 'compass', migrations: compassMigrations, register }
