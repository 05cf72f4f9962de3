import type { Locator, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { menuReady, result } from './support/encounter'
import { makePlayer } from './support/menu'
import { signedInPage } from './support/session'
import { sharedStandIn } from './support/stand-in'

const FIRE = { id: 'infernoknights', name: 'Inferno Knights' }

/**
 * Presses at the middle of the target with the raw mouse: a box at x 100 and 80 wide is pressed at
 * 140. Mouse positions are counted from the visible area, so the target is scrolled into view
 * before it is measured. Measured the other way round, the press would land where the button used
 * to be.
 */
async function hold(page: Page, target: Locator, ms: number): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

/** Attacks until the result card shows, then closes it. */
async function fightToTheEnd(page: Page): Promise<void> {
  await expect(page.locator('.velka-arena')).toBeVisible({ timeout: 10_000 })
  await menuReady(page)
  // At most 80 rounds are played, so a battle that never ends can't loop until the test times out.
  // Running out of rounds isn't an error here: the check after the loop fails if no result has
  // come.
  for (let i = 0; i < 80 && !(await result(page).isVisible()); i++) {
    await menuReady(page).catch(() => undefined)
    // The result can appear while the menu is being waited for, and then there is nothing left to
    // attack.
    if (await result(page).isVisible()) break
    // A failed click is ignored because the menu can go away between the wait and the click. The
    // next round looks at the state again.
    await page.locator('.velka-arena-command-menu-attack').click({ timeout: 5_000 }).catch(() => undefined)
    await page.waitForTimeout(200)
  }
  await expect(result(page)).toBeVisible({ timeout: 15_000 })
  await result(page).locator('.button:not(.button-disabled)').first().click({ timeout: 10_000 })
  // The arena has to be gone before the caller reads the kingdom's screen or presses anything on
  // it.
  await expect(page.locator('.velka-arena')).toHaveCount(0, { timeout: 10_000 })
}

/**
 * Returns only once the header has lost its unavailable mark, so callers can use the tabs at once.
 * The returned locator is looked up at each use and holds no particular element.
 */
async function openKingdom(page: Page): Promise<Locator> {
  await page.locator('.playerbar-kingdoms').click()
  await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'clan', { timeout: 5_000 })
  const hall = page.locator('.kingdom-hall')
  await expect(hall.locator('.kingdom-hall-header')).not.toHaveClass(/velka-ui-unavailable/, { timeout: 10_000 })
  return hall
}

/**
 * Waits for the map, because the button that opens the kingdom again is in the playerbar there.
 */
async function closeKingdom(page: Page): Promise<void> {
  await page.locator('.kingdom-tab-content .velka-footer-button-close-button').first().click()
  await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 5_000 })
}

/**
 * Throws with the path, the status and the answer's text, so a failed setup call is told apart
 * from a fault in the screens.
 */
const loopback = async (base: string, path: string, body: Record<string, unknown>) => {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
}

