// One marker per server entity of one kind, kept by uuid against each whole list the server sends.
import type { PositionAnchor } from 'maplibre-gl'
import type { WorldEntityRecord } from '../../../protocol/world'
import { soundEffects } from '../core/audio'
import { appStateStore } from '../core/stores'
import type { MapMarker } from './markers/MapMarker'
import type { WorldMap } from './WorldMap'

export type { WorldEntityRecord }

export interface EntitySpriteSetOptions<R extends WorldEntityRecord = WorldEntityRecord> {
  animated?: boolean
  getSize: (record: R) => [number, number]
  getLayer: (record: R) => string
  showLevels?: boolean
  /** Fields copied from every new record into the stored one. */
  updateables?: readonly (keyof R & string)[]
  /** The random walk. Default false. */
  walkSprites?: boolean
  /** Anchor of every marker; none lets the marker choose by its size. */
  anchor?: PositionAnchor
  onClick?: (record: R) => void
  onLongPress?: (record: R) => void
}

const WALK_INTERVAL_MS = 20000
const WALK_CHANCE = 0.1
const WALK_DEGREES = 0.00012

export function captionFor(record: WorldEntityRecord): string {
  let caption = ''
  if (record.is_quest || record.has_new) caption = '!'
  if (record.has_active_quests) caption = '!'
  else if (record.has_new_quests) caption = '?'
  return caption
}

const SPRITE_FLAGS = [
  ['is_berserk', 'velka-map-sprite-berserk'],
  ['is_arisen', 'velka-map-sprite-arisen'],
  ['is_raid', 'velka-map-sprite-raid'],
  ['is_superboss', 'velka-map-sprite-superboss'],
  ['is_discovery', 'velka-map-sprite-discovery'],
] as const

// A frame has about 16 ms; markers get half of it while a long list comes in.
const SLICE_BUDGET_MS = 8
const MIN_SLICE = 25

const nextFrame = () =>
  new Promise<void>((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0)))

const uniform = (a: number, b: number) => a + Math.random() * (b - a)
const toLatLng = (location: [number, number]) => ({ latitude: location[0], longitude: location[1] })

export class EntitySpriteSet<R extends WorldEntityRecord = WorldEntityRecord> {
  readonly entities: Record<string, R> = {}
  readonly sprites: Record<string, MapMarker> = {}
  private walkTimer: ReturnType<typeof setInterval> | null
  private generation = 0
  private readonly dropped = new Set<string>()

  constructor(
    readonly map: WorldMap,
    readonly options: EntitySpriteSetOptions<R>,
  ) {
    this.walkTimer = setInterval(() => this.walk(), WALK_INTERVAL_MS)
  }

  getClassName(record: R): string {
    const names = ['velka-map-sprite']
    if (this.options.animated) names.push('velka-map-sprite-animated')
    for (const [flag, name] of SPRITE_FLAGS) if (record[flag]) names.push(name)
    return names.join(' ')
  }

  update(records: readonly R[] | null | undefined): void {
    if (!records) return
    this.generation++
    this.dropped.clear()
    for (const record of records) this.applyOne(record)
    this.removeUnlisted(records)
  }

  /**
   * The same as `update`, spread over frames so no frame spends more than `budgetMs` on markers;
   * a later `apply` or `update` takes over from one still running (this one then answers false).
   */
  async apply(records: readonly R[] | null | undefined, budgetMs = SLICE_BUDGET_MS): Promise<boolean> {
    if (!records) return false
    const generation = ++this.generation
    this.dropped.clear()
    let sliceStart = performance.now()
    let inSlice = 0
    // A short list comes in at once, however busy the device: only long ones are spread out, and
    // those from their first record, as a slow phone spends a frame on a few dozen new markers.
    const sliced = records.length > MIN_SLICE
    for (const record of records) {
      if (sliced && ++inSlice > 1 && performance.now() - sliceStart > budgetMs) {
        inSlice = 1
        await nextFrame()
        if (generation !== this.generation) return false
        sliceStart = performance.now()
      }
      // Removed while the list was being applied (a defeated monster): it stays removed.
      if (!this.dropped.has(record.uuid)) this.applyOne(record)
    }
    this.removeUnlisted(records)
    return true
  }

