// The first screen in Chromium at 4× CPU slowdown (a mid-range phone), a fresh browser each time:
// navigation to the splash's first paint against a real empty page from the same server and the
// same static path, to the language tiles against the splash's own timers plus that empty page,
// and the bytes over the wire until the tiles.
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { launchTestBrowser } from './browser'
import { goal, loadLine, median, slowDown } from './benchReport'
import { freePort, StandIn } from '../e2e/support/stand-in'
import { buildClient } from './build'

const ROUNDS = 5
// The splash stands 1,200 ms and fades for 1,000 ms; the tiles are under it and are reached when it has gone.
const SPLASH_MS = 1200 + 1000
const SLACK_MS = 400

interface Visit {
  firstPaint: number
  tiles: number
  bytes: number
}

async function visit(browser: Browser, url: string, tiles: boolean): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 412, height: 800 } })
  await context.addInitScript(() => {
    const w = window as unknown as { __tilesAt?: number }
    new MutationObserver(() => {
      if (w.__tilesAt === undefined && document.querySelector('.title-lang-tile') && !document.querySelector('.splash')) w.__tilesAt = performance.now()
    }).observe(document, { subtree: true, childList: true })
  })
  try {
    const page = await context.newPage()
    await slowDown(page, 4)
    const cdp = await context.newCDPSession(page)
    let bytes = 0
    await cdp.send('Network.enable')
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (bytes += e.encodedDataLength))
    await page.goto(url, { waitUntil: 'commit' })
    let tilesAt = 0
    if (tiles) {
      await page.locator('.title-lang-tile').first().waitFor({ state: 'visible', timeout: 30_000 })
      // The moment the tiles stopped being covered: when the splash left the page.
      await page.locator('.splash').waitFor({ state: 'detached', timeout: 30_000 })
      tilesAt = await page.evaluate(() => {
        const w = window as unknown as { __tilesAt?: number }
        return w.__tilesAt ?? performance.now()
      })
    } else await page.waitForLoadState('load')
    await page.waitForTimeout(200)
    const firstPaint = await page.evaluate(() => {
      const paints = performance.getEntriesByType('paint')
      return (paints.find((p) => p.name === 'first-paint') ?? paints[0])?.startTime ?? NaN
    })
    return { firstPaint, tiles: tilesAt, bytes }
  } finally {
    await context.close()
  }
}

const { client } = await buildClient('bench')
// A whole, empty HTML page beside the built files, so it comes the way the game's files do.
const BLANK = 'bench-blank.html'
writeFileSync(join(client, BLANK), '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Blank</title></head><body style="background:#111"></body></html>\n')
const server = new StandIn(await freePort())
await server.start()
const browser = await launchTestBrowser()
try {
  const blank: Visit[] = []
  const game: Visit[] = []
  for (let r = 0; r < ROUNDS; r++) {
    // An empty page from the same server: what any page costs before its own work.
    blank.push(await visit(browser, `${server.url}/${BLANK}`, false))
    game.push(await visit(browser, `${server.url}/`, true))
  }
  const blankPaint = median(blank.map((v) => v.firstPaint))
  const splashPaint = median(game.map((v) => v.firstPaint))
  const tilesAt = median(game.map((v) => v.tiles))
  const bytes = median(game.map((v) => v.bytes))
  console.log(`\nFirst screen at 4× CPU, a fresh browser each time (median of ${ROUNDS}), ${loadLine()}`)
  console.log(`  blank page, first paint (baseline)   ${blankPaint.toFixed(0).padStart(6)} ms`)
  console.log(`  splash, first paint                  ${splashPaint.toFixed(0).padStart(6)} ms`)
  goal('  splash / blank                     ', splashPaint / blankPaint, '≤', 2)
  console.log(`  language tiles uncovered             ${tilesAt.toFixed(0).padStart(6)} ms  (splash and its fade: ${SPLASH_MS} ms)`)
  goal('  tiles, beyond timers + empty page  ', Math.round(tilesAt - SPLASH_MS - blankPaint), '≤', SLACK_MS, ' ms')
  goal('  bytes over the wire to the tiles   ', Math.round(bytes / 1000), '≤', 300, ' KB')
} finally {
  await browser.close()
  await server.dispose()
  rmSync(join(client, BLANK), { force: true })
}
