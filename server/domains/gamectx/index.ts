import type { Domain } from '../../domain'
import { fail, ok } from '../../http/reply'
import { requestPlayer, SESSION_ENDED } from '../session/auth'

// The world-wide offers of the stand-in: none running, no orbs.
export const domain: Domain = {
  name: 'gamectx',
  register(app, ctx) {
    app.get('/api/context/', (req) => {
      const player = requestPlayer(ctx.db, req)
      if (!player) return fail(SESSION_ENDED)
      return ok({ gift_available: false, otherrealms: null, wayvessel: null, terra: null, orbs: [] })
    })
  },
}
