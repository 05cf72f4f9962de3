// The world map under the map scene: the camera, the game's gestures, presses on markers, the marker cache.
import { throttle } from 'lodash-es'
import type { Map as RendererMap, MapMouseEvent, MapTouchEvent } from 'maplibre-gl'
import { translate } from '../core/i18n'
import { watch } from 'vue'
import { layerStateStore, localPreferencesStore } from '../core/stores'
import { AreaNameLabel, type AreaRecordLike } from './markers/AreaNameLabel'
import { MapMarker, type MarkerOptions } from './markers/MapMarker'
import { PlayerMarker } from './markers/PlayerMarker'
import { dropPlacer, placerOf } from './markers/PriorityMarker'
import { AREA_BOUNDS, emptyCollection, overlayLayers, VIEW_DISTANCE, type PointCollection } from './overlays'
import { maplibregl } from './renderer'
import { FlatMapStyle } from './styles/FlatMapStyle'
import type { MapStyle, StyleRenderer } from './styles/MapStyle'
import { TexturedMapStyle } from './styles/TexturedMapStyle'
import { SingleRotateHandler, SingleZoomHandler } from './gestures/touchHandlers'
import type { LatLng, MapPlayer } from './types'

/** Shared by every map of the page, so the camera survives leaving and re-entering the map scene. */
export const cameraMemory = { zoom: 17, pitch: 40, bearing: 0 }

const LONG_PRESS_MS = 750
const NEAR_PAN_DEGREES = 0.015
const PAN_MS = 1000
export const TWO_FINGER_ZOOM_THRESHOLD = 1

export interface WorldMapOptions {
  /** Page id of the element to draw into. */
  selector: string
  /** The first centre. */
  location: LatLng
  /** Called with the compass heading (the bearing negated). */
  onRotate?: (heading: number) => void
}

interface HandlerRegistry {
  _add(name: string, handler: object, allowed?: string[]): void
}

/** "low" and "static" draw flat; "simple" textures without raised woods; anything else raises them. */
function styleForGraphics(mode: string | null | undefined): MapStyle {
  if (mode === 'low' || mode === 'static') return new FlatMapStyle({ extrude: false })
  return new TexturedMapStyle({ extrude: mode !== 'simple' })
}

const quietly = (fn: () => void) => {
  try {
    fn()
  } catch {
    // before the style loaded, or on a removed map
  }
}

export class WorldMap {
  _markerCache: Record<string, MapMarker> = {}
  _targetMarker: HTMLElement | null = null
  _longPressTimeout: ReturnType<typeof setTimeout> | null = null
  readonly style: MapStyle
  readonly cameraStyle: string
  center: [number, number]
  readonly _map: RendererMap
  isTouchDevice = false
  /** The data of the view's GeoJSON overlays, which markers change and hand back. */
  readonly overlayData: Record<string, PointCollection> = { [AREA_BOUNDS]: emptyCollection(), [VIEW_DISTANCE]: emptyCollection() }
  private singleZoom = new SingleZoomHandler()
  private singleRotate = new SingleRotateHandler()
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private throttled: { cancel(): void }[] = []
  private stopLayerWatch: () => void = () => undefined
  private removed = false
  /** While set, the player may drag the camera away; the followed position is kept but not shown. */
  private freePan = false
  /** While the map is covered its frames are held; a frame asked for meanwhile is drawn on uncovering. */
  private held: { wanted: boolean } | null = null

