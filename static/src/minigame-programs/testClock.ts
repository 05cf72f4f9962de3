// A hand-driven clock for the minigame programs: delays and frames run only when a test says.
import type { Clock } from './program'

export class TestClock implements Clock {
  time = 1_000_000
  private delays: { at: number; fn: () => void; id: number }[] = []
  private frames: { fn: (time: number) => void; id: number }[] = []
  private nextId = 1

  now(): number {
    return this.time
  }

  delay(ms: number, fn: () => void): () => void {
    const id = this.nextId++
    this.delays.push({ at: this.time + ms, fn, id })
    return () => (this.delays = this.delays.filter((d) => d.id !== id))
  }

  frame(fn: (time: number) => void): () => void {
    const id = this.nextId++
    this.frames.push({ fn, id })
    return () => (this.frames = this.frames.filter((f) => f.id !== id))
  }

  get pendingFrames(): number {
    return this.frames.length
  }

  get pendingDelays(): number {
    return this.delays.length
  }

  /** Moves time on, firing due delays in order and one display frame at the end. */
  advance(ms: number): void {
    const end = this.time + ms
    for (;;) {
      const due = this.delays.filter((d) => d.at <= end).sort((a, b) => a.at - b.at)[0]
      if (!due) break
      this.delays = this.delays.filter((d) => d.id !== due.id)
      this.time = due.at
      due.fn()
    }
    this.time = end
    const frames = this.frames
    this.frames = []
    for (const f of frames) f.fn(this.time)
  }
}
