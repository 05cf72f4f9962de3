/*
 * Adds a tip to a new player's compass over HTTP, then signs the page in as that player and
 * follows the mark from the ring to its card and its removal. The session id ties the two sides
 * together: it heads the direct requests and is seeded into storage before the page loads. The
 * last request asks the server itself, so the removal is not judged by the screen alone.
 */
import { expect, test } from './support/fixtures'
import { seedStorage, SESSION_KEY } from './support/session'
import { installShell } from './support/shell'

const game = '#app .game'
const START = { latitude: 52.52, longitude: 13.405 }

test('a compass mark stands north of the player, turns with the ring, and is removed from its card', async ({ page, request, baseURL }) => {
  test.setTimeout(60_000)
  await installShell(page, { mode: 'android', ...START })
  const res = await request.post(`${baseURL}/admin/realtime/player`, { data: { name: `Compass${process.pid % 1000}`, data: { level: 5 } } })
  const { result } = (await res.json()) as { result: { sessionid: string } }
  const headers = { 'x-velka-sid': result.sessionid }
  // Only the latitude differs from the player's. 0.002 of a degree is about 222 m, which fits the
  // distance pattern below, and an unchanged longitude puts the mark due north, hence the rotation
  // of 0 degrees.
  const add = await request.post(`${baseURL}/api/compass/`, {
    headers,
    form: { action: 'add', type: 'tip', name: 'Old Well', latitude: String(START.latitude + 0.002), longitude: String(START.longitude) },
  })
  expect(await add.json()).toMatchObject({ success: true })

  await seedStorage(page, { [SESSION_KEY]: result.sessionid, lang: 'en' })
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  const mark = page.locator('.velka-compass-mark[data-mark]')
  await expect(mark).toHaveCount(1, { timeout: 20_000 })
  await expect(mark.locator('.velka-compass-name')).toHaveText('Old Well')
  await expect(mark.locator('.velka-compass-distance')).toHaveText(/^2\d\dm$/)
  await expect(mark).toHaveAttribute('style', /rotate\(0deg\)/)
  await expect(page.locator('.velka-compass-north')).toHaveCount(1)
  // The ring has faded in 1 s after mounting, over 2 s.
  await expect.poll(() => page.locator('.velka-compass').evaluate((el) => Number(getComputedStyle(el).opacity)), { timeout: 6000 }).toBe(1)
  const ring = await page.locator('.velka-compass').boundingBox()
  expect(ring!.width).toBeGreaterThanOrEqual(520)
  await page.screenshot({ path: test.info().outputPath('compass.png') })

  await mark.locator('.velka-compass-strip').click()
  const card = page.locator('.velka-compass-card')
  await expect(card.locator('h2')).toHaveText('Old Well')
  await page.waitForTimeout(500)
  await page.screenshot({ path: test.info().outputPath('compass-card.png') })
  const box = (await card.locator('.button-hold').boundingBox())!
  // The wait is set up before the press begins, so an answer that arrives while the button is
  // still held cannot be missed.
  const removed = page.waitForResponse((r) => r.url().includes('/api/compass/') && r.request().method() === 'POST')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
  expect(await (await removed).json()).toEqual({ success: true })
  await expect(card).toHaveCount(0)
  await expect(mark).toHaveCount(0)

  // The server no longer lists it either.
  const area = await request.get(`${baseURL}/api/area/`, { headers })
  // This tip was the only one added, and with it gone the field itself is expected to be absent,
  // not an empty list.
  expect(((await area.json()) as { location: Record<string, unknown> }).location.compass).toBeUndefined()
})
