import type { Domain } from '../../domain'
import { fail, ok } from '../../http/reply'
import { giftAvailable, orbsFor } from '../runeshop/index'
import { requestPlayer, SESSION_ENDED } from '../session/auth'

// The world-wide offers of the stand-in: the store's daily gift and the orbs beside the map.
export const domain: Domain = {
  name: 'gamectx',
  register(app, ctx) {
    app.get('/api/context/', (req) => {
      const player = requestPlayer(ctx.db, req)
      if (!player) return fail(SESSION_ENDED)
      return ok({
        gift_available: giftAvailable(ctx.db, player.uuid),
        otherrealms: ctx.settings.events ? { name: 'Arisen Waygate' } : null,
        wayvessel: null,
        terra: ctx.settings.events ? { enabled: true, travel_enabled: true } : null,
        orbs: ctx.settings.orbs ? orbsFor() : [],
      })
    })
  },
}
