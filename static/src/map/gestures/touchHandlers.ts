// The one-finger camera's gesture handlers, run by the renderer's handler manager beside its own.
// They turn touches into bearing, pitch and zoom changes and know nothing of the map.

export interface ScreenPoint {
  x: number
  y: number
}

export interface TouchLike {
  identifier: number
  clientY: number
}

interface TouchEventLike {
  preventDefault(): void
}

export interface CameraChange {
  zoomDelta?: number
  bearingDelta?: number
  pitchDelta?: number
}

const pointOf = (points: readonly ScreenPoint[], touches: readonly TouchLike[], id: number): ScreenPoint | undefined => {
  for (let i = 0; i < touches.length; i++) if (touches[i]!.identifier === id) return points[i]
  return undefined
}

abstract class TouchHandlerBase {
  protected enabled = false
  protected active = false

  abstract reset(): void
  enable(): void {
    this.enabled = true
  }
  disable(): void {
    this.enabled = false
    this.reset()
  }
  isEnabled(): boolean {
    return this.enabled
  }
  isActive(): boolean {
    return this.active
  }
  touchcancel(): void {
    this.reset()
  }
}

/** Tracks the first two touches that are down together. */
abstract class TwoTouchHandler extends TouchHandlerBase {
  // Identifiers, not truthiness: 0 is a touch like any other.
  protected tracked: [number, number] | null = null

  reset(): void {
    this.active = false
    this.tracked = null
  }

  protected abstract start(a: ScreenPoint, b: ScreenPoint): void
  protected abstract move(a: ScreenPoint, b: ScreenPoint): CameraChange | undefined

  touchstart(_e: TouchEventLike, points: ScreenPoint[], touches: TouchLike[]): void {
    if (this.tracked || touches.length < 2) return
    this.tracked = [touches[0]!.identifier, touches[1]!.identifier]
    this.start(points[0]!, points[1]!)
  }

  touchmove(e: TouchEventLike, points: ScreenPoint[], touches: TouchLike[]): CameraChange | undefined {
    if (!this.tracked) return undefined
    e.preventDefault()
    const a = pointOf(points, touches, this.tracked[0])
    const b = pointOf(points, touches, this.tracked[1])
    if (!a || !b) return undefined
    return this.move(a, b)
  }

  touchend(_e: TouchEventLike, points: ScreenPoint[], touches: TouchLike[]): void {
    if (!this.tracked) return
    if (pointOf(points, touches, this.tracked[0]) && pointOf(points, touches, this.tracked[1])) return
    this.reset()
  }
}

/** Tracks exactly one touch; a second finger ends the gesture. */
abstract class OneTouchHandler extends TouchHandlerBase {
  protected tracked: number | null = null

  reset(): void {
    this.active = false
    this.tracked = null
  }

  protected abstract start(p: ScreenPoint): void
  protected abstract move(p: ScreenPoint, touch: TouchLike): CameraChange | undefined

  touchstart(_e: TouchEventLike, points: ScreenPoint[], touches: TouchLike[]): void {
    if (touches.length !== 1) {
      this.reset()
      return
    }
    if (this.tracked !== null) return
    this.tracked = touches[0]!.identifier
    this.start(points[0]!)
  }

  touchmove(e: TouchEventLike, points: ScreenPoint[], touches: TouchLike[]): CameraChange | undefined {
    if (this.tracked === null) return undefined
    if (touches.length !== 1) {
      this.reset()
      return undefined
    }
    e.preventDefault()
    const touch = touches[0]!
    const p = pointOf(points, touches, this.tracked)
    if (!p) return undefined
    return this.move(p, touch)
  }

  touchend(_e: TouchEventLike, points: ScreenPoint[], touches: TouchLike[]): void {
    if (this.tracked === null) return
    if (touches.length === 1 && pointOf(points, touches, this.tracked)) return
    this.reset()
  }
}

const PINCH_THRESHOLD = 0.3

/** Two fingers zoom around the map centre once the pinch passes the threshold. */
export class SingleZoomHandler extends TwoTouchHandler {
  private startDistance = 0
  private distance = 0

  constructor(private readonly threshold = PINCH_THRESHOLD) {
    super()
  }

  protected start(a: ScreenPoint, b: ScreenPoint): void {
    this.startDistance = this.distance = Math.hypot(a.x - b.x, a.y - b.y)
  }

  protected move(a: ScreenPoint, b: ScreenPoint): CameraChange | undefined {
    const last = this.distance
    this.distance = Math.hypot(a.x - b.x, a.y - b.y)
    if (!this.active && Math.abs(Math.log2(this.distance / this.startDistance)) < this.threshold) return undefined
    this.active = true
    return { zoomDelta: Math.log2(this.distance / last) }
  }
}

const ROTATE_START_PX = 50
const BEARING_FACTOR = 0.6
const PITCH_FACTOR = -0.2

/** One finger turns the camera sideways and tilts it up and down. */
export class SingleRotateHandler extends OneTouchHandler {
  private origin: ScreenPoint = { x: 0, y: 0 }
  private last: ScreenPoint = { x: 0, y: 0 }
  /** Set once the first long enough move had equal horizontal and vertical distances. */
  private refused = false

  constructor(private readonly viewportHeight: () => number = () => window.innerHeight) {
    super()
  }

  override reset(): void {
    super.reset()
    this.refused = false
  }

  protected start(p: ScreenPoint): void {
    this.origin = this.last = p
    this.refused = false
  }

  /** Decided once per touch, at the first move at least 50 px from where the finger went down. */
  private gestureBegins(p: ScreenPoint): boolean {
    const dx = p.x - this.origin.x
    const dy = p.y - this.origin.y
    if (Math.hypot(dx, dy) < ROTATE_START_PX) return false
    if (Math.abs(dx) === Math.abs(dy)) {
      this.refused = true
      return false
    }
    return true
  }

  protected move(p: ScreenPoint, touch: TouchLike): CameraChange | undefined {
    if (this.refused) return undefined
    if (!this.active) {
      if (!this.gestureBegins(p)) return undefined
      this.active = true
    }
    const dx = (p.x - this.last.x) / 2
    const dy = (p.y - this.last.y) / 2
    this.last = p
    const upper = touch.clientY < this.viewportHeight() / 2
    const change: CameraChange = { bearingDelta: dx * BEARING_FACTOR * (upper ? -1 : 1) }
    if (Math.abs(dy) > 1) change.pitchDelta = PITCH_FACTOR * dy
    return change
  }
}
