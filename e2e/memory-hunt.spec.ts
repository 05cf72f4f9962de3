// A memory hunt from the bag: the compass sets a shattered memory down nearby, its battle is
// fought from the memory's view, and the won node pays and brings the next one.
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { postAdmin, useFieldItem } from './support/field-items'
import { sharedStandIn } from './support/stand-in'
import { openPoint, tapOpen } from './support/tap'

const standIn = sharedStandIn({ DEBUG: '1' })
const memories = (page: Page) => page.locator('#velka-map .marker.layer-items[id^="memory-"]')
const menuReady = (page: Page) => expect(page.locator('.velka-arena-command-menu-content:not(.velka-arena-command-menu-loading)')).toBeVisible({ timeout: 10_000 })

async function tapMarker(page: Page, id: string): Promise<void> {
  const marker = page.locator(`#velka-map .marker[id="${id}"]`)
  // A node set down 15-35 m away can land wholly behind a building, where a player would zoom in
  // to reach it; press it directly then.
  if (!(await openPoint(marker))) {
    await marker.dispatchEvent('mousedown')
    await marker.dispatchEvent('mouseup')
    return
  }
  await tapOpen(page, marker)
}

/** Back on the map after the compass: the node comes with the next fetch, and its view opens. */
async function openFirstMemory(page: Page): Promise<string> {
  await page.reload()
  await expect(memories(page)).toHaveCount(1, { timeout: 30_000 })
  const first = (await memories(page).getAttribute('id'))!
  const view = page.locator('.velka-memory')
  // A tap while the camera still glides to the player can miss: tap again until the view opens.
  await expect(async () => {
    if (!(await view.isVisible())) await tapMarker(page, first)
    await expect(view).toBeVisible({ timeout: 3000 })
  }).toPass({ timeout: 45_000 })
  return first
}

test('a won memory battle shows "Memory Completed" and the next memory on the map', async ({ browser }) => {
  test.setTimeout(150_000)
  const { page } = await useFieldItem(browser, standIn.url, 'Wren Seeker', 'memory_compass', 'Memory Compass')
  await expect(page.locator('.toast')).toContainText('The hunt has begun.')
  const first = await openFirstMemory(page)
  const view = page.locator('.velka-memory')
  await expect(view.locator('.velka-memory-counter')).toHaveText('Shattered Memory: 1/5')
  await view.locator('.velka-memory-battle-button').click()

  const arena = page.locator('.velka-arena')
  await expect(arena).toBeVisible({ timeout: 10_000 })
  for (let i = 0; i < 60; i++) {
    if (await page.locator('.velka-arena-result').isVisible()) break
    await menuReady(page).catch(() => undefined)
    if (await page.locator('.velka-arena-result').isVisible()) break
    await page.locator('.velka-arena-command-menu-attack').click()
    await page.waitForTimeout(150)
  }
  await expect(page.locator('.velka-arena-result-heading')).toHaveText('Victory!', { timeout: 15_000 })
  await page.locator('.velka-arena-result .button').click()
  await expect(arena).toHaveCount(0)

  const card = view.locator('.velka-memory-result')
  await expect(card).toContainText('Memory Completed', { timeout: 10_000 })
  await expect(card.locator('.velka-memory-remaining')).toHaveText('Additional memories await you in this area.')
  await page.screenshot({ path: test.info().outputPath('memory-completed.png') })
  await card.locator('.velka-memory-continue').click()
  await expect(view).toHaveCount(0)
  await expect(memories(page)).toHaveCount(1, { timeout: 30_000 })
  await expect.poll(() => memories(page).getAttribute('id'), { timeout: 30_000 }).not.toBe(first)
})

test('a memory of boulders is solved on the spot and paid once, with a proof', async ({ browser }) => {
  test.setTimeout(150_000)
  const { page, name } = await useFieldItem(browser, standIn.url, 'Wren Digger', 'memory_compass', 'Memory Compass')
  await expect(page.locator('.toast')).toContainText('The hunt has begun.')
  await postAdmin(standIn.url, '/admin/memoryhunt/node', { username: name, kind: 'minigame__boulder_bash' })
  const first = await openFirstMemory(page)
  const view = page.locator('.velka-memory')
  const field = view.locator('.boulder-bash')
  await expect(field).toBeVisible()
  for (let i = 0; i < 24; i++) await field.click({ position: { x: 20, y: 20 } })
  // No boulder field is cleared faster than the stand-in believes a player can.
  await page.waitForTimeout(2000)
  const reports: string[] = []
  page.on('request', (r) => r.url().includes('/api/memoryhunt/') && reports.push(r.url()))
  await field.click({ position: { x: 20, y: 20 } })
  const card = view.locator('.velka-memory-result')
  await expect(card).toContainText('Memory Completed', { timeout: 10_000 })
  await expect(card.locator('.velka-memory-reward-proof')).toHaveText('Proof of Remembrance')
  expect(reports).toHaveLength(1)
  await card.locator('.velka-memory-continue').click()
  await expect(view).toHaveCount(0)
  await expect.poll(() => memories(page).getAttribute('id'), { timeout: 30_000 }).not.toBe(first)
})
