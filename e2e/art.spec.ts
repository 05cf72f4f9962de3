import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { seedStorage, SESSION_KEY, signUpPlayer } from './support/session'
import { openCharacterMenu } from './support/menu'
import { installShell } from './support/shell'

// The stand-in's pictures as a player meets them: the picture sheet of the widget page, the map
// with its monsters, the classes of sign-up and an award card, each looked at before it was kept.
const game = '#app .game'

/** Every picture on the page has arrived and decoded, and each is a real image, not a broken one. */
async function picturesLoaded(page: Page, scope = 'body'): Promise<void> {
  // A broken image also counts as complete, so this only waits for loading to end; the width check
  // after it finds the failures. With no images it passes at once, so callers first wait for what
  // they expect to see.
  await page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(`${sel} img`)].every((img) => img.complete), scope)
  // An image that failed to load has a natural width of 0. Its address is collected, so a failure
  // names the picture.
  const broken = await page.locator(`${scope} img`).evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((img) => img.naturalWidth === 0).map((img) => img.src))
  expect(broken).toEqual([])
}

test('the picture sheet shows one picture of every kind', async ({ page }) => {
  await page.goto('/kit.html')
  const sheet = page.locator('[data-kit="pictures"]')
  await expect(sheet).toBeVisible()
  // The whole page at once, at a phone's width, so the sheet is drawn whole.
  const height = await page.locator('.kit-page').evaluate((el) => el.scrollHeight)
  await page.setViewportSize({ width: 412, height: Math.ceil(height) })
  await picturesLoaded(page, '[data-kit="pictures"]')
  // Text drawn in a fallback font would differ from the stored picture, so the fonts must be ready
  // first.
  await page.evaluate(() => document.fonts.ready)
  await expect(sheet).toHaveScreenshot('kit-pictures.png', { animations: 'disabled', maxDiffPixelRatio: 0.02 })
})

test('the map shows its monsters as figures on their shadows', async ({ page, request, baseURL }) => {
  test.setTimeout(60_000)
  // The shell, with its position, has to be installed before the page loads.
  await installShell(page, { mode: 'android', latitude: 47.4979, longitude: 19.0402 })
  const { sessionid } = await signUpPlayer(request, baseURL!)
  await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  const monsters = page.locator('#velka-map .marker.layer-monsters img')
  // At least one monster must have arrived, or the picture and size checks below would pass over
  // an empty list.
  await expect.poll(() => monsters.count(), { timeout: 20_000 }).toBeGreaterThan(0)
  // The splash lies over the map and would be in the saved picture.
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 10_000 })
  await picturesLoaded(page, '#velka-map')
  // Map figures are drawn square at 64 px or more, so they stay crisp at the map's display size.
  const sizes = await monsters.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => [img.naturalWidth, img.naturalHeight]))
  // The shorter side decides, with 48 as the lowest allowed: 64 by 64 passes and 64 by 40 does
  // not.
  for (const [w, h] of sizes) expect(Math.min(w!, h!)).toBeGreaterThanOrEqual(48)
  // Figures wander and villagers stand at random, so this look is kept for a person, not compared.
  await page.waitForTimeout(1500)
  await page.screenshot({ path: test.info().outputPath('map-with-monsters.png') })
})

test('sign-up shows each class as its figure', async ({ page }) => {
  // This test starts without a stored session, so the app opens on the language choice and goes on
  // to making a character.
  await page.context().grantPermissions(['geolocation'])
  await page.goto('/')
  await page.getByRole('button', { name: /English \(US\)/ }).click()
  await page.getByRole('button', { name: /New Character/ }).click()
  await page.getByPlaceholder('New character name').fill('Ivo Marsh')
  await page.getByText('Continue', { exact: true }).click()
  await expect(page.getByText('Choose your class')).toBeVisible()
  await picturesLoaded(page)
  const rows = page.locator('.signup-class-row img')
  await expect(rows).toHaveCount(3)
  const srcs = await rows.evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((img) => img.naturalWidth))
  // This is the file's own width, whatever size the page draws it at. It is read after
  // picturesLoaded because it is 0 until an image has loaded.
  expect(srcs.every((w) => w === 64)).toBe(true)
  await page.screenshot({ path: test.info().outputPath('signup-classes.png') })
})

