// Trading against the stand-in: buildings set down beside the player through the loopback path
// (or raised from the area offer), entered by a tap on the map, and read back from the stand-in.
import type { Browser } from '@playwright/test'
import { areaUuidAt } from '../server/domains/control/dominion'
import { kindByKey } from '../server/domains/items/kinds'
import { admin, api as apiAt, enter, hold, openMap as openMapAt, placeBuilding as placeAt, settled, START } from './support/buildings'
import { expect, test } from './support/fixtures'
import { makePlayer, type Made } from './support/menu'
import { placePlayer, sharedStandIn } from './support/stand-in'

const standIn = sharedStandIn({ DEBUG: '1' })
/**
 * Up to 2% of the pixels may differ. "as const" keeps "disabled" a literal type, which the
 * screenshot options ask for.
 */
const SHOT = { animations: 'disabled', maxDiffPixelRatio: 0.02 } as const

/**
 * Tests name an item by its readable key, and the lookup turns that into the id sent to the admin
 * path.
 */
const grant = (username: string, key: string, count = 1) => admin(standIn.url, '/admin/grant', { username, item: kindByKey(key).id, count })
const placeBuilding = (username: string, type: number, extra: Record<string, unknown> = {}) => placeAt(standIn.url, username, type, extra)

async function trader(data: Record<string, unknown> = {}) {
  // The caller's data is spread last and wins over the defaults: trader({ gold: 10 }) is still
  // level 12 and tier 1, but holds 10 gold.
  const p = await makePlayer(standIn.url, 'Mira Vale', { level: 12, tier: 1, gold: 1000, ...data })
  // The player is moved to START before any building is set down beside them. The name comes from
  // the returned player, since each test asks the same server for the same "Mira Vale".
  await placePlayer(standIn.url, p.name, START.latitude, START.longitude)
  return p
}

const api = <T>(player: Made, path: string, fields?: Record<string, string>) => apiAt<T>(standIn.url, player, path, fields)
/**
 * Reads one basket straight from the server, so a test can check what was stored and not just what
 * the page shows.
 */
const bag = (player: Made, id: string) => api<{ result: { name: string; count: number }[] }>(player, `/api/itembasket/?basket_id=${id}`).then((b) => b.result)

const openMap = (browser: Browser, player: Made) => openMapAt(browser, standIn.url, player)


test('buys three potions at a general store: the gold drops and the bag holds them', async ({ browser }) => {
  test.setTimeout(60_000)
  const player = await trader()
  const uuid = await placeBuilding(player.name, 0)
  // A new player may already hold potions, so the final check compares with this count. A basket
  // without any gives 0.
  const before = (await bag(player, 'curatives')).find((i) => i.name === 'Health Potion')?.count ?? 0
  const page = await openMap(browser, player)
  await enter(page, uuid, '.general-store')
  const store = page.locator('.general-store')
  await settled(page)
  // Masked areas are painted over before the comparison, so their text may change from run to run
  // without failing it.
  await expect(store).toHaveScreenshot('general-store.png', { ...SHOT, mask: [store.locator('.shop-entry-buy-all'), store.locator('.merchant-restock')] })

  const potion = store.locator('.shop-entry').filter({ hasText: 'Health Potion' })
  await potion.locator('.shop-entry-buy').click()
  const dialog = page.locator('.shop-inventory-dialog')
  // The dialog starts at one, so two steps make three. At 20 gold each that is 60, and 1000 - 60
  // leaves the 940 expected in the header.
  await dialog.locator('.counter-up').click()
  await dialog.locator('.counter-up').click()
  await expect(dialog.locator('.shop-inventory-dialog-price')).toContainText('60')
  // The rows behind the dialog carry stock counts of the day.
  await page.addStyleTag({ content: '.shop-entry { visibility: hidden }' })
  // Hidden rows still take up their space, so the layout does not shift. They stay hidden for the
  // rest of the test, which from here reads just the dialog, the toast and the header.
  await settled(page)
  await expect(dialog.locator('.wrap')).toHaveScreenshot('buy-dialog.png', SHOT)
  await dialog.locator('.shop-inventory-confirm').click()
  await expect(page.locator('.toast')).toContainText('Purchased: Health Potion')
  await expect(dialog).toHaveCount(0)
  await expect(store.locator('.velka-header')).toContainText('940')
  // The server's own count confirms the purchase; the toast and the gold in the header are just
  // the page's view of it.
  expect((await bag(player, 'curatives')).find((i) => i.name === 'Health Potion')?.count).toBe(before + 3)
})

