// The TileJSON document of the one vector source the map styles read.
import { LAYER_NAMES, MAX_TILE_ZOOM, MIN_TILE_ZOOM } from './tile'

export const TILEJSON_PATH = '/planet_osm_polygon.json'

export function tileJson(origin: string) {
  return {
    tilejson: '3.0.0',
    name: 'planet_osm_polygon',
    scheme: 'xyz',
    tiles: [origin + '/tiles/{z}/{x}/{y}.pbf'],
    minzoom: MIN_TILE_ZOOM,
    maxzoom: MAX_TILE_ZOOM,
    bounds: [-180, -85.0511, 180, 85.0511],
    vector_layers: LAYER_NAMES.map((id) => ({ id, fields: {}, minzoom: MIN_TILE_ZOOM, maxzoom: MAX_TILE_ZOOM })),
  }
}
