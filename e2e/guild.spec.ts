/*
 * Follows reported steps from a test shell through to the guild's counter and its reward card. The
 * shell, with the activity permission still to be asked for, and the session are both set up
 * before the first navigation, so the page starts with them in place. The test then plays both
 * sides: it clicks in the page, and adds steps or reads recorded calls through the shell. Steps
 * are added only after the permission pane has gone.
 */
import { expect, test } from './support/fixtures'
import { seedStorage, SESSION_KEY, signUpPlayer } from './support/session'
import { installShell, shell, shellCalls } from './support/shell'

const game = '#app .game'
const START = { latitude: 47.4979, longitude: 19.0402 }

test('steps the phone reports move the guild\'s progress once the shell grants the permission', async ({ page, request, baseURL }) => {
  test.setTimeout(90_000)
  await installShell(page, { mode: 'android', ...START, activity: 'ask' })
  const { sessionid } = await signUpPlayer(request, baseURL!)
  await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })

  const steps = page.locator('.velka-playerbar .playerbar-steps')
  await expect(steps).toBeVisible({ timeout: 20_000 })
  await steps.click()
  const guild = page.locator('.travelers-guild')
  await expect(guild).toBeVisible()
  // The counter starts at 0, so the later 1,234 can only come from the steps added by the shell.
  await expect(guild.locator('.guild-tile b').first()).toHaveText('0')

  // The permission pane goes only once the shell has answered.
  await guild.getByText('Grant permission').click()
  // The call count is polled because the click returns before the page has called the shell.
  // Exactly one request is expected, so a repeated prompt would fail too.
  await expect.poll(() => shellCalls(page, 'requestActivityPermission').then((c) => c.length)).toBe(1)
  await expect(guild.locator('.guild-permission')).toBeHidden({ timeout: 5_000 })

  expect((await shell.addSteps(page, 1234)).success).toBe(true)
  // The open guild syncs every 15 s.
  await expect(guild.locator('.guild-tile b').first()).toHaveText('1,234', { timeout: 20_000 })
  await page.screenshot({ path: test.info().outputPath('guild-after-steps.png') })

  // Walking past the daily objective brings the reward card, which shows over the map once the guild is closed.
  await guild.locator('.velka-footer-button-close-button').click()
  await expect(guild).toBeHidden()
  // With the earlier 1,234 this makes 5,234 steps. They are added while the guild is closed, and
  // opening it again is what leads to the card.
  await shell.addSteps(page, 4000)
  await steps.click()
  await expect(page.locator('.guild-card')).toContainText('Daily Objective Complete', { timeout: 20_000 })
  await page.locator('.guild-card').getByText('Continue').click()
  await expect(page.locator('.guild-card')).toBeHidden()
})
