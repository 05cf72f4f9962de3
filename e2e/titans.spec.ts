// The high end against the stand-in: the ascension altar and the titan buildings, set down beside
// the player through the loopback path and entered by a tap on the map.
import type { Page } from '@playwright/test'
import { kindByKey } from '../server/domains/items/kinds'
import { expect, test } from './support/fixtures'
import { makePlayer, type Made } from './support/menu'
import { signedInPage } from './support/session'
import { placePlayer, sharedStandIn } from './support/stand-in'

const standIn = sharedStandIn({ DEBUG: '1' })
const START = { latitude: 47.4979, longitude: 19.0402 }

async function admin<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(standIn.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return ((await res.json()) as { result: T }).result
}

const grant = (username: string, key: string, count = 1) => admin('/admin/grant', { username, item: kindByKey(key).id, count })
const placeBuilding = (username: string, type: number) => admin<{ uuid: string }>('/admin/building', { username, type, north: 60 }).then((r) => r.uuid)

async function climber(data: Record<string, unknown> = {}) {
  const p = await makePlayer(standIn.url, 'Oda Wren', { level: 60, tier: 9, gold: 50_000, velks: 20, ...data })
  await placePlayer(standIn.url, p.name, START.latitude, START.longitude)
  return p
}

const openMap = (browser: Parameters<typeof signedInPage>[0], player: Made) => signedInPage(browser, standIn.url, player, { at: START, viewport: { width: 412, height: 860 } })

/** Taps the building's marker on the map, as a player enters it. */
async function enter(page: Page, uuid: string, screen: string): Promise<void> {
  const marker = page.locator(`#velka-map [id="${uuid}"]`)
  await expect(marker).toBeVisible({ timeout: 20_000 })
  const box = (await marker.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.up()
  await expect(page.locator(`.shop-router ${screen}`)).toBeVisible({ timeout: 10_000 })
}

/** Presses a hold button for longer than its hold time. */
async function hold(page: Page, locator: ReturnType<Page['locator']>, ms = 1300) {
  await expect(locator).not.toHaveClass(/button-disabled/)
  const box = (await locator.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

test('offerings staged at the altar ascend the class, and the next level asks more', async ({ browser }) => {
  const p = await climber()
  await grant(p.name, 'runestone', 2)
  await grant(p.name, 'iron', 5)
  const altar = await placeBuilding(p.name, 19)
  const page = await openMap(browser, p)
  await enter(page, altar, '.ascension-altar')

  const screen = page.locator('.ascension-altar')
  await expect(screen.locator('.ascension-altar-row').nth(2)).toHaveText('2 / 2 Runestone')
  await hold(page, screen.locator('.ascension-altar-ascend'))
  const card = page.locator('.ascension-altar-reached')
  await expect(card).toContainText('You have reached...')
  await expect(card.locator('h2')).toHaveText('Ascension Level 1')
  await card.locator('.ascension-altar-continue').click()
  await expect(card).toHaveCount(0)

  // The building is read again: the next level asks 2000 gold, and the iron is gone.
  await expect(screen.locator('[data-offering="gold"]')).toHaveText('2,000 gold')
  await expect(screen.locator('.ascension-altar-ascend')).toHaveText('Hold to ascend further')
  await expect(screen.locator('.ascension-altar-ascend')).toHaveClass(/button-disabled/)
  await expect(screen.locator('[data-tab="reverse"]')).toBeVisible()
})
