// The turul flight game: a tap keeps the turul up while obstacles scroll in from the right.
// Everything moves per display frame (speeds are pixels per frame); an obstacle that leaves the
// screen scores, the ground or an obstacle ends the flight. No requests: it is played for fun.
import { clamp } from '../../core/mathUtils'

export const READY = 10
export const FLYING = 11
export const DOWN = 12

/** A picture as the game needs it: its size (0 × 0 until loaded) and whatever draws it. */
export interface Picture {
  readonly width: number
  readonly height: number
}

export interface TurulPictures<P extends Picture = Picture> {
  bg: P
  ground: P
  upperPipe: P
  lowerPipe: P
  turul1: P
  turul2: P
}

export const PICTURE_FILES: Readonly<Record<keyof TurulPictures, string>> = {
  bg: 'bg.jpg',
  ground: 'ground.png',
  upperPipe: 'upper.png',
  lowerPipe: 'lower.png',
  turul1: 'turul1.png',
  turul2: 'turul2.png',
}

export interface Pipe {
  x: number
  /** Negative: an upper obstacle hangs with its lower edge at y + its height; a lower one's top is at −y. */
  y: number
  upper: boolean
}

/** What the game draws with; a canvas context fits. */
export interface Painter<P extends Picture> {
  fillStyle: string | CanvasGradient | CanvasPattern
  fillRect(x: number, y: number, w: number, h: number): void
  drawImage(image: P, x: number, y: number): void
  save(): void
  restore(): void
  translate(x: number, y: number): void
  rotate(radians: number): void
}

export interface TurulDeps {
  random(): number
  play(key: string): void
  /** The bonus-life toast. */
  bonus(): void
}

export const FLAP_SPEED = -4.6
const GRAVITY = 0.095
const FALL_GRAVITY = 0.19
const SCROLL = 5
const SPAWN_EVERY = 30

/** The canvas for a window: its width and its height less the bar, each from 100 to 800 px. */
export const canvasSize = (innerWidth: number, innerHeight: number): [number, number] => [clamp(innerWidth, 100, 800), clamp(innerHeight - 68, 100, 800)]

export class TurulGame<P extends Picture = Picture> {
  // What the screen shows.
  running = true
  gameFinished = false
  hintShown = true
  /** Why the last flight ended: 0 not ended, 1 the ground, 2 an obstacle. */
  reason = 0
  score = 0
  lives = 3
  scores: number[] = []
  // The game itself.
  state = READY
  frame = 0
  rotation = 0
  pipes: Pipe[] = []
  ground = { x: 0 }
  turul = { x: 40, y: 200, speed: 0, frame: 0 }

  constructor(
    readonly width: number,
    readonly height: number,
    readonly assets: TurulPictures<P>,
    private readonly deps: TurulDeps,
    private readonly painter: Painter<P> | null = null,
  ) {}

  tap(): void {
    if (this.state === READY) {
      // The first tap only starts the flight; the first flap needs a second.
      this.state = FLYING
      this.deps.play('start')
      this.gameFinished = false
      this.score = 0
      this.reason = 0
      this.hintShown = false
    } else if (this.state === FLYING && this.turul.y > 0) {
      this.deps.play('battle')
      this.turul.speed = FLAP_SPEED
    }
  }

  /** One display frame; the caller asks for the next while `running`. */
  tick(): void {
    if (this.state === READY) {
      this.rotation = 0
    } else if (this.state === FLYING) {
      this.fly()
    } else {
      this.fall()
    }
    this.turul.frame %= 2
  }

  private fly(): void {
    const groundHalf = this.assets.ground.width / 2
    this.ground.x = groundHalf > 0 ? (this.ground.x - SCROLL) % groundHalf : this.ground.x - SCROLL
    if (this.frame % SPAWN_EVERY === 0 && this.deps.random() >= 0.5) {
      const r1 = this.deps.random()
      const r2 = this.deps.random()
      this.pipes.push({ x: this.width, y: -r1 * (this.height / 2) - 300, upper: r2 < 0.5 })
    }
    for (const pipe of this.pipes) pipe.x -= SCROLL
    const oldest = this.pipes[0]
    if (oldest && oldest.x < -40) {
      this.pipes.shift()
      this.score += 1
      if (this.score % 50 === 0 && this.deps.random() < 0.2) {
        this.deps.bonus()
        this.lives += 1
      }
    }
    if (this.frame % 60 === 0) this.turul.frame += 1
    this.turul.y += this.turul.speed
    this.setRotation()
    this.turul.speed += GRAVITY
    if (this.turul.y + this.assets.turul1.width / 2 > this.height - this.assets.ground.height) {
      this.reason = 1
      this.state = DOWN
    }
    if (this.checkCollision()) {
      this.reason = 2
      this.state = DOWN
    }
    this.draw()
    this.frame += 1
  }

  private fall(): void {
    this.turul.frame = 1
    const floor = this.height - this.assets.ground.height
    const half = this.assets.turul1.width / 2
    if (this.turul.y + half < floor) {
      this.turul.y += this.turul.speed
      this.setRotation()
      this.turul.speed += FALL_GRAVITY
      this.draw()
      return
    }
    this.turul.speed = 0
    if (!this.gameFinished) {
      this.deps.play('lose')
      this.gameFinished = true
      this.lives = clamp(this.lives - 1, 0, 10)
      this.scores.push(this.score)
    }
  }

  setRotation(): void {
    const speed = this.turul.speed
    this.rotation = speed <= 0 ? 20 * speed : Math.min(120, (120 * speed) / 9.2)
  }

  /** Only the oldest obstacle can be hit. */
  checkCollision(): boolean {
    const pipe = this.pipes[0]
    if (!pipe) return false
    const w = this.assets.upperPipe.width
    const nose = this.turul.x + 24
    if (nose < pipe.x || nose >= pipe.x + w) return false
    const belly = this.turul.y + 24
    const hit = pipe.upper ? belly < pipe.y + this.assets.upperPipe.height : belly > -pipe.y
    if (hit) this.deps.play('blast')
    return hit
  }

  draw(): void {
    const p = this.painter
    if (!p) return
    const { bg, ground, upperPipe, lowerPipe, turul1, turul2 } = this.assets
    p.fillStyle = '#000000'
    p.fillRect(0, 0, this.width, this.height)
    p.drawImage(bg, 0, this.height - bg.height)
    p.drawImage(ground, this.ground.x, this.height - ground.height)
    for (const pipe of this.pipes) {
      if (pipe.upper) p.drawImage(upperPipe, pipe.x, pipe.y)
      else p.drawImage(lowerPipe, pipe.x, -pipe.y)
    }
    p.save()
    p.translate(this.turul.x, this.turul.y)
    p.rotate((this.rotation * Math.PI) / 180)
    p.drawImage(this.turul.frame === 0 ? turul1 : turul2, -turul1.width / 2, -turul1.height / 2)
    p.restore()
  }

  restart(): void {
    this.state = READY
    this.turul.speed = 0
    this.turul.y = 100
    this.pipes = []
    this.gameFinished = false
    this.hintShown = true
  }
}
