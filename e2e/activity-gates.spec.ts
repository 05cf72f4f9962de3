// Coliseums, the blades guild, the spelunking guild and a player's tower set down beside the player: a
// challenge of three won battles, the owner's coliseum, two phones matched in the arena by a code,
// a guild purchase, and an owner entering and resuming their tower.
import { kindByKey } from '../server/domains/items/kinds'
import { itemTypeIds } from '../shared/currencySpecs'
import { admin, api, enter, hold, openMap, placeBuilding, settled, START, winBattle } from './support/buildings'
import { expect, test } from './support/fixtures'
import { makePlayer, type Made } from './support/menu'
import { placePlayer, sharedStandIn } from './support/stand-in'

const standIn = sharedStandIn({ DEBUG: '1' })
/**
 * Animations are stopped before the comparison, and up to 2% of the pixels may differ: in a
 * picture of 400 by 800, that is 6,400 of 320,000.
 */
const SHOT = { animations: 'disabled', maxDiffPixelRatio: 0.02 } as const
/**
 * The ids come from the server's own table of kinds, so what a test grants and what it counts
 * afterwards carry the same id.
 */
const TOKENS = kindByKey('tokens').id
const SHARDS = kindByKey('deepshards').id

/**
 * Makes a player and stands them at START, which has to happen before a building is set down
 * beside them. The data is spread last and so overrides the defaults: with current_hp 1 the
 * maximum stays 8000.
 */
async function hero(name: string, data: Record<string, unknown> = {}) {
  const p = await makePlayer(standIn.url, name, { level: 12, tier: 1, hp: 8000, current_hp: 8000, ...data })
  await placePlayer(standIn.url, p.name, START.latitude, START.longitude)
  return p
}
/**
 * Asks the server for the player's stacks, not the screen. A stack that is not listed counts as 0,
 * so a spent item reads the same whether its row is gone or empty.
 */
const held = async (p: Made, id: string) =>
  ((await api<{ result: { id: string; count: number }[] }>(standIn.url, p, '/api/itembasket/?basket_id=stacks')).result.find((s) => s.id === id)?.count ?? 0)
/**
 * Returns the request's promise. Callers await it, so the items are there before a count is read
 * or the map opens.
 */
const grant = (username: string, item: string, count: number) => admin(standIn.url, '/admin/grant', { username, item, count })

test('a coliseum challenge chains three won battles and ends on the completed one; the tokens drop once', async ({ browser }) => {
  test.setTimeout(240_000)
  const p = await hero('Teodor Lusk')
  await grant(p.name, TOKENS, 10)
  const uuid = await placeBuilding(standIn.url, p.name, 14)
  // Read after the grant instead of taken to be 10, so anything a new player already holds does
  // not upset the sums below.
  const before = await held(p, TOKENS)
  const page = await openMap(browser, standIn.url, p)
  await enter(page, uuid, '.coliseum')
  const gate = page.locator('.coliseum')
  // The price on show is 3, and the counts below must fall by exactly that: from 10 to 7.
  await expect(gate.locator('.velka-currencies')).toContainText('3')
  await expect(gate.locator('.coliseum-tokens-count')).toHaveText(String(before))
  await hold(page, gate.locator('.coliseum-start'), 900)
  await expect(page.locator('.velka-arena')).toBeVisible({ timeout: 10_000 })
  // Checked while the first battle is still open: the tokens go at the start of the challenge, not
  // at its end.
  await expect(gate.locator('.coliseum-tokens-count')).toHaveText(String(before - 3))
  await winBattle(page, 'Victory!')
  await winBattle(page, 'Victory!')
  // The last battle may close under either title, so both are accepted. The arena is not expected
  // to go away between the three.
  await winBattle(page, /Victory!|Challenge Complete!/)
  await expect(page.locator('.velka-arena')).toHaveCount(0, { timeout: 15_000 })
  await expect(gate.locator('.coliseum-refresh')).toContainText('Refreshes in:', { timeout: 10_000 })
  // The server's count after the whole chain is still only 3 lower, so the second and third
  // battles took nothing more.
  expect(await held(p, TOKENS)).toBe(before - 3)
  // The page came from openMap and not from Playwright's page fixture, so the test closes its
  // context itself.
  await page.context().close()
})

