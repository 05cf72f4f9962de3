// One refresh of the map's monsters, points of interest and buildings with 300 entities in view:
// from the three requests to the markers drawn in the next frame, in Chromium on the debug map's
// marker harness, against the map's frame budget. The providers' deliberate 100 ms wait before a
// set takes its list is left out. Run by bench.ts in its own process.
import { launchTestBrowser } from './browser'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createGameServer } from '../server/app'
import { readSettings } from '../server/settings'
import { buildClient } from './build'

const PER_KIND = 100
const ROUNDS = 9
const FRAME_BUDGET_MS = 1000 / 60
const HOME = { latitude: 45.424721, longitude: -75.695 }

type Kind = 'monsters' | 'pois' | 'shops'

/** Records shaped as the stand-in world sends them, spread over the view; `moved` shifts every tenth. */
function records(kind: Kind, moved: boolean): Record<string, unknown>[] {
  return Array.from({ length: PER_KIND }, (_, i) => {
    const a = ((i * 137.508 + (kind === 'pois' ? 40 : kind === 'shops' ? 80 : 0)) * Math.PI) / 180
    const r = 0.003 * Math.sqrt((i + 1) / PER_KIND)
    const shift = moved && i % 10 === 0 ? 0.00005 : 0
    const base = {
      uuid: `${kind}-${i}`,
      sprite: `img/${kind}/${i % 6}.png`,
      location: [HOME.latitude + r * Math.cos(a) * 0.7 + shift, HOME.longitude + r * Math.sin(a)],
      location_hash: `${kind}-${i}-${shift}`,
    }
    if (kind === 'monsters') return { ...base, battlespec: 'monster', name: 'Grey Wolf', level: 1 + (i % 9), hp: 80, current_hp: 80, quests: [] }
    if (kind === 'pois') return { ...base, type: 'chest', sprite_size: [32, 32], interactable: i % 3 === 0 }
    return { ...base, type: i % 9, sprite_size: [64, 64], population: null, has_new_quests: i % 11 === 0 }
  })
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'velka-bench-map-'))
  const server = await createGameServer(
    readSettings({ DATA_DIR: dir, BUILD_DIR: (await buildClient('bench')).dir, DEBUG: '1', VELKA_SIGNING_KEY: 'b'.repeat(32), PORT: '0' }),
  )
  let moved = false
  for (const kind of ['monsters', 'pois', 'shops'] as const) {
    server.app.get(`/bench/${kind}/`, () => ({ success: true, result: records(kind, moved) }))
  }
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' })
  const browser = await launchTestBrowser()
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 800 } })
    await page.goto(`${address}/debugmap.html?harness`)
    await page.waitForFunction(() => !!window.mapHarness)
    await page.evaluate(() => window.mapHarness!.loaded)

    // Request to markers drawn: three lists fetched at once, handed to the set, then the next frame.
    const refresh = () =>
      page.evaluate(async () => {
        const t0 = performance.now()
        const lists = await Promise.all(
          ['monsters', 'pois', 'shops'].map((k) => fetch(`/bench/${k}/?x=${Date.now()}`).then((r) => r.json() as Promise<{ result: never[] }>)),
        )
        const t1 = performance.now()
        window.mapHarness!.update(lists.flatMap((l) => l.result))
        const t2 = performance.now()
        await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)))
        return { request: t1 - t0, update: t2 - t1, total: performance.now() - t0 }
      })

    const first: number[] = []
    const firstUpdate: number[] = []
    const steady: number[] = []
    const steadyUpdate: number[] = []
    const request: number[] = []
    for (let round = 0; round <= ROUNDS; round++) {
      await page.evaluate(() => window.mapHarness!.clear())
      moved = false
      const a = await refresh()
      moved = true
      const b = await refresh()
      if (round === 0) continue
      first.push(a.total)
      firstUpdate.push(a.update)
      steady.push(b.total)
      steadyUpdate.push(b.update)
      request.push(b.request)
    }
    const count = await page.evaluate(() => Object.keys(window.mapHarness!.set!.sprites).length)
    if (count !== PER_KIND * 3) throw new Error(`the set holds ${count} markers, not ${PER_KIND * 3}`)
    const ms = (v: number) => v.toFixed(1).padStart(7) + ' ms'
    const ratio = (v: number) => (v / FRAME_BUDGET_MS).toFixed(2).padStart(6) + ' frames'
    console.log(`Map refresh, ${PER_KIND * 3} entities in view (median of ${ROUNDS}; frame budget ${FRAME_BUDGET_MS.toFixed(1)} ms)`)
    console.log(`  requests alone (baseline)      ${ms(median(request))}  ${ratio(median(request))}`)
    console.log(`  first list: request to drawn   ${ms(median(first))}  ${ratio(median(first))}   (set update ${ms(median(firstUpdate)).trim()})`)
    console.log(`  next list:  request to drawn   ${ms(median(steady))}  ${ratio(median(steady))}   (set update ${ms(median(steadyUpdate)).trim()}, 30 moved)`)
  } finally {
    await browser.close()
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
