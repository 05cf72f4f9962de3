import Database from 'better-sqlite3'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

const BUDAPEST = { latitude: 47.4979, longitude: 19.0402 }

/** From a fresh browser: the language list, then "Welcome, traveler", then sign-up's step 0. */
async function toStepZero(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByRole('button', { name: /English \(US\)/ }).click()
  await expect(page.getByText('Welcome, traveler')).toBeVisible()
  await page.getByRole('button', { name: /New Character/ }).click()
  await expect(page.getByText('What is your name, traveler?')).toBeVisible()
}

async function signUp(page: Page, name: string, email: string): Promise<void> {
  await toStepZero(page)
  await page.getByPlaceholder('New character name').fill(name)
  await page.getByText('Continue', { exact: true }).click()

  await expect(page.getByText('Choose your class')).toBeVisible()
  await page.getByRole('button', { name: /Mage/ }).click()
  await page.getByRole('radio', { name: 'Body B' }).click()
  // Body B is the choice that ends in "default_f.png" and in gender "f" in the stored player.
  // Waiting for the picture shows the choice was taken before Continue.
  await expect(page.locator('.signup-class-row.chosen img')).toHaveAttribute('src', /mage\/default_f\.png$/)
  await page.getByText('Continue', { exact: true }).click()

  await expect(page.getByText('Recovery email?')).toBeVisible()
  // The address is optional, so an empty string is a valid value here and the last test passes
  // one.
  await page.getByPlaceholder('Email address (optional)').fill(email)
  // Returns right after this click without waiting for the map, so callers do that themselves.
  await page.getByText('Continue', { exact: true }).click()
}

const mapScene = (page: Page) => page.locator('.gps-map')

test.describe('sign-up', () => {
  test.use({ geolocation: BUDAPEST, permissions: ['geolocation'] })

  test('a newcomer picks a language, creates a character in four steps and reaches the map', async ({ page, standIn }) => {
    await signUp(page, 'Lena Brightwater', 'lena@example.org')
    await expect(mapScene(page)).toBeAttached({ timeout: 15_000 })
    await expect(page.getByText('Waiting for location...')).toHaveCount(0)

    // Opened read-only beside the running server, and only after the map has appeared, when the
    // player must already be saved.
    const db = new Database(join(standIn.dataDir, 'game.sqlite'), { readonly: true })
    const row = db.prepare('SELECT name, data FROM players WHERE name = ?').get('Lena Brightwater') as { name: string; data: string } | undefined
    db.close()
    expect(row?.name).toBe('Lena Brightwater')
    // If no row was found, the fallback to an empty object makes this a readable mismatch instead
    // of a parse error.
    expect(JSON.parse(row?.data ?? '{}')).toMatchObject({ job: 'Mage', gender: 'f', email: 'lena@example.org', sprite: 'img/classes/mage/default_f.png' })

    // The language was kept: a new start goes straight to the saved session, no language list.
    await page.reload()
    await expect(mapScene(page)).toBeAttached({ timeout: 15_000 })
  })

  test('a name the stand-in refuses shows its text on step 0 until it is edited', async ({ page }) => {
    await toStepZero(page)
    const name = page.getByPlaceholder('New character name')
    // The name has 11 characters, well within 3 to 20, so it is the "$" that gets it refused and
    // not its length.
    await name.fill('No$uch Name')
    await page.getByText('Continue', { exact: true }).click()
    const error = page.getByRole('alert')
    await expect(error).toContainText('Names are 3 to 20 letters')
    await expect(page.getByText('What is your name, traveler?')).toBeVisible()
    await name.fill('Nosuch Name')
    // Editing the field is enough to clear the message; Continue is not pressed again.
    await expect(error).toHaveCount(0)
  })
})

test.describe('without a position', () => {
  test('the wait card shows while the browser refuses geolocation', async ({ page }) => {
    await signUp(page, 'Dark Walker', '')
    // The map scene is attached even without a position, and the wait card shows within that
    // state.
    await expect(mapScene(page)).toBeAttached({ timeout: 15_000 })
    await expect(page.locator('.location-wait').getByText('Waiting for location...')).toBeVisible()
    await expect(page.locator('.location-wait')).toContainText('Please allow location access')
  })
})