test('two phones with one multiplayer code are matched in the Arena of Blades', async ({ browser }) => {
  test.setTimeout(120_000)
  const a = await hero('Runa Vell')
  const b = await hero('Sten Holt')
  for (const p of [a, b]) await grant(p.name, TOKENS, 10)
  // One guild is enough: both heroes stand at START, so the second phone can enter the same uuid.
  const uuid = await placeBuilding(standIn.url, a.name, 32)
  // Promise.all keeps the order, so pages[0] is the first hero's phone and pages[1] the second's.
  const pages = await Promise.all([openMap(browser, standIn.url, a), openMap(browser, standIn.url, b)])
  // The phones go one after the other, so the first has already sent its code when the second
  // types the same one.
  for (const page of pages) {
    await enter(page, uuid, '.blades-guild')
    const guild = page.locator('.blades-guild')
    await guild.locator('.accordion-header').click()
    await guild.locator('#blades-code').fill('velvet-42')
    await hold(page, guild.locator('.blades-battle'), 500)
  }
  // By now the first phone may still be searching or may already be in its battle, so either view
  // will do.
  await expect(pages[0]!.locator('.blades-searching').or(pages[0]!.locator('.velka-arena'))).toBeVisible({ timeout: 10_000 })
  for (const page of pages) await expect(page.locator('.velka-arena')).toBeVisible({ timeout: 15_000 })
  await settled(pages[1]!)
  await pages[1]!.screenshot({ path: test.info().outputPath('blades-match.png') })
  await Promise.all(pages.map((p) => p.context().close()))
})

test('a spelunking guild purchase shows its award card and the new deepshards count', async ({ browser }) => {
  test.setTimeout(90_000)
  const p = await hero('Wenna Crake')
  await grant(p.name, SHARDS, 12)
  const uuid = await placeBuilding(standIn.url, p.name, 33, { owned: true })
  const page = await openMap(browser, standIn.url, p)
  await enter(page, uuid, '.spelunking-guild')
  const guild = page.locator('.spelunking-guild')
  // The tour may or may not show. A click that finds nothing within 3 seconds is swallowed, and
  // the test goes on.
  await page.locator('.tour .button, .tour-skip').first().click({ timeout: 3000 }).catch(() => undefined)
  await expect(guild.locator('[data-tab="options"]')).toBeVisible()
  await expect(guild.locator('.guild-level-value')).toHaveText('1')
  await guild.locator('[data-tab="shop"]').click()
  await expect(guild.locator('.on-hand-currency[data-currency="deepshards"]')).toContainText('12')
  await settled(page)
  // The restock element is masked, so whatever it reads at the moment does not count in the
  // comparison.
  await expect(guild).toHaveScreenshot('spelunking-shop.png', { ...SHOT, mask: [guild.locator('.guild-shop-restock')] })
  const ether = guild.locator('.shop-entry').filter({ hasText: 'Ether' })
  await ether.locator('.shop-entry-buy').click()
  // The confirmation is looked up on the page, not inside the guild's view. Nothing is bought
  // until it is pressed.
  await page.locator('.shop-inventory-confirm').click()
  await expect(page.locator('.award-stack .velka-card')).toContainText('Ether', { timeout: 10_000 })
  // Ether costs 2 here: 12 less 2 leaves 10, first on the screen and then in the server's own
  // count.
  await expect(guild.locator('.on-hand-currency[data-currency="deepshards"]')).toContainText('10', { timeout: 10_000 })
  expect(await held(p, SHARDS)).toBe(10)
  await page.context().close()
})

