// The area view over the map: expanding and collapsing the camera and layers, the area markers and badges,
// the rings and name labels, and the actions of the area card (claim, battles, block).
import { throttle } from 'lodash-es'
import { apiClient } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'
import { signals, AREA_UPDATED } from '../../core/signals'
import { signText } from '../../core/signature'
import { battleStore, layerStateStore, viewStateStore, type LayerName } from '../../core/stores'
import { cacheLayerState, restoreLayerState } from '../../core/stores/actions'
import { readStorage, writeStorage } from '../../core/localJsonStore'
import { randomCritterLocation, randomInt } from '../../core/mathUtils'
import { showMessage } from '../../core/toast'
import { translate } from '../../core/i18n'
import { startBattle } from '../../battle/battleStarter'
import { AreaBoundsRing } from '../../map/markers/AreaBoundsRing'
import { AreaIncomeBadge } from '../../map/markers/AreaIncomeBadge'
import type { AreaNameLabel } from '../../map/markers/AreaNameLabel'
import type { MapMarker, MarkerOptions } from '../../map/markers/MapMarker'
import type { WorldMap } from '../../map/WorldMap'
import type { PlayerRecord } from '../../core/player'
import type { AreaRecord } from '../areaStores'
import { areaViewLayers } from '../layerChoice'
import { TimerBag } from '../providers/worldRefresh'

export type AreaTab = 'explore' | 'control'
const TAB_KEY = 'explorecontrol'
/**
 * The camera flight and the timers that settle the state share this length, so `expanded` flips
 * when the flight is due to end. A successful claim also holds its loading flag for this long.
 */
const CHANGE_MS = 1000
const DRAW_MS = 100
const WALK_MS = 5000
export const CREST = 'img/icons/blue_crest.png'

const GONE_LAYERS: readonly LayerName[] = ['monsters', 'bosses', 'buildings', 'events', 'npcs', 'compass']

/**
 * `expanded` and `expanding` together give four phases: resting (false, false), opening (false,
 * true), open (true, false) and closing (true, true). `confirmBlock` holds the uuid that
 * `blockPlayer` will send.
 */
export interface AreaViewState {
  openTab: AreaTab
  expanded: boolean
  expanding: boolean
  focused: AreaRecord | null
  loading: boolean
  confirmBlock: string | null
}

export type AreaUser = Pick<PlayerRecord, 'uuid' | 'level' | 'settings'>

/** What the view needs of the map, so a test can hand in a small fake. */
export type AreaMap = Pick<WorldMap, 'createMarker' | 'createArea'> & Partial<Pick<WorldMap, 'setFreePan'>> & {
  _map: { getZoom(): number; getPitch(): number; flyTo(options: Record<string, unknown>): unknown }
}

/**
 * Rings and badges are built through these two functions so they can be swapped out; markers and
 * name labels come from the map itself.
 */
export interface AreaViewDeps {
  ring: (map: AreaMap, area: AreaRecord, tab: AreaTab, userId: string | undefined) => Pick<AreaBoundsRing, 'update' | 'remove'>
  badge: (map: AreaMap, area: AreaRecord) => Pick<AreaIncomeBadge, 'remove'>
}

const defaultDeps: AreaViewDeps = {
  ring: (map, area, tab, userId) => new AreaBoundsRing(map as WorldMap, area, tab, userId),
  badge: (map, area) => new AreaIncomeBadge(map as WorldMap, area),
}

/**
 * A stored 'control' counts from level 100 on; level 99 or an unknown level, taken as 0, starts on
 * 'explore'. `toggleExpand` makes no such check, so a caller that names the tab can still open
 * 'control' below that level.
 */
function initialTab(level: number | undefined): AreaTab {
  return (level ?? 0) >= 100 && readStorage(TAB_KEY) === 'control' ? 'control' : 'explore'
}

export function initialState(level: number | undefined): AreaViewState {
  return { openTab: initialTab(level), expanded: false, expanding: false, focused: null, loading: false, confirmBlock: null }
}

/** The mean of the influence percentages; none when absent or 0, which shows no bar. */
export function influenceOf(area: AreaRecord | null): number | null {
  const values = Object.values(area?.influence ?? {}).map(Number)
  if (values.length === 0) return null
  const mean = values.reduce((a, b) => a + b, 0) / values.length
  // A value that does not convert to a number turns the whole mean into NaN, which ends as null
  // here. Influences of 40 and 20 give 30.
  return Number.isFinite(mean) && mean !== 0 ? mean : null
}

