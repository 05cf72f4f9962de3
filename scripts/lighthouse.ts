// Lighthouse (mobile, simulated slow network and 4× CPU) on the first page and on the map scene,
// offline against a stand-in of its own, in the test browser. Each category against its goal.
import lighthouse from 'lighthouse'
import puppeteer, { type Page } from 'puppeteer-core'
import { testBrowser } from './browser'
import { goal, loadLine, median } from './benchReport'
import { buildClient } from './build'
import { freePort, StandIn } from '../e2e/support/stand-in'
import { makePlayer } from '../e2e/support/menu'
import { START } from '../e2e/support/encounter'
import { SESSION_KEY } from '../e2e/support/session'
import { LAYER_STATE_KEY, LAYERS } from '../static/src/core/stores'

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const
const GOAL = 0.95

// The entity lists the map scene draws its markers from: blocked, the same page has no markers.
const MARKER_LISTS = ['*/api/monsters/*', '*/api/pois/*', '*/api/shops/*']
// Every layer of the game's own switched off as the player would: the player's marker and the compass go too.
const NO_LAYERS = JSON.stringify(Object.fromEntries(LAYERS.map((l) => [l, 'hidden'])))
const GAME_SHARE_MS = 300
const TBT_ROUNDS = 3
// The map scene's performance goal; the game's own share of the blocking time may stand in for it.
const MAP_GOAL = 0.9

async function run(page: Page, url: string, label: string, blockedUrlPatterns: string[] = []) {
  // Storage is kept so the map run stays signed in; the page loads anew for the measurement.
  const result = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES], disableStorageReset: true, blockedUrlPatterns }, undefined, page)
  if (!result) throw new Error(`no report for ${label}`)
  return result
}

const blockingTime = (r: NonNullable<Awaited<ReturnType<typeof lighthouse>>>) => r.lhr.audits['total-blocking-time']?.numericValue ?? NaN

async function audit(page: Page, url: string, label: string): Promise<boolean> {
  const report = await run(page, url, label)
  return show(report, label)
}

function show(report: NonNullable<Awaited<ReturnType<typeof lighthouse>>>, label: string): boolean {
  const run = report
  console.log(`  ${label}`)
  let holds = true
  for (const key of CATEGORIES) {
    const score = run.lhr.categories[key]?.score ?? 0
    holds = goal(`    ${key.padEnd(22)}`, score, '≥', GOAL) && holds
    if (score < GOAL) {
      // The audits that cost the most, so a reader knows where to look.
      const refs = run.lhr.categories[key]?.auditRefs ?? []
      const failing = refs
        .map((r) => ({ r, a: run.lhr.audits[r.id] }))
        .filter(({ r, a }) => r.weight > 0 && a && a.score !== null && a.score < 1)
        .sort((x, y) => y.r.weight * (1 - (y.a!.score ?? 0)) - x.r.weight * (1 - (x.a!.score ?? 0)))
        .slice(0, 4)
      for (const { a } of failing) {
        console.log(`      ${a!.title}${a!.displayValue ? ': ' + a!.displayValue : ''}`)
        const items = (a!.details as { items?: { node?: { snippet?: string } }[] } | undefined)?.items ?? []
        for (const item of items.slice(0, 3)) if (item.node?.snippet) console.log(`        ${item.node.snippet.slice(0, 160)}`)
      }
    }
  }
  return holds
}

await buildClient('bench')
const server = new StandIn(await freePort())
await server.start()
const { executablePath, args } = await testBrowser()
// Chromium refuses to start as root with its sandbox on; users' machines keep it.
const rootOnly = process.getuid?.() === 0 ? ['--no-sandbox'] : []
const browser = await puppeteer.launch({ executablePath, args: [...args, ...rootOnly], headless: true, defaultViewport: null })
let ok = true
try {
  console.log('Lighthouse, mobile')
  const first = await browser.newPage()
  ok = (await audit(first, server.url + '/', 'first page (language tiles)')) && ok
  await first.close()

  const player = await makePlayer(server.url, 'Auditor')
  const context = browser.defaultBrowserContext()
  await context.overridePermissions(server.url, ['geolocation'])
  const map = await browser.newPage()
  await map.setGeolocation(START)
  await map.evaluateOnNewDocument(
    (key: string, sid: string) => {
      localStorage.setItem(key, sid)
      localStorage.setItem('lang', 'en')
    },
    SESSION_KEY,
    player.sessionid,
  )
  // Once by hand, so the map scene is known to come up before it is measured.
  await map.goto(server.url + '/')
  await map.waitForSelector('#app .game[data-scene="map"]', { timeout: 30_000 })
  // The same page with the game's layers off and its marker lists blocked, in turns with the whole
  // page: the part of the blocking time that is the game's own. Medians, as one run swings with the machine's load.
  const whole: number[] = []
  const bare: number[] = []
  let full: Awaited<ReturnType<typeof run>> | null = null
  for (let r = 0; r < TBT_ROUNDS; r++) {
    await map.evaluate((key: string) => localStorage.removeItem(key), LAYER_STATE_KEY)
    const report = await run(map, server.url + '/', 'map scene')
    full ??= report
    whole.push(blockingTime(report))
    await map.evaluate((key: string, state: string) => localStorage.setItem(key, state), LAYER_STATE_KEY, NO_LAYERS)
    bare.push(blockingTime(await run(map, server.url + '/', 'map scene without the game\'s layers and markers', MARKER_LISTS)))
  }
  await map.evaluate((key: string) => localStorage.removeItem(key), LAYER_STATE_KEY)
  ok = show(full!, 'map scene') && ok
  const withMarkers = median(whole)
  const without = median(bare)
  console.log(`  total blocking time, map scene (median of ${TBT_ROUNDS}, ${loadLine()}): ${withMarkers.toFixed(0)} ms with markers, ${without.toFixed(0)} ms with the game's layers off and its marker lists blocked (baseline)`)
  const share = goal('    the game\'s own share of it', Math.round(withMarkers - without), '≤', GAME_SHARE_MS, ' ms')
  if ((full!.lhr.categories.performance?.score ?? 0) < MAP_GOAL && share) console.log('    (performance is under its goal, the game\'s own share within its own)')
} finally {
  await browser.close()
  await server.dispose()
}
if (!ok) process.exitCode = 1