test("the owner's coliseum shows its options, takes its tokens at the start and ends the chain on a lost battle", async ({ browser }) => {
  test.setTimeout(120_000)
  // One hit point: the first battle of the chain is lost at the opponent's first blow.
  const p = await hero('Ilse Marrow', { current_hp: 1 })
  await grant(p.name, TOKENS, 10)
  // The same building type as in the first test, but owned, so it opens as .player-coliseum
  // instead of .coliseum.
  const uuid = await placeBuilding(standIn.url, p.name, 14, { owned: true })
  const before = await held(p, TOKENS)
  const page = await openMap(browser, standIn.url, p)
  await enter(page, uuid, '.player-coliseum')
  const view = page.locator('.player-coliseum')
  const chip = view.locator('.velka-header-currency-tokens')
  await expect(chip).toContainText(String(before))
  await view.locator('[data-tab="options"]').click()
  await expect(view.locator('.shop-options')).toBeVisible()
  // The start button is used from the coliseum tab, so the test goes back there after looking at
  // the options.
  await view.locator('[data-tab="coliseum"]').click()
  await expect(view.locator('.velka-currencies')).toContainText('3')
  await hold(page, view.locator('.coliseum-start'), 900)
  await expect(page.locator('.velka-arena')).toBeVisible({ timeout: 10_000 })
  await expect(chip).toContainText(String(before - 3))
  // winBattle is given the title to expect, so it serves for a loss too. One defeat ends the
  // chain, and no second battle is awaited.
  await winBattle(page, 'Defeat')
  await expect(page.locator('.velka-arena')).toHaveCount(0, { timeout: 15_000 })
  await expect(view.locator('.coliseum-refresh.emph')).toContainText('Refreshes in:', { timeout: 10_000 })
  // A lost challenge gives nothing back: the 3 tokens stay spent.
  expect(await held(p, TOKENS)).toBe(before - 3)
  await page.context().close()
})

test('an owner enters their tower with its key, and resumes the climb from the tower with none left', async ({ browser }) => {
  test.setTimeout(120_000)
  const p = await hero('Orrin Vale', { level: 250, tier: 9, hp: 20000, current_hp: 20000 })
  // Exactly one key, so the second visit can only be a resumed climb and not a newly paid one.
  await grant(p.name, itemTypeIds.TOWER_KEY_ID, 1)
  const uuid = await placeBuilding(standIn.url, p.name, 27, { owned: true })
  const page = await openMap(browser, standIn.url, p)
  // A locator is looked up afresh at each use, so this one and the tower's below still work after
  // the page is loaded again.
  const scene = page.locator('div.game[data-scene]')
  await enter(page, uuid, '.player-tower')
  const tower = page.locator('.player-tower')
  await expect(tower).toContainText('A great tower, constructed by you.')
  await expect(tower.locator('.player-tower-floors')).toContainText(/Tower floors: \d+/)
  await hold(page, tower.locator('.player-tower-enter'))
  await expect(scene).toHaveAttribute('data-scene', 'tower', { timeout: 10_000 })
  await expect(page.locator('.velka-tower-header-floor')).toContainText('Floor 1 of')
  // The key is spent on entering, before any floor is climbed.
  expect(await held(p, itemTypeIds.TOWER_KEY_ID)).toBe(0)

  // Back on the map with no key, the climb under way is offered to continue.
  await page.goto('/')
  await expect(scene).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  await enter(page, uuid, '.player-tower')
  // Continuing is a plain click on a control of its own, while entering with the key takes a hold.
  await tower.locator('.player-tower-continue').click()
  await expect(scene).toHaveAttribute('data-scene', 'tower', { timeout: 10_000 })
  // No floor was won before leaving, so the climb stands where it was, on floor 1.
  await expect(page.locator('.velka-tower-header-floor')).toContainText('Floor 1 of')
  await page.context().close()
})