test('sells two items, then buys one back', async ({ browser }) => {
  test.setTimeout(60_000)
  // Sold at a quarter of its price, a piece comes back at the whole of it.
  const player = await trader({ gold: 10 })
  // Two pieces are sold so that one can be bought back. If each were priced 8, the sale would
  // bring 2 + 2 and the purse would reach 14, enough for one at 8.
  await grant(player.name, 'sword:1:standard')
  await grant(player.name, 'helm:1:standard')
  const uuid = await placeBuilding(player.name, 0)
  const page = await openMap(browser, player)
  await enter(page, uuid, '.general-store')
  const store = page.locator('.general-store')
  await store.locator('[data-tab="sell"]').click()
  for (const name of ['Rusty Sword', 'Rusty Helm']) await store.locator('.inventory-select-row').filter({ hasText: name }).locator('.item-basket-row-tap').click()
  // The number of items is fixed but the gold is left open, so a price change does not break this
  // line.
  await expect(store.locator('.merchant-selling')).toHaveText(/^Selling 2 items \(\d+ gold\)$/)
  await page.screenshot({ path: test.info().outputPath('sell-tab.png') })
  // Selling takes a held press, here of 800 ms. A plain click is used just to select the rows.
  await hold(page, store.locator('.merchant-sell'), 800)
  await expect(page.locator('.toast')).toContainText('Sold items')
  await expect(store.locator('.merchant-selling')).toHaveCount(0)
  expect((await bag(player, 'weapon')).map((i) => i.name)).not.toContain('Rusty Sword')

  await store.locator('[data-tab="buy-back"]').click()
  const sword = store.locator('.shop-entry').filter({ hasText: 'Rusty Sword' })
  await hold(page, sword.locator('.shop-entry-buy-one'))
  await expect(page.locator('.toast')).toContainText('Purchased: Rusty Sword')
  // A piece bought back must leave the list, or it could be bought a second time.
  await expect(store.locator('.shop-entry').filter({ hasText: 'Rusty Sword' })).toHaveCount(0)
  expect((await bag(player, 'weapon')).map((i) => i.name)).toContain('Rusty Sword')
})

test('at a market, chooses a category and searches within it', async ({ browser }) => {
  test.setTimeout(60_000)
  const player = await trader()
  // Type 40 opens as the market, where type 0 in the other tests opens as the general store.
  const uuid = await placeBuilding(player.name, 40)
  const page = await openMap(browser, player)
  await enter(page, uuid, '.market')
  const market = page.locator('.market')
  // A function rather than a stored list, so each poll reads the rows afresh while the market
  // redraws.
  const names = () => market.locator('.shop-entry-name').allInnerTexts()
  await expect(market.locator('.shop-entry-name').first()).toHaveText('Health Potion')
  await market.locator('[data-category="acc"]').click()
  // The comparison is on the whole list: exactly two rows, the ring before the amulet.
  await expect.poll(names).toEqual([expect.stringContaining('Ring'), expect.stringContaining('Amulet')])
  await market.locator('.market-search').fill('amu')
  await expect.poll(names).toEqual([expect.stringContaining('Amulet')])
  await market.locator('[data-category="weapon"]').click()
  // The search text outlives the change of category. "amu" matches no weapon, so the empty note
  // shows until the field is cleared below.
  await expect(market.locator('.shop-inventory-empty')).toBeVisible()
  await market.locator('.market-search').fill('')
  await expect.poll(async () => (await names()).length).toBeGreaterThan(1)
  await page.screenshot({ path: test.info().outputPath('market-weapons.png') })
})