  constructor(
    readonly options: WorldMapOptions,
    user: MapPlayer | null,
  ) {
    this.style = styleForGraphics(localPreferencesStore.graphics_mode)
    this.cameraStyle = user?.settings?.camera_style ?? ''
    this.center = [options.location.longitude, options.location.latitude]
    this._map = new maplibregl.Map({
      container: options.selector,
      style: this.style.getStyles(),
      center: this.center,
      bearing: cameraMemory.bearing,
      zoom: cameraMemory.zoom,
      pitch: cameraMemory.pitch,
      minZoom: 16,
      maxZoom: 18.5,
      minPitch: 0,
      maxPitch: 60,
      bearingSnap: 0,
      fadeDuration: 0,
      renderWorldCopies: false,
      canvasContextAttributes: { antialias: false },
      attributionControl: false,
      // The canvas's own label, read out by screen readers.
      locale: { 'Map.Title': translate('Map') },
      scrollZoom: false,
      doubleClickZoom: false,
      boxZoom: false,
      keyboard: false,
      dragPan: false,
      touchZoomRotate: false,
      touchPitch: false,
      dragRotate: true,
      pitchWithRotate: true,
    })
    this.initializeHandlers()
    const report = throttle(() => this.options.onRotate?.(-this._map.getBearing()), 150)
    this._map.on('rotate', report)
    this.style.preload(this._map as unknown as StyleRenderer)
    const cancelPress = throttle(() => {
      this.clearLongPress()
      this._targetMarker = null
    }, 150)
    for (const type of ['rotate', 'pitch', 'zoom'] as const) this._map.on(type, cancelPress)
    this.throttled = [report, cancelPress]
    this.isTouchDevice =
      typeof window !== 'undefined' && ('ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0)
    this.bind()
    // Markers of a layer the player hides are drawn by no camera move until it shows again.
    this.stopLayerWatch = watch(
      () => Object.entries(layerStateStore.value).filter(([, word]) => word !== 'visible').map(([layer]) => layer),
      (hidden) => placerOf(this._map).setHiddenLayers(hidden),
      { immediate: true },
    )
    this._map.on('load', () => this.addOverlays())
    this.later(1000, () => this.options.onRotate?.(-this._map.getBearing()))
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, ms)
    this.timers.add(t)
  }

  private addOverlays(): void {
    quietly(() => {
      for (const id of [AREA_BOUNDS, VIEW_DISTANCE]) this._map.addSource(id, { type: 'geojson', data: this.overlayData[id]! })
      for (const layer of overlayLayers(this.options.location.latitude)) this._map.addLayer(layer)
    })
  }

  initializeHandlers(): void {
    if (this.cameraStyle === 'single') {
      // The renderer takes custom gesture handlers only through its handler manager.
      const manager = (this._map as unknown as { _handlerManager?: HandlerRegistry })._handlerManager
      if (!manager) return
      manager._add('singleZoom', this.singleZoom, ['singleRotate'])
      manager._add('singleRotate', this.singleRotate, ['singleZoom'])
      this.singleZoom.enable()
      this.singleRotate.enable()
      return
    }
    this._map.touchZoomRotate.enable({ around: 'center' })
    this._map.touchZoomRotate.setZoomThreshold(TWO_FINGER_ZOOM_THRESHOLD)
    this._map.touchPitch.enable()
  }

  pauseHandlers(): void {
    quietly(() => {
      if (this.cameraStyle === 'single') this.singleZoom.disable()
      else {
        this._map.touchZoomRotate.disable()
        this._map.touchPitch.disable()
      }
    })
  }

  resumeHandlers(): void {
    quietly(() => {
      if (this.cameraStyle === 'single') {
        this.singleZoom.enable()
        this.singleZoom.reset()
      } else {
        this._map.touchZoomRotate.enable({ around: 'center' })
        this._map.touchPitch.enable()
      }
    })
  }

  bind(): void {
    const [down, up] = this.isTouchDevice ? (['touchstart', 'touchend'] as const) : (['mousedown', 'mouseup'] as const)
    this._map.on(down, (e: MapMouseEvent | MapTouchEvent) => this.pressStart(e.originalEvent))
    this._map.on(up, (e: MapMouseEvent | MapTouchEvent) => this.pressEnd(e.originalEvent))
  }

  private pressStart(event: Event): void {
    const target = event.target as HTMLElement | null
    if (!target?.classList?.contains('marker')) return
    this.clearLongPress()
    // A press that starts during a zoom is ignored, release included.
    if (this._map.isZooming()) {
      this._targetMarker = null
      return
    }
    this._targetMarker = target
    event.stopPropagation()
    this.onTouchStart(target.id)
  }

  private pressEnd(event: Event): void {
    const target = event.target as HTMLElement | null
    if (!target?.classList?.contains('marker')) {
      event.preventDefault()
      return
    }
    if (this._map.isZooming()) return
    if (target !== this._targetMarker) return
    event.stopPropagation()
    event.preventDefault()
    this.later(1, () => this.onTouchEnd(target.id))
  }

  private clearLongPress(): void {
    if (this._longPressTimeout !== null) clearTimeout(this._longPressTimeout)
    this._longPressTimeout = null
  }

