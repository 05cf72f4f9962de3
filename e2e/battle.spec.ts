import type { Browser, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { makePlayer, openCharacterMenu } from './support/menu'
import { openSignedIn, signedInPage, signUpPlayer, socketOpen } from './support/session'
import { placeEntity, placePlayer, sharedStandIn, type StandIn } from './support/stand-in'

// Battles against the stand-in's engine. The map that starts battles by a long press comes
// later; until then the page's debug hook calls the battle starter as the map will.

interface Result {
  /**
   * `won` is a number, not a boolean: the tests treat 1 as a victory and any other value as a
   * defeat.
   */
  battle_uuid: string
  won: number
  exp: number
  gold: number
}

/**
 * `fetch` does not reject on an HTTP error status, so it is turned into an exception here. The
 * cast to `T` is not checked at run time; the caller vouches for the shape.
 */
async function adminGet<T>(base: string, path: string): Promise<T> {
  const res = await fetch(base + path)
  if (!res.ok) throw new Error(`${path}: ${res.status}`)
  return ((await res.json()) as { result: T }).result
}

/**
 * Puts the response body into the error text, so a refused setup step explains itself in the test
 * output.
 */
async function adminPost(base: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
}

/** A new player, signed in on a fresh page whose game socket is open. */
async function playerPage(browser: Browser, standIn: StandIn, name: string) {
  // The context is handed back along with the page because the calling test has to close it.
  const context = await browser.newContext({ baseURL: standIn.url, viewport: { width: 412, height: 800 } })
  const { sessionid, user } = await signUpPlayer(context.request, standIn.url, name)
  const page = await openSignedIn(context, sessionid)
  // Battles are started over the open page right after this, so the socket has to be up before the
  // player is returned.
  await socketOpen(page)
  return { context, page, uuid: String(user.uuid), name }
}

/** A real monster beside the player, and the battle on it started as the map starts one. */
async function startBattle(standIn: StandIn, player: { page: Page; name: string }, entity: string): Promise<void> {
  await placeEntity(standIn.url, player.name, 'monster', { uuid: entity })
  // The callback runs in the browser and cannot see variables of the test, so the uuid is passed
  // as an argument.
  await player.page.evaluate((uuid) => {
    const w = window as unknown as { battleStarter: { startBattle(req: { type: string; uuid: string }): void } }
    w.battleStarter.startBattle({ type: 'monster', uuid })
  }, entity)
}

/**
 * Goes through the same `battleStarter` hook as `startBattle`, but with the uuid of a running
 * battle instead of an entity to fight.
 */
const joinBattle = (page: Page, battleUuid: string) =>
  page.evaluate((uuid) => {
    const w = window as unknown as { battleStarter: { joinGroupBattle(uuid: string): void } }
    w.battleStarter.joinGroupBattle(uuid)
  }, battleUuid)

const attack = (page: Page) => page.locator('.velka-arena-command-menu-attack')
/**
 * The menu content stays in place with a loading class while a turn is handled, so readiness means
 * the content without that class. It rejects after ten seconds if that does not happen, which is
 * why the battle loops catch it.
 */
const menuReady = (page: Page) => expect(page.locator('.velka-arena-command-menu-content:not(.velka-arena-command-menu-loading)')).toBeVisible({ timeout: 10_000 })

test.describe('battles', () => {
  const standIn = sharedStandIn({ DEBUG: '1' })

  test('a new player fights a monster to the end in the battle look, and the stand-in records the result', async ({ browser }) => {
    // Every reply plays back for a second before the next command can go.
    test.setTimeout(90_000)
    const player = await playerPage(browser, standIn, 'Maren Holt')
    const { context, page, uuid } = player
    await startBattle(standIn, player, 'e2e-monster-look')
    const arena = page.locator('.velka-arena')
    await expect(arena).toBeVisible({ timeout: 10_000 })
    // The player's own side is the first group and its sprite is mirrored; the monster's side is
    // the second.
    await expect(page.locator('.velka-arena-sprite-group').first().locator('.velka-arena-sprite-wrap.flipped')).toHaveCount(1)
    await expect(page.locator('.velka-arena-sprite-group').nth(1).locator('.velka-arena-sprite-wrap')).toHaveCount(1)
    await expect(page.locator('.velka-arena-turn-reel-slot')).toHaveCount(6)
    await menuReady(page)
    // Waits for images to load before the screenshot, so a half-loaded sprite does not show up as
    // a difference. A broken image is let through by the `catch` rather than hanging or failing
    // the wait.
    await page.evaluate(() => Promise.all([...document.images].map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined)))))
    // Animations are frozen and the frame counter is masked because both change from run to run;
    // up to 2% of the pixels may still differ.
    await expect(arena).toHaveScreenshot('battle-screen.png', { animations: 'disabled', mask: [page.locator('.fps-counter')], maxDiffPixelRatio: 0.02 })

    // The result is looked for both before and after the wait for the menu, since the battle can
    // end during that wait and the attack button would then be gone.
    for (let i = 0; i < 40; i++) {
      if (await page.locator('.velka-arena-result').isVisible()) break
      await menuReady(page).catch(() => undefined)
      if (await page.locator('.velka-arena-result').isVisible()) break
      await attack(page).click()
      await page.waitForTimeout(150)
    }
    await expect(page.locator('.velka-arena-result')).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('.velka-arena-command-menu')).toHaveCount(0)

    const results = await adminGet<Result[]>(standIn.url, `/admin/battle/results/${uuid}`)
    expect(results).toHaveLength(1)
    // The fight may go either way, so the expected heading is taken from the server's record
    // instead of being fixed.
    const won = results[0]!.won === 1
    await expect(page.locator('.velka-arena-result-heading')).toHaveText(won ? 'Victory!' : 'Defeat')
    await page.locator('.velka-arena-result .button').click()
    await expect(arena).toHaveCount(0)
    await context.close()
  })

  test('a lost socket shows "Reconnecting..." and the battle recovers with the same state id', async ({ browser }) => {
    const player = await playerPage(browser, standIn, 'Corin Vask')
    const { context, page } = player
    await startBattle(standIn, player, 'e2e-monster-reconnect')
    await menuReady(page)
    // One completed turn moves the battle past its starting state, so the recovered state can be
    // told apart from a battle begun anew.
    await attack(page).click()
    await menuReady(page)
    const battleUuid = await page.locator('.velka-arena').getAttribute('data-battle')
    // Read after the menu is ready again, when the turn is finished; this number is the reference
    // for both checks after the restart.
    const before = await adminGet<{ state_id: number }>(standIn.url, `/admin/battle/state/${battleUuid}`)

    // Stopping the server drops the socket. The message has to be seen before the restart, or the
    // later check that it is gone would prove nothing.
    await standIn.stop()
    await expect(page.getByText('Reconnecting...')).toBeVisible({ timeout: 5000 })
    await standIn.start()
    await expect(page.getByText('Reconnecting...')).toHaveCount(0, { timeout: 15_000 })
    await expect(page.locator('.velka-arena')).toHaveAttribute('data-state', String(before.state_id))
    await menuReady(page)
    await attack(page).click()
    // Shows that the recovered battle still accepts commands. If the id was 2 before the stop, the
    // arena must show 2 after it and the server must reach 3 after this attack.
    await expect.poll(async () => (await adminGet<{ state_id: number }>(standIn.url, `/admin/battle/state/${battleUuid}`)).state_id).toBe(before.state_id + 1)
    await context.close()
  })

  test('flight needs a full hold, and getting away closes the battle without a result', async ({ browser }) => {
    const player = await playerPage(browser, standIn, 'Aldo Brisk')
    const { context, page, uuid } = player
    await startBattle(standIn, player, 'e2e-monster-flee')
    await menuReady(page)
    const battleUuid = String(await page.locator('.velka-arena').getAttribute('data-battle'))
    const flee = page.locator('.velka-arena-command-menu-flee')
    await flee.hover()
    await page.mouse.down()
    // Released after 400 ms, well short of the 1100 ms used for the real tries below.
    await page.waitForTimeout(400)
    await page.mouse.up()
    await page.waitForTimeout(800)
    // A new battle stands at state 1, so still reading 1 after the pause means the short press
    // sent no turn.
    expect((await adminGet<{ state_id: number }>(standIn.url, `/admin/battle/state/${battleUuid}`)).state_id).toBe(1)
    // Each try may fail and hand the monster a move; sooner or later the player gets away.
    for (let i = 0; i < 12; i++) {
      // Either way out ends the loop: the arena is gone after a successful escape, or the result
      // card shows after a defeat.
      if ((await page.locator('.velka-arena').count()) === 0 || (await page.locator('.velka-arena-result').isVisible())) break
      await menuReady(page).catch(() => undefined)
      if ((await page.locator('.velka-arena').count()) === 0) break
      await flee.hover()
      await page.mouse.down()
      await page.waitForTimeout(1100)
      await page.mouse.up()
      await page.waitForTimeout(300)
    }
    const state = await adminGet<{ is_active: boolean; result: unknown }>(standIn.url, `/admin/battle/state/${battleUuid}`)
    // A null result on the server marks the escape. In that case the battle must be inactive and
    // the player's list of results must stay empty.
    if (state.result === null) {
      await expect(page.locator('.velka-arena')).toHaveCount(0)
      expect(state.is_active).toBe(false)
      expect(await adminGet<Result[]>(standIn.url, `/admin/battle/results/${uuid}`)).toEqual([])
    } else {
      // Fell while trying: the battle ended on the monster's terms instead.
      await expect(page.locator('.velka-arena-result')).toBeVisible()
    }
    await context.close()
  })

  test('a second player of the party joins the same battle and both see it', async ({ browser }) => {
    const a = await playerPage(browser, standIn, 'Idris Fell')
    const b = await playerPage(browser, standIn, 'Nessa Quill')
    // The party is formed on the server before the battle starts; the next test leaves this step
    // out and expects the join to be refused.
    await adminPost(standIn.url, '/admin/party', { players: [a.uuid, b.uuid] })
    // Comrades join only a battle near them: B stands where A's monster is set down.
    await placePlayer(standIn.url, b.name, 47.4979, 19.0402)
    await startBattle(standIn, a, 'e2e-monster-group')
    await menuReady(a.page)
    const battleUuid = String(await a.page.locator('.velka-arena').getAttribute('data-battle'))
    await joinBattle(b.page, battleUuid)
    // Both pages are checked, since the first player's page has to add the newcomer without any
    // action of its own.
    for (const page of [a.page, b.page]) {
      await expect(page.locator('.velka-arena-sprite-group').first().locator('.velka-arena-sprite-wrap')).toHaveCount(2, { timeout: 10_000 })
      await expect(page.locator('.velka-arena')).toHaveAttribute('data-battle', battleUuid)
    }
    await a.page.locator('.velka-arena-command-menu-defend').click()
    // The command is given on one page and its log line is awaited on the other, which proves that
    // turns reach both players.
    await expect(b.page.locator('.velka-arena-log')).toContainText('Idris Fell is defending.', { timeout: 10_000 })
    await a.context.close()
    await b.context.close()
  })

  test('the battle of someone outside the party cannot be joined', async ({ browser }) => {
    const a = await playerPage(browser, standIn, 'Tove Lind')
    const b = await playerPage(browser, standIn, 'Ruan Pike')
    await startBattle(standIn, a, 'e2e-monster-private')
    await menuReady(a.page)
    const battleUuid = String(await a.page.locator('.velka-arena').getAttribute('data-battle'))
    await joinBattle(b.page, battleUuid)
    await expect(b.page.getByText('You can only join the battles of your party.')).toBeVisible()
    // Checked after the refusal has appeared, so the absence of an arena is not just a page that
    // has yet to react.
    await expect(b.page.locator('.velka-arena')).toHaveCount(0)
    await a.context.close()
    await b.context.close()
  })

  test('after a won battle the player\'s own record counts the monster slain', async ({ browser }) => {
    test.setTimeout(90_000)
    // Strong enough that the monster beside the player always falls.
    const made = await makePlayer(standIn.url, 'Brannoc Vale', { level: 60, tier: 3, hp: 5000, current_hp: 5000 })
    const page = await signedInPage(browser, standIn.url, made, { viewport: { width: 390, height: 844 } })
    await socketOpen(page)
    // Opens the menu from the bare map on every call and returns a locator, not a text, so the
    // caller's assertion can retry while the figure loads.
    const record = async () => {
      await openCharacterMenu(page)
      await page.locator('.velka-character-menu-trophy').click()
      await page.locator('.velka-tab[data-tab="record"]').click()
      return page.locator('.velka-profile-row', { hasText: 'Monsters slain' }).locator('.velka-profile-value')
    }
    await expect(await record()).toHaveText('0', { timeout: 10_000 })
    // Back to the bare map, where battles start.
    await page.reload()
    await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
    await socketOpen(page)

    // `startBattle` needs no more than a page and a name, so a player made by `makePlayer` can be
    // passed without the rest of what `playerPage` returns.
    await startBattle(standIn, { page, name: made.name }, 'e2e-monster-counted')
    await expect(page.locator('.velka-arena')).toBeVisible({ timeout: 10_000 })
    for (let i = 0; i < 40; i++) {
      if (await page.locator('.velka-arena-result').isVisible()) break
      await menuReady(page).catch(() => undefined)
      if (await page.locator('.velka-arena-result').isVisible()) break
      await attack(page).click()
      await page.waitForTimeout(150)
    }
    await expect(page.locator('.velka-arena-result-heading')).toHaveText('Victory!', { timeout: 15_000 })
    await page.locator('.velka-arena-result .button').click()
    await expect(page.locator('.velka-arena')).toHaveCount(0)

    // The count was 0 before the fight, so 1 here comes from this single win.
    await expect(await record()).toHaveText('1', { timeout: 10_000 })
    await page.screenshot({ path: test.info().outputPath('record-after-win.png') })
    await page.context().close()
  })
})
