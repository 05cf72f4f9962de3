import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { makePlayer } from './support/menu'
import { openSignedIn } from './support/session'
import { placePlayer, sharedStandIn } from './support/stand-in'
import { tapOpen } from './support/tap'

/**
 * Used both for the player's stored position and for the browser's geolocation, so server and page
 * agree on where the player stands. Changing only one of them would leave the raid away from the
 * spot the page reports.
 */
const SPOT = { latitude: 52.37, longitude: 4.89 }
/**
 * The menu element can be present while still loading, so the selector rules out the loading class
 * instead of just looking for the menu.
 */
const menuReady = (page: Page) => expect(page.locator('.velka-arena-command-menu-content:not(.velka-arena-command-menu-loading)')).toBeVisible({ timeout: 10_000 })

/** Attacks until the result card shows, then closes it. */
async function fightToTheEnd(page: Page): Promise<void> {
  const result = page.locator('.velka-arena-result')
  await menuReady(page)
  // The cap of 60 attacks keeps a fight that never ends from looping forever. The pauses alone
  // then add up to 60 x 200 ms = 12 s, plus whatever time the menu takes between turns.
  for (let i = 0; i < 60 && !(await result.isVisible()); i++) {
    // After the last blow the menu may not come back, so a timeout here is swallowed and the next
    // line decides whether the fight is over. Without the catch, a won fight could fail the test.
    await menuReady(page).catch(() => undefined)
    if (await result.isVisible()) break
    await page.locator('.velka-arena-command-menu-attack').click()
    await page.waitForTimeout(200)
  }
  // Covers both ways out of the loop: it passes at once if the card is showing, and gives the card
  // a last 15 s if the attacks ran out first.
  await expect(result).toBeVisible({ timeout: 15_000 })
  await result.locator('.button:not(.button-disabled)').first().click({ timeout: 10_000 })
}

/**
 * Presses and holds with the raw mouse. The hover waits for the element and leaves the pointer
 * over it, which matters because mouse.down acts wherever the pointer is.
 */
async function hold(page: Page, selector: string, ms: number): Promise<void> {
  await page.locator(selector).hover()
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

test.describe('world raids', () => {
  const standIn = sharedStandIn({ DEBUG: '1' })

  test('a player beside a summoned raid opens it, fights it alone, and sees the board and the cooldown', async ({ browser }) => {
    test.setTimeout(120_000)
    const player = await makePlayer(standIn.url, 'Vera Stone', { level: 12, tier: 1, hp: 150, current_hp: 150, faction: { id: 'infernoknights', name: 'Inferno Knights' } })
    await placePlayer(standIn.url, player.name, SPOT.latitude, SPOT.longitude)
    // The request names only the player and gives no coordinates, so the player has to be placed
    // before the raid is summoned.
    const res = await fetch(standIn.url + '/admin/raid/summon', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: player.name, public: false }),
    })
    const raid = ((await res.json()) as { result: { uuid: string } }).result.uuid
    const context = await browser.newContext({ baseURL: standIn.url, viewport: { width: 412, height: 860 }, geolocation: SPOT, permissions: ['geolocation'] })
    const page = await openSignedIn(context, player.sessionid)
    await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })

    // The id is matched as an attribute rather than with #, because a uuid may begin with a digit
    // and that is not valid in a CSS id selector.
    const marker = page.locator(`#velka-map .marker.layer-events[id="${raid}"]`)
    await expect(marker).toBeVisible({ timeout: 20_000 })
    await tapOpen(page, marker)
    const panel = page.locator('.velka-raid')
    await expect(panel.locator('.velka-raid-name')).toBeVisible({ timeout: 10_000 })
    await expect(panel.locator('.velka-raid-kind')).toContainText('Local Raid Event')
    await expect(panel.locator('.velka-raid-summoner')).toContainText(`Summoned by: ${player.name}`)
    await expect(panel.locator('.velka-raid-summoner')).toContainText('(Privately)')
    await expect(panel.locator('.velka-raid-difficulty')).toHaveText('Difficulty: Easy')
    await expect(panel.locator('.raid-health')).toBeVisible()
    // Nobody has fought yet, so there is no board at all. The same panel must list this player
    // after the fight.
    await expect(panel.locator('.raid-board')).toHaveCount(0)
    await page.waitForTimeout(700)
    await panel.screenshot({ path: test.info().outputPath('raid-panel.png') })

    // The battle button is held for 1300 ms rather than clicked; the arena is expected only after
    // that.
    await hold(page, '.velka-raid-battle', 1300)
    await expect(page.locator('.velka-arena')).toBeVisible({ timeout: 10_000 })
    await fightToTheEnd(page)

    await expect(page.locator('.velka-arena')).toHaveCount(0, { timeout: 10_000 })
    await expect(panel.locator('.velka-raid-cooldown')).toHaveText('Can be challenged again in: 10 minutes', { timeout: 10_000 })
    // Comparing with a one-item array demands exactly one row, so a second name on the board would
    // fail as well.
    await expect(panel.locator('.raid-board-name')).toHaveText([player.name])
    await expect(panel.locator('.raid-board-damage')).toContainText('damage')
    await page.waitForTimeout(700)
    await panel.screenshot({ path: test.info().outputPath('raid-panel-after.png') })

    // Its summoner may take it off the map.
    await panel.locator('.velka-raid-options .accordion-header').click()
    await panel.locator('.velka-raid-dismiss').click()
    await hold(page, '.velka-raid-confirm-yes', 800)
    await expect(panel).toHaveCount(0, { timeout: 10_000 })
    // The panel closing is not enough: the marker must also leave the map, and it gets a longer
    // wait of 20 s.
    await expect(marker).toHaveCount(0, { timeout: 20_000 })
    await context.close()
  })
})

