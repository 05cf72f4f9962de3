// Monsters around the player: a tap opens the card, a long press asks for the battle (or joins
// the party's running one), and the joinable mark follows the game socket's pushes.
import { apiClient } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'
import { LANGUAGE_CHANGED, LOCATION_UPDATED, PARTYABLE_BATTLE, signals } from '../../core/signals'
import { mapTargetStore } from '../../core/stores'
import { EntitySpriteSet } from '../../map/EntitySpriteSet'
import type { WorldMap } from '../../map/WorldMap'
import { EntityProvider, pressMonster } from './entityProvider'
import { scaledSize, type MonsterRecord } from './worldTypes'

export const BATTLE_ICON = 'img/icons/battle.png'

export interface ProviderPlayer {
  settings?: unknown
  [field: string]: unknown
}

export class MonsterProvider extends EntityProvider<MonsterRecord> {
  private offPartyable: (() => void) | null = null

  constructor(map: WorldMap, user: ProviderPlayer | null | undefined) {
    const set = new EntitySpriteSet<MonsterRecord>(map, {
      animated: true,
      getSize: scaledSize,
      getLayer: () => 'monsters',
      // Read once: a change of the setting shows with the next map scene.
      showLevels: !!(user?.settings as { monster_levels?: unknown } | null | undefined)?.monster_levels,
      // A name follows the player's language, which may change while the monster stays.
      updateables: ['quests', 'name'],
      walkSprites: true,
      onClick: (monster) => {
        mapTargetStore.monster = monster
      },
      onLongPress: (monster) => pressMonster(monster),
    })
    super({ fetchList: (params) => apiClient.get(serviceRegistry.monsterService, params), set, refreshOn: [LOCATION_UPDATED, LANGUAGE_CHANGED], removeOnDefeat: true })
  }

  override start(): void {
    super.start()
    this.offPartyable = signals.on(PARTYABLE_BATTLE, ([uuid, battle]) => {
      const marker = this.set.sprites[uuid]
      if (!marker) return
      if (battle) marker.setIcon(BATTLE_ICON)
      else marker.removeIcon()
    })
  }

  override stop(): void {
    this.offPartyable?.()
    this.offPartyable = null
    super.stop()
  }
}
