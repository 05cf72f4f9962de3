// Crafting and services against the stand-in: buildings set down beside the player through the
// loopback path, entered by a tap on the map, their timers finished through the loopback path.
import type { Browser, Page } from '@playwright/test'
import { kindByKey } from '../server/domains/items/kinds'
import { admin as adminAt, enter, hold, openMap as openSignedMap, settled, START } from './support/buildings'
import { expect, test } from './support/fixtures'
import { makePlayer, type Made } from './support/menu'
import { placePlayer, sharedStandIn } from './support/stand-in'

const standIn = sharedStandIn({ DEBUG: '1' })
const openMap = (browser: Browser, player: Made, at = START): Promise<Page> => openSignedMap(browser, standIn.url, player, at)
/**
 * A picture may differ in up to 2% of its pixels: 400 of a 200 by 100 view. Without "as const" the
 * animations value would widen to string, which the screenshot options do not accept.
 */
const SHOT = { animations: 'disabled', maxDiffPixelRatio: 0.02 } as const

const admin = <T>(path: string, body: unknown): Promise<T> => adminAt<T>(standIn.url, path, body)

/**
 * Answers the granted pieces as a list, so a caller can take the first one's uuid and find that
 * very piece on screen later. A level is sent only when one is given; a level of 0 counts as none
 * and is left out.
 */
const grant = (username: string, key: string, count = 1, level?: number) =>
  admin<{ uuid: string }[]>('/admin/grant', { username, item: kindByKey(key).id, count, ...(level ? { level } : {}) })
/**
 * The extra fields are spread last, so they can add to the default place or replace it: { east: 60
 * } gives north 60 and east 60, while { north: 10 } would give north 10. Only the uuid is handed
 * on, which is what enter needs to find the building on the map.
 */
const placeBuilding = (username: string, type: number, extra: Record<string, unknown> = {}) =>
  admin<{ uuid: string }>('/admin/building', { username, type, north: 60, ...extra }).then((r) => r.uuid)
/**
 * Ends the player's timers at once, so a test need not sit through an upgrade of 45 minutes.
 */
const finishTimers = (username: string) => admin('/admin/timers', { username })

/**
 * Makes the player and places them at START before returning, so buildings set down by player name
 * afterwards lie near the spot where openMap opens. Passed data wins over the defaults: { job:
 * 'Mage', level: 4 } still leaves tier 2 and 5000 gold.
 */
async function crafter(data: Record<string, unknown> = {}) {
  const p = await makePlayer(standIn.url, 'Ada Forge', { level: 12, tier: 2, gold: 5000, velks: 20, ...data })
  await placePlayer(standIn.url, p.name, START.latitude, START.longitude)
  return p
}

/** Presses a hold button for longer than its hold time. */
async function api<T>(player: Made, path: string): Promise<T> {
  return (await (await fetch(standIn.url + path, { headers: { 'x-velka-sid': player.sessionid } })).json()) as T
}
/**
 * Reads one basket straight from the server, so a test can check what an item has become without
 * relying on what the screen shows.
 */
const bag = (player: Made, id: string) => api<{ result: { uuid: string; name: string; count: number; slots?: unknown[]; element?: string }[] }>(player, `/api/itembasket/?basket_id=${id}`).then((b) => b.result)
const awardCard = '.award-stack .velka-card'

