/*
 * Tests the marker map on its debug page, served by a second server started in developer mode for
 * this file. Most tests open the page with a harness object on window, feed it lists of made-up
 * entities and read back screen points, presses, positions and the camera. Those calls run inside
 * the browser, so only plain data crosses to the test. Two tests compare screenshots, and the last
 * sends raw touch events to turn, tilt and zoom.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { freePort, StandIn } from './support/stand-in'
import type { MapHarness } from '../static/src/debugmap/harness'

// The debug map page and its marker harness exist in developer mode only.
let debugServer: StandIn
test.beforeAll(async () => {
  // It gets its own free port, so tests must use debugServer.url; baseURL leads to the server
  // without the setting.
  debugServer = new StandIn(await freePort(), { DEBUG: 'true' })
  await debugServer.start()
})
test.afterAll(async () => {
  await debugServer.dispose()
})

type HarnessWindow = Window & { mapHarness: MapHarness }

async function openHarness(page: Page): Promise<void> {
  await page.goto(debugServer.url + '/debugmap.html?harness')
  await page.waitForFunction(() => (window as unknown as HarnessWindow).mapHarness !== undefined)
  // When evaluate is handed a promise it waits for it, so the harness exists and has finished
  // loading once this returns.
  await page.evaluate(() => (window as unknown as HarnessWindow).mapHarness.loaded)
}

test('the debug map page draws the stand-in tiles in the night palette', async ({ page }) => {
  test.setTimeout(60_000)
  const tiles: string[] = []
  page.on('response', (r) => {
    // Counts only tiles of zoom levels 16 to 19 that arrived with status 200: a path like
    // /tiles/17/5/9.pbf matches, /tiles/15/5/9.pbf does not. The listener is set before the page
    // opens so that no early tile is missed.
    if (/\/tiles\/1[6-9]\/\d+\/\d+\.pbf$/.test(r.url()) && r.status() === 200) tiles.push(r.url())
  })
  await page.goto(debugServer.url + '/debugmap.html')
  await expect(page.locator('#debugmap canvas.maplibregl-canvas')).toBeVisible()
  await expect.poll(() => tiles.length).toBeGreaterThan(0)
  // The night palette follows 2 s after mount; a loaded machine needs far longer.
  await expect(page.locator('.velka-debug-map')).toHaveAttribute('data-palette', 'night', { timeout: 30_000 })
  // Tiles still loading would leave gaps in the picture, so the network has to fall quiet first.
  await page.waitForLoadState('networkidle')
  // Up to 3 % of the pixels may differ from the stored picture, which leaves room for small
  // differences in drawing.
  await expect(page).toHaveScreenshot('debug-map-night.png', { maxDiffPixelRatio: 0.03, timeout: 15_000 })
})

test('the map page is only for developer mode', async ({ page, baseURL }) => {
  await page.goto(baseURL + '/debugmap.html')
  await expect(page.locator('#debugmap')).toHaveText('The debug map needs the DEBUG setting.')
})

test('a marker map with entities, captions and levels', async ({ page }) => {
  await openHarness(page)
  await page.evaluate(() => {
    const h = (window as unknown as HarnessWindow).mapHarness
    h.update(h.entities(60, 'e', 0.003))
  })
  // The map has to come to rest before the picture is taken, or markers and tiles could still be
  // changing.
  await page.evaluate(() => (window as unknown as HarnessWindow).mapHarness.idle())
  await expect(page.locator('.marker.layer-monsters')).toHaveCount(60)
  await expect(page).toHaveScreenshot('marker-map.png', { maxDiffPixelRatio: 0.03, timeout: 15_000 })
})

test('a quick press on a marker taps it and a long press fires the long-press action', async ({ page }) => {
  await openHarness(page)
  const at = await page.evaluate(() => {
    const h = (window as unknown as HarnessWindow).mapHarness
    // The second argument is the prefix of the ids and numbering starts at 0, so this single
    // entity is 'one0'.
    h.update(h.entities(1, 'one', 0.001))
    return h.screenPoint('one0')
  })
  expect(at).not.toBeNull()
  await page.mouse.move(at!.x, at!.y)
  await page.mouse.down()
  // 120 ms must count as a tap and the 1000 ms further down as a long press; the test leaves the
  // limit between them open.
  await page.waitForTimeout(120)
  await page.mouse.up()
  await expect.poll(() => page.evaluate(() => (window as unknown as HarnessWindow).mapHarness.presses)).toEqual([{ kind: 'tap', uuid: 'one0' }])

  // The mouse hasn't moved since the tap, so the second press lands on the same marker.
  await page.mouse.down()
  await page.waitForTimeout(1000)
  await page.mouse.up()
  // A tap wrongly fired on release would come after the long press. The pause lets it arrive, so
  // that the exact comparison of the list would catch it.
  await page.waitForTimeout(100)
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).mapHarness.presses)).toEqual([
    { kind: 'tap', uuid: 'one0' },
    { kind: 'longpress', uuid: 'one0' },
  ])
})

test.describe('on a touch screen', () => {
  // Playwright's touchscreen.tap works only in a context created with touch support.
  test.use({ hasTouch: true })
  test('a tap on a marker taps it', async ({ page }) => {
    await openHarness(page)
    const at = await page.evaluate(() => {
      const h = (window as unknown as HarnessWindow).mapHarness
      h.update(h.entities(1, 'touch', 0.001))
      return h.screenPoint('touch0')
    })
    await page.touchscreen.tap(at!.x, at!.y)
    await expect.poll(() => page.evaluate(() => (window as unknown as HarnessWindow).mapHarness.presses)).toEqual([{ kind: 'tap', uuid: 'touch0' }])
  })
})

test('200 markers from a list update in place on a second list with 20 moved and 20 removed', async ({ page }) => {
  await openHarness(page)
  const moved = await page.evaluate(() => {
    const h = (window as unknown as HarnessWindow).mapHarness
    const first = h.entities(200)
    h.update(first)
    const w = window as unknown as { firstElements: Map<string, Element> }
    // DOM elements can't be passed out to the test process, so the first ones are kept on window,
    // by id, for the later comparison.
    w.firstElements = new Map([...document.querySelectorAll('.marker.layer-monsters')].map((el) => [el.id, el]))
    // Dropping the first 20 removes e0 to e19. The next 20, e20 to e39, get a new hash and a place
    // 0.0005 degrees further on both axes; the rest are fresh copies with the same values, so the
    // map must not rely on getting the same objects back.
    const second = first
      .slice(20)
      .map((r, i) => (i < 20 ? { ...r, location_hash: 'h1', location: [r.location[0] + 0.0005, r.location[1] + 0.0005] as [number, number] } : { ...r }))
    h.update(second)
    return second.slice(0, 20).map((r) => ({ uuid: r.uuid, to: r.location }))
  })
  const state = () =>
    page.evaluate(() => {
      const w = window as unknown as { firstElements: Map<string, Element> }
      // Each marker now on the page must be the very element stored under its id. One rebuilt with
      // the same id would look alike but fail this.
      const now = [...document.querySelectorAll('.marker.layer-monsters')]
      return {
        count: now.length,
        sameElements: now.every((el) => w.firstElements.get(el.id) === el),
        removedGone: [...Array(20).keys()].every((i) => !document.getElementById('e' + i)),
      }
    })
  // Read once, right after the update: 200 less 20 leaves 180, and the removed ones must be gone
  // at once, with no fading out.
  expect(await state()).toEqual({ count: 180, sameElements: true, removedGone: true })
  // The moved ones glide for 60 frames and end at their new place.
  await expect
    .poll(() =>
      page.evaluate(
        (list) => list.every(({ uuid, to }) => {
          // The glide may end a rounding error away from its goal, so 1e-9 degrees of difference
          // is allowed. A marker without a position counts as not there yet.
          const p = (window as unknown as HarnessWindow).mapHarness.position(uuid)
          return !!p && Math.abs(p[0] - to[0]) < 1e-9 && Math.abs(p[1] - to[1]) < 1e-9
        }),
        moved,
      ),
      // 60 frames take a second; a starved browser draws far fewer frames a second.
      { timeout: 20_000 },
    )
    .toBe(true)
  // e100 lies outside the moved range, so its place must equal the original exactly, without
  // tolerance. This relies on entities(200) giving the same places on each call.
  const still = await page.evaluate(() => (window as unknown as HarnessWindow).mapHarness.position('e100'))
  const first = await page.evaluate(() => (window as unknown as HarnessWindow).mapHarness.entities(200)[100]!.location)
  expect(still).toEqual(first)
})

test.describe('the one-finger camera', () => {
  test.use({ hasTouch: true })

  test('one finger turns and tilts the map, two fingers zoom it, and nothing drags it', async ({ page }) => {
    await page.goto(debugServer.url + '/debugmap.html?harness&camera=single')
    await page.waitForFunction(() => (window as unknown as HarnessWindow).mapHarness !== undefined)
    await page.evaluate(() => (window as unknown as HarnessWindow).mapHarness.loaded)
    const camera = () => page.evaluate(() => (window as unknown as HarnessWindow).mapHarness.camera())
    const centre = () => page.evaluate(() => (window as unknown as HarnessWindow).mapHarness.map._map.getCenter().toArray())
    const cdp = await page.context().newCDPSession(page)
    // Playwright's touchscreen can only tap, so drags go through Chromium's debugging protocol. A
    // finger's id is its index in the list, which keeps two fingers apart from one move to the
    // next; an empty list lifts them all.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) })
    const before = await camera()
    // Kept from before the first gesture and compared after the last, so a shift caused by any of
    // the three would show.
    const where = await centre()

    // Right along the lower half: the whole 100 px counts once the finger passed 50 px.
    await touch('touchStart', [[150, 600]])
    // Ten moves of 10 px, from 150 to 250, make 100 px. The expected turn of 30 degrees is thus
    // 0.3 degrees per pixel, checked to within half a degree; leaving out the first 50 px would
    // give only 15.
    for (let x = 160; x <= 250; x += 10) await touch('touchMove', [[x, 600]])
    await touch('touchEnd', [])
    await expect.poll(async () => (await camera()).bearing - before.bearing).toBeCloseTo(30, 0)

    // Up the screen tilts the camera further back.
    await touch('touchStart', [[200, 600]])
    // Twenty moves of 10 px, from 600 up to 400, with x unchanged.
    for (let y = 590; y >= 400; y -= 10) await touch('touchMove', [[200, y]])
    await touch('touchEnd', [])
    await expect.poll(async () => (await camera()).pitch).toBeGreaterThan(before.pitch + 5)

    // Spreading two fingers zooms in once past the threshold.
    await touch('touchStart', [[150, 400], [250, 400]])
    // The gap between the fingers grows from 100 to 220 px around a midpoint that stays at 200, so
    // the gesture itself holds no sideways movement.
    for (let d = 55; d <= 110; d += 5) await touch('touchMove', [[200 - d, 400], [200 + d, 400]])
    await touch('touchEnd', [])
    await expect.poll(async () => (await camera()).zoom).toBeGreaterThan(before.zoom + 0.5)
    // Turning, tilting and zooming must all leave the centre where it was, to nine decimals of a
    // degree.
    const [lng, lat] = await centre()
    expect(lng).toBeCloseTo(where[0]!, 9)
    expect(lat).toBeCloseTo(where[1]!, 9)
  })
})
