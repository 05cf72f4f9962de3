// Fishing from the bag: a bait opens the scene, the stand-in's bite brings a fish, a cast
// catches it on its own and the signed proof lands an award.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { postAdmin, useFieldItem } from './support/field-items'
import { sharedStandIn } from './support/stand-in'

const standIn = sharedStandIn({ DEBUG: '1' })
const post = (path: string, body: Record<string, unknown>) => postAdmin(standIn.url, path, body)

/** Two taps on the angler, the second at half charge: a cast of about 200 px. */
async function cast(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const tap = () => document.querySelector('.fishing-reach')?.dispatchEvent(new Event('pointerdown'))
    tap()
    await new Promise((resolve) => setTimeout(resolve, 375))
    tap()
  })
}

test('a bait opens the fishing scene, a cast catches the biting fish and the award shows', async ({ browser }) => {
  test.setTimeout(150_000)
  const { page, name } = await useFieldItem(browser, standIn.url, 'Rill Angler', 'fishing_bait', 'Fishing Bait')

  const scene = page.locator('.fishing')
  const program = page.locator('#FISHING')
  await expect(program).toBeVisible()
  await expect(scene.locator('.fish-counter')).toHaveText('0')
  await expect(scene.locator('.velka-footer')).toBeVisible()

  // A fish swims where it will; a bite that gets away is followed by another.
  for (let attempt = 0; attempt < 3; attempt++) {
    await post('/admin/fishing/bite', { username: name, yield: 'item' })
    await expect(program).toHaveAttribute('data-fish', 'FishPresent', { timeout: 12_000 })
    await expect(scene.locator('.velka-footer')).toHaveCount(0)
    if (attempt === 0) await page.screenshot({ path: test.info().outputPath('fishing-bite.png') })
    await cast(page)
    await expect(program).toHaveAttribute('data-line', 'InWater', { timeout: 3000 })
    if (attempt === 0) await page.screenshot({ path: test.info().outputPath('fishing-cast.png') })
    const caught = await scene
      .locator('.fish-counter')
      .filter({ hasText: '1' })
      .waitFor({ timeout: 28_000 })
      .then(() => true, () => false)
    if (caught) break
  }
  await expect(scene.locator('.fish-counter')).toHaveText('1')
  const card = page.locator('.award-stack .velka-card')
  await expect(card).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('fishing-catch.png') })
  await page.context().close()
})
