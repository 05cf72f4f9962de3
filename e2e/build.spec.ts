/*
 * Tests building and area naming on the world map with a position near a fixed starting point. A
 * helper creates a player through an admin path, seeds the session and waits until the map and its
 * build button are ready. The first test then chooses a building, places it on a small map,
 * inspects the form that is posted, and upgrades the finished building. The second renames the
 * player's area. Both may first have to establish an origin town, and the award card that follows
 * must be closed before the screen can be used further.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { seedStorage, SESSION_KEY } from './support/session'
import { installShell } from './support/shell'

const game = '#app .game'
const START = { latitude: 48.8566, longitude: 2.3522 }

/**
 * Counts up within one worker process, and together with the process id keeps names apart: pid
 * 48213 gives "Builder213x1", then "Builder213x2".
 */
let serial = 0
async function playerWithSession(request: APIRequestContext, baseURL: string, data: Record<string, unknown>) {
  const name = `Builder${process.pid % 1000}x${++serial}`
  const res = await request.post(`${baseURL}/admin/realtime/player`, { data: { name, data } })
  const body = (await res.json()) as { success: boolean; result: { uuid: string; sessionid: string } }
  // The reply carries its own `success` flag, and that decides here rather than the HTTP status.
  if (!body.success) throw new Error('player refused')
  return { name, ...body.result }
}

async function enterMap(page: Page, request: APIRequestContext, baseURL: string, data: Record<string, unknown> = {}) {
  // The shell and its position are installed before the page is opened, so they are in place when
  // the app starts.
  await installShell(page, { mode: 'android', ...START })
  // `data` is spread last, so a test can override the default level and gold.
  const player = await playerWithSession(request, baseURL, { level: 10, gold: 2000, ...data })
  await seedStorage(page, { [SESSION_KEY]: player.sessionid, lang: 'en' })
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  // The build button may come later than the map scene itself, so it gets its own, longer wait.
  await expect(page.locator('.playerbar-build')).toBeVisible({ timeout: 20_000 })
  return player
}

