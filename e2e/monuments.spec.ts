import type { Page } from '@playwright/test'
import { FACTIONS } from '../server/domains/kingdoms/content'
import { factionOf } from '../server/domains/monuments/faction'
import { itemTypeIds } from '../shared/currencySpecs'
import { admin, hold, openMap, settled, winBattle } from './support/buildings'
import { expect, test } from './support/fixtures'
import { makePlayer } from './support/menu'
import { placeEntity } from './support/stand-in'
import { tapOpen } from './support/tap'

const game = 'div.game[data-scene]'
const KEY = itemTypeIds.GAUNTLET_KEY_ID

async function keysOf(base: string, sid: string): Promise<number> {
  const res = await fetch(`${base}/api/itembasket/?basket_id=stacks&x=${Date.now()}`, { headers: { 'x-velka-sid': sid } })
  const list = ((await res.json()) as { result?: { id: string; count?: number }[] }).result ?? []
  return list.filter((s) => s.id === KEY).reduce((n, s) => n + (s.count ?? 0), 0)
}

const poi = (page: Page, name: string) => page.locator('.scene-poi', { hasText: name }).first()

/** Presses the rail pad's "up" until that way holds no further stop; each jump settles first. */
async function climbPad(page: Page) {
  const up = page.locator('.scene-rail-dpad .dpad-button-up')
  // A fresh room may still be laying out its stops on a busy runner: keep pressing a while.
  const until = Date.now() + 20_000
  while (Date.now() < until && !(await up.evaluate((b) => b.classList.contains('dpad-button-inactive')))) {
    await up.click()
    await page.waitForTimeout(600)
  }
  await expect(up).toHaveClass(/dpad-button-inactive/)
}

async function fightGuardian(page: Page, name: string) {
  await poi(page, name).click()
  await expect(page.locator('.velka-monument-foe')).toBeVisible()
  await hold(page, page.locator('.velka-monument-battle'), 600)
  await winBattle(page, 'Victory!')
  await expect(page.locator('.velka-arena')).toHaveCount(0, { timeout: 10_000 })
}

async function pressOn(page: Page, room: number) {
  await page.locator('.velka-monument-next-yes').click()
  const reward = page.locator('.velka-monument-reward')
  await expect(reward).toContainText('Room Complete')
  await expect(reward).toContainText('gold')
  await reward.locator('.velka-monument-reward-continue').click()
  await expect(page.locator('.velka-monument-header-room')).toHaveText(`Room ${room} of 3`, { timeout: 10_000 })
}

test('a player enters a monument from the map, walks its rooms with the rail pad, beats the final boss and leaves', async ({ browser, baseURL }) => {
  test.setTimeout(180_000)
  const base = baseURL!
  // A monument of another faction than the player's asks its keys.
  const monument = `monument-${Math.random().toString(36).slice(2, 10)}`
  const faction = FACTIONS.find((f) => f.id !== factionOf(monument).id)!
  const me = await makePlayer(base, 'Pilgrim', { level: 250, hp: 30000, current_hp: 30000, faction: { id: faction.id, name: faction.name } })
  await admin(base, '/admin/grant', { username: me.name, item: KEY, count: 4 })
  const keys = await keysOf(base, me.sessionid)
  await placeEntity(base, me.name, 'monument', { uuid: monument, north: 60 })

  const page = await openMap(browser, base, me)
  const marker = page.locator(`#velka-map [id="${monument}"]`)
  await expect(marker).toBeVisible({ timeout: 20_000 })
  await expect(page.locator('.splash')).toHaveCount(0)
  await tapOpen(page, marker)

  // The entry panel: keys, the completion reward, the cost, and the hold that spends it.
  const panel = page.locator('.velka-monument-preflight')
  await expect(panel).toContainText('Great Monument')
  await expect(panel.locator('.velka-monument-preflight-key-count')).toHaveText(String(keys))
  await expect(panel).toContainText('Completion reward:')
  await hold(page, panel.locator('.velka-monument-preflight-enter'), 1300)
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'monument', { timeout: 10_000 })
  expect(await keysOf(base, me.sessionid)).toBe(keys - 3)

  const sessions: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/monumentsession/') && r.method() === 'POST') sessions.push(r.postData() ?? '')
  })

  // Room 1: the pad jumps up to the guardians' hall; the door guardian's fall opens its door.
  await expect(page.locator('.velka-monument-header-room')).toHaveText('Room 1 of 3')
  await expect(poi(page, 'Guardian')).toBeAttached({ timeout: 15_000 })
  await climbPad(page)
  await expect(page.locator('.scene-poi.active', { hasText: 'Guardian' }).first()).toBeInViewport()
  await settled(page)
  // Who stands in the room is drawn anew for every walk: the walls, overlay, labels and controls are compared.
  await expect(page.locator('.velka-monument')).toHaveScreenshot('monument-room.png', {
    animations: 'disabled',
    maxDiffPixelRatio: 0.02,
    mask: [page.locator('.scene-character'), page.locator('.scene-building'), page.locator('.velka-monument-header-name'), page.locator('.dungeon-playerbar')],
  })
  await page.screenshot({ path: test.info().outputPath('monument-room.png') })
  const guardian = page.locator('.scene-poi', { hasText: 'Guardian' })
  await expect(guardian).toHaveCount(4)
  // The door guardians stand in the hall's top row; their doors sit one tile above them.
  await page.locator('.scene-poi', { hasText: 'Guardian' }).nth(0).click()
  await expect(page.locator('.velka-monument-foe')).toContainText('Guardians protect the doorways within this Great Monument. Defeat them to proceed.')
  await hold(page, page.locator('.velka-monument-battle'), 600)
  await winBattle(page, 'Victory!')
  await poi(page, 'Opened Door').click()
  await expect(page.locator('.velka-monument-next')).toContainText('Press On')
  await pressOn(page, 2)

  // Room 2: a chest gives its award, then the door guardian.
  await expect(poi(page, 'Chest')).toBeAttached({ timeout: 15_000 })
  await climbPad(page)
  await poi(page, 'Chest').click()
  await expect(page.locator('.award-item h2')).toContainText('Proof of Monument')
  await page.locator('.award-item').getByText('Continue').click()
  await fightGuardian(page, 'Guardian')
  await expect(page.locator('.scene-poi', { hasText: 'Guardian' })).toHaveCount(1)
  await poi(page, 'Opened Door').click()
  await pressOn(page, 3)

  // The last room: the final boss leaves the monument's reward where it stood.
  await expect(poi(page, 'Final Boss')).toBeAttached({ timeout: 15_000 })
  await climbPad(page)
  await poi(page, 'Final Boss').click()
  await expect(page.locator('.velka-monument-boss')).toContainText('Defeat this boss to complete this Monument.')
  await hold(page, page.locator('.velka-monument-battle'), 600)
  await winBattle(page, 'Victory!')
  const prize = page.locator('.scene-poi', { hasText: 'of the Old Gods' })
  await expect(prize).toHaveCount(1)
  await prize.click()
  await expect(page.locator('.velka-monument-complete')).toContainText('You have seen all there is to see in this Monument.')
  await page.locator('.velka-monument-complete-continue').click()
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 10_000 })
  expect(sessions.filter((s) => s.includes('action=leave'))).toHaveLength(1)

  // The monument rests now, and tells so.
  await tapOpen(page, marker)
  await expect(page.locator('.velka-monument-preflight-status')).toHaveText('Monument completed')
  await expect(page.locator('.velka-monument-preflight')).toContainText('Refreshes in:')
  await page.context().close()
})
