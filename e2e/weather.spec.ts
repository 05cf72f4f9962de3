/*
 * Drives the game in a browser to check the weather drawn over the map. Each test searches for a
 * place whose area has the wanted weather at this moment, creates a player, and opens the map
 * there. The checks then cover the number of particles, taps reaching what lies beneath, and the
 * rain's removal and return around the character menu.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { areasAround } from '../server/domains/world/placement'
import { expect, test } from './support/fixtures'
import { seedStorage, SESSION_KEY } from './support/session'
import { installShell } from './support/shell'

const game = '#app .game'

/** A place whose area has the weather now, from the stand-in's own seeded rule. */
function placeWithWeather(code: number): { latitude: number; longitude: number } {
  const now = Math.floor(Date.now() / 1000)
  // Walks a grid of 50 rows by 40 columns in steps of 0.01 degrees. For example, i = 85 gives row
  // 2 and column 5, so latitude 40.025 and longitude -3.645.
  for (let i = 0; i < 2000; i++) {
    const at = { latitude: 40.005 + Math.floor(i / 40) * 0.01, longitude: -3.695 + (i % 40) * 0.01 }
    if (areasAround(at, now, null)[0]?.weather === code) return at
  }
  throw new Error(`no area with weather ${code} nearby`)
}

let serial = 0
async function enterMapAt(page: Page, request: APIRequestContext, baseURL: string, at: { latitude: number; longitude: number }) {
  await installShell(page, { mode: 'android', ...at })
  // The process id and the counter keep names apart between parallel workers and between calls in
  // one worker.
  const res = await request.post(`${baseURL}/admin/realtime/player`, { data: { name: `Weather${process.pid % 1000}x${++serial}`, data: { level: 5 } } })
  const { result } = (await res.json()) as { result: { sessionid: string } }
  // The session must be in storage before the page loads, so that the game starts signed in.
  await seedStorage(page, { [SESSION_KEY]: result.sessionid, lang: 'en' })
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
}

for (const [code, kind, count] of [
  [1, 'rain', 15],
  [2, 'snow', 7],
  [9, 'moon', 7],
  [10, 'chaos', 7],
] as const) {
  test(`an area with weather ${code} shows the ${kind} overlay over the map, letting taps through`, async ({ page, request, baseURL }) => {
    // The waits for the map and the overlay may take 15 and 20 seconds, together more than the
    // configured 30 for a test.
    test.setTimeout(60_000)
    await enterMapAt(page, request, baseURL!, placeWithWeather(code))
    const overlay = page.locator(`.weather-${kind}`)
    await expect(overlay).toHaveCount(1, { timeout: 20_000 })
    await expect(overlay.locator('.weather-particle')).toHaveCount(count)
    // Nothing of the overlay takes a tap: the map lies under the middle of the screen.
    const under = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.weather-overlay') !== null)
    // With no element at that point the optional chain gives undefined, which is not null, so the
    // check fails then too.
    expect(under).toBe(false)
    await expect(page.locator('#velka-map canvas')).toBeVisible()
    await page.waitForTimeout(1500)
    await page.screenshot({ path: test.info().outputPath(`weather-${kind}.png`) })
  })
}

test('opening the character menu takes the rain away until it closes; the new rain is drawn afresh', async ({ page, request, baseURL }) => {
  test.setTimeout(60_000)
  await enterMapAt(page, request, baseURL!, placeWithWeather(1))
  const rain = page.locator('.weather-rain .weather-particle')
  await expect(rain).toHaveCount(15, { timeout: 20_000 })
  const before = await rain.evaluateAll((els) => els.map((e) => (e as HTMLElement).style.cssText))
  await page.locator('.playerbar-player').click()
  await expect(page.locator('.velka-character-menu')).toBeVisible()
  await expect(rain).toHaveCount(0)
  await page.locator('.velka-character-menu .velka-footer-button-close-button').click()
  await expect(rain).toHaveCount(15)
  const after = await rain.evaluateAll((els) => els.map((e) => (e as HTMLElement).style.cssText))
  // One particle with a different inline style is enough to pass; identical styles throughout
  // would mean the old drawing came back.
  expect(after).not.toEqual(before)
})
