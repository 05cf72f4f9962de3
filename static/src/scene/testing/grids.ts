// Seeded tile grids for the path planner's tests and bench: open floors, random walls, mazes
// and a walled-in destination, each with the far pairs a search has real work on.
import { seeded } from '../../../../shared/seeded'
import type { PathConfig } from '../pathfinding'

type Pair = [sx: number, sy: number, ex: number, ey: number]

export interface GridCase {
  config: PathConfig
  pairs: Pair[]
}


const config = (blocked: Set<number>, width: number, height: number): PathConfig => ({ unwalkableTiles: blocked, mapSize: { width, height } })

function walls(width: number, height: number, share: number, rnd: () => number): Set<number> {
  const blocked = new Set<number>()
  for (let i = 0; i < width * height; i++) if (rnd() < share) blocked.add(i)
  return blocked
}

/** `count` pairs of free tiles at least `apart` steps from each other (Manhattan). */
function farPairs(blocked: ReadonlySet<number>, width: number, height: number, count: number, apart: number, rnd: () => number): Pair[] {
  const free = (): [number, number] => {
    for (;;) {
      const x = Math.floor(rnd() * width)
      const y = Math.floor(rnd() * height)
      if (!blocked.has(y * width + x)) return [x, y]
    }
  }
  const pairs: Pair[] = []
  while (pairs.length < count) {
    const [sx, sy] = free()
    const [ex, ey] = free()
    if (Math.abs(sx - ex) + Math.abs(sy - ey) >= apart) pairs.push([sx, sy, ex, ey])
  }
  return pairs
}

/** Walls at random on a share of the tiles; some pairs may have no way between them. */
export function randomGrid(seed: number, width: number, height: number, share: number, count: number): GridCase {
  const rnd = seeded(seed)
  const blocked = walls(width, height, share, rnd)
  return { config: config(blocked, width, height), pairs: farPairs(blocked, width, height, count, (width + height) / 4, rnd) }
}

/** A perfect maze on odd sizes: corridors one tile wide, exactly one way between any two cells. */
export function mazeGrid(seed: number, width: number, height: number, count: number): GridCase {
  const rnd = seeded(seed)
  const blocked = new Set<number>()
  for (let i = 0; i < width * height; i++) blocked.add(i)
  const stack: [number, number][] = [[1, 1]]
  blocked.delete(width + 1)
  const steps = [[2, 0], [-2, 0], [0, 2], [0, -2]] as const
  while (stack.length > 0) {
    const [x, y] = stack[stack.length - 1] as [number, number]
    const next = steps.filter(([dx, dy]) => {
      const nx = x + dx
      const ny = y + dy
      return nx > 0 && ny > 0 && nx < width - 1 && ny < height - 1 && blocked.has(ny * width + nx)
    })
    if (next.length === 0) {
      stack.pop()
      continue
    }
    const [dx, dy] = next[Math.floor(rnd() * next.length)] as (typeof steps)[number]
    blocked.delete((y + dy / 2) * width + x + dx / 2)
    blocked.delete((y + dy) * width + x + dx)
    stack.push([x + dx, y + dy])
  }
  // Pairs on cells (odd coordinates), which are always open.
  const cell = (n: number) => 1 + 2 * Math.floor(rnd() * ((n - 1) / 2))
  const pairs: Pair[] = []
  while (pairs.length < count) {
    const p: Pair = [cell(width), cell(height), cell(width), cell(height)]
    if (Math.abs(p[0] - p[2]) + Math.abs(p[1] - p[3]) >= (width + height) / 4) pairs.push(p)
  }
  return { config: config(blocked, width, height), pairs }
}

/** Random walls with every destination ringed in: each search explores all it can reach and finds nothing. */
export function walledInGrid(seed: number, width: number, height: number, share: number, count: number): GridCase {
  const rnd = seeded(seed)
  const blocked = walls(width, height, share, rnd)
  const pairs = farPairs(blocked, width, height, count, (width + height) / 4, rnd)
  for (const [, , ex, ey] of pairs) {
    for (const [nx, ny] of [[ex - 1, ey], [ex + 1, ey], [ex, ey - 1], [ex, ey + 1]] as const) {
      if (nx >= 0 && ny >= 0 && nx < width && ny < height) blocked.add(ny * width + nx)
    }
  }
  // A ring may have closed over another pair's origin, which the search never tests anyway.
  return { config: config(blocked, width, height), pairs }
}
