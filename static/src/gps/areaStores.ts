// The map-side stores: the areas around the player, the speed warnings and the travelers' guild record.
// They outlive the map scene, so a new scene sees the last area list at once.
import { reactive } from 'vue'
import type { TravelersGuildRecord } from './travelers-guild/records'

export interface AreaGuardianRecord {
  name?: string
  sprite?: string
  level?: number
  tier?: number
  is_berserk?: boolean
  is_arisen?: boolean
  is_superboss?: boolean
  defeated?: boolean
  conditions?: { buffs?: AreaCondition[]; debuffs?: AreaCondition[] } | null
}

export interface AreaCondition {
  icon?: string
  name?: string
}

export interface AreaDukeRecord {
  uuid?: string
  username?: string
  sprite?: string
  level?: number
  tier?: number
  job?: string
  subjob?: string | null
  prefix?: string | null
  prefix_key?: string | null
  faction?: { id?: string | null } | null
  battleable?: boolean
  time_left?: number
}

export interface AreaRecord {
  uuid: string
  name?: string
  real_name?: string
  location: { latitude: number; longitude: number }
  weather?: number | null
  is_hometown?: boolean
  clan?: { name?: string } | null
  interactable?: boolean
  guardian?: AreaGuardianRecord | null
  duke?: AreaDukeRecord | null
  duke_health?: [number, number] | null
  influence?: Record<string, number> | null
  income_type_id?: number | null
  income_type?: string | null
  income_item?: { icon?: string; name?: string } | null
  income_amount?: number | null
  income_period?: string | null
}

export const areaStore = reactive({ areas: [] as AreaRecord[] })

/** Replaces the contents in place: screens hold the list object itself. */
export function setAreas(list: readonly AreaRecord[] | null | undefined): void {
  areaStore.areas.splice(0, areaStore.areas.length, ...(list ?? []))
}

export const locationStateStore = reactive({ speedWarnings: 0, hasAcceptedSpeedWarning: false })

export const travelersGuildStore = reactive({ value: null as TravelersGuildRecord | null })
