/*
 * Plays the story, a quest offer from an NPC and a tour as a player would, and compares both the
 * screen and the requests sent. Most steps share a few helpers: signUpStrong makes the character,
 * openMap signs it in, posts records what the page sends, and settleImages readies a page for its
 * picture. Recording has to start before the map opens, as a dialogue can begin by itself.
 * Dialogues are advanced by waiting for known words or buttons, since their windows fade in and
 * out between steps.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { join } from 'node:path'
import { expect, test } from './support/fixtures'
import { seedStorage, SESSION_KEY, sign } from './support/session'
import { installShell } from './support/shell'
import { placeEntity, sharedStandIn } from './support/stand-in'
import { openPoint } from './support/tap'

// The story on the map: the first questgiver's dialogue, the quest log, an NPC's offer and a tour.
// The last answer of a dialogue bobs without end, so it is never "stable": those taps are forced.
const START = { latitude: 47.4979, longitude: 19.0402 }
/**
 * This stylesheet is applied while a comparison picture is taken, so the changing map does not
 * count as a difference.
 */
const HIDE_MAP = join(import.meta.dirname, 'support/hide-map.css')
const game = '#app .game'
const window_ = '.story-provider .conversation-window'

/**
 * Shared by the user names and the monster ids, so neither repeats within one worker process.
 */
let serial = 0
/** A sandbox character: strong enough to win a battle in a few blows. */
async function signUpStrong(request: APIRequestContext, baseURL: string) {
  // The process id keeps parallel workers apart and the counter keeps calls apart: process 12345
  // makes Storyteller345x1 on its first call.
  const username = `Storyteller${process.pid % 1000}x${++serial}`
  // The c field is computed from the same username that is sent, so the name has to be fixed
  // before the form is built.
  const form = { username, job: '0', gender: 'f', d: 'e2e-device', referrer: '', sandbox: 'true', promo: '', v: '3', xp: '{}', email: '', c: sign(username) }
  const res = await request.post(`${baseURL}/api/signup/?x=${Date.now()}`, { form })
  const body = (await res.json()) as { success: boolean; sessionid?: string }
  // A refusal can come with a readable JSON body, so the success flag and the session id are
  // checked, and the body goes into the error.
  if (!body.success || !body.sessionid) throw new Error('sign-up refused: ' + JSON.stringify(body))
  // Where the start is strong (past level 10), the faction is chosen first, so its prompt covers no story.
  await request.post(`${baseURL}/api/player/`, { form: { action: 'faction', faction: 'stormforce' }, headers: { 'x-velka-sid': body.sessionid } })
  return { sessionid: body.sessionid, username }
}

/**
 * Returns a live list: requests made after this call are added to the array the caller already
 * holds. The listener sees nothing that was sent earlier, so it has to be attached before the
 * action under test.
 */
function posts(page: Page, path: string) {
  const seen: URLSearchParams[] = []
  page.on('request', (req: Request) => {
    // Comparing the pathname ignores any query string. A POST without a body is recorded as an
    // empty form, so it still counts.
    if (req.method() === 'POST' && new URL(req.url()).pathname === path) seen.push(new URLSearchParams(req.postData() ?? ''))
  })
  return seen
}

/**
 * Shell and session come before goto, because the page reads them as it starts. The function
 * returns at the map scene and leaves the splash, if one is still showing, to the caller.
 */
async function openMap(page: Page, { sessionid }: { sessionid: string }) {
  await installShell(page, { mode: 'android', ...START })
  await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 20_000 })
}

/** The window with its speaker's picture above it and its buttons below it; the living map behind it is left out. */
async function windowShot(page: Page, window: ReturnType<Page['locator']>, name: string) {
  // The picture starts 140 px above the window and is 180 px taller than it, which leaves 40 px
  // below. A window at 400 with height 250 is cut from 260 to 690. The limits of 0 and 800 keep
  // the clip on the screen.
  const box = (await window.boundingBox())!
  const y = Math.max(0, box.y - 140)
  await expect(page).toHaveScreenshot(name, {
    clip: { x: 0, y, width: 412, height: Math.min(800 - y, box.height + 180) },
    stylePath: HIDE_MAP,
    maxDiffPixelRatio: 0.02,
  })
}

