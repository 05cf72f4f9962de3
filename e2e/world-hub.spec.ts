import { expect, test } from './support/fixtures'
import { makePlayer, openCharacterMenu } from './support/menu'
import { signedInPage } from './support/session'
import { sharedStandIn } from './support/stand-in'

// A faction keeps the join prompt of higher levels off the journeys' screens.
const FACTION = { id: 'infernoknights', name: 'Inferno Knights' }

test.describe('the daily modal', () => {
  const standIn = sharedStandIn({ VELKA_DAILY: '1' })

  test('opens on the day’s reward, walks three pages, and after a reload shows only the news', async ({ browser }) => {
    const player = await makePlayer(standIn.url, 'Dawn Keeper', { level: 5 })
    const page = await signedInPage(browser, standIn.url, player)
    // A locator is looked up anew at each use, so this one still works after the reload below.
    const modal = page.locator('.daily-provider')
    await expect(modal.getByRole('heading', { name: 'Daily Rewards' })).toBeVisible({ timeout: 10_000 })
    await expect(modal.locator('.daily-reward.today')).toHaveCount(1)
    await expect(modal).toContainText("Here's what you found:")
    await page.screenshot({ path: test.info().outputPath('daily-reward.png') })

    const next = modal.locator('.daily-provider-next')
    await next.click()
    await expect(modal.getByRole('heading', { name: 'News & Events' })).toBeVisible()
    await expect(modal).toContainText('Welcome, adventurer')
    await next.click()
    await expect(modal.getByRole('heading', { name: 'Daily Quests' })).toBeVisible()
    await next.click()
    // The third click, on the last page, closes the modal instead of turning a page.
    await expect(modal).toHaveCount(0)

    await page.reload()
    // Waiting for the map first shows that the reloaded game has started, before the modal is
    // expected again.
    await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
    await expect(modal.getByRole('heading', { name: 'News & Events' })).toBeVisible({ timeout: 10_000 })
    // The heading above has already appeared, so this absence is checked on an open modal and not
    // on one still loading.
    await expect(modal).not.toContainText("Here's what you found:")
    await modal.locator('.velka-tab', { hasText: 'Game Updates' }).click()
    await expect(modal).toContainText('1.2.0')
  })

  test('"View Sprites" on a news item opens the character menu on its store', async ({ browser }) => {
    const player = await makePlayer(standIn.url, 'Sprite Seeker', { level: 5 })
    const page = await signedInPage(browser, standIn.url, player)
    const modal = page.locator('.daily-provider')
    await expect(modal.getByRole('heading', { name: 'Daily Rewards' })).toBeVisible({ timeout: 10_000 })
    // One step leads from the rewards to the news, where the item's button is.
    await modal.locator('.daily-provider-next').click()
    // The menu loads on demand, long after the modal hands over: it still opens on the store.
    await modal.locator('.news-view-sprites').click()
    await expect(modal).toHaveCount(0)
    await expect(page.locator('.velka-character-menu .runeshop')).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('.velka-character-menu-tab-runeshop')).toHaveClass(/active/)
  })
})

test.describe('the world hub', () => {
  const standIn = sharedStandIn()

  test('shows the track and the nearby counts, and the Global list marks the player’s own row', async ({ browser }) => {
    // Level 2000 against the other player's 1000 puts this one at the top of the Global list, so
    // the player's own row is not simply the first.
    await makePlayer(standIn.url, 'Old Guard', { level: 2000, faction: FACTION })
    const player = await makePlayer(standIn.url, 'Fen Walker', { level: 1000, faction: FACTION, location: { latitude: 52.37, longitude: 4.89 } })
    const page = await signedInPage(browser, standIn.url, player)
    await openCharacterMenu(page)
    await page.locator('.velka-character-menu-world').click()
    const hub = page.locator('.community')
    await expect(hub.locator('.velka-header')).toContainText('World Hub')
    // A list of texts has to match in number and order, so a tab added, dropped or moved fails
    // here. The leaderboards' subtabs carry the same class and must not be showing yet.
    await expect(hub.locator('.velka-tab')).toHaveText(['News & Events', 'Game Updates', 'Influence', 'Leaderboards'])
    await expect(hub).toContainText('Welcome, adventurer')
    await expect(hub.locator('.daily-reward')).toHaveCount(7)
    await expect(hub.locator('.community-stat').first()).toContainText('Areas')

    await hub.locator('.velka-tab', { hasText: 'Leaderboards' }).click()
    // Both classes sit on the same element; the count of one below means that no other player's
    // row is marked as the player's own.
    const mine = hub.locator('.community-player.you')
    await expect(mine).toHaveCount(1)
    await expect(mine).toContainText(player.name)
    await expect(hub.locator('.community-player').first()).toContainText('Old Guard')
    await page.screenshot({ path: test.info().outputPath('world-hub-global.png') })

    // Main tabs and subtabs share a class, so the search is limited to the subtab row.
    await hub.locator('.velka-subtabs .velka-tab', { hasText: 'Kingdoms' }).click()
    await expect(hub.locator('.community-board-heading')).toHaveText('Kingdom')
    // The stand-in's seeded kingdoms: a row opens its card, whose close bar leaves the hub as it was.
    const kingdom = hub.locator('.community-kingdom').first()
    // The name is read before the click, to compare with the card's header; trimming drops the
    // blanks around it in the markup.
    const name = (await kingdom.locator('.community-name').textContent())!.trim()
    await kingdom.click()
    const card = page.locator('.clan-profile')
    await expect(card.locator('.velka-header')).toContainText(name)
    await expect(card).toContainText('Monarch')
    // The card comes from the first row of the list, so its rank has to be 1.
    await expect(card.locator('.clan-profile-row', { hasText: 'Rank' })).toContainText('#1')
    await card.locator('.velka-footer').click()
    await expect(card).toHaveCount(0)
    // The kingdom rows still showing means the hub kept its tab and subtab while the card was
    // open.
    await expect(hub.locator('.community-kingdom').first()).toBeVisible()
  })
})
