// An exploration dungeon walked floor by floor: into a fogged cell through the pad, mining with
// the held pad centre, a monster fought from a long press, an exit door down, the way back up,
// and out.
import type { Page } from '@playwright/test'
import { admin, api, enter, hold, openMap, placeBuilding, START, winBattle } from './support/buildings'
import { expect, test } from './support/fixtures'
import { makePlayer } from './support/menu'
import { mineCell, pressMonster, route, type Floor } from './support/deep-dungeon'
import { placePlayer, sharedStandIn } from './support/stand-in'

const standIn = sharedStandIn({ DEBUG: '1' })

const title = (page: Page) => page.locator('.deep-dungeon-location-title')
const scene = (page: Page) => page.locator('div.game[data-scene]')

test('a player walks an exploration floor, mines, wins a fight, goes down a floor and back, and leaves', async ({ browser }, info) => {
  test.setTimeout(150_000)
  const p = await makePlayer(standIn.url, 'Odile Marsh', { level: 20, tier: 2, hp: 5000, current_hp: 5000, attack: 400 })
  await placePlayer(standIn.url, p.name, START.latitude, START.longitude)
  const shop = await placeBuilding(standIn.url, p.name, 5)
  await admin(standIn.url, '/admin/dungeon', { uuid: shop, kind: { info: { tier: 1 }, mode: 'deep_dungeon', has_options: false } })
  // The first floor's way down is one beaten monster.
  await admin(standIn.url, '/admin/deep_dungeon/quest', { shop_uuid: shop, floor: 0, quest: { questType: 'KILL_X_MONSTERS', questTargetCount: 1 } })

  const page = await openMap(browser, standIn.url, p)
  await enter(page, shop, '.dungeon-gate')
  await expect(page.locator('.dungeon-gate')).toContainText('Exploration Dungeon')
  await hold(page, page.locator('.dungeon-gate .dungeon-enter'), 900)
  await expect(scene(page)).toHaveAttribute('data-scene', 'deep_dungeon', { timeout: 10_000 })
  await expect(title(page)).toHaveText('Floor 1 of 5', { timeout: 10_000 })
  await expect(page.locator('.deep-dungeon-quest')).toHaveText('Defeat 1 monster0/1')
  await expect(page.locator('.scene-poi', { hasText: 'Exit' })).toBeAttached({ timeout: 10_000 })

  const floorOf = async () => (await api<{ result: { floorConfig: Floor } }>(standIn.url, p, `/api/deep_dungeons_session/?shop_uuid=${shop}&floor_num=0`)).result.floorConfig
  const { moves, cell, monster } = route(await floorOf())
  expect(moves.length).toBeGreaterThan(0)
  const fogs = page.locator('.dd-fog:visible')
  const fogged = await fogs.count()
  for (const move of moves) {
    await page.locator(`.dpad-button-${move}`).click()
    await page.waitForTimeout(600)
  }
  // The cell walked into clears and the stand-in keeps it explored.
  await expect.poll(async () => (await floorOf()).fog.map((f) => f.cell_idx), { timeout: 10_000 }).toContain(cell)
  await expect(fogs).toHaveCount(fogged - moves.length, { timeout: 5000 })

  // Holding the pad's centre mines the cell's stones until none is left.
  await mineCell(page)
  await expect(page.locator('#SHARD .deep-dungeon-shard').first()).toContainText('x')
  await page.screenshot({ path: info.outputPath('deep-dungeon-floor.png') })

  // A long press on the monster starts its battle at once.
  const foe = page.locator(`.dd-monster[data-monster="${monster}"] .scene-character-bounds`)
  await expect(foe).toBeVisible()
  await pressMonster(page, foe)
  await winBattle(page, 'Victory!')
  await expect(page.locator('.dd-monster[data-monster="' + monster + '"]')).toHaveCount(0)
  await expect(page.locator('.deep-dungeon-quest')).toHaveClass(/text-highlight/)

  // Down through the door the kill revealed, then back up and out.
  await page.locator('.dd-exit-door .scene-character-bounds').click()
  await page.locator('.deep-dungeon-descend-yes').click()
  await expect(title(page)).toHaveText('Floor 2 of 5', { timeout: 10_000 })
  await page.locator('.scene-poi', { hasText: 'Previous floor' }).click()
  await page.locator('.deep-dungeon-ascend-yes').click()
  await expect(title(page)).toHaveText('Floor 1 of 5', { timeout: 10_000 })
  await page.locator('.scene-poi', { hasText: 'Exit' }).click()
  await page.locator('.deep-dungeon-leave-yes').click()
  await expect(scene(page)).toHaveAttribute('data-scene', 'map', { timeout: 10_000 })
  await page.context().close()
})
