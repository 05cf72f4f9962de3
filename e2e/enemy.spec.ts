import { enterMap, menuReady, pickMonster } from './support/encounter'
import { expect, test } from './support/fixtures'

// The monster card of the map: a tap opens it, its button starts the battle on that monster,
// and once fought the monster waits out its cooldown.

test('a tap opens the monster card, whose button starts the battle on that monster', async ({ page, request, baseURL }) => {
  test.setTimeout(90_000)
  await enterMap(page, request, baseURL!)
  const monster = await pickMonster(page)
  await page.mouse.click(monster.x, monster.y)
  const card = page.locator('.velka-enemy-card')
  await expect(card).toBeVisible({ timeout: 5000 })
  const name = (await card.locator('.velka-enemy-card-name').innerText()).trim()
  await expect(card).toContainText('Level')
  await expect(card.locator('.velka-enemy-card-note')).not.toBeEmpty()
  await page.screenshot({ path: test.info().outputPath('enemy-card.png') })

  await card.getByRole('button', { name: 'Battle' }).click()
  await expect(page.locator('.velka-arena')).toBeVisible({ timeout: 10_000 })
  await expect(page.locator('.velka-enemy-card')).toHaveCount(0, { timeout: 5000 })
  await menuReady(page)
  await expect(page.locator('.velka-arena-top-info-name')).toHaveText(name, { ignoreCase: true })

  // Fleeing leaves the monster on the map, now on its cooldown. A try can fail and hand the
  // monster its move, so the player tries again until away.
  const flee = page.locator('.velka-arena-command-menu-flee')
  for (let i = 0; i < 12 && (await page.locator('.velka-arena').count()) > 0; i++) {
    await menuReady(page).catch(() => undefined)
    if ((await page.locator('.velka-arena').count()) === 0) break
    const box = (await flee.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(1300)
    await page.mouse.up()
    await page.waitForTimeout(1500)
  }
  await expect(page.locator('.velka-arena')).toHaveCount(0, { timeout: 10_000 })
  const again = page.locator(`#velka-map .marker.layer-monsters[id="${monster.id}"]`)
  await expect(again).toHaveCount(1)
  const at = (await again.boundingBox())!
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
  await expect(card).toBeVisible({ timeout: 5000 })
  await expect(card.locator('.velka-enemy-card-note')).toContainText('You must wait before you can challenge this monster again (')
  await expect(card.locator('.velka-enemy-card-battle')).toHaveClass(/button-disabled/)
})
