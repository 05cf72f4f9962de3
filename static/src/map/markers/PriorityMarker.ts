// A renderer marker drawn in front of the markers above it on screen, within its own layer: the
// first stacking value stays the floor, so the player's marker is never drawn under a monster's.
import type { Map as RendererMap, MarkerOptions as RendererMarkerOptions } from 'maplibre-gl'
import { maplibregl } from '../renderer'

const STACKING_REFRESH_MS = 500
const PRIORITY_BONUS = 4
/** Markers further than this outside the view are not moved until they come near it again. */
const OFFSCREEN_MARGIN_PX = 120

/** Lower on the screen is further in front; a priority marker is lifted a little. */
export function stackingValue(screenY: number, isPriority: boolean): number {
  return Math.ceil(screenY / 10) + (isPriority ? PRIORITY_BONUS : 0)
}

const ANCHOR_TRANSLATE: Record<string, string> = {
  center: 'translate(-50%,-50%)',
  top: 'translate(-50%,0)',
  'top-left': 'translate(0,0)',
  'top-right': 'translate(-100%,0)',
  bottom: 'translate(-50%,-100%)',
  'bottom-left': 'translate(0,-100%)',
  'bottom-right': 'translate(-100%,-100%)',
  left: 'translate(0,-50%)',
  right: 'translate(-100%,-50%)',
}

/**
 * Every marker of one renderer map, placed by one listener per camera move instead of one per
 * marker: markers of layers the game hides are left out until they show again, markers far off
 * the view keep their place, and the stacking of all of them is refreshed in one batch at most
 * every 500 ms and once after the last move.
 */
export class MarkerPlacer {
  readonly markers = new Set<PriorityMarker>()
  private hidden = new Set<string>()
  private width = 0
  private height = 0
  private timer: ReturnType<typeof setTimeout> | null = null
  private last = -Infinity

  constructor(readonly map: RendererMap) {
    map.on('move', this.placeAll)
    map.on('moveend', this.placeAllRounded)
    map.on('idle', this.placeIfMoved)
    map.on('resize', this.measure)
    this.measure()
  }

  /** The camera of the last placement: an idle map that has not moved since needs none. */
  private placedFor = ''

  private cameraKey(): string {
    const c = this.map.getCenter()
    return `${c.lng},${c.lat},${this.map.getZoom()},${this.map.getBearing()},${this.map.getPitch()}`
  }

  // Read on resize only, never in a frame of a camera move.
  private measure = (): void => {
    const canvas = this.map.getCanvas?.()
    this.width = canvas?.clientWidth ?? 0
    this.height = canvas?.clientHeight ?? 0
  }

  isHidden(marker: PriorityMarker): boolean {
    return marker.layer !== undefined && this.hidden.has(marker.layer)
  }

  /** Layers the game hides; a marker of a layer that shows again is placed at once. */
  setHiddenLayers(layers: Iterable<string>): void {
    const before = this.hidden
    this.hidden = new Set(layers)
    for (const marker of this.markers) if (marker.layer && before.has(marker.layer) && !this.hidden.has(marker.layer)) marker.place()
  }

  private place(round: boolean): void {
    // A map made before its page was laid out measured nothing: measure once it has a size.
    if (!this.width || !this.height) this.measure()
    const margin = OFFSCREEN_MARGIN_PX
    const bounds = { left: -margin, top: -margin, right: this.width + margin, bottom: this.height + margin }
    for (const marker of this.markers) if (!this.isHidden(marker)) marker.placeOnMove(bounds, round)
    this.placedFor = this.cameraKey()
    this.restack()
  }

  private placeAll = (): void => this.place(false)

  // Whole pixels once a move has ended, as the renderer does, so a resting marker is drawn sharp.
  private placeAllRounded = (): void => this.place(true)

  private placeIfMoved = (): void => {
    if (this.cameraKey() !== this.placedFor) this.place(true)
  }

