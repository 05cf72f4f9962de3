// Tile scene figures: our path planner against the `pathfinding` package's A* (no diagonals) on
// the same seeded open, walled, maze and walled-in grids, and the lab floor in Chromium with every
// character walking against the same floor with the same characters standing still.
import { createRequire } from 'node:module'
import { freePort, StandIn } from '../e2e/support/stand-in'
import { launchTestBrowser } from './browser'
import { goal, loadLine, mainThreadProbe, median, slowDown } from './benchReport'
import { findPath } from '../static/src/scene/pathfinding'
import { mazeGrid, randomGrid, walledInGrid, type GridCase } from '../static/src/scene/testing/grids'
import type { Lab } from '../static/src/lab/lab'

/**
 * Only the parts of the package used here, typed by hand because it is loaded through require and
 * cast.
 */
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
  // Walls are listed as row-by-row tile indexes: on a map 100 wide, 205 is x 5, y 2.
  for (const i of config.unwalkableTiles) grid.setWalkableAt(i % width, Math.floor(i / width), false)
  return grid
}

function planning(): void {
  // The first argument of each maker is the seed. Every grid has its own, and they stay fixed so
  // that figures from different runs refer to the same searches.
  const kinds: [string, GridCase[]][] = [
    ['open 100x100', Array.from({ length: 10 }, (_, i) => randomGrid(2000 + i, 100, 100, 0, 10))],
    ['30 % walls 100x100', Array.from({ length: 10 }, (_, i) => randomGrid(1000 + i, 100, 100, 0.3, 10))],
    ['maze 101x101', Array.from({ length: 10 }, (_, i) => mazeGrid(3000 + i, 101, 101, 10))],
    ['no path 100x100', Array.from({ length: 10 }, (_, i) => walledInGrid(4000 + i, 100, 100, 0.1, 5))],
  ]
  const finder = new PF.AStarFinder({ diagonalMovement: PF.DiagonalMovement.Never })
  // Seven runs of the same work; the median is the fourth fastest, so one disturbed run does not
  // move the figure.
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
    // Built once, outside the timing. The clone that each search needs is made inside it and
    // counts as part of the package's cost.
    const grids = cases.map(theirGrid)
    // Steps of every path found (an unreachable destination counts as none), so both must agree.
    const ours = () => {
      let n = 0
      // The path includes its starting tile, so 12 tiles add 11 steps. With no path the missing
      // entry is taken as length 1 and adds 0.
      for (const c of cases) for (const [sx, sy, ex, ey] of c.pairs) n += (findPath({ x: sx, y: sy }, { x: ex, y: ey }, c.config)[0]?.length ?? 1) - 1
      return n
    }
    const theirs = () => {
      let n = 0
      cases.forEach((c, i) => {
        // The package returns an empty array when there is no path; the maximum turns that -1 into
        // 0, matching the count above.
        for (const [sx, sy, ex, ey] of c.pairs) n += Math.max(0, finder.findPath(sx, sy, ex, ey, grids[i]!.clone()).length - 1)
      })
      return n
    }
    const stepsOurs = ours()
    const stepsTheirs = theirs()
    // Compares the sum over all pairs of this kind. A mismatch stops the bench, because a speed
    // ratio means little if the two planners do not find equally long paths. These first calls
    // also run both once before any timing.
    if (stepsOurs !== stepsTheirs) throw new Error(`${name}: path lengths differ, ${stepsOurs} against ${stepsTheirs}`)
    const a = time(ours)
    const b = time(theirs)
    const searches = cases.reduce((n, c) => n + c.pairs.length, 0)
    // Their time over ours, so higher is better: 30 ms against 10 ms prints 3x, over the goal of
    // 2x.
    goal(`  ${name.padEnd(19)} ${searches} searches: ${a.toFixed(1).padStart(6)} ms, pathfinding ${b.toFixed(1).padStart(6)} ms; ratio`, b / a, '≥', 2, 'x')
  }
}

/**
 * The walking script leaves its stop function on the window, because the call that ends the walk
 * is a separate evaluate and shares nothing else with it.
 */
type LabWindow = Window & { velkaLab: Lab; benchWalk?: { stop(): void } }

interface SceneRun {
  fps: number
  longest: number
  /** Main-thread ms per frame: script alone, and every task (script, style, layout, paint). */
  script: number
  task: number
  style: number
  layout: number
}

const WINDOW_MS = 4000

