// One animation-frame loop for every character in a step. Each frame first works out where every
// one of them stands (the camera follows the player there), then writes all their transforms in
// one pass, and only then lets the steps that ended arrive: no layout read falls between two
// writes, and a character that stands still is not in the loop at all.

export interface Stepping {
  /** Works out the drawn position at `now`; true when the step has reached its tile. */
  walk(now: number): boolean
  /** Writes the drawn position worked out by `walk`. */
  draw(): void
  /** The step that `walk` reported as ended arrives (and may start the next one). */
  arriveStep(): void
}

class FrameLoop {
  private readonly stepping = new Set<Stepping>()
  private frame = 0

  get size(): number {
    return this.stepping.size
  }

  add(item: Stepping): void {
    this.stepping.add(item)
    if (!this.frame) this.frame = requestAnimationFrame(() => this.tick())
  }

  delete(item: Stepping): void {
    this.stepping.delete(item)
    if (!this.stepping.size && this.frame) {
      cancelAnimationFrame(this.frame)
      this.frame = 0
    }
  }

  private tick(): void {
    this.frame = 0
    const now = performance.now()
    const batch = [...this.stepping]
    const ended: Stepping[] = []
    for (const item of batch) if (item.walk(now)) ended.push(item)
    for (const item of batch) item.draw()
    for (const item of ended) {
      this.stepping.delete(item)
      item.arriveStep()
    }
    if (this.stepping.size && !this.frame) this.frame = requestAnimationFrame(() => this.tick())
  }
}

export const sceneFrames = new FrameLoop()
