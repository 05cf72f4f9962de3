// The timeouts and intervals one scene thing started, so it can cancel them all when it goes.
export class Timers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>()
  private readonly repeating = new Set<ReturnType<typeof setInterval>>()

  after(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      this.pending.delete(id)
      fn()
    }, ms)
    this.pending.add(id)
    return id
  }

  every(ms: number, fn: () => void): ReturnType<typeof setInterval> {
    const id = setInterval(fn, ms)
    this.repeating.add(id)
    return id
  }

  cancel(id: ReturnType<typeof setTimeout> | null | undefined): void {
    if (id === null || id === undefined) return
    clearTimeout(id)
    clearInterval(id)
    this.pending.delete(id)
    this.repeating.delete(id)
  }

  clear(): void {
    for (const id of this.pending) clearTimeout(id)
    for (const id of this.repeating) clearInterval(id)
    this.pending.clear()
    this.repeating.clear()
  }
}


/** A press that runs `onLong` once held for `ms`; a new press replaces one in progress. */
export class LongPress {
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(
    private readonly timers: Timers,
    private readonly ms: number,
    private readonly onLong: () => void,
  ) {}

  start(): void {
    this.end()
    this.timer = this.timers.after(this.ms, () => {
      this.timer = null
      this.onLong()
    })
  }

  end(): void {
    this.timers.cancel(this.timer)
    this.timer = null
  }
}

/** Touch presses, and mouse presses where the page takes them, of a tap area. */
export function listenPress(el: HTMLElement, mouse: () => boolean, start: () => void, end: () => void): void {
  el.addEventListener('touchstart', start, { passive: true })
  el.addEventListener('touchend', end)
  el.addEventListener('mousedown', () => {
    if (mouse()) start()
  })
  el.addEventListener('mouseup', () => {
    if (mouse()) end()
  })
}
