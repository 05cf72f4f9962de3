import type { DB } from '../../db/database'
import type { Domain } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { giftAvailable, orbsFor } from '../runeshop/index'
import { requestPlayer, sessionIdOf, SESSION_ENDED } from '../session/auth'
import { inFirstSession, type PlayerRow } from '../session/sessions'

const WAYVESSEL = 18

/** The trip home by the player's own wayvessel, with the seconds until it can be taken again; none without one. */
export function wayvesselOf(db: DB, player: PlayerRow, now = Date.now()): { cooldown: number } | null {
  const owned =
    db.prepare('SELECT 1 FROM shop_placed WHERE owner_uuid = ? AND type = ? LIMIT 1').get(player.uuid, WAYVESSEL) ??
    // A raised one counts as well.
    db.prepare("SELECT 1 FROM player_buildings WHERE player_uuid = ? AND kind_id = 'wayvessel' LIMIT 1").get(player.uuid)
  if (!owned) return null
  const readyAt = typeof player.data.wayvessel_ready_at === 'number' ? player.data.wayvessel_ready_at : 0
  return { cooldown: Math.max(0, Math.ceil((readyAt - now) / 1000)) }
}

// The world-wide offers of the stand-in: the store's daily gift, the orbs beside the map and the
// trip home by wayvessel.
export const domain: Domain = {
  name: 'gamectx',
  register(app, ctx) {
    route(app, 'gamectxService', 'GET', (_fields, req) => {
      const player = requestPlayer(ctx.db, req)
      if (!player) return fail(SESSION_ENDED)
      return ok({
        gift_available: giftAvailable(ctx.db, player.uuid),
        otherrealms: ctx.settings.events ? { name: 'Arisen Waygate' } : null,
        wayvessel: wayvesselOf(ctx.db, player),
        terra: ctx.settings.events ? { enabled: true, travel_enabled: true } : null,
        orbs: ctx.settings.orbs ? orbsFor(Date.now(), inFirstSession(ctx.db, sessionIdOf(req))) : [],
      })
    })
  },
}
