// The map-side stores: the areas around the player, the speed warnings and the travelers' guild record.
// They outlive the map scene, so a new scene sees the last area list at once.
import { reactive } from 'vue'
import type { AreaRecord } from '../../../protocol/world'
import type { TravelersGuildRecord } from '../../../protocol/travelers'

export type { AreaRecord }

export const areaStore = reactive({ areas: [] as AreaRecord[] })

/** Replaces the contents in place: screens hold the list object itself. */
export function setAreas(list: readonly AreaRecord[] | null | undefined): void {
  areaStore.areas.splice(0, areaStore.areas.length, ...(list ?? []))
}

export const locationStateStore = reactive({ speedWarnings: 0, hasAcceptedSpeedWarning: false })

export const travelersGuildStore = reactive({ value: null as TravelersGuildRecord | null })
