// Two members of a party in one exploration run: each sees the other's figure where the other
// stands, what one clears, beats and switches on reaches the other, the dungeon map lists the
// other member on its floor and takes the player into a tapped cell, and the Deep Kiln refines
// the ore the player carries.
import type { Page } from '@playwright/test'
import { floorLayout } from '../server/domains/deepdungeons/floors'
import { admin, api, enter, hold, openMap, placeBuilding, START, winBattle } from './support/buildings'
import { entranceCell, figureCell, mineCell, pressMonster, route, routeTo, type Floor } from './support/deep-dungeon'
import { expect, test } from './support/fixtures'
import { makePlayer, type Made } from './support/menu'
import { placePlayer, sharedStandIn } from './support/stand-in'
import { tapOpen } from './support/tap'

const standIn = sharedStandIn({ DEBUG: '1' })
const title = (page: Page) => page.locator('.deep-dungeon-location-title')
const figure = (page: Page, who: Made) => page.locator(`.scene-party-member[data-member="${who.uuid}"]`)
const RATES: Record<string, number> = { common: 10, uncommon: 5, rare: 2 }

async function intoRun(page: Page, shop: string) {
  await enter(page, shop, '.dungeon-gate')
  await hold(page, page.locator('.dungeon-gate .dungeon-enter'), 900)
  await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'deep_dungeon', { timeout: 10_000 })
  await expect(title(page)).toHaveText('Floor 1 of 5', { timeout: 10_000 })
  await expect(page.locator('.scene-poi', { hasText: 'Deep Kiln' })).toBeAttached({ timeout: 10_000 })
}

async function walk(page: Page, moves: readonly string[]) {
  for (const move of moves) {
    await page.locator(`.dpad-button-${move}`).click()
    await page.waitForTimeout(600)
  }
}

/** The ore the kiln lists, by type. */
async function kilnOre(page: Page): Promise<Record<string, number>> {
  const rows = page.locator('.deep-kiln .deep-kiln-ore')
  const out: Record<string, number> = {}
  for (const row of await rows.all()) out[(await row.getAttribute('data-type'))!] = Number((await row.locator('.deep-kiln-holding').textContent())!.replace('x', ''))
  return out
}

