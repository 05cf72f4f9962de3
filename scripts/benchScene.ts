// Tile scene figures: our path planner against the `pathfinding` package's A* (no diagonals) on
// the same seeded open, walled, maze and walled-in grids, and the lab floor's frame rate in
// Chromium with 100 wanderers while the camera follows a walking player, against the floor empty.
import { createRequire } from 'node:module'
import { freePort, StandIn } from '../e2e/support/stand-in'
import { launchTestBrowser } from './browser'
import { findPath } from '../static/src/scene/pathfinding'
import { mazeGrid, randomGrid, walledInGrid, type GridCase } from '../static/src/scene/testing/grids'
import { goal, median } from './benchReport'
import type { Lab } from '../static/src/lab/lab'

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

/** The package's grid for the same walls; it keeps search state in its nodes, so each search clones it. */
function theirGrid({ config }: GridCase): PFGrid {
  const { width, height } = config.mapSize
  const grid = new PF.Grid(width, height)
  for (const i of config.unwalkableTiles) grid.setWalkableAt(i % width, Math.floor(i / width), false)
  return grid
}

function planning(): void {
  const kinds: [string, GridCase[]][] = [
    ['open 100x100', Array.from({ length: 10 }, (_, i) => randomGrid(2000 + i, 100, 100, 0, 10))],
    ['30 % walls 100x100', Array.from({ length: 10 }, (_, i) => randomGrid(1000 + i, 100, 100, 0.3, 10))],
    ['maze 101x101', Array.from({ length: 10 }, (_, i) => mazeGrid(3000 + i, 101, 101, 10))],
    ['no path 100x100', Array.from({ length: 10 }, (_, i) => walledInGrid(4000 + i, 100, 100, 0.1, 5))],
  ]
  const finder = new PF.AStarFinder({ diagonalMovement: PF.DiagonalMovement.Never })
  const time = (fn: () => number) => {
    const runs: number[] = []
    for (let r = 0; r < 7; r++) {
      const t0 = performance.now()
      fn()
      runs.push(performance.now() - t0)
    }
    return median(runs)
  }
  console.log('Tile path planning against the pathfinding package (A*, no diagonals), the same seeded grids, median of 7')
  for (const [name, cases] of kinds) {
    const grids = cases.map(theirGrid)
    // Steps of every path found (an unreachable destination counts as none), so both must agree.
    const ours = () => {
      let n = 0
      for (const c of cases) for (const [sx, sy, ex, ey] of c.pairs) n += (findPath({ x: sx, y: sy }, { x: ex, y: ey }, c.config)[0]?.length ?? 1) - 1
      return n
    }
    const theirs = () => {
      let n = 0
      cases.forEach((c, i) => {
        for (const [sx, sy, ex, ey] of c.pairs) n += Math.max(0, finder.findPath(sx, sy, ex, ey, grids[i]!.clone()).length - 1)
      })
      return n
    }
    const stepsOurs = ours()
    const stepsTheirs = theirs()
    if (stepsOurs !== stepsTheirs) throw new Error(`${name}: path lengths differ, ${stepsOurs} against ${stepsTheirs}`)
    const a = time(ours)
    const b = time(theirs)
    const searches = cases.reduce((n, c) => n + c.pairs.length, 0)
    goal(`  ${name.padEnd(19)} ${searches} searches: ${a.toFixed(1).padStart(6)} ms, pathfinding ${b.toFixed(1).padStart(6)} ms; ratio`, b / a, '≥', 2, 'x')
  }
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