/**
 * Waits for the images present at the moment of the call. One that fails to decode is let through,
 * so a missing picture shows in the comparison instead of as an error here.
 */
const settleImages = (page: Page) =>
  page.evaluate(() => Promise.all([...document.images].map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined)))))

/** A monster placed beside the player, fought to a win as the map starts a battle. */
async function winBattle(page: Page, base: string, username: string) {
  const uuid = `e2e-story-monster-${++serial}`
  // The monster has to exist on the server before the page starts a battle against its uuid.
  await placeEntity(base, username, 'monster', { uuid })
  // Starts the battle through the page's own battleStarter object, which avoids hunting for the
  // marker on the map. The uuid is passed in because the function runs inside the page.
  await page.evaluate((entity) => {
    const w = window as unknown as { battleStarter: { startBattle(req: { type: string; uuid: string }): void } }
    w.battleStarter.startBattle({ type: 'monster', uuid: entity })
  }, uuid)
  await expect(page.locator('.velka-arena')).toBeVisible({ timeout: 15_000 })
  for (let i = 0; i < 40; i++) {
    if (await page.locator('.velka-arena-result').isVisible()) break
    const menu = page.locator('.velka-arena-command-menu-content:not(.velka-arena-command-menu-loading)')
    await menu.waitFor({ timeout: 5000 }).catch(() => undefined)
    // The battle may have ended while the menu was awaited, in which case there is no attack
    // button left to press.
    if (await page.locator('.velka-arena-result').isVisible()) break
    await page.locator('.velka-arena-command-menu-attack').click({ timeout: 5000 }).catch(() => undefined)
    await page.waitForTimeout(150)
  }
  // The loop can end without a result after 40 rounds, and a battle can be lost, so the heading is
  // what proves the win.
  await expect(page.locator('.velka-arena-result-heading')).toHaveText('Victory!', { timeout: 15_000 })
  await page.locator('.velka-arena-result .button').click()
  await expect(page.locator('.velka-arena')).toHaveCount(0)
}

