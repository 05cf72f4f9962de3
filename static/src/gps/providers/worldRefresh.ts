// The refresh rule the map's providers share: rate-limited triggers, nothing while the shell has
// paused the app, and answers that arrive after a newer one was applied are dropped.
import { throttle } from 'lodash-es'
import { appStateStore } from '../../core/stores'

export const THROTTLE_MS = 3000

/** Numbers requests; an answer is taken only when no later request's answer was taken first. */
export class LatestAnswer {
  private sent = 0
  private taken = 0

  next(): number {
    return ++this.sent
  }

  take(ticket: number): boolean {
    if (ticket <= this.taken) return false
    this.taken = ticket
    return true
  }
}

/** Timers that all end together, when their owner goes. */
export class TimerBag {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>()
  private readonly intervals = new Set<ReturnType<typeof setInterval>>()
  private closed = false

  later(ms: number, fn: () => void): void {
    if (this.closed) return
    const t = setTimeout(() => {
      this.timeouts.delete(t)
      fn()
    }, ms)
    this.timeouts.add(t)
  }

  every(ms: number, fn: () => void): void {
    if (this.closed) return
    this.intervals.add(setInterval(fn, ms))
  }

  clear(): void {
    this.closed = true
    for (const t of this.timeouts) clearTimeout(t)
    for (const t of this.intervals) clearInterval(t)
    this.timeouts.clear()
    this.intervals.clear()
  }
}

export interface Refresher {
  /** A trigger; `mount` marks the first one, which asks with i = 1. */
  (mount?: boolean): void
  cancel(): void
}

/** Runs `run` at once, then at most once per interval with the last trigger's argument; skips while paused. */
export function refresher(run: (mount: boolean) => void, ms = THROTTLE_MS): Refresher {
  const limited = throttle((mount: boolean) => {
    if (appStateStore.paused) return
    run(mount)
  }, ms)
  const trigger = ((mount = false) => {
    limited(mount)
  }) as Refresher
  trigger.cancel = () => limited.cancel()
  return trigger
}
