import type { Request } from '@playwright/test'
import { expect, test } from './support/fixtures'

/** The `lang` an API request carries: in the query of a GET, in the form of the others. */
function langOf(request: Request): string | null {
  const url = new URL(request.url())
  if (!url.pathname.startsWith('/api/')) return null
  if (request.method() === 'GET') return url.searchParams.get('lang')
  return new URLSearchParams(request.postData() ?? '').get('lang')
}

test('a language picked on the title screen shows at once, goes with the next requests and stays after a reload', async ({ page }) => {
  // A visitor who already chose English once, so the title opens on its first panel.
  await page.addInitScript(() => {
    if (!localStorage.getItem('lang')) localStorage.setItem('lang', 'en')
  })
  await page.goto('/')
  await expect(page.getByText('New Character', { exact: true })).toBeVisible()
  await expect(page.locator('.language-selector .dropdown-value')).toHaveText('English (US)')

  const german = page.waitForRequest((r) => langOf(r) === 'de')
  await page.locator('.language-selector').click()
  await page.locator('.language-selector .dropdown-menu-item', { hasText: 'Deutsch' }).click()
  await expect(page.getByText('Neuer Charakter', { exact: true })).toBeVisible()
  await expect(page.locator('.language-selector .dropdown-value')).toHaveText('Deutsch')
  await german
  await expect(page.locator('html')).toHaveAttribute('lang', 'de')
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('de')

  const germanAgain = page.waitForRequest((r) => langOf(r) === 'de')
  await page.reload()
  await expect(page.getByText('Neuer Charakter', { exact: true })).toBeVisible()
  await expect(page.locator('.language-selector .dropdown-value')).toHaveText('Deutsch')
  await germanAgain
})

test('the widget page formats values and words durations in the picked language', async ({ page }) => {
  await page.goto('/kit.html')
  const sample = page.locator('.kit-translated')
  await expect(sample).toHaveText('1 day, 1 hour · 5 minutes')
  const clock = page.locator('[data-filter="clock-format"] .kit-filter-out')
  await expect(clock).toHaveText(['00:59', '59:59', '25:01:01', '∞'])

  await page.locator('.language-selector').first().click()
  const menu = page.locator('.dropdown-menu').first()
  await expect(menu.locator('.dropdown-menu-item')).toHaveCount(23)
  await menu.locator('.dropdown-menu-item', { hasText: 'Deutsch' }).click()
  await expect(sample).toHaveText('1 Tag, 1 Stunde · 5 Minuten')
  await expect(page.locator('.kit-current-language')).toHaveText('de')
  // Numbers keep the device's format whatever the language.
  await expect(page.locator('[data-filter="number-format"] .kit-filter-out').first()).toHaveText('1,234,567')
})
