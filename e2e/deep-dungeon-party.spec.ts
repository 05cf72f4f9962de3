// Two members of a party in one exploration run: what one clears and beats reaches the other,
// the dungeon map lists the other member on its floor and takes the player into a tapped cell,
// and the Deep Kiln shows the ore mined.
import type { Page } from '@playwright/test'
import { admin, api, enter, hold, openMap, placeBuilding, START, winBattle } from './support/buildings'
import { route, type Floor } from './support/deep-dungeon'
import { expect, test } from './support/fixtures'
import { makePlayer } from './support/menu'
import { placePlayer, sharedStandIn } from './support/stand-in'

const standIn = sharedStandIn({ DEBUG: '1' })
const title = (page: Page) => page.locator('.deep-dungeon-location-title')

async function intoRun(page: Page, shop: string) {
  await enter(page, shop, '.dungeon-gate')
  await hold(page, page.locator('.dungeon-gate .dungeon-enter'), 900)
  await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'deep_dungeon', { timeout: 10_000 })
  await expect(title(page)).toHaveText('Floor 1 of 5', { timeout: 10_000 })
  await expect(page.locator('.scene-poi', { hasText: 'Deep Kiln' })).toBeAttached({ timeout: 10_000 })
}

test('two members walk one run: cleared cells and a kill reach the other, the map lists the other\'s floor and moves the player, the kiln shows the ore', async ({ browser }, info) => {
  test.setTimeout(150_000)
  const data = { level: 20, tier: 2, hp: 5000, current_hp: 5000, attack: 400 }
  const [amy, ben] = [await makePlayer(standIn.url, 'Amy Delve', data), await makePlayer(standIn.url, 'Ben Delve', data)]
  for (const p of [amy, ben]) await placePlayer(standIn.url, p.name, START.latitude, START.longitude)
  await admin(standIn.url, '/admin/party', { players: [amy.uuid, ben.uuid] })
  const shop = await placeBuilding(standIn.url, amy.name, 5)
  await admin(standIn.url, '/admin/dungeon', { uuid: shop, kind: { info: { tier: 1 }, mode: 'deep_dungeon', has_options: false } })
  await admin(standIn.url, '/admin/deep_dungeon/quest', { shop_uuid: shop, floor: 0, quest: { questType: 'KILL_X_MONSTERS', questTargetCount: 1 } })

  const a = await openMap(browser, standIn.url, amy)
  await intoRun(a, shop)
  const b = await openMap(browser, standIn.url, ben)
  await intoRun(b, shop)
  // Ben hears that Amy is on the floor too.
  const floor = (await api<{ result: { floorConfig: Floor } }>(standIn.url, amy, `/api/deep_dungeons_session/?shop_uuid=${shop}&floor_num=0`)).result.floorConfig
  const { moves, monster } = route(floor)

  // Amy walks to a monster: every cell she clears clears on Ben's floor too.
  const fogB = b.locator('.dd-fog:visible')
  const before = await fogB.count()
  for (const move of moves) {
    await a.locator(`.dpad-button-${move}`).click()
    await a.waitForTimeout(600)
  }
  await expect(fogB).toHaveCount(before - moves.length, { timeout: 10_000 })

  // She mines the cell, then beats the monster: it leaves Ben's floor and his quest counts it.
  const center = a.locator('.dpad-button-center')
  const box = (await center.boundingBox())!
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await a.mouse.down()
  await expect(center).toHaveClass(/dpad-button-inactive/, { timeout: 20_000 })
  await a.mouse.up()
  await expect(a.locator('#SHARD .deep-dungeon-shard').first()).toContainText('x')
  const foe = a.locator(`.dd-monster[data-monster="${monster}"] .scene-character-bounds`)
  const at = (await foe.boundingBox())!
  await a.mouse.move(at.x + at.width / 2, at.y + at.height / 2)
  await a.mouse.down()
  await a.waitForTimeout(900)
  await a.mouse.up()
  await winBattle(a, 'Victory!')
  await expect(b.locator(`.dd-monster[data-monster="${monster}"]`)).toHaveCount(0, { timeout: 10_000 })
  await expect(b.locator('.deep-dungeon-quest')).toHaveClass(/text-highlight/)

  // Ben takes the way down his own count opened.
  await b.locator('.dd-exit-door .scene-character-bounds').click()
  await b.locator('.deep-dungeon-descend-yes').click()
  await expect(title(b)).toHaveText('Floor 2 of 5', { timeout: 10_000 })

  // Amy's map: her cell pulses, Ben is listed on his floor, and a tap on the entrance takes her back.
  await a.locator('.playerbar-dungeon-map').click()
  const map = a.locator('.dungeon-map')
  await expect(map).toBeVisible()
  await expect(map.locator('.dungeon-party-member')).toContainText(`${ben.name} · Floor 2`, { timeout: 10_000 })
  await expect(map.locator('.dungeon-map-block')).toHaveCount(moves.length + 1)
  await expect(map.locator('.dungeon-map-block.block-entrance-cell.block-player')).toHaveCount(0)
  await a.evaluate(() => Promise.all([...document.images].map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined)))))
  await a.screenshot({ path: info.outputPath('dungeon-map.png') })
  await map.locator('.dungeon-map-block.block-entrance-cell').click()
  await expect(map.locator('.dungeon-map-block.block-entrance-cell.block-player')).toHaveCount(1, { timeout: 5000 })
  // A touch beside the map closes it.
  await a.mouse.click(8, 300)
  await expect(map).toHaveCount(0)

  // In the entrance cell stands the Deep Kiln; it lists the ore she mined.
  await a.locator('.scene-poi', { hasText: 'Deep Kiln' }).click()
  const kiln = a.locator('.deep-kiln')
  await expect(kiln).toContainText('Refine ores found into Deepshards at this Deep Kiln.')
  await expect(kiln.locator('.deep-kiln-ore').first()).toContainText('x')
  await expect(kiln.locator('.deep-kiln-total')).toContainText('will be refined')
  await a.context().close()
  await b.context().close()
})
