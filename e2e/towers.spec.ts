/*
 * Plays two tower climbs in the browser against a running server, preparing players, keys and
 * towers over HTTP first. One test enters from the map and leaves after the second floor; the
 * other resumes a climb begun over HTTP and finishes it. Puzzle doors are solved by rebuilding the
 * puzzle from the climb's hash and level with the game's own generators, then clicking the
 * computed moves. Item counts are read from the server before and after, so rewards are checked
 * beyond what the screen shows.
 */
import type { Page } from '@playwright/test'
import { itemTypeIds } from '../shared/currencySpecs'
import { TowerFloorTable } from '../static/src/common/towers/floorTable'
import { towerPuzzleFlags } from '../static/src/common/towers/puzzleDoor'
import { initialSeed } from '../static/src/minigame-programs/random'
import { generateKnots, knotsSolved, turnKnotRing, type KnotsModel } from '../static/src/minigame-programs/towerPuzzles/knots'
import { generateSafe } from '../static/src/minigame-programs/towerPuzzles/safe'
import { difficultyOf } from '../static/src/minigame-programs/towerPuzzles/sizes'
import { generateSwitch, pressSwitch, type SwitchModel } from '../static/src/minigame-programs/towerPuzzles/switchGrid'
import { makePlayer } from './support/menu'
import { expect, test } from './support/fixtures'
import { seedStorage, SESSION_KEY } from './support/session'
import { installShell } from './support/shell'
import { placeEntity } from './support/stand-in'

const game = '#app .game'
const START = { latitude: 47.4979, longitude: 19.0402 }

test.use({ viewport: { width: 412, height: 800 } })

/**
 * Presses the centre of the first match with the raw mouse for a set time, since these buttons act
 * on a hold and not on a click. The element must be visible, or it has no box to aim at. Nothing
 * checks what lies on top of it.
 */
