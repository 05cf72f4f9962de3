// What a new player meets first, played against the built client: dialogs that show they are
// waiting, cards that cannot be skipped unread, and no state that traps the player.
import { VectorTile } from '@mapbox/vector-tile'
import type { APIRequestContext, Page } from '@playwright/test'
import { PbfReader } from 'pbf'
import { enterMap } from './support/encounter'
import { expect, test } from './support/fixtures'
import { makePlayer, openCharacterMenu } from './support/menu'
import { seedStorage, SESSION_KEY, signUpPlayer } from './support/session'

/**
 * Tests wait on the data-scene attribute of this element to learn which screen is up before they
 * touch anything on it.
 */
const game = '#app .game'

// Holds for each test below unless a describe block overrides it. The position lies in Budapest,
// which the street tile test near the end depends on.
test.use({ geolocation: { latitude: 47.4979, longitude: 19.0402 }, permissions: ['geolocation'] })

/**
 * Prepares server state before a page is opened. A refused request throws, so a failed setup stops
 * the test here and not at some later assertion. A body that is not JSON counts as an empty
 * object, which makes the return value undefined.
 */
async function stage(request: APIRequestContext, baseURL: string, path: string, data: Record<string, unknown>) {
  const res = await request.post(baseURL + path, { data })
  if (!res.ok()) throw new Error(`${path} refused: ${res.status()}`)
  return ((await res.json().catch(() => ({}))) as { result?: unknown }).result
}

test('a dialog shows its loader while its host waits for the server', async ({ page, baseURL }) => {
  // The leave dialog's host keeps its loading flag to itself, as a built screen does.
  const [me, friend] = await Promise.all([makePlayer(baseURL!, 'Ilka Varga'), makePlayer(baseURL!, 'Oswin Hale')])
  // Both players must share a party before the page loads, or there would be nothing to leave.
  const res = await fetch(baseURL + '/admin/party', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ players: [me.uuid, friend.uuid] }) })
  expect(res.ok).toBe(true)
  await seedStorage(page, { [SESSION_KEY]: me.sessionid, lang: 'en' })
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 10_000 })
  await openCharacterMenu(page)
  const menu = page.locator('.velka-character-menu')
  await menu.locator('.heading-party').click()
  await menu.locator('.velka-party-leave').click()
  const dialog = page.locator('.velka-leave-dialog')
  await expect(dialog).toBeVisible()
  // The loader must be absent first; otherwise its presence after the click would prove nothing.
  await expect(dialog.locator('.top-loader')).toHaveCount(0)

  // The promise runs its callback at once, so release already holds the real resolver when the
  // route below is installed. The empty function only satisfies the type until then.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // Installed before the click so that the leave request cannot slip past. Requests to this path
  // stay pending until release() is called, which keeps the waiting state open for as long as the
  // assertion needs. Once the promise is resolved, later requests go straight through.
  await page.route((url) => url.pathname === '/api/party/', async (route) => {
    await held
    await route.continue()
  })
  await dialog.locator('.velka-leave-yes').click()
  await expect(dialog.locator('.top-loader')).toBeVisible()
  release()
  await expect(page.locator('.velka-leave-dialog')).toHaveCount(0)
})

test('a level card enters, and its "Got it!" comes a second after the body', async ({ page, request, baseURL }) => {
  const { sessionid, user } = await signUpPlayer(request, baseURL!)
  // The level is raised before the page opens, so the card is already due when the player signs
  // in.
  await stage(request, baseURL!, '/admin/levelup', { username: user.username })
  await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
  await page.goto('/')
  const bar = page.locator('.award-stack .velka-card-buttons')
  // A count looks at the document only, so it passes while the bar is still held back by its
  // delay. The timings are then read at once: getAnimations() drops a finished animation unless
  // its fill keeps it in effect.
  await expect(bar).toHaveCount(1, { timeout: 20_000 })
  const timing = await page.evaluate(() => {
    const el = (s: string) => document.querySelector(`.award-stack ${s}`)!
    // An element without an animation gives undefined, which fails the comparisons below with a
    // readable message.
    const first = (s: string) => el(s).getAnimations()[0]?.effect?.getTiming()
    return { overlay: first('.velka-card-overlay'), body: first('.velka-card'), bar: first('.velka-card-buttons') }
  })
  expect(timing.overlay?.duration).toBe(200)
  expect(timing.body?.duration).toBe(500)
  // Here the delay matters and not the duration: it is the 1000 ms in which the card can be read
  // before its button comes.
  expect(timing.bar?.delay).toBe(1000)

  await expect(bar).toBeVisible()
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 10_000 })
  await page.getByText('Got it!').click()
  await expect(page.getByText("You've levelled up!")).toHaveCount(0)
})

