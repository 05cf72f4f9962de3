/*
 * Drives the map through a simulated Android shell that supplies the position, and watches what
 * the page asks of the world endpoints. Each test starts with enterMap, which signs up a player
 * and waits for monsters; two of them go on to inspect the request log it returns. That log keeps
 * growing while the test runs, so assertions filter it afresh or poll it.
 */
import type { Page, Request } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { seedStorage, SESSION_KEY, sign, signUpPlayer } from './support/session'
import { installShell, shell, shellCalls } from './support/shell'
import { openPoint } from './support/tap'

const game = '#app .game'
const START = { latitude: 47.4979, longitude: 19.0402 }
const WORLD_PATHS = ['/api/area/', '/api/monsters/', '/api/pois/', '/api/shops/']

/** Every request of the world endpoints, with the time it went out. */
function recordWorldRequests(page: Page) {
  // The accepted field stays undefined until the response body has been read, so "not answered
  // yet" differs from "refused".
  const seen: { path: string; query: URLSearchParams; at: number; accepted?: boolean }[] = []
  page.on('request', (req: Request) => {
    const url = new URL(req.url())
    if (!WORLD_PATHS.includes(url.pathname)) return
    // The time is taken in the test process, on the same clock as the pause and resume times it is
    // compared with.
    const entry: (typeof seen)[number] = { path: url.pathname, query: url.searchParams, at: Date.now() }
    seen.push(entry)
    // A response still on its way when the test ends is simply not read.
    void req
      .response()
      .then(async (res) => {
        // Changes the entry already in the list, so a test holding it sees the outcome later. An
        // answer without success: true counts as refused.
        entry.accepted = ((await res?.json()) as { success?: boolean } | undefined)?.success === true
      })
      .catch(() => undefined)
  })
  return seen
}

const markerIds = (page: Page, layer: string) =>
  page.locator(`#velka-map .marker.layer-${layer}`).evaluateAll((els) => els.map((e) => e.id).sort())

/**
 * The order matters: the shell, the stored session and the request recorder must all be in place
 * before the page loads, or the first requests would go out without them or unrecorded. The
 * returned list is live.
 */
async function enterMap(page: Page, request: Parameters<typeof signUpPlayer>[0], baseURL: string) {
  await installShell(page, { mode: 'android', ...START })
  const { sessionid } = await signUpPlayer(request, baseURL)
  await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
  const requests = recordWorldRequests(page)
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  await expect.poll(() => markerIds(page, 'monsters').then((ids) => ids.length), { timeout: 20_000 }).toBeGreaterThan(0)
  return requests
}

test('walking 100 m north brings new monsters and leaves old ones behind, with every report signed', async ({ page, request, baseURL }) => {
  test.setTimeout(120_000)
  const requests = await enterMap(page, request, baseURL!)
  // The list is in sending order, so find gives the earliest request of each path, and that one
  // must carry i=1.
  const first = requests.find((r) => r.path === '/api/area/')!
  expect(first.query.get('i')).toBe('1')
  for (const path of ['/api/monsters/', '/api/pois/', '/api/shops/']) expect(requests.find((r) => r.path === path)?.query.get('i')).toBe('1')
  await expect(page.locator('#velka-map .marker.layer-player')).toHaveCount(1)
  const before = await markerIds(page, 'monsters')

  for (let step = 0; step < 10; step++) {
    // Ten steps of 10 m with 1.5 s between them make 100 m in about 15 s, long enough for the 8 s
    // report to fall within the walk.
    await shell.walk(page, 10, 0)
    await page.waitForTimeout(1500)
  }
  // The 8 s "location_updated" brings a monster list for the new place.
  await expect
    .poll(
      async () => {
        // Both halves are needed: at least one marker that wasn't there before, and at least one
        // old marker gone.
        const now = await markerIds(page, 'monsters')
        return now.some((id) => !before.includes(id)) && before.some((id) => !now.includes(id))
      },
      { timeout: 40_000 },
    )
    .toBe(true)

  const reported = () => requests.filter((r) => r.path === '/api/area/' && r.query.has('latitude'))
  // The last steps reach the stand-in with the next position poll.
  await expect.poll(() => Math.max(...reported().map((r) => Number(r.query.get('latitude')))), { timeout: 15_000 }).toBeGreaterThan(START.latitude + 0.0008)
  // A fixed copy of the list, so later reports don't join the loop. Its entries are still the
  // recorder's own objects, which lets the poll below see their answers arrive.
  const reports = reported()
  expect(reports.length).toBeGreaterThan(2)
  for (const r of reports) {
    // The signature covers the two numbers exactly as sent, as strings with one space between;
    // parsing and printing them again could change a digit. Only its first 12 characters travel.
    const text = `${r.query.get('latitude')} ${r.query.get('longitude')}`
    expect(r.query.get('c')).toBe(sign(text).slice(0, 12))
  }
  // The stand-in checks each signature and takes the report.
  await expect.poll(() => reports.every((r) => r.accepted === true)).toBe(true)
  await page.screenshot({ path: test.info().outputPath('map-after-walk.png') })
})

test('a pause from the shell stops the polls and the refreshes; resuming starts them again', async ({ page, request, baseURL }) => {
  test.setTimeout(120_000)
  const requests = await enterMap(page, request, baseURL!)
  await shell.pause(page)
  const paused = Date.now()
  // Moving while paused gives the page a new position it would otherwise report, so the silence
  // below means more.
  await shell.walk(page, 30, 0)
  // Past one 30 s refresh period of the providers.
  await page.waitForTimeout(33_000)
  // A request may already be on its way out when the pause lands, so the first 100 ms are not
  // counted.
  expect(requests.filter((r) => r.at > paused + 100)).toEqual([])
  expect((await shellCalls(page, 'getLocation')).filter((c) => c.at > paused + 100)).toEqual([])

  await shell.resume(page)
  const resumed = Date.now()
  await expect.poll(() => requests.filter((r) => r.at > resumed && r.path === '/api/area/').length, { timeout: 15_000 }).toBeGreaterThan(0)
})

test('a tap on a building enters it and shows its screen', async ({ page, request, baseURL }) => {
  test.setTimeout(60_000)
  await enterMap(page, request, baseURL!)
  await expect(page.locator('#velka-map .marker.layer-buildings:not(.noninteractable)').first()).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('.splash')).toHaveCount(0)
  // A building not covered by a bar, a card or another marker, once the camera lets one be reached.
  let spot: { x: number; y: number } | undefined
  // Each try goes through the markers present at that moment and keeps the first point that can be
  // reached. The result is stored outside the callback because the poll itself only yields true or
  // false.
  await expect
    .poll(
      async () => {
        for (const marker of await page.locator('#velka-map .marker.layer-buildings:not(.noninteractable)').all()) {
          spot = await openPoint(marker)
          if (spot) return true
        }
        return false
      },
      { message: 'no building can be reached', timeout: 15_000 },
    )
    .toBe(true)
  // Pressing at the found point, not on the marker's locator, avoids its centre, which something
  // else may cover.
  await page.mouse.move(spot!.x, spot!.y)
  await page.mouse.down()
  await page.mouse.up()
  // The building's own screen replaces the loader; no building the world places is closed to the player.
  await expect(page.locator('.shop-router > :not(.top-loader)')).toBeAttached({ timeout: 10_000 })
  await expect(page.locator('.shop-router-closed')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('building-open.png') })
})
