import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

// The widget page in the default look and in each mode class, compared with reference images
// that were looked at before they were kept.
const MODES = [
  { name: 'default', query: '' },
  { name: 'dark', query: '?dark' },
  { name: 'lefty', query: '?lefty' },
  { name: 'low', query: '?graphics=low' },
  { name: 'largetext', query: '?largetext' },
]
const SECTIONS = ['theme', 'widgets', 'panels', 'frames']

async function openKit(page: Page, query: string): Promise<void> {
  await page.goto('/kit.html' + query)
  await expect(page.locator('.kit-page [data-kit="frames"]')).toBeVisible()
  // Grow the viewport to the whole page, so every section is drawn at once (width stays a phone's).
  const height = await page.locator('.kit-page').evaluate((el) => el.scrollHeight)
  await page.setViewportSize({ width: 412, height: Math.ceil(height) })
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
  await expect(page.locator('.typewriter-value')).toHaveText(/Bring a torch\.$/)
  await page.evaluate(() => document.fonts.ready)
}

for (const mode of MODES) {
  test(`the widget page in the ${mode.name} look`, async ({ page }) => {
    // A whole-page capture is slow on a busy machine.
    test.setTimeout(90_000)
    await openKit(page, mode.query)
    for (const section of SECTIONS) {
      await expect(page.locator(`[data-kit="${section}"]`)).toHaveScreenshot(`kit-${mode.name}-${section}.png`, {
        animations: 'disabled',
        // Counting widgets change every second.
        mask: [page.locator('.cooldown'), page.locator('.fps-counter')],
        // Loose enough for small changes of the stand-in's placeholder art; a broken sheet or layout fails.
        maxDiffPixelRatio: 0.05,
        timeout: 15_000,
      })
    }
  })
}
