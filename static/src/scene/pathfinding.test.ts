/*
 * Checks the generic heap on its own, then `findPath` on grids small enough to know the answer by
 * hand, and last against two other searches whose paths it must match tile for tile. Grids are
 * given as a set of blocked tile indexes, `y * width + x`, and paths are mostly compared as text
 * such as "2,3 1,3". `findPath` keeps its tables and heap at module level, so all these tests
 * share that scratch space, and several run a small grid right after a big one to show that
 * nothing carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { BinaryHeap } from './binaryHeap'
import { findPath, type PathConfig } from './pathfinding'
import { mazeGrid, randomGrid, walledInGrid, type GridCase } from './testing/grids'
import { priorFindPath } from './testing/priorPathSearch'

/** A grid from rows of text: "#" blocks a tile. */
function grid(...rows: string[]): PathConfig {
  // The first row sets the width for the whole grid, so all rows must be equally long or the later
  // indexes shift. In a grid 5 wide, a "#" at (3, 1) becomes index 1 * 5 + 3 = 8.
  const width = rows[0]?.length ?? 0
  const blocked = new Set<number>()
  rows.forEach((row, y) => [...row].forEach((c, x) => c === '#' && blocked.add(y * width + x)))
  return { unwalkableTiles: blocked, mapSize: { width, height: rows.length } }
}

const open = (w: number, h: number): PathConfig => ({ unwalkableTiles: new Set(), mapSize: { width: w, height: h } })
const xy = (path: { x: number; y: number }[] | null) => path?.map((t) => `${t.x},${t.y}`).join(' ')

describe('BinaryHeap', () => {
  it('gives the largest first by default and counts what it holds', () => {
    const heap = new BinaryHeap<number>()
    expect(heap.isEmpty()).toBe(true)
    expect(heap.push(3, 9, 1, 7)).toBe(4)
    expect(heap.peek()).toBe(9)
    // The fifth pop meets an empty heap, which answers undefined instead of throwing.
    expect([heap.pop(), heap.pop(), heap.pop(), heap.pop(), heap.pop()]).toEqual([9, 7, 3, 1, undefined])
    expect(heap.size()).toBe(0)
  })

  it('orders by its comparator and replace returns the old first item', () => {
    const heap = new BinaryHeap<number>((a, b) => a < b)
    heap.push(5, 2, 8)
    expect(heap.replace(6)).toBe(2)
    expect([heap.pop(), heap.pop(), heap.pop()]).toEqual([5, 6, 8])
  })

  it('keeps a thousand shuffled numbers in order', () => {
    const heap = new BinaryHeap<number>((a, b) => a < b)
    // 7919 shares no factor with 1000, so the products modulo 1000 run through 0 to 999 once each,
    // as 0, 919, 838 and so on: a fixed shuffle without duplicates.
    const values = Array.from({ length: 1000 }, (_, i) => (i * 7919) % 1000)
    heap.push(...values)
    const out: number[] = []
    while (!heap.isEmpty()) out.push(heap.pop() as number)
    expect(out).toEqual([...values].sort((a, b) => a - b))
  })
})

