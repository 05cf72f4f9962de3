// Ground, woods, water and roads drawn with small repeating patterns, switched by palette.
import type { StyleSpecification } from 'maplibre-gl'
import { styleDocument, type LayerSpec } from './document'
import { MapStyle, type StyleRenderer } from './MapStyle'
import { texturedPalette, type PatternName } from './palettes'
import { PATTERN_URLS } from './patterns'

/**
 * The id doubles as the source layer, so a fill layer must be named exactly as its layer in the
 * tiles. `extra` is spread last and can therefore replace the colour or the antialias setting as
 * well as add properties.
 */
const fill = (id: string, minzoom: number, color: string, extra: Record<string, unknown> = {}): LayerSpec =>
  ({
    id,
    type: 'fill',
    'source-layer': id,
    minzoom,
    paint: { 'fill-color': color, 'fill-antialias': false, ...extra },
  }) as LayerSpec

/**
 * Order matters: the renderer draws later entries over earlier ones, so roads lie over the ground
 * and restricted areas tint what is below them. Buildings fade in from opacity 0 at zoom 16.5 to 1
 * at zoom 17. `extrude` changes only the height of the woods, 5 or 0.
 */
function texturedLayers(extrude: boolean): LayerSpec[] {
  return [
    { id: 'background_', type: 'background', minzoom: 15, paint: { 'background-color': '#4c5f46' } },
    fill('land', 14, '#4c5f46'),
    fill('water', 15, '#2e648e'),
    { id: 'water_lines', type: 'line', 'source-layer': 'water_lines', minzoom: 17, paint: { 'line-color': '#2e648e', 'line-width': 2 } },
    fill('ocean', 15, '#2e648e'),
    {
      id: 'buildings',
      type: 'fill',
      'source-layer': 'buildings',
      minzoom: 16.5,
      paint: {
        'fill-color': '#424c3f',
        'fill-opacity': ['interpolate', ['exponential', 0.5], ['zoom'], 16.5, 0, 17, 1],
      },
    },
    {
      id: 'woods',
      type: 'fill-extrusion',
      'source-layer': 'woods',
      minzoom: 15,
      paint: { 'fill-extrusion-color': '#286e4d', 'fill-extrusion-height': extrude ? 5 : 0 },
    },
    {
      id: 'roads',
      type: 'line',
      'source-layer': 'roads',
      minzoom: 15,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': '#9e8966', 'line-blur': 2, 'line-width': 20 },
    },
    { id: 'bridges', type: 'line', 'source-layer': 'bridges', minzoom: 16.5, paint: { 'line-color': '#9e8966', 'line-opacity': 0.7, 'line-width': 2 } },
    { id: 'tunnels', type: 'line', 'source-layer': 'tunnels', minzoom: 16.5, paint: { 'line-color': '#9e8966', 'line-opacity': 0.5 } },
    fill('trees', 15, '#286e4d'),
    fill('cliffs', 16.5, 'rgba(125, 125, 125, 1)'),
    fill('restricted', 15, 'rgba(255, 0, 0, 1)', { 'fill-opacity': 0.2 }),
  ]
}

/**
 * Pairs of layer id and paint property. The property name depends on the layer type, so one
 * pattern needs a different key on a background, a fill and an extrusion.
 */
const GROUND: readonly [string, string][] = [
  ['background_', 'background-pattern'],
  ['land', 'fill-pattern'],
]
const WOODS: readonly [string, string][] = [
  ['woods', 'fill-extrusion-pattern'],
  ['trees', 'fill-pattern'],
]
const WATER: readonly [string, string][] = [['water', 'fill-pattern']]

export class TexturedMapStyle extends MapStyle {
  /**
   * Names already added to the current renderer; these are applied at once without another
   * request.
   */
  loadedImages: Record<string, true> = {}
  /** The pattern last asked for per layer and property: a late image never overwrites a newer choice. */
  private latest = new Map<string, string>()
  /**
   * Requests still under way, by pattern name. An entry goes away when its request ends, whether
   * it succeeded or not.
   */
  private loading: Record<string, Promise<boolean>> = {}

  getStyles(): StyleSpecification {
    return styleDocument(texturedLayers(this.extrude))
  }

  /**
   * Images belong to the renderer they were added to, so the records are emptied before a new one
   * is taken on; a stale name would skip the load and set a pattern the renderer lacks.
   */
  override preload(renderer: StyleRenderer): void {
    this.loadedImages = {}
    this.latest.clear()
    this.loading = {}
    super.preload(renderer)
  }

  /**
   * Roads get their pattern only here, since no palette carries one for them. The other three are
   * starting values that a palette may replace, even while these images are still loading.
   */
  protected override onStyleLoaded(): void {
    this.setPattern('water', WATER)
    this.setPattern('forest', WOODS)
    this.setPattern('dirt', [['roads', 'line-pattern']])
    this.setPattern('grass', GROUND)
  }

  /**
   * Make sure the pattern exists in the renderer, then set each listed layer's property to it and run the follow-up.
   * A load error does nothing; a failure while adding or setting is ignored.
   */
  loadAndApplyImage(name: string, source: string, targets: readonly [string, string][], then?: () => void): void {
    // Held in a constant so that a late image goes to the renderer it was requested from, even if
    // the field has changed by then.
    const renderer = this.renderer
    if (!renderer) return
    // Recorded before the load starts, so the newest request wins whatever the arrival order. If
    // water is asked for lava and then ice, a lava image arriving last finds ice recorded here and
    // leaves the layer alone.
    for (const [layer, property] of targets) this.latest.set(layer + '|' + property, name)
    const apply = () => {
      try {
        for (const [layer, property] of targets) {
          if (this.latest.get(layer + '|' + property) === name) renderer.setPaintProperty(layer, property, name)
        }
        then?.()
      } catch {
        // the style went away meanwhile
      }
    }
    if (this.loadedImages[name]) {
      apply()
      return
    }
    // One request per pattern, however many palettes ask for it while it loads.
    this.loading[name] ??= renderer.loadImage(source).then(
      (image) => {
        // Removing the entry on failure too lets a later palette request the image again.
        delete this.loading[name]
        try {
          renderer.addImage(name, image.data)
          this.loadedImages[name] = true
          return true
        } catch {
          return false
        }
      },
      () => {
        delete this.loading[name]
        return false
      },
    )
    // Each caller adds its own continuation to the shared request, so callers with different
    // targets all get theirs set. The entry still exists here because promise callbacks run later.
    void this.loading[name].then((added) => {
      if (added) apply()
    })
  }

  private setPattern(name: PatternName, targets: readonly [string, string][]): void {
    this.loadAndApplyImage(name, PATTERN_URLS[name], targets)
  }

  applyContext(kind: string, name: string): void {
    const key = kind + '_' + name
    if (key === this.styleContext) return
    // Stored before the readiness check, so a palette asked for too early is remembered and not
    // lost.
    this.wanted = { kind, name }
    const renderer = this.renderer
    if (!renderer || !this.ready) return
    const palette = texturedPalette(kind, name)
    // Fields the palette leaves out are skipped, which keeps the colour or pattern already shown.
    if (palette.buildings) renderer.setPaintProperty('buildings', 'fill-color', palette.buildings)
    if (palette.ground) this.setPattern(palette.ground, GROUND)
    if (palette.woods) this.setPattern(palette.woods, WOODS)
    if (palette.water) this.setPattern(palette.water, WATER)
    // Written last: if setting the building colour throws, the old key stays and the same context
    // can be applied again. Patterns may still be loading at this point.
    this.styleContext = key
  }
}
