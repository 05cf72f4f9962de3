import type { APIRequestContext } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { PLAYERS_KEY, seedStorage, SESSION_KEY, setSwitches, signUpPlayer, SWITCHES_OFF } from './support/session'

const game = '#app .game'
const awardCard = '.award-stack .velka-card'

test.use({ geolocation: { latitude: 47.4979, longitude: 19.0402 }, permissions: ['geolocation'] })

/**
 * Playwright's request client resolves on 4xx and 5xx replies too, so the status is checked here;
 * otherwise a refused setup would surface later as a missing card.
 */
async function stage(request: APIRequestContext, baseURL: string, path: string, data: Record<string, unknown>) {
  const res = await request.post(baseURL + path, { data })
  if (!res.ok()) throw new Error(`${path} refused: ${res.status()}`)
}

test('a level-up from the stand-in shows its award card, one card at a time', async ({ page, request, baseURL }) => {
  const { sessionid, user } = await signUpPlayer(request, baseURL!)
  await stage(request, baseURL!, '/admin/levelup', { username: user.username })
  await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })

  const card = page.locator(awardCard)
  await expect(card).toContainText("You've levelled up!")
  await expect(card).toContainText('Level 2')
  await expect(page.getByText('Got it!')).toBeVisible()
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 10_000 })
  await page.screenshot({ path: test.info().outputPath('level-card.png') })
  await page.getByText('Got it!').click()
  await expect(page.getByText("You've levelled up!")).toHaveCount(0)
})

test('a notification from the stand-in shows as a bar and opens as a card', async ({ page, request, baseURL }) => {
  const { sessionid, user } = await signUpPlayer(request, baseURL!)
  await stage(request, baseURL!, '/admin/notify', {
    username: user.username,
    record: { title: 'Your areas paid out', subtitle: 'Income', gold: 120, items: [{ uuid: 'i1', icon: 'img/items/wood.png', quality_id: 'common', name: 'Wood', count: 4 }], has_income: true },
  })
  // The fake clock goes in before the page loads, so that timers the page sets at startup are
  // under its control and can be fast-forwarded below.
  await page.clock.install()
  await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  // Fires the page timers due in the next 10.5 seconds without spending that time for real.
  await page.clock.runFor(10_500)
  const bar = page.locator('.notification')
  await expect(bar).toContainText('Your areas paid out')
  await expect(bar.getByText('Dismiss')).toBeVisible()
  await bar.getByText('Open').click()
  const card = page.locator('.notification-stack .velka-card')
  await expect(card).toContainText('Income is based on areas that you control.')
  await expect(card.locator('.income-drop')).toContainText('Wood (4)')
  await page.screenshot({ path: test.info().outputPath('notification-card.png') })
  await page.locator('.notification-stack .velka-card-buttons').getByText('Continue').click()
  await expect(page.locator('.notification')).toHaveCount(0)
})

test('signing out returns to the title screen, and the next player sees nothing of the first', async ({ page, request, baseURL }) => {
  const first = await signUpPlayer(request, baseURL!)
  const second = await signUpPlayer(request, baseURL!)
  await stage(request, baseURL!, '/admin/levelup', { username: first.user.username })
  // Saved players are keyed by uuid. This entry is what lets the second player be picked by name
  // on the title screen after the sign-out.
  const saved = {
    [String(second.user.uuid)]: { uuid: second.user.uuid, username: second.user.username, token: second.user.token, sprite: second.user.sprite, level: 1 },
  }
  await seedStorage(page, { [SESSION_KEY]: first.sessionid, lang: 'en', [PLAYERS_KEY]: JSON.stringify(saved) })
  await page.goto('/')
  await expect(page.locator(awardCard)).toContainText("You've levelled up!", { timeout: 15_000 })

  // The other-device card is the sign-out the root offers; its footer signs out.
  await setSwitches(request, baseURL!, { multiDevice: true })
  await page.evaluate(() => (window as unknown as { appinterface: { resume(): void } }).appinterface.resume())
  const other = page.locator('[data-error-card="multidevice"]')
  await expect(other).toBeVisible()
  // The switch goes back off before the card is closed, so the second player's sign-in further
  // down runs without it.
  await setSwitches(request, baseURL!, SWITCHES_OFF)
  await other.locator('.velka-footer-button-close-button').click()
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'charmenu')
  await expect(page.getByText("You've levelled up!")).toHaveCount(0)

  await page.getByText(String(second.user.username)).click()
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  // A count of zero passes at once when no card has appeared yet. The pause gives a late card of
  // the first player time to show up and fail the check.
  await page.waitForTimeout(1000)
  await expect(page.locator(awardCard)).toHaveCount(0)
  const session = await page.evaluate(() => (window as unknown as { appinterface: { userId: string | null } }).appinterface.userId)
  expect(session).toBe(second.user.uuid)
})
