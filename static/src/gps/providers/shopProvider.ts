// Buildings, shops and dungeon entrances: a tap enters the building; a town hall in the list is
// the player's home town; a populated building has villagers wandering about it.
import { randomChoice, randomCritterLocation, randomCritterStep } from '../../core/mathUtils'
import { apiClient } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'
import { AREA_UPDATED } from '../../core/signals'
import { environmentStore } from '../../core/stores'
import { setShopIntentContext } from '../../core/stores/actions'
import { EntitySpriteSet, type EntitySpriteSetOptions } from '../../map/EntitySpriteSet'
import type { MapMarker } from '../../map/markers/MapMarker'
import type { WorldMap } from '../../map/WorldMap'
import { EntityProvider } from './entityProvider'
import { DUNGEON, givenSize, PLAYER_TOWER, TOWN_HALL, type MapShopRecord } from './worldTypes'

const VILLAGER_WALK_MS = 30000
const PEOPLE_PER_VILLAGER = 5
// The last entry repeats the ninth, so that one is met twice as often.
const VILLAGER_SPRITES = [
  'img/npcs/magic_woman1.png',
  'img/npcs/wise_man1.png',
  'img/npcs/bard.png',
  'img/npcs/dwarf.png',
  'img/npcs/merchant.png',
  'img/packs/villager/1_m.png',
  'img/packs/villager/1_f.png',
  'img/packs/villager/2_m.png',
  'img/packs/villager/3_f.png',
  'img/packs/villager/3_m.png',
  'img/packs/villager/3_f.png',
] as const

const toLatLng = (location: [number, number]) => ({ latitude: location[0], longitude: location[1] })

export class VillagerSpriteSet extends EntitySpriteSet<MapShopRecord> {
  villagers: MapMarker[] = []
  private villagerWalk: ReturnType<typeof setInterval> | null

  constructor(map: WorldMap, options: EntitySpriteSetOptions<MapShopRecord>) {
    super(map, options)
    // Villagers wander also while the app is paused: nothing is asked of the server.
    this.villagerWalk = setInterval(() => this.walkVillagers(), VILLAGER_WALK_MS)
  }

  // After every whole list, by `update` or `apply`.
  protected override listApplied(records: readonly MapShopRecord[]): void {
    const populated = records.filter((r) => r.population !== null && r.population !== undefined)
    const first = populated[0]
    if (!first) {
      this.removeVillagers()
      return
    }
    if (this.villagers.length) return
    const count = Math.ceil(Number(first.population) / PEOPLE_PER_VILLAGER)
    for (let i = 0; i < count; i++) {
      this.villagers.push(
        this.map.createMarker({
          icon: randomChoice(VILLAGER_SPRITES) ?? VILLAGER_SPRITES[0],
          size: [16, 16],
          layer: 'buildings',
          className: 'noninteractable velka-map-sprite',
          location: randomCritterLocation(toLatLng(first.location)),
          objectId: String(i),
        }),
      )
    }
  }

  private walkVillagers(): void {
    for (const villager of this.villagers) {
      if (Math.random() >= 0.5) continue
      try {
        const at = villager._marker?.getLngLat()
        if (at) villager.moveTo(randomCritterStep({ latitude: at.lat, longitude: at.lng }))
      } catch {
        // one villager failing to move stops no one else
      }
    }
  }

  removeVillagers(): void {
    for (const villager of this.villagers.splice(0)) {
      try {
        villager.remove()
      } catch {
        // already gone with the map
      }
    }
  }

  override unbind(): void {
    super.unbind()
    if (this.villagerWalk !== null) clearInterval(this.villagerWalk)
    this.villagerWalk = null
  }
}

const buildingLayer = (shop: MapShopRecord): string => (shop.type === DUNGEON || shop.type === PLAYER_TOWER ? 'dungeons' : 'buildings')

export class ShopProvider extends EntityProvider<MapShopRecord> {
  constructor(map: WorldMap) {
    const set = new VillagerSpriteSet(map, {
      animated: false,
      getSize: givenSize,
      getLayer: buildingLayer,
      anchor: 'bottom',
      onClick: (shop) => {
        set.clearCaption(shop.uuid)
        setShopIntentContext(shop)
      },
    })
    super({
      fetchList: (params) => apiClient.get(serviceRegistry.shopService, params),
      set,
      refreshOn: [AREA_UPDATED],
      removeOnDefeat: false,
      onAnswer: (list) => {
        environmentStore.hometown = list.some((shop) => shop.type === TOWN_HALL)
      },
    })
  }
}
