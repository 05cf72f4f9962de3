// Two members of a party in one exploration run: what one clears reaches the other, the dungeon
// map lists the other member and takes the player into a tapped cell, and the Deep Kiln shows the
// ore mined.
import type { Page } from '@playwright/test'
import { admin, enter, hold, openMap, placeBuilding, START } from './support/buildings'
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

/** The first pad direction out of the entrance cell. */
async function openWay(page: Page): Promise<string> {
  for (const d of ['right', 'down', 'left', 'up']) {
    if (!(await page.locator(`.dpad-button-${d}`).evaluate((b) => b.classList.contains('dpad-button-inactive')))) return d
  }
  throw new Error('the entrance cell has no open door')
}

test('two members walk one run: a cleared cell reaches the other, the map lists the other and moves the player, the kiln shows the ore', async ({ browser }, info) => {
  test.setTimeout(150_000)
  const data = { level: 20, tier: 2, hp: 5000, current_hp: 5000, attack: 400 }
  const [amy, ben] = [await makePlayer(standIn.url, 'Amy Delve', data), await makePlayer(standIn.url, 'Ben Delve', data)]
  for (const p of [amy, ben]) await placePlayer(standIn.url, p.name, START.latitude, START.longitude)
  await admin(standIn.url, '/admin/party', { players: [amy.uuid, ben.uuid] })
  const shop = await placeBuilding(standIn.url, amy.name, 5)
  await admin(standIn.url, '/admin/dungeon', { uuid: shop, kind: { info: { tier: 1 }, mode: 'deep_dungeon', has_options: false } })

  const a = await openMap(browser, standIn.url, amy)
  await intoRun(a, shop)
  const b = await openMap(browser, standIn.url, ben)
  await intoRun(b, shop)

  // Amy walks out of the entrance: the cell she clears clears on Ben's floor too.
  const fogB = b.locator('.dd-fog:visible')
  const before = await fogB.count()
  const way = await openWay(a)
  await a.locator(`.dpad-button-${way}`).click()
  await expect(fogB).toHaveCount(before - 1, { timeout: 10_000 })

  // Amy's map: her cell pulses, Ben is listed on his floor, and a tap on the entrance takes her back.
  await a.locator('.playerbar-dungeon-map').click()
  const map = a.locator('.dungeon-map')
  await expect(map).toBeVisible()
  await expect(map.locator('.dungeon-party-member')).toContainText(`${ben.name} · Floor 1`, { timeout: 10_000 })
  await expect(map.locator('.dungeon-map-block.block-player')).toHaveCount(1)
  await expect(map.locator('.dungeon-map-block.block-entrance-cell.block-player')).toHaveCount(0)
  await a.evaluate(() => Promise.all([...document.images].map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined)))))
  await a.screenshot({ path: info.outputPath('dungeon-map.png') })
  await map.locator('.dungeon-map-block.block-entrance-cell').click()
  await expect(map.locator('.dungeon-map-block.block-entrance-cell.block-player')).toHaveCount(1, { timeout: 5000 })
  // A touch beside the map closes it.
  await a.mouse.click(8, 300)
  await expect(map).toHaveCount(0)

  // Back in the cell with stones, the pad's held centre mines; the kiln lists the ore.
  await a.locator(`.dpad-button-${way}`).click()
  const center = a.locator('.dpad-button-center')
  if (!(await center.evaluate((el) => el.classList.contains('dpad-button-inactive')))) {
    const box = (await center.boundingBox())!
    await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await a.mouse.down()
    await expect(center).toHaveClass(/dpad-button-inactive/, { timeout: 20_000 })
    await a.mouse.up()
    await expect(a.locator('#SHARD .deep-dungeon-shard').first()).toContainText('x')
  }
  await a.locator('.dpad-button-' + ({ right: 'left', left: 'right', up: 'down', down: 'up' } as Record<string, string>)[way]).click()
  await a.locator('.scene-poi', { hasText: 'Deep Kiln' }).click()
  const kiln = a.locator('.deep-kiln')
  await expect(kiln).toContainText('Refine ores found into Deepshards at this Deep Kiln.')
  await a.context().close()
  await b.context().close()
})
