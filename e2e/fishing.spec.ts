// Fishing from the bag: a bait opens the scene, the stand-in's bite brings a fish, a cast
// catches it on its own and the signed proof lands an award.
import type { Page } from '@playwright/test'
import { kindByKey } from '../server/domains/items/kinds'
import { expect, test } from './support/fixtures'
import { makePlayer, openCharacterMenu } from './support/menu'
import { SESSION_KEY } from './support/session'
import { sharedStandIn } from './support/stand-in'

const standIn = sharedStandIn({ DEBUG: '1' })

async function post(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(standIn.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
}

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
  const player = await makePlayer(standIn.url, 'Rill Angler')
  await post('/admin/grant', { username: player.name, item: kindByKey('fishing_bait').id, count: 1 })
  const context = await browser.newContext({
    baseURL: standIn.url,
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 52.37, longitude: 4.89 },
    permissions: ['geolocation'],
  })
  await context.addInitScript(
    ([key, sid]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem(key, sid)
      localStorage.setItem('lang', 'en')
      localStorage.setItem('inventory-tab', JSON.stringify('field'))
    },
    [SESSION_KEY, player.sessionid] as const,
  )
  const page = await context.newPage()
  await page.goto('/')
  await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  await openCharacterMenu(page)
  await page.locator('.velka-character-menu-tab-inventory').click()
  await page.locator('.inventory .inventory-item').filter({ hasText: 'Fishing Bait' }).locator('.inventory-item-body').click()
  await page.locator('.item-modal .item-modal-use').click()

  const scene = page.locator('.fishing')
  const program = page.locator('#FISHING')
  await expect(program).toBeVisible()
  await expect(scene.locator('.fish-counter')).toHaveText('0')
  await expect(scene.locator('.velka-footer')).toBeVisible()

  // A fish swims where it will; a bite that gets away is followed by another.
  for (let attempt = 0; attempt < 3; attempt++) {
    await post('/admin/fishing/bite', { username: player.name, yield: 'item' })
    await expect(program).toHaveAttribute('data-fish', 'FishPresent', { timeout: 12_000 })
    await expect(scene.locator('.velka-footer')).toHaveCount(0)
    if (attempt === 0) await page.screenshot({ path: test.info().outputPath('fishing-bite.png') })
    await cast(page)
    await expect(program).toHaveAttribute('data-line', 'InWater', { timeout: 3000 })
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
  await context.close()
})
