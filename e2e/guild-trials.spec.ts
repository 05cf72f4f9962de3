// A guild trial from a traveler guild set down beside the player: three Manifests unlocked by
// walking, chosen and held to start, three floors in the gauntlet scene, and back to the guild.
import { kindByKey } from '../server/domains/items/kinds'
import { admin, api, enter, hold, openMap, placeBuilding, START, winBattle } from './support/buildings'
import { expect, test } from './support/fixtures'
import { makePlayer, type Made } from './support/menu'
import { placePlayer, sharedStandIn } from './support/stand-in'

const standIn = sharedStandIn({ DEBUG: '1' })
const DISTANCE = kindByKey('proof_distance').id
const TRIALS = kindByKey('proof_trials').id

/**
 * A slot in the list can be null, so a reader has to skip the empty ones before using a uuid.
 */
type Sync = { result: { aspects: ({ uuid: string } | null)[] } }

/** Charges the three starting aspects by reported steps and turns them into Manifests. */
async function unlockManifests(p: Made): Promise<void> {
  // Every traveler call goes to the same address and differs only in its action and the uuid that
  // comes with it.
  const traveler = (fields: Record<string, string>) => api<Sync>(standIn.url, p, '/api/traveler/', fields)
  const basket = await api<{ result: { uuid: string }[] }>(standIn.url, p, '/api/itembasket/?basket_id=aspect')
  // The aspects go in before any steps are reported, since it is the reported steps that charge
  // them. Each request is awaited in turn, so they are all placed when the steps arrive.
  for (const item of basket.result) await traveler({ action: 'aspect', item_uuid: item.uuid })
  await api(standIn.url, p, '/api/traveler/steps/', { steps: '1000' })
  // Placing an aspect took the uuid of the basket item, but completing it takes the uuid from the
  // traveler's own slots. That is why a sync comes between the steps and the completion.
  for (const aspect of (await traveler({ action: 'sync' })).result.aspects) if (aspect) await traveler({ action: 'complete-aspect', aspect_uuid: aspect.uuid })
}

/**
 * A stack that has been used up may no longer be listed, and the fallback to 0 lets the check at
 * the end of the trial read it as a plain zero.
 */
const held = async (p: Made, id: string) =>
  ((await api<{ result: { id: string; count: number }[] }>(standIn.url, p, '/api/itembasket/?basket_id=stacks')).result.find((s) => s.id === id)?.count ?? 0)

test('a guild trial runs from the traveler guild through three floors and returns to the guild on its first tab', async ({ browser }) => {
  // Three battles are played through in one test, so it gets four minutes.
  test.setTimeout(240_000)
  const p = await makePlayer(standIn.url, 'Ilse Varga', { level: 12, tier: 1 })
  await placePlayer(standIn.url, p.name, START.latitude, START.longitude)
  // Exactly three are granted, and the test ends by expecting 0 of them, so the trial must use up
  // all three.
  await admin(standIn.url, '/admin/grant', { username: p.name, item: DISTANCE, count: 3 })
  // This runs before the map is opened, so the page loads with the Manifests already unlocked and
  // the level card waiting.
  await unlockManifests(p)
  const uuid = await placeBuilding(standIn.url, p.name, 30)

  const page = await openMap(browser, standIn.url, p)
  // Unlocking three Manifests raised the travelers' guild level; its card comes first.
  await page.locator('.guild-card').getByText('Continue').click({ timeout: 20_000 })
  // The card has to be gone before the building is entered, as it comes up ahead of the map.
  await expect(page.locator('.guild-card')).toBeHidden()
  await enter(page, uuid, '.traveler-guild')
  // A Playwright locator is looked up again at each use, so this one still finds the guild after
  // the gauntlet scene has replaced the map and given way to it again.
  const guild = page.locator('.shop-router .traveler-guild')
  await guild.locator('[data-tab="trials"]').click()
  await expect(guild.locator('.traveler-trials-count')).toHaveText('Manifests unlocked: 3')
  await guild.locator('.traveler-trials-continue').click()

  const trials = page.locator('.guild-trials')
  // The tiles are listed with all(), which takes what is on the page at that moment and doesn't
  // wait. Waiting for the screen comes first, and the count of three selected tiles after the loop
  // catches a list taken too early.
  await expect(trials).toBeVisible()
  const next = trials.locator('.guild-trials-continue')
  for (const tile of await trials.locator('.guild-trials-grid .manifest-tile').all()) await tile.click()
  await expect(trials.locator('.guild-trials-grid .inventory-item-selected')).toHaveCount(3)
  await next.click()
  // The party's strongest Manifest, the Marsh Wisp, sets the trial's tier.
  await expect(trials.locator('.guild-trials-tier')).toHaveAttribute('data-tier', '2')
  await hold(page, trials.locator('.guild-trials-start'))

  await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'gauntlet', { timeout: 10_000 })
  // The floors are fought in order and their headings differ: the first two end with "Victory!",
  // and the last closes the run with "Dungeon Complete!".
  await winBattle(page, 'Victory!')
  await winBattle(page, 'Victory!')
  await winBattle(page, 'Dungeon Complete!')

  await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 10_000 })
  await expect(guild).toBeVisible({ timeout: 10_000 })
  // The player left from the trials tab, so finding the guild tab active shows that the return
  // opens the guild afresh instead of resuming where it was.
  await expect(guild.locator('.velka-tab.active')).toHaveAttribute('data-tab', 'guild')
  expect(await held(p, DISTANCE)).toBe(0)
  expect(await held(p, TRIALS)).toBe(3)
  await page.context().close()
})
