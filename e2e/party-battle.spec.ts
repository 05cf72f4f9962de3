import type { Browser, Page } from '@playwright/test'
import { kindIndex, menuReady, result, START } from './support/encounter'
import { expect, test } from './support/fixtures'
import { openSignedIn, seedStorage, SESSION_KEY, socketOpen } from './support/session'
import { installShell } from './support/shell'
import { placeEntity, sharedStandIn, type StandIn } from './support/stand-in'
import { tapOpen } from './support/tap'

// Two phones in one party at one place: a battle one of them starts on a monster is offered to
// the other on the map, fought together to the end, and the first one's level-up shows.

const game = '#app .game'

/**
 * Unwraps the result field of the admin answer. T is a cast and is not checked at run time, so a
 * changed answer shows up later as an undefined field. A non-2xx status throws with the path,
 * status and body, which stops the test at its setup instead of at a distant locator.
 */
async function adminPost<T>(base: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return ((await res.json()) as { result: T }).result
}

interface Made {
  uuid: string
  sessionid: string
}

/**
 * Opens a separate browser context, so the two players' storage does not mix. The shell and the
 * session id have to be in place before goto, since the page needs them as it loads. It returns
 * after the map scene is up, at least one monster marker is drawn and the socket wait has passed,
 * so a caller can tap at once.
 */
async function phone(browser: Browser, standIn: StandIn, made: Made): Promise<Page> {
  const context = await browser.newContext({ baseURL: standIn.url, viewport: { width: 412, height: 800 } })
  const page = await context.newPage()
  await installShell(page, { mode: 'android', ...START })
  await seedStorage(page, { [SESSION_KEY]: made.sessionid, lang: 'en' })
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  await expect.poll(() => page.locator('#velka-map .marker.layer-monsters').count(), { timeout: 20_000 }).toBeGreaterThan(0)
  await socketOpen(page)
  // Let the camera settle on the player before aiming at a marker.
  await page.waitForTimeout(1500)
  return page
}

/**
 * The attribute selector matches the id as a plain string, so it works for ids that a CSS hash
 * selector would need escaped, such as a uuid beginning with a digit.
 */
async function tapMarker(page: Page, id: string): Promise<void> {
  await tapOpen(page, page.locator(`#velka-map .marker.layer-monsters[id="${id}"]`))
}

