// The high end against the stand-in: the ascension altar and the titan buildings, set down beside
// the player through the loopback path and entered by a tap on the map.
import type { Page } from '@playwright/test'
import { kindByKey } from '../server/domains/items/kinds'
import { settled } from './support/buildings'
import { expect, test } from './support/fixtures'
import { makePlayer, type Made } from './support/menu'
import { signedInPage } from './support/session'
import { placePlayer, sharedStandIn } from './support/stand-in'
import { tapOpen } from './support/tap'

/**
 * The port is 0 until the beforeAll hook has started the server, so `standIn.url` may be read only
 * inside tests and helpers, not while the file loads. The tests share this server, and each makes
 * a player of its own.
 */
const standIn = sharedStandIn({ DEBUG: '1' })
/**
 * Used both for the player's position on the server and for the browser's geolocation. They must
 * agree, or the building set down beside the player would not be near the map the page shows.
 */
const START = { latitude: 47.4979, longitude: 19.0402 }

/**
 * Throws with the server's answer on a refusal, so a failed setup step shows itself there and not
 * as a missing element later.
 */
async function admin<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(standIn.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return ((await res.json()) as { result: T }).result
}

const grant = (username: string, key: string, count = 1) => admin('/admin/grant', { username, item: kindByKey(key).id, count })
/**
 * Gives the new building's uuid, which is also the id of its marker on the map.
 */
const placeBuilding = (username: string, type: number) => admin<{ uuid: string }>('/admin/building', { username, type, north: 60 }).then((r) => r.uuid)

/**
 * Values in `data` override the defaults, since they are spread last. The player is placed before
 * returning because buildings are set down relative to that position. Use the returned name
 * afterwards: it carries the random suffix.
 */
async function climber(data: Record<string, unknown> = {}) {
  const p = await makePlayer(standIn.url, 'Oda Wren', { level: 60, tier: 9, gold: 50_000, velks: 20, ...data })
  await placePlayer(standIn.url, p.name, START.latitude, START.longitude)
  return p
}

const openMap = (browser: Parameters<typeof signedInPage>[0], player: Made) => signedInPage(browser, standIn.url, player, { at: START, viewport: { width: 412, height: 860 } })

/** Taps the building's marker on the map, as a player enters it. */
async function enter(page: Page, uuid: string, screen: string): Promise<void> {
  // An attribute selector, because a uuid can begin with a digit and `#` followed by a digit is
  // not valid CSS.
  const marker = page.locator(`#velka-map [id="${uuid}"]`)
  await expect(marker).toBeVisible({ timeout: 20_000 })
  await tapOpen(page, marker)
  await expect(page.locator(`.shop-router ${screen}`)).toBeVisible({ timeout: 10_000 })
}

/** Presses a hold button for longer than its hold time. */
async function hold(page: Page, locator: ReturnType<Page['locator']>, ms = 1300) {
  // Waits until the button is enabled; a press on a disabled one would pass without effect and
  // fail only at a later step.
  await expect(locator).not.toHaveClass(/button-disabled/)
  const box = (await locator.boundingBox())!
  // The mouse is driven by hand because a click releases at once. The wait must stay longer than
  // the button's own hold time.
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
  // The two runestones granted above cover what this level asks.
  await expect(screen.locator('.ascension-altar-row').nth(2)).toHaveText('2 / 2 Runestone')
  await hold(page, screen.locator('.ascension-altar-ascend'))
  const card = page.locator('.ascension-altar-reached')
  await expect(card).toContainText('You have reached...')
  await expect(card.locator('h2')).toHaveText('Ascension Level 1')
  await card.locator('.ascension-altar-continue').click()
  // The card must be gone before the altar's own rows and button are checked again.
  await expect(card).toHaveCount(0)

  // The building is read again: the next level asks 2000 gold, and the iron is gone.
  await expect(screen.locator('[data-offering="gold"]')).toHaveText('2,000 gold')
  await expect(screen.locator('.ascension-altar-ascend')).toHaveText('Hold to ascend further')
  await expect(screen.locator('.ascension-altar-ascend')).toHaveClass(/button-disabled/)
  await expect(screen.locator('[data-tab="reverse"]')).toBeVisible()
})

/**
 * Reads the game's API as the player, through the session header, so a test can compare what the
 * server holds with what the screen shows.
 */
async function api<T>(player: Made, path: string): Promise<T> {
  return (await (await fetch(standIn.url + path, { headers: { 'x-velka-sid': player.sessionid } })).json()) as T
}
/**
 * Finds the stack by its display name and gives 0 when there is none, so a used-up item compares
 * as 0.
 */
const stack = (player: Made, name: string) =>
  api<{ result: { name: string; count: number }[] }>(player, '/api/itembasket/?basket_id=stacks').then((b) => b.result.find((s) => s.name === name)?.count ?? 0)

const hideBands = settled

