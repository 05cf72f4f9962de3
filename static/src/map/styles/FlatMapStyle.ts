// Plain colours only; a few switch with the palette context.
import type { StyleSpecification } from 'maplibre-gl'
import type { MapPlayer } from '../types'
import { MapStyle } from './MapStyle'
import { flatContext, flatPalette } from './palettes'
import { styleDocument, type LayerSpec } from './document'
import { environmentStore } from '../../core/stores'

/**
 * Builds a map style of plain colours and repaints its ground and roads when the palette context
 * changes. The layer table becomes the style document, and applyStyles turns the player, weather
 * and time of day into a context for applyContext. A palette asked for before the style is ready
 * is remembered, and the base class tries it again on the renderer's load and idle events.
 */
const fill = (id: string, minzoom: number, color: string, opacity?: number): LayerSpec => ({
  id,
  type: 'fill',
  'source-layer': id,
  minzoom,
  paint: { 'fill-color': color, 'fill-antialias': false, ...(opacity === undefined ? {} : { 'fill-opacity': opacity }) },
})

/**
 * The ids background_, land and roads are also used by applyContext to repaint, so renaming one
 * here means changing it there.
 */
const FLAT_LAYERS: readonly LayerSpec[] = [
  { id: 'background_', type: 'background', minzoom: 15, paint: { 'background-color': '#4c5f46' } },
  fill('land', 15, '#4c5f46'),
  fill('water', 15, '#2e648e'),
  { id: 'water_lines', type: 'line', 'source-layer': 'water_lines', minzoom: 17, paint: { 'line-color': '#2e648e', 'line-width': 2 } },
  fill('ocean', 15, '#2e648e'),
  fill('buildings', 16.5, '#424c3f'),
  fill('woods', 15, '#286e4d'),
  fill('trees', 15, '#286e4d'),
  { id: 'roads', type: 'line', 'source-layer': 'roads', minzoom: 15, paint: { 'line-color': '#9e8966', 'line-width': 15 } },
  { id: 'bridges', type: 'line', 'source-layer': 'bridges', minzoom: 16.5, paint: { 'line-color': '#9e8966', 'line-opacity': 0.7, 'line-width': 2 } },
  { id: 'tunnels', type: 'line', 'source-layer': 'tunnels', minzoom: 16.5, paint: { 'line-color': '#9e8966', 'line-opacity': 0.5 } },
  fill('cliffs', 16.5, 'rgba(125, 125, 125, 1)'),
  fill('springs', 16.5, '#378fd0'),
  fill('restricted', 15, 'rgba(255, 0, 0, 1)', 0.5),
]

export class FlatMapStyle extends MapStyle {
  getStyles(): StyleSpecification {
    return styleDocument(FLAT_LAYERS)
  }

  // Keyed by kind and name, so moving between two vessel worlds switches the colours.
  applyContext(kind: string, name: string): void {
    const key = kind + '_' + name
    if (key === this.styleContext) return
    // Stored before the readiness check, so that a request that comes too early is not lost.
    this.wanted = { kind, name }
    const renderer = this.renderer
    if (!renderer || !this.ready) return
    const palette = flatPalette(kind, name)
    // A palette may lack a ground or road colour; that part then keeps the colour it was last
    // painted with.
    if (palette.ground) {
      renderer.setPaintProperty('background_', 'background-color', palette.ground)
      renderer.setPaintProperty('land', 'fill-color', palette.ground)
    }
    if (palette.roads) renderer.setPaintProperty('roads', 'line-color', palette.roads)
    // Recorded last: if a repaint throws, the old key stays and the wanted palette is tried again
    // on the next idle event.
    this.styleContext = key
  }

  override applyStyles(user: MapPlayer | null | undefined): void {
    try {
      const [kind, name] = this.contextFor(user)
      const c = flatContext({ kind, name }, { weather: environmentStore.weather, nighttime: environmentStore.nighttime })
      this.applyContext(c.kind, c.name)
    } catch {
      // The renderer refused (removed map): the palette stays wanted for the next load.
    }
  }
}
