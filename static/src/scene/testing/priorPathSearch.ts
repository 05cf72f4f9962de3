// The path planner as it was before its tables and heap were reworked: tests hold the current
// one to exactly these paths and the same give-up.
import type { Tile } from '../../core/mathUtils'
import type { PathConfig, PathResult } from '../pathfinding'

const UNSET = 2147483647
const MAX_PASSES = 100000

// Left, up, right, down: the order decides between equally short ways.
const DX = [-1, 0, 1, 0] as const
const DY = [0, -1, 0, 1] as const

/**
 * A path from origin to destination, both included; the destination alone when no step is
 * needed or possible. There is no closed set: an outdated open entry is simply expanded again.
 */
export function priorFindPath(origin: Tile, dest: Tile, config: PathConfig): PathResult {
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
  const prev = new Int32Array(size).fill(UNSET)
  const cost = new Int32Array(size).fill(UNSET)
  const originIndex = origin.y * width + origin.x
  const destIndex = dest.y * width + dest.x
  cost[originIndex] = 0

  const open = new EstimateHeap()
  open.push(originIndex, 0)
  let passes = 0
  let maxed = false
  while (open.size > 0) {
    passes++
    if (passes >= MAX_PASSES) {
      console.warn(`maxed out the amount of tiles to check (${MAX_PASSES})`)
      maxed = true
      break
    }
    const index = open.pop()
    if (index === destIndex) break
    const x = index % width
    const y = (index - x) / width
    const nextCost = (cost[index] as number) + 1
    for (let k = 0; k < 4; k++) {
      const nx = x + (DX[k] as number)
      const ny = y + (DY[k] as number)
      if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue
      const n = ny * width + nx
      if (blocked.has(n)) continue
      const known = cost[n] as number
      if (known === UNSET || nextCost < known) {
        cost[n] = nextCost
        open.push(n, nextCost + Math.abs(nx - dest.x) + Math.abs(ny - dest.y))
        prev[n] = index
      }
    }
  }
  if (maxed) return [null, true]

  // Walked back in full: the pass cap already bounds a path's length.
  const path: Tile[] = []
  for (let i = prev[destIndex] as number; i !== UNSET; i = prev[i] as number) {
    path.push({ x: i % width, y: Math.floor(i / width) })
  }
  path.reverse()
  path.push({ x: dest.x, y: dest.y })
  return [path, false]
}

/**
 * The open set: a binary heap of (tile index, estimate), smaller estimate first, in two typed
 * arrays. It sifts exactly as `BinaryHeap` with a strict comparator does, so ties leave it in the
 * same order; it only avoids an object per entry.
 */
class EstimateHeap {
  size = 0
  private index = new Int32Array(256)
  private estimate = new Int32Array(256)

  push(index: number, estimate: number): void {
    if (this.size === this.index.length) this.grow()
    const idx = this.index
    const est = this.estimate
    let i = this.size++
    while (i > 0) {
      const p = ((i + 1) >>> 1) - 1
      if (!(estimate < (est[p] as number))) break
      idx[i] = idx[p] as number
      est[i] = est[p] as number
      i = p
    }
    idx[i] = index
    est[i] = estimate
  }

  pop(): number {
    const idx = this.index
    const est = this.estimate
    const top = idx[0] as number
    const last = --this.size
    if (last === 0) return top
    // The last entry takes the root's place and sinks.
    const index = idx[last] as number
    const estimate = est[last] as number
    const n = last
    let i = 0
    for (;;) {
      const l = 2 * i + 1
      const r = l + 1
      const leftAhead = l < n && (est[l] as number) < estimate
      const rightAhead = r < n && (est[r] as number) < estimate
      if (!leftAhead && !rightAhead) break
      const next = r < n && (est[r] as number) < (est[l] as number) ? r : l
      idx[i] = idx[next] as number
      est[i] = est[next] as number
      i = next
    }
    idx[i] = index
    est[i] = estimate
    return top
  }

  private grow(): void {
    const idx = new Int32Array(this.index.length * 2)
    const est = new Int32Array(this.estimate.length * 2)
    idx.set(this.index)
    est.set(this.estimate)
    this.index = idx
    this.estimate = est
  }
}
