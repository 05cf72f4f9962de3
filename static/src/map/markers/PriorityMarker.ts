// A renderer marker drawn in front of the markers above it on screen.
import type { MarkerOptions as RendererMarkerOptions } from 'maplibre-gl'
import { maplibregl } from '../renderer'

export const STACKING_REFRESH_MS = 500
export const PRIORITY_BONUS = 4

/** Lower on the screen is further in front; a priority marker is lifted a little. */
export function stackingValue(screenY: number, isPriority: boolean): number {
  return Math.ceil(screenY / 10) + (isPriority ? PRIORITY_BONUS : 0)
}

export class PriorityMarker extends maplibregl.Marker {
  private refreshTimer: ReturnType<typeof setTimeout> | null = null
  private lastRefresh = 0

  constructor(
    options: RendererMarkerOptions,
    private readonly isPriority: boolean,
  ) {
    super(options)
    const place = this._update
    // The renderer calls this on every camera change; the stacking follows at most every 500 ms
    // and once after the last repositioning.
    this._update = (e) => {
      place(e)
      this.scheduleStacking()
    }
  }

  private scheduleStacking(): void {
    if (this.refreshTimer !== null) return
    const wait = Math.max(0, this.lastRefresh + STACKING_REFRESH_MS - Date.now())
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null
      this.lastRefresh = Date.now()
      this.refreshStacking()
    }, wait)
  }

  refreshStacking(): void {
    try {
      if (!this._map) return
      const y = this._map.project(this.getLngLat()).y
      this.getElement().style.zIndex = String(stackingValue(y, this.isPriority))
    } catch {
      // map removed meanwhile
    }
  }

  override remove(): this {
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer)
    this.refreshTimer = null
    return super.remove()
  }
}
