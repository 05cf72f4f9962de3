/*
 * Drives the map through a simulated native shell and checks how it asks for the player's
 * location. Before each test a fresh player is signed up and the session stored, so the page opens
 * on the map without a login. The tests then switch the shell's location on or off and read back
 * its recorded calls to judge timing and arguments.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { seedStorage, SESSION_KEY, signUpPlayer } from './support/session'
import { installShell, shellCalls } from './support/shell'

const WAIT = 'Waiting for location...'
const onMap = (page: Page) => expect(page.locator('#app .game')).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })

test.beforeEach(async ({ page, request, baseURL }) => {
  const { sessionid } = await signUpPlayer(request, baseURL!)
  await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
})

test('the Android shell is polled every 6 s; an unusable answer shows the wait card until the next usable one', async ({ page }) => {
  test.setTimeout(60_000)
  await installShell(page, { mode: 'android', latitude: 47.4979, longitude: 19.0402 })
  await page.goto('/')
  await onMap(page)
  // A first call has to be recorded before the card's absence means anything; otherwise the next
  // check could pass simply because no poll had happened yet.
  await expect.poll(async () => (await shellCalls(page, 'getLocation')).length, { timeout: 15_000 }).toBeGreaterThan(0)
  await expect(page.getByText(WAIT)).toHaveCount(0)

  await page.evaluate(() => window.__shell.setLocationOn(false))
  // The 8 s limit covers one full 6 s poll period plus time to draw.
  await expect(page.getByText(WAIT)).toBeVisible({ timeout: 8000 })

  // Back on at the same spot: the player standing still is not kept waiting.
  await page.evaluate(() => window.__shell.setLocationOn(true))
  await expect(page.getByText(WAIT)).toHaveCount(0, { timeout: 8000 })

  // Off again, and back about 20 m north: a real move ends the wait too.
  await page.evaluate(() => window.__shell.setLocationOn(false))
  await expect(page.getByText(WAIT)).toBeVisible({ timeout: 8000 })
  // The walk happens while location is off, so the next usable answer already carries the new
  // position.
  await page.evaluate(() => window.__shell.walk(20, 0))
  await page.evaluate(() => window.__shell.setLocationOn(true))
  await expect(page.getByText(WAIT)).toHaveCount(0, { timeout: 8000 })

  const calls = await shellCalls(page, 'getLocation')
  const gaps = calls.slice(1).map((c, i) => c.at - calls[i]!.at)
  // A busy page may run one tick late; the schedule itself stays at 6 s.
  for (const gap of gaps) expect(Math.abs(gap - 6000)).toBeLessThan(1500)
  // Calls at 0, 6100 and 12000 ms give gaps of 6100 and 5900 and a mean of 6000. A late tick evens
  // out here, while a steady 6500 ms period would pass each single-gap check but miss this one by
  // 100.
  const mean = gaps.reduce((a, b) => a + b, 0) / gaps.length
  expect(Math.abs(mean - 6000)).toBeLessThan(400)
})

test('the iOS shell is asked by message at every poll, answered or not', async ({ page }) => {
  await installShell(page, { mode: 'ios', latitude: 35.6762, longitude: 139.6503, location: false })
  await page.goto('/')
  await onMap(page)
  await expect.poll(async () => (await shellCalls(page, 'getLocation')).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
  const [first] = await shellCalls(page, 'getLocation')
  expect(first?.args).toEqual([{ method: 'getLocation' }])
})