/**
 * Presses the mouse on the middle of an element and keeps it down for ms milliseconds. The box is
 * measured once and the raw mouse makes no checks of its own, so the element must be visible, on
 * screen, enabled and at rest before the call.
 */
async function hold(page: Page, selector: string, ms = 1300) {
  const box = (await page.locator(selector).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

/** Whether the element under the middle of the screen belongs to the selector's element. */
const onTop = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(s), selector)

test('a spar started from the character menu is seen above the menu and can be fought to its end', async ({ page, baseURL }) => {
  // The fight may take up to 60 rounds, whose pauses of 150 ms alone add up to 9 seconds, on top
  // of loading the map and waiting for each turn.
  test.setTimeout(90_000)
  const me = await makePlayer(baseURL!, 'Reka Soltis', { level: 10 })
  await seedStorage(page, { [SESSION_KEY]: me.sessionid, lang: 'en' })
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 10_000 })
  await openCharacterMenu(page)
  const menu = page.locator('.velka-character-menu')
  await menu.locator('.velka-character-menu-tab-arena').click()
  await expect(menu.locator('.velka-player-arena-available')).toContainText('Opponents available:', { timeout: 5000 })
  // The button shows its state by a class, and hold() would press a disabled button without
  // complaint, so this has to pass first.
  await expect(menu.locator('.velka-player-arena-spar-button')).not.toHaveClass(/disabled/)
  await hold(page, '.velka-player-arena-spar-button')

  const arena = page.locator('.velka-arena')
  await expect(arena).toBeVisible({ timeout: 10_000 })
  // toBeVisible also passes for an element that lies beneath another one. Asking what is under the
  // middle of the screen proves the stacking, and polling allows for a transition.
  await expect.poll(() => onTop(page, '.velka-arena')).toBe(true)
  await page.screenshot({ path: test.info().outputPath('spar-over-menu.png') })
  // The bound keeps a fight that never ends from looping until the test times out. The result is
  // checked again after the wait for the menu because the battle may end during that wait.
  for (let i = 0; i < 60; i++) {
    if (await page.locator('.velka-arena-result').isVisible()) break
    // A timeout here is swallowed on purpose: after the last blow the command menu need not come
    // back, and the check that follows then leaves the loop.
    await expect(page.locator('.velka-arena-command-menu-content:not(.velka-arena-command-menu-loading)'))
      .toBeVisible({ timeout: 10_000 })
      .catch(() => undefined)
    if (await page.locator('.velka-arena-result').isVisible()) break
    await page.locator('.velka-arena-command-menu-attack').click()
    // Without a pause the next pass could find the menu not yet marked as loading and click twice
    // for one turn.
    await page.waitForTimeout(150)
  }
  await expect(page.locator('.velka-arena-result')).toBeVisible({ timeout: 15_000 })
  await page.locator('.velka-arena-result .button').first().click()
  await expect(arena).toHaveCount(0)
  // Closing the arena must lead back to the same menu tab, not to a bare map.
  await expect(menu.locator('.velka-player-arena-available')).toBeVisible({ timeout: 5000 })
})

test('oversized stored ids are dropped for a fresh title screen that keeps the saved characters', async ({ page, request, baseURL }) => {
  const { user } = await signUpPlayer(request, baseURL!)
  // Keyed by uuid, as the last assertion of this test compares the keys. String() is needed there
  // too, since object keys are strings.
  const saved = { [String(user.uuid)]: { uuid: user.uuid, username: user.username, token: user.token, sprite: user.sprite, level: 1, job: 'Warrior', email: '' } }
  // The device id has 201 characters and the session 17 × 1024 = 17408. Valid saved characters are
  // seeded beside them, to show that only the oversized entries are dropped.
  await seedStorage(page, { 'velka:device': 'd'.repeat(201), [SESSION_KEY]: 's'.repeat(17 * 1024), 'velka:players': JSON.stringify(saved), lang: 'en' })
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'charmenu', { timeout: 15_000 })
  await expect(page.getByText('Nothing is lost from your saved characters.')).toBeVisible()
  await expect(page.getByText('Contacting game servers...')).toHaveCount(0)
  // The device id has been replaced by a new one of 36 characters, while the session is gone:
  // getItem returns null for a missing key.
  expect(await page.evaluate(() => [localStorage.getItem('velka:device')?.length, localStorage.getItem('velka:session')])).toEqual([36, null])
  expect(await page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem('velka:players') ?? '{}') as object))).toEqual([String(user.uuid)])
})