  restack(): void {
    if (this.timer !== null) return
    this.timer = setTimeout(() => this.flush(), Math.max(0, this.last + STACKING_REFRESH_MS - Date.now()))
  }

  private flush(): void {
    this.timer = null
    this.last = Date.now()
    for (const marker of this.markers) if (!this.isHidden(marker)) marker.refreshStacking()
  }

  remove(): void {
    this.map.off('move', this.placeAll)
    this.map.off('moveend', this.placeAllRounded)
    this.map.off('idle', this.placeIfMoved)
    this.map.off('resize', this.measure)
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
    this.markers.clear()
  }
}

const placers = new WeakMap<object, MarkerPlacer>()

/** The placer of a renderer map, made on first use. */
export function placerOf(map: RendererMap): MarkerPlacer {
  let placer = placers.get(map)
  if (!placer) placers.set(map, (placer = new MarkerPlacer(map)))
  return placer
}

export function dropPlacer(map: RendererMap): void {
  placers.get(map)?.remove()
  placers.delete(map)
}

interface Bounds {
  left: number
  top: number
  right: number
  bottom: number
}

export class PriorityMarker extends maplibregl.Marker {
  /** Screen point of the last placement, for the stacking value (null: not placed by the placer). */
  private screenY: number | null = null
  private offscreen = false
  private readonly place0: (e?: Parameters<maplibregl.Marker['_update']>[0]) => void

  constructor(
    options: RendererMarkerOptions,
    private readonly isPriority: boolean,
    private readonly base = 0,
    /** The game's layer of the marker, by which whole layers are hidden. */
    readonly layer?: string,
  ) {
    super(options)
    this.place0 = this._update
    // The renderer calls this when the marker itself changes and on rare map events.
    this._update = (e) => {
      if (!this._map) return
      const placer = placerOf(this._map)
      if (placer.isHidden(this)) return
      this.screenY = null
      this.place0(e)
      placer.restack()
    }
  }

  override addTo(map: RendererMap): this {
    super.addTo(map)
    // The placer moves the marker on camera moves, for every marker at once.
    for (const type of ['move', 'moveend', 'idle'] as const) map.off(type, this._update as () => void)
    placerOf(map).markers.add(this)
    return this
  }

  /** Places the marker as the renderer does, whatever the map's state. */
  place(): void {
    this._update()
  }

  /** The placement of one frame of a camera move: one projection and, when it moved, one write. */
  placeOnMove(bounds: Bounds, round = false): void {
    const map = this._map
    if (!map) return
    if (map.terrain || this._pitchAlignment === 'map' || this._rotationAlignment === 'map') {
      this.place0({ type: 'move' })
      return
    }
    const p = map.project(this._lngLat)
    const x = round ? Math.round(p.x + this._offset.x) : p.x + this._offset.x
    const y = round ? Math.round(p.y + this._offset.y) : p.y + this._offset.y
    this.screenY = p.y
    const out = x < bounds.left || x > bounds.right || y < bounds.top || y > bounds.bottom
    // Once out of sight a marker stays where it was last drawn, until it comes near again.
    if (out && this.offscreen) return
    this.offscreen = out
    if (this._pos && this._pos.x === x && this._pos.y === y) return
    this._pos = this._flatPos = new maplibregl.Point(x, y)
    this._element.style.transform = `${ANCHOR_TRANSLATE[this._anchor] ?? ''} translate(${x}px, ${y}px) rotateX(0deg) rotateZ(${this._rotation}deg)`
  }

  refreshStacking(): void {
    try {
      if (!this._map) return
      const y = this.screenY ?? this._map.project(this.getLngLat()).y
      const value = String(this.base + stackingValue(y, this.isPriority))
      const style = this.getElement().style
      if (style.zIndex !== value) style.zIndex = value
    } catch {
      // map removed meanwhile
    }
  }

  override remove(): this {
    if (this._map) placerOf(this._map).markers.delete(this)
    return super.remove()
  }
}
