// An array-backed binary heap; `before(a, b)` says whether a ranks ahead of b.
export type Ranks<T> = (a: T, b: T) => boolean

/**
 * Children of i sit at 2i + 1 and 2i + 2, so 5 and 6 both give 2. The root gives -1, which is why
 * siftUp stops at 0.
 */
const parentOf = (i: number) => ((i + 1) >>> 1) - 1

export class BinaryHeap<T> {
  private readonly items: T[] = []

  /**
   * By default the largest value comes out first.
   */
  constructor(private readonly before: Ranks<T> = (a, b) => a > b) {}

  size(): number {
    return this.items.length
  }

  isEmpty(): boolean {
    return this.items.length === 0
  }

  peek(): T | undefined {
    return this.items[0]
  }

  push(...values: T[]): number {
    for (const v of values) {
      this.items.push(v)
      this.siftUp(this.items.length - 1)
    }
    return this.items.length
  }

  /**
   * The last item takes the root's place and sinks. On an empty heap nothing moves and the result
   * is undefined.
   */
  pop(): T | undefined {
    const items = this.items
    const top = items[0]
    if (items.length >= 2) this.swap(0, items.length - 1)
    items.pop()
    this.siftDown(0)
    return top
  }

  /**
   * Sifts once where a pop and a push would sift twice. On an empty heap it stores the value and
   * returns undefined.
   */
  replace(value: T): T | undefined {
    const top = this.items[0]
    this.items[0] = value
    this.siftDown(0)
    return top
  }

  private swap(i: number, j: number): void {
    const items = this.items
    const t = items[i] as T
    items[i] = items[j] as T
    items[j] = t
  }

  private siftUp(i: number): void {
    const items = this.items
    while (i > 0) {
      const p = parentOf(i)
      if (!this.before(items[i] as T, items[p] as T)) break
      this.swap(i, p)
      i = p
    }
  }

  private siftDown(i: number): void {
    const items = this.items
    const n = items.length
    for (;;) {
      const l = 2 * i + 1
      const r = 2 * (i + 1)
      const node = items[i] as T
      const leftAhead = l < n && this.before(items[l] as T, node)
      const rightAhead = r < n && this.before(items[r] as T, node)
      if (!leftAhead && !rightAhead) return
      // The child that moves up must rank ahead of its sibling too, or the heap order would break
      // between them.
      const next = r < n && this.before(items[r] as T, items[l] as T) ? r : l
      this.swap(i, next)
      i = next
    }
  }
}