describe('findPath', () => {
  // In the first three cases the destination never gets a predecessor: the search stops on its
  // first pop, or no step can improve on a wall's cost of -1, or the open set runs dry. Walking
  // back then yields no tiles and the destination is appended alone. In the last case the origin's
  // cost is set to 0 after the walls are entered, so its own wall is overwritten.
  it.each([
    ['a tile to itself is that tile alone', { x: 2, y: 2 }, { x: 2, y: 2 }, open(5, 5), '2,2'],
    ['a blocked destination gives itself alone', { x: 1, y: 1 }, { x: 3, y: 1 }, grid('.....', '...#.', '.....'), '3,1'],
    ['an unreachable destination gives itself alone', { x: 0, y: 0 }, { x: 4, y: 0 }, grid('..#..', '..#..'), '4,0'],
    ['the origin is never tested against the walls', { x: 1, y: 0 }, { x: 2, y: 0 }, grid('.#..'), '1,0 2,0'],
  ])('%s', (_name, from, to, config, expected) => {
    expect(findPath(from, to, config)).toEqual([expect.any(Array), false])
    expect(xy(findPath(from, to, config)[0])).toBe(expected)
  })

  it('goes round a wall by the fewest steps, breaking ties left, up, right, down', () => {
    const config = grid(
      '.....', //
      '.....',
      '..#..',
      '.....',
      '.....',
    )
    // With the tile above walled, the left, right and lower neighbours all get the estimate 4
    // (left: 1 step made, 1 column and 2 rows to go), so the order of pushing alone separates
    // them.
    const [path] = findPath({ x: 2, y: 3 }, { x: 2, y: 1 }, config)
    // Four steps either way round; the left neighbour is pushed first and wins the tie.
    expect(xy(path)).toBe('2,3 1,3 1,2 1,1 2,1')
  })

  it('finds a shortest path through a maze', () => {
    const config = grid(
      '.#......',
      '.#.####.',
      '.#.#..#.',
      '...#.##.',
      '####....',
    )
    const [path] = findPath({ x: 0, y: 0 }, { x: 4, y: 2 }, config)
    expect(path?.[0]).toEqual({ x: 0, y: 0 })
    expect(path?.at(-1)).toEqual({ x: 4, y: 2 })
    expect(path).toHaveLength(23) // 22 steps: down, right, up, across the top, down the right side, back and up
    // The length alone would not catch a path that jumps or cuts through a wall, so each tile must
    // be open and exactly one step from its successor. The 8 is the width of this grid.
    for (const [i, t] of (path ?? []).entries()) {
      expect(config.unwalkableTiles.has(t.y * 8 + t.x)).toBe(false)
      const next = path?.[i + 1]
      if (next) expect(Math.abs(next.x - t.x) + Math.abs(next.y - t.y)).toBe(1)
    }
  })

  it('keeps a path longer than 2000 steps whole, from the origin', () => {
    // A serpentine of 2 × 60 columns: well over 2000 steps end to end.
    const width = 121
    const height = 40
    // Even columns are open; odd ones are walls with a single gap, at the bottom for x = 1, 5, 9
    // and at the top for x = 3, 7, 11. Each of the 60 walls costs 39 steps along a column and 2
    // across, so the way is 60 * 41 = 2460 steps.
    const rows = Array.from({ length: height }, (_, y) =>
      Array.from({ length: width }, (_, x) => {
        if (x % 2 === 0) return '.'
        const col = (x - 1) / 2
        return (col % 2 === 0 ? y === height - 1 : y === 0) ? '.' : '#'
      }).join(''),
    )
    const [path, maxed] = findPath({ x: 0, y: 0 }, { x: 120, y: 0 }, grid(...rows))
    expect(maxed).toBe(false)
    expect(path?.length).toBeGreaterThan(2001)
    expect(path?.[0]).toEqual({ x: 0, y: 0 })
  })

  it('gives up at its pass cap and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // An unreachable corner of a big open grid: the search runs out of passes first.
    const size = 400
    // The two blocked tiles are (399, 398) and (398, 399), the only neighbours of the corner. That
    // leaves 159997 reachable tiles, more than the cap of 100000 passes, so the cap strikes before
    // the open set is empty.
    const blocked = new Set([(size - 2) * size + size - 1, (size - 1) * size + size - 2])
    const result = findPath({ x: 0, y: 0 }, { x: size - 1, y: size - 1 }, { unwalkableTiles: blocked, mapSize: { width: size, height: size } })
    expect(result).toEqual([null, true])
    expect(warn).toHaveBeenCalledWith('maxed out the amount of tiles to check (100000)')
    warn.mockRestore()
  })

  // On a 5 by 5 grid the valid coordinates are 0 to 4, so 5 is already outside. The origin and the
  // destination are both tested, and a refusal reports false for the cap because no search was
  // begun.
  it.each([
    [{ x: -1, y: 0 }, { x: 1, y: 1 }, 'X'],
    [{ x: 0, y: 0 }, { x: 5, y: 1 }, 'X'],
    [{ x: 0, y: 0 }, { x: 1, y: 5 }, 'Y'],
  ])('refuses a tile outside the grid (%o to %o)', (from, to, axis) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(findPath(from, to, open(5, 5))).toEqual([null, false])
    expect(error.mock.calls[0]?.[0]).toBe(`tile origin/dest ${axis} is out of bounds. is the pathConfig.mapSize big enough?`)
    error.mockRestore()
  })
})

