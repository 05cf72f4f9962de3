// A quest written at the adventurer guild: the author builds and launches it, another player
// finds its adventurer on the map and completes it, and the author collects once it has ended.
import type { Page } from '@playwright/test'
import { admin, api, enter, openMap, placeBuilding, START, winBattle } from './support/buildings'
import { kindIndex } from './support/encounter'
import { expect, test } from './support/fixtures'
import { makePlayer } from './support/menu'
import { placeEntity, placePlayer, sharedStandIn } from './support/stand-in'
import { tapOpen } from './support/tap'

const standIn = sharedStandIn({ DEBUG: '1' })

/**
 * Makes a player and puts them at START, where the guild, the adventurer and the slime are all
 * within reach. Fields in data override the defaults.
 */
async function hero(name: string, data: Record<string, unknown> = {}) {
  const p = await makePlayer(standIn.url, name, { level: 20, tier: 2, hp: 8000, current_hp: 8000, ...data })
  await placePlayer(standIn.url, p.name, START.latitude, START.longitude)
  return p
}

/** Taps a marker again until the card it opens shows: the camera may still be gliding. */
async function openCard(page: Page, id: string, card: string): Promise<void> {
  // Matched by attribute because a uuid may begin with a digit, which the #id form of a selector
  // does not allow unescaped.
  const marker = page.locator(`#velka-map .marker[id="${id}"]`)
  await expect(marker).toHaveCount(1, { timeout: 30_000 })
  // The whole block is tried again on failure, for up to 45 seconds in all, with 3 seconds for the
  // card to show after each tap.
  await expect(async () => {
    // A card that opened late, after the previous try gave up, is not tapped again.
    if (!(await page.locator(card).isVisible())) await tapOpen(page, marker)
    await expect(page.locator(card)).toBeVisible({ timeout: 3000 })
  }).toPass({ timeout: 45_000 })
}

