import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

test.use({ viewport: { width: 390, height: 844 } })

async function openGame(page: Page, type: string): Promise<void> {
  await page.goto('/lab.html?minigame=' + type)
  await expect(page.locator('.minigames-program')).toBeVisible()
}

const completed = (page: Page) => page.locator('.lab-completed')

test('boulder bash is won with the 25th tap and completes once', async ({ page }) => {
  await openGame(page, 'boulder_bash')
  await expect(page.locator('.bb-cell')).toHaveCount(25)
  const area = page.locator('.boulder-bash')
  for (let i = 0; i < 24; i++) await area.click({ position: { x: 20, y: 20 } })
  await expect(completed(page)).toHaveText('0')
  await area.click({ position: { x: 20, y: 20 } })
  await expect(completed(page)).toHaveText('1')
  await expect(page.locator('.bb-cell[data-state="1"]')).toHaveCount(25)
  for (let i = 0; i < 3; i++) await area.click({ position: { x: 20, y: 20 } })
  await page.waitForTimeout(300)
  await expect(completed(page)).toHaveText('1')
})

test('mole mash is won by hitting 15 stones and completes once', async ({ page }) => {
  await openGame(page, 'mole_mash')
  await expect(page.locator('.mm-cell')).toHaveCount(49)
  const up = page.locator('.mm-cell[data-state="1"] .mm-stone')
  for (let hit = 0; hit < 15; hit++) {
    await expect(up).toHaveCount(1)
    if (hit === 5) await page.screenshot({ path: test.info().outputPath('mole-mash.png') })
    await up.dispatchEvent('pointerdown')
    if (hit < 14) await expect(completed(page)).toHaveText('0')
  }
  await expect(completed(page)).toHaveText('1')
  // Stones keep rising; a further hit changes nothing for the node.
  await expect(up).toHaveCount(1, { timeout: 5000 })
  await up.dispatchEvent('pointerdown')
  await page.waitForTimeout(200)
  await expect(completed(page)).toHaveText('1')
})

test('a half-smashed boulder field looks right', async ({ page }) => {
  await openGame(page, 'boulder_bash')
  const area = page.locator('.boulder-bash')
  for (let i = 0; i < 10; i++) await area.click({ position: { x: 20, y: 20 } })
  await page.waitForTimeout(700)
  await page.screenshot({ path: test.info().outputPath('boulder-bash.png') })
})
