// Journeys that start from an item of the bag's "Items" tab: a player on the map, the bag open,
// the item used.
import type { Browser, Page } from '@playwright/test'
import { kindByKey } from '../../server/domains/items/kinds'
import { expect } from './fixtures'
import { makePlayer } from './menu'
import { SESSION_KEY } from './session'

export async function postAdmin(base: string, path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
}

/** A new player holding one of the item, signed in on the map, who uses it from the bag. */
export async function useFieldItem(browser: Browser, base: string, who: string, itemKey: string, itemName: string): Promise<{ page: Page; name: string }> {
  const player = await makePlayer(base, who)
  await postAdmin(base, '/admin/grant', { username: player.name, item: kindByKey(itemKey).id, count: 1 })
  const context = await browser.newContext({
    baseURL: base,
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
  // A tap that lands while the map is still settling can go unheard: tap again until the menu opens.
  await expect(page.locator('.playerbar-player')).toBeVisible({ timeout: 15_000 })
  await expect(async () => {
    if (!(await page.locator('.velka-character-menu').isVisible())) await page.locator('.playerbar-player').click()
    await expect(page.locator('.velka-character-menu')).toBeVisible({ timeout: 6000 })
  }).toPass({ timeout: 40_000 })
  await page.locator('.velka-character-menu-tab-inventory').click()
  await page.locator('.inventory .inventory-item').filter({ hasText: itemName }).locator('.inventory-item-body').click()
  await page.locator('.item-modal .item-modal-use').click()
  return { page, name: player.name }
}