test('builds a store, then upgrades, re-themes, publishes, moves and destroys it', async ({ browser }) => {
  test.setTimeout(90_000)
  const player = await trader({ gold: 5000 })
  // 0.0005 degrees of latitude is about 55 m north of START. The numbers become strings because
  // the request sends them as form fields.
  const spot = { latitude: String(START.latitude + 0.0005), longitude: String(START.longitude) }
  expect(await api(player, '/api/build/', { id: 'store', area: areaUuidAt(START), ...spot })).toMatchObject({ success: true })
  const listed = await api<{ result: { uuid: string; type: number; owned?: boolean }[] }>(player, '/api/shops/')
  // The list can hold other buildings, so the new one is picked by its type and by belonging to
  // this player.
  const uuid = listed.result.find((s) => s.type === 0 && s.owned)!.uuid
  const page = await openMap(browser, player)
  await enter(page, uuid, '.general-store')
  const store = page.locator('.general-store')
  await store.locator('[data-tab="info"]').click()
  const options = store.locator('.shop-options')
  await expect(options.locator('.shop-options-level-value')).toHaveText('1')

  await options.locator('.shop-options-upgrade').click()
  await page.locator('.shop-options-upgrade-dialog .shop-options-yes').click()
  await expect(page.locator('.toast')).toContainText('Building upgraded')
  await expect(options.locator('.shop-options-level-value')).toHaveText('2')

  // The wait is set up before the clicks. Started afterwards, it could miss a request that had
  // already gone out. The action is matched too, since several actions post to the same path.
  const themed = page.waitForRequest((r) => r.url().includes('/api/shops/') && r.method() === 'POST' && (r.postData() ?? '').includes('action=theme'))
  await options.locator('.shop-options-theme-choice').click()
  await options.locator('.dropdown-menu-item', { hasText: 'Frost Awnings' }).click()
  expect(new URLSearchParams((await themed).postData() ?? '').get('theme')).toBe('frost')

  await options.locator('.shop-options-public-box').check()
  await expect(page.locator('.toast')).toContainText('This building is now public')

  await options.locator('.shop-options-move').click()
  const map = page.locator('#gps-build-map canvas')
  await expect(map).toBeVisible({ timeout: 15_000 })
  const box = (await map.boundingBox())!
  // An offset of 40 pixels right and up from the centre picks a new spot instead of the middle of
  // the map.
  await page.mouse.click(box.x + box.width / 2 + 40, box.y + box.height / 2 - 40)
  const moved = page.waitForRequest((r) => r.url().includes('/api/shops/') && (r.postData() ?? '').includes('action=move'))
  await page.locator('.gps-build-place-confirm').click()
  const form = new URLSearchParams((await moved).postData() ?? '')
  // 0.01 degrees of latitude is about 1.1 km. That is loose enough for any zoom of the map, yet it
  // catches swapped or zero coordinates.
  expect(Math.abs(Number(form.get('latitude')) - START.latitude)).toBeLessThan(0.01)
  expect(Math.abs(Number(form.get('longitude')) - START.longitude)).toBeLessThan(0.01)
  await expect(page.locator('.toast')).toContainText('Building moved')

  const shop = await api<{ result: Record<string, unknown> }>(player, `/api/shopkeeper/?uuid=${uuid}`)
  // One read from the server confirms the upgrade, the theme and the publishing together, after
  // the page has reported each step.
  expect(shop.result).toMatchObject({ level: 2, theme: 'frost', public: true })
  // The stored location has latitude first. Six digits means the two values may differ by less
  // than 0.0000005.
  expect((shop.result.location as number[])[0]).toBeCloseTo(Number(form.get('latitude')), 6)

  // Destroying comes last because every step before it needs the building to exist.
  await options.locator('.shop-options-destroy').click()
  await page.locator('.shop-options-destroy-dialog .shop-options-yes').click()
  await expect(page.locator('.toast')).toContainText('Building destroyed')
  await expect(page.locator('.shop-router .general-store')).toHaveCount(0)
  // An attribute selector is used because a uuid may begin with a digit, which a plain # selector
  // does not accept unescaped.
  await expect(page.locator(`#velka-map [id="${uuid}"]`)).toHaveCount(0, { timeout: 15_000 })
})
