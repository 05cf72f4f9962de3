// What a new player meets first, played against the built client: dialogs that show they are
// waiting, cards that cannot be skipped unread, and no state that traps the player.
import type { APIRequestContext } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { makePlayer, openCharacterMenu } from './support/menu'
import { seedStorage, SESSION_KEY, signUpPlayer } from './support/session'

const game = '#app .game'

test.use({ geolocation: { latitude: 47.4979, longitude: 19.0402 }, permissions: ['geolocation'] })

async function stage(request: APIRequestContext, baseURL: string, path: string, data: Record<string, unknown>) {
  const res = await request.post(baseURL + path, { data })
  if (!res.ok()) throw new Error(`${path} refused: ${res.status()}`)
  return ((await res.json().catch(() => ({}))) as { result?: unknown }).result
}

test('a dialog shows its loader while its host waits for the server', async ({ page, baseURL }) => {
  // The leave dialog's host keeps its loading flag to itself, as a built screen does.
  const [me, friend] = await Promise.all([makePlayer(baseURL!, 'Ilka Varga'), makePlayer(baseURL!, 'Oswin Hale')])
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
  await expect(dialog.locator('.top-loader')).toHaveCount(0)

  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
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
  await stage(request, baseURL!, '/admin/levelup', { username: user.username })
  await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
  await page.goto('/')
  const bar = page.locator('.award-stack .velka-card-buttons')
  await expect(bar).toHaveCount(1, { timeout: 20_000 })
  const timing = await page.evaluate(() => {
    const el = (s: string) => document.querySelector(`.award-stack ${s}`)!
    const first = (s: string) => el(s).getAnimations()[0]?.effect?.getTiming()
    return { overlay: first('.velka-card-overlay'), body: first('.velka-card'), bar: first('.velka-card-buttons') }
  })
  expect(timing.overlay?.duration).toBe(200)
  expect(timing.body?.duration).toBe(500)
  expect(timing.bar?.delay).toBe(1000)

  await expect(bar).toBeVisible()
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 10_000 })
  await page.getByText('Got it!').click()
  await expect(page.getByText("You've levelled up!")).toHaveCount(0)
})
