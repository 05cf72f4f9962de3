// The player's own buildings against the stand-in: a keep set down beside the player through the
// loopback path, entered by a tap on the map, with its Lookout, gold bank and the buildings it holds.
import type { Browser, Page } from '@playwright/test'
import { kindByKey } from '../server/domains/items/kinds'
import { admin as adminAt, enter, hold, openMap as openSignedMap, settled, START } from './support/buildings'
import { expect, test } from './support/fixtures'
import { makePlayer, type Made } from './support/menu'
import { placePlayer, sharedStandIn } from './support/stand-in'

/**
 * Every test here runs against this one server and its state carries over from test to test, so
 * each makes players under names no other test in the file uses. Reusing a name could bring in
 * another test's buildings, gold or cooldowns.
 */
const standIn = sharedStandIn({ DEBUG: '1', VELKA_EVENTS: '1' })
/**
 * Binds the shared server and the usual starting point. The url is read at each call and not when
 * the file loads, so keep it inside the function.
 */
const openMap = (browser: Browser, player: Made, at = START): Promise<Page> => openSignedMap(browser, standIn.url, player, at)
/**
 * Animations are switched off for the comparison, and up to 2% of the pixels may differ: in an
 * image of 100,000 pixels, 2,000 changed ones still pass.
 */
const SHOT = { animations: 'disabled', maxDiffPixelRatio: 0.02 } as const

const admin = <T>(path: string, body: unknown): Promise<T> => adminAt<T>(standIn.url, path, body)

/**
 * Answers the uuid that enter() later needs to find the building on the map. The type number picks
 * the building: 3 opens as the keep, 9 the outpost, 15 the town hall, 16 the citadel, 18 the
 * wayvessel and 23 the home. Because extra is spread last, it overrides the defaults; a test that
 * places two buildings for one player passes north: -60 for the second, so that they don't share a
 * spot.
 */
const placeBuilding = (username: string, type: number, extra: Record<string, unknown> = {}) =>
  admin<{ uuid: string }>('/admin/building', { username, type, north: 60, owned: true, ...extra }).then((r) => r.uuid)

/**
 * Makes the player first and then places it, since placing goes by the name that makePlayer
 * returns. Fields in data win over the defaults, so { tier: 2 } still leaves level 12 and 1000
 * gold. Call it before placeBuilding, which names the player it builds for.
 */
async function owner(name: string, data: Record<string, unknown> = {}, at = START) {
  const p = await makePlayer(standIn.url, name, { level: 12, tier: 1, gold: 1000, ...data })
  await placePlayer(standIn.url, p.name, at.latitude, at.longitude)
  return p
}

