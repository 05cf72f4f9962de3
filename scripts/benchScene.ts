// Tile scene figures: our path planner against the `pathfinding` package's A* (no diagonals) on
// the same seeded grids, and the lab floor's frame rate in Chromium with 100 wanderers while the
// camera follows a walking player, against the same floor empty.
import { createRequire } from 'node:module'
import { freePort, StandIn } from '../e2e/support/stand-in'
import { rng } from '../server/domains/battle/engine'
import { launchTestBrowser } from './browser'
import { findPath } from '../static/src/scene/pathfinding'
import type { Lab } from '../static/src/scene/lab/lab'

interface PFGrid {
  setWalkableAt(x: number, y: number, walkable: boolean): void
  clone(): PFGrid
}
interface PFModule {
  Grid: new (w: number, h: number) => PFGrid
  AStarFinder: new (opts: { diagonalMovement: number }) => { findPath(sx: number, sy: number, ex: number, ey: number, grid: PFGrid): number[][] }
  DiagonalMovement: { Never: number }
}
const PF = createRequire(import.meta.url)('pathfinding') as PFModule

const SIZE = 100
const GRIDS = 20
const PAIRS = 25

interface Case {
  blocked: Set<number>
  grid: PFGrid
  pairs: [number, number, number, number][]
}

function makeCase(seed: number): Case {
  const rnd = rng(seed)
  const blocked = new Set<number>()
  const grid = new PF.Grid(SIZE, SIZE)
  for (let i = 0; i < SIZE * SIZE; i++) {
    if (rnd() < 0.3) {
      blocked.add(i)
      grid.setWalkableAt(i % SIZE, Math.floor(i / SIZE), false)
    }
  }
  const free = () => {
    for (;;) {
      const i = Math.floor(rnd() * SIZE * SIZE)
      if (!blocked.has(i)) return [i % SIZE, Math.floor(i / SIZE)] as const
    }
  }
  const pairs: Case['pairs'] = []
  while (pairs.length < PAIRS) {
    const [sx, sy] = free()
    const [ex, ey] = free()
    if (Math.abs(sx - ex) + Math.abs(sy - ey) < SIZE / 2) continue
    // Only pairs both can reach, so both do the full work.
    const [path] = findPath({ x: sx, y: sy }, { x: ex, y: ey }, { unwalkableTiles: blocked, mapSize: { width: SIZE, height: SIZE } })
    if (path && path.length > 1) pairs.push([sx, sy, ex, ey])
  }
  return { blocked, grid, pairs }
}

function planning(): void {
  const cases = Array.from({ length: GRIDS }, (_, i) => makeCase(1000 + i))
  const finder = new PF.AStarFinder({ diagonalMovement: PF.DiagonalMovement.Never })
  const ours = () => {
    let n = 0
    for (const c of cases) {
      const config = { unwalkableTiles: c.blocked, mapSize: { width: SIZE, height: SIZE } }
      for (const [sx, sy, ex, ey] of c.pairs) n += findPath({ x: sx, y: sy }, { x: ex, y: ey }, config)[0]?.length ?? 0
    }
    return n
  }
  // Their grid keeps search state in its nodes, so each search needs a fresh copy, as its guide says.
  const theirs = () => {
    let n = 0
    for (const c of cases) for (const [sx, sy, ex, ey] of c.pairs) n += finder.findPath(sx, sy, ex, ey, c.grid.clone()).length
    return n
  }
  const lengthsOurs = ours()
  const lengthsTheirs = theirs()
  if (lengthsOurs !== lengthsTheirs) throw new Error(`path lengths differ: ${lengthsOurs} against ${lengthsTheirs}`)
  const time = (fn: () => number) => {
    const runs: number[] = []
    for (let r = 0; r < 5; r++) {
      const t0 = performance.now()
      fn()
      runs.push(performance.now() - t0)
    }
    return runs.sort((a, b) => a - b)[2] as number
  }
  const a = time(ours)
  const b = time(theirs)
  const searches = GRIDS * PAIRS
  console.log(`Tile path planning: ${searches} searches on ${GRIDS} seeded ${SIZE}x${SIZE} grids, 30 % walls, equal path lengths (goal 2x)`)
  console.log(`  path planning ${SIZE}x${SIZE}: ${a.toFixed(1)} ms vs pathfinding ${b.toFixed(1)} ms (${(b / a).toFixed(1)}x)`)
}

type LabWindow = Window & { velkaLab: Lab }

async function frames(): Promise<void> {
  const server = new StandIn(await freePort())
  await server.start()
  const browser = await launchTestBrowser()
  try {
    const measure = async (sprites: number) => {
      const page = await browser.newPage({ viewport: { width: 412, height: 800 } })
      // The TypeScript runner names functions through a helper the page does not have.
      await page.addInitScript({ content: 'globalThis.__name = (f) => f' })
      await page.goto(`${server.url}/lab.html?sprites=${sprites}`)
      await page.waitForSelector('.lab-page[data-state=ready]')
      await page.waitForTimeout(1500)
      const result = await page.evaluate(
        () =>
          new Promise<{ fps: number; median: number; worst: number }>((done) => {
            const scene = (window as unknown as LabWindow).velkaLab.scene
            const far = [{ x: 31, y: 24 }, { x: 3, y: 3 }]
            let leg = 0
            scene.planWalk(far[0]!)
            const walk = setInterval(() => {
              if (!scene.player?.walking) scene.planWalk(far[++leg % 2]!)
            }, 50)
            const gaps: number[] = []
            let last = performance.now()
            const start = last
            const frame = (now: number) => {
              gaps.push(now - last)
              last = now
              if (now - start < 4000) requestAnimationFrame(frame)
              else {
                clearInterval(walk)
                const sorted = [...gaps].sort((a, b) => a - b)
                const median = sorted[Math.floor(sorted.length / 2)] ?? 0
                done({ fps: 1000 / median, median, worst: sorted[sorted.length - 1] ?? 0 })
              }
            }
            requestAnimationFrame(frame)
          }),
      )
      await page.close()
      return result
    }
    const empty = await measure(0)
    const full = await measure(100)
    console.log('Tile scene in Chromium, 412 x 800, camera following a walking player, 4 s (goal: median 57 fps or more, no frame over 50 ms)')
    console.log(`  tile scene 100 sprites: ${full.fps.toFixed(1)} fps (empty ${empty.fps.toFixed(1)} fps)`)
    console.log(`  longest frame: ${full.worst.toFixed(1)} ms with 100 sprites, ${empty.worst.toFixed(1)} ms empty`)
  } finally {
    await browser.close()
    await server.dispose()
  }
}

planning()
await frames()
