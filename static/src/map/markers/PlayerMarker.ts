// The player's own marker, which also shows the view-distance ring around the map centre.
import { pointFeature, ringRadius, VIEW_DISTANCE, VIEW_DISTANCE_LAYER } from '../overlays'
import type { MapPlayer } from '../types'
import { MapMarker } from './MapMarker'

const RING_SHOW_DELAY_MS = 2000

export class PlayerMarker extends MapMarker {
  private ringTimer: ReturnType<typeof setTimeout> | null = null

  /** Hide the ring now; show it again around the centre 2 s after the last call. */
  updateDistance(player: MapPlayer | null | undefined): void {
    try {
      this._map.setPaintProperty(VIEW_DISTANCE_LAYER, 'circle-stroke-opacity', 0)
    } catch {
      return
    }
    if (this.ringTimer !== null) clearTimeout(this.ringTimer)
    this.ringTimer = setTimeout(() => {
      this.ringTimer = null
      try {
        const centre = this._map.getCenter()
        const source = this._map.getSource(VIEW_DISTANCE) as { setData?: (data: unknown) => unknown } | undefined
        if (!source?.setData || !player) return
        const data = this.map.overlayData[VIEW_DISTANCE]!
        data.features = [pointFeature(centre.lng, centre.lat)]
        source.setData(data)
        this._map.setPaintProperty(VIEW_DISTANCE_LAYER, 'circle-radius', ringRadius(Number(player.view_distance ?? 0), centre.lat))
        this._map.setPaintProperty(VIEW_DISTANCE_LAYER, 'circle-stroke-opacity', 0.5)
      } catch {
        // the map went away
      }
    }, RING_SHOW_DELAY_MS)
  }

  override remove(): void {
    if (this.ringTimer !== null) clearTimeout(this.ringTimer)
    this.ringTimer = null
    super.remove()
  }
}