test.describe('the story', () => {
  const standIn = sharedStandIn({ DEBUG: '1', SANDBOX: 'true', VELKA_STORY_INTRO: '1' })

  test('the first questgiver talks once, its choices reach the stand-in, and a won battle completes the quest', async ({ browser }) => {
    test.setTimeout(180_000)
    const context = await browser.newContext({ baseURL: standIn.url, viewport: { width: 412, height: 800 } })
    const page = await context.newPage()
    // Attached before the map opens, so the first choice cannot slip by unrecorded.
    const choices = posts(page, '/api/story/')
    // The context's own request object is used for the sign-up, so the call shares cookies with
    // the page.
    const player = await signUpStrong(context.request, standIn.url)
    await openMap(page, player)

    const talk = page.locator(window_)
    await expect(talk).toBeVisible({ timeout: 20_000 })
    await expect(talk.locator('.conversation-window-speaker')).toHaveText('Samson')
    await settleImages(page)
    await page.waitForTimeout(600)
    await page.screenshot({ path: test.info().outputPath('conversation-on-map.png') })
    await windowShot(page, talk, 'conversation-window.png')
    await talk.locator('.conversation-window-button', { hasText: 'Continue' }).click({ force: true })
    await talk.locator('.conversation-window-button', { hasText: 'Thank you' }).click({ force: true })
    await expect(page.locator('.conversation-given-item')).toContainText('Health Potion')
    // Filtering the window by its question makes sure the answer is given at this point of the
    // dialogue and not on a window that is fading out.
    await page.locator(window_, { hasText: 'Will you drive it off?' }).locator('.conversation-window-button', { hasText: 'I will do it' }).click({ force: true })
    // The comparison covers the whole list, so it also shows that the Continue taps so far sent no
    // choice.
    expect(choices.map((f) => [f.get('action'), f.get('uuid'), f.get('key'), f.get('value')])).toEqual([
      ['choice', 'story-0-1', 'gift', 'take'],
      ['choice', 'story-0-1', 'accept', 'yes'],
    ])
    await page.locator(window_, { hasText: 'Find a monster' }).locator('.conversation-window-button', { hasText: 'Continue' }).click({ force: true })

    // The dialogue ends in the quest log, on its Story tab, with the quest taken.
    const log = page.locator('.quest-log')
    await expect(log.locator('.velka-tab.active')).toHaveText('Story')
    await expect(log.locator('.quest', { hasText: 'A Stranger on the Road' })).toContainText('Abandon')
    await expect(log.locator('.quest').getByText('Complete Quest')).toHaveCount(0)
    await log.locator('.velka-footer-button-close-button').first().click()
    await expect(log).toHaveCount(0)

    // The reload tests that the finished dialogue is remembered. An absence can be trusted only
    // after some time has passed, hence the three seconds before the check.
    await page.reload()
    await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 20_000 })
    await page.waitForTimeout(3000)
    await expect(page.locator(window_)).toHaveCount(0)

    await winBattle(page, standIn.url, player.username)
    await page.locator('.playerbar-quests').click()
    await page.locator('.quest-log .velka-tab', { hasText: 'Story' }).click()
    // The wait is set up before the tap, because a request sent straight away would be missed by a
    // later one. It is awaited further down, once the card is showing.
    const storyReloaded = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/story/', { timeout: 15_000 })
    await page.locator('.quest-log .quest').getByText('Complete Quest').click()
    const card = page.locator('.quest-completed-card')
    await expect(card).toContainText('Quest Completed')
    await expect(card).toContainText('A Stranger on the Road')
    await storyReloaded
    await settleImages(page)
    // The frame counter changes constantly, so it is masked out of the comparison.
    await expect(page).toHaveScreenshot('quest-completed.png', { mask: [page.locator('.fps-counter')], maxDiffPixelRatio: 0.03 })
    await card.getByText('Continue').click()
    await expect(card).toHaveCount(0)
    // The next quest heads the list after the reload of the story, which shows that completing one
    // quest opens the one after it.
    await expect(page.locator('.quest-log .quest').first()).toContainText('The Long Walk')
    await expect(page.locator('.quest-log .quests-storyline')).toContainText('Rise of the Varadavi')
    await settleImages(page)
    await expect(page.locator('.quest-log')).toHaveScreenshot('quest-log-story.png', { maxDiffPixelRatio: 0.03 })
    await context.close()
  })

})

