import { enterMap, menuReady, pickMonster, result, serverPlayer } from './support/encounter'
import { expect, test } from './support/fixtures'
import { openSignedIn, signUpPlayer, socketOpen } from './support/session'
import { placeEntity, sharedStandIn } from './support/stand-in'

// One encounter from the map to the result card and back, and a battle that is lost.

test('the road of one encounter: long press, attack, a skill and a potion, victory, rewards, and the monster leaves the map', async ({ page, request, baseURL }) => {
  // The battle may take up to 40 more rounds after the opening moves, each with its own playback,
  // so the timeout is raised to 150 seconds.
  test.setTimeout(150_000)
  const sid = await enterMap(page, request, baseURL!)
  const monster = await pickMonster(page)
  await page.mouse.move(monster.x, monster.y)
  await page.mouse.down()
  // The button stays down for a full second with no movement, which is what makes this a long
  // press rather than a click.
  await page.waitForTimeout(1000)
  await page.mouse.up()
  const arena = page.locator('.velka-arena')
  await expect(arena).toBeVisible({ timeout: 10_000 })
  await menuReady(page)

  // An attack: its numbers float over the monster and are gone a second later.
  await page.locator('.velka-arena-command-menu-attack').click()
  const numbers = page.locator('.velka-arena-sprite-group-opponents .velka-arena-participant > :is(.damage-indicator, .crit-damage-indicator)')
  // The check is for presence in the DOM, not visibility, because the numbers float and vanish
  // quickly; `first()` allows for several at once.
  await expect(numbers.first()).toBeAttached({ timeout: 5000 })
  await page.screenshot({ path: test.info().outputPath('battle-hit.png') })
  await expect(page.locator('.velka-arena-log')).toBeVisible()
  await menuReady(page)
  await expect(numbers).toHaveCount(0, { timeout: 5000 })

  // A skill from the sub-menu, then a potion from the bag.
  await page.getByRole('button', { name: 'Skill' }).click()
  // Skills that cannot be used now carry `button-disabled`, so the first one without that class is
  // taken.
  await page.locator('.velka-arena-command-menu-spells .button:not(.button-disabled)').first().click()
  await menuReady(page)
  await page.locator('.velka-arena-command-menu-item').click()
  await page.locator('.velka-arena-command-menu-inventory .button', { hasText: 'Health Potion' }).click()
  await expect(page.locator('.velka-arena-sprite-group-party img.battle-animation').first()).toBeAttached({ timeout: 3000 })

  // Attacks until the result shows. Forty rounds is a ceiling that stops a stuck battle from
  // looping on; the assertion after the loop then fails.
  for (let i = 0; i < 40; i++) {
    if (await result(page).isVisible()) break
    // When the battle ends during playback the menu does not come back and this wait times out.
    // The error is swallowed so that the next line can find the result instead.
    await menuReady(page).catch(() => undefined)
    if (await result(page).isVisible()) break
    await page.locator('.velka-arena-command-menu-attack').click()
    // Leaves the menu time to react to the click, so the next round does not take the menu from
    // before the attack as ready.
    await page.waitForTimeout(200)
  }
  await expect(result(page)).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('.velka-arena-result-heading')).toHaveText('Victory!')
  await expect(result(page)).toContainText("Here's what you found:")
  await expect(page.locator('.velka-arena-result-drop').filter({ hasText: 'experience' })).toHaveCount(1)

  // The full log ends with the battle's end.
  await result(page).locator('.velka-arena-overview-button').click()
  await page.getByRole('link', { name: 'Action log' }).click()
  await expect(page.locator('.battle-overview-log-group').first()).toContainText('The battle has started.')
  await expect(page.locator('.battle-overview-log-group').last()).toContainText('The battle has ended.')
  await page.screenshot({ path: test.info().outputPath('battle-log.png') })
  await page.locator('.velka-arena-overview-modal .velka-footer-button-close-button').click()
  await page.screenshot({ path: test.info().outputPath('battle-result.png') })

  await result(page).getByRole('button', { name: 'Continue' }).click()
  await expect(arena).toHaveCount(0)
  // The marker is looked up by the id of the monster picked at the start, so other monsters on the
  // map do not disturb the count.
  await expect(page.locator(`#velka-map .marker.layer-monsters[id="${monster.id}"]`)).toHaveCount(0, { timeout: 5000 })

  // The playerbar shows the health the server keeps.
  const server = await serverPlayer(request, baseURL!, sid)
  // Rounded to two decimals to match the width in the bar's style. With 37 of 120 health the ratio
  // is 30.8333, `toFixed` gives "30.83" and `Number` turns it into 30.83.
  const percent = Number(((server.current_hp / server.hp) * 100).toFixed(2))
  // `parseFloat` drops the unit, so a width of "30.83%" reads as 30.83 and can be compared
  // strictly.
  const shown = () => page.locator('.playerbar-player .hp-bar-fill').first().evaluate((el) => parseFloat((el as HTMLElement).style.width))
  await expect.poll(shown, { timeout: 10_000 }).toBe(percent)
})

test.describe('a battle that is lost', () => {
  const standIn = sharedStandIn({ DEBUG: '1' })

  test('ends with the lose card, and "Continue" leaves the battle', async ({ browser }) => {
    test.setTimeout(120_000)
    const context = await browser.newContext({ baseURL: standIn.url, viewport: { width: 412, height: 800 } })
    const { sessionid } = await signUpPlayer(context.request, standIn.url, 'Wren Ashby')
    const page = await openSignedIn(context, sessionid)
    await socketOpen(page)
    // The entity must exist beside the player before the battle starts, and its uuid has to match
    // the one passed to the battle starter below.
    await placeEntity(standIn.url, 'Wren Ashby', 'boss', { uuid: 'e2e-troll-loss' })
    // The troll of the stand-in is far too strong for a new player.
    await page.evaluate(() => {
      const w = window as unknown as { battleStarter: { startBattle(req: { type: string; uuid: string }): void } }
      w.battleStarter.startBattle({ type: 'boss', uuid: 'e2e-troll-loss' })
    })
    await expect(page.locator('.velka-arena')).toBeVisible({ timeout: 10_000 })
    // Same loop as in the won battle, with a higher ceiling of 60 rounds. Attacking is enough,
    // since the player is expected to fall.
    for (let i = 0; i < 60; i++) {
      if (await result(page).isVisible()) break
      await menuReady(page).catch(() => undefined)
      if (await result(page).isVisible()) break
      await page.locator('.velka-arena-command-menu-attack').click()
      await page.waitForTimeout(200)
    }
    await expect(result(page)).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('.velka-arena-result-heading')).toHaveText('Defeat')
    await expect(result(page)).toContainText('You have lost the battle.')
    await expect(page.locator('.velka-arena-viewport')).toHaveClass(/\blost\b/)
    await page.locator('.velka-arena-result .velka-arena-overview-button').click()
    await page.getByRole('link', { name: 'Options' }).click()
    await expect(page.getByText('Faster animations')).toBeVisible()
    // The options are checked for what must be absent as well: the tab has to be open first, which
    // the visible line above proves.
    await expect(page.getByText('Auto-dismantle')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('battle-options.png') })
    await page.locator('.velka-arena-overview-modal .velka-footer-button-close-button').click()
    await result(page).getByRole('button', { name: 'Continue' }).click()
    await expect(page.locator('.velka-arena')).toHaveCount(0)
    await context.close()
  })
})
