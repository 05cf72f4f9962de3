// Dungeon buildings beside the player: the gate tells the dungeon and its cost, a held start
// plays the run's battles in the gauntlet scene and brings the player back to the gate; a party
// enters together through the lobby.
import type { Page } from '@playwright/test'
import { kindByKey } from '../server/domains/items/kinds'
import { admin, api, enter, hold, openMap, placeBuilding, settled, START, winBattle, winTogether } from './support/buildings'
import { expect, test } from './support/fixtures'
import { makePlayer } from './support/menu'
import { placePlayer, sharedStandIn } from './support/stand-in'

const standIn = sharedStandIn({ DEBUG: '1' })
const SHOT = { animations: 'disabled', maxDiffPixelRatio: 0.02 } as const
/**
 * The id is looked up once from the server's own item kinds, and serves both to grant keys and to
 * find their stack in the bag.
 */
const KEYS = kindByKey('keys').id

/**
 * Health and attack are set high so that the player can outlast and win the run's battles. Passed
 * data wins over these defaults, as with { tier: 1 } in the last test.
 */
async function diver(name: string, data: Record<string, unknown> = {}) {
  const p = await makePlayer(standIn.url, name, { level: 20, tier: 2, hp: 5000, current_hp: 5000, attack: 400, ...data })
  await placePlayer(standIn.url, p.name, START.latitude, START.longitude)
  return p
}

/**
 * Sets down a building and then turns it into a gauntlet dungeon, in that order, because the
 * second request names the uuid the first one answers. Passed info replaces single defaults: {
 * tier: 3 } keeps difficulty 2 and the gold bonus.
 */
async function battleDungeon(owner: string, info: Record<string, unknown> = {}): Promise<string> {
  const uuid = await placeBuilding(standIn.url, owner, 5)
  await admin(standIn.url, '/admin/dungeon', { uuid, kind: { info: { tier: 2, difficulty: 2, party_size: 2, gold_bonus: true, ...info }, mode: 'gauntlet', has_options: true } })
  return uuid
}

/**
 * A player without keys may have no such stack at all, which counts as 0.
 */
const keysHeld = async (p: { sessionid: string; uuid: string }) =>
  ((await api<{ result: { id: string; count: number }[] }>(standIn.url, p, '/api/itembasket/?basket_id=stacks')).result.find((s) => s.id === KEYS)?.count ?? 0)

const scene = (page: Page) => page.locator('div.game[data-scene]')

test('a battle dungeon run is fought to its end in the gauntlet scene and ends back at the gate', async ({ browser }) => {
  test.setTimeout(150_000)
  const p = await diver('Ilse Varro')
  const uuid = await battleDungeon(p.name)
  // Taken before the gate is entered, so the price of the run shows as a difference, whatever
  // number of keys the player starts with.
  const before = await keysHeld(p)
  const page = await openMap(browser, standIn.url, p)
  await enter(page, uuid, '.dungeon-gate')
  const gate = page.locator('.dungeon-gate')
  await expect(gate.locator('.dungeon-name')).toHaveText('Dungeon Entrance')
  await expect(gate.locator('.dungeon-difficulty')).toContainText('Normal')
  await expect(gate.locator('.dungeon-bonus')).toHaveText('This dungeon offers increased gold rewards.')
  await expect(gate.locator('.velka-currencies')).toContainText('1')
  await settled(page)
  // The key count is masked, so the picture does not depend on how many keys the player holds.
  await expect(gate).toHaveScreenshot('dungeon-gate.png', { ...SHOT, mask: [gate.locator('.dungeon-keys')] })

  await hold(page, gate.locator('.dungeon-enter'), 900)
  await expect(scene(page)).toHaveAttribute('data-scene', 'gauntlet', { timeout: 10_000 })
  await expect(page.locator('.velka-arena')).toBeVisible({ timeout: 10_000 })
  // The run is two battles long, and only the last one closes with the dungeon's own title.
  // Expecting the titles in this order also proves that the run did not end early.
  await winBattle(page, 'Victory!')
  await winBattle(page, 'Dungeon Complete!')

  await expect(scene(page)).toHaveAttribute('data-scene', 'map', { timeout: 10_000 })
  // The building is still open: its gate is mounted afresh and asks again.
  await expect(gate.locator('.dungeon-status')).toHaveText('Dungeon completed', { timeout: 10_000 })
  await expect(gate.locator('.dungeon-refresh')).toContainText('Refreshes in:')
  expect(await keysHeld(p)).toBe(before - 1)
  await settled(page)
  // The refresh countdown changes from second to second, so it is masked here along with the keys.
  await expect(gate).toHaveScreenshot('dungeon-gate-after.png', { ...SHOT, mask: [gate.locator('.dungeon-keys'), gate.locator('.dungeon-refresh')] })
  await page.context().close()
})