test('upgrades a weapon, and after the timers the blacksmith hands it back a level up', async ({ browser }) => {
  test.setTimeout(90_000)
  const player = await crafter()
  // Granted at level 3, so the upgrade must offer level 4 both in the detail view and on the
  // finished card.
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

  // The upgrade is finished while the blacksmith is closed, and the second visit has to bring up
  // the finished card by itself.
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

test('adorns a sword at a jeweller, then enchants it with fire at an alchemist', async ({ browser }) => {
  test.setTimeout(90_000)
  const player = await crafter()
  const [sword] = await grant(player.name, 'sword:2:famed')
  await grant(player.name, 'ruby')
  await grant(player.name, 'firestone', 10)
  const jeweller = await placeBuilding(player.name, 11)
  // Set off to the east, so that it does not lie on the jeweller's spot and each building can be
  // tapped on its own.
  const alchemist = await placeBuilding(player.name, 6, { east: 60 })
  const page = await openMap(browser, player)

  await enter(page, jeweller, '.jeweller')
  const screen = page.locator('.jeweller')
  await screen.locator(`.adornment-gear-tiles [data-item="${sword!.uuid}"] .inventory-item-body`).click()
  await page.locator('.adornment-chooser .inventory-item-body').filter({ hasText: 'Ruby' }).click()
  await expect(page.locator('.adornment-confirm')).toContainText('Att +')
  await hold(page, page.locator('.adornment-hold'))
  await expect(page.locator('.toast')).toContainText('Adorned: Iron Sword')
  // The granted sword is looked up by uuid, and the one ruby must show as exactly one entry in its
  // slots.
  expect((await bag(player, 'weapon')).find((i) => i.uuid === sword!.uuid)?.slots).toHaveLength(1)
  await page.locator('.adornment-chooser .velka-footer').click()
  // The chooser lies over the gear and is closed first. The child selector then matches only a
  // footer directly under the adornment view, not one nested deeper.
  await screen.locator('.adornment > .velka-footer').click()
  await expect(screen).toHaveCount(0)

  await enter(page, alchemist, '.forge-screen.alchemist')
  await page.locator(`.forge-screen [data-item="${sword!.uuid}"] .inventory-item-body`).click()
  const view = page.locator('.forge-enchant')
  await expect(view.locator('.forge-element')).toHaveCount(4)
  await settled(page)
  // The adorning's message passes over the header; the picture is of the view beneath.
  await expect(page.locator('.toast')).toHaveCount(0, { timeout: 15_000 })
  await expect(view).toHaveScreenshot('enchant-view.png', SHOT)
  await view.locator('[data-element="fire"]').click()
  await page.locator('.forge-enchant-dialog .forge-yes').click()
  const card = page.locator(awardCard)
  await expect(card).toContainText('Iron Sword', { timeout: 10_000 })
  // The award card shows only the name, so the element is checked on the server's copy of the same
  // sword.
  expect((await bag(player, 'weapon')).find((i) => i.uuid === sword!.uuid)?.element).toBe('fire')
})

test('refines wood and collects stone, then crafts a potion at a herbalist', async ({ browser }) => {
  test.setTimeout(90_000)
  const player = await crafter()
  await grant(player.name, 'wood', 40)
  // The potion below is whichever recipe is listed first, so the bag is stocked with 30 each of
  // several kinds instead of one recipe's exact needs.
  for (const herb of ['silverleaf', 'moonpetal', 'emberroot', 'trout', 'stone', 'iron', 'runestone']) await grant(player.name, herb, 30)
  const refinery = await placeBuilding(player.name, 13)
  const herbalist = await placeBuilding(player.name, 17, { east: 60 })
  const page = await openMap(browser, player)

  await enter(page, refinery, '.refinery')
  const screen = page.locator('.refinery')
  await expect(screen.locator('.refinery-capacity')).toContainText('0 / 100')
  await screen.locator('.refinery-smelt-open').click()
  await page.locator('.refinery-picker .inventory-item-body').filter({ hasText: 'Wood' }).click()
  await page.locator('.refinery-smelt-dialog .refinery-yes').click()
  await expect(page.locator('.toast')).toContainText('Added: Wood')
  await page.locator('.refinery-picker .velka-footer').click()
  // The dialog was confirmed without touching an amount, so the whole stack of 40 wood is expected
  // to go in: 0 / 100 becomes 40 / 100.
  await expect(screen.locator('.refinery-capacity').first()).toContainText('40 / 100')
  // Leaving, ending the timers and entering again makes the refinery load its state anew, with the
  // wood ready to collect.
  await screen.locator('.velka-footer').last().click()
  await finishTimers(player.name)
  await enter(page, refinery, '.refinery')
  await screen.locator('.refinery-collect').click()
  await expect(page.locator('.toast')).toContainText('Materials collected')
  await expect(screen.locator('.refinery-empty')).toBeVisible()
  await screen.locator('.velka-footer').last().click()

  await enter(page, herbalist, '.herbalist')
  const recipe = page.locator('.herbalism-recipe').first()
  // Read before crafting, because the award card is compared with it. The text is trimmed later,
  // since textContent keeps the white space around it.
  const name = (await recipe.locator('.herbalism-name').textContent()) ?? ''
  await hold(page, recipe.locator('.herbalism-craft'))
  await expect(page.locator(awardCard)).toContainText(name.trim(), { timeout: 10_000 })
})

test('rests at an inn behind the night cover, then buys tips and marks one', async ({ browser }) => {
  test.setTimeout(90_000)
  // 60 of 120 hp and 10 of 40 mana leave 60 and 30 points missing, 90 together, which is the
  // figure the price check below looks for.
  const player = await crafter({ hp: 120, current_hp: 60, mana: 40, current_mana: 10 })
  const inn = await placeBuilding(player.name, 4)
  const page = await openMap(browser, player)
  await enter(page, inn, '.inn')
  const screen = page.locator('.inn')
  await screen.locator('[data-tab="inn"]').click()
  await expect(screen.locator('.inn-price')).toContainText('90')
  await hold(page, screen.locator('.inn-rest'))
  await expect(page.locator('.inn-nightshade')).toHaveText('zzz...')
  await expect(page.locator('.toast')).toContainText('You feel replenished after resting', { timeout: 10_000 })
  await expect(page.locator('.inn-nightshade')).toHaveCount(0)
  // A rested player has nothing left to restore, so the inn now shows its no-rest notice.
  await expect(screen.locator('.inn-no-rest')).toBeVisible()

  await screen.locator('[data-tab="tavern"]').click()
  await hold(page, screen.locator('.inn-info'))
  const tips = page.locator('.inn-tips .inn-tip')
  await expect(tips.first()).toBeVisible({ timeout: 10_000 })
  // Counting does not wait, so the first tip must be visible before this line. The number of tips
  // is not fixed here; marking one must lower it by one, say from 3 to 2.
  const count = await tips.count()
  await tips.first().locator('.inn-mark').click()
  await expect(page.locator('.toast')).toContainText('Your compass has been updated')
  await expect(tips).toHaveCount(count - 1)
})

test('learns a spell at an arcanist, then trades an item at a trading post and takes what came back', async ({ browser }) => {
  test.setTimeout(90_000)
  // Replaces the crafter's usual level 12 with a mage of level 4, while the default gold stays to
  // pay for the spell.
  const player = await crafter({ job: 'Mage', level: 4 })
  const [helm] = await grant(player.name, 'helm:2:standard')
  const arcanist = await placeBuilding(player.name, 7)
  const post = await placeBuilding(player.name, 24, { east: 60 })
  const page = await openMap(browser, player)

  await enter(page, arcanist, '.arcanist')
  const spell = page.locator('.arcanist .shop-entry').first()
  await expect(spell.locator('.arcanist-meta')).toContainText('mana • Power:')
  await spell.locator('.shop-entry-buy').click()
  await page.locator('.shop-inventory-dialog .shop-inventory-confirm').click()
  await expect(page.locator('.toast')).toContainText('Purchased: ')
  await page.locator('.arcanist > .velka-footer').click()

  await enter(page, post, '.trading-post')
  const screen = page.locator('.trading-post')
  await screen.locator('[data-tab="caravan"]').click()
  await screen.locator(`[data-item="${helm!.uuid}"] .inventory-item-body`).click()
  await page.locator('.trading-post-dialog .trading-post-yes').click()
  await expect(page.locator('.toast')).toContainText('Sent ')
  // One of the two places for offers is now taken by the helm.
  await expect(screen.locator('.trading-post-offers')).toContainText('1/2')
  await screen.locator('.velka-footer').last().click()
  await finishTimers(player.name)
  await enter(page, post, '.trading-post')
  await screen.locator('.trading-post-take').click()
  await expect(page.locator(awardCard)).toBeVisible({ timeout: 10_000 })
  // The helm is sought by uuid, not by name, because what came back may itself be a head piece.
  // Only the one sent away has to be gone.
  expect((await bag(player, 'head')).some((i) => i.uuid === helm!.uuid)).toBe(false)
})
