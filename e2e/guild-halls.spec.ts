// Guild halls set down beside the player: an anguish level raised through its confirmation, and
// fish sold to the angler's guild for coral.
import { kindByKey } from '../server/domains/items/kinds'
import { admin, api, enter, hold, openMap, placeBuilding, settled, START } from './support/buildings'
import { expect, test } from './support/fixtures'
import { makePlayer, type Made } from './support/menu'
import { placePlayer, sharedStandIn } from './support/stand-in'

const standIn = sharedStandIn({ DEBUG: '1' })
/**
 * Up to 2% of the pixels may differ before a comparison fails, and CSS animations are stopped so
 * that the moment of capture doesn't matter.
 */
const SHOT = { animations: 'disabled', maxDiffPixelRatio: 0.02 } as const
const CORAL = kindByKey('coral').id

/**
 * Makes the player first and moves them second, because placement goes by the name on the made
 * player. That same returned record is then used for the grants, buildings and page, so a test
 * needs nothing else to refer to its player.
 */
async function hero(name: string) {
  const p = await makePlayer(standIn.url, name, { level: 12, tier: 1, hp: 8000, current_hp: 8000 })
  await placePlayer(standIn.url, p.name, START.latitude, START.longitude)
  return p
}
const held = async (p: Made, id: string) =>
  ((await api<{ result: { id: string; count: number }[] }>(standIn.url, p, '/api/itembasket/?basket_id=stacks')).result.find((s) => s.id === id)?.count ?? 0)

test('a first anguish level is raised through the confirmation and the ring shows it', async ({ browser }) => {
  test.setTimeout(90_000)
  const p = await hero('Ilse Marrow')
  const uuid = await placeBuilding(standIn.url, p.name, 31)
  const page = await openMap(browser, standIn.url, p)
  await enter(page, uuid, '.anguish-guild')
  const guild = page.locator('.anguish-guild')
  await guild.locator('[data-tab="anguish"]').click()
  await expect(guild.locator('.anguish-ring-value')).toHaveText('0')
  await guild.locator('.anguish-up').click()
  const confirm = guild.locator('.anguish-confirm')
  await expect(confirm).toContainText('Are you sure you would like to increase your Anguish Level?')
  // The first level shows no cost line at all, so the test grants nothing to pay with beforehand.
  await expect(confirm.locator('.anguish-cost')).toHaveCount(0)
  // The confirmation takes a press held for 2300 ms here, longer than the default hold used for
  // selling fish.
  await hold(page, confirm.locator('.anguish-confirm-yes'), 2300)
  await expect(confirm).toHaveCount(0, { timeout: 10_000 })
  await expect(guild.locator('.anguish-ring-value')).toHaveText('1', { timeout: 10_000 })
  await expect(guild.locator('.anguish-unlocked')).toHaveText('1')
  await expect(guild.locator('[data-modifier="difficulty_bonus"]')).toHaveText('5%')
  // The page has to come to rest before the picture is taken, or a late change would show up as a
  // pixel difference.
  await settled(page)
  await expect(guild).toHaveScreenshot('anguish-tab.png', SHOT)
  await page.context().close()
})

test("fish sold to the angler's guild raise the header's coral", async ({ browser }) => {
  test.setTimeout(90_000)
  const p = await hero('Oskar Brine')
  // The three carp arrive as one stack, which is one row in the sell tab. Tapping it gives
  // "Selected: 1", not 3, while the whole stack is worth 4 coral.
  await admin(standIn.url, '/admin/grant', { username: p.name, item: kindByKey('carp').id, count: 3 })
  const uuid = await placeBuilding(standIn.url, p.name, 25)
  const page = await openMap(browser, standIn.url, p)
  await enter(page, uuid, '.fishing-hut')
  const guild = page.locator('.fishing-hut')
  await expect(guild.locator('.velka-header-currency-coral')).toHaveText('0')
  await guild.locator('[data-tab="sell"]').click()
  await guild.locator('.inventory-select-row', { hasText: 'Golden Carp' }).locator('.item-basket-row-tap').click()
  const bar = page.locator('.guild-selection-bar')
  await expect(bar.locator('.guild-selection-count')).toHaveText('Selected: 1')
  // The count line reads "Selected: 1" and holds no 4, so this match has to come from the bar's
  // coral amount.
  await expect(bar).toContainText('4')
  await hold(page, bar.locator('.fishing-hut-sell-button'))
  // The header started at 0, so 4 is exactly what this sale brought in.
  await expect(guild.locator('.velka-header-currency-coral')).toHaveText('4', { timeout: 10_000 })
  await expect(bar).toHaveCount(0)
  await expect(guild.locator('.inventory-select-row', { hasText: 'Golden Carp' })).toHaveCount(0)
  expect(await held(p, CORAL)).toBe(4)
  await page.context().close()
})