// The views are opened one after another from the same rows, and each is closed before the next is
// pressed. The cactus comes last because its battle leaves the keep behind and the test ends
// inside the arena.
test('a level-21 keep shows its nine rows, stores and retrieves gold, and lights its brazier', async ({ browser }) => {
  test.setTimeout(90_000)
  const player = await owner('Keeper Ansel')
  const uuid = await placeBuilding(player.name, 3, { level: 21 })
  const page = await openMap(browser, player)
  await enter(page, uuid, '.keep')
  const keep = page.locator('.shop-router .keep')
  await expect(keep.locator('.keep-row-name')).toHaveText(['Lookout', 'Item Storage', 'Followers', 'Dungeon', 'Training Cactus', 'Coliseum', 'Alchemist', 'Demonforge', 'Gold Storage'])
  // Parks the pointer in the corner so that no hover style gets into the picture, then waits for
  // the page to settle before comparing it with the stored image.
  await page.mouse.move(0, 0)
  await settled(page)
  await expect(keep).toHaveScreenshot('keep.png', SHOT)

  // Item storage opens over the keep; its close comes back to the rows.
  await keep.locator('[data-view="items"]').click()
  const items = page.locator('.keep-items')
  await expect(items.locator('.inventory')).toBeVisible({ timeout: 10_000 })
  await page.screenshot({ path: test.info().outputPath('keep-items.png') })
  // A Playwright click fails when its locator matches several elements, so first() settles on one
  // footer even if the inventory inside brings its own.
  await items.locator('.velka-footer').first().click()
  // A count of 0 means the view has left the document, which is stricter than being hidden. The
  // next row is pressed only after that.
  await expect(items).toHaveCount(0)

  // The keep's own dungeon opens over it, and its close comes back to the rows.
  await keep.locator('[data-view="dungeon"]').click()
  const gate = page.locator('.keep .dungeon-gate')
  await expect(gate.locator('.dungeon-enter').first()).toBeVisible({ timeout: 10_000 })
  await gate.locator('.velka-footer').first().click()
  await expect(gate).toHaveCount(0)

  await keep.locator('[data-view="storage"]').click()
  const bank = page.locator('.keep-bank')
  // A new player's bank is empty, so there is nothing to take out and the retrieve button starts
  // disabled. This is the baseline for the sums that follow.
  await expect(bank.locator('.keep-bank-stored')).toHaveText('0')
  await expect(bank.locator('.keep-bank-retrieve')).toBeDisabled()
  await bank.locator('.keep-bank-store').click()
  // The dialog is looked up from the page and not from the bank, so the test doesn't depend on
  // where in the document it is attached.
  await page.locator('.keep-bank-store-dialog input').fill('500')
  await page.locator('.keep-bank-store-dialog .keep-bank-continue').click()
  await expect(page.locator('.toast')).toContainText('Gold has been stored')
  await expect(bank.locator('.keep-bank-stored')).toHaveText('500')
  // The header shows the gold in hand while the stored line shows the bank: 1000 at the start less
  // 500 stored leaves 500 in both places.
  await expect(bank.locator('.velka-header')).toContainText('500')
  await bank.locator('.keep-bank-retrieve').click()
  await page.locator('.keep-bank-retrieve-dialog input').fill('500')
  await page.locator('.keep-bank-retrieve-dialog .keep-bank-continue').click()
  // The wording differs from the toast for storing, so a toast still showing from the first half
  // can't satisfy this check.
  await expect(page.locator('.toast')).toContainText('Gold has been retrieved')
  await expect(bank.locator('.keep-bank-stored')).toHaveText('0')
  // Taking the 500 back restores the full 1000. The pattern accepts it with or without a thousands
  // comma, as "1000" or "1,000".
  await expect(bank.locator('.velka-header')).toContainText(/1,?000/)
  await bank.locator('.velka-footer').click()

  await keep.locator('[data-view="keep"]').click()
  const lookout = page.locator('.keep-lookout')
  await hold(page, lookout.locator('.keep-brazier-light'))
  await expect(page.locator('.toast')).toContainText('You have lit the brazier')
  await expect(lookout.locator('.keep-brazier-wait')).toContainText('Can be used again in:')
  // Lighting swaps the button for the waiting line, so the brazier can't be lit twice in a row
  // from this screen.
  await expect(lookout.locator('.keep-brazier-light')).toHaveCount(0)
  await lookout.locator('.velka-footer').click()

  // The training cactus, fought from inside the keep.
  await keep.locator('[data-view="cactus"]').click()
  const cactus = page.locator('.keep-cactus')
  await expect(cactus.locator('.velka-header')).toContainText('Training Cactus')
  await hold(page, cactus.locator('.cactus-start'), 900)
  await expect(page.locator('.velka-arena')).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('.velka-arena')).toContainText('Training Cactus')
})

