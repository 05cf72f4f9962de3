// The one camera of the application: keeps a scene's player centred by scrolling the scene's
// outer element, pans to new targets, and holds a bounded manual offset from drags.
import type { Tile } from '../core/mathUtils'
import { identity } from '../core/mathUtils'
import { nativeBridge } from '../core/nativeBridge'
import { viewStateStore } from '../core/stores'

/**
 * A snapshot taken when the pan starts. Its stateId is compared on each frame, so raising the
 * camera's own id ends the pan.
 */
interface PanState {
  stateId: number
  speed: number
  start: number
  from: Tile
  to: Tile
  callback: () => void
}

const isZero = (t: Tile) => t.x === 0 && t.y === 0
const clampAxis = (v: number, bound: number) => Math.min(Math.max(v, -bound), bound)

export class CameraFollower {
  viewport: HTMLElement | null = null
  currentPos: Tile | null = null
  originPos: Tile | null = null
  offset: Tile | null = null
  boundSize = 500
  speed = 1500
  attached = false
  panning = false
  stateId = 1
  easingFunc: (t: number) => number = identity

  /**
   * Taking over a new viewport drops the old one first, and the raised stateId stops pans begun
   * for it. The position is copied, so later changes to the caller's object do not move the
   * camera.
   */
  attach(viewport: HTMLElement, position: Tile, speed: number, bound: number): void {
    if (this.attached) this.detach()
    this.stateId++
    this.viewport = viewport
    this.offset = { x: 0, y: 0 }
    this.currentPos = { ...position }
    this.originPos = { ...position }
    this.speed = speed
    this.boundSize = bound
    this.attached = true
    this.panning = false
    this.center()
  }

  /** False on a detached camera, so the caller keeps what it could not hand over. */
  applyOffset(delta: Tile): boolean {
    if (!this.attached) return false
    const o = this.offset ?? { x: 0, y: 0 }
    // Each axis is held within the bound on its own: with 500, an offset of 480 moved by 50
    // becomes 500.
    this.offset = { x: clampAxis(o.x + delta.x, this.boundSize), y: clampAxis(o.y + delta.y, this.boundSize) }
    // A running pan adds the current offset on every frame, so drawing here as well would fight
    // with it.
    if (!this.panning) this.draw(true)
    viewStateStore.cameraOffset = !isZero(this.offset)
    return true
  }

  resetOffset(): void {
    if (!this.offset || isZero(this.offset)) return
    this.offset = { x: 0, y: 0 }
    viewStateStore.cameraOffset = false
    this.center()
  }

  forceCurrentPositionTo(position: Tile): void {
    this.stateId++
    if (!this.attached) return
    this.currentPos = { ...position }
    this.originPos = { ...position }
    this.offset = { x: 0, y: 0 }
    this.center(true)
  }

  detach(): void {
    this.stateId++
    this.viewport = null
    this.currentPos = null
    this.originPos = null
    this.offset = { x: 0, y: 0 }
    this.attached = false
    this.panning = false
    this.easingFunc = identity
  }

  /**
   * During a pan only originPos follows the player; currentPos catches up with the first update
   * after the pan. An unchanged position returns early, so standing still starts no new pan.
   */
  update(position: Tile, instant = false): void {
    if (!this.attached) return
    this.originPos = { ...position }
    if (this.panning) return
    const c = this.currentPos
    if (c && c.x === position.x && c.y === position.y) return
    this.currentPos = { ...position }
    this.draw(instant)
  }

  /**
   * Drops the manual offset, unlike draw, which keeps it. Smooth scrolling is left to the browser,
   * except on the iOS host, where the jump is immediate.
   */
  center(instant = false): void {
    const vp = this.viewport
    if (!this.currentPos || !vp) return
    this.offset = { x: 0, y: 0 }
    const left = this.currentPos.x - vp.clientWidth / 2
    const top = this.currentPos.y - vp.clientHeight / 2
    scrollViewport(vp, left, top, !instant && !nativeBridge.iosHost)
  }

  draw(instant = false): void {
    const vp = this.viewport
    if (!this.currentPos || !vp) return
    if (instant) {
      const o = this.offset ?? { x: 0, y: 0 }
      scrollViewport(vp, this.currentPos.x - vp.clientWidth / 2 + o.x, this.currentPos.y - vp.clientHeight / 2 + o.y, false)
      return
    }
    // Set before the pan starts so that updates do not begin a second one; the callback clears it
    // when the pan ends or is cancelled.
    this.panning = true
    this.pan(() => {
      this.panning = false
    })
  }

  pan(callback: () => void): void {
    const vp = this.viewport
    if (!this.currentPos || !vp) return
    const o = this.offset ?? { x: 0, y: 0 }
    // The offset is taken out of the start because step adds it back. With scrollLeft 300 and an
    // offset of 40, from is 260 and the first frame draws 300 again, without a jump.
    const state: PanState = {
      stateId: this.stateId,
      speed: this.speed,
      start: performance.now(),
      from: { x: vp.scrollLeft - o.x, y: vp.scrollTop - o.y },
      to: { x: this.currentPos.x - vp.clientWidth / 2, y: this.currentPos.y - vp.clientHeight / 2 },
      callback,
    }
    requestAnimationFrame(() => this.step(state))
  }

  step(state: PanState): void {
    const vp = this.viewport
    if (state.stateId !== this.stateId || !vp) {
      state.callback()
      return
    }
    // Speed is a duration in milliseconds: at 1500, p is 0.5 after 750. Zero or less finishes on
    // the first frame.
    const p = state.speed > 0 ? Math.min((performance.now() - state.start) / state.speed, 1) : 1
    const e = this.easingFunc(p)
    const o = this.offset ?? { x: 0, y: 0 }
    const qx = state.from.x + (state.to.x - state.from.x) * e
    const qy = state.from.y + (state.to.y - state.from.y) * e
    scrollViewport(vp, qx + o.x, qy + o.y, false)
    if (p >= 1) state.callback()
    else requestAnimationFrame(() => this.step(state))
  }
}

function scrollViewport(vp: HTMLElement, left: number, top: number, smooth: boolean): void {
  if (smooth && typeof vp.scrollTo === 'function') {
    vp.scrollTo({ left, top, behavior: 'smooth' })
    return
  }
  // Direct assignment serves instant moves and elements that lack scrollTo.
  vp.scrollLeft = left
  vp.scrollTop = top
}

export const cameraFollower = new CameraFollower()
