// A* over the 4-connected tile grid of a scene, with a binary heap as the open set.
import type { Tile } from '../core/mathUtils'

export interface PathConfig {
  unwalkableTiles: ReadonlySet<number>
  mapSize: { width: number; height: number }
}

export type PathResult = [path: Tile[] | null, maxed: boolean]

/** Marks a tile not yet reached, and a tile without predecessor. */
const UNSET = 2147483647
const MAX_PASSES = 100000
/** A cost below every real cost, so no step ever improves on a wall. */
const WALL = -1

// The tables and the heap are scratch space, reset at the start of every search: a search
// keeps nothing between calls, it only spares the allocation (one grid's worth) per call.
let prev = new Int32Array(0)
let cost = new Int32Array(0)

/**
 * A path from origin to destination, both included; the destination alone when no step is
 * needed or possible. There is no closed set: an outdated open entry is simply expanded again.
 */
export function findPath(origin: Tile, dest: Tile, config: PathConfig): PathResult {
  const { width, height } = config.mapSize
  if (origin.x < 0 || origin.x >= width || dest.x < 0 || dest.x >= width) {
    console.error('tile origin/dest X is out of bounds. is the pathConfig.mapSize big enough?', origin, dest, config.mapSize)
    return [null, false]
  }
  if (origin.y < 0 || origin.y >= height || dest.y < 0 || dest.y >= height) {
    console.error('tile origin/dest Y is out of bounds. is the pathConfig.mapSize big enough?', origin, dest, config.mapSize)
    return [null, false]
  }
  const blocked = config.unwalkableTiles
  const size = width * height
  if (cost.length < size) {
    prev = new Int32Array(size)
    cost = new Int32Array(size)
  }
  const pr = prev
  const co = cost
  pr.fill(UNSET, 0, size)
  co.fill(UNSET, 0, size)
  // Walls go into the cost table up front: one pass over the set is cheaper than asking it
  // about every neighbour, and leaves the inner loop a single comparison.
  for (const n of blocked) if (n >= 0 && n < size) co[n] = WALL
  const originIndex = origin.y * width + origin.x
  const destIndex = dest.y * width + dest.x
  const dx = dest.x
  const dy = dest.y
  const lastX = width - 1
  const lastY = height - 1
  co[originIndex] = 0

  const open = heap
  open.clear()
  open.push(originIndex, 0)
  let passes = 0
  let maxed = false
  while (open.size > 0) {
    if (++passes >= MAX_PASSES) {
      console.warn(`maxed out the amount of tiles to check (${MAX_PASSES})`)
      maxed = true
      break
    }
    const index = open.pop()
    if (index === destIndex) break
    const x = index % width
    const y = (index - x) / width
    const nextCost = (co[index] as number) + 1
    // Left, up, right, down: the order decides between equally short ways. A neighbour is
    // taken when it improves on its known cost (unreached is the largest cost, a wall below all).
    if (x > 0) {
      const n = index - 1
      if (nextCost < (co[n] as number)) {
        co[n] = nextCost
        open.push(n, nextCost + (x - 1 > dx ? x - 1 - dx : dx - x + 1) + (y > dy ? y - dy : dy - y))
        pr[n] = index
      }
    }
    if (y > 0) {
      const n = index - width
      if (nextCost < (co[n] as number)) {
        co[n] = nextCost
        open.push(n, nextCost + (x > dx ? x - dx : dx - x) + (y - 1 > dy ? y - 1 - dy : dy - y + 1))
        pr[n] = index
      }
    }
    if (x < lastX) {
      const n = index + 1
      if (nextCost < (co[n] as number)) {
        co[n] = nextCost
        open.push(n, nextCost + (x + 1 > dx ? x + 1 - dx : dx - x - 1) + (y > dy ? y - dy : dy - y))
        pr[n] = index
      }
    }
    if (y < lastY) {
      const n = index + width
      if (nextCost < (co[n] as number)) {
        co[n] = nextCost
        open.push(n, nextCost + (x > dx ? x - dx : dx - x) + (y + 1 > dy ? y + 1 - dy : dy - y - 1))
        pr[n] = index
      }
    }
  }
  if (maxed) return [null, true]

  // Walked back in full: the pass cap already bounds a path's length.
  const path: Tile[] = []
  for (let i = pr[destIndex] as number; i !== UNSET; i = pr[i] as number) {
    path.push({ x: i % width, y: Math.floor(i / width) })
  }
  path.reverse()
  path.push({ x: dest.x, y: dest.y })
  return [path, false]
}

/**
 * The open set: a binary heap of (tile index, estimate), smaller estimate first, interleaved in
 * one typed array. It sifts exactly as `BinaryHeap` with a strict comparator does, so ties leave
 * it in the same order; it only avoids an object per entry.
 */
class EstimateHeap {
  size = 0
  /** Estimate at 2i, tile index at 2i + 1. */
  private entries = new Int32Array(512)

  clear(): void {
    this.size = 0
  }

  push(index: number, estimate: number): void {
    if (2 * this.size === this.entries.length) this.grow()
    const e = this.entries
    let i = this.size++
    while (i > 0) {
      const p = ((i + 1) >>> 1) - 1
      const pe = e[2 * p] as number
      if (!(estimate < pe)) break
      e[2 * i] = pe
      e[2 * i + 1] = e[2 * p + 1] as number
      i = p
    }
    e[2 * i] = estimate
    e[2 * i + 1] = index
  }

  pop(): number {
    const e = this.entries
    const top = e[1] as number
    const n = --this.size
    if (n === 0) return top
    // The last entry takes the root's place and sinks.
    const estimate = e[2 * n] as number
    const index = e[2 * n + 1] as number
    let i = 0
    for (;;) {
      const l = 2 * i + 1
      if (l >= n) break
      const le = e[2 * l] as number
      let next = l
      let ne = le
      if (l + 1 < n) {
        const re = e[2 * l + 2] as number
        // The right child only when it exists and ranks before the left.
        if (re < le) {
          next = l + 1
          ne = re
        }
      }
      if (!(ne < estimate)) break
      e[2 * i] = ne
      e[2 * i + 1] = e[2 * next + 1] as number
      i = next
    }
    e[2 * i] = estimate
    e[2 * i + 1] = index
    return top
  }

  private grow(): void {
    const e = new Int32Array(this.entries.length * 2)
    e.set(this.entries)
    this.entries = e
  }
}

const heap = new EstimateHeap()