test('an NPC offers its quest as a dialogue: "Leave" sends nothing, "Accept" one accept', async ({ page, request, baseURL }) => {
  test.setTimeout(120_000)
  await page.setViewportSize({ width: 412, height: 800 })
  // Records accept requests from before the map opens until the end, so the empty list after Leave
  // and the single entry after Accept cover the whole visit.
  const accepts = posts(page, '/api/quests/npc/')
  await openMap(page, await signUpStrong(request, baseURL!))
  // Markers with the campaign class are left out, so the tap lands on an ordinary NPC.
  const npcMarkers = '#velka-map .marker.layer-npcs:not(.velka-map-sprite-campaign)'
  await expect(page.locator(npcMarkers).first()).toBeAttached({ timeout: 20_000 })
  await expect(page.locator('.splash')).toHaveCount(0)

  /** Taps an NPC where nothing covers it, as a player would, once the camera lets one be reached. */
  async function tapNpc() {
    // Filled inside the poll and used after it, so the tap goes to the very point that passed the
    // check.
    let spot: { x: number; y: number } | undefined
    await expect
      .poll(
        async () => {
          for (const marker of await page.locator(npcMarkers).all()) {
            spot = await openPoint(marker)
            // A point can exist and still lie outside the 412 by 800 screen, where a mouse click
            // would hit nothing, so the coordinates are checked as well.
            if (spot && spot.x > 0 && spot.y > 0 && spot.x < 412 && spot.y < 800) return true
          }
          return false
        },
        { message: 'no NPC can be reached', timeout: 15_000 },
      )
      .toBe(true)
    await page.mouse.click(spot!.x, spot!.y)
    await expect(page.locator('.velka-npc .conversation-window')).toBeVisible({ timeout: 10_000 })
  }

  const card = page.locator('.velka-npc')
  // Each place fades in anew: wait out the fade before looking for the next button.
  const untilChoice = async (label: string) => {
    // Up to eight rounds of half a second move the dialogue on until the label appears. If it does
    // not, the function returns without an error and the caller's next step on that label fails.
    for (let i = 0; i < 8; i++) {
      await page.waitForTimeout(500)
      if (await card.getByText(label, { exact: true }).isVisible()) return
      const next = card.locator('.conversation-window-button', { hasText: 'Continue' })
      // The button can fade out between the look and the tap: then look again.
      if (await next.isVisible()) await next.click({ force: true, timeout: 2000 }).catch(() => undefined)
    }
  }
  await tapNpc()
  await expect(card.locator('.velka-npc-name')).not.toBeEmpty()
  await untilChoice('Leave')
  await settleImages(page)
  await page.screenshot({ path: test.info().outputPath('npc-card.png') })
  // Which wanderer stands nearby changes with the hour, so this picture is kept for a person, not compared.
  const offer = (await card.locator('.conversation-window').boundingBox())!
  const top = Math.max(0, offer.y - 140)
  await page.screenshot({ path: test.info().outputPath('npc-offer.png'), clip: { x: 0, y: top, width: 412, height: Math.min(800 - top, offer.height + 180) } })
  await card.getByText('Leave', { exact: true }).click({ force: true })
  await expect(card).toHaveCount(0)
  // The list is still empty after the card has closed, so neither reading the dialogue nor leaving
  // it posted anything.
  expect(accepts).toEqual([])

  await tapNpc()
  await untilChoice('Accept')
  await card.getByText('Accept', { exact: true }).click({ force: true })
  await expect(card.locator('.npc-quest .quest-header')).toBeVisible()
  await expect(card.getByText('Complete Quest')).toBeVisible()
  expect(accepts).toHaveLength(1)
  expect(accepts[0]!.get('action')).toBe('accept')
  // The id has the form of one lowercase letter, a hyphen and lowercase hex digits, for example
  // a-3f9.
  expect(accepts[0]!.get('npc_uuid')).toMatch(/^[a-z]-[0-9a-f]+$/)
})

test.describe('tours', () => {
  const standIn = sharedStandIn({ DEBUG: '1', VELKA_TOURS: '1' })

  test('the menu tour plays on a fresh browser only', async ({ browser }) => {
    test.setTimeout(90_000)
    // A new context starts with empty storage, which is what makes this browser a fresh one for
    // the tour.
    const context = await browser.newContext({ baseURL: standIn.url, viewport: { width: 412, height: 800 } })
    const page = await context.newPage()
    await openMap(page, await signUpStrong(context.request, standIn.url))
    await page.locator('.playerbar-player').click()
    const tour = page.locator('.tour[data-tour="menu"]')
    await expect(tour.locator('.conversation-window')).toBeVisible({ timeout: 10_000 })
    await expect(page.locator('.velka-header-nav.tour-highlight')).toHaveCount(1)
    // Each step fades in anew, while the one before fades out: tap, then wait for the next words.
    const card = tour.locator('.conversation-window')
    // Three steps lead on with the next button and the fourth carries the finish button, so the
    // loop count has to follow the length of the tour.
    for (let i = 0; i < 3; i++) {
      await expect(tour.locator('.tour-next')).toBeVisible({ timeout: 10_000 })
      // The words are read before the tap. Waiting until they change keeps a second tap from
      // landing on the step that is still fading out.
      const said = await card.innerText()
      await tour.locator('.tour-next').click({ force: true })
      await expect(card).not.toHaveText(said, { timeout: 10_000 })
    }
    await expect(tour.locator('.tour-finish')).toBeVisible({ timeout: 10_000 })
    await tour.locator('.tour-finish').click({ force: true })
    await expect(tour.locator('.conversation-window')).toHaveCount(0)
    // The reload stays in the same context and keeps its storage, so the second visit to the menu
    // is that of a browser that has seen the tour.
    await page.reload()
    await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 20_000 })
    await page.locator('.playerbar-player').click()
    await expect(page.locator('.velka-character-hub')).toBeVisible()
    // A tour would need a moment to appear, so the check for its absence waits a second after the
    // menu is visible.
    await page.waitForTimeout(1000)
    await expect(page.locator('.tour .conversation-window')).toHaveCount(0)
    await context.close()
  })
})
