// One sprite on the map with its caption, level, head icons, gliding move and disabled look.
import type { Map as RendererMap, PositionAnchor } from 'maplibre-gl'
import { APP_CONFIG } from '../../core/config'
import { battleStore } from '../../core/stores'
import type { PointCollection } from '../overlays'
import type { LatLng } from '../types'
import { randomMarkerId } from '../markerId'
import { displaySize } from './displaySize'
import { PriorityMarker } from './PriorityMarker'
import { showSprite } from './spriteImage'

export type MarkerAction = (markerId: string) => void

export interface MarkerOptions {
  /** Sprite path under the asset base. */
  icon: string
  /** [width, height] px; needed when no anchor is given. */
  size?: [number, number]
  /** Adds "layer-" + layer, by which whole layers are hidden. */
  layer?: string
  /** Space-separated classes. */
  className?: string
  caption?: string
  /** Default: "center" for a square size, "bottom" otherwise. */
  anchor?: PositionAnchor
  /** First stacking value; default 1; 0 sets none. */
  zIndexOffset?: number
  showLevels?: boolean
  level?: number
  /** Lifts the stacking value by 4. */
  isPriority?: boolean
  location: LatLng
  /** Marker id; random when absent. */
  objectId?: string
  onClick?: MarkerAction
  onLongPress?: MarkerAction
}

/**
 * A glide lasts 60 animation frames, about a second on a 60 Hz display.
 */
const MOVE_FRAMES = 60
const HEAD_ICON_CLASS = 'velka-map-sprite-head-icon'

/**
 * One glide. Setting done stops its frame callback, even after another glide has taken its place.
 */
interface Move {
  destination: [number, number]
  done: boolean
}

/** What a marker needs of the map it stands on; the world map is one. */
export interface MarkerHost {
  readonly _map: RendererMap
  _markerCache: Record<string, MapMarker>
  readonly overlayData: Record<string, PointCollection>
}

/**
 * Owns one element with caption, overlay and sprite, and the renderer marker that carries it. The
 * constructor draws everything; later calls change the same element until remove() takes it off
 * the map.
 */
export class MapMarker {
  disabled = false
  readonly map: MarkerHost
  readonly _map: RendererMap
  _icon = ''
  _markerId = ''
  element!: HTMLDivElement
  caption!: HTMLDivElement
  overlay!: HTMLDivElement
  image!: HTMLImageElement
  /**
   * Stays null unless levels are shown and the level is not 0.
   */
  _level: number | null = null
  _marker: PriorityMarker | null = null
  _onClick: MarkerAction | undefined
  _onLongPress: MarkerAction | undefined
  _moveDestination: [number, number] | null = null
  private move: Move | null = null

  constructor(map: MarkerHost, options: MarkerOptions) {
    this.map = map
    this._map = map._map
    this.render(options)
  }

  render(options: MarkerOptions): void {
    const el = document.createElement('div')
    // An empty id is replaced by a random one too.
    this._markerId = options.objectId || randomMarkerId()
    el.id = this._markerId
    el.classList.add('marker')
    if (options.layer) el.classList.add('layer-' + options.layer)
    // Empty pieces from doubled spaces or an empty string are skipped, because classList.add()
    // throws on them.
    for (const name of (options.className ?? '').split(' ')) if (name) el.classList.add(name)
    this.element = el
    this.caption = document.createElement('div')
    this.caption.className = 'marker-caption'
    this.overlay = document.createElement('div')
    this.overlay.className = 'marker-overlay'
    el.append(this.caption, this.overlay)
    this.image = document.createElement('img')
    this.image.className = 'marker-sprite'
    this.image.alt = ''
    this.image.draggable = false
    this.setSprite(options.icon, options.size)
    el.append(this.image)
    // Set before setCaption(), which shows the level when there is no caption.
    if (options.showLevels && options.level) this._level = options.level
    this.setCaption(options.caption ?? '')
    const z = options.zIndexOffset ?? 1
    if (z !== 0) el.style.zIndex = String(z)
    const size = options.size
    // A size of [64, 64] is anchored at its centre, [64, 96] at the bottom; so is a marker with no
    // size.
    const anchor: PositionAnchor = options.anchor ?? (size && size[0] === size[1] ? 'center' : 'bottom')
    const { longitude, latitude } = options.location
    this._marker = new PriorityMarker({ element: el, anchor }, !!options.isPriority, z, options.layer)
    this._marker.setLngLat([longitude, latitude]).addTo(this._map)
    this._onClick = options.onClick
    this._onLongPress = options.onLongPress
  }