test.describe('without the location permission', () => {
  // Replaces only the permissions. The coordinates set at the top of the file stay in force, so
  // granting the permission later is enough to yield a position.
  test.use({ permissions: [] })

  test('the wait card asks to allow the location', async ({ page, request, baseURL }) => {
    const { sessionid } = await signUpPlayer(request, baseURL!)
    await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
    await page.goto('/')
    const card = page.locator('.location-wait')
    await expect(card).toContainText('Please allow location access', { timeout: 20_000 })
    await expect(card).not.toContainText('High accuracy')
    await expect(page.locator('.splash')).toHaveCount(0, { timeout: 15_000 })
    await page.screenshot({ path: test.info().outputPath('location-denied.png') })

    // Granted while the page is open and with no reload, so the card has to notice the change and
    // leave by itself.
    await page.context().grantPermissions(['geolocation'])
    await expect(card).toHaveCount(0, { timeout: 15_000 })
  })
})

test('a journey starting in Budapest walks on land among streets', async ({ page, request, baseURL }) => {
  test.setTimeout(60_000)
  const tiles: Buffer[] = []
  // Registered before the map is entered, so that the first tiles are not missed. A body arrives
  // later than its response event, and one that can no longer be read is ignored.
  page.on('response', (r) => {
    // Takes zoom levels 16 to 19 only: a path ending in /tiles/17/5/9.pbf matches, one with 15 in
    // place of 17 does not, and neither does one with a query string.
    if (/\/tiles\/1[6-9]\/\d+\/\d+\.pbf$/.test(r.url()) && r.status() === 200) void r.body().then((b) => tiles.push(b)).catch(() => undefined)
  })
  await enterMap(page, request, baseURL!)
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 10_000 })
  await expect.poll(() => tiles.length, { timeout: 15_000 }).toBeGreaterThan(0)
  const decoded = tiles.map((b) => new VectorTile(new PbfReader(b)))
  // One tile with a road is enough, since a single tile may have none. The ocean layer, in
  // contrast, must be missing from every tile collected so far.
  expect(decoded.some((t) => (t.layers['roads']?.length ?? 0) > 0)).toBe(true)
  expect(decoded.every((t) => !t.layers['ocean'])).toBe(true)
  await page.screenshot({ path: test.info().outputPath('budapest-map.png') })
})

test("the player's marker stands above a monster's at the same place", async ({ page, request, baseURL }) => {
  test.setTimeout(60_000)
  await enterMap(page, request, baseURL!)
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 10_000 })
  const player = page.locator('#velka-map .marker.layer-player.velka-map-sprite-foreground')
  await expect(player).toHaveCount(1)
  // Let the batched restacking run, then put a monster exactly where the player stands.
  await page.waitForTimeout(1200)
  // The move and the reading happen in one synchronous call, so no restacking can come between
  // them. A z-index of "auto" would turn into NaN and fail the comparison, so the markers need
  // explicit values.
  const [mine, monsters] = await page.evaluate(() => {
    const me = document.querySelector<HTMLElement>('#velka-map .marker.layer-player.velka-map-sprite-foreground')!
    const all = [...document.querySelectorAll<HTMLElement>('#velka-map .marker.layer-monsters')]
    all[0]!.style.transform = me.style.transform
    const z = (el: HTMLElement) => Number(getComputedStyle(el).zIndex)
    return [z(me), all.map(z)] as const
  })
  expect(monsters.length).toBeGreaterThan(0)
  // Strictly greater, because equal values would leave the order to the position in the document.
  // All monsters are compared, not just the moved one.
  for (const z of monsters) expect(mine).toBeGreaterThan(z)
  const box = (await player.boundingBox())!
  // Leaves 60 px around the marker: the origin moves back by 60 and each side grows by twice that.
  await page.screenshot({ path: test.info().outputPath('player-above-monster.png'), clip: { x: box.x - 60, y: box.y - 60, width: box.width + 120, height: box.height + 120 } })
})