/**
 * Null means there is no health to show, while a maximum of 0 gives 0 instead of dividing by it.
 * For example, [1200, 5000] gives 24.
 */
export function healthPercent(health: readonly [number, number] | null | undefined): number | null {
  if (!health) return null
  const [current, max] = health
  return max > 0 ? (current / max) * 100 : 0
}

export class AreaView {
  /**
   * All four maps are keyed by area uuid. Sprites and incomes go whenever `clear` runs, while
   * bounds and areaSprites can outlive a collapse and are brought in line with the areas by
   * `drawBounds`.
   */
  readonly sprites = new Map<string, Pick<MapMarker, 'moveTo' | 'remove'>>()
  readonly incomes = new Map<string, Pick<AreaIncomeBadge, 'remove'>>()
  readonly bounds = new Map<string, Pick<AreaBoundsRing, 'update' | 'remove'>>()
  readonly areaSprites = new Map<string, Pick<AreaNameLabel, 'remove'>>()
  /**
   * Camera from just before the last expansion, which `collapse` and `destroy` fly back to; null
   * until the first one.
   */
  lastCamera: { zoom: number; pitch: number } | null = null
  readonly draw: ReturnType<typeof throttle>
  private readonly timers = new TimerBag()
  private destroyed = false

  constructor(
    readonly state: AreaViewState,
    readonly map: AreaMap,
    readonly areas: AreaRecord[],
    readonly user: () => AreaUser,
    readonly deps: AreaViewDeps = defaultDeps,
  ) {
    // The first call draws at once, and further calls within the next 100 ms merge into one
    // trailing draw. That trailing call can still be pending at teardown, so `destroy` cancels it.
    this.draw = throttle(() => this._draw(), DRAW_MS, { leading: true, trailing: true })
  }

  private later(ms: number, fn: () => void): void {
    this.timers.later(ms, fn)
  }

  /**
   * The walk timer runs in the resting state too; `walk` itself returns early then. Without the
   * boundaries setting, this method schedules no first `drawBounds`.
   */
  start(): void {
    this.timers.every(WALK_MS, () => this.walk())
    if (this.user().settings?.area_boundaries) this.later(2000, () => this.drawBounds())
  }

  /**
   * Calls during a transition are dropped, including their tab. On an open view the tab is stored
   * and the view then collapses, so the next call without a tab reopens on it.
   */
  toggleExpand(tab?: AreaTab): void {
    if (this.state.expanding) return
    if (tab === 'explore' || tab === 'control') this.state.openTab = tab
    this.state.expanding = true
    if (this.state.expanded) this.collapse()
    else this.expand()
  }

  expand(): void {
    if (this.state.expanded) return
    // The layers have to be cached before the loop below, or the cache would hold the 'gone'
    // values that `restoreLayers` is meant to undo.
    areaViewLayers.kept = cacheLayerState()
    const layers = layerStateStore.value
    layers.player = 'visible'
    for (const layer of GONE_LAYERS) layers[layer] = 'gone'
    viewStateStore.areasExpanded = true
    const camera = this.map._map
    // Read before `flyTo`, since the camera starts to leave these values once the flight begins.
    this.lastCamera = { zoom: camera.getZoom(), pitch: camera.getPitch() }
    camera.flyTo({ zoom: 16, pitch: 60, duration: CHANGE_MS, essential: true })
    this.later(CHANGE_MS, () => {
      this.state.expanded = true
      this.state.expanding = false
      // Nine areas do not fit one screen at this zoom: the player drags to see the rest.
      this.map.setFreePan?.(true)
    })
  }

  collapse(): void {
    if (!this.state.expanded) return
    // A camera stored at zoom 17 and pitch 40 becomes a 1000 ms move back to both. `setFreePan`
    // receives that target when the map has it; the plain `flyTo` serves maps without it.
    const back = this.lastCamera ? { ...this.lastCamera, duration: CHANGE_MS } : null
    if (this.map.setFreePan) this.map.setFreePan(false, back)
    else if (back) this.map._map.flyTo({ ...back, essential: true })
    // The layers return as the closing flight starts, but `expanded` stays true until the timer
    // fires, so the area markers remain until then.
    this.restoreLayers()
    this.later(CHANGE_MS, () => {
      this.state.expanded = false
      this.state.expanding = false
    })
  }

