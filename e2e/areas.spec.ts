import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { seedStorage, SESSION_KEY, sign, signUpPlayer } from './support/session'
import { freePort, StandIn } from './support/stand-in'
import { installShell } from './support/shell'

const game = '#app .game'
const START = { latitude: 47.4979, longitude: 19.0402 }

/**
 * The shell and the stored values must be in place before goto, since the app starts with them. An
 * empty base leaves the address to Playwright's baseURL; the claim test passes its own server's.
 * Entries in extra override the language.
 */
async function enterMap(page: Page, sessionid: string, extra: Record<string, string> = {}, base = '') {
  await installShell(page, { mode: 'android', ...START })
  await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en', ...extra })
  await page.goto(base + '/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  await expect(page.locator('.velka-main-area-name')).toBeVisible({ timeout: 20_000 })
  // The splash fades out over the map for a moment and takes the first presses.
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 10_000 })
}

/** Presses and holds a control for longer than the 500 ms hold. */
async function hold(page: Page, selector: string) {
  // Raw mouse events do not wait for an element as click does, and boundingBox gives null for one
  // that is not visible. The control must be on screen before this is called.
  const box = (await page.locator(selector).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
}

async function areasOf(request: APIRequestContext, base: string, sid: string) {
  // The changing x keeps each request's address distinct, so an earlier answer is not served from
  // a cache.
  const res = await request.get(`${base}/api/area/?x=${Date.now()}`, { headers: { 'x-velka-sid': sid } })
  return ((await res.json()) as { areas: { uuid: string; duke: { uuid: string } | null }[] }).areas
}

/** Where each area name stands on screen: it moves with the camera's zoom and pitch. */
const labelBoxes = (page: Page) =>
  page.locator('.velka-map-area-name').evaluateAll((els) =>
    Object.fromEntries(
      els.map((e) => {
        // Boxes are keyed by the label's text, so names must differ to be kept apart. Rounding
        // shifts each value by up to half a pixel, which the slack in the comparison allows for.
        const r = e.getBoundingClientRect()
        return [e.textContent ?? '', { x: Math.round(r.x), y: Math.round(r.y) }]
      }),
    ),
  )

test('a hidden layer stays hidden after a reload, and one tap shows it again', async ({ page, request, baseURL }) => {
  test.setTimeout(90_000)
  const { sessionid } = await signUpPlayer(request, baseURL!)
  await enterMap(page, sessionid)
  const map = page.locator('#velka-map')
  await expect(map).toHaveClass(/layer-monsters-visible/)
  await page.locator('.layer-selector-button').click()
  await expect(page.locator('.layer-selector-title')).toHaveText('Map Options')
  await page.locator('.layer-row-monsters').click()
  await expect(map).toHaveClass(/layer-monsters-hidden/)
  await expect(page.locator('.layer-selector-badge')).toHaveText('1')
  // Hidden markers stay in the document. One must exist before the next check means anything,
  // because toBeHidden also passes when nothing matches.
  await expect.poll(() => page.locator('#velka-map .marker.layer-monsters').count(), { timeout: 20_000 }).toBeGreaterThan(0)
  await expect(page.locator('#velka-map .marker.layer-monsters').first()).toBeHidden()

  await page.reload()
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  // Nothing in the page's memory survives the reload, so the class can only come back from a
  // stored choice.
  await expect(page.locator('#velka-map')).toHaveClass(/layer-monsters-hidden/, { timeout: 15_000 })
  await page.locator('.layer-selector-button').click()
  await expect(page.locator('.layer-row-monsters')).toHaveClass(/faded/)
  await page.locator('.layer-row-monsters').click()
  await expect(page.locator('#velka-map')).toHaveClass(/layer-monsters-visible/)
})

test.describe('the area view', () => {
  let standIn: StandIn
  test.beforeAll(async () => {
    // A free port and a separate process keep the sandbox setting away from the server the other
    // tests use.
    standIn = new StandIn(await freePort(), { SANDBOX: 'true' })
    await standIn.start()
  })
  test.afterAll(async () => {
    await standIn.dispose()
  })

  test('expand the areas, claim the unclaimed one the player stands in, see it held, collapse and the camera returns', async ({ page, request }) => {
    test.setTimeout(120_000)
    const base = standIn.url
    // The process id tells runs apart: 48213 gives Claimer213.
    const name = `Claimer${process.pid % 1000}`
    // The signature in c is made over the same name that is sent as username, so the two must
    // change together.
    const form = { username: name, job: '0', gender: 'm', d: 'e2e-device', referrer: '', sandbox: 'true', promo: '', v: '3', xp: '{}', email: '', c: sign(name) }
    const signed = (await (await request.post(`${base}/api/signup/`, { form })).json()) as { sessionid: string; user: { uuid: string; level: number } }
    // Checked at once, so a sign-up without the sandbox's high level fails here and not later at
    // the claim.
    expect(signed.user.level).toBeGreaterThanOrEqual(100)
    // The faction is chosen first, so its prompt covers nothing of the map.
    await request.post(`${base}/api/player/`, { form: { action: 'faction', faction: 'stormforce' }, headers: { 'x-velka-sid': signed.sessionid } })
    await enterMap(page, signed.sessionid, { explorecontrol: 'control' }, base)
    const map = page.locator('#velka-map')
    await expect(page.locator('.velka-map-area-name').first()).toBeVisible({ timeout: 10_000 })
    // A visible label does not mean a resting camera. The pause lets it settle, so the positions
    // taken next are a fair starting point.
    await page.waitForTimeout(1500)
    const before = await labelBoxes(page)
    const player = page.locator('.layer-player').first()
    // Where the player stands on the map's own canvas; the scene may shift the canvas itself.
    const onCanvas = async () => {
      const [p, c] = [(await player.boundingBox())!, (await page.locator('#velka-map canvas').boundingBox())!]
      return { x: p.x - c.x, y: p.y - c.y }
    }
    const playerBefore = await onCanvas()

    await hold(page, '.playerbar-steps')
    await expect(page.locator('.velka-areas')).toHaveClass(/expanded/, { timeout: 5_000 })
    await expect(page.locator('.velka-area-tab.active')).toHaveText('Control')
    // The expanded view marks the monsters as gone, a state apart from the hidden one a player
    // chooses. Collapsing must bring back visible.
    await expect(map).toHaveClass(/layer-monsters-gone/)
    await expect(page.locator('.velka-main-area')).toHaveCount(0)
    // The first area in the list is taken as the one the player stands in. It must have no duke
    // yet, or there would be nothing to claim.
    const here = (await areasOf(request, base, signed.sessionid))[0]!
    expect(here.duke).toBeNull()
    const crest = page.locator(`[id="${here.uuid}"]`)
    await expect(crest.locator('img')).toHaveAttribute('src', /blue_crest\.png$/)
    // Nine areas are wider than the screen: the expanded view is dragged to see the rest.
    // The player's own crest may start off the screen; drags toward it bring it into view.
    const width = page.viewportSize()!.width
    const inView = async () => {
      const box = (await crest.boundingBox())!
      // Only the sideways position counts, since the drags below move only sideways.
      return box.x >= 0 && box.x + box.width <= width
    }
    // Six drags at most. On a screen 412 wide, a crest at 500 lies right of the middle, so the map
    // is pulled 150 to the left and the crest comes to about 350.
    for (let drag = 0; drag < 6 && !(await inView()); drag++) {
      const box = (await crest.boundingBox())!
      const step = box.x > width / 2 ? -150 : 150
      await page.mouse.move(width / 2, 500)
      await page.mouse.down()
      await page.mouse.move(width / 2 + step, 500, { steps: 8 })
      await page.mouse.up()
      // Lets the map come to rest before the crest is measured again.
      await page.waitForTimeout(400)
    }
    // Six drags may not have been enough. This stops the test here instead of at a click off the
    // screen.
    await expect.poll(inView).toBe(true)
    await crest.click()
    const card = page.locator('.velka-area-card')
    await expect(card).toContainText('Unclaimed Area')
    await page.screenshot({ path: test.info().outputPath('area-card.png') })
    // Without exact, the text would also match the card's "Unclaimed Area", since Playwright looks
    // for part of the text and ignores case.
    await card.getByText('Claim', { exact: true }).click()
    await expect(card).toBeHidden({ timeout: 5_000 })

    // The claim is the server's: another player sees the new duke.
    const other = await signUpPlayer(request, base)
    // This player has opened no map, so the request itself says where they stand. The signature
    // covers both coordinates joined by a space, cut to 12 characters, and must be made from the
    // values sent.
    const at = `latitude=${START.latitude}&longitude=${START.longitude}&c=${sign(`${START.latitude} ${START.longitude}`).slice(0, 12)}`
    const seen = (await (await request.get(`${base}/api/area/?${at}`, { headers: { 'x-velka-sid': other.sessionid } })).json()) as {
      areas: { uuid: string; duke: { uuid: string } | null }[]
    }
    // If the area is missing or has no duke, the chain gives undefined and the comparison fails.
    expect(seen.areas.find((a) => a.uuid === here.uuid)?.duke?.uuid).toBe(signed.user.uuid)
    // The refreshed list draws the player's own duke marker, dimmed.
    await expect(crest).toHaveClass(/velka-ui-unavailable/, { timeout: 10_000 })
    await expect(crest.locator('img')).not.toHaveAttribute('src', /blue_crest\.png$/)

    await page.locator('.playerbar-collapse').click()
    await expect(page.locator('.velka-areas')).not.toHaveClass(/expanded/, { timeout: 5_000 })
    await expect(map).toHaveClass(/layer-monsters-visible/)
    await expect(page.locator('.velka-main-area')).toBeVisible()
    // The same pause as before the first measurement, so both are taken with the camera at rest.
    await page.waitForTimeout(1500)
    const after = await labelBoxes(page)
    await page.screenshot({ path: test.info().outputPath('after-collapse.png') })
    // Zoom and pitch set the labels' spacing; a pan of the centre in between moves them all alike.
    const names = Object.keys(before)
    // The first label is the reference for the others and always agrees with itself, so at least
    // one more is needed to prove anything.
    expect(names.length).toBeGreaterThan(1)
    const [first] = names
    // The dragged camera came back to the player.
    const playerAfter = await onCanvas()
    // The shifts across and down are added: 3 and 4 make 7, which passes, while 4 and 4 do not.
    expect(Math.abs(playerAfter.x - playerBefore.x) + Math.abs(playerAfter.y - playerBefore.y)).toBeLessThan(8)
    for (const name of names) {
      const was = { x: before[name]!.x - before[first!]!.x, y: before[name]!.y - before[first!]!.y }
      const now = { x: after[name]!.x - after[first!]!.x, y: after[name]!.y - after[first!]!.y }
      // The slack grows with distance. A label 200 right of and 150 below the first is 250 away,
      // so it may shift by less than 4 + 1.25 = 5.25 pixels on each axis.
      const slack = 4 + 0.005 * Math.hypot(was.x, was.y)
      expect(Math.abs(now.x - was.x), name).toBeLessThan(slack)
      expect(Math.abs(now.y - was.y), name).toBeLessThan(slack)
    }
  })
})
