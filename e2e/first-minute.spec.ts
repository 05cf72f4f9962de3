// The first minute of a newcomer with everything that opens by itself switched on: what stands on
// top is the one thing to press, and pressing only that leads to the first won fight.
import type { Locator, Page } from '@playwright/test'
import { kindIndex, pickMonster } from './support/encounter'
import { expect, test } from './support/fixtures'
import { makePlayer } from './support/menu'
import { signedInPage, signUpPlayer } from './support/session'
import { sharedStandIn } from './support/stand-in'

/**
 * Given to the browser as its geolocation, so the map opens at a known place.
 */
const START = { latitude: 47.4979, longitude: 19.0402 }
/**
 * A phone-sized portrait screen. The layer checks depend on it, because what covers what changes
 * with the room there is.
 */
const VIEW = { width: 390, height: 844 }

// The layers that cover the screen and take its taps.
const LAYER_ROOTS = ['.daily-provider', '.conversation', '.velka-modal', '.velka-dialog', '.velka-card-wrapper', '.velka-arena', '.velka-tooltip']

/** The distinct covering layers that a grid of taps over the screen would reach. */
function tappedLayers(page: Page): Promise<string[]> {
  // The function runs inside the page, where the constants of this module don't exist, so the
  // selectors are handed over as an argument.
  return page.evaluate((roots) => {
    // Keyed by element, so a layer hit by many points counts once, while two separate layers with
    // the same class still count as two.
    const found = new Map<Element, string>()
    const selector = roots.join(',')
    // On the 390 by 844 screen x runs from 10 to 370 and y from 10 to 810, which makes 10 by 21,
    // or 210 points. A layer smaller than the 40-pixel step can slip between them.
    for (let y = 10; y < innerHeight; y += 40) {
      for (let x = 10; x < innerWidth; x += 40) {
        // elementFromPoint gives the topmost element that takes pointer events, so a layer that is
        // drawn but lets taps through is not counted. Where no layer is hit the result is null and
        // the point is skipped.
        let el = document.elementFromPoint(x, y)?.closest(selector) ?? null
        // The outermost of nested layers names the layer.
        for (let up = el?.parentElement?.closest(selector); up; up = up.parentElement?.closest(selector)) el = up
        if (el) found.set(el, el.className)
      }
    }
    // Elements can't be passed back out of the page, so the layers are named by their class
    // strings, which the callers compare or print.
    return [...found.values()]
  }, LAYER_ROOTS)
}

/** Whether a tap at the middle of the element reaches it. */
const onTop = (target: Locator) =>
  target.evaluate((el) => {
    // The box is in viewport coordinates, the same that elementFromPoint expects, so no scroll
    // offset is added.
    const r = el.getBoundingClientRect()
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    // A label or icon inside the button counts as the button. An element around it does not, nor
    // does a middle outside the viewport, where top is null.
    return !!top && (top === el || el.contains(top))
  })

