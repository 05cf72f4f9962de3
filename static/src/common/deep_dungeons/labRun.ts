// The lab page's way into an exploration dungeon: the signed-in player's record and the gate's
// own start request for a dungeon building, so the screen can be tried without the map.
import { apiClient } from '../../core/apiClient'
import type { PlayerRecord } from '../../core/player'
import { serviceRegistry } from '../../core/serviceRegistry'
import { activitySessionStore } from '../../core/stores'

export async function startLabRun(shopUuid: string): Promise<PlayerRecord | null> {
  const me = await apiClient.get(serviceRegistry.sessionService)
  if (!me.data.success) return null
  const user = me.data.user
  const { data } = await apiClient.post(serviceRegistry.gauntletService, { shop_uuid: shopUuid })
  if (!data.success) return null
  activitySessionStore.session = { deepdungeon: { uuid: data.gauntlet_uuid, tier: data.tier ?? 1, shop_uuid: shopUuid, floorNum: 0 } }
  return user
}