  onTouchStart(markerId: string): void {
    this.clearLongPress()
    this._longPressTimeout = setTimeout(() => {
      this._longPressTimeout = null
      if (this._map.isZooming()) return
      const marker = this._markerCache[markerId]
      if (!marker?._onLongPress) return
      marker._onLongPress(markerId)
      this._targetMarker = null
    }, LONG_PRESS_MS)
  }

  onTouchEnd(markerId: string): void {
    this.clearLongPress()
    if (this._map.isZooming()) return
    const action = this._markerCache[markerId]?._onClick
    if (!action) return
    this.later(1, () => {
      try {
        action(markerId)
      } catch {
        // a failing tap action is ignored
      }
    })
  }

  createMarker(options: MarkerOptions): MapMarker {
    const marker = new MapMarker(this, options)
    this._markerCache[marker._markerId] = marker
    return marker
  }

  createPlayerMarker(options: MarkerOptions): PlayerMarker {
    const marker = new PlayerMarker(this, options)
    this._markerCache[marker._markerId] = marker
    return marker
  }

  createArea(area: AreaRecordLike): AreaNameLabel {
    return new AreaNameLabel(this, area)
  }

  /**
   * The expanded area view spans more than one screen at its zoom: it lets the player drag the
   * camera, and on release flies back to the followed position.
   */
  setFreePan(on: boolean, flight: { zoom: number; pitch: number; duration: number } | null = null): void {
    if (this.freePan === on || this.removed) return
    this.freePan = on
    quietly(() => {
      if (on) {
        if (this.cameraStyle === 'single') this.singleRotate.disable()
        this._map.dragPan.enable()
        return
      }
      this._map.dragPan.disable()
      if (this.cameraStyle === 'single') this.singleRotate.enable()
      if (flight) this._map.flyTo({ center: this.center, ...flight, essential: true })
      else this._map.setCenter(this.center)
    })
  }

  panTo(location: Partial<LatLng> | null | undefined): void {
    if (!location || location.longitude === undefined || location.longitude === null) return
    const target: [number, number] = [Number(location.longitude), Number(location.latitude)]
    if (this.freePan) {
      this.center = target
      return
    }
    const current = this._map.getCenter()
    const distance = Math.abs(current.lng - target[0]) + Math.abs(current.lat - target[1])
    this.later(10, () => {
      if (this.removed) return
      if (this.freePan) {
        this.center = target
        return
      }
      if (distance < NEAR_PAN_DEGREES) {
        this.pauseHandlers()
        quietly(() => this._map.panTo(target, { duration: PAN_MS }))
        this.later(PAN_MS, () => {
          this.resumeHandlers()
          this.center = target
        })
      } else {
        this.center = target
        quietly(() => this._map.setCenter(target))
      }
    })
  }

  reloadStyle(user: MapPlayer | null | undefined): void {
    quietly(() => this.style.applyStyles(user))
  }

  /**
   * A screen that covers the whole map (a battle) stops it drawing: every frame the renderer asks
   * for meanwhile is one more task on a slow phone for pixels nobody sees.
   */
  setCovered(covered: boolean): void {
    if (this.removed || covered === (this.held !== null)) return
    const renderer = this._map as unknown as { triggerRepaint(): void; _frameRequest?: AbortController | null }
    if (covered) {
      const held = { wanted: false }
      this.held = held
      if (renderer._frameRequest) {
        renderer._frameRequest.abort()
        renderer._frameRequest = null
        held.wanted = true
      }
      renderer.triggerRepaint = () => {
        held.wanted = true
      }
      return
    }
    const wanted = this.held?.wanted
    this.held = null
    // The instance's own stand-in goes; the renderer's method shows through again.
    delete (renderer as { triggerRepaint?: unknown }).triggerRepaint
    if (wanted) quietly(() => renderer.triggerRepaint())
  }

  get covered(): boolean {
    return this.held !== null
  }

  remove(): void {
    if (this.removed) return
    this.removed = true
    cameraMemory.pitch = this._map.getPitch()
    cameraMemory.zoom = this._map.getZoom()
    cameraMemory.bearing = this._map.getBearing()
    this.clearLongPress()
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    // A trailing throttled call or a marker's own timer would otherwise outlive the map.
    for (const fn of this.throttled) fn.cancel()
    for (const marker of Object.values(this._markerCache)) marker.remove()
    this.stopLayerWatch()
    dropPlacer(this._map)
    this._map.remove()
  }
}
