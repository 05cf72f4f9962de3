// A labelled point of interest: owners tie it to doors, chests, stairs and exits; it lights up
// when the player comes near and reports taps and long presses.
import type { Tile } from '../core/mathUtils'
import { LONG_PRESS_MS, mousePresses, sceneLayers, TILE_SIZE } from './constants'
import { listenPress, LongPress, Timers } from './timers'

export interface ScenePoiConfig {
  uuid: string
  /** Shown as text, never as markup: owners pass server names. */
  name: string
  hint?: string
  position: Tile
  offset?: Tile
  immersed?: boolean
  fixed?: boolean
  onInteract?: (config: ScenePoiConfig) => void
  onLongPress?: (poi: ScenePoi) => void
}

/** What a label asks of the floor it stands on (the scene is one). */
export interface PoiHost {
  readonly inner: HTMLDivElement | null
  readonly pois: Record<string, ScenePoi>
}

export class ScenePoi {
  scene: PoiHost | null
  config: ScenePoiConfig
  position: Tile = { x: 0, y: 0 }
  active = false
  fixed: boolean
  extraInteractionRange = 0
  element: HTMLDivElement
  pane: HTMLDivElement
  private readonly timers = new Timers()
  private readonly press = new LongPress(this.timers, LONG_PRESS_MS, () => this.onLongPress())

  constructor(scene: PoiHost, config: ScenePoiConfig) {
    this.scene = scene
    this.config = config
    this.fixed = config.fixed ?? false
    this.element = document.createElement('div')
    this.pane = document.createElement('div')
    this.setPosition()
    this.render()
  }

  render(): void {
    const el = this.element
    el.className = 'scene-poi'
    el.style.zIndex = String(sceneLayers.POI_LAYER)
    this.pane.className = 'scene-poi-inner'
    if (this.config.immersed) this.pane.classList.add('scene-poi-inner-immersed')
    this.pane.textContent = this.config.name
    if (this.config.hint) {
      const hint = document.createElement('div')
      hint.className = 'emph'
      hint.textContent = this.config.hint
      this.pane.appendChild(hint)
    }
    el.appendChild(this.pane)
    el.addEventListener('click', () => this.config.onInteract?.(this.config))
    listenPress(el, mousePresses, () => this.onTouchStart(), () => this.onTouchEnd())
    this.scene?.inner?.appendChild(el)
    this.setTransform()
  }

  /** A different record moves the label; its text stays as first drawn. */
  update(config: ScenePoiConfig): ScenePoi {
    if (config === this.config) return this
    this.config = config
    this.setPosition()
    this.setTransform()
    return this
  }

  setPosition(): void {
    const { position, offset } = this.config
    this.position = { x: position.x + (offset?.x ?? 0), y: position.y + (offset?.y ?? 0) }
  }

  setTransform(): void {
    this.element.style.transform = `translate(${this.position.x * TILE_SIZE - 48}px, ${this.position.y * TILE_SIZE - 80}px)`
  }

  setActive(active: boolean): void {
    this.active = active
    this.element.classList.toggle('active', active)
  }

  onTouchStart(): void {
    this.press.start()
  }

  onTouchEnd(): void {
    this.press.end()
  }

  onLongPress(): void {
    this.config.onLongPress?.(this)
  }

  remove(): void {
    this.timers.clear()
    this.element.remove()
    const scene = this.scene
    if (scene && scene.pois[this.config.uuid] === this) delete scene.pois[this.config.uuid]
    this.scene = null
  }
}
