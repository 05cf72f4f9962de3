// Whole battles in Chromium at 4× CPU slowdown (a mid-range phone), against the real stand-in:
// each opening, every attack and every reply the stand-in pushes, to the result card. Reported as
// the longest main-thread task and the longest frame, against the idle result screen in the same
// run. Before them a walk on the map, and the script heap after collection over the walk and
// over six battles. The heap's baseline is taken after a first battle, which every player has
// before a second: it first runs the battle's code, fetched while the map was idle, and that is not growth. The first
// battle still counts for the task and frame figures, being the slowest.
import { request as playwrightRequest } from '@playwright/test'
import { kindIndex, START } from '../e2e/support/encounter'
import { openPoint } from '../e2e/support/tap'
import { signUpPlayer, SESSION_KEY } from '../e2e/support/session'
import { launchTestBrowser } from './browser'
import { goal, heapAfterCollection, heapSnapshot, loadLine, slowDown, type HeapReading } from './benchReport'
import { freePort, StandIn } from '../e2e/support/stand-in'
import { buildClient } from './build'

const BUDGET_MS = 50
const BATTLES = Number(process.env.BENCH_BATTLES ?? 6)
// The first battle, before the heap's baseline.
const WARM_UP = 1
// Steps of 10 m north, one every 1.5 s: the pace of a brisk walk, long enough to cross areas.
// With the warm-up the route ends 800 m north, where the battles' monsters are looked for.
const WALK_WARM_UP = 20
const WALK_STEPS = Number(process.env.BENCH_WALK_STEPS ?? 60)
const HEAP_GOAL = 10
// Looked for again after each few steps on, up to 200 m.
const MAX_STEPS_TO_A_MONSTER = 5
const STEPS_ON = 4
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing']

interface BenchWindow {
  socket: { disconnected(): boolean }
  __frames?: { times: number[]; stop: boolean; longTasks: number[]; observer: PerformanceObserver }
}

