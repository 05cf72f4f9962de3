// Map figures in Chromium at 4× CPU slowdown (a mid-range phone) on the stand-in's debug map harness:
// turning the map with 50 entity markers against the same map with those markers hidden, and the
// longest frame while a list of 500 entities is applied, against the longest frame of the idle map.
import { launchTestBrowser } from './browser'
import { goal, median, slowDown } from './benchReport'
import { freePort, StandIn } from '../e2e/support/stand-in'
import { buildClient } from './build'
import type { FrameStats, MapHarness } from '../static/src/debugmap/harness'

type W = Window & { mapHarness: MapHarness }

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
  await page.evaluate((n) => (window as unknown as W).mapHarness.update((window as unknown as W).mapHarness.entities(n, 'e', 0.003)), MARKERS)
  await page.evaluate(() => (window as unknown as W).mapHarness.idle())
  await page.waitForTimeout(1000)
  await slowDown(page, 4)

  // Hidden and shown turns alternate, so a busy machine slows both alike.
  const turn = async (hidden: boolean): Promise<FrameStats> => {
    await page.evaluate((h) => (window as unknown as W).mapHarness.setMarkersHidden(h), hidden)
    await page.waitForTimeout(300)
    return page.evaluate((ms) => (window as unknown as W).mapHarness.turn(ms), TURN_MS)
  }
  const hidden: FrameStats[] = []
  const shown: FrameStats[] = []
  for (let r = 0; r < ROUNDS; r++) {
    hidden.push(await turn(true))
    shown.push(await turn(false))
  }
  const h = median(hidden.map((f) => f.fps))
  const s = median(shown.map((f) => f.fps))
  const longest = Math.max(...shown.map((f) => f.longest))
  console.log(`\nMap turning once round in ${TURN_MS / 1000} s at 4× CPU, ${MARKERS} entity markers (median of ${ROUNDS})`)
  console.log(`  markers hidden (baseline)  ${h.toFixed(1).padStart(6)} fps   longest frame ${Math.max(...hidden.map((f) => f.longest)).toFixed(0)} ms`)
  console.log(`  markers shown              ${s.toFixed(1).padStart(6)} fps`)
  goal('  shown / hidden            ', s / h, '≥', 0.9)
  goal('  longest frame, shown (max)', longest, '≤', 50, ' ms')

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
  goal('  while applying (max)      ', applying.longest, '≤', 50, ' ms')
} finally {
  await browser.close()
  await server.dispose()
}
