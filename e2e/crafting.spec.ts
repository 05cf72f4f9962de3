// Crafting and services against the stand-in: buildings set down beside the player through the
// loopback path, entered by a tap on the map, their timers finished through the loopback path.
import type { Browser, Page } from '@playwright/test'
import { kindByKey } from '../server/domains/items/kinds'
import { expect, test } from './support/fixtures'
import { makePlayer, type Made } from './support/menu'
import { SESSION_KEY } from './support/session'
import { placePlayer, sharedStandIn } from './support/stand-in'

const standIn = sharedStandIn({ DEBUG: '1' })
const START = { latitude: 47.4979, longitude: 19.0402 }
const SHOT = { animations: 'disabled', maxDiffPixelRatio: 0.02 } as const

async function admin<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(standIn.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return ((await res.json()) as { result: T }).result
}

const grant = (username: string, key: string, count = 1, level?: number) =>
  admin<{ uuid: string }[]>('/admin/grant', { username, item: kindByKey(key).id, count, ...(level ? { level } : {}) })
const placeBuilding = (username: string, type: number, extra: Record<string, unknown> = {}) =>
  admin<{ uuid: string }>('/admin/building', { username, type, north: 60, ...extra }).then((r) => r.uuid)
const finishTimers = (username: string) => admin('/admin/timers', { username })

async function crafter(data: Record<string, unknown> = {}) {
  const p = await makePlayer(standIn.url, 'Ada Forge', { level: 12, tier: 2, gold: 5000, velks: 20, ...data })
  await placePlayer(standIn.url, p.name, START.latitude, START.longitude)
  return p
}

async function openMap(browser: Browser, player: Made): Promise<Page> {
  const context = await browser.newContext({ baseURL: standIn.url, viewport: { width: 412, height: 860 }, geolocation: START, permissions: ['geolocation'] })
  await context.addInitScript(
    ([key, sid]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem(key, sid)
      localStorage.setItem('lang', 'en')
    },
    [SESSION_KEY, player.sessionid] as const,
  )
  const page = await context.newPage()
  await page.goto('/')
  await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  return page
}

/** Taps the building's marker on the map, as a player enters it. */
async function enter(page: Page, uuid: string, screen: string): Promise<void> {
  const marker = page.locator(`#velka-map [id="${uuid}"]`)
  await expect(marker).toBeVisible({ timeout: 20_000 })
  await expect(page.locator('.splash')).toHaveCount(0)
  const box = (await marker.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.up()
  await expect(page.locator(`.shop-router ${screen}`)).toBeVisible({ timeout: 10_000 })
}

const settled = async (page: Page) => {
  await page.addStyleTag({ content: '.guidance, .fps-counter { display: none !important }' })
  await page.evaluate(() => Promise.all([...document.images].map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined)))))
}

test('upgrades a weapon, and after the timers the blacksmith hands it back a level up', async ({ browser }) => {
  test.setTimeout(90_000)
  const player = await crafter()
  const [sword] = await grant(player.name, 'sword:1:standard', 1, 3)
  await grant(player.name, 'iron', 10)
  await grant(player.name, 'wood', 10)
  const uuid = await placeBuilding(player.name, 1)
  const page = await openMap(browser, player)
  await enter(page, uuid, '.blacksmith')
  const smith = page.locator('.blacksmith')
  await smith.locator(`.smith-pieces [data-item="${sword!.uuid}"] .inventory-item-body`).click()
  const detail = page.locator('.blacksmith-detail')
  await expect(detail.locator('.smith-level')).toContainText('Level 3 → Level 4')
  await settled(page)
  await expect(detail).toHaveScreenshot('upgrade-view.png', SHOT)

  await detail.locator('.smith-upgrade-open').click()
  await expect(page.locator('.smith-upgrade-dialog')).toContainText('45 minutes')
  await page.locator('.smith-upgrade-dialog .smith-yes').click()
  await expect(page.locator('.toast')).toContainText('Your upgrade has begun')
  await expect(detail).toHaveCount(0)
  await smith.locator('[data-menu="upgrading"]').click()
  await expect(smith.locator(`.smith-ongoing [data-item="${sword!.uuid}"]`)).toBeVisible()

  await smith.locator('.velka-footer').last().click()
  await expect(smith).toHaveCount(0)
  await finishTimers(player.name)
  await enter(page, uuid, '.blacksmith')
  const card = page.locator('.smith-finished')
  await expect(card).toContainText('Upgrade finished')
  await expect(card).toContainText('Level 3 → Level 4')
  await card.locator('.smith-finished-continue').click()
  await expect(card).toHaveCount(0)
})
