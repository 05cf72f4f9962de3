// The server's world records as the map reads them.
import type {
  LocationResult,
  MapNpcRecord,
  MapShopRecord,
  MonsterRecord,
  PoiRecord,
  RaidMarkerRecord,
  WorldEntityRecord,
} from '../../../../protocol/world'

export type { LocationResult, MapNpcRecord, MapShopRecord, MonsterRecord, PoiRecord, RaidMarkerRecord }

export const TOWN_HALL = 15
export const DUNGEON = 5
export const PLAYER_TOWER = 27

/** Markers of a set are 32 px, times the record's scale when it has one. */
export function scaledSize(record: WorldEntityRecord): [number, number] {
  const s = typeof record.scale === 'number' && record.scale !== 0 ? record.scale : 1
  return [32 * s, 32 * s]
}

export function givenSize(record: WorldEntityRecord): [number, number] {
  const size = record.sprite_size
  return Array.isArray(size) && size.length === 2 ? [Number(size[0]), Number(size[1])] : [32, 32]
}