test.describe('the global raid', () => {
  const standIn = sharedStandIn({ DEBUG: '1' })

  test('while the realm’s raid runs every player finds it near, fights it alone, and sees their damage', async ({ browser }) => {
    test.setTimeout(120_000)
    const player = await makePlayer(standIn.url, 'Oren Vale', { level: 30, tier: 2, hp: 150, current_hp: 150, faction: { id: 'infernoknights', name: 'Inferno Knights' } })
    await placePlayer(standIn.url, player.name, SPOT.latitude, SPOT.longitude)
    // Takes a duration and no player name, unlike the summon request in the test above.
    const res = await fetch(standIn.url + '/admin/raid/realm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ hours: 1 }) })
    const raid = ((await res.json()) as { result: { uuid: string } }).result.uuid
    const context = await browser.newContext({ baseURL: standIn.url, viewport: { width: 412, height: 860 }, geolocation: SPOT, permissions: ['geolocation'] })
    const page = await openSignedIn(context, player.sessionid)
    await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })

    const marker = page.locator(`#velka-map .marker.layer-events[id="${raid}"]`)
    await expect(marker).toBeVisible({ timeout: 20_000 })
    await tapOpen(page, marker)
    const panel = page.locator('.velka-raid')
    await expect(panel.locator('.velka-raid-kind')).toContainText('Global Raid Event', { timeout: 10_000 })
    await expect(panel.locator('.velka-raid-realm-help')).toBeVisible()
    // A solo battle is offered but no party battle, which is why the fight below goes through the
    // plain battle button.
    await expect(panel.locator('.velka-raid-party-battle')).toHaveCount(0)

    await hold(page, '.velka-raid-battle', 1300)
    await expect(page.locator('.velka-arena')).toBeVisible({ timeout: 10_000 })
    await fightToTheEnd(page)
    await expect(page.locator('.velka-arena')).toHaveCount(0, { timeout: 10_000 })
    await expect(panel.locator('.velka-raid-cooldown')).toHaveText('Can be challenged again in: 10 minutes', { timeout: 10_000 })
    await expect(panel.locator('.raid-board-name')).toHaveText([player.name])
    await context.close()
  })
})