await buildClient('bench')
// Not in developer mode: it adds a frame counter and a log every 2 s that no player has.
const server = new StandIn(await freePort())
await server.start()
const api = await playwrightRequest.newContext()
const browser = await launchTestBrowser()
let stage = 'start'
let trace: string | undefined
try {
  const { sessionid } = await signUpPlayer(api, server.url, 'Bench Runner')
  const context = await browser.newContext({
    viewport: { width: 412, height: 800 },
    geolocation: START,
    permissions: ['geolocation'],
  })
  await context.addInitScript(
    ([key, sid]) => {
      localStorage.setItem(key, sid)
      localStorage.setItem('lang', 'en')
    },
    [SESSION_KEY, sessionid] as const,
  )
  // tsx keeps function names with a helper the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f')
  const page = await context.newPage()
  page.on('pageerror', (e) => console.log('page error:', e.message))
  await page.goto(server.url + '/')
  await page.waitForFunction(() => !(window as unknown as BenchWindow).socket.disconnected(), undefined, { timeout: 20_000 })
  await page.locator('#velka-map .marker.layer-monsters').first().waitFor({ timeout: 20_000 })
  // Let the camera settle on the player before aiming at a marker.
  await page.waitForTimeout(2000)

  // The walk: the position moves north step by step while the map follows and refreshes. Its
  // first steps compile the code of walking and fill the tile cache around the start, as any
  // player's first minute does; the heap's baseline is read after them.
  const heapAtStart = await heapAfterCollection(page)
  let step = 0
  const walk = async (steps: number) => {
    for (let i = 0; i < steps; i++) {
      step++
      await context.setGeolocation({ latitude: START.latitude + step * 0.00009, longitude: START.longitude })
      await page.waitForTimeout(1500)
    }
  }
  await walk(WALK_WARM_UP)
  const heapBeforeWalk = await heapAfterCollection(page)
  if (process.env.BENCH_SNAPSHOTS) await heapSnapshot(page, `${process.env.BENCH_SNAPSHOTS}/walk-0.heapsnapshot`)
  const walkHeaps: HeapReading[] = []
  while (step < WALK_WARM_UP + WALK_STEPS) {
    await walk(Math.min(20, WALK_WARM_UP + WALK_STEPS - step))
    if (step < WALK_WARM_UP + WALK_STEPS) walkHeaps.push(await heapAfterCollection(page))
  }
  await page.waitForTimeout(3000)
  const heapAfterWalk = await heapAfterCollection(page)
  if (process.env.BENCH_SNAPSHOTS) await heapSnapshot(page, `${process.env.BENCH_SNAPSHOTS}/walk-end.heapsnapshot`)
  await slowDown(page, Number(process.env.BENCH_CPU ?? 4))

  const startFrames = () =>
    page.evaluate(() => {
      const w = window as unknown as BenchWindow
      const longTasks: number[] = []
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longTasks.push(e.duration)
      })
      const state = { times: [] as number[], stop: false, longTasks, observer }
      w.__frames = state
      // Disconnected at the stop, so the bench's own entries do not pile up in the heap it measures.
      observer.observe({ type: 'longtask' })
      const tick = (t: number) => {
        state.times.push(t)
        if (!state.stop) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  const stopFrames = () =>
    page.evaluate(() => {
      const state = (window as unknown as BenchWindow).__frames!
      state.stop = true
      state.observer.disconnect()
      delete (window as unknown as BenchWindow).__frames
      let longest = 0
      let over = 0
      for (let i = 1; i < state.times.length; i++) {
        const gap = state.times[i]! - state.times[i - 1]!
        longest = Math.max(longest, gap)
        if (gap > 50) over++
      }
      return { longest, over, frames: state.times.length, longestTask: Math.max(0, ...state.longTasks) }
    })

  // A monster the stand-in has placed for this player (a defeated one is gone from its list), not
  // one fought already (its card holds back a rematch), of the weakest kinds, uncovered on screen.
  // With none, the player walks on a step, as a player would.
  const fought = new Set<string>()
  let walkedOn = 0
  const placed = async () => {
    const res = await api.get(`${server.url}/api/monsters/?x=${Date.now()}`, { headers: { 'X-VELKA-SID': sessionid } })
    const body = (await res.json()) as { result?: { uuid: string }[] }
    return new Set((body.result ?? []).map((m) => m.uuid))
  }
  const fightable = async (): Promise<{ id: string; x: number; y: number }> => {
    const size = page.viewportSize() ?? { width: 412, height: 800 }
    for (let tries = 0; tries < MAX_STEPS_TO_A_MONSTER; tries++) {
      const here = await placed()
      const markers = await page.locator('#velka-map .marker.layer-monsters').evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect()
          return { id: el.id, x: r.x + r.width / 2, y: r.y + r.height / 2 }
        }),
      )
      const open = markers.filter((m) => here.has(m.id) && !fought.has(m.id) && m.x > 40 && m.x < size.width - 40 && m.y > 160 && m.y < size.height - 200)
      const weak = open.filter((m) => kindIndex(m.id) === 0)
      const pool = weak.length ? weak : open.filter((m) => kindIndex(m.id) <= 1)
      const centre = (m: { x: number; y: number }) => Math.abs(m.x - size.width / 2) + Math.abs(m.y - size.height / 2)
      for (const m of pool.sort((a, b) => centre(a) - centre(b))) {
        const at = await openPoint(page.locator(`#velka-map .marker.layer-monsters[id="${m.id}"]`))
        if (at) return { id: m.id, ...at }
      }
      console.log(`  (before battle ${fought.size + 1}: ${markers.length} monsters drawn, ${open.length} placed, not fought and in view; walking on)`)
      await walk(STEPS_ON)
      walkedOn += STEPS_ON
      // The area report and the monster list of the new place.
      await page.waitForTimeout(3000)
    }
    throw new Error(`no monster to fight within ${MAX_STEPS_TO_A_MONSTER * STEPS_ON} steps`)
  }

  const results: { longest: number; over: number; frames: number; longestTask: number; attacks: number }[] = []
  let idle = { longest: 0, over: 0, frames: 0, longestTask: 0 }
  const heapBeforeBattles = await heapAfterCollection(page)
  const heaps: HeapReading[] = []
  // BENCH_TRACE=file: a performance trace of the battles, for scripts/traceTasks.ts.
  if (process.env.BENCH_SNAPSHOTS) await heapSnapshot(page, `${process.env.BENCH_SNAPSHOTS}/battle-0.heapsnapshot`)
  trace = process.env.BENCH_TRACE
  if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES })
  for (let b = 0; b < WARM_UP + BATTLES; b++) {
    stage = `battle ${b + 1}`
    const monster = await fightable()
    fought.add(monster.id)
    await startFrames()
    // The player's own way in: a long press on the weakest monster near the middle.
    await page.mouse.move(monster.x, monster.y)
    await page.mouse.down()
    await page.waitForTimeout(1000)
    await page.mouse.up()
    // What the player would act on next, looked for ten times a second: the test runner's own
    // waits query the page at every frame, inside the very frames and tasks measured.
    const next = () =>
      page
        .waitForFunction(
          () => {
            if (document.querySelector('.velka-arena-result')) return { result: true, x: 0, y: 0 }
            const menuReady = document.querySelector('.velka-arena-command-menu-content:not(.velka-arena-command-menu-loading)')
            const attack = menuReady?.querySelector('.velka-arena-command-menu-attack')
            if (!attack) return null
            const r = attack.getBoundingClientRect()
            return { result: false, x: r.x + r.width / 2, y: r.y + r.height / 2 }
          },
          undefined,
          { polling: 100, timeout: 45_000 },
        )
        .then((h) => h.jsonValue() as Promise<{ result: boolean; x: number; y: number }>)
    const menuGone = () =>
      page
        .waitForFunction(() => !document.querySelector('.velka-arena-command-menu-content:not(.velka-arena-command-menu-loading)'), undefined, { polling: 100, timeout: 5000 })
        .catch(() => undefined)
    let attacks = 0
    for (let i = 0; i < 60; i++) {
      const seen = await next()
      if (seen.result) break
      // A tap where the button is, as a finger gives it: a locator's click adds the test runner's
      // own listeners and hit tests to the very task it would measure.
      await page.mouse.click(seen.x, seen.y)
      await menuGone()
      attacks++
    }
    const result = page.locator('.velka-arena-result')
    await result.waitFor({ timeout: 45_000 })
    // The result card's entrance belongs to the battle too.
    await page.waitForTimeout(1500)
    results.push({ ...(await stopFrames()), attacks })
    if (b === 0) {
      await startFrames()
      await page.waitForTimeout(3000)
      idle = await stopFrames()
    }
    await result.getByRole('button', { name: 'Continue' }).click()
    await page.locator('.velka-arena').waitFor({ state: 'detached', timeout: 15_000 })
    await page.waitForTimeout(1500)
    // A level gained: its card covers the map until the player dismisses it, as a player would.
    const award = page.getByRole('button', { name: 'Got it!' })
    if (await award.isVisible()) {
      await award.click()
      await page.waitForTimeout(1000)
    }
    heaps.push(await heapAfterCollection(page))
    if (process.env.BENCH_SNAPSHOTS) await heapSnapshot(page, `${process.env.BENCH_SNAPSHOTS}/battle-${b + 1}.heapsnapshot`)
  }
  if (trace) await browser.stopTracing()
  trace = undefined
  const longest = Math.max(...results.map((r) => r.longest))
  const longestTask = Math.max(...results.map((r) => r.longestTask))
  const mb = (n: number) => (n / 1e6).toFixed(1) + ' MB'
  const growth = (from: HeapReading, to: HeapReading) => ((to.used - from.used) / from.used) * 100
  const counts = (h: HeapReading | undefined) => (h ? `${mb(h.used)}, ${h.nodes} elements, ${h.listeners} listeners` : '')
  console.log(`\nScript heap after collection, ${loadLine()}`)
  console.log(`  first ${WALK_WARM_UP} steps (warm-up): from ${counts(heapAtStart)}, ${growth(heapAtStart, heapBeforeWalk).toFixed(1)} %`)
  console.log(`  walk of ${WALK_STEPS} steps of 10 m: before ${counts(heapBeforeWalk)}; after ${counts(heapAfterWalk)}`)
  for (const [i, h] of walkHeaps.entries()) console.log(`    after ${(i + 1) * 20} steps: ${counts(h)}`)
  goal('  heap growth over the walk        ', growth(heapBeforeWalk, heapAfterWalk), '≤', HEAP_GOAL, ' %')
  console.log(`\nWhole battles at 4× CPU against the stand-in, opening to result card (${WARM_UP} first + ${BATTLES})`)
  console.log(`  result screen, idle (baseline)   longest frame ${idle.longest.toFixed(0).padStart(4)} ms, longest task ${idle.longestTask.toFixed(0)} ms`)
  for (const [i, r] of results.entries()) {
    console.log(`  battle ${i + 1}: ${r.attacks} attacks, ${r.frames} frames, ${r.over} over ${BUDGET_MS} ms, longest frame ${r.longest.toFixed(0)} ms, longest task ${r.longestTask.toFixed(0)} ms, heap after ${counts(heaps[i])}`)
  }
  goal('  longest task in any battle (max) ', longestTask, '≤', BUDGET_MS, ' ms')
  console.log(`  longest frame in any battle (max) ${longest.toFixed(0)} ms`)
  console.log(`  heap before the first battle     ${counts(heapBeforeBattles)}`)
  console.log(`  first battle (first use of it)   ${growth(heapBeforeBattles, heaps[0]!).toFixed(1)} %`)
  if (BATTLES > 0) {
    goal(`  heap growth over ${BATTLES} more battles  `, growth(heaps[0]!, heaps[heaps.length - 1]!), '≤', HEAP_GOAL, ' %')
    console.log(`  per battle                       ${(growth(heaps[0]!, heaps[heaps.length - 1]!) / BATTLES).toFixed(1)} %`)
    if (walkedOn) console.log(`  (between the battles the player walked on ${walkedOn} steps to find monsters; the map's tiles of those steps are in the growth)`)
  }
} catch (err) {
  console.log(`battle bench failed at ${stage}:`, String(err).split('\n')[0])
  if (process.env.BENCH_SHOT) await browser.contexts()[0]?.pages()[0]?.screenshot({ path: process.env.BENCH_SHOT })
  process.exitCode = 1
} finally {
  // What was traced up to a failure still shows where the time went.
  if (trace) await browser.stopTracing().catch(() => undefined)
  await browser.close()
  await api.dispose()
  await server.dispose()
}
