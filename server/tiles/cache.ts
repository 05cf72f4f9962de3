// Built tiles, kept in memory up to a bound.
import { LRUCache } from 'lru-cache'
import { buildTile } from './tile'

const TILE_CACHE_BYTES = 64 * 1024 * 1024

export class TileCache {
  private readonly cache: LRUCache<string, Uint8Array>
  constructor(maxBytes = TILE_CACHE_BYTES) {
    // lru-cache rejects an entry whose calculated size is zero, so an empty tile is counted as one
    // byte.
    this.cache = new LRUCache<string, Uint8Array>({ maxSize: maxBytes, sizeCalculation: (t) => Math.max(1, t.byteLength) })
  }
  get(z: number, x: number, y: number): Uint8Array {
    const key = `${z}/${x}/${y}`
    let tile = this.cache.get(key)
    if (!tile) {
      tile = buildTile(z, x, y)
      this.cache.set(key, tile)
    }
    return tile
  }
  /**
   * The number of tiles held, not the bytes they count towards the bound.
   */
  get size(): number {
    return this.cache.size
  }
}
