// The server's world records as the map reads them.
import type { WorldEntityRecord } from '../../map/EntitySpriteSet'

export interface MonsterRecord extends WorldEntityRecord {
  battlespec: string
  name?: string
  level?: number | null
  tier?: number
  type_id?: string
  hp?: number
  current_hp?: number
  is_boss?: boolean
  quests?: string[]
}

export type PoiType = 'chest' | 'discovery_item' | 'npc' | 'discovery_boss' | 'memory' | 'tower' | 'monument' | 'interactable'

export interface PoiRecord extends WorldEntityRecord {
  /** A `PoiType`; other kinds are drawn and do nothing on a tap. */
  type: string
  interactable?: boolean
  endpoint?: string
  name?: string
  icon?: string
  lore?: string
  data?: unknown
  battlespec?: string
}

export interface MapShopRecord extends WorldEntityRecord {
  type: number
  population?: number | null
  name?: string
}

export interface MapNpcRecord extends WorldEntityRecord {
  name?: string
  lore?: string
}

export interface RaidMarkerRecord extends WorldEntityRecord {
  name?: string
  description?: string
}

export interface LocationResult {
  success: boolean
  compass?: unknown
  exp_gained?: number
  hp_recovered?: number
  mana_recovered?: number
  speed_warning?: boolean
  location_error?: boolean
  message?: string
}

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