test('smelts 25 tower shards into 2 skyshards and keeps 5, then constructs a tower where the map is tapped', async ({ browser }) => {
  const p = await climber()
  await grant(p.name, 'shards', 25)
  await grant(p.name, 'cores', 5)
  const workshop = await placeBuilding(p.name, 26)
  const page = await openMap(browser, p)
  await enter(page, workshop, '.titan-workshop')
  await hideBands(page)
  const screen = page.locator('.titan-workshop')
  // Waiting for the full set of stations also makes sure the screen is built before the
  // screenshot.
  await expect(screen.locator('.titan-station')).toHaveCount(8)
  await expect(screen).toHaveScreenshot('titan-workshop.png', { animations: 'disabled', maxDiffPixelRatio: 0.02 })

  await screen.locator('[data-open="smelter"]').click()
  const counter = screen.locator('.counter-value')
  await counter.fill('25')
  await counter.blur()
  // Ten shards make one skyshard: 25 give 2, using 20, and the 5 left over stay with the player.
  await expect(screen.locator('.titan-smelter-yield')).toHaveText('2')
  await expect(screen).toHaveScreenshot('titan-smelter.png', { animations: 'disabled', maxDiffPixelRatio: 0.02 })
  await hold(page, screen.locator('.titan-smelt'))
  await expect(page.locator('.award-stack')).toContainText(kindByKey('skyshards').name, { timeout: 10_000 })
  // Polled because the stack is read from the server, apart from the screen. Once the 2 skyshards
  // are there, the remaining shards can be read once.
  await expect.poll(() => stack(p, kindByKey('skyshards').name)).toBe(2)
  expect(await stack(p, kindByKey('shards').name)).toBe(5)
  await page.locator('.award-stack').getByText('Continue').click()

  // Closes the smelter to get back to the list of stations, where the workground is opened.
  await screen.locator('.velka-footer-button-close-button').click()
  await screen.locator('[data-open="workground"]').click()
  await hold(page, screen.locator('.titan-tower').first().locator('.titan-construct'))
  const map = page.locator('#gps-build-map canvas')
  await expect(map).toBeVisible({ timeout: 15_000 })
  const box = (await map.boundingBox())!
  // Taps 30 pixels right of and above the centre, so the spot differs from the map's middle.
  await page.mouse.click(box.x + box.width / 2 + 30, box.y + box.height / 2 - 30)
  // The wait begins before the click; begun after it, it could miss the request. It is awaited
  // only once the button has been pressed.
  const built = page.waitForRequest((r) => r.url().includes('/api/shopkeeper/') && (r.postData() ?? '').includes('action=construct-tower'))
  await page.locator('.gps-build-place-confirm').click()
  const form = new URLSearchParams((await built).postData() ?? '')
  // In the form, x is the longitude and y the latitude, while the shop's location further down is
  // [latitude, longitude].
  const at = { latitude: Number(form.get('y')), longitude: Number(form.get('x')) }
  // 0.002 degrees is about 220 m north to south and, at this latitude, about 150 m east to west.
  expect(Math.abs(at.latitude - START.latitude)).toBeLessThan(0.002)
  expect(Math.abs(at.longitude - START.longitude)).toBeLessThan(0.002)
  await expect(screen.locator('.titan-add-floor')).toBeVisible({ timeout: 10_000 })
  const shops = await api<{ result: { uuid: string; type: number; owned?: boolean; location: [number, number] }[] }>(p, '/api/shops/')
  // Type and ownership together pick out the tower just built; the workshop placed earlier has
  // type 26.
  const tower = shops.result.find((s) => s.type === 27 && s.owned)!
  expect(tower.location[0]).toBeCloseTo(at.latitude, 6)
  expect(tower.location[1]).toBeCloseTo(at.longitude, 6)
})

test('unlocks a celestial class at Themis\'s Altar of a workbench', async ({ browser }) => {
  const p = await climber()
  // Exactly what the unlock costs, as the stack must be 0 at the end.
  await grant(p.name, 'skyshards', 20)
  const bench = await placeBuilding(p.name, 28)
  const page = await openMap(browser, p)
  await enter(page, bench, '.titan-workbench')
  const screen = page.locator('.titan-workbench')
  await expect(screen.locator('.titan-station')).toHaveCount(6)
  await screen.locator('[data-open="altar"]').click()
  const card = screen.locator('.celestial-respec-card')
  await expect(card.locator('.celestial-respec-name')).toHaveText('Titanguard')
  await hold(page, card.locator('.celestial-respec-hold'))
  // The hold only brings up a question; the class is unlocked after this answer.
  await page.locator('.celestial-respec-yes').click()
  await expect(page.locator('.award-class')).toContainText('Titanguard', { timeout: 10_000 })
  // The station closes with the unlock; the class stays unlocked.
  await expect(screen.locator('.titan-station')).toHaveCount(6)
  const jobs = await api<{ jobs: { name: string; unlocked: boolean }[] }>(p, '/api/me/job/celestial/')
  expect(jobs.jobs.find((j) => j.name === 'Titanguard')?.unlocked).toBe(true)
  expect(await stack(p, kindByKey('skyshards').name)).toBe(0)
})