test.describe('kingdom contests', () => {
  const standIn = sharedStandIn({ DEBUG: '1' })

  test('in a kingdom of six the monarch starts a raid and fights it, fights a war to its end, and fights their floor of a gauntlet', async ({ browser }) => {
    test.setTimeout(240_000)
    const king = await makePlayer(standIn.url, 'Ida Wren', { level: 200, tier: 3, hp: 900, current_hp: 900, faction: FIRE })
    const kingdom = `Wrenhold ${Math.random().toString(36).slice(2, 6)}`
    // Five members join the monarch, which makes the six that the war later lists as matches.
    await loopback(standIn.url, '/admin/kingdom/muster', { username: king.name, name: kingdom, members: 5, gold: 10000, velks: 100, level: 1 })
    const page = await signedInPage(browser, standIn.url, king, { viewport: { width: 412, height: 860 } })
    let hall = await openKingdom(page)

    // A raid: started by the officer, fought, and the damage on the board.
    await hall.locator('.kingdom-tabbar-raids').click()
    const raids = hall.locator('.kingdom-raids')
    await expect(raids.locator('.kingdom-raids-name')).toBeVisible({ timeout: 5_000 })
    await raids.locator('.kingdom-raids-start').click()
    await page.locator('.kingdom-raids-start-yes').click()
    await expect(raids.locator('.kingdom-raids-battle')).toBeVisible({ timeout: 10_000 })
    await expect(raids.locator('.raid-health')).toBeVisible()
    await hold(page, raids.locator('.kingdom-raids-battle'), 900)
    await fightToTheEnd(page)
    // A monarch this strong may slay the drake alone: the board then stands under "Victory".
    await expect(raids.locator('.raid-board-name')).toHaveText([king.name], { timeout: 10_000 })
    // The check before this one passes a list with a single name, so the board must hold the
    // monarch alone.
    await expect(raids.locator('.raid-board-damage')).toContainText('damage')
    const heading = await raids.locator('.raid-board-heading').textContent()
    // Both endings are accepted. A drake that survives leaves a battle log and a wait before the
    // next challenge, and any other heading has to be "Victory".
    if (heading === 'Battle log') await expect(raids.locator('.kingdom-raids-wait')).toContainText('Can be challenged in:')
    else expect(heading).toBe('Victory')

    // The war: declared, matched by the stand-in, fought, then settled at once.
    await hall.locator('.kingdom-tabbar-war').click()
    // This locator starts from the first hall but is still used after the kingdom has been closed
    // and reopened, which works because it is looked up anew every time.
    const war = hall.locator('.kingdom-war')
    await expect(war.locator('.kingdom-war-call')).toBeVisible({ timeout: 5_000 })
    await hold(page, war.locator('.kingdom-war-begin'), 1400)
    await expect(war.locator('.kingdom-war-searching')).toContainText('Matchmaking...', { timeout: 10_000 })
    await page.waitForTimeout(5500)
    await closeKingdom(page)
    hall = await openKingdom(page)
    await hall.locator('.kingdom-tabbar-war').click()
    await expect(war.locator('.kingdom-war-sides')).toContainText(`${kingdom} VS `, { timeout: 10_000 })
    await expect(war.locator('.kingdom-war-ends')).toContainText(/Ends: \d\d:\d\d/)
    // One match for each of the six members.
    await expect(war.locator('.kingdom-war-list .war-match')).toHaveCount(6)
    await page.waitForTimeout(700)
    await page.screenshot({ path: test.info().outputPath('kingdom-war.png') })
    await hold(page, war.locator('.kingdom-war-battle'), 900)
    await fightToTheEnd(page)
    await expect(war.locator('.kingdom-war-mine-outcome')).toHaveText(/^(Victory|Defeat)$/, { timeout: 10_000 })
    // Every other attack is left unfought and counts for neither side: the monarch's decides the war.
    const wonMine = (await war.locator('.kingdom-war-mine-outcome').textContent()) === 'Victory'

    // Ends the war at once instead of waiting for its closing time. The screen is reopened
    // afterwards so that it shows the settled war.
    await loopback(standIn.url, '/admin/kingdom/war/settle', { username: king.name })
    await closeKingdom(page)
    hall = await openKingdom(page)
    await hall.locator('.kingdom-tabbar-war').click()
    // The heading follows the monarch's own fight, and the wording differs from the match's
    // outcome: a win has an exclamation mark here and a defeat has none.
    await expect(war.locator('.kingdom-war-outcome-header')).toHaveText(wonMine ? 'Victory!' : 'Defeat', { timeout: 10_000 })
    // The winning side is shown 100 and the losing side 25, so the test holds whichever way the
    // fight went.
    await expect(war.locator('.kingdom-war-winnings')).toContainText(wonMine ? '100' : '25')
    await expect(war.locator('.kingdom-war-again .kingdom-war-begin')).toBeVisible()
    await war.locator('.kingdom-war-tab-defense').click()
    await expect(war.locator('.kingdom-war-list .war-match').first()).toBeVisible()
    await page.waitForTimeout(700)
    await page.screenshot({ path: test.info().outputPath('kingdom-war-ended.png'), fullPage: true })

    // The gauntlet: begun by the officer, whose floor comes first.
    await hall.locator('.kingdom-tabbar-gauntlet').click()
    const gauntlet = hall.locator('.kingdom-gauntlet')
    await hold(page, gauntlet.locator('.kingdom-gauntlet-begin'), 1400)
    await expect(gauntlet.locator('.kingdom-gauntlet-losses')).toHaveText('Losses: 0 / 3', { timeout: 10_000 })
    // The gauntlet has ten floors though the kingdom has six members, so the number of floors
    // doesn't follow the roster.
    await expect(gauntlet.locator('.kingdom-gauntlet-floor')).toHaveCount(10)
    await expect(gauntlet.locator('.kingdom-gauntlet-current .kingdom-gauntlet-member')).toContainText(king.name)
    await hold(page, gauntlet.locator('.kingdom-gauntlet-battle'), 1400)
    await fightToTheEnd(page)
    const first = gauntlet.locator('.kingdom-gauntlet-floor').first()
    // The faded mark on the first floor shows that the fight was recorded there, before the
    // current floor is read for its new member.
    await expect(first.locator('.kingdom-gauntlet-faded')).toHaveCount(1, { timeout: 10_000 })
    // The next floors are the stand-in guards', each fought a little while after it comes to them.
    await expect(gauntlet.locator('.kingdom-gauntlet-current .kingdom-gauntlet-member')).toContainText(/Guard \d/)
    // The current floor belongs to a guard, so the monarch is offered no battle button.
    await expect(gauntlet.locator('.kingdom-gauntlet-battle')).toHaveCount(0)
    await page.waitForTimeout(700)
    await page.screenshot({ path: test.info().outputPath('kingdom-gauntlet.png') })

    // The playerbar's shortcut to the running gauntlet lands on its tab.
    await closeKingdom(page)
    // The gauntlet is taken to be the last icon in the row. An activity shown after it would send
    // this click elsewhere.
    await page.locator('.playerbar-activities img').last().click()
    await expect(page.locator('.kingdom-gauntlet .kingdom-gauntlet-losses')).toBeVisible({ timeout: 10_000 })
    await page.context().close()
  })
})
