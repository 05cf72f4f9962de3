// The view's own overlays above the style: area rings and the view-distance ring.
import type { ExpressionSpecification, LayerSpecification } from 'maplibre-gl'

/**
 * Defines the sources' names, the point data and the two circle layers drawn above the style.
 * Other code puts point features into a collection and hands it to the source, while overlayLayers
 * describes how those points are painted. Both rings have a transparent fill and show only their
 * stroke; the view-distance ring starts with no radius and no stroke until the player's marker
 * sets them.
 */
export const AREA_BOUNDS = 'area-bounds'
const AREA_BOUNDS_LAYER = 'area-bounds-layer'
export const VIEW_DISTANCE = 'view-distance'
export const VIEW_DISTANCE_LAYER = 'view-distance-layer'
const AREA_RING_METRES = 140

export interface PointFeature {
  type: 'Feature'
  geometry: { type: 'Point'; coordinates: [number, number] }
  properties: Record<string, string>
}

export interface PointCollection {
  type: 'FeatureCollection'
  features: PointFeature[]
}

export const emptyCollection = (): PointCollection => ({ type: 'FeatureCollection', features: [] })

export function pointFeature(longitude: number, latitude: number, properties: Record<string, string> = {}): PointFeature {
  // Longitude comes first, as GeoJSON requires, the reverse of the usual spoken order.
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [longitude, latitude] }, properties }
}

/** Pixels at zoom 20 for a ground size: metres ÷ 0.075 ÷ cos(latitude). */
function metresToPixelsAtZoom20(metres: number, latitude: number): number {
  // 140 m come to about 1867 pixels at the equator and twice that at latitude 60, where the cosine
  // is one half.
  return metres / 0.075 / Math.cos((latitude * Math.PI) / 180)
}

/** A radius that stays N metres on the ground at every zoom. */
export function ringRadius(metres: number, latitude: number): ExpressionSpecification {
  // Base 2 doubles the radius with each zoom level, just as the map's scale does.
  return ['interpolate', ['exponential', 2], ['zoom'], 0, 0, 20, metresToPixelsAtZoom20(metres, latitude)]
}

const FACTION_COLOURS: Readonly<Record<string, string>> = {
  you: '#aaa',
  infernoknights: '#d65c29',
  frozenguard: '#33b4ff',
  stormforce: '#ecea10',
  earthenlegion: '#51ed5e',
}
const OTHER_FACTION_COLOUR = '#ff9c00'

export function overlayLayers(latitude: number): LayerSpecification[] {
  // Flattening the entries gives the label and colour pairs that a match expression expects, with
  // the fallback last. An empty faction value matches no label and gets that fallback.
  const match = ['match', ['get', 'faction'], ...Object.entries(FACTION_COLOURS).flat(), OTHER_FACTION_COLOUR]
  return [
    {
      id: AREA_BOUNDS_LAYER,
      type: 'circle',
      source: AREA_BOUNDS,
      paint: {
        'circle-radius': ringRadius(AREA_RING_METRES, latitude),
        'circle-opacity': 0,
        'circle-stroke-width': 16,
        'circle-stroke-opacity': 0.5,
        'circle-blur': 0.05,
        'circle-pitch-alignment': 'map',
        'circle-stroke-color': match as unknown as ExpressionSpecification,
      },
    },
    {
      id: VIEW_DISTANCE_LAYER,
      type: 'circle',
      source: VIEW_DISTANCE,
      paint: {
        'circle-radius': 0,
        'circle-opacity': 0,
        'circle-stroke-color': '#fff',
        'circle-stroke-width': 4,
        'circle-stroke-opacity': 0,
        'circle-stroke-opacity-transition': { duration: 1000, delay: 0 },
        'circle-blur': 0.1,
        'circle-pitch-alignment': 'map',
      },
    },
  ]
}