  private applyOne(record: R): void {
    const caption = captionFor(record)
    const marker = this.sprites[record.uuid]
    const stored = this.entities[record.uuid]
    if (marker && stored) this.refresh(marker, stored, record, caption)
    else this.add(record, caption)
  }

  private removeUnlisted(records: readonly R[]): void {
    const listed = new Set(records.map((r) => r.uuid))
    for (const uuid of Object.keys(this.entities)) if (!listed.has(uuid)) this.remove(uuid)
    this.listApplied(records)
  }

  /** Called once a whole list is in; kinds with markers of their own beside the list's add them here. */
  protected listApplied(_records: readonly R[]): void {}

  private refresh(marker: MapMarker, stored: R, record: R, caption: string): void {
    marker.setCaption(caption)
    marker.setSprite(record.sprite, record.sprite_size ?? undefined)
    for (const field of this.options.updateables ?? []) {
      try {
        stored[field] = record[field]
      } catch {
        // a frozen record keeps its value
      }
    }
    const hash = record.location_hash
    if (hash !== undefined && hash !== null && hash !== stored.location_hash) {
      marker.moveTo(toLatLng(record.location))
      stored.location_hash = hash
      stored.location = record.location
    }
  }

  private add(record: R, caption: string): void {
    this.entities[record.uuid] = record
    const uuid = record.uuid
    this.sprites[uuid] = this.map.createMarker({
      icon: record.sprite,
      size: this.options.getSize(record),
      layer: this.options.getLayer(record),
      caption,
      ...(this.options.anchor ? { anchor: this.options.anchor } : {}),
      zIndexOffset: 1000,
      showLevels: !!this.options.showLevels,
      level: record.level ?? undefined,
      className: this.getClassName(record),
      location: toLatLng(record.location),
      objectId: uuid,
      onClick: () => this.dispatch(uuid, this.options.onClick),
      onLongPress: () => this.dispatch(uuid, this.options.onLongPress),
    })
  }

  private dispatch(uuid: string, action: ((record: R) => void) | undefined): void {
    const stored = this.entities[uuid]
    if (!action || !stored) return
    soundEffects.play('click')
    action(stored)
  }

  disable(uuid: string): void {
    const marker = this.sprites[uuid]
    const stored = this.entities[uuid]
    if (!marker || !stored) return
    try {
      if (stored.sprite_disabled) marker.setSprite(stored.sprite_disabled, stored.sprite_size ?? undefined)
      marker.disable()
    } catch {
      // ignored
    }
  }

  remove(uuid: string): void {
    this.dropped.add(uuid)
    const marker = this.sprites[uuid]
    if (!marker && !this.entities[uuid]) return
    try {
      marker?.remove()
    } catch {
      // ignored
    }
    delete this.sprites[uuid]
    delete this.entities[uuid]
  }

  clearCaption(uuid: string): void {
    this.sprites[uuid]?.setCaption('')
  }

  private walk(): void {
    if (!this.options.walkSprites || appStateStore.paused) return
    for (const [uuid, stored] of Object.entries(this.entities)) {
      const marker = this.sprites[uuid]
      if (!marker || Math.random() <= 1 - WALK_CHANCE) continue
      const [lat, lng] = stored.location
      const next: [number, number] = [uniform(lat - WALK_DEGREES, lat + WALK_DEGREES), uniform(lng - WALK_DEGREES, lng + WALK_DEGREES)]
      stored.location = next
      marker.moveTo(toLatLng(next))
    }
  }

  unbind(): void {
    this.generation++
    if (this.walkTimer !== null) clearInterval(this.walkTimer)
    this.walkTimer = null
  }
}