// One sword goes through both forges, and its uuid ties the steps together: it finds the piece in
// the alchemist, in the server's answer and in the demonforge. The goods are granted before the
// map opens, so the screens find them there from the start.
test("a level-21 keep's own coliseum, alchemist and demonforge open over it and serve from its uuid", async ({ browser }) => {
  test.setTimeout(90_000)
  const player = await owner('Keeper Brisa', { tier: 2 })
  await admin('/admin/grant', { username: player.name, item: kindByKey('tokens').id, count: 5 })
  // The grant answers a list, and with count 1 the first entry is the sword. The forge's award
  // card later shows this kind as "Iron Sword".
  const [sword] = await admin<{ uuid: string }[]>('/admin/grant', { username: player.name, item: kindByKey('sword:2:famed').id, count: 1 })
  await admin('/admin/grant', { username: player.name, item: kindByKey('firestone').id, count: 10 })
  const uuid = await placeBuilding(player.name, 3, { level: 21 })
  const page = await openMap(browser, player)
  await enter(page, uuid, '.keep')
  const keep = page.locator('.shop-router .keep')
  // The first row's name stands for the whole list: once it is visible again, closing a nested
  // view has led back to the keep and not out to the map.
  const rows = keep.locator('.keep-row-name').first()

  // The coliseum answers for the keep: its cost and start button show, and its close comes back.
  await keep.locator('[data-view="coliseum"]').click()
  // Looked up inside the keep, here and for both forges below, so a screen that opened elsewhere
  // on the page would not be found.
  const coliseum = keep.locator('.coliseum')
  await expect(coliseum.locator('.coliseum-start')).toBeVisible({ timeout: 10_000 })
  await expect(coliseum.locator('.velka-currencies')).toContainText('3')
  await coliseum.locator('.velka-footer').first().click()
  await expect(coliseum).toHaveCount(0)
  await expect(rows).toBeVisible()

  // The alchemist enchants with the keep as its building.
  await keep.locator('[data-view="alchemist"]').click()
  const alchemist = keep.locator('.forge-screen.alchemist')
  await alchemist.locator(`[data-item="${sword!.uuid}"] .inventory-item-body`).click()
  await alchemist.locator('.forge-enchant [data-element="fire"]').click()
  await page.locator('.forge-enchant-dialog .forge-yes').click()
  await expect(page.locator('.award-stack .velka-card')).toContainText('Iron Sword', { timeout: 10_000 })
  // Asks the server for the weapon basket as well as reading the award card, which proves that the
  // element was stored on this very sword and not merely shown.
  const weapons = await api<{ result: { uuid: string; element?: string }[] }>(player, '/api/itembasket/?basket_id=weapon')
  expect(weapons.result.find((i) => i.uuid === sword!.uuid)?.element).toBe('fire')
  await page.locator('.award-stack').getByText('Continue').click()
  await alchemist.locator('.velka-footer').first().click()
  await expect(alchemist).toHaveCount(0)

  // The demonforge offers its own four elements for the same piece.
  await keep.locator('[data-view="demonforge"]').click()
  const demonforge = keep.locator('.forge-screen.demonforge')
  await demonforge.locator(`[data-item="${sword!.uuid}"] .inventory-item-body`).click()
  await expect(demonforge.locator('.forge-enchant [data-element="dark"]')).toBeVisible()
  // The sword already carries fire from the alchemist at this point and the four choices are still
  // offered. The count guards against the alchemist's elements being mixed into the list.
  await expect(demonforge.locator('.forge-enchant .forge-element')).toHaveCount(4)
  // Closes from the inside out: first the enchant panel with its own footer, then the demonforge.
  // Waiting for the panel to go keeps the next first() from landing on its footer.
  await demonforge.locator('.forge-enchant .velka-footer').click()
  await expect(demonforge.locator('.forge-enchant')).toHaveCount(0)
  await demonforge.locator('.velka-footer').first().click()
  await expect(demonforge).toHaveCount(0)
  await expect(rows).toBeVisible()
  await page.context().close()
})

/**
 * Joins the players by uuid, where the other admin calls here go by name. It throws on a failed
 * status, so a broken setup stops the test at once and doesn't surface later as a missing
 * wayvessel entry.
 */
async function party(...players: Made[]): Promise<void> {
  const res = await fetch(standIn.url + '/admin/party', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ players: players.map((p) => p.uuid) }) })
  if (!res.ok) throw new Error(`party: ${res.status}`)
}

/**
 * Calls the game's own API as the given player, through the session header. Without fields it is a
 * GET; with fields it becomes a form-encoded POST. The parsed body comes back whatever the status
 * was, so the caller has to check the body itself, as the wayvessel test does with success: true.
 */
async function api<T>(player: Made, path: string, fields?: Record<string, string>): Promise<T> {
  const init: RequestInit = { headers: { 'x-velka-sid': player.sessionid, 'content-type': 'application/x-www-form-urlencoded' } }
  if (fields) Object.assign(init, { method: 'POST', body: new URLSearchParams(fields).toString() })
  return (await (await fetch(standIn.url + path, init)).json()) as T
}