async function hold(page: Page, selector: string, ms: number) {
  const box = (await page.locator(selector).first().boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

/**
 * Sends a form-encoded request as the given player and returns the parsed body whatever the HTTP
 * status, so callers check the success flag or result themselves. The type parameter is only a
 * cast.
 */
async function post<T>(base: string, path: string, sid: string, fields: Record<string, string>) {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-velka-sid': sid }, body: new URLSearchParams(fields).toString() })
  return (await res.json()) as T
}

/**
 * Adds up all stacks of one item, as the same id may appear in more than one: stacks of 3 and 4
 * give 7. A missing list or count adds 0. The timestamp makes each URL different, so an earlier
 * cached reply is not reused.
 */
async function stackCount(base: string, sid: string, id: string): Promise<number> {
  const res = await fetch(`${base}/api/itembasket/?basket_id=stacks&x=${Date.now()}`, { headers: { 'x-velka-sid': sid } })
  const list = ((await res.json()) as { result?: { id: string; count?: number }[] }).result ?? []
  return list.filter((s) => s.id === id).reduce((n, s) => n + (s.count ?? 0), 0)
}

/**
 * Takes the first match in document order, so with two sealed doors it means the first, and once
 * that one is gone it means the other.
 */
const poi = (page: Page, name: string) => page.locator('.scene-poi', { hasText: name }).first()

/** Fights the open battle to its end by attacking, then closes its result. */
async function winBattle(page: Page) {
  const result = page.locator('.velka-arena-result')
  await expect(page.locator('.velka-arena')).toBeVisible({ timeout: 15_000 })
  // Each round waits for a menu that is not loading and attacks once, for at most 30 rounds. The
  // fight can end between any two steps, removing the menu, so failed waits and clicks are
  // swallowed and the result is looked at again. A fight that is lost or never ends still fails at
  // the heading check below.
  for (let i = 0; i < 30 && !(await result.isVisible()); i++) {
    await expect(page.locator('.velka-arena-command-menu-content:not(.velka-arena-command-menu-loading)')).toBeVisible({ timeout: 10_000 }).catch(() => undefined)
    if (await result.isVisible()) break
    await page.locator('.velka-arena-command-menu-attack').click().catch(() => undefined)
    await page.waitForTimeout(200)
  }
  await expect(page.locator('.velka-arena-result-heading')).toHaveText('Victory!', { timeout: 15_000 })
  await page.locator('.velka-arena-result .button').click()
  await expect(page.locator('.velka-arena')).toHaveCount(0)
}

/** Every lamp press that puts a grid out: the first row's presses tried in turn, the rest chased down. */
function switchSolution(model: SwitchModel): number[] {
  const w = Math.round(Math.sqrt(model.cells.length))
  // The bits of mask pick the first-row presses: on a 3 wide grid mask 5 presses lamps 0 and 2,
  // and there are 8 masks to try. Every mask starts again from the original model, so the search
  // relies on pressSwitch returning a new model and leaving its argument alone.
  for (let mask = 0; mask < 1 << w; mask++) {
    let m = model
    const presses: number[] = []
    const press = (k: number) => {
      m = pressSwitch(m, k)[0]
      presses.push(k)
    }
    for (let x = 0; x < w; x++) if (mask & (1 << x)) press(x)
    // A lamp still lit in the row above is put out by pressing the one directly below it: in a 3
    // wide grid, lamp 1 lit means pressing 1 * 3 + 1 = 4. Rows must be taken from the top down,
    // because each row's presses depend on what the previous row's left lit.
    for (let y = 1; y < w; y++) for (let x = 0; x < w; x++) if (m.cells[(y - 1) * w + x]) press(y * w + x)
    // Chasing settles every row but the last, which has no row beneath it, so the whole grid is
    // checked before the mask is accepted.
    if (m.cells.every((c) => !c)) return presses
  }
  throw new Error('no solution')
}

/** Right turns per ring that solve the knots. */
function knotsSolution(model: KnotsModel): number[] {
  for (let a = 0; a < 18; a++)
    for (let b = 0; b < 18; b++)
      for (let c = 0; c < 18; c++) {
        // The offset is added without wrapping, so knotsSolved can be given turns up to 17 beyond
        // the starting one.
        const rings = model.rings.map((r, i) => ({ ...r, turn: r.turn + [a, b, c][i]! }))
        if (knotsSolved(rings)) return [a, b, c]
      }
  throw new Error('no solution')
}

/** Solves the open door's puzzle with the moves worked out from the same generator and flags. */
async function solveDoor(page: Page, hash: string, level: number) {
  const flags = towerPuzzleFlags(hash, level, '')
  const difficulty = difficultyOf(flags.rawPuzzleDifficulty)
  // All three puzzles are generated although one is used, because each generator hands its
  // advanced seed to the next. Skipping one or changing the order would give a different grid or
  // knots from those on screen.
  const [safe, s1] = generateSafe(difficulty, '', initialSeed(flags.rawGlobalSeed))
  const [grid, s2] = generateSwitch(difficulty, '', s1)
  const [knots] = generateKnots(difficulty, '', s2)
  if (flags.rawPuzzleType === 'portableSafe') {
    // The safe needs no search: clicking each rune once in index order opens it.
    for (let r = 0; r < safe.runes.length; r++) await page.locator(`.safe-rune[data-rune="${r}"]`).click()
  } else if (flags.rawPuzzleType === 'switchPuzzle') {
    for (const k of switchSolution(grid)) await page.locator(`.switch-lamp[data-lamp="${k}"]`).click()
  } else {
    // Any type other than the two above is handled as knots. A plan of [2, 0, 3] clicks ring 0
    // twice, skips ring 1 and clicks ring 2 three times.
    let model = knots
    for (const [ring, n] of knotsSolution(knots).entries()) {
      for (let i = 0; i < n; i++) {
        await page.locator(`.knot-right[data-ring="${ring}"]`).click()
        // The same turn is applied to a local copy, which tells when the puzzle is solved without
        // asking the page. Once the overlay has gone, a further click would wait for a button that
        // never returns.
        model = turnKnotRing(model, { kind: 'RotateRight', ring })[0]
        // The puzzle goes as soon as a turn solves it, even one before the planned last.
        if (model.solved) return flags.rawPuzzleType
      }
    }
  }
  return flags.rawPuzzleType
}

test('a tier-9 climber enters a tower from the map, beats its guardian, climbs, breaks two seals and descends with the shards', async ({ page, baseURL }) => {
  test.setTimeout(180_000)
  const base = baseURL!
  // The high level and hit points let plain attacks carry the guardian fight, as winBattle uses no
  // other command.
  const me = await makePlayer(base, 'Climber', { tier: 9, level: 250, hp: 20000, current_hp: 20000 })
  await fetch(base + '/admin/grant', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: me.name, item: itemTypeIds.TOWER_KEY_ID, count: 2 }) })
  const tower = (await placeEntity(base, me.name, 'tower', { north: 60 })).uuid

  await installShell(page, { mode: 'android', ...START })
  await seedStorage(page, { [SESSION_KEY]: me.sessionid, lang: 'en' })
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 15_000 })
  // The uuid is matched as an attribute because a CSS #id selector cannot start with a bare digit.
  const marker = page.locator(`[id="${tower}"]`)
  await expect(marker).toBeVisible({ timeout: 20_000 })
  await page.waitForTimeout(1500)
  // A wanderer's marker may stand over the tower's: the press goes to the tower's own element.
  await marker.dispatchEvent('mousedown', { button: 0 })
  await marker.dispatchEvent('mouseup', { button: 0 })

  // The entry panel: keys, difficulty, and the hold that spends one.
  const panel = page.locator('.velka-tower-preflight')
  await expect(panel).toContainText('Tower of Olympia')
  await expect(panel.locator('.velka-tower-preflight-key-count')).toHaveText('2')
  await expect(panel.locator('.velka-tower-preflight-difficulty')).toContainText(/Hard|Brutal/)
  await hold(page, '.velka-tower-preflight-enter', 1200)
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'tower', { timeout: 10_000 })
  // The server's count is checked as well as the panel's: two keys granted, one spent on entering,
  // one left.
  expect(await stackCount(base, me.sessionid, itemTypeIds.TOWER_KEY_ID)).toBe(1)

  // Floor 1: the pad jumps up to the guardian, whose fight opens the stairway.
  await expect(page.locator('.velka-tower-header-floor')).toContainText('Floor 1 of')
  await expect(poi(page, 'Floor Guardian')).toBeAttached({ timeout: 15_000 })
  const up = page.locator('.scene-rail-dpad .dpad-button-up')
  // Steps upward until the button turns inactive, three presses at most, pausing after each so the
  // view can settle before the state is read again.
  for (let i = 0; i < 3 && !(await up.evaluate((b) => b.classList.contains('dpad-button-inactive'))); i++) {
    await up.click()
    await page.waitForTimeout(700)
  }
  await poi(page, 'Floor Guardian').click()
  await expect(page.locator('.velka-tower-foe')).toContainText('Floor Guardian')
  await hold(page, '.velka-tower-battle', 600)
  await winBattle(page)
  await expect(page.locator('.velka-tower-header-counts .velka-tower-shards')).toHaveText('2')
  await poi(page, 'Next Floor').click()
  await page.locator('.velka-tower-ascend-yes').click()
  const reward = page.locator('.velka-tower-reward')
  await expect(reward).toContainText('Floor Complete')
  await expect(reward).toContainText('gold')
  await reward.locator('.velka-tower-reward-continue').click()
  await expect(page.locator('.velka-tower-header-floor')).toContainText('Floor 2 of', { timeout: 10_000 })

  // Floor 2: one seal broken by its puzzle, a chest for a key, the other seal broken by the key.
  const run = (await post<{ result: { level: number; floor: { hash: string } } }>(base, '/api/towers/', me.sessionid, { uuid: tower })).result
  expect(run.level).toBe(2)
  await expect(page.locator('.scene-poi', { hasText: 'Sealed Door' })).toHaveCount(2, { timeout: 15_000 })
  await page.waitForTimeout(2500)
  // Who stands where is drawn anew for every climb: the walls, labels and controls are compared.
  await expect(page.locator('.velka-tower')).toHaveScreenshot('tower-floor.png', {
    animations: 'disabled',
    maxDiffPixelRatio: 0.02,
    mask: [page.locator('.scene-character'), page.locator('.scene-building'), page.locator('.velka-tower-header-floor')],
  })

  await poi(page, 'Sealed Door').click()
  const overlay = page.locator('.velka-tower-door-overlay')
  await expect(overlay.locator('.ml-root')).toBeVisible()
  // Waits for images still loading so the attached picture shows the finished puzzle. An image
  // that fails to decode is ignored, since it would otherwise reject the whole wait.
  await page.evaluate(() => Promise.all([...document.images].map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined)))))
  // The puzzle comes from the climb's own seed, so its picture is kept with the run, not compared.
  await test.info().attach('tower-door-puzzle', { body: await overlay.screenshot({ animations: 'disabled' }), contentType: 'image/png' })
  // The first sealed door in the floor's order is the crossing's "door-crossing".
  await solveDoor(page, run.floor.hash + 'door-crossing', run.level)
  await expect(overlay).toHaveCount(0)
  await expect(page.getByText('You have broken the seal.')).toBeVisible()
  await expect(page.locator('.scene-poi', { hasText: 'Sealed Door' })).toHaveCount(1)

  await poi(page, 'Tower Chest').click()
  const award = page.locator('.award-item')
  await expect(award.locator('h2')).toContainText('Tower Shards')
  await award.getByText('Continue').click()
  await expect(page.locator('.velka-tower-puzzle-keys')).toHaveText('1')
  await poi(page, 'Sealed Door').click()
  await page.locator('.velka-tower-door-overlay .puzzlekey').click()
  await expect(page.getByText('You have used a puzzle key to break the seal.')).toBeVisible()
  await expect(page.locator('.velka-tower-puzzle-keys')).toHaveText('0')
  await expect(page.locator('.scene-poi', { hasText: 'Sealed Door' })).toHaveCount(0)

  // Descending hands the shards over as an award.
  const shards = Number(await page.locator('.velka-tower-header-counts .velka-tower-shards').textContent())
  const before = await stackCount(base, me.sessionid, itemTypeIds.TOWER_SHARD_ID)
  await poi(page, 'Exit').click()
  await expect(page.locator('.velka-tower-descend')).toContainText('Your earnings:')
  await hold(page, '.velka-tower-descend-yes', 600)
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 10_000 })
  await expect(page.locator('.award-item h2')).toBeVisible()
  expect(await stackCount(base, me.sessionid, itemTypeIds.TOWER_SHARD_ID)).toBe(before + shards)
})

