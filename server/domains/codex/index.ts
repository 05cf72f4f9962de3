// Which codex entries the player has completed.
import type { Domain } from '../../domain'
import { fail, ok } from '../../http/reply'
import { requestPlayer, SESSION_ENDED } from '../session/auth'

export const domain: Domain = {
  name: 'codex',
  register(app, ctx) {
    app.get('/api/codex/completed/', (req) => {
      const player = requestPlayer(ctx.db, req)
      if (!player) return fail(SESSION_ENDED)
      const done = player.data.codex_completed
      return ok(Array.isArray(done) ? done.filter((id): id is string => typeof id === 'string') : [])
    })
  },
}