test('sign-up takes names of at most 20 characters and says why a bad email holds "Continue"', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: /English \(US\)/ }).click()
  await page.getByRole('button', { name: /New Character/ }).click()
  const name = page.getByPlaceholder('New character name')
  // Typed key by key as a player would, so the limit acts on each letter: of the 26 sent, the
  // field keeps those up to "t", the twentieth.
  await name.pressSequentially('Abcdefghijklmnopqrstuvwxyz')
  await expect(name).toHaveValue('Abcdefghijklmnopqrst')
  await page.getByText('Continue', { exact: true }).click()
  await expect(page.getByText('Choose your class')).toBeVisible()
  await page.getByRole('button', { name: /Mage/ }).click()
  await page.getByText('Continue', { exact: true }).click()

  const email = page.getByPlaceholder('Email address (optional)')
  await email.fill('lena@example')
  const why = page.getByRole('alert')
  await expect(why).toContainText('does not look like an email address')
  await expect(page.locator('.title-buttons .button.is-primary, .title-buttons .button').last()).toHaveClass(/disabled/)
  await email.fill('lena@example.org')
  await expect(why).toHaveCount(0)
  // The address is optional, so an emptied field must not bring the complaint back.
  await email.fill('')
  await expect(why).toHaveCount(0)
})

test('a page loads the font files of the scripts its text uses, Cyrillic and Vietnamese included', async ({ page }) => {
  const fonts: string[] = []
  page.on('response', (r) => {
    // Keeps the bare file name: /fonts/a.woff2 gives "a.woff2", while a subfolder or a query
    // string gives no match.
    const m = /\/fonts\/([^/?]+)$/.exec(r.url())
    if (m && r.ok()) fonts.push(m[1]!)
  })
  // English chosen before: the title screen opens without the language list, whose names use every script.
  await seedStorage(page, { lang: 'en' })
  await page.goto('/')
  await expect(page.getByText('Welcome, traveler')).toBeVisible({ timeout: 15_000 })
  // Resolves once pending font loads have settled, so the check for absent files below does not
  // run too early.
  await page.evaluate(() => document.fonts.ready)
  expect(fonts).toContain('MerriweatherSans-Light.ttf')
  // A browser fetches a face limited by unicode-range only when the text needs it, so an English
  // page must not request these.
  expect(fonts.filter((f) => /cyrillic|vietnamese/.test(f))).toEqual([])

  // Titles and running text in Russian and Vietnamese, as the translated screens will show them.
  await page.evaluate(() => {
    // The probe uses ordinary tags and the page's own class, so the app's styles choose the fonts.
    const box = document.createElement('div')
    box.className = 'font-probe'
    box.innerHTML = '<h2 class="decorative">Путник</h2><p>Добро пожаловать, путник</p><p>Chào mừng lữ khách</p>'
    document.body.append(box)
  })
  await page.evaluate(() => document.fonts.ready)
  // Only the listed files are required; further Cyrillic or Vietnamese files may load as well.
  await expect.poll(() => fonts.filter((f) => /cyrillic|vietnamese/.test(f)).sort()).toEqual(
    expect.arrayContaining(['Cormorant.cyrillic.woff2', 'Inter.cyrillic.woff2', 'MerriweatherSans-Light.vietnamese.woff2']),
  )
})

test('the language names draw from small faces of their own; Japanese text then takes the Japanese face', async ({ page }) => {
  const fonts: string[] = []
  page.on('response', (r) => {
    const m = /\/fonts\/([^/?]+)$/.exec(r.url())
    if (m && r.ok()) fonts.push(m[1]!)
  })
  // No language is stored beforehand, which is why the list of languages opens here.
  await page.goto('/')
  const japanese = page.locator('.title-lang-tile', { hasText: '日本語' })
  await expect(japanese).toBeVisible({ timeout: 15_000 })
  await page.locator('.splash').waitFor({ state: 'detached', timeout: 15_000 })
  await page.evaluate(() => document.fonts.ready)
  // The second argument names the script in the failure message, as the bare boolean would not
  // tell which one is missing.
  for (const script of ['jp', 'kr', 'sc', 'tc']) expect(fonts.some((f) => f.startsWith(`names-${script}-`)), script).toBe(true)
  // Covers stylesheets as well as font files, so it also shows that noto-sans-jp.css was not
  // fetched before the choice.
  expect(fonts.filter((f) => f.startsWith('noto-sans-'))).toEqual([])
  expect(await page.evaluate(() => document.fonts.check('16px "Velka Names KR"', '한국어'))).toBe(true)

  await japanese.click()
  await expect(page.locator('html')).toHaveAttribute('lang', 'ja')
  // The face comes in numbered slices, such as noto-sans-jp-12-wght-normal.woff2. Which ones load
  // depends on the text shown, so any one is enough.
  await expect.poll(() => fonts.filter((f) => /^noto-sans-jp-\d+-wght-normal\.woff2$/.test(f)).length, { timeout: 10_000 }).toBeGreaterThan(0)
  expect(fonts).toContain('noto-sans-jp.css')
})