  /**
   * Setting `areasExpanded` to false also records that the restore is done, which `destroy` checks
   * to avoid a second one during a collapse.
   */
  private restoreLayers(): void {
    restoreLayerState()
    areaViewLayers.kept = null
    viewStateStore.areasExpanded = false
  }

  /** Reaction to `expanded` changing. */
  onExpandedChange(expanded: boolean): void {
    if (expanded) {
      void this.draw()
      this.drawBounds()
      return
    }
    this.clear()
    // Players with the boundaries setting keep their rings in the resting view. Name labels stay
    // in both cases.
    if (!this.user().settings?.area_boundaries) {
      for (const ring of this.bounds.values()) ring.remove()
      this.bounds.clear()
    }
  }

  /**
   * Icon, class and long-press action depend on the tab, so markers are rebuilt, whereas existing
   * rings are updated in place.
   */
  onTabChange(tab: AreaTab): void {
    this.clear()
    void this.draw()
    this.drawBounds()
    writeStorage(TAB_KEY, tab)
  }

  onAreasChange(): void {
    // While the view is closing, `expanded` is still true, so the second check prevents new
    // markers from appearing just before they are removed.
    if (this.state.expanded && !this.state.expanding) {
      this.clear()
      void this.draw()
    }
    this.drawBounds()
  }

  private find(uuid: string): AreaRecord | null {
    return this.areas.find((a) => a.uuid === uuid) ?? null
  }

  /**
   * The area is looked up when the marker is pressed, so the current record is used and an area
   * that has left the list does nothing. Focus must be set before the action, because the battle
   * and claim methods read `state.focused`.
   */
  private focusThen(uuid: string, action?: () => void): void {
    const area = this.find(uuid)
    if (!area) return
    this.state.focused = area
    action?.()
  }

  /**
   * On 'explore' the marker shows the guardian; on 'control' it shows the duke, or the crest where
   * there is none. A tap focuses the area, and a long press also starts the matching battle or
   * claim. The location is picked anew per call, so a redraw can shift markers.
   */
  private markerFor(area: AreaRecord): MarkerOptions {
    const userId = this.user().uuid
    const base = { size: [64, 64] as [number, number], objectId: area.uuid, location: randomCritterLocation(area.location) }
    const onClick = (id: string) => this.focusThen(id)
    if (this.state.openTab === 'explore') {
      const defeated = area.guardian?.defeated === true
      return {
        ...base,
        icon: area.guardian?.sprite ?? '',
        className: defeated ? 'velka-map-sprite velka-ui-unavailable' : 'velka-map-sprite velka-map-sprite-animated',
        onClick,
        onLongPress: (id) => this.focusThen(id, () => this.startGuardianBattle()),
      }
    }
    if (area.duke) {
      // The first test keeps a missing user id from matching any duke.
      const mine = !!userId && area.duke.uuid === userId
      return {
        ...base,
        icon: area.duke.sprite ?? '',
        className: mine ? 'velka-map-sprite velka-ui-unavailable' : 'velka-map-sprite velka-map-sprite-animated',
        onClick,
        onLongPress: (id) => this.focusThen(id, () => this.startDukeBattle()),
      }
    }
    return { ...base, icon: CREST, className: 'velka-map-sprite', onClick, onLongPress: (id) => this.focusThen(id, () => this.claimArea()) }
  }

  /**
   * New entries replace old ones in the maps without removing them from the map view, so earlier
   * markers must be cleared before a redraw.
   */
  _draw(): void {
    if (!this.state.expanded || this.destroyed) return
    for (const area of this.areas) {
      this.incomes.set(area.uuid, this.deps.badge(this.map, area))
      this.sprites.set(area.uuid, this.map.createMarker(this.markerFor(area)))
    }
  }

  clear(): void {
    for (const marker of this.sprites.values()) marker.remove()
    for (const badge of this.incomes.values()) badge.remove()
    this.sprites.clear()
    this.incomes.clear()
  }

  walk(): void {
    if (!this.state.expanded) return
    for (const area of this.areas) {
      const marker = this.sprites.get(area.uuid)
      // Chance decides per marker, so the group does not move in step. Areas whose marker is not
      // drawn yet are skipped.
      if (marker && randomInt(0, 3) === 0) marker.moveTo(randomCritterLocation(area.location))
    }
  }

