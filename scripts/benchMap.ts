// Map figures in Chromium at 4× CPU slowdown (a mid-range phone) on the stand-in's debug map harness:
// turning the map with 50 entity markers against the same map with those markers removed, and the
// longest frame while a list of 500 entities is applied, against the longest frame of the idle map.
import { launchTestBrowser } from './browser'
import { goal, loadLine, mainThreadProbe, median, slowDown, type MainThread } from './benchReport'
import { freePort, StandIn } from '../e2e/support/stand-in'
import { buildClient } from './build'
import type { FrameStats, MapHarness } from '../static/src/debugmap/harness'

type W = Window & { mapHarness: MapHarness }
type Turn = FrameStats & { script: number; task: number; style: number; layout: number }

const ROUNDS = 5
const TURN_MS = 3000
const MARKERS = 50

await buildClient('bench')
const server = new StandIn(await freePort(), { DEBUG: 'true' })
await server.start()
const browser = await launchTestBrowser()
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 800 } })
  await page.goto(server.url + '/debugmap.html?harness')
  await page.waitForFunction(() => (window as unknown as W).mapHarness !== undefined)
  await page.evaluate(() => (window as unknown as W).mapHarness.loaded)
  await page.evaluate(() => (window as unknown as W).mapHarness.idle())
  await page.waitForTimeout(1000)
  await slowDown(page, 4)

  // Turns without markers and with them alternate, so a busy machine slows both alike. The baseline
  // is the same map with the markers taken off it, not merely hidden.
  const probe = await mainThreadProbe(page)
  const list = await page.evaluate((n) => (window as unknown as W).mapHarness.entities(n, 'e', 0.003), MARKERS)
  const turn = async (withMarkers: boolean): Promise<Turn> => {
    await page.evaluate((l) => (window as unknown as W).mapHarness.update(l), withMarkers ? list : [])
    await page.waitForTimeout(400)
    const before = await probe()
    const frames = await page.evaluate((ms) => (window as unknown as W).mapHarness.turn(ms), TURN_MS)
    const after = await probe()
    const count = Math.max(1, frames.count - 1)
    const per = (k: keyof MainThread) => ((after[k] - before[k]) * 1000) / count
    return { ...frames, script: per('script'), task: per('task'), style: per('style'), layout: per('layout') }
  }
  const removed: Turn[] = []
  const shown: Turn[] = []
  for (let r = 0; r < ROUNDS; r++) {
    removed.push(await turn(false))
    shown.push(await turn(true))
  }
  const fps = (t: Turn[]) => median(t.map((f) => f.fps))
  const task = (t: Turn[]) => median(t.map((f) => f.task))
  const script = (t: Turn[]) => median(t.map((f) => f.script))
  const longest = (t: Turn[]) => Math.max(...t.map((f) => f.longest))
  const line = (label: string, t: Turn[]) =>
    console.log(`  ${label.padEnd(26)} ${fps(t).toFixed(1).padStart(6)} fps   main thread ${task(t).toFixed(2)} ms/frame (script ${script(t).toFixed(2)}, style ${median(t.map((f) => f.style)).toFixed(2)}, layout ${median(t.map((f) => f.layout)).toFixed(2)})   longest frame ${longest(t).toFixed(0)} ms`)
  console.log(`\nMap turning once round in ${TURN_MS / 1000} s at 4× CPU, ${MARKERS} entity markers (median of ${ROUNDS}), ${loadLine()}`)
  line('markers removed (baseline)', removed)
  line('markers shown', shown)
  goal('  the game\'s own main thread', task(shown) - task(removed), '≤', 4, ' ms/frame')
  goal('  shown / removed, fps      ', fps(shown) / fps(removed), '≥', 0.95)

  // A list of 500 is applied (over frames, as the game does) while the frames are counted; the idle map is the baseline.
  const idle = await page.evaluate(() => (window as unknown as W).mapHarness.frames(1500))
  const applying = await page.evaluate(async () => {
    const harness = (window as unknown as W).mapHarness
    harness.clear()
    const frames = harness.frames(1500)
    const list = harness.entities(500, 'a', 0.004)
    void harness.apply(list)
    const moved = list.map((rec, i) => (i % 10 === 0 ? { ...rec, location_hash: 'h1', location: [rec.location[0] + 0.0002, rec.location[1]] as [number, number] } : rec))
    await new Promise((ok) => setTimeout(ok, 600))
    void harness.apply(moved)
    return frames
  })
  console.log('\nApplying a list of 500 entities, then 10 % of them moved, at 4× CPU')
  console.log(`  idle map (baseline)        longest frame ${idle.longest.toFixed(0).padStart(4)} ms`)
  console.log(`  while applying             longest frame ${applying.longest.toFixed(0).padStart(4)} ms`)
  goal('  longest beyond idle (max) ', applying.longest - idle.longest, '≤', 50, ' ms')
} finally {
  await browser.close()
  await server.dispose()
}
