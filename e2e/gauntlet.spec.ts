/*
 * Plays a dungeon run from the character menu to its end in a phone-sized window, then asks the
 * server how the battles went. The test creates a level 60 player, signs in, holds the enter
 * button down and calls winBattle once per battle. Between the calls it waits for the arena to
 * carry another battle id, so that the second call cannot act on the first battle. The server's
 * results are read last, once the page is back on the map.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { openSignedIn } from './support/session'
import { sharedStandIn } from './support/stand-in'
import { makePlayer, openCharacterMenu } from './support/menu'

interface Result {
  battle_uuid: string
  won: number
}

const menuReady = (page: Page) => expect(page.locator('.velka-arena-command-menu-content:not(.velka-arena-command-menu-loading)')).toBeVisible({ timeout: 10_000 })

/** Attacks until the result card shows with its heading, then closes it. */
async function winBattle(page: Page, heading: string): Promise<void> {
  const result = page.locator('.velka-arena-result')
  // The last battle's card stays up until the next battle replaces it.
  await expect(result).toHaveCount(0, { timeout: 10_000 })
  await menuReady(page)
  // Stops after 30 attacks at the latest; the assertion after the loop then decides.
  for (let i = 0; i < 30 && !(await result.isVisible()); i++) {
    // A failed wait is tolerated because the battle may have ended, in which case the result shows
    // instead of the menu.
    await menuReady(page).catch(() => undefined)
    if (await result.isVisible()) break
    await page.locator('.velka-arena-command-menu-attack').click()
    await page.waitForTimeout(200)
  }
  await expect(result).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('.velka-arena-result-heading')).toHaveText(heading)
  await result.locator('.button:not(.button-disabled)').first().click({ timeout: 10_000 })
}

test.describe('dungeon runs', () => {
  const standIn = sharedStandIn({ DEBUG: '1' })

  test('a run started from the menu fights its two battles back to back and returns to the map', async ({ browser }) => {
    test.setTimeout(120_000)
    const player = await makePlayer(standIn.url, 'Odile Marsh', { level: 60, tier: 1, hp: 5000, current_hp: 5000 })
    const context = await browser.newContext({
      baseURL: standIn.url,
      viewport: { width: 412, height: 860 },
      geolocation: { latitude: 52.37, longitude: 4.89 },
      permissions: ['geolocation'],
    })
    const page = await openSignedIn(context, player.sessionid)
    await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })

    await openCharacterMenu(page)
    await page.locator('.velka-character-menu-tab-gauntlet').click()
    const enter = page.locator('.velka-gauntlet-enter')
    await expect(enter).toBeVisible({ timeout: 5000 })
    await expect(page.locator('.velka-cost-amount')).toHaveText('1')
    // Entering takes a press held for 700 ms, so a plain click is not used.
    await enter.hover()
    await page.mouse.down()
    await page.waitForTimeout(700)
    await page.mouse.up()

    await expect(page.locator('.velka-character-menu')).toHaveCount(0)
    await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'gauntlet', { timeout: 5000 })
    await expect(page.locator('.velka-arena')).toBeVisible({ timeout: 10_000 })
    // Remembered to tell the second battle's arena from this one.
    const first = await page.locator('.velka-arena').getAttribute('data-battle')
    await winBattle(page, 'Victory!')

    await expect(page.locator(`.velka-arena:not([data-battle="${first}"])`)).toBeVisible({ timeout: 10_000 })
    // The last floor's result carries the end of the run.
    await winBattle(page, 'Dungeon Complete!')

    await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 10_000 })
    await expect(page.locator('.velka-arena')).toHaveCount(0)
    const res = await fetch(`${standIn.url}/admin/battle/results/${player.uuid}`)
    const results = ((await res.json()) as { result: Result[] }).result
    // Requires exactly two battles, both won; a lost or additional one would change the array.
    expect(results.map((r) => r.won)).toEqual([1, 1])
    await context.close()
  })
})
