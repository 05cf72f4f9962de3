// The placement map's rules, apart from the renderer: where it opens, how it may move, what it shows.
import type { MapOptions } from 'maplibre-gl'
import { translate } from '../../core/i18n'

/** A chosen spot: `y` latitude, `x` longitude, in degrees. */
export interface Spot {
  y: number
  x: number
}

/** Whatever is being set down: a building to move, a build option, a construct. */
export interface PlaceView {
  sprite?: string
  /** [latitude, longitude] of the building's current place. */
  location?: readonly [number, number] | null
  uuid?: string
  [field: string]: unknown
}

export interface NearbyBuilding {
  uuid: string
  sprite: string
  location: [number, number]
}

type LngLat = [longitude: number, latitude: number]

const finite = (...n: unknown[]) => n.every((v) => typeof v === 'number' && Number.isFinite(v))

/**
 * The building's own place when it has one, else the player's last position, else the position the
 * server holds for the player; null when none is known yet.
 */
export function placementCentre(
  shop: PlaceView,
  position: { x: number; y: number } | null,
  held?: { latitude?: unknown; longitude?: unknown } | null,
): LngLat | null {
  const l = shop.location
  if (l && finite(l[0], l[1])) return [l[1], l[0]]
  if (position && finite(position.x, position.y)) return [position.x, position.y]
  if (held && finite(held.latitude, held.longitude)) return [held.longitude as number, held.latitude as number]
  return null
}

/** Zoom, tilt and turn about the centre; the centre itself never moves, so every spot lies in view. */
export function placementMapOptions(centre: LngLat): Omit<MapOptions, 'container' | 'style'> {
  return {
    center: centre,
    zoom: 17,
    minZoom: 16,
    maxZoom: 18.5,
    pitch: 15,
    minPitch: 0,
    maxPitch: 60,
    bearingSnap: 0,
    dragPan: false,
    scrollZoom: false,
    doubleClickZoom: false,
    boxZoom: false,
    keyboard: false,
    attributionControl: false,
    locale: { 'Map.Title': translate('Map') },
    dragRotate: true,
    pitchWithRotate: true,
    touchZoomRotate: true,
    touchPitch: true,
  }
}

/** The buildings around as dark silhouettes: every one but the building being placed. */
export function silhouettes(list: unknown, own: string | undefined): NearbyBuilding[] {
  if (!Array.isArray(list)) return []
  return list.filter((b): b is NearbyBuilding => {
    if (!b || typeof b !== 'object') return false
    const r = b as Record<string, unknown>
    const at = r.location
    return typeof r.sprite === 'string' && Array.isArray(at) && finite(at[0], at[1]) && (own === undefined || r.uuid !== own)
  })
}
