/*
 * Gives a fresh player known material counts through the admin endpoint, opens the game with that
 * player's session, and checks that the build screen's chips show those counts.
 */
import { expect, test } from './support/fixtures'
import { seedStorage, SESSION_KEY } from './support/session'
import { installShell } from './support/shell'

test("the build screen's material chips show what the stand-in holds", async ({ page, request, baseURL }) => {
  test.setTimeout(60_000)
  await installShell(page, { mode: 'android', latitude: 48.8566, longitude: 2.3522 })
  const res = await request.post(`${baseURL}/admin/realtime/player`, {
    data: { name: `Mason${process.pid % 1000}`, data: { level: 10, gold: 2000, materials: { wood: 37, stone: 12, hide: 5, decor: 3 } } },
  })
  const { sessionid } = ((await res.json()) as { result: { sessionid: string } }).result
  // Seeded before goto, so the first load already finds the session and can reach the map.
  await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
  await page.goto('/')
  await expect(page.locator('#app .game')).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  await page.locator('.playerbar-build').click({ timeout: 20_000 })
  await expect(page.locator('.gps-build')).toBeVisible({ timeout: 15_000 })
  const chips = page.locator('.gps-build .on-hand')
  // The four counts all differ, so a chip showing another material's count fails.
  for (const [key, n] of [['wood', '37'], ['stone', '12'], ['hide', '5'], ['decor', '3']] as const) {
    await expect(chips.locator(`[data-currency="${key}"]`)).toHaveText(n)
  }
})
