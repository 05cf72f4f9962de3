// How a merchant of a player shows on the map to each viewer.
import type { DB } from '../../db/database'
import { partyMembers, partyOf } from '../party/parties'
import { playerByUuid, settingOn } from '../session/sessions'
import { sellsGoods } from './goods'
import { stateOf } from './state'
import type { MapShopRow } from '../shopkeeper/verbs'

/**
 * The map's buildings as this viewer sees them: an owner's closed building shows only to the
 * owner and the owner's party, and a themed one in its theme's picture. A viewer who hides
 * other players' buildings sees only their own.
 */

export function asSeenBy(db: DB, viewer: string, list: MapShopRow[]): MapShopRow[] {
  const party = partyOf(db, viewer)
  const mates = new Set(party ? partyMembers(db, party) : [])
  const data = playerByUuid(db, viewer)?.data
  const hideOthers = !!data && settingOn(data, 'hide_player_shops')
  return list.flatMap((b) => {
    const owner = b.owner?.uuid
    if (hideOthers && typeof owner === 'string' && owner !== viewer) return []
    if (typeof owner !== 'string' || !sellsGoods(b.type)) return [b]
    const state = stateOf(db, b.uuid)
    if (owner !== viewer && !mates.has(owner) && !state.public) return []
    if (state.theme === 'default' || !b.sprite) return [b]
    return [{ ...b, sprite: b.sprite.replace(/\.png$/, `_${state.theme}.png`), location_hash: `${String(b.location_hash)}:${state.theme}` }]
  })
}
