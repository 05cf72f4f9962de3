/*
 * Opens the character menu over the map and walks through its tabs, checking what each shows and
 * which inner view is remembered. A local helper makes a signed-in page by seeding storage before
 * the app's own scripts run. The test then signs out and expects the title scene with the menu
 * gone.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { SESSION_KEY } from './support/session'
import { sharedStandIn } from './support/stand-in'
import { makePlayer, openCharacterMenu, type Made } from './support/menu'

/**
 * The new context is not returned, but it can be reached through `page.context()`, which the test
 * uses to close it.
 */
async function signedIn(browser: Browser, base: string, player: Made, storage: Record<string, string> = {}): Promise<Page> {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 412, height: 860 },
    geolocation: { latitude: 52.37, longitude: 4.89 },
    permissions: ['geolocation'],
  })
  await context.addInitScript(
    ([key, sid, seed]) => {
      // Init scripts run again on every page load. The marker in `sessionStorage` survives a
      // reload of the tab, so the session is seeded once and a later sign-out is not undone.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem(key, sid)
      localStorage.setItem('lang', 'en')
      // Written last, so an entry in `storage` may replace the language or the session set above.
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
    },
    [SESSION_KEY, player.sessionid, storage] as const,
  )
  const page = await context.newPage()
  await page.goto('/')
  await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  return page
}

test.describe('character menu', () => {
  const standIn = sharedStandIn({ DEBUG: '1' })

  test('opens over the map, switches tabs, keeps the inner view in "menutab" and signs out', async ({ browser }) => {
    const player = await makePlayer(standIn.url, 'Wren Alder', { level: 12, gold: 1001 })
    const page = await signedIn(browser, standIn.url, player)
    await openCharacterMenu(page)
    const menu = page.locator('.velka-character-menu')
    await expect(menu.locator('.velka-character-hub')).toBeVisible()
    // The player was made with 1001 gold, which the menu shows with a thousands separator.
    await expect(menu.locator('.velka-character-menu-currency.gold')).toHaveText('1,001')

    await menu.locator('.heading-party').click()
    await expect(menu.locator('.velka-party-empty')).toBeVisible()
    // The choice must land in `localStorage`, where it outlives the menu; the return to the party
    // tab below relies on it.
    expect(await page.evaluate(() => localStorage.getItem('menutab'))).toBe('party')

    await menu.locator('.velka-character-menu-tab-gauntlet').click()
    await expect(menu.locator('.velka-character-menu-currency.keys')).toBeVisible()
    await expect(menu.locator('.velka-gauntlet-menu')).toBeVisible()
    await expect(menu.locator('.velka-gauntlet-requires')).toBeVisible({ timeout: 5000 })
    await menu.locator('.velka-character-menu-tab-arena').click()
    await expect(menu.locator('.velka-player-arena-available')).toContainText('Opponents available:', { timeout: 5000 })
    await menu.locator('.velka-character-menu-tab-party').click()
    // The inner view chosen last comes back with the party tab, and with the next opening.
    await expect(menu.locator('.velka-party-list')).toBeVisible()
    await expect(menu.locator('.velka-menu-events')).toContainText('Harvest Moon')
    // Lets loading images finish for the screenshot; one that fails to decode is ignored.
    await page.evaluate(() => Promise.all([...document.images].map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined)))))
    await page.screenshot({ path: test.info().outputPath('character-menu.png') })

    await menu.locator('.velka-menu-sign-out').click()
    await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'charmenu', { timeout: 10_000 })
    await expect(menu).toHaveCount(0)
    await page.context().close()
  })
})
