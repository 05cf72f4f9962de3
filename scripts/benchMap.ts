// Map figures in Chromium against the stand-in's debug map harness:
// a 2 s pan with 200 entity markers against 200 plain renderer markers, and applying lists of 500 entities.
import { launchTestBrowser } from './browser'
import { freePort, StandIn } from '../e2e/support/stand-in'
import type { MapHarness } from '../static/src/map/testPage/harness'

type W = Window & { mapHarness: MapHarness }

const ROUNDS = 5
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

const server = new StandIn(await freePort(), { DEBUG: 'true' })
await server.start()
const browser = await launchTestBrowser()
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 800 } })
  await page.goto(server.url + '/debugmap.html?harness')
  await page.waitForFunction(() => (window as unknown as W).mapHarness !== undefined)
  await page.evaluate(() => (window as unknown as W).mapHarness.loaded)
  await page.waitForTimeout(1500)

  // Plain and entity pans alternate, so a busy machine slows both alike.
  const pan = async (kind: 'plain' | 'entity') => {
    await page.evaluate((k) => {
      const h = (window as unknown as W).mapHarness
      h.clear()
      if (k === 'plain') h.addPlainMarkers(h.entities(200, 'p', 0.003))
      else h.update(h.entities(200, 'e', 0.003))
    }, kind)
    await page.evaluate(() => (window as unknown as W).mapHarness.idle())
    await page.waitForTimeout(600)
    return page.evaluate(() => (window as unknown as W).mapHarness.pan(2000))
  }
  const plain: number[] = []
  const entity: number[] = []
  for (let r = 0; r < ROUNDS; r++) {
    plain.push(await pan('plain'))
    entity.push(await pan('entity'))
  }
  const p = median(plain)
  const e = median(entity)
  console.log('Map pan, 2 s, 200 markers (median of 5)')
  console.log(`  renderer markers (baseline)  ${p.toFixed(1).padStart(6)} fps`)
  console.log(`  entity markers               ${e.toFixed(1).padStart(6)} fps`)
  console.log(`  entity / baseline            ${(e / p).toFixed(2).padStart(6)}    (target 0.90 or more)`)

  const apply = await page.evaluate(() => {
    const h = (window as unknown as W).mapHarness
    h.clear()
    const first = h.entities(500, 'a', 0.004)
    const firstMs = h.update(first)
    const changed = first.map((rec, i) =>
      i % 10 === 0 ? { ...rec, location_hash: 'h1', location: [rec.location[0] + 0.0002, rec.location[1]] as [number, number], is_quest: !rec.is_quest } : { ...rec },
    )
    const updateMs = h.update(changed)
    const sameMs = h.update(changed.map((rec) => ({ ...rec })))
    return { firstMs, updateMs, sameMs }
  })
  console.log('Applying a list of 500 entities')
  console.log(`  first list                   ${apply.firstMs.toFixed(1).padStart(6)} ms`)
  console.log(`  10 % changed                 ${apply.updateMs.toFixed(1).padStart(6)} ms   (${((apply.updateMs / apply.firstMs) * 100).toFixed(0)} % of the first)`)
  console.log(`  unchanged (baseline)         ${apply.sameMs.toFixed(1).padStart(6)} ms`)
} finally {
  await browser.close()
  await server.dispose()
}