test('two members walk one run: each sees the other, cleared cells, a kill and a switch reach the other, the map lists the other\'s floor and moves the player, the kiln refines the ore', async ({ browser }, info) => {
  test.setTimeout(180_000)
  const data = { level: 20, tier: 2, hp: 5000, current_hp: 5000, attack: 400 }
  const [amy, ben] = [await makePlayer(standIn.url, 'Amy Delve', data), await makePlayer(standIn.url, 'Ben Delve', data)]
  for (const p of [amy, ben]) await placePlayer(standIn.url, p.name, START.latitude, START.longitude)
  await admin(standIn.url, '/admin/party', { players: [amy.uuid, ben.uuid] })
  const shop = await placeBuilding(standIn.url, amy.name, 5)
  await admin(standIn.url, '/admin/dungeon', { uuid: shop, kind: { info: { tier: 1 }, mode: 'deep_dungeon', has_options: false } })
  // The first floor's way down is one beaten monster; the second floor's, its switches.
  await admin(standIn.url, '/admin/deep_dungeon/quest', { shop_uuid: shop, floor: 0, quest: { questType: 'KILL_X_MONSTERS', questTargetCount: 1 } })
  const switches = { questType: 'FIND_EXIT_SWITCHES' } as const
  await admin(standIn.url, '/admin/deep_dungeon/quest', { shop_uuid: shop, floor: 1, quest: switches })

  const a = await openMap(browser, standIn.url, amy)
  await intoRun(a, shop)
  const b = await openMap(browser, standIn.url, ben)
  await intoRun(b, shop)
  const floorOf = async (n: number) => (await api<{ result: { floorConfig: Floor; dungeonSessionId: string } }>(standIn.url, amy, `/api/deep_dungeons_session/?shop_uuid=${shop}&floor_num=${n}`)).result
  const floor = (await floorOf(0)).floorConfig
  const { moves, cell, monster } = route(floor)

  // Each sees the other's figure in the entrance cell.
  const start = entranceCell(floor)
  await expect.poll(() => figureCell(figure(a, ben), floor), { timeout: 10_000 }).toBe(start)
  await expect.poll(() => figureCell(figure(b, amy), floor), { timeout: 10_000 }).toBe(start)

  // Amy walks to a monster: every cell she clears clears on Ben's floor too, and her figure goes along.
  const fogB = b.locator('.dd-fog:visible')
  const before = await fogB.count()
  await walk(a, moves)
  await expect(fogB).toHaveCount(before - moves.length, { timeout: 10_000 })
  await expect.poll(() => figureCell(figure(b, amy), floor), { timeout: 10_000 }).toBe(cell)

  // She mines the cell (with ore in hand for the kiln), then beats the monster: it leaves Ben's floor and his quest counts it.
  await admin(standIn.url, '/admin/deep_dungeon/ore', { shop_uuid: shop, player: amy.uuid, ore: { common: 12, uncommon: 5 } })
  await mineCell(a)
  await expect(a.locator('#SHARD .deep-dungeon-shard-common')).toBeVisible()
  await pressMonster(a, a.locator(`.dd-monster[data-monster="${monster}"] .scene-character-bounds`))
  await winBattle(a, 'Victory!')
  await expect(b.locator(`.dd-monster[data-monster="${monster}"]`)).toHaveCount(0, { timeout: 10_000 })
  await expect(b.locator('.deep-dungeon-quest')).toHaveClass(/text-highlight/)

  // Ben takes the way down his own count opened.
  await b.locator('.dd-exit-door .scene-character-bounds').click()
  await b.locator('.deep-dungeon-descend-yes').click()
  await expect(title(b)).toHaveText('Floor 2 of 5', { timeout: 10_000 })
  await expect(figure(a, ben)).toHaveCount(0)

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

  // In the entrance cell stands the Deep Kiln: held, it refines her ore as the stand-in decides.
  await a.locator('.scene-poi', { hasText: 'Deep Kiln' }).click()
  const kiln = a.locator('.deep-kiln')
  await expect(kiln).toContainText('Refine ores found into Deepshards at this Deep Kiln.')
  const held = await kilnOre(a)
  expect(held.common).toBeGreaterThanOrEqual(12)
  const made = Object.entries(held).reduce((sum, [type, n]) => sum + Math.floor(n / RATES[type]!), 0)
  await expect(kiln.locator('.deep-kiln-total-count')).toHaveText(`x${made}`)
  await hold(a, kiln.locator('.deep-kiln-refine'), 600)
  await expect(a.getByText(`You refined ${made} Deepshard${made === 1 ? '' : 's'}.`)).toBeVisible({ timeout: 10_000 })
  const left = Object.fromEntries(Object.entries(held).flatMap(([type, n]): [string, number][] => (n % RATES[type]! ? [[type, n % RATES[type]!]] : [])))
  await expect.poll(() => kilnOre(a)).toEqual(left)
  await kiln.locator('.velka-card-close').click()

  // Back to her door, and down to Ben: each sees the other there.
  await walk(a, moves)
  await a.locator('.dd-exit-door .scene-character-bounds').click()
  await a.locator('.deep-dungeon-descend-yes').click()
  await expect(title(a)).toHaveText('Floor 2 of 5', { timeout: 10_000 })
  const second = await floorOf(1)
  const down = entranceCell(second.floorConfig)
  await expect.poll(() => figureCell(figure(a, ben), second.floorConfig), { timeout: 10_000 }).toBe(down)
  await expect.poll(() => figureCell(figure(b, amy), second.floorConfig), { timeout: 10_000 }).toBe(down)

  // Amy digs out a switch and turns it on: on Ben's floor it stands on too, and his quest counts it.
  const hidden = floorLayout(second.dungeonSessionId, 1, 1, switches).stones.filter((s) => s.hides?.kind === 'switch')
  const towards = routeTo(second.floorConfig, (idx) => hidden.find((s) => s.cell[1] * second.floorConfig.gridSize.width + s.cell[0] === idx))
  await walk(a, towards.moves)
  await mineCell(a)
  const uuid = towards.found.hides!.uuid
  await expect(b.locator('.deep-dungeon-quest-count')).toHaveText('0/4')
  await tapOpen(a, a.locator(`.dd-switch[data-switch="${uuid}"] .scene-character-bounds`))
  await expect(a.locator(`.dd-switch[data-switch="${uuid}"]`)).not.toHaveClass(/shimmer/)
  await expect(b.locator(`.dd-switch[data-switch="${uuid}"]`)).toBeAttached({ timeout: 10_000 })
  await expect(b.locator(`.dd-switch[data-switch="${uuid}"]`)).not.toHaveClass(/shimmer/, { timeout: 10_000 })
  await expect(b.locator('.deep-dungeon-quest-count')).toHaveText('1/4')
  await a.screenshot({ path: info.outputPath('party-switch-a.png') })
  await b.screenshot({ path: info.outputPath('party-switch-b.png') })
  await a.context().close()
  await b.context().close()
})
