import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { makePlayer, openCharacterMenu } from './support/menu'
import { signedInPage } from './support/session'
import { sharedStandIn } from './support/stand-in'

// Budapest, on the narrowest phone the game is made for.
const AT_360 = { viewport: { width: 360, height: 780 }, at: { latitude: 47.4979, longitude: 19.0402 } }

/**
 * Expects a page where the character menu can be opened. The final wait matters to callers, which
 * go on to use controls inside the tab straight away.
 */
async function openOptions(page: Page, tab: string): Promise<void> {
  await openCharacterMenu(page)
  await page.locator('.velka-character-menu-tab-options').click()
  await page.locator(`.velka-options-tabs [data-tab="${tab}"]`).click()
  await expect(page.locator(`[data-options-tab="${tab}"]`)).toBeVisible()
}

test.describe('the options screen', () => {
  const standIn = sharedStandIn()

  test('high contrast mode darkens the game at once and stays after a reload', async ({ browser }) => {
    const page = await signedInPage(browser, standIn.url, await makePlayer(standIn.url, 'Night Owl'), AT_360)
    await openOptions(page, 'graphics')
    await page.locator('[data-setting="dark_mode"]').click()
    // A regex is tested against the whole class attribute, so the other classes on the element
    // don't matter; a plain string would have to equal all of them.
    await expect(page.locator('div.game')).toHaveClass(/\bdark\b/)
    // Anything these two elements draw over the tab would count as a difference in the screenshot.
    // The style tag is gone after the reload below, where only the class is checked.
    await page.addStyleTag({ content: '.guidance, .fps-counter { display: none !important }' })
    await expect(page.locator('[data-options-tab="graphics"]')).toHaveScreenshot('options-graphics.png', { animations: 'disabled', maxDiffPixelRatio: 0.02 })
    await page.reload()
    await expect(page.locator('div.game[data-scene="map"]')).toHaveClass(/\bdark\b/, { timeout: 15_000 })
  })

  test('renames the character, blocks a player by name and lifts the block, then deletes the character', async ({ browser }) => {
    // Two five-second holds besides the rest.
    test.setTimeout(90_000)
    // Cuts off the leading "0." and keeps up to four characters: 0.k3f9x gives "k3f9", so the name
    // becomes "Renamed k3f9". The random part lets the last check look for this character alone.
    const suffix = Math.random().toString(36).slice(2, 6)
    const pest = await makePlayer(standIn.url, 'Loud Lute')
    const page = await signedInPage(browser, standIn.url, await makePlayer(standIn.url, 'Quiet Quill'), AT_360)
    await openOptions(page, 'account')

    await page.locator('#id_username').fill(`Renamed ${suffix}`)
    await page.locator('.velka-options-username-save').click()
    await expect(page.locator('.velka-options-username-save')).toHaveCount(0)
    await expect(page.locator('#id_username')).toHaveValue(`Renamed ${suffix}`)

    await page.locator('.velka-options-block').click()
    // Typed in lower case, so the block has to find the player whatever the case of the name. The
    // row lookup below ignores case too, as hasText does with strings.
    await page.locator('.velka-options-block-dialog input').fill(pest.name.toLowerCase())
    await page.locator('.velka-options-block-submit').click()
    await expect(page.getByText('Player has been blocked')).toBeVisible()
    await page.locator('.velka-options-blocked').click()
    const row = page.locator('.velka-options-blocked-row', { hasText: pest.name })
    await expect(row).toBeVisible()
    await row.locator('.velka-options-unblock').click()
    await expect(page.getByText('You have not blocked any players.')).toBeVisible()
    await page.locator('.velka-options-blocked-list .velka-footer-button-close-button').click()
    await expect(page.locator('.velka-options-blocked-list')).toHaveCount(0)

    // The press lasts 300 ms beyond five seconds, to leave some slack. The mouse works on page
    // coordinates and doesn't scroll, so the element must already be in view when its box is read.
    const hold = async (selector: string) => {
      const box = (await page.locator(selector).boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      await page.waitForTimeout(5300)
      await page.mouse.up()
    }
    await page.locator('.velka-options-delete').scrollIntoViewIfNeeded()
    await hold('.velka-options-delete')
    await page.locator('.velka-options-delete-dialog label.checkbox').click()
    // The tap lands on the label, so the checkbox itself is checked before the second hold begins.
    await expect(page.locator('.velka-options-delete-understood')).toBeChecked()
    await hold('.velka-options-delete-confirm')
    await expect(page.locator('div.game')).toHaveAttribute('data-scene', 'charmenu', { timeout: 15_000 })
    // Looked for only once the charmenu scene is up; before that, a count of zero could merely
    // mean the list wasn't drawn yet.
    await expect(page.getByText(`Renamed ${suffix}`)).toHaveCount(0)
  })
})

test.describe('the faction prompt', () => {
  const standIn = sharedStandIn()

  test('asks a level-10 character without a faction, and a hold joins one for good', async ({ browser }) => {
    const page = await signedInPage(browser, standIn.url, await makePlayer(standIn.url, 'Young Squire', { level: 10, faction: null }), AT_360)
    const prompt = page.locator('.velka-faction-prompt')
    await expect(prompt).toBeVisible({ timeout: 10_000 })
    await expect(prompt.locator('.faction')).toHaveCount(4)
    await page.screenshot({ path: test.info().outputPath('faction-prompt.png') })
    const storm = prompt.locator('.faction[data-faction="stormforce"] .velka-faction-join')
    // Must come before boundingBox: scrolling afterwards would leave the mouse pressing the
    // button's old position.
    await storm.scrollIntoViewIfNeeded()
    const box = (await storm.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(1600)
    await page.mouse.up()
    await expect(prompt).toHaveCount(0, { timeout: 10_000 })
    await page.reload()
    await expect(page.locator('div.game[data-scene="map"]')).toBeVisible({ timeout: 15_000 })
    // A count of zero passes at once, even if the prompt is merely late, so it first gets 1.5
    // seconds to appear.
    await page.waitForTimeout(1500)
    await expect(prompt).toHaveCount(0)
  })
})

test.describe('achievements', () => {
  const standIn = sharedStandIn()

  test('the trophy opens the achievements, with what a level-30 character has done marked completed', async ({ browser }) => {
    const page = await signedInPage(browser, standIn.url, await makePlayer(standIn.url, 'Old Hand', { level: 30, faction: { id: 'stormforce', name: 'Storm Force' } }), AT_360)
    await openCharacterMenu(page)
    await page.locator('.velka-character-menu-trophy').click()
    const done = page.locator('.velka-rewards-entry.velka-rewards-completed', { hasText: 'Seasoned' })
    await expect(done).toContainText('Completed', { timeout: 10_000 })
    // An unfinished entry shows its progress instead: the level-30 character stands at 30 of 100.
    await expect(page.locator('.velka-rewards-entry', { hasText: 'Champion' })).toContainText('30/100')
    await page.screenshot({ path: test.info().outputPath('achievements.png') })
  })
})

test.describe('recruitment', () => {
  const standIn = sharedStandIn()

  test('the world hub opens recruitment, and joining shows the player a code of their own', async ({ browser }) => {
    const page = await signedInPage(browser, standIn.url, await makePlayer(standIn.url, 'Town Crier', { level: 12, faction: { id: 'stormforce', name: 'Storm Force' } }), AT_360)
    await openCharacterMenu(page)
    await page.locator('.velka-character-menu-world').click()
    await page.locator('.community-invite').click()
    const screen = page.locator('.velka-recruitment')
    await screen.locator('.velka-recruitment-join').click()
    // The pattern isn't anchored, so the code may stand anywhere in the row, but it needs eight
    // digits or capitals A to F in a run.
    await expect(screen.locator('.velka-recruitment-channel', { hasText: 'Your code' })).toContainText(/[0-9A-F]{8}/, { timeout: 10_000 })
    await expect(screen.locator('.velka-recruitment-level')).toHaveCount(3)
    await page.screenshot({ path: test.info().outputPath('recruitment.png') })
    await screen.locator('.velka-recruitment-close').click()
    await expect(screen).toHaveCount(0)
  })
})