async function frames(): Promise<void> {
  const server = new StandIn(await freePort())
  await server.start()
  const browser = await launchTestBrowser()
  try {
    // Every character of the floor walks to and fro along a planned route, the player too (with the
    // camera following); the baseline is the same floor with the same characters standing still.
    const measure = async (sprites: number, walking: boolean, rate: number): Promise<SceneRun> => {
      // A fresh page for each run, so that neither positions, timers nor the CPU throttling carry
      // over from the run before.
      const page = await browser.newPage({ viewport: { width: 412, height: 800 } })
      // The TypeScript runner names functions through a helper the page does not have.
      await page.addInitScript({ content: 'globalThis.__name = (f) => f' })
      await page.goto(`${server.url}/lab.html?sprites=${sprites}`)
      await page.waitForSelector('.lab-page[data-state=ready]')
      const probe = await mainThreadProbe(page)
      if (rate > 1) await slowDown(page, rate)
      await page.evaluate((walk) => {
        const lab = (window as unknown as LabWindow).velkaLab
        const scene = lab.scene
        const { width, height } = lab.floor
        const everyone = Object.values(scene.characters)
        // Done before the early return, so it applies to the baseline too and the two runs differ
        // only in the routes driven below.
        for (const c of everyone) c.config.freewalk = false
        if (!walk) return
        let seed = 7
        // A small seeded generator instead of Math.random, so every run draws the same sequence of
        // destinations. The product stays well within the integers a double holds exactly.
        const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
        const routes = new Map<(typeof everyone)[number], { tiles: { x: number; y: number }[][]; leg: number }>()
        for (const c of everyone) {
          // The player gets its own route below, and the follower is given none.
          if (c.isPlayer || c.config.uuid === 'follower') continue
          // Up to 40 draws for a destination at least 6 path tiles away. A character that finds
          // none gets no route and stays where it is.
          for (let i = 0; i < 40; i++) {
            // Draws from 1 to width - 2, which leaves out the outermost tiles: on a floor 40 wide,
            // x runs from 1 to 38.
            const to = { x: 1 + Math.floor(rnd() * (width - 2)), y: 1 + Math.floor(rnd() * (height - 2)) }
            const there = scene.getPath(c.position, to)
            if (there.length < 6) continue
            // Each leg leaves out the tile the character already stands on. A path A B C D E F
            // becomes B to F on the way out and E to A on the way back.
            routes.set(c, { tiles: [there.slice(1), [...there].reverse().slice(1)], leg: 0 })
            break
          }
        }
        const far = [{ x: 31, y: 24 }, { x: 3, y: 3 }]
        let playerLeg = 0
        // Gives a new leg only to those standing still, so a walk is never cut short and the leg
        // counters switch direction only when a leg is really handed out.
        const drive = () => {
          if (!scene.player?.walking) scene.planWalk(far[playerLeg++ % 2]!)
          for (const [c, r] of routes) if (!c.walking) c.setPath(r.tiles[r.leg++ % 2]!)
        }
        // Called once directly so the walk begins now; the timer then picks up characters as they
        // arrive.
        drive()
        const timer = setInterval(drive, 50)
        ;(window as unknown as LabWindow).benchWalk = { stop: () => clearInterval(timer) }
      }, walking)
      // Leaves loading and the start of the walk out of the measured window.
      await page.waitForTimeout(800)
      const before = await probe()
      const times = await page.evaluate(
        (ms) =>
          new Promise<number[]>((done) => {
            const times: number[] = []
            const frame = (now: number) => {
              times.push(now)
              // The window is counted from the first frame's own timestamp and closes with the
              // first frame at or past ms, so it is slightly longer than asked. The figures use
              // the real span.
              if (now - times[0]! < ms) requestAnimationFrame(frame)
              else done(times)
            }
            requestAnimationFrame(frame)
          }),
        WINDOW_MS,
      )
      const after = await probe()
      await page.evaluate(() => (window as unknown as LabWindow).benchWalk?.stop())
      await page.close()
      // There is one interval fewer than timestamps: 241 timestamps over 4000 ms are 240 frames,
      // or 60 fps. The minimum of 1 avoids dividing by zero.
      const count = Math.max(times.length - 1, 1)
      const span = times[times.length - 1]! - times[0]!
      let longest = 0
      for (let i = 1; i < times.length; i++) longest = Math.max(longest, times[i]! - times[i - 1]!)
      return {
        fps: (count * 1000) / span,
        longest,
        script: ((after.script - before.script) * 1000) / count,
        task: ((after.task - before.task) * 1000) / count,
        style: ((after.style - before.style) * 1000) / count,
        layout: ((after.layout - before.layout) * 1000) / count,
      }
    }
    const row = (label: string, r: SceneRun) =>
      console.log(`  ${label.padEnd(30)} ${r.fps.toFixed(1).padStart(5)} fps  longest ${r.longest.toFixed(0).padStart(4)} ms  script ${r.script.toFixed(2)} ms/frame  style ${r.style.toFixed(2)}  layout ${r.layout.toFixed(2)}  all tasks ${r.task.toFixed(2)} ms/frame`)

    console.log(`\nTile scene (/lab.html, 412 x 800), ${WINDOW_MS / 1000} s per run, ${loadLine()}`)
    console.log('100 characters at 4× CPU, every one walking a planned route against the same floor with nobody walking')
    const still4 = await measure(100, false, 4)
    const walk4 = await measure(100, true, 4)
    row('nobody walking (baseline)', still4)
    row('all walking', walk4)
    // Subtracting the baseline leaves what the walking itself costs: 5.1 ms against 2.3 ms per
    // frame counts as 2.8 ms.
    goal('  scene script, walking − still', walk4.script - still4.script, '≤', 4, ' ms/frame')
    console.log('300 characters at 1× CPU, every one walking, against the same floor with nobody walking')
    const still1 = await measure(300, false, 1)
    const walk1 = await measure(300, true, 1)
    row('nobody walking (baseline)', still1)
    row('all walking', walk1)
    goal('  frame rate, walking / still   ', walk1.fps / still1.fps, '≥', 0.9)
  } finally {
    await browser.close()
    await server.dispose()
  }
}

// Runs to its end before the server and browser start, so they take no time from the path
// searches.
planning()
await frames()
