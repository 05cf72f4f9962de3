// The style document both styles share: one vector source, no transitions, no glyphs.
import type { LayerSpecification, StyleSpecification } from 'maplibre-gl'
import { tileDocumentUrl } from '../tileHost'

const SOURCE_ID = 'planet_osm_polygon'

export type LayerSpec = Omit<LayerSpecification, 'source' | 'maxzoom' | 'interactive'> & {
  'source-layer'?: string
}

/**
 * A background layer draws no tile data and must not name a source; the other types get the shared
 * one. For a layer, maxzoom 19 means it is hidden from zoom 19 upwards.
 */
export function styleDocument(layers: readonly LayerSpec[]): StyleSpecification {
  return {
    version: 8,
    sources: {
      [SOURCE_ID]: { type: 'vector', url: tileDocumentUrl(), minzoom: 16, maxzoom: 19 },
    },
    transition: { duration: 0, delay: 0 },
    layers: layers.map(
      (l) => ({ ...l, ...(l.type === 'background' ? {} : { source: SOURCE_ID }), maxzoom: 19 }) as LayerSpecification,
    ),
  }
}