test('an author launches a quest, another player completes it from the map, and the author collects', async ({ browser }) => {
  test.setTimeout(240_000)
  const author = await hero('Quill Ashby', { gold: 5000, codex_completed: ['slime'] })
  const guildUuid = await placeBuilding(standIn.url, author.name, 29)
  const a = await openMap(browser, standIn.url, author)
  await enter(a, guildUuid, '.adventurer-guild')
  const guild = a.locator('.adventurer-guild')
  await guild.locator('[data-tab="author"]').click()
  await guild.locator('.adventurer-create').click()

  // The builder: a walk first, its cost as previewed, then lower and the cost follows.
  const builder = a.locator('.adventurer-builder')
  const cost = builder.locator('.adventurer-builder-cost-gold')
  // Waits for a real number, such as "1,200 gold", so the next line does not read a preview that
  // has not arrived.
  await expect(cost).toHaveText(/\d[\d,]* gold$/, { timeout: 10_000 })
  const before = await cost.textContent()
  const rows = builder.locator('.adventure-quest-requirement')
  await rows.nth(0).locator('.slider-handle').focus()
  // Home takes a focused slider to its lowest value. For the walk that is the 500 metres found in
  // the task's label below.
  await a.keyboard.press('Home')
  await expect(cost).not.toHaveText(before!, { timeout: 10_000 })
  // Then slimes, as few as the slider allows.
  await builder.locator('.adventurer-builder-add').click()
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(1).locator('.adventure-quest-requirement-lead')).toHaveText('Additionally, they must:')
  await rows.nth(1).locator('.slider-handle').focus()
  await a.keyboard.press('Home')
  // With two requirements in place the builder offers no third.
  await expect(builder.locator('.adventurer-builder-add')).toHaveCount(0)
  const launch = builder.locator('.adventurer-builder-launch')
  // The button is disabled by a class alone, which Playwright's click does not wait for, so the
  // test has to.
  await expect(launch).not.toHaveClass(/button-disabled/, { timeout: 10_000 })
  // Kept from the builder's tale because the launch prompt and, later, the taker's card must both
  // name the same giver.
  const giver = (await builder.locator('.adventurer-builder-tale strong').textContent())!
  await a.screenshot({ path: test.info().outputPath('quest-builder.png') })
  await launch.click()
  await expect(a.locator('.adventurer-launch-giver')).toContainText(`${giver} will be found`)
  // Launching takes two steps: the builder's button only opens this prompt, and the quest goes out
  // on yes.
  await a.locator('.adventurer-launch-yes').click()
  await expect(a.locator('.toast')).toContainText('Quest launched successfully')
  await expect(guild.locator('.adventurer-author-count')).toHaveText('1 / 3 quests')
  // The quest's uuid is needed from the server because the adventurer's marker on the taker's map
  // carries it as its id.
  const load = await api<{ result: { quests: { uuid: string; tasks: { label: string }[] }[] } }>(standIn.url, author, `/api/adventurer/?context=${guildUuid}`)
  const quest = load.result.quests[0]!
  // Both sliders stood at their lowest, hence 500 metres and a single slime.
  expect(quest.tasks.map((t) => t.label)).toEqual(['Walk 500 metres', 'Defeat 1 × Green Slime'])

  // The taker: the adventurer near the guild, its quest accepted, walked and fought, completed.
  const taker = await hero('Tobin Reede')
  // The kind of a monster follows from its uuid, so forty fixed names are tried for the first
  // whose index is 0, to match the quest's Green Slime.
  const slime = Array.from({ length: 40 }, (_, i) => `e2e-adventure-slime-${i}`).find((u) => kindIndex(u) === 0)!
  await placeEntity(standIn.url, taker.name, 'monster', { uuid: slime, north: -30, ...START })
  const b = await openMap(browser, standIn.url, taker)
  await openCard(b, quest.uuid, '.velka-adventurer')
  const card = b.locator('.velka-adventurer')
  await expect(card).toContainText(giver)
  await card.locator('.velka-adventurer-accept').click()
  // This button comes with acceptance, before either task is done, so seeing it proves only that
  // the quest was taken.
  await expect(card.locator('.velka-adventurer-complete')).toBeVisible({ timeout: 10_000 })
  // The walk is reported after the quest was accepted, and 600 metres covers the 500 asked for.
  await admin(standIn.url, '/admin/adventure/walked', { username: taker.name, metres: 600 })
  await card.locator('.velka-footer').first().click()
  // The card has to be gone before the slime's marker can be tapped on the map beneath.
  await expect(card).toHaveCount(0)
  await openCard(b, slime, '.velka-enemy-card')
  await b.locator('.velka-enemy-card').getByRole('button', { name: 'Battle' }).click()
  await winBattle(b, 'Victory!')
  // Likewise the arena must be off the page before the adventurer is tapped again.
  await expect(b.locator('.velka-arena')).toHaveCount(0, { timeout: 15_000 })
  await openCard(b, quest.uuid, '.velka-adventurer')
  await card.locator('.velka-adventurer-complete').click()
  const reward = b.locator('.velka-adventurer-reward-card')
  await expect(reward).toContainText('Quest Completed')
  await expect(reward).toContainText('Proof of Effort')
  await reward.locator('.velka-adventurer-continue').click()
  await expect(card.locator('.velka-adventurer-completed')).toBeVisible()
  await b.context().close()

  // The author, after the end: the completion counted, the rewards collected.
  await admin(standIn.url, '/admin/adventure/expire', { username: author.name })
  // The author's guild view has stood open since the launch. It is closed and entered again so
  // that what it shows is loaded after the end.
  await guild.locator('.velka-footer-button-close-button').first().click()
  await expect(guild).toHaveCount(0)
  await enter(a, guildUuid, '.adventurer-guild')
  await guild.locator('[data-tab="author"]').click()
  const row = guild.locator('.adventurer-quest')
  // The 1 is the taker's completion, made on the other page.
  await expect(row.locator('.adventurer-quest-ended')).toHaveText('This adventure has ended and 1 adventurers have completed this quest.')
  await row.locator('.adventurer-quest-end').click()
  const end = a.locator('.adventurer-end')
  await expect(end).toContainText('Adventure Completed')
  await expect(end).toContainText('guild experience')
  await end.locator('.adventurer-end-continue').click()
  // Collecting removes the quest from the author's list, which leaves the empty notice.
  await expect(guild.locator('.adventurer-author-empty')).toBeVisible()
  await a.context().close()
})