// Only the traveller gets a browser page; the host acts through the API alone. Both wayvessels
// have to be active before the trip: the host's is opened by request, the traveller's own by
// holding its button.
test('two party members open their wayvessels, and one travels to the other\'s', async ({ browser }) => {
  test.setTimeout(120_000)
  // A step of 0.012 degrees of latitude is about 1.3 km, since one degree is roughly 111 km. That
  // puts the host's wayvessel well away from the traveller's start, so seeing it at the end shows
  // that the map has moved.
  const far = { latitude: START.latitude + 0.012, longitude: START.longitude }
  const traveller = await owner('Vessa Crane')
  const host = await owner('Orrin Vale', {}, far)
  await party(traveller, host)
  const mine = await placeBuilding(traveller.name, 18)
  const theirs = await placeBuilding(host.name, 18)
  expect(await api(host, '/api/shops/', { uuid: theirs, action: 'active', value: 'true' })).toMatchObject({ success: true })

  const page = await openMap(browser, traveller)
  await enter(page, mine, '.wayvessel')
  const screen = page.locator('.shop-router .wayvessel')
  await hold(page, screen.locator('.wayvessel-open'))
  await expect(page.locator('.toast')).toContainText('This Wayvessel is now active')
  // The countdown may have ticked between the opening and this read, so both "30:00" and "29:58"
  // have to match.
  await expect(screen.locator('.wayvessel-active')).toContainText(/Active • (29|30):\d\d/)
  await screen.locator('.wayvessel-tab-party').click()
  const entry = screen.locator(`.wayvessel-entry[data-uuid="${theirs}"]`)
  await expect(entry).toContainText('This Wayvessel is active and you may travel to it.')
  await page.screenshot({ path: test.info().outputPath('wayvessel-party.png') })
  await entry.locator('.wayvessel-travel').click()
  await page.locator('.wayvessel-confirm .wayvessel-yes').click()
  await expect(page.locator('.shop-router .wayvessel')).toHaveCount(0, { timeout: 10_000 })
  // The map now stands at the host's wayvessel, out of sight from where the trip began.
  await expect(page.locator(`#velka-map [id="${theirs}"]`)).toBeVisible({ timeout: 20_000 })
  await expect(page.locator('.velka-main-area-kicker')).toHaveText('Wayvessel')
})

test('enters an Arisen Waygate from the player bar and returns from the realm', async ({ browser }) => {
  test.setTimeout(90_000)
  const player = await owner('Wren Alder')
  const page = await openMap(browser, player)
  await page.locator('.playerbar-waygate').click({ timeout: 20_000 })
  const screen = page.locator('.otherrealms')
  await expect(screen.locator('.otherrealms-name')).toHaveText('The Ashen Reach', { timeout: 15_000 })
  await page.screenshot({ path: test.info().outputPath('waygate.png') })
  await hold(page, screen.locator('.otherrealms-enter'))
  await expect(screen).toHaveCount(0, { timeout: 10_000 })
  await expect(page.locator('.velka-main-area-name')).toHaveText('The Ashen Reach')
  await page.locator('.playerbar-vessel').click()
  await page.locator('.playerbar-dialog .button', { hasText: 'Yes' }).click()
  // Passes as soon as the area has any other name, because the test doesn't fix what the starting
  // area is called.
  await expect(page.locator('.velka-main-area-name')).not.toHaveText('The Ashen Reach', { timeout: 10_000 })
  const realms = await api<{ result: { cooldown: number; enabled: boolean }[] }>(player, '/api/otherrealms/')
  // The realm just left is closed again and on cooldown according to the server. toMatchObject
  // compares these two fields and ignores whatever else the entry holds.
  expect(realms.result[0]).toMatchObject({ enabled: false, cooldown: 120 })
})

