// An area's name lying flat on the map, turning and tilting with it.

import { nativeBridge } from '../../core/nativeBridge'
import { maplibregl } from '../renderer'
import type { MarkerHost } from './MapMarker'
import type { AreaRecordLike } from './area'

export type { AreaRecordLike }

const IOS_DEPTH_OFFSET_PX = 160

/**
 * A marker that writes its own CSS transform, following the map's pitch and bearing.
 */
export class PitchedLabelMarker extends maplibregl.Marker {
  constructor(
    element: HTMLElement,
    private readonly depthOffset: number,
    private readonly rotation = 0,
  ) {
    super({ element })
    // Replaced in the constructor so that it is in place before addTo() connects the marker to the
    // map.
    this._update = (e?: { type: string }) => {
      const map = this._map
      if (!map || !this._lngLat) return
      let p = map.project(this._lngLat)
      // Whole pixels at rest, fractions while the map moves, so the label does not jump from pixel
      // to pixel.
      if (!e || e.type === 'moveend') p = p.round()
      const el = this.getElement()
      // CSS applies these from right to left: the label turns in its own plane, tilts, then moves
      // to its point. With rotation 0 and a bearing of 30 it turns by -30 degrees.
      el.style.transform =
        `translate(-50%, -50%) translate3d(${p.x}px, ${p.y}px, ${this.depthOffset}px) ` +
        `rotateX(${map.getPitch()}deg) rotateZ(${this.rotation - map.getBearing()}deg)`
    }
  }
}

export class AreaNameLabel {
  private marker: PitchedLabelMarker | null = null

  constructor(
    readonly map: MarkerHost,
    readonly area: AreaRecordLike,
  ) {
    this.render()
  }

  render(): void {
    const label = document.createElement('div')
    label.className = 'velka-map-area-name'
    label.textContent = this.area.name ?? ''
    // The offset along the z axis is 160 px in the iOS host and 0 elsewhere.
    const depth = nativeBridge.iosHost ? IOS_DEPTH_OFFSET_PX : 0
    this.marker = new PitchedLabelMarker(label, depth)
    this.marker.setLngLat([this.area.location.longitude, this.area.location.latitude]).addTo(this.map._map)
  }

  remove(): void {
    this.marker?.remove()
    this.marker = null
  }
}


