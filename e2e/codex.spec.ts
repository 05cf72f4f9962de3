/*
 * Takes a signed-in player from the playerbar into the codex, on to the monster list, through a
 * search to a single sheet, and out again by the footers. One page carries all the steps, and the
 * checks between the clicks wait for the screen the next click needs, so their order matters.
 */
import { expect, test } from './support/fixtures'
import { makePlayer } from './support/menu'
import { signedInPage } from './support/session'
import { sharedStandIn } from './support/stand-in'

test.describe('the codex', () => {
  const standIn = sharedStandIn()

  test('a search in the monsters opens a monster’s sheet, and the footers lead back out', async ({ browser }) => {
    const player = await makePlayer(standIn.url, 'Page Turner', { level: 5, tier: 1 })
    const page = await signedInPage(browser, standIn.url, player)
    await page.locator('.playerbar-codex').click()
    const codex = page.locator('.codex-screen')
    await expect(codex.locator('.codex-category')).toHaveCount(11)
    await codex.locator('.codex-category-monster').click()
    await expect(codex.locator('.velka-header').first()).toContainText('Monsters')
    await expect(codex.locator('.codex-tile').first()).toBeVisible()
    await codex.locator('.codex-search').fill('wolf')
    await expect(codex.locator('.codex-tile')).toHaveCount(1)
    await codex.locator('.codex-tile', { hasText: 'Grey Wolf' }).click()
    const sheet = page.locator('.codex-sheet')
    await expect(sheet.locator('h2')).toHaveText('Grey Wolf')
    await expect(sheet).toContainText('Terrain:')
    await expect(sheet.locator('.codex-practice')).toHaveCount(0)
    await sheet.locator('.velka-footer').click()
    await expect(sheet).toHaveCount(0)
    // A locator resolves afresh at every use, so this same expression first leaves the monster
    // list and then, once the categories are back, closes the codex.
    await codex.locator('.velka-footer').last().click()
    await expect(codex.locator('.codex-category')).toHaveCount(11)
    await codex.locator('.velka-footer').last().click()
    await expect(codex).toHaveCount(0)
  })
})
