/*
 * Walks through the premium store in two settings: a plain browser, where buying is refused, and a
 * page with the Android shell installed, where a purchase goes through. openStore brings a fresh
 * player to the store section in either setting, and the tests then follow a tile to its card and
 * on to the award or refusal. Each test makes its own player, so a claimed gift or credited goods
 * in one does not show in the other, though both use the same server.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { makePlayer, openCharacterMenu, type Made } from './support/menu'
import { SESSION_KEY } from './support/session'
import { installShell, shell } from './support/shell'
import { sharedStandIn } from './support/stand-in'

/**
 * Signs the player in through storage, waits for the map and opens the store tab of the character
 * menu. The android flag is the one difference between the callers, and it decides whether the
 * shell is present.
 */
async function openStore(browser: Browser, base: string, player: Made, android = false): Promise<Page> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 }, geolocation: { latitude: 52.37, longitude: 4.89 }, permissions: ['geolocation'] })
  const page = await context.newPage()
  // The shell goes in before goto, so it is there when the page starts. It reports the same
  // position as the context's geolocation.
  if (android) await installShell(page, { mode: 'android', latitude: 52.37, longitude: 4.89 })
  // Runs before the page's own scripts on each load, so the session is already stored when the
  // game looks for it. The values are passed in because the function runs inside the page.
  await page.addInitScript(
    ([key, sid]) => {
      localStorage.setItem(key, sid)
      localStorage.setItem('lang', 'en')
    },
    [SESSION_KEY, player.sessionid] as const,
  )
  await page.goto('/')
  await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  await openCharacterMenu(page)
  await page.locator('.velka-character-menu-tab-runeshop').click()
  await expect(page.locator('.runeshop-section').first()).toBeVisible()
  return page
}

test.describe('the premium store', () => {
  const standIn = sharedStandIn()

  test('claims the free gift once, and in a plain browser a price says purchases need the app', async ({ browser }) => {
    const player = await makePlayer(standIn.url, 'Penny Wise', { level: 3, tier: 1 })
    const page = await openStore(browser, standIn.url, player)
    const store = page.locator('.runeshop')
    // A list passed to toHaveText checks the number and the order of the titles as well as their
    // words.
    await expect(store.locator('.runeshop-section-title')).toHaveText(['Free gifts', 'Velks', 'Character Sprites', 'Classes'])
    await expect(store.locator('.runeshop-tile', { hasText: 'x1200' })).toContainText('$7.99')
    await expect(store.locator('.runeshop-banner')).toHaveText(['Sale', 'Last chance!'])
    // The class product needs tier 5: no price, no card.
    const locked = store.locator('.runeshop-section', { hasText: 'Classes' }).locator('.runeshop-tile')
    // The player was made with tier 1, below what the product asks for, so the tile is marked
    // unavailable and carries no price.
    await expect(locked).toHaveClass(/velka-ui-unavailable/)
    await expect(locked.locator('.runeshop-price')).toHaveCount(0)
    // The loader and a short pause come first, so that the comparison picture does not catch the
    // store half loaded.
    await expect(store.locator('.top-loader')).toHaveCount(0)
    await page.waitForTimeout(500)
    await page.screenshot({ path: test.info().outputPath('premium-store.png') })
    // Kept as a reference after a look: the section frame, banner, sale badge, amounts and prices.
    await expect(store.locator('.runeshop-section', { hasText: 'Velks' })).toHaveScreenshot('premium-store-velks.png')

    await store.locator('.runeshop-tile', { hasText: 'Free' }).click()
    await page.locator('.runeshop-claim').click()
    await expect(page.locator('.award-stack .velka-card')).toContainText('Daily gift')
    // The gift section has gone after the claim, which is how the test shows that the gift cannot
    // be taken twice.
    await expect(store.locator('.runeshop-section-title')).toHaveText(['Velks', 'Character Sprites', 'Classes'])
    await page.locator('.award-stack .velka-card-buttons .button').first().click()

    // hasText matches part of the text, so a label such as x1000 would match too, and first()
    // settles on one tile.
    await store.locator('.runeshop-tile', { hasText: 'x100' }).first().click()
    await page.locator('.runeshop-buy').click()
    await expect(page.locator('.toast')).toHaveText('The shop is not available')
    await expect(page.locator('.block-loader')).toHaveCount(0)
    // The card stays and says why, so the tap is not lost without a word.
    await expect(page.locator('.runeshop-card-refused')).toHaveText('Purchases can only be made in the app.')
    // The refusal leaves the card open with its buy button disabled, so cancelling is the way out
    // that the test takes.
    await expect(page.locator('.runeshop-buy')).toBeDisabled()
    await page.locator('.runeshop-cancel').click()
    await expect(page.locator('.runeshop-card')).toHaveCount(0)
  })

  test('in the Android shell a purchase holds the overlay until the phone pays, then credits the goods', async ({ browser }) => {
    // Starting from 0 Velks makes the balance after the purchase equal to the amount bought, 550.
    const player = await makePlayer(standIn.url, 'Rich Buyer', { level: 3, tier: 1, velks: 0 })
    const page = await openStore(browser, standIn.url, player, true)
    const store = page.locator('.runeshop')
    // The shell's own price text replaces the one from cents.
    await expect(store.locator('.runeshop-tile', { hasText: 'x550' })).toContainText('(stand-in)')
    await store.locator('.runeshop-tile', { hasText: 'x550' }).click()
    await page.locator('.runeshop-buy').click()
    // The overlay is checked before the purchase is completed. In the other order it could already
    // be gone when the test looks.
    await expect(page.locator('.block-loader')).toContainText('Please do not close the game.')
    await shell.completePurchase(page)
    // The award card, the lifted overlay and the new balance are checked separately, because the
    // goods could be announced without the menu's currency being updated.
    await expect(page.locator('.award-stack .velka-card')).toContainText('550 Velks')
    await expect(page.locator('.block-loader')).toHaveCount(0)
    await expect(page.locator('.velka-character-menu-currency.velks')).toContainText('550')
  })
})
