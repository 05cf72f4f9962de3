// A renderer marker drawn in front of the markers above it on screen, within its own layer: the
// first stacking value stays the floor, so the player's marker is never drawn under a monster's.
import type { MarkerOptions as RendererMarkerOptions } from 'maplibre-gl'
import { maplibregl } from '../renderer'

export const STACKING_REFRESH_MS = 500
export const PRIORITY_BONUS = 4

/** Lower on the screen is further in front; a priority marker is lifted a little. */
export function stackingValue(screenY: number, isPriority: boolean): number {
  return Math.ceil(screenY / 10) + (isPriority ? PRIORITY_BONUS : 0)
}

/**
 * Every repositioned marker restacks in one batch, at most every 500 ms and once after the last
 * repositioning: one restyle per batch instead of one per marker spread over every frame of a pan.
 */
class StackingQueue {
  private dirty = new Set<PriorityMarker>()
  private timer: ReturnType<typeof setTimeout> | null = null
  private last = -Infinity

  add(marker: PriorityMarker): void {
    this.dirty.add(marker)
    if (this.timer !== null) return
    this.timer = setTimeout(() => this.flush(), Math.max(0, this.last + STACKING_REFRESH_MS - Date.now()))
  }

  delete(marker: PriorityMarker): void {
    this.dirty.delete(marker)
  }

  private flush(): void {
    this.timer = null
    this.last = Date.now()
    const batch = [...this.dirty]
    this.dirty.clear()
    for (const marker of batch) marker.refreshStacking()
  }
}

// One queue per renderer map.
const queues = new WeakMap<object, StackingQueue>()
function queueOf(map: object): StackingQueue {
  let queue = queues.get(map)
  if (!queue) queues.set(map, (queue = new StackingQueue()))
  return queue
}

export class PriorityMarker extends maplibregl.Marker {
  constructor(
    options: RendererMarkerOptions,
    private readonly isPriority: boolean,
    private readonly base = 0,
  ) {
    super(options)
    const place = this._update
    // The renderer calls this on every camera change.
    this._update = (e) => {
      place(e)
      if (this._map) queueOf(this._map).add(this)
    }
  }

  refreshStacking(): void {
    try {
      if (!this._map) return
      const value = String(this.base + stackingValue(this._map.project(this.getLngLat()).y, this.isPriority))
      const style = this.getElement().style
      if (style.zIndex !== value) style.zIndex = value
    } catch {
      // map removed meanwhile
    }
  }

  override remove(): this {
    if (this._map) queueOf(this._map).delete(this)
    return super.remove()
  }
}
