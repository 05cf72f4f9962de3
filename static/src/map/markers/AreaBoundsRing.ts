// An area's coloured ring in the shared "area-bounds" overlay.
import { AREA_BOUNDS, pointFeature } from '../overlays'
import type { WorldMap } from '../WorldMap'
import type { AreaRecordLike } from './area'

/** The area card's tab: "control" or "explore". */
export type RingMode = string

/**
 * The value the ring is coloured by. In "control" it is "you" for the user's own area, otherwise
 * the duke's faction id, or empty without one. Every other mode counts as explore, where a
 * defeated guardian gives "you".
 */
export function factionValue(mode: RingMode, area: AreaRecordLike, userId: string | null | undefined): string {
  if (mode === 'control') {
    // The uuid must be present first: with no duke and no user, undefined would equal undefined
    // and yield "you".
    if (area.duke?.uuid && area.duke.uuid === userId) return 'you'
    return area.duke?.faction?.id ?? ''
  }
  return area.guardian?.defeated ? 'you' : ''
}

interface DataSource {
  setData(data: unknown): unknown
}

export class AreaBoundsRing {
  constructor(
    readonly map: WorldMap,
    public area: AreaRecordLike,
    public mode: RingMode,
    readonly userId: string | null | undefined,
  ) {
    this.render()
  }

  /**
   * Null while the style is loading, when the source is absent or when the lookup throws;
   * publish() then leaves the change in the overlay data alone.
   */
  private source(): DataSource | null {
    try {
      if (!this.map._map.isStyleLoaded()) return null
      const source = this.map._map.getSource(AREA_BOUNDS) as Partial<DataSource> | undefined
      return source?.setData ? (source as DataSource) : null
    } catch {
      return null
    }
  }

  private feature() {
    const { longitude, latitude } = this.area.location
    return pointFeature(longitude, latitude, { uuid: this.area.uuid, faction: factionValue(this.mode, this.area, this.userId) })
  }

  // The overlay data is kept even before the style loads: the overlay is made from it on load.
  private publish(): void {
    this.source()?.setData(this.map.overlayData[AREA_BOUNDS]!)
  }

  render(): void {
    // Appends without looking for the uuid, so later changes go through update().
    this.map.overlayData[AREA_BOUNDS]!.features.push(this.feature())
    this.publish()
  }

  update(mode: RingMode, area: AreaRecordLike): void {
    // Both fields are set before feature() runs, because it reads them.
    this.mode = mode
    this.area = area
    const data = this.map.overlayData[AREA_BOUNDS]!
    const i = data.features.findIndex((f) => f.properties.uuid === area.uuid)
    const next = this.feature()
    // An unchanged faction value skips handing the whole collection to the renderer again.
    if (i >= 0 && data.features[i]!.properties.faction === next.properties.faction) return
    if (i >= 0) data.features[i] = next
    else data.features.push(next)
    this.publish()
  }

  remove(): void {
    const data = this.map.overlayData[AREA_BOUNDS]!
    // Puts a new array in the shared collection, keeping the other areas' rings.
    data.features = data.features.filter((f) => f.properties.uuid !== this.area.uuid)
    this.publish()
  }
}
