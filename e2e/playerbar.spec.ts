/*
 * Plays one area guardian battle on the map and then compares the drawn hit point and mana bars
 * with the values the server holds for the same session. The session id from the sign-up is used
 * twice, in the page's storage and in the header of direct requests, so screen and server can be
 * read side by side. The order matters: the record is fetched after the battle has been closed,
 * when its final values are settled.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { seedStorage, SESSION_KEY, signUpPlayer } from './support/session'
import { installShell } from './support/shell'

const game = '#app .game'
const START = { latitude: 47.5079, longitude: 19.0502 }

/**
 * A click would release at once, so the mouse is pressed at the element's centre and held for 700
 * ms. The element has to be visible, as it has no box otherwise.
 */
async function hold(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
}

/** The fill of a bar in percent, as the page holds it. */
const width = (page: Page, selector: string) => page.locator(selector).evaluate((el) => parseFloat((el as HTMLElement).style.width))

test('after a guardian battle the playerbar\'s bars match the player record', async ({ page, request, baseURL }) => {
  test.setTimeout(120_000)
  await installShell(page, { mode: 'android', ...START })
  const { sessionid } = await signUpPlayer(request, baseURL!)
  await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  await expect(page.locator('.velka-main-area-name')).toBeVisible({ timeout: 20_000 })
  await expect(page.locator('.playerbar-steps .velka-main-area-guardians-guardian').first()).toBeVisible()
  expect(await width(page, '.hp-bar-fill')).toBe(100)
  // The splash fades out over the map for a moment and takes the first presses.
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 10_000 })

  await hold(page, '.playerbar-steps')
  await expect(page.locator('.velka-areas')).toHaveClass(/expanded/, { timeout: 5_000 })
  // The card is chosen through the server's own list, so the test needs no fixed area id. The
  // attribute selector is used because a uuid may begin with a digit, which a plain CSS id
  // selector does not allow.
  const areas = (await (await request.get(`${baseURL}/api/area/?x=1`, { headers: { 'x-velka-sid': sessionid } })).json()) as { areas: { uuid: string }[] }
  await page.locator(`[id="${areas.areas[0]!.uuid}"]`).click()
  const card = page.locator('.velka-area-card')
  await expect(card).toContainText('Area Guardian')
  await card.getByText('Battle', { exact: true }).click()

  const arena = page.locator('.velka-arena')
  await expect(arena).toBeVisible({ timeout: 10_000 })
  for (let i = 0; i < 60; i++) {
    if (await page.locator('.velka-arena-result').isVisible()) break
    // A menu that stays in its loading state is tolerated here, since the battle may have ended
    // meanwhile. The result is therefore looked at both before and after this wait.
    await expect(page.locator('.velka-arena-command-menu-content:not(.velka-arena-command-menu-loading)'))
      .toBeVisible({ timeout: 10_000 })
      .catch(() => undefined)
    if (await page.locator('.velka-arena-result').isVisible()) break
    await page.locator('.velka-arena-command-menu-attack').click()
    await page.waitForTimeout(150)
  }
  await expect(page.locator('.velka-arena-result')).toBeVisible({ timeout: 15_000 })
  await page.locator('.velka-arena-result .button').click()
  await expect(arena).toHaveCount(0)
  // The close action of a battle started from the card closes the card.
  await expect(card).toBeHidden()

  // The time in the query makes the address unique, so an earlier cached answer is not reused.
  const session = (await (await request.get(`${baseURL}/api/player/?x=${Date.now()}`, { headers: { 'x-velka-sid': sessionid } })).json()) as {
    user: { hp: number; current_hp: number; mana: number; current_mana: number }
  }
  const u = session.user
  // Rounds to two decimals and drops trailing zeros by going back to a number: 137 of 150 gives
  // 91.33, and 183 of 200 gives 91.5, comparable with the parsed width.
  const percent = (a: number, b: number) => Number(((a / b) * 100).toFixed(2))
  // The hit point bar is polled because it may still be catching up with the battle. Mana is read
  // once after that.
  await expect.poll(() => width(page, '.hp-bar-fill'), { timeout: 10_000 }).toBe(percent(u.current_hp, u.hp))
  expect(await width(page, '.mana-bar-fill')).toBe(percent(u.current_mana, u.mana))
  await page.screenshot({ path: test.info().outputPath('playerbar-after-battle.png') })
})