  /**
   * Reconciles rings and labels with the current areas. With rings for a and b and areas now b and
   * c, b is updated, c is created and a is removed. Labels are made even when rings are off.
   */
  drawBounds(): void {
    if (this.destroyed) return
    const user = this.user()
    const rings = this.state.expanded || user.settings?.area_boundaries === true
    const present = new Set<string>()
    for (const area of this.areas) {
      present.add(area.uuid)
      if (rings) {
        const ring = this.bounds.get(area.uuid)
        if (ring) ring.update(this.state.openTab, area)
        else this.bounds.set(area.uuid, this.deps.ring(this.map, area, this.state.openTab, user.uuid))
      }
      if (!this.areaSprites.has(area.uuid)) this.areaSprites.set(area.uuid, this.map.createArea(area))
    }
    for (const [uuid, ring] of this.bounds) {
      if (present.has(uuid)) continue
      ring.remove()
      // Deleting the current entry while iterating a Map is well defined in JavaScript, so no copy
      // is needed.
      this.bounds.delete(uuid)
    }
    for (const [uuid, label] of this.areaSprites) {
      if (present.has(uuid)) continue
      label.remove()
      this.areaSprites.delete(uuid)
    }
  }

  claimArea(): void {
    const area = this.state.focused
    if (this.state.loading || !area) return
    this.state.loading = true
    const done = () => {
      this.state.loading = false
      this.state.focused = null
    }
    apiClient.post(serviceRegistry.areaService, { uuid: area.uuid, action: 'claim', c: signText(area.uuid) }).then(
      (reply) => {
        if (reply.data.success !== true) return done()
        signals.send(AREA_UPDATED)
        // After a success the loading flag and focus are held for another second, which blocks a
        // second claim meanwhile. Refusals and failed requests call `done` at once.
        this.later(CHANGE_MS, done)
      },
      done,
    )
  }

  startGuardianBattle(): void {
    this.battle('guardian')
  }

  startDukeBattle(): void {
    this.battle('area')
  }

  private battle(type: 'guardian' | 'area'): void {
    const area = this.state.focused
    if (!area) return
    this.state.loading = true
    const settle = () => {
      this.state.loading = false
    }
    // The first two callbacks merely drop the loading flag. The third announces the change,
    // empties `battleStore.battle` and drops the focus, so the area stays focused unless it runs.
    startBattle({ type, uuid: area.uuid }, settle, settle, () => {
      signals.send(AREA_UPDATED)
      battleStore.battle = null
      this.state.focused = null
    })
  }

  /**
   * A refusal or failed request ends loading but keeps `confirmBlock` and the focus, so the same
   * block can be tried again.
   */
  blockPlayer(): void {
    const uuid = this.state.confirmBlock
    if (!uuid || this.state.loading) return
    this.state.loading = true
    const settle = () => {
      this.state.loading = false
    }
    apiClient.post(serviceRegistry.blockService, { uuid }).then((reply) => {
      settle()
      if (reply.data.success !== true) return
      showMessage(translate('Player has been blocked'))
      this.state.focused = null
      this.state.confirmBlock = null
      signals.send(AREA_UPDATED)
    }, settle)
  }

  /** The overlay goes while the map stays: an open area view must not leave the layers "gone" behind. */
  destroy(): void {
    // Set first, so that a late `_draw` or `drawBounds` creates nothing. Clearing the timers also
    // drops a pending end of transition, which is why the flags are reset by hand below.
    this.destroyed = true
    this.draw.cancel()
    this.timers.clear()
    // `expanding` covers a teardown during opening, when the layers are already hidden but
    // `expanded` is still false. The camera returns with duration 0, without a flight.
    if (this.state.expanded || this.state.expanding) {
      if (viewStateStore.areasExpanded) this.restoreLayers()
      const back = this.lastCamera ? { ...this.lastCamera, duration: 0 } : null
      if (this.map.setFreePan) this.map.setFreePan(false, back)
      else if (back) this.map._map.flyTo({ ...back, essential: true })
      this.state.expanded = false
      this.state.expanding = false
    }
    this.clear()
    for (const ring of this.bounds.values()) ring.remove()
    for (const label of this.areaSprites.values()) label.remove()
    this.bounds.clear()
    this.areaSprites.clear()
  }
}
