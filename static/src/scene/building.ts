// A static sprite on a scene that blocks a footprint of tiles once the scene's collision is rebuilt.
import { imageCache } from '../core/imageCache'
import type { Tile } from '../core/mathUtils'
import { TILE_SIZE } from './constants'

export interface SceneBuildingConfig {
  uuid: string
  name?: string
  sprite: string
  scale?: number
  position: Tile
  /** Drawn, but blocks no tile. */
  immersed?: boolean
  animation?: string
  classname?: string
}

/** The tiles a sprite of that size blocks, as "x:y" keys (coordinates may be fractional). */
export function footprint(width: number, height: number, scale: number, at: Tile): string[] {
  const tw = (width * scale) / TILE_SIZE
  const th = (height * scale) / TILE_SIZE
  if (tw <= 2 && th <= 2) return [`${at.x}:${at.y}`]
  const keys: string[] = []
  if (tw <= 6 && th <= 6) {
    const x0 = at.x - Math.floor(tw / 2)
    const y0 = at.y - Math.floor(th / 2)
    for (let i = 0; i <= tw; i++) for (let j = 0; j <= th; j++) keys.push(`${x0 + i}:${y0 + j}`)
    return keys
  }
  // A large building blocks only its middle, with a margin of two tiles.
  for (let i = 2; i <= tw - 2; i++) for (let j = 2; j <= th - 2; j++) keys.push(`${at.x - tw / 2 + i}:${at.y - th / 2 + j}`)
  return keys
}

let failureLogged = false

/** What a building asks of the floor it stands on (the scene is one). */
export interface BuildingHost {
  readonly inner: HTMLDivElement | null
  readonly buildings: Record<string, SceneBuilding>
}

export class SceneBuilding {
  scene: BuildingHost | null
  config: SceneBuildingConfig
  width = 256
  height = 256
  scale: number
  rendered = false
  collision: Record<string, true> = {}
  immersed: boolean
  element: HTMLDivElement
  sprite: HTMLImageElement
  private loads = 0

  constructor(scene: BuildingHost, config: SceneBuildingConfig) {
    this.scene = scene
    this.config = config
    this.scale = config.scale ?? 2
    this.immersed = config.immersed ?? false
    this.element = document.createElement('div')
    this.sprite = document.createElement('img')
    this.render()
  }

  render(): void {
    this.element.className = 'scene-building'
    this.sprite.alt = ''
    this.sprite.draggable = false
    this.applyClasses()
    this.element.appendChild(this.sprite)
    this.scene?.inner?.appendChild(this.element)
    this.setSprite()
  }

  private applyClasses(): void {
    this.sprite.className = 'scene-building-sprite'
    if (this.config.animation) this.sprite.classList.add('scene-sprite-animate-' + this.config.animation)
    if (this.config.classname) this.sprite.classList.add(this.config.classname)
  }

  /** A different record reloads the sprite; the scene's collision changes at its next rebuild. */
  update(config: SceneBuildingConfig): void {
    if (config === this.config) return
    this.config = config
    this.scale = config.scale ?? 2
    this.immersed = config.immersed ?? false
    this.applyClasses()
    this.setSprite()
  }

  setSprite(): void {
    const load = ++this.loads
    this.rendered = false
    imageCache.get(
      this.config.sprite,
      (src, image) => {
        if (load !== this.loads) return
        this.width = image.naturalWidth || image.width
        this.height = image.naturalHeight || image.height
        this.sprite.src = src
        this.sprite.style.width = this.width * this.scale + 'px'
        this.sprite.style.height = this.height * this.scale + 'px'
        this.setTransform()
        this.setCollision()
        this.rendered = true
      },
      () => {
        if (load !== this.loads) return
        // Counted as drawn with no footprint, so the scene's collision rebuild can finish.
        if (!failureLogged) console.warn('building sprite failed to load', this.config.sprite)
        failureLogged = true
        this.collision = {}
        this.rendered = true
      },
    )
  }

  setTransform(): void {
    const { x, y } = this.config.position
    const left = x * TILE_SIZE - (this.width * this.scale) / 2 + TILE_SIZE / 2
    const top = y * TILE_SIZE - (this.height * this.scale) / 2
    this.element.style.transform = `translate(${left}px, ${top}px)`
  }

  setCollision(): void {
    this.collision = {}
    if (this.immersed) return
    for (const key of footprint(this.width, this.height, this.scale, this.config.position)) this.collision[key] = true
  }

  remove(): void {
    this.loads++
    this.element.remove()
    const scene = this.scene
    if (scene && scene.buildings[this.config.uuid] === this) delete scene.buildings[this.config.uuid]
    this.scene = null
  }
}
