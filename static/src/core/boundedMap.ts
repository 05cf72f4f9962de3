// A map that keeps at most `max` entries, dropping the least recently used: the few bounded
// tables of the socket need no more, and the first screen carries no cache library for them.

export class BoundedMap<K, V> {
  private readonly map = new Map<K, V>()
  private readonly max: number

  constructor(options: { max: number }) {
    this.max = Math.max(1, options.max)
  }

  get size(): number {
    return this.map.size
  }

  /** Does not count as a use. */
  has(key: K): boolean {
    return this.map.has(key)
  }

  get(key: K): V | undefined {
    if (!this.map.has(key)) return undefined
    const value = this.map.get(key) as V
    this.map.delete(key)
    this.map.set(key, value)
    return value
  }

  set(key: K, value: V): this {
    this.map.delete(key)
    this.map.set(key, value)
    if (this.map.size > this.max) this.map.delete(this.map.keys().next().value as K)
    return this
  }

  delete(key: K): boolean {
    return this.map.delete(key)
  }

  clear(): void {
    this.map.clear()
  }

  /** Most recently used first. */
  entries(): IterableIterator<[K, V]> {
    return [...this.map.entries()].reverse()[Symbol.iterator]()
  }
}
