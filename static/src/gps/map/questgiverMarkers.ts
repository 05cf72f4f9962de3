// The story quest givers on the map: one marker each, near the player; one that talks by itself
// opens its conversation once per player and device.
import { localJsonStore, writeStorage } from '../../core/localJsonStore'
import { randomQuestgiverLocation } from '../../core/mathUtils'
import { storyStore } from '../../core/stores'
import { setQuestgiverContext } from '../../core/stores/actions'
import type { MapMarker } from '../../map/markers/MapMarker'
import type { LatLng } from '../../map/types'
import type { WorldMap } from '../../map/WorldMap'

const QUESTGIVER_CLASSES = 'velka-map-sprite velka-map-sprite-campaign'

function storyStarted(key: string): boolean {
  // Written as "1"; anything unreadable counts as not yet started.
  const v = localJsonStore.get<unknown>(key)
  return v === 1 || v === '1'
}

export function syncQuestgiverMarkers(
  map: WorldMap,
  location: LatLng,
  markers: Record<string, MapMarker>,
  user: { id?: unknown; uuid?: unknown } | null | undefined,
): void {
  const givers = storyStore.questgivers
  for (const [uuid, giver] of Object.entries(givers)) {
    if (!markers[uuid]) {
      const marker = map.createMarker({
        icon: giver.sprite,
        size: [32, 32],
        layer: 'npcs',
        zIndexOffset: 2000,
        className: QUESTGIVER_CLASSES,
        location: randomQuestgiverLocation(location),
        onClick: () => setQuestgiverContext(uuid),
      })
      if (giver.icon) marker.setIcon(giver.icon)
      markers[uuid] = marker
    }
    if (giver.autointeract && user) {
      const key = 'storyinit:' + String(user.id ?? user.uuid) + ':' + uuid
      if (!storyStarted(key)) {
        storyStore.focusedQuestgiver = giver
        storyStore.conversationOpen = true
        writeStorage(key, '1')
      }
    }
  }
  for (const uuid of Object.keys(markers)) {
    if (uuid in givers) continue
    markers[uuid]?.remove()
    delete markers[uuid]
  }
}
