/*
 * Covers the ways a player gets back to a character from the title screen: one tap on a saved
 * character, a mailed recovery code, and a rejected code. Characters are made either through the
 * browser's own sign-up steps or by a direct signed request, which leaves nothing saved in the
 * page under test. Each successful path ends when the map element is attached.
 */
import Database from 'better-sqlite3'
import { createHmac } from 'node:crypto'
import { join } from 'node:path'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

test.use({ geolocation: { latitude: 60.1699, longitude: 24.9384 }, permissions: ['geolocation'] })

const mapScene = (page: Page) => page.locator('.gps-map')

/** A character made straight through the stand-in's sign-up, as another device would. */
async function createCharacter(request: APIRequestContext, username: string, email: string): Promise<void> {
  const key = process.env.VELKA_SIGNING_KEY ?? ''
  // The form is signed with a hex HMAC-SHA512 of the username alone, so a changed name needs a new
  // signature while other fields can vary freely. Job '2' is what the recovery test later sees
  // listed as Thief.
  const form = {
    username,
    job: '2',
    gender: 'm',
    d: 'other-device',
    referrer: '',
    sandbox: 'false',
    promo: '',
    v: '3',
    xp: '{}',
    email,
    c: createHmac('sha512', key).update(username).digest('hex'),
  }
  const reply = await request.post('/api/signup/', { form })
  expect(await reply.json()).toMatchObject({ success: true })
}

/**
 * Goes through sign-up touching only the name: the class offered first is kept, which the first
 * test later reads as Warrior, and the recovery email is left blank. Each step waits for its own
 * heading, because the same Continue text appears on every one.
 */
async function signUpInBrowser(page: Page, username: string): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: /English \(US\)/ }).click()
  await page.getByRole('button', { name: /New Character/ }).click()
  await page.getByPlaceholder('New character name').fill(username)
  await page.getByText('Continue', { exact: true }).click()
  await expect(page.getByText('Choose your class')).toBeVisible()
  await page.getByText('Continue', { exact: true }).click()
  await expect(page.getByText('Recovery email?')).toBeVisible()
  await page.getByText('Continue', { exact: true }).click()
  await expect(mapScene(page)).toBeAttached({ timeout: 15_000 })
}

test('after its session ends, a saved character signs in again with one tap', async ({ page, standIn }) => {
  await signUpInBrowser(page, 'Tapper One')

  // The server ends the character's sessions; the device keeps the saved character.
  const db = new Database(join(standIn.dataDir, 'game.sqlite'))
  // Sessions hold the player's uuid, not the name, so the name is looked up first. Only the
  // session rows go; the player row must stay for the later tap to sign in to.
  db.prepare('DELETE FROM sessions WHERE player_uuid IN (SELECT uuid FROM players WHERE name = ?)').run('Tapper One')
  db.close()

  await page.reload()
  await expect(page.getByText('Welcome back, traveler')).toBeVisible({ timeout: 15_000 })
  const pane = page.getByRole('button', { name: /Tapper One/ })
  await expect(pane).toContainText('Warrior • Level 1')
  await pane.click()
  await expect(mapScene(page)).toBeAttached({ timeout: 15_000 })
})

test('characters come back on a new device with the code mailed to their recovery address', async ({ page, request }) => {
  await createCharacter(request, 'Far Wanderer', 'wanderer@example.org')
  await createCharacter(request, 'Near Wanderer', 'wanderer@example.org')

  await page.goto('/')
  await page.getByRole('button', { name: /English \(US\)/ }).click()
  await page.getByRole('button', { name: /Recover Character/ }).click()
  await expect(page.getByText('Character recovery')).toBeVisible()
  await page.getByPlaceholder('Username or email address').fill('wanderer@example.org')
  await page.getByText('Submit', { exact: true }).click()
  await expect(page.getByText('Recovery code', { exact: true })).toBeVisible()

  const mail = (await (await request.get('/outbox/messages.json')).json()) as { to: string; text: string }[]
  expect(mail[0]?.to).toBe('wanderer@example.org')
  // If the mail is absent or worded differently, the code falls back to an empty string and the
  // length check below fails, instead of a bad code being typed into the form.
  const code = /recovery code: ([A-Z0-9]{12})/.exec(mail[0]?.text ?? '')?.[1] ?? ''
  expect(code).toHaveLength(12)

  await page.getByPlaceholder('Code').fill(code)
  await page.getByText('Submit', { exact: true }).click()
  await expect(page.getByText('Recovery code activated')).toBeVisible()
  await expect(page.getByText('Welcome back, traveler')).toBeVisible()
  await expect(page.getByRole('button', { name: /Far Wanderer/ })).toContainText('Thief • Level 1')
  await page.getByRole('button', { name: /Near Wanderer/ }).click()
  await expect(mapScene(page)).toBeAttached({ timeout: 15_000 })
})

test('a wrong recovery code keeps the player on the code with the server text', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: /English \(US\)/ }).click()
  await page.getByRole('button', { name: /Recover Character/ }).click()
  await page.getByText('Enter a code', { exact: true }).click()
  const submit = page.getByText('Submit', { exact: true })
  // Eleven characters keep Submit disabled; the twelfth, added below, enables it. The second value
  // is well formed but unknown, so the refusal has to come from the server.
  await page.getByPlaceholder('Code').fill('ABCDEFGHJKL')
  await expect(submit).toHaveClass(/button-disabled/)
  await page.getByPlaceholder('Code').fill('ABCDEFGHJKLM')
  await expect(submit).not.toHaveClass(/button-disabled/)
  await submit.click()
  await expect(page.getByText('That recovery code is not valid.')).toBeVisible()
  // The exact match matters: a loose one ignores case and would also find the words inside the
  // error message, even if the code form had gone.
  await expect(page.getByText('Recovery code', { exact: true })).toBeVisible()
})