test('a climb left on the map is resumed from the Activities orb, Asmund swaps the follower, and the titan completes the tower', async ({ page, baseURL }) => {
  test.setTimeout(180_000)
  const base = baseURL!
  const admin = (path: string, body: Record<string, unknown>) =>
    fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json() as Promise<{ result: Record<string, unknown> }>)
  // The gold pays for the two followers below, and the starting location matches the one the shell
  // reports later.
  const me = await makePlayer(base, 'Titan Slayer', { tier: 9, level: 250, hp: 30000, current_hp: 30000, gold: 5000, location: START })
  await admin('/admin/grant', { username: me.name, item: itemTypeIds.TOWER_KEY_ID, count: 1 })
  const tower = (await placeEntity(base, me.name, 'tower', { north: 60 })).uuid
  // Two followers hired: the slime goes to storage when the wolf comes along.
  const bestiary = (await admin('/admin/building', { username: me.name, type: 2 })).result.uuid as string
  // The order matters: the follower hired last is the one that comes along, so the steps below
  // expect Slime in storage and Grey Wolf at the player's side.
  for (const offer of ['slime:gold', 'wolf:gold']) {
    expect(await post(base, '/api/shopkeeper/', me.sessionid, { action: 'unlock-follower', uuid: bestiary, follower_uuid: offer, currency: 'gold' })).toMatchObject({ success: true })
  }
  // The climb starts over HTTP before the page is opened, so the first map load already has one to
  // offer for resuming.
  const entered = await post<{ success: boolean; result: { name: string; floor: { uuid: string; activities: Record<string, { uuid: string; type: string }> } } }>(base, '/api/towers/', me.sessionid, { uuid: tower })
  expect(entered.success).toBe(true)

  await installShell(page, { mode: 'android', ...START })
  await seedStorage(page, { [SESSION_KEY]: me.sessionid, lang: 'en' })
  // Loads the page afresh and returns to the climb through the orb, first waiting for the orb to
  // show the tower's name. It runs again after the floor is changed on the server, so the page
  // picks up the new floor.
  const resume = async () => {
    await page.goto('/')
    await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
    const orb = page.locator('.gameorb-activities')
    await expect(orb).toContainText(entered.result.name, { timeout: 15_000 })
    await orb.click()
    await page.locator('.gameorb-activities-modal .gameorb-continue').click()
    await expect(page.locator(game)).toHaveAttribute('data-scene', 'tower', { timeout: 10_000 })
  }
  await resume()
  await expect(page.locator('.velka-tower-header-floor')).toContainText('Floor 1 of')

  // Asmund comes a little after the floor is drawn; he keeps the stored followers.
  const asmund = page.locator('.scene-character:has(.scene-character-sprite[src*="asmund2"]) .scene-character-bounds')
  await expect(asmund).toBeAttached({ timeout: 15_000 })
  await asmund.dispatchEvent('click')
  const selector = page.locator('.velka-follower-selector')
  await expect(selector.locator('.velka-follower-row')).toHaveCount(1)
  await expect(selector.locator('.velka-follower-row')).toContainText('Slime')
  await selector.locator('.velka-follower-codex').click()
  await expect(selector.locator('.velka-follower-codex-modal')).toContainText('Slime')
  await selector.locator('.velka-follower-codex-modal .velka-footer-button-close-button').last().click()
  await expect(selector.locator('.velka-follower-codex-modal')).toHaveCount(0)
  await selector.locator('.velka-follower-store').click()
  await expect(page.locator('.toast', { hasText: 'You have stored your follower' })).toBeVisible({ timeout: 5000 })
  // With the wolf stored beside the slime there are two rows, and the store button is gone because
  // nobody follows the player. Taking the slime reverses both: one row, Grey Wolf, and the button
  // back.
  await expect(selector.locator('.velka-follower-row')).toHaveCount(2)
  await expect(selector.locator('.velka-follower-store')).toHaveCount(0)
  await selector.locator('.velka-follower-row', { hasText: 'Slime' }).locator('.velka-follower-take').click()
  await expect(page.locator('.toast', { hasText: 'You have retrieved your follower' })).toBeVisible({ timeout: 5000 })
  await expect(selector.locator('.velka-follower-row')).toHaveCount(1)
  await expect(selector.locator('.velka-follower-row')).toContainText('Grey Wolf')
  await expect(selector.locator('.velka-follower-store')).toBeVisible()
  await selector.locator('.velka-footer-button-close-button').last().click()
  await expect(selector).toHaveCount(0)

  // The status panel's map: the player, then each guardian and chest with a spot on the layout.
  const spots = TowerFloorTable[entered.result.floor.uuid]!.activities
  // A battle or pickup counts only if the floor's layout table has a spot for its uuid; others are
  // not expected on the map. With three left after the filter, the panel should show four markers.
  const shown = Object.values(entered.result.floor.activities).filter((a) => (a.type === 'battle' || a.type === 'pickup') && Object.hasOwn(spots, a.uuid))
  // Makes sure the floor has at least one of each kind, so the marker counts below cannot pass on
  // an empty list.
  expect(shown.some((a) => a.type === 'pickup') && shown.some((a) => a.type === 'battle')).toBe(true)
  await page.locator('.playerbar-tower').click()
  const panel = page.locator('.velka-tower-status')
  await expect(panel.locator('.velka-tower-minimap-entity')).toHaveCount(1 + shown.length)
  await expect(panel.locator('.velka-tower-minimap-entity[src*="chest"]')).toHaveCount(shown.filter((a) => a.type === 'pickup').length)
  await panel.locator('.velka-footer').last().click()
  await expect(panel).toHaveCount(0)

  // The lost Olympian tells how many heroes fell on this floor.
  const lost = page.locator('.scene-character:has(.scene-character-sprite[src*="townfolk/towers"]) .scene-character-bounds')
  await expect(lost).toBeAttached()
  await lost.dispatchEvent('click')
  const talk = page.locator('.conversation')
  await expect(talk.locator('.conversation-message')).toContainText('Heroes defeated on this floor: 0')
  // The forced click skips the checks for a stable, uncovered element.
  await talk.locator('.conversation-continue').click({ force: true })
  await expect(talk).toHaveCount(0)

  // The climb is carried to its last floor and picked up again from the map.
  await admin('/admin/towers/floor', { username: me.name })
  await resume()
  await expect(page.locator('.velka-tower-header-floor')).toContainText(/Floor (\d+) of \1/)
  const titan = poi(page, 'Tower Titan')
  await expect(titan).toBeAttached({ timeout: 15_000 })
  await titan.click()
  const card = page.locator('.velka-tower-titan')
  await expect(card).toContainText('Defeat this titan to complete this tower.')
  // The card's codex link opens the titan's own entry over the floor.
  const titanName = (await card.locator('h2').textContent())!.trim()
  await card.locator('.velka-tower-codex').click()
  const codex = page.locator('.codex-screen')
  await expect(codex.locator('.codex-sheet')).toContainText(titanName)
  await codex.locator('.velka-footer').last().click()
  await expect(codex).toHaveCount(0)
  await expect(card).toBeVisible()
  await hold(page, '.velka-tower-titan .velka-tower-battle', 600)
  await winBattle(page)
  const complete = page.locator('.velka-tower-complete')
  await expect(complete).toContainText('You have defeated the great titan and have completed this tower.')
  await expect(complete).toContainText('Tower shards found:')
  await expect(complete.locator('.velka-currencies')).toContainText('10')
  await page.screenshot({ path: test.info().outputPath('tower-complete.png') })
  // Read while the completion card is still open, so the later check holds only if the ten shards
  // are paid out on descending and not at the moment of victory.
  const before = await stackCount(base, me.sessionid, itemTypeIds.TOWER_SHARD_ID)
  await complete.locator('.velka-tower-complete-descend').click()
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 10_000 })
  expect(await stackCount(base, me.sessionid, itemTypeIds.TOWER_SHARD_ID)).toBe(before + 10)
  // A completed tower rests, and no climb is left among the activities.
  const status = await fetch(`${base}/api/towers/?uuid=${tower}`, { headers: { 'x-velka-sid': me.sessionid } }).then((r) => r.json() as Promise<{ result: { status_string: string } | null }>)
  // The tower is looked up by uuid with a GET, which reports its status; the POST used earlier
  // would be the call that enters it.
  expect(status.result).toMatchObject({ status_string: 'Tower completed' })
  await expect(page.locator('.gameorb-activities')).toHaveCount(0)
})