/** The search written plainly over the generic heap, to hold the fast one to the same tie-breaks. */
function referencePath(from: { x: number; y: number }, to: { x: number; y: number }, config: PathConfig) {
  const { width, height } = config.mapSize
  const UNSET = 2147483647
  const prev = new Array<number>(width * height).fill(UNSET)
  const cost = new Array<number>(width * height).fill(UNSET)
  // The comparator is strict, so entries with equal estimates are not swapped. The neighbour order
  // below and this strictness together decide which of several shortest paths comes out, and both
  // must match `findPath`.
  const heap = new BinaryHeap<[number, number]>((a, b) => a[1] < b[1])
  cost[from.y * width + from.x] = 0
  heap.push([from.y * width + from.x, 0])
  while (!heap.isEmpty()) {
    const [i] = heap.pop() as [number, number]
    if (i === to.y * width + to.x) break
    const x = i % width
    const y = Math.floor(i / width)
    for (const [nx, ny] of [[x - 1, y], [x, y - 1], [x + 1, y], [x, y + 1]] as const) {
      if (nx < 0 || ny < 0 || nx >= width || ny >= height || config.unwalkableTiles.has(ny * width + nx)) continue
      const n = ny * width + nx
      const c = (cost[i] as number) + 1
      if (cost[n] === UNSET || c < (cost[n] as number)) {
        cost[n] = c
        heap.push([n, c + Math.abs(nx - to.x) + Math.abs(ny - to.y)])
        prev[n] = i
      }
    }
  }
  const path: { x: number; y: number }[] = []
  // The origin costs 0 and is never improved on, so its predecessor stays UNSET and ends the walk
  // after the origin itself has been added. The destination is appended separately, which also
  // covers the unreachable case.
  for (let i = prev[to.y * width + to.x] as number; i !== UNSET; i = prev[i] as number) path.push({ x: i % width, y: Math.floor(i / width) })
  return [...path.reverse(), { x: to.x, y: to.y }]
}

describe('findPath against the plain search', () => {
  it('gives the very same paths on random grids', () => {
    let seed = 7
    // A multiplicative generator with a fixed seed, so each run sees the same grids. The seed
    // never becomes 0 or reaches the modulus, which keeps results strictly between 0 and 1 and the
    // tile coordinates below within the grid. The first draw is 117649 / 2147483647, about
    // 0.00005, so the first width is 12.
    const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
    for (let g = 0; g < 30; g++) {
      const width = 12 + Math.floor(rnd() * 20)
      const height = 12 + Math.floor(rnd() * 20)
      const blocked = new Set<number>()
      for (let i = 0; i < width * height; i++) if (rnd() < 0.3) blocked.add(i)
      const config = { unwalkableTiles: blocked, mapSize: { width, height } }
      const from = { x: Math.floor(rnd() * width), y: Math.floor(rnd() * height) }
      const to = { x: Math.floor(rnd() * width), y: Math.floor(rnd() * height) }
      expect(findPath(from, to, config)[0]).toEqual(referencePath(from, to, config))
    }
  })
})

describe('findPath against the planner it replaced', () => {
  // Mixed sizes in a row, so a search that follows a bigger one must not see its leftovers.
  it.each<[string, () => GridCase]>([
    ['random walls, 60 x 40', () => randomGrid(11, 60, 40, 0.3, 12)],
    ['an open floor, 100 x 100', () => randomGrid(12, 100, 100, 0, 6)],
    ['a maze, 61 x 41', () => mazeGrid(13, 61, 41, 12)],
    ['sparse walls, 17 x 9', () => randomGrid(14, 17, 9, 0.15, 12)],
    ['walled-in destinations, 80 x 80', () => walledInGrid(15, 80, 80, 0.2, 8)],
    ['a maze, 101 x 101', () => mazeGrid(16, 101, 101, 6)],
    ['walled-in on an open 400 x 400: the pass cap', () => walledInGrid(17, 400, 400, 0, 2)],
    ['dense walls, 32 x 25', () => randomGrid(18, 32, 25, 0.45, 12)],
  ])('gives the same paths and give-ups on %s', (_name, make) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { config, pairs } = make()
    for (const [sx, sy, ex, ey] of pairs) {
      const from = { x: sx, y: sy }
      const to = { x: ex, y: ey }
      // The whole result is compared, so the flag for giving up must agree as well as the tiles.
      expect(findPath(from, to, config)).toEqual(priorFindPath(from, to, config))
    }
    warn.mockRestore()
  })

  it('gives up on a huge open floor as before, then plans a small one afresh', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { config, pairs } = walledInGrid(17, 400, 400, 0, 1)
    const [sx, sy, ex, ey] = pairs[0]!
    // Giving up leaves the heap full of indexes that belong to a grid 400 wide. The next search
    // must drop them, or they would be read as tiles of a grid 3 wide.
    expect(findPath({ x: sx, y: sy }, { x: ex, y: ey }, config)).toEqual([null, true])
    expect(xy(findPath({ x: 0, y: 0 }, { x: 2, y: 1 }, grid('.#.', '...'))[0])).toBe('0,0 0,1 1,1 2,1')
    warn.mockRestore()
  })
})