/** Presses a hold button for longer than its hold time. */
async function hold(page: Page, selector: string, ms = 1300) {
  // `boundingBox()` gives null for an element that is not visible, so the button must be showing
  // before this is called.
  const box = (await page.locator(selector).boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

async function openBuild(page: Page) {
  await page.locator('.playerbar-build').click()
  await expect(page.locator('.gps-build')).toBeVisible()
}

/**
 * Waiting for the card to disappear matters, because the steps that follow click on the screen
 * beneath it.
 */
async function closeAward(page: Page, name: RegExp | string) {
  const award = page.locator('.award-item')
  await expect(award.locator('h2')).toHaveText(name)
  await award.getByText('Continue').click()
  await expect(award).toHaveCount(0)
}

test('place a building on the small map, build it, see it on the map, then upgrade it', async ({ page, request, baseURL }) => {
  test.setTimeout(90_000)
  await enterMap(page, request, baseURL!)
  await openBuild(page)

  // The record loaded before the first report names no origin town yet; establishing it opens the offer.
  const establish = page.locator('.gps-build-establish')
  // `isVisible()` answers at once without waiting, so this is a branch on the current state and
  // not an assertion.
  if (await establish.isVisible()) {
    await expect(establish).not.toHaveClass(/button-disabled/, { timeout: 5000 })
    await establish.click()
    await closeAward(page, 'Origin Town')
  }
  await expect(page.locator('.gps-build-menu')).toBeVisible({ timeout: 10_000 })
  await page.screenshot({ path: test.info().outputPath('build-screen.png') })
  await page.locator('[data-option="cottage"]').click()
  const detail = page.locator('.gps-build-detail')
  await expect(detail.locator('h2')).toHaveText('Wayfarer Cottage')
  await expect(detail).toContainText('No building restriction')
  await detail.locator('.gps-build-here').click()

  const map = page.locator('#gps-build-map canvas')
  await expect(map).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('.gps-build-map-marker')).toHaveCount(1, { timeout: 10_000 })
  // Until a spot is chosen the confirm button is marked unavailable; the click on the map below is
  // what releases it.
  await expect(page.locator('.gps-build-place-confirm')).toHaveClass(/velka-ui-unavailable/)
  const box = (await map.boundingBox())!
  // Picks a spot 60 px right of and 90 px above the centre. For a 400 by 600 canvas at (0, 100)
  // that is the point (260, 310).
  await page.mouse.click(box.x + box.width / 2 + 60, box.y + box.height / 2 - 90)
  await expect(page.locator('.gps-build-place-confirm')).not.toHaveClass(/velka-ui-unavailable/)
  await page.screenshot({ path: test.info().outputPath('placement-map.png') })

  // The wait is set up before the click, since a request sent before anyone listens would be
  // missed. It is awaited afterwards.
  const posted = page.waitForRequest((r) => r.url().includes('/api/build/') && r.method() === 'POST')
  await page.locator('.gps-build-place-confirm').click()
  const form = new URLSearchParams((await posted).postData() ?? '')
  expect(form.get('id')).toBe('cottage')
  // The chosen spot is off the centre, so the position is compared with a tolerance: 48.8590 would
  // pass with a difference of 0.0024, while 48.8600 would fail with 0.0034.
  expect(Math.abs(Number(form.get('latitude')) - START.latitude)).toBeLessThan(0.003)
  expect(Math.abs(Number(form.get('longitude')) - START.longitude)).toBeLessThan(0.003)
  await closeAward(page, 'Wayfarer Cottage')
  await expect(page.locator('#gps-build-map')).toHaveCount(0)
  await expect(detail).toHaveCount(0)

  // The footer closes the screen; the new building stands on the world map.
  await page.locator('.gps-build > .velka-footer .velka-footer-button-close-button').click()
  await expect(page.locator('.gps-build')).toHaveCount(0)
  // The building is recognised by its image path, as its id on the server is not known to the
  // test.
  const onMap = page.locator('#velka-map .marker img[src*="img/buildings/cottage.png"]')
  await expect(onMap).toHaveCount(1, { timeout: 20_000 })
  await page.screenshot({ path: test.info().outputPath('map-with-building.png') })

  await openBuild(page)
  const upgrade = page.locator('.gps-build-option', { hasText: 'Wayfarer Cottage (Level 2)' })
  await expect(upgrade).toBeVisible({ timeout: 10_000 })
  await upgrade.click()
  await expect(detail.locator('.gps-build-upgrade')).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot({ path: test.info().outputPath('upgrade-detail.png') })
  const upgraded = page.waitForRequest((r) => r.url().includes('/api/build/') && r.method() === 'POST')
  // The upgrade button needs to be held, so a plain click would not send the request awaited here.
  await hold(page, '.gps-build-detail .gps-build-upgrade')
  const upForm = new URLSearchParams((await upgraded).postData() ?? '')
  expect(upForm.get('id')).toMatch(/^upgrade:/)
  // An upgrade names an existing building through its id, so no position may be sent along with
  // it.
  expect(upForm.has('latitude')).toBe(false)
  await closeAward(page, 'Wayfarer Cottage')
  await expect(page.locator('.gps-build-option', { hasText: 'Wayfarer Cottage (Level 3)' })).toBeVisible({ timeout: 10_000 })
})

test('rename the area of the origin town', async ({ page, request, baseURL }) => {
  test.setTimeout(60_000)
  await enterMap(page, request, baseURL!)
  await openBuild(page)
  const establish = page.locator('.gps-build-establish')
  if (await establish.isVisible()) {
    await expect(establish).not.toHaveClass(/button-disabled/, { timeout: 5000 })
    await establish.click()
    await closeAward(page, 'Origin Town')
  }
  await page.locator('.gps-build-menu-entry[data-tab="area"]').click()
  // The player already stands in the origin town, so the offer to make it one must be gone.
  await expect(page.locator('.gps-build-make-origin')).toHaveCount(0)
  await page.locator('.gps-build-rename').click()
  const dialog = page.locator('.gps-build-rename-dialog')
  // No price line may show in the dialog for this rename.
  await expect(dialog.locator('.gps-build-price-line')).toHaveCount(0)
  await dialog.locator('input').fill('Hearthvale Commons')
  await hold(page, '.gps-build-rename-dialog .button-hold')
  await expect(page.locator('.toast')).toHaveText('Area has been renamed')
  await expect(dialog).toHaveCount(0)
  // The area report that follows carries the new name.
  await expect(page.locator('.gps-build .velka-header-subtitle')).toHaveText('Hearthvale Commons', { timeout: 15_000 })
})
