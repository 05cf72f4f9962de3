import type { Domain } from '../../domain'
import { fail, ok } from '../../http/reply'
import { requestPlayer } from '../session/auth'

// The world-wide offers of the stand-in: none running, no orbs.
export const domain: Domain = {
  name: 'gamectx',
  register(app, ctx) {
    app.get('/api/context/', (req) => {
      const player = requestPlayer(ctx.db, req)
      if (!player) return fail('Your session has ended. Please sign in again.')
      return ok({ gift_available: false, otherrealms: null, wayvessel: null, terra: null, orbs: [] })
    })
  },
}