test('an award card shows its pictures', async ({ page, request, baseURL }) => {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 47.4979, longitude: 19.0402 })
  const { sessionid, user } = await signUpPlayer(request, baseURL!)
  // The level is granted before the page is opened, so the award is already waiting when the
  // player comes in.
  const res = await request.post(baseURL! + '/admin/levelup', { data: { username: user.username } })
  expect(res.ok()).toBe(true)
  await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
  await page.goto('/')
  const card = page.locator('.award-stack .velka-card')
  await expect(card).toContainText("You've levelled up!", { timeout: 15_000 })
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 10_000 })
  // Limited to the award, so pictures elsewhere on the map cannot hold up or fail this test.
  await picturesLoaded(page, '.award-stack')
  await page.screenshot({ path: test.info().outputPath('award-card.png') })
})

test('the character menu credits the icon set and says what the map tiles are', async ({ page, request, baseURL }) => {
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation({ latitude: 47.4979, longitude: 19.0402 })
  const { sessionid } = await signUpPlayer(request, baseURL!)
  await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  await openCharacterMenu(page)
  // The credits are reached through this heading of the menu.
  await page.locator('.velka-character-menu .heading-party').click()
  const credits = page.locator('.velka-menu-credits')
  await credits.scrollIntoViewIfNeeded()
  await expect(credits.locator('.velka-menu-art-credit')).toContainText('Artwork licensed and derived from: Game Icons by GameIcons, CC BY 3.0')
  await expect(credits.locator('.velka-menu-art-credit a').first()).toHaveAttribute('href', 'https://github.com/game-icons/icons')
  // Anchored at both ends because a pattern would otherwise match within a longer text: the credit
  // must say this and nothing more.
  await expect(credits.locator('.velka-menu-map-credit')).toHaveText(/^World data: coastlines from Natural Earth through world-atlas, terrain generated by the Velka stand-in server$/)
  await expect(page).toHaveTitle('Velka')
  await page.screenshot({ path: test.info().outputPath('menu-credits.png') })
})

// Four places of the map once drew the same house and four specializations the same swordsman.
const OWN_PICTURES = [
  'img/buildings/altar.png',
  'img/buildings/oracle.png',
  'img/buildings/fishing_hut.png',
  'img/buildings/titan_workbench.png',
  'img/subclasses/berserker.png',
  'img/subclasses/sentinel.png',
  'img/subclasses/elementalist.png',
  'img/subclasses/dragonblood.png',
]

test('altars, oracles, fishing huts, workbenches and the specializations each have a picture of their own', async ({ page, request, baseURL }) => {
  // The files are fetched directly, so this half of the test needs no page.
  const bodies = await Promise.all(OWN_PICTURES.map(async (path) => (await request.get(`${baseURL}/${path}`)).body()))
  const house = await (await request.get(`${baseURL}/img/buildings/cottage.png`)).body()
  const swordsman = await (await request.get(`${baseURL}/img/subclasses/no_such_class.png`)).body()
  // Buffers in a Set are told apart by identity, not content, so each is turned into a string
  // first. Equal files then fall together.
  const distinct = new Set([house, swordsman, ...bodies].map((b) => b.toString('base64')))
  // Eight pictures and the two shared ones make 10. If one place still drew the house, only 9
  // would be left.
  expect(distinct.size).toBe(OWN_PICTURES.length + 2)

  // Four columns of 96 with three gaps of 4 and the padding come to 404, and two rows to 204, so
  // the whole sheet fits in the view.
  await page.setViewportSize({ width: 412, height: 300 })
  // The page is built from a string and has no address of its own to resolve paths against, so
  // every image carries the full base.
  await page.setContent(
    `<div id="sheet" style="display:grid;grid-template-columns:repeat(4,96px);gap:4px;padding:4px;background:#3a5a3a;width:max-content">` +
      OWN_PICTURES.map((p) => `<img src="${baseURL}/${p}" width="96" height="96" alt="">`).join('') +
      `</div>`,
  )
  // Without this wait, the comparison could catch pictures that are still loading.
  await picturesLoaded(page, '#sheet')
  await page.screenshot({ path: test.info().outputPath('own-pictures.png') })
  await expect(page.locator('#sheet')).toHaveScreenshot('own-pictures.png', { maxDiffPixelRatio: 0.02 })
})
