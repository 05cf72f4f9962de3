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
