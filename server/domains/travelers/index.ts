// The travelers' guild endpoint, and the route by which the stand-in phone shell reports the day's steps.
import type { Domain } from '../../domain'
import { formOf } from '../../http/forms'
import { fail, type ApiReply } from '../../http/reply'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { completeAspect, reportSteps, slotAspect, sync, travelerMigrations } from './guild'

export const domain: Domain = {
  name: 'travelers',
  migrations: travelerMigrations,
  register(app, ctx) {
    const { db } = ctx
    app.post('/api/traveler/', (req): ApiReply => {
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      const f = formOf(req)
      switch (f.action) {
        case 'sync':
          return sync(db, player)
        case 'aspect':
          return slotAspect(db, player, f.item_uuid)
        case 'complete-aspect':
          return completeAspect(db, player, f.aspect_uuid)
        default:
          return fail('Unknown action')
      }
    })

    // What a phone's step counter would tell the game; the stand-in shell posts the day's total here.
    app.post('/api/traveler/steps/', (req): ApiReply => {
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      return reportSteps(db, player, formOf(req).steps)
    })
  },
}
