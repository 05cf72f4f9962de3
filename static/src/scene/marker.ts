// The marker on the target tile of the player's walk, and the guide arrow that points at an
// off-screen tile from the middle of the screen.
import { publishUrl } from '../core/config'
import type { Tile } from '../core/mathUtils'
import { cameraFollower } from './camera'
import { TILE_SIZE } from './constants'

/** The scene's two layers: things are placed in `inner`, the camera scrolls `outer`. */
export interface MarkerHost {
  /**
   * While this is null a marker stays out of the page but can still be moved.
   */
  readonly inner: HTMLDivElement | null
  readonly outer: HTMLDivElement | null
}

export class DestinationMarker {
  position: Tile
  element: HTMLDivElement

  constructor(
    private readonly scene: MarkerHost,
    position: Tile,
  ) {
    this.position = { x: position.x, y: position.y }
    this.element = document.createElement('div')
    this.render()
  }

  /**
   * Runs once, from the constructor; a second call would add a second image.
   */
  render(): void {
    this.element.className = 'scene-marker'
    const img = document.createElement('img')
    img.className = 'scene-marker-sprite'
    img.src = publishUrl('img/destination.png')
    img.alt = ''
    img.draggable = false
    this.element.appendChild(img)
    this.scene.inner?.appendChild(this.element)
    this.setTransform()
  }

  moveTo(position: Tile): void {
    this.position = { x: position.x, y: position.y }
    this.setTransform()
  }

  setTransform(): void {
    // Tile (3, 5) becomes 96 and 160 pixels, measured within `inner`, so the marker scrolls along
    // with the floor.
    this.element.style.transform = `translate(${this.position.x * TILE_SIZE}px, ${this.position.y * TILE_SIZE}px)`
  }

  remove(): void {
    this.element.remove()
  }
}

const GUIDE_RADIUS_PX = 96

export class SceneGuide {
  destination: Tile
  /**
   * In screen pixels, unlike `destination`, which is in tiles.
   */
  position: Tile = { x: 0, y: 0 }
  rotation = '0deg'
  element: HTMLDivElement

  constructor(
    private readonly scene: MarkerHost,
    destination: Tile,
  ) {
    this.destination = { x: destination.x, y: destination.y }
    this.element = document.createElement('div')
    this.render()
  }

  render(): void {
    this.element.className = 'scene-guide'
    const img = document.createElement('img')
    img.className = 'scene-guide-sprite'
    img.src = publishUrl('img/hand.png')
    img.alt = ''
    this.element.appendChild(img)
    const outer = this.scene.outer
    outer?.insertBefore(this.element, outer.firstChild)
  }

  setDestination(destination: Tile): void {
    // Only stored; the arrow turns at the next `determinePosition`.
    this.destination = { x: destination.x, y: destination.y }
  }

  /** Points from the screen's centre towards the destination; shown only while it is off screen. */
  determinePosition(): void {
    const cam = cameraFollower.currentPos
    // Without a camera position the arrow keeps its last place and visibility.
    if (!cam) return
    const o = cameraFollower.offset ?? { x: 0, y: 0 }
    // The screen's centre in tiles: a camera x of 320 with an offset of 160 gives 480 / 32 = 15.
    const c = { x: (cam.x + o.x) / TILE_SIZE, y: (cam.y + o.y) / TILE_SIZE }
    const hw = window.innerWidth / TILE_SIZE / 2
    const hh = window.innerHeight / TILE_SIZE / 2
    const d = { x: this.destination.x - c.x, y: this.destination.y - c.y }
    // The fallback of 1 avoids 0 / 0 when the destination is exactly at the centre. For a distance
    // of (3, 4) the length is 5, which puts the arrow 57.6 pixels right of the centre and 76.8
    // below it.
    const length = Math.hypot(d.x, d.y) || 1
    this.position = {
      x: window.innerWidth / 2 + (d.x / length) * GUIDE_RADIUS_PX,
      y: window.innerHeight / 2 + (d.y / length) * GUIDE_RADIUS_PX,
    }
    // Screen y grows downwards and CSS turns clockwise, so the signs agree: 0 is to the right and
    // π/2 is straight down.
    this.rotation = Math.atan2(d.y, d.x) + 'rad'
    const t = this.destination
    // The comparisons are strict, so a destination exactly on the edge counts as on screen.
    const outside = t.y < c.y - hh || t.y > c.y + hh || t.x < c.x - hw || t.x > c.x + hw
    this.element.style.display = outside ? 'block' : 'none'
    this.setTransform()
  }

  setTransform(): void {
    // The translation stands first so that the arrow turns on its own spot; in the other order the
    // rotation would swing the offset too.
    this.element.style.transform = `translate(${this.position.x}px, ${this.position.y}px) rotate(${this.rotation})`
  }

  remove(): void {
    try {
      this.element.remove()
    } catch {
      // Already out of the page.
    }
  }
}
