import type { Browser, Locator, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { signedInPage } from './support/session'
import { sharedStandIn } from './support/stand-in'
import { makePlayer, type Made } from './support/menu'

const FIRE = { id: 'infernoknights', name: 'Inferno Knights' }

/**
 * Both players get the same phone-sized window, so their screenshots share one size.
 */
const signedIn = (browser: Browser, base: string, player: Made) => signedInPage(browser, base, player, { viewport: { width: 412, height: 860 } })

/** Presses and holds a hold button past its time. */
async function hold(page: Page, target: Locator, ms = 1300) {
  // The box is measured from the visible area and nothing is scrolled here, so the target has to
  // be in view already.
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

/**
 * The scene is the same whether the player has a kingdom or is still looking for one, so this
 * serves both the founder and the newcomer.
 */
async function openKingdoms(page: Page) {
  await page.locator('.playerbar-kingdoms').click()
  await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'clan', { timeout: 5_000 })
}

test.describe('kingdoms', () => {
  const standIn = sharedStandIn({ DEBUG: '1' })

  test('a monarch founds a kingdom from the playerbar, and another player of the faction finds and joins it', async ({ browser }) => {
    test.setTimeout(120_000)
    // Up to four random characters mark this run's kingdom. The same characters are typed into the
    // search later, so they have to be unusual enough to match one name only.
    const suffix = Math.random().toString(36).slice(2, 6)
    const kingdom = `Ember ${suffix}`
    // The two share a faction and differ in level, 200 against 30. Neither depends on the other,
    // so they are made at the same time.
    const [king, knight] = await Promise.all([
      makePlayer(standIn.url, 'Ada Vell', { level: 200, faction: FIRE }),
      makePlayer(standIn.url, 'Bran Tor', { level: 30, faction: FIRE }),
    ])

    const a = await signedIn(browser, standIn.url, king)
    await openKingdoms(a)
    await a.locator('.kingdoms-create-open').click()
    await a.locator('.kingdoms-create-name').fill(kingdom)
    // The tags are there to be shown as typed. The newcomer's page is expected to give back the
    // text with its tags, which it wouldn't if they were taken as markup.
    await a.locator('.kingdoms-create-description').fill('We ride at dawn.\n<b>All</b> are welcome.')
    await a.locator('.kingdom-temperament-p').click()
    await a.locator('.kingdoms-create-continue').click()
    const hall = a.locator('.kingdom-hall')
    await expect(hall.locator('.kingdom-hall-name')).toHaveText(kingdom, { timeout: 10_000 })
    // With temperament p chosen there is no war tab. The kingdom's name has already been seen in
    // the hall, so its absence isn't just a screen still loading.
    await expect(hall.locator('.kingdom-tabbar-war')).toHaveCount(0)
    // The founder counts as a member, so the kingdom starts at 1 of 50 and reads 2 of 50 after the
    // newcomer joins.
    await expect(hall.locator('.kingdom-stat-members td').last()).toHaveText('1/50')
    await expect(a.locator('.kingdoms')).toHaveCount(0)
    // The map's hint fades out above every screen.
    await a.waitForTimeout(1000)
    // Waits in the page for images that haven't finished loading, so the screenshot has no gaps.
    // An image that can't be decoded is let through and doesn't fail the test.
    await a.evaluate(() => Promise.all([...document.images].map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined)))))
    await a.screenshot({ path: test.info().outputPath('kingdom-hall.png') })

    const b = await signedIn(browser, standIn.url, knight)
    await openKingdoms(b)
    // At level 30 the newcomer can't found a kingdom, while the level 200 player could.
    await expect(b.locator('.kingdoms-create-open')).toHaveClass(/button-disabled/)
    await b.locator('.kingdoms-join-open').click()
    await b.locator('.kingdoms-search').fill(suffix)
    const tile = b.locator('.kingdoms-tile', { hasText: kingdom })
    await expect(tile).toHaveCount(1, { timeout: 5_000 })
    // The tile found by name was one. Counting all tiles as well shows that the search hid every
    // other kingdom.
    await expect(b.locator('.kingdoms-tile')).toHaveCount(1)
    await b.screenshot({ path: test.info().outputPath('kingdom-finder.png') })
    await tile.click()
    await expect(b.locator('.kingdoms-confirm-description')).toHaveText('We ride at dawn.\n<b>All</b> are welcome.')
    await hold(b, b.locator('.kingdoms-hold-join'))
    await expect(b.locator('.kingdom-hall .kingdom-hall-name')).toHaveText(kingdom, { timeout: 10_000 })
    await expect(b.locator('.kingdom-stat-members td').last()).toHaveText('2/50')

    // The monarch opens the screen afresh, promotes the newcomer and grants a permission.
    await hall.locator('.kingdom-tab-hall-footer .velka-footer-button-close-button, .kingdom-tab-content .velka-footer-button-close-button').first().click()
    // Back on the map first, because the kingdom is reopened from the playerbar. The new visit is
    // what brings the newcomer into the roster.
    await expect(a.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 5_000 })
    await openKingdoms(a)
    await hall.locator('.kingdom-view-roster').click()
    const row = hall.locator('.kingdom-roster-member', { hasText: knight.name })
    await row.locator('.kingdom-roster-row').click()
    await row.locator('.kingdom-roster-promote').click()
    await a.locator('.kingdom-roster-confirm .kingdom-confirm-yes').click()
    await expect(a.locator('.kingdom-roster-confirm')).toHaveCount(0)
    // The rank is awaited before going on, since the permissions further down are given to
    // officers by name.
    await expect(row.locator('.kingdom-roster-rank')).toHaveText('Officer', { timeout: 5_000 })
    await row.locator('.kingdom-roster-row').click()
    // The actions carry an unavailable mark while they can't be used, and the picture is taken
    // only once it has gone.
    await expect(row.locator('.kingdom-roster-actions')).not.toHaveClass(/velka-ui-unavailable/)
    await a.waitForTimeout(500)
    await a.screenshot({ path: test.info().outputPath('kingdom-roster.png') })

    await hall.locator('.kingdom-tabbar-options').click()
    await hall.locator('.kingdom-subtab-permissions').click()
    const label = hall.locator('.kingdom-permission').first().locator('.kingdom-permission-officer', { hasText: knight.name })
    // The click goes to the label and the state is read from the input inside it, as a label
    // passes its click on to its checkbox.
    const box = label.locator('input')
    await expect(box).not.toBeChecked()
    await label.click()
    await expect(box).toBeChecked()
    // Going to another subtab and back draws the permissions again, so a tick that is still there
    // was kept and not just left on the screen.
    await hall.locator('.kingdom-subtab-banner').click()
    await hall.locator('.kingdom-subtab-permissions').click()
    await expect(box).toBeChecked()

    await hall.locator('.kingdom-subtab-options').click()
    // Changing the temperament from p to a brings up the war tab that was missing when the kingdom
    // was founded, without reopening the screen.
    await hall.locator('.kingdom-temperament-a').click()
    await expect(hall.locator('.kingdom-tabbar-war')).toBeVisible()
    await a.screenshot({ path: test.info().outputPath('kingdom-options.png'), fullPage: true })
    await hall.locator('.kingdom-tabbar-research').click()
    await expect(hall.locator('.kingdom-research-entry').first()).toBeVisible({ timeout: 5_000 })
    await a.screenshot({ path: test.info().outputPath('kingdom-research.png') })

    // The kingdom's quests of the day are the members' to take.
    await b.locator('.kingdom-tabbar-quests').click()
    // This is read on the newcomer's page, which has been in the kingdom since the join.
    await expect(b.locator('.kingdom-quests .quest')).toHaveCount(3, { timeout: 5_000 })

    // The new officer has no say over the options, and leaves.
    await b.locator('.kingdom-tabbar-options').click()
    // The permission ticked earlier doesn't open the options: an officer still gets the notice,
    // and the options subtab isn't offered.
    await expect(b.locator('.kingdom-options-member .callout')).toHaveText('You do not have permission to make changes to this Kingdom.')
    await expect(b.locator('.kingdom-subtab-options')).toHaveCount(0)
    await b.locator('.kingdom-leave-open').click()
    await b.locator('.kingdom-dialog-leave .kingdom-confirm-yes').click()
    await expect(b.locator('.kingdoms-menu')).toBeVisible({ timeout: 10_000 })
    // Leaving brings back the menu for finding a kingdom within the same scene, so the player
    // isn't sent to the map.
    await expect(b.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'clan')

    // Both contexts were opened by the test itself, so it closes both.
    await Promise.all([a.context().close(), b.context().close()])
  })
})