test('two players of a party enter one dungeon through the lobby and fight its battles together', async ({ browser }) => {
  test.setTimeout(180_000)
  const a = await diver('Oren Falk')
  const b = await diver('Pia Sund')
  // The party has to exist before the gate is opened, since the gate offers the party tab used
  // below.
  await admin(standIn.url, '/admin/party', { players: [a.uuid, b.uuid] })
  const uuid = await battleDungeon(a.name)
  const beforeA = await keysHeld(a)
  const pa = await openMap(browser, standIn.url, a)
  // The second player's map is open before the lobby starts, so that the invitation has a page to
  // appear on.
  const pb = await openMap(browser, standIn.url, b)
  await enter(pa, uuid, '.dungeon-gate')
  const gate = pa.locator('.dungeon-gate')
  await gate.locator('.velka-party-play-tab', { hasText: 'Continue with your party' }).click()
  // Two in the party: the cost doubles and the recommended size shows.
  await expect(gate.locator('.velka-currencies')).toContainText('2')
  await expect(gate.locator('.dungeon-party-size')).toContainText('2')
  await hold(pa, gate.locator('.dungeon-party-enter'), 900)

  const card = pa.locator('.velka-lobby')
  await expect(card.locator('.velka-lobby-card')).toBeVisible({ timeout: 10_000 })
  const invitation = pb.locator('.velka-lobby-invite')
  await expect(invitation).toBeVisible({ timeout: 10_000 })
  await invitation.getByText('Join', { exact: true }).click()
  await expect(card.locator('.velka-lobby-member')).toHaveCount(2, { timeout: 10_000 })
  await hold(pa, card.getByText('Start', { exact: true }), 900)

  await expect(scene(pa)).toHaveAttribute('data-scene', 'gauntlet', { timeout: 10_000 })
  const arenaA = pa.locator('.velka-arena')
  await expect(arenaA).toBeVisible({ timeout: 10_000 })
  // Both pages must show the same battle id, which proves that the two fight one battle and not a
  // copy each.
  const battle = await arenaA.getAttribute('data-battle')
  await expect(pb.locator('.velka-arena')).toHaveAttribute('data-battle', battle ?? '', { timeout: 15_000 })
  await winTogether([pa, pb], 'Victory!')
  // Waits for an arena with another id than the first battle's. A plain check for an arena could
  // pass at once on the one just won.
  await expect(pb.locator(`.velka-arena:not([data-battle="${battle}"])`)).toBeVisible({ timeout: 15_000 })
  // The first floor's result cards leave as the next battle comes in.
  for (const p of [pa, pb]) await expect(p.locator('.velka-arena-result')).toHaveCount(0, { timeout: 15_000 })
  // One pattern serves both pages, so either title is accepted for the closing battle.
  await winTogether([pa, pb], /Dungeon Complete!|Victory!/)
  await expect(scene(pa)).toHaveAttribute('data-scene', 'map', { timeout: 10_000 })
  // The player who started the run pays the doubled cost: with 5 keys before, 3 are left.
  expect(await keysHeld(a)).toBe(beforeA - 2)
  await Promise.all([pa.context().close(), pb.context().close()])
})

test('a dungeon above the player tier keeps its hold off with keys in the bag and names the tier it needs', async ({ browser }) => {
  test.setTimeout(90_000)
  const p = await diver('Brana Voss', { tier: 1 })
  // With ten keys granted, a lack of keys cannot be what disables the button, which leaves the
  // tier: the player has 1 and the dungeon asks for 3, shown as three stars.
  await admin(standIn.url, '/admin/grant', { username: p.name, item: KEYS, count: 10 })
  const uuid = await battleDungeon(p.name, { tier: 3 })
  const page = await openMap(browser, standIn.url, p)
  await enter(page, uuid, '.dungeon-gate')
  const gate = page.locator('.dungeon-gate')
  // Compared with the server's count and not with 10, as the player may have held keys before the
  // grant.
  await expect(gate.locator('.dungeon-keys-count')).toHaveText(String(await keysHeld(p)))
  await expect(gate.locator('.dungeon-enter')).toHaveClass(/button-disabled/)
  await expect(gate.locator('.dungeon-requires')).toContainText('Requires: Tier')
  await expect(gate.locator('.dungeon-requires .star')).toHaveCount(3)
  // The count and its quick-buy stand side by side in the corner.
  const count = (await gate.locator('.dungeon-keys-count').boundingBox())!
  const buy = (await gate.locator('.dungeon-keys .quick-buy').boundingBox())!
  // The button must begin at or beyond the count's right edge: a count at x 100 that is 20 wide
  // needs the button at 120 or more.
  expect(buy.x).toBeGreaterThanOrEqual(count.x + count.width)
  await page.context().close()
})