  /**
   * Does nothing once the marker is disabled, which keeps its last sprite.
   */
  setSprite(path: string, size?: readonly [number, number] | null): void {
    if (this.disabled) return
    // The src may carry a prefix, so only its end is compared. A match returns before the size is
    // looked at.
    if (path && this.image.getAttribute('src')?.endsWith(path)) return
    this._icon = path
    if (size) {
      // The image attributes take the given size, while the element's box takes what displaySize()
      // makes of it.
      this.image.width = size[0]
      this.image.height = size[1]
      const [w, h] = displaySize(size)
      this.element.style.width = w + 'px'
      this.element.style.height = h + 'px'
    }
    if (path) showSprite(this.image, path)
  }

  addClass(name: string): void {
    this.element.classList.add(name)
  }

  removeClass(name: string): void {
    if (this.element.classList.contains(name)) this.element.classList.remove(name)
  }

  /**
   * Caption and level exclude each other: a text clears the level, and an empty text brings it
   * back if there is one.
   */
  setCaption(text: string): void {
    if (text) {
      this.overlay.textContent = ''
      this.caption.textContent = text
      return
    }
    this.caption.textContent = ''
    this.overlay.textContent = this._level ? String(this._level) : ''
  }

  /**
   * Goes in front of the other children. Icons add up over repeated calls until removeIcon()
   * clears them all.
   */
  setIcon(path: string): void {
    const icon = document.createElement('img')
    icon.className = HEAD_ICON_CLASS
    icon.alt = ''
    icon.src = APP_CONFIG.STATIC_URL + path
    this.element.insertBefore(icon, this.element.firstChild)
  }

  removeIcon(): void {
    for (const icon of Array.from(this.element.querySelectorAll('.' + HEAD_ICON_CLASS))) icon.remove()
  }

  private place(at: [number, number]): void {
    try {
      this._marker?.setLngLat(at)
    } catch {
      // the map went away
    }
  }

  /**
   * Glides to a new place, or jumps there while a battle is on. A location lacking either
   * coordinate is ignored.
   */
  moveTo(location: Partial<LatLng> | null | undefined): void {
    const marker = this._marker
    if (!marker || location?.latitude === undefined || location.longitude === undefined) return
    // Number(null) is 0, so a null coordinate would otherwise send the marker to 0.
    if (location.latitude === null || location.longitude === null) return
    // An unfinished glide is cut short at its destination, so the new one starts from there and
    // two never run together.
    if (this.move) {
      this.move.done = true
      this.place(this.move.destination)
      this.move = null
    }
    const target: [number, number] = [Number(location.longitude), Number(location.latitude)]
    if (battleStore.battle) {
      this._moveDestination = null
      this.place(target)
      return
    }
    const current = marker.getLngLat()
    // Flipped when the target's longitude is greater than the current one.
    if (target[0] > current.lng) this.addClass('flipped')
    else this.removeClass('flipped')
    // The step points back from the target to the start. Going from longitude 10 to 16 it is -0.1.
    const step = [(current.lng - target[0]) / MOVE_FRAMES, (current.lat - target[1]) / MOVE_FRAMES] as const
    const move: Move = { destination: target, done: false }
    this.move = move
    this._moveDestination = target
    let frame = 0
    const tick = () => {
      // Checks its own move, not this.move, which may already belong to a later glide.
      if (move.done) return
      frame++
      // The last frame places the exact target, free of rounding left over from the steps.
      if (frame >= MOVE_FRAMES) {
        move.done = true
        this.move = null
        this._moveDestination = null
        this.place(target)
        return
      }
      // Counts down from 60 to 2. In the example, frame 1 gives 16 - 0.1 * 60 = 10, the start, and
      // frame 59 gives 15.8.
      const k = MOVE_FRAMES - frame + 1
      this.place([target[0] + step[0] * k, target[1] + step[1] * k])
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }

  disable(): void {
    this.disabled = true
    this.addClass('velka-ui-unavailable')
  }

  remove(): void {
    // Another marker may have taken over this id in the cache; its entry must stay.
    if (this.map._markerCache[this._markerId] === this) delete this.map._markerCache[this._markerId]
    // Stops a pending frame from placing the removed marker.
    if (this.move) this.move.done = true
    this.move = null
    this._marker?.remove()
  }
}