test.describe('a battle fought together', () => {
  // Both tests in this group use this one server, which is why they make players under different
  // names.
  const standIn = sharedStandIn()

  test('A starts a battle on a monster; B near it joins from the map; both finish; A levels up', async ({ browser }) => {
    test.setTimeout(180_000)
    // Five experience short of level 2, so this win is the one that lifts A.
    const a = await adminPost<Made>(standIn.url, '/admin/realtime/player', { name: 'Ansel Reed', data: { experience: 95 } })
    const b = await adminPost<Made>(standIn.url, '/admin/realtime/player', { name: 'Bryn Tally' })
    // The party exists before either page loads, so both start out as members.
    await adminPost(standIn.url, '/admin/party', { players: [a.uuid, b.uuid] })
    // A slime a few steps north of where both stand, the weakest kind there is.
    const slime = Array.from({ length: 40 }, (_, i) => `e2e-party-slime-${i}`).find((u) => kindIndex(u) === 0)!
    // The uuid was picked from forty candidates as the first that kindIndex maps to 0, which makes
    // the opponent the same on every run. The monster is placed relative to the player of this
    // name, so that player has to exist already.
    await placeEntity(standIn.url, 'Ansel Reed', 'monster', { uuid: slime, north: 25, ...START })
    const pa = await phone(browser, standIn, a)
    const pb = await phone(browser, standIn, b)

    const monster = { id: slime }
    await tapMarker(pa, monster.id)
    const cardA = pa.locator('.velka-enemy-card')
    await expect(cardA).toBeVisible({ timeout: 5000 })
    await cardA.getByRole('button', { name: 'Battle' }).click()
    await expect(pa.locator('.velka-arena')).toBeVisible({ timeout: 10_000 })

    // B's map hears of the comrade's battle; its card on that monster offers to join.
    const cardB = pb.locator('.velka-enemy-card')
    // Each round looks at the card afresh and closes one that lacks the offer, so the test does
    // not rely on an open card updating itself when the news arrives.
    await expect
      .poll(
        async () => {
          if (await cardB.isVisible()) {
            if ((await cardB.getByRole('button', { name: 'Join Battle' }).count()) > 0) return true
            await pb.keyboard.press('Escape')
            // Escape may have closed the card already, so a failed click is ignored. The
            // one-second limit keeps it from using up the poll's twenty seconds.
            await pb.locator('.velka-enemy-card .velka-footer-button-close-button').click({ timeout: 1000 }).catch(() => undefined)
          }
          // A marker that cannot be tapped yet counts as a round without an offer, not as a
          // failure.
          await tapMarker(pb, monster.id).catch(() => undefined)
          await pb.waitForTimeout(500)
          return (await cardB.getByRole('button', { name: 'Join Battle' }).count()) > 0
        },
        { timeout: 20_000 },
      )
      .toBe(true)
    await pb.screenshot({ path: test.info().outputPath('join-offer.png') })
    await cardB.getByRole('button', { name: 'Join Battle' }).click()
    await expect(pb.locator('.velka-arena')).toBeVisible({ timeout: 10_000 })
    // Two sprites in the first group on both pages show that each side has drawn both fighters
    // before any attack is made.
    for (const page of [pa, pb]) await expect(page.locator('.velka-arena-sprite-group').first().locator('.velka-arena-sprite-wrap')).toHaveCount(2, { timeout: 10_000 })

    // Whoever's turn it is attacks, until both see the end.
    for (let i = 0; i < 80; i++) {
      // Both results are required, because one page can show the end before the other. The cap of
      // 80 rounds keeps a stuck battle from looping until the test times out.
      if ((await result(pa).isVisible()) && (await result(pb).isVisible())) break
      for (const page of [pa, pb]) {
        if (await result(page).isVisible()) continue
        // A rejected wait becomes false, so a page whose menu does not become ready is passed over
        // and the other one gets its chance.
        const ready = await menuReady(page).then(
          () => true,
          () => false,
        )
        // The result is looked at again because the battle can end during the menu wait. A click
        // lost to a closing menu is ignored and the next round tries again.
        if (ready && !(await result(page).isVisible())) await page.locator('.velka-arena-command-menu-attack').click({ timeout: 2000 }).catch(() => undefined)
      }
      await pa.waitForTimeout(300)
    }
    // The loop also ends when its rounds run out, so these two checks are what prove that the
    // battle finished.
    await expect(result(pa)).toBeVisible({ timeout: 15_000 })
    await expect(result(pb)).toBeVisible({ timeout: 15_000 })
    await expect(pa.locator('.velka-arena-result-heading')).toHaveText('Victory!')
    await pa.locator('.velka-arena-result .button').first().click()
    await expect(pa.locator('.velka-arena')).toHaveCount(0, { timeout: 10_000 })

    const levelCard = pa.locator('.award-stack .velka-card')
    await expect(levelCard).toContainText("You've levelled up!", { timeout: 15_000 })
    await expect(levelCard).toContainText('Level 2')
    // Nothing the client said on the way was refused.
    await expect(pa.locator('.toast-error')).toHaveCount(0)
    await pa.screenshot({ path: test.info().outputPath('level-card-after-battle.png') })
    await pa.getByText('Got it!').click()
    await expect(pa.getByText("You've levelled up!")).toHaveCount(0)
    await pa.context().close()
    await pb.context().close()
  })

  test('an invitation reaches B on screen, and Accept puts B into A\'s party', async ({ browser }) => {
    const a = await adminPost<Made>(standIn.url, '/admin/realtime/player', { name: 'Oriel Vance' })
    const b = await adminPost<Made>(standIn.url, '/admin/realtime/player', { name: 'Pell Arden' })
    const context = await browser.newContext({ baseURL: standIn.url, viewport: { width: 412, height: 800 } })
    const page = await openSignedIn(context, b.sessionid)
    await socketOpen(page)
    // The invitation goes out after the socket wait, so the page is already listening when it is
    // sent.
    await adminPost(standIn.url, '/admin/party/invite', { from: a.uuid, to: b.uuid })
    const dialog = page.locator('.party-invite')
    await expect(dialog).toContainText('Oriel Vance invited you to join their party.', { timeout: 10_000 })
    await page.screenshot({ path: test.info().outputPath('party-invite-accept.png') })
    await dialog.getByText('Accept').click()
    await expect(page.getByText('You have joined a party')).toBeVisible({ timeout: 10_000 })
    await expect(dialog).toHaveCount(0)
    // The membership is read from the server with B's own session, so the test does not rest on
    // the message on the screen.
    const res = await fetch(`${standIn.url}/api/player/`, { headers: { 'x-velka-sid': b.sessionid } })
    const party = ((await res.json()) as { user: { party: { members: { username: string }[] } | null } }).user.party
    // Sorting makes the order of members irrelevant. A null party gives undefined here, which
    // fails the comparison.
    expect(party?.members.map((m) => m.username).sort()).toEqual(['Oriel Vance', 'Pell Arden'])
    await context.close()
  })
})
