// Points of interest: chests, finds, memories, towers, monuments, NPCs and things to interact
// with, each tap handled by its kind.
import type { AnswerOf } from '../../../../protocol/services'
import { apiClient, type ApiReply } from '../../core/apiClient'
import { APP_CONFIG } from '../../core/config'
import { translate } from '../../core/i18n'
import { openChest } from '../../core/playerActions'
import { serviceRegistry } from '../../core/serviceRegistry'
import { AREA_UPDATED, GUIDANCE_FOUND, INVENTORY_UPDATED, LANGUAGE_CHANGED, LOCATION_UPDATED, MEMORY_COMPLETED, PLAYER_UPDATED, signals } from '../../core/signals'
import { awardedStore, mapTargetStore } from '../../core/stores'
import { showToastError } from '../../core/toast'
import { EntitySpriteSet } from '../../map/EntitySpriteSet'
import type { WorldMap } from '../../map/WorldMap'
import { EntityProvider } from './entityProvider'
import { givenSize, type PoiRecord } from './worldTypes'

function poiLayer(poi: PoiRecord): string {
  if (poi.type === 'tower' || poi.type === 'monument') return 'dungeons'
  if (poi.type === 'discovery_boss') return 'bosses'
  if (poi.type === 'npc') return 'npcs'
  return 'items'
}

/**
 * A point of interest names the game-server path that takes its interaction. Only a relative
 * "/api/…" path is posted to: a scheme, "//" or ".." could send the player's session elsewhere.
 */
export function safeEndpoint(endpoint: unknown): string | null {
  if (typeof endpoint !== 'string' || !endpoint.startsWith('/api/')) return null
  if (endpoint.includes('//') || endpoint.includes('..') || endpoint.includes('\\') || /[\s:@]/.test(endpoint)) return null
  return endpoint
}

function awarded(reply: ApiReply): void {
  signals.send(INVENTORY_UPDATED)
  signals.send(PLAYER_UPDATED)
  awardedStore.stack.push(reply.result)
}

export class PoiProvider extends EntityProvider<PoiRecord, AnswerOf<'poiService', 'GET'>> {
  constructor(map: WorldMap) {
    const handlers = { tap: (_poi: PoiRecord): void => undefined }
    const set = new EntitySpriteSet<PoiRecord>(map, {
      animated: false,
      getSize: givenSize,
      getLayer: poiLayer,
      updateables: ['interactable', 'name'],
      anchor: 'bottom',
      onClick: (poi) => handlers.tap(poi),
    })
    super({
      fetchList: (params) => apiClient.get(serviceRegistry.poiService, params),
      set,
      refreshOn: [LOCATION_UPDATED, AREA_UPDATED, MEMORY_COMPLETED, LANGUAGE_CHANGED],
      removeOnDefeat: true,
      afterUpdate: (_list, reply) => {
        if (!reply.success || !reply.hints) return
        for (const [key, text] of Object.entries(reply.hints)) signals.send(GUIDANCE_FOUND, [key, text])
      },
    })
    handlers.tap = (poi) => this.tap(poi)
  }

  tap(poi: PoiRecord): void {
    switch (poi.type) {
      case 'chest':
        openChest(poi.uuid, () => this.set.remove(poi.uuid))
        return
      case 'discovery_item':
        apiClient.post(serviceRegistry.poiService, { uuid: poi.uuid, type: poi.type }).then(
          (reply) => {
            if (reply.data.success) awarded(reply.data)
            this.set.remove(poi.uuid)
          },
          () => this.set.remove(poi.uuid),
        )
        return
      case 'npc':
        mapTargetStore.npc = poi
        return
      case 'discovery_boss':
        mapTargetStore.monster = poi
        return
      case 'memory':
        if (!poi.interactable) showToastError(translate('Move closer to interact with this memory'))
        else mapTargetStore.memory = poi
        return
      case 'tower':
        mapTargetStore.tower = poi
        return
      case 'monument':
        mapTargetStore.monument = poi
        return
      // Their cards take the record the point carries, under the point's own id.
      case 'riftbreak':
        mapTargetStore.riftbreak = { ...(poi.data ?? {}), uuid: poi.uuid }
        return
      case 'adventurer':
        mapTargetStore.adventurer = { ...(poi.data ?? {}), uuid: (poi.data as { uuid?: unknown } | undefined)?.uuid ?? poi.uuid }
        return
      case 'interactable':
        this.interact(poi)
        return
      default:
        return
    }
  }

  private interact(poi: PoiRecord): void {
    const generic = () => showToastError(translate('You are unable to interact with this object at this time.'))
    const endpoint = safeEndpoint(poi.endpoint)
    if (!endpoint) {
      console.warn('Refused the interaction path of', poi.uuid, poi.endpoint)
      generic()
      this.set.disable(poi.uuid)
      return
    }
    // A refusal ("Move closer…") leaves the object as it was, to be tried again from nearer; the
    // request wrapper has already shown the server's own words, which a generic line must not hide.
    apiClient.post(APP_CONFIG.SERVER_URI + endpoint, { action: 'interactable', uuid: poi.uuid, type: poi.type }).then(
      (reply) => {
        if (!reply.data.success) {
          if (!reply.data.message) generic()
          return
        }
        awarded(reply.data)
        this.set.disable(poi.uuid)
      },
      generic,
    )
  }
}