test('a town hall shows its morale and jobs, and a citadel gives its offering', async ({ browser }) => {
  test.setTimeout(90_000)
  const player = await owner('Mayor Elsin', { gold: 0 })
  const hall = await placeBuilding(player.name, 15, { level: 2 })
  // Stands on the opposite side of the player from the hall, which keeps the default north: 60, so
  // a tap on one building doesn't land on the other.
  const citadel = await placeBuilding(player.name, 16, { north: -60 })
  const page = await openMap(browser, player)
  await enter(page, hall, '.town-hall')
  const screen = page.locator('.shop-router .town-hall')
  await expect(screen.locator('.quests')).toBeVisible()
  await screen.locator('.town-hall-tab-hall').click()
  await expect(screen.locator('.town-hall-morale-line')).toHaveText('Your town is in good spirits.')
  await page.screenshot({ path: test.info().outputPath('town-hall.png') })
  await screen.locator('.velka-footer').click()
  // The hall has to be gone before the citadel is entered, since that is done by a tap on the map
  // beneath it.
  await expect(screen).toHaveCount(0)

  await enter(page, citadel, '.citadel')
  await page.locator('.citadel-claim').click()
  await expect(page.locator('.citadel-none')).toBeVisible({ timeout: 10_000 })
  await page.screenshot({ path: test.info().outputPath('citadel-award.png') })
})

test("plants a tree at Terra's Legacy and spends the seeds in its shop", async ({ browser }) => {
  test.setTimeout(90_000)
  const player = await owner('Fern Oakley')
  const page = await openMap(browser, player)
  await page.locator('.playerbar-terra').click({ timeout: 20_000 })
  const terra = page.locator('.terra')
  await hold(page, terra.locator('.terra-plant'))
  await expect(terra.locator('.terra-planted')).toBeVisible({ timeout: 10_000 })
  // The planting gives 5 seeds and the potion further down costs 2, which is why the counter is
  // expected to read 3 after the purchase.
  await expect(terra.locator('.terra-seeds')).toHaveText('Seeds: 5')
  await page.screenshot({ path: test.info().outputPath('terra.png') })
  // The planting's award card goes first; then a potion for two of the seeds.
  const award = page.locator('.award-item')
  await expect(award.locator('h2')).toHaveText('5 Seeds')
  await award.getByText('Continue').click()
  // The purchase shows its award in a card of the same class, so the first card has to be gone
  // before the second can be told apart from it.
  await expect(award).toHaveCount(0)
  await hold(page, terra.locator('.terra-entry[data-uuid="terra-potion"] .terra-buy'))
  await expect(terra.locator('.terra-seeds')).toHaveText('Seeds: 3', { timeout: 10_000 })
  await expect(award.locator('h2')).toHaveText('Health Potion')
})

test('an outpost sends its scouthawk, and a home returns from its options to its rows', async ({ browser }) => {
  test.setTimeout(90_000)
  const player = await owner('Scout Maren')
  const outpost = await placeBuilding(player.name, 9)
  const home = await placeBuilding(player.name, 23, { north: -60 })
  const page = await openMap(browser, player)
  await enter(page, outpost, '.outpost')
  // The outpost's "keep" view opens the same lookout screen as the keep's, here with a scouthawk
  // to send in place of the brazier.
  await page.locator('.outpost [data-view="keep"]').click()
  const lookout = page.locator('.keep-lookout')
  await hold(page, lookout.locator('.keep-scouthawk-send'))
  await expect(page.locator('.toast')).toContainText('Your compass has been updated')
  await expect(lookout.locator('.keep-scouthawk-wait')).toContainText('Can be used again in:')
  await lookout.locator('.velka-footer').click()
  // The child selector picks the footer that belongs to the outpost itself and passes over any
  // footer nested in a view within it.
  await page.locator('.shop-router .outpost > .velka-footer').click()
  await expect(page.locator('.shop-router .outpost')).toHaveCount(0)

  await enter(page, home, '.home')
  const screen = page.locator('.shop-router .home')
  await expect(screen.locator('.velka-header')).toContainText('Your Home')
  await screen.locator('[data-view="options"]').click()
  await expect(screen.locator('.shop-options')).toBeVisible()
  // The two footers do different things: the one in the options leads back to the rows, and the
  // one under the rows closes the home.
  await screen.locator('.home-options .velka-footer').click()
  await expect(screen.locator('[data-view="items"]')).toBeVisible()
  await screen.locator('.home-rows .velka-footer').click()
  await expect(screen).toHaveCount(0)
})