/** Presses the element at its middle, once the middle is its own. */
async function press(page: Page, target: Locator): Promise<void> {
  // Visible here means rendered, which a covered button is too; that is why the next line polls
  // for what a tap would really reach. The polling also gives closing layers up to five seconds to
  // get out of the way.
  await expect(target).toBeVisible({ timeout: 10_000 })
  await expect.poll(() => onTop(target), { message: 'the button to go on is covered', timeout: 5000 }).toBe(true)
  const box = (await target.boundingBox())!
  // A raw mouse click goes to whatever lies at that point, as a finger would. It neither scrolls
  // nor waits like a locator's click, so the target has to be on screen already.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/**
 * Counts on through the tests of this file, so the pictures sort in the order they were taken:
 * "01-daily.png", then "02-conversation.png".
 */
let shots = 0
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${String(++shots).padStart(2, '0')}-${name}.png`) })

/**
 * Goes through the sign-up screens as a player would, keeping the preselected class and giving no
 * recovery email. Waiting for each heading matters because the screens share a "Continue" button:
 * without it, a press could hit the previous screen's button a second time.
 */
async function signUp(page: Page, name: string): Promise<void> {
  await page.goto('/')
  await press(page, page.getByRole('button', { name: /English \(US\)/ }))
  await press(page, page.getByRole('button', { name: /New Character/ }))
  await page.getByPlaceholder('New character name').fill(name)
  await press(page, page.getByText('Continue', { exact: true }))
  await expect(page.getByText('Choose your class')).toBeVisible()
  await press(page, page.getByText('Continue', { exact: true }))
  await expect(page.getByText('Recovery email?')).toBeVisible()
  await press(page, page.getByText('Continue', { exact: true }))
}

/** The one thing on top that a newcomer presses to go on, or null once the map is free. */
async function nextStep(page: Page): Promise<{ name: string; target: Locator } | null> {
  // The order of the checks follows the stack, topmost first. The conversation already counts as
  // visible while the daily modal covers it, so asking for it first would choose a button that
  // press() finds covered. isVisible answers at once without waiting, so callers pause between
  // presses to let the next layer appear.
  const daily = page.locator('.daily-provider-next')
  if (await daily.isVisible()) return { name: 'daily', target: daily }
  const talk = page.locator('.story-provider .conversation-window-button')
  // A conversation can show several buttons. The first tells whether one is open, and the last is
  // the one pressed.
  if (await talk.first().isVisible()) return { name: 'conversation', target: talk.last() }
  const log = page.locator('.quest-log .velka-footer-button-close-button')
  if (await log.first().isVisible()) return { name: 'quest-log', target: log.first() }
  return null
}

test.describe('the first minute', () => {
  const standIn = sharedStandIn({ VELKA_DAILY: '1', VELKA_ORBS: '1', VELKA_EVENTS: '1', VELKA_STORY_INTRO: '1' })

  test('a newcomer presses only what is on top, meets one layer at a time and wins the first fight', async ({ browser }) => {
    test.setTimeout(180_000)
    // Granting the geolocation permission beforehand keeps the browser from asking for it during
    // the run.
    const context = await browser.newContext({ baseURL: standIn.url, viewport: VIEW, geolocation: START, permissions: ['geolocation'] })
    const page = await context.newPage()
    // The process id varies the name between runs and the remainder keeps it short: id 48213 gives
    // "Newcomer 213".
    await signUp(page, `Newcomer ${process.pid % 1000}`)
    await expect(page.locator('.gps-map')).toBeAttached({ timeout: 20_000 })
    await expect(page.locator('.splash')).toHaveCount(0, { timeout: 15_000 })
    // What opens by itself has had its time to open.
    await expect(page.locator('.daily-provider-next')).toBeVisible({ timeout: 20_000 })
    // Both layers are in place at once here, the conversation beneath the daily modal. Only what
    // takes the taps has to be single.
    await expect(page.locator('.story-provider .conversation-window')).toBeVisible({ timeout: 20_000 })
    await page.waitForTimeout(1500)

    const seen: string[] = []
    // Thirty presses is a ceiling, so a layer that never closes ends the loop instead of hanging
    // it; the order check below then fails the test.
    for (let presses = 0; presses < 30; presses++) {
      const layers = await tappedLayers(page)
      if (layers.length > 1) await shot(page, "two-layers")
      expect(layers.length, `layers taking taps at once: ${layers.join(' | ')}`).toBeLessThanOrEqual(1)
      // Neither an orb's modal nor the offer may open while the newcomer is still being led
      // through the steps.
      await expect(page.locator('.gameorbs ~ .velka-modal, .gameorb-offer')).toHaveCount(0)
      const step = await nextStep(page)
      if (!step) break
      // Takes one picture per run of equal steps. With seen still empty, at(-1) is undefined, so
      // the first step gets its picture too.
      if (seen.at(-1) !== step.name) await shot(page, step.name)
      seen.push(step.name)
      await press(page, step.target)
      await page.waitForTimeout(400)
    }
    expect(seen.at(0)).toBe('daily')
    // The conversation comes only once the daily modal has closed, and the quest log after it.
    expect(seen.join(' ')).toMatch(/^(daily )+(conversation )+quest-log$/)
    expect(await tappedLayers(page)).toEqual([])
    await shot(page, 'map-free')

    const monster = await pickMonster(page)
    // The monster offered for the first fight has to be one of the lowest kinds, with an index of
    // at most 1.
    expect(kindIndex(monster.id)).toBeLessThanOrEqual(1)
    await page.mouse.click(monster.x, monster.y)
    const card = page.locator('.velka-enemy-card')
    await expect(card).toBeVisible({ timeout: 5000 })
    await shot(page, 'monster-card')
    await press(page, card.getByRole('button', { name: 'Battle' }))
    await expect(page.locator('.velka-arena')).toBeVisible({ timeout: 10_000 })
    const result = page.locator('.velka-arena-result')
    // Up to 40 rounds, whose pauses alone add up to 16 seconds. The loop doesn't judge the fight;
    // the heading check after it does.
    for (let i = 0; i < 40 && !(await result.isVisible()); i++) {
      const attack = page.locator('.velka-arena-command-menu-content:not(.velka-arena-command-menu-loading) .velka-arena-command-menu-attack')
      // The menu can vanish or be covered between the check and the press. Such a miss is
      // swallowed and the next round tries again.
      if (await attack.isVisible()) await press(page, attack).catch(() => undefined)
      await page.waitForTimeout(400)
    }
    await expect(page.locator('.velka-arena-result-heading')).toHaveText('Victory!', { timeout: 15_000 })
    await shot(page, 'victory')
    await press(page, result.locator('.button').first())
    await expect(page.locator('.velka-arena')).toHaveCount(0)

    // The tracker on the map reads what the quest log reads.
    const hint = page.locator('.playerbar-hint')
    await expect(hint).toContainText('(1/1)', { timeout: 10_000 })
    await shot(page, 'tracker-after-win')
    await press(page, page.locator('.playerbar-shortcut.playerbar-quests'))
    await press(page, page.locator('.quest-log .velka-tab', { hasText: 'Story' }))
    const quest = page.locator('.quest-log .quest', { hasText: 'A Stranger on the Road' })
    // Cuts the quest's title off the tracker line: "A Stranger on the Road: Win a battle (1/1)"
    // becomes "Win a battle (1/1)". The next line drops the counter as well and looks for "Win a
    // battle" in the quest log.
    const tracked = (await hint.innerText()).replace(/^A Stranger on the Road: /, '')
    await expect(quest).toContainText(tracked.replace(/ \(1\/1\)$/, ''))
    // The counter is compared apart from the wording, since the log may write it with spaces, as
    // "1 / 1".
    await expect(quest).toContainText(/1 ?\/ ?1/)
    await shot(page, 'quest-log-after-win')
    await context.close()
  })
})

test.describe('panels the player opens over the map', () => {
  const standIn = sharedStandIn({ VELKA_ORBS: '1', VELKA_EVENTS: '1' })

  /** A grid of points over the element's text, nearest the middle first. */
  const textPoints = (target: Locator) =>
    target.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const points: { x: number; y: number }[] = []
      // Both fractions take the values 0.1, 0.3, 0.5, 0.7 and 0.9, which gives 25 points that stay
      // a tenth of the box away from its edges.
      for (let fy = 0.1; fy < 1; fy += 0.2) for (let fx = 0.1; fx < 1; fx += 0.2) points.push({ x: r.x + r.width * fx, y: r.y + r.height * fy })
      return points
    })
  /** Whether every point reaches the panel rather than what lies under it. */
  const allOn = (page: Page, panel: string, points: { x: number; y: number }[]) =>
    page.evaluate(([sel, pts]) => pts.every((p) => !!document.elementFromPoint(p.x, p.y)?.closest(sel)), [panel, points] as const)

  test('the codex, quest log and menu take the taps where the orbs sit, and the event panels take the taps on their text', async ({ browser, request }) => {
    test.setTimeout(90_000)
    const player = await signUpPlayer(request, standIn.url)
    const page = await signedInPage(browser, standIn.url, player, { viewport: VIEW, at: START })
    const orb = page.locator('.gameorb').first()
    await expect(orb).toBeVisible({ timeout: 15_000 })
    // Measured once, before any panel opens, so that the same spot can be tried under each of
    // them.
    const orbBox = (await orb.boundingBox())!

    const orbPoint = { x: orbBox.x + orbBox.width / 2, y: orbBox.y + orbBox.height / 2 }
    for (const [button, panel, close] of [
      ['.playerbar-codex', '.codex-screen', '.codex-screen .velka-footer-button-close-button'],
      ['.playerbar-shortcut.playerbar-quests', '.quest-log', '.quest-log .velka-footer-button-close-button'],
      ['.playerbar-player', '.velka-character-menu', '.velka-character-menu .velka-footer-button-close-button'],
    ] as const) {
      await press(page, page.locator(button))
      await expect(page.locator(panel)).toBeVisible({ timeout: 15_000 })
      expect(await allOn(page, panel, [orbPoint]), `the orbs stand above ${panel}`).toBe(true)
      // The lookup above says who would get the tap; this one is real and shows that no orb reacts
      // and the panel stays open.
      await page.mouse.click(orbPoint.x, orbPoint.y)
      // A check for absence passes at once if nothing has opened yet, so a modal that comes late
      // is first given time to appear.
      await page.waitForTimeout(500)
      await expect(page.locator('.gameorbs ~ .velka-modal')).toHaveCount(0)
      await expect(page.locator(panel)).toBeVisible()
      await shot(page, `${panel.slice(1)}-over-orbs`)
      await press(page, page.locator(close).first())
      await expect(page.locator(panel)).toHaveCount(0)
    }

    for (const [button, panel, text] of [
      ['.playerbar-waygate', '.otherrealms', '.otherrealms .velka-modal-content p'],
      ['.playerbar-terra', '.terra', '.terra .velka-modal-content p'],
    ] as const) {
      await press(page, page.locator(button))
      await expect(page.locator(panel)).toBeVisible()
      const body = page.locator(text).first()
      // The text has to be rendered before it is measured, otherwise the points would be spread
      // over an empty box.
      await expect(body).toBeVisible({ timeout: 10_000 })
      const points = await textPoints(body)
      expect(await allOn(page, panel, points), `taps on the text of ${panel} reach the map`).toBe(true)
      for (const p of points.slice(0, 5)) await page.mouse.click(p.x, p.y)
      await page.waitForTimeout(500)
      // A tap that fell through to the map could open a monster's card, so its absence shows that
      // the panel kept the taps.
      await expect(page.locator('.velka-enemy-card')).toHaveCount(0)
      await shot(page, panel.slice(1))
      await press(page, page.locator(`${panel} .velka-footer-button-close-button`).first())
      await expect(page.locator(panel)).toHaveCount(0)
    }
    await page.context().close()
  })

  test('the quest tracker rewords itself when the player switches language', async ({ browser, request }) => {
    test.setTimeout(60_000)
    const player = await signUpPlayer(request, standIn.url)
    // Answers the story's two choices through the API, one after the other, so the quest is
    // already running when the page opens and the tracker has a line to show.
    for (const [key, value] of [['gift', 'take'], ['accept', 'yes']] as const) {
      await request.post(standIn.url + '/api/story/', { form: { action: 'choice', uuid: 'story-0-1', key, value }, headers: { 'x-velka-sid': player.sessionid } })
    }
    const page = await signedInPage(browser, standIn.url, player, { viewport: { width: 360, height: 800 }, at: START })
    const hint = page.locator('.playerbar-hint')
    await expect(hint).toHaveText('A Stranger on the Road: Win a battle (0/1)', { timeout: 15_000 })
    await press(page, page.locator('.playerbar-player'))
    await press(page, page.locator('.velka-character-menu-tab-options'))
    await page.locator('.language-selector').click()
    await page.locator('.language-selector .dropdown-menu-item', { hasText: 'Deutsch' }).click()
    // The page is not reloaded in between, so the line has to change in place. The counter stays
    // at 0/1, as only the wording depends on the language.
    await expect(hint).toHaveText('Ein Fremder auf der Straße: Einen Kampf gewinnen (0/1)', { timeout: 15_000 })
    await page.context().close()
  })
})

test.describe('a returning player', () => {
  const standIn = sharedStandIn({ VELKA_DAILY: '1', VELKA_ORBS: '1' })

  test('meets the daily modal above the offer that opens by itself, and the offer after it', async ({ browser }) => {
    test.setTimeout(60_000)
    const player = await makePlayer(standIn.url, 'Returner', { level: 5 })
    const page = await signedInPage(browser, standIn.url, player, { viewport: VIEW, at: START })
    const next = page.locator('.daily-provider-next')
    const offer = page.locator('.gameorb-offer')
    await expect(next).toBeVisible({ timeout: 15_000 })
    await expect(offer).toBeVisible({ timeout: 15_000 })
    await shot(page, 'daily-over-offer')
    // The number of daily steps is left open: it presses on until the modal is gone, with a short
    // pause so that isVisible sees the result of the last press.
    while (await next.isVisible()) {
      // Demands exactly one layer, although the offer is open underneath: the daily modal has to
      // cover it at every point of the grid.
      expect(await tappedLayers(page)).toEqual([expect.stringContaining('daily-provider')])
      await press(page, next)
      await page.waitForTimeout(300)
    }
    expect(await tappedLayers(page)).toEqual([expect.stringContaining('gameorb-offer')])
    await press(page, offer.locator('.velka-footer-button-close-button'))
    await expect(offer).toHaveCount(0)
    await page.context().close()
  })
})

test.describe('a returning player whose story has not begun', () => {
  const standIn = sharedStandIn({ VELKA_ORBS: '1', VELKA_STORY_INTRO: '1' })

  test('meets the story dialogue first, and the offer that opens by itself only once the story lets go', async ({ browser }) => {
    test.setTimeout(90_000)
    const player = await makePlayer(standIn.url, 'Latecomer', { level: 5 })
    const page = await signedInPage(browser, standIn.url, player, { viewport: VIEW, at: START })
    const offer = page.locator('.gameorb-offer')
    await expect(page.locator('.story-provider .conversation-window')).toBeVisible({ timeout: 20_000 })
    // The orbs have come by now; the offer stands back.
    await expect(page.locator('.gameorb').first()).toBeVisible({ timeout: 15_000 })
    // Gives the offer a second in which it could wrongly open. Without the pause the count of 0
    // would hold simply because it was too early.
    await page.waitForTimeout(1000)
    await expect(offer).toHaveCount(0)
    const seen: string[] = []
    for (let presses = 0; presses < 30; presses++) {
      const layers = await tappedLayers(page)
      expect(layers.length, `layers taking taps at once: ${layers.join(' | ')}`).toBeLessThanOrEqual(1)
      const step = await nextStep(page)
      if (!step) break
      seen.push(step.name)
      await press(page, step.target)
      await page.waitForTimeout(400)
    }
    // No daily step may occur, as this server runs without VELKA_DAILY: conversations come first,
    // then a single quest log.
    expect(seen.join(' ')).toMatch(/^(conversation )+quest-log$/)
    // Nothing is pressed between the closing of the quest log and this check, so the offer has to
    // open by itself.
    await expect(offer).toBeVisible({ timeout: 5000 })
    expect(await tappedLayers(page)).toEqual([expect.stringContaining('gameorb-offer')])
    await shot(page, 'offer-after-story')
    await page.context().close()
  })
})
