// Helpers for journeys into buildings set down beside a player: the stand-in's loopback paths,
// the map opened signed in, a building entered by a tap on its marker, and a held button.
import type { Browser, Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import type { Made } from './menu'
import { SESSION_KEY, socketOpen } from './session'
import { tapOpen } from './tap'

export const START = { latitude: 47.4979, longitude: 19.0402 }

export async function admin<T = unknown>(base: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return ((await res.json()) as { result: T }).result
}

export const placeBuilding = (base: string, username: string, type: number, extra: Record<string, unknown> = {}) =>
  admin<{ uuid: string }>(base, '/admin/building', { username, type, north: 60, ...extra }).then((r) => r.uuid)

export async function api<T>(base: string, player: Made, path: string, fields?: Record<string, string>): Promise<T> {
  const init: RequestInit = { headers: { 'x-velka-sid': player.sessionid, 'content-type': 'application/x-www-form-urlencoded' } }
  if (fields) Object.assign(init, { method: 'POST', body: new URLSearchParams(fields).toString() })
  return (await (await fetch(base + path, init)).json()) as T
}

export async function openMap(browser: Browser, base: string, player: Made, at = START): Promise<Page> {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 412, height: 860 }, geolocation: at, permissions: ['geolocation'] })
  await context.addInitScript(
    ([key, sid]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem(key, sid)
      localStorage.setItem('lang', 'en')
    },
    [SESSION_KEY, player.sessionid] as const,
  )
  const page = await context.newPage()
  await page.goto('/')
  await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  await socketOpen(page)
  return page
}

/** Taps the building's marker on the map, as a player enters it. */
export async function enter(page: Page, uuid: string, screen: string): Promise<void> {
  const marker = page.locator(`#velka-map [id="${uuid}"]`)
  await expect(marker).toBeVisible({ timeout: 20_000 })
  await expect(page.locator('.splash')).toHaveCount(0)
  await tapOpen(page, marker)
  // The screen loads with its first answer; a busy runner needs longer than a player's phone.
  await expect(page.locator(`.shop-router ${screen}`)).toBeVisible({ timeout: 20_000 })
}

/** Presses a hold button for longer than its hold time. */
export async function hold(page: Page, locator: Locator, ms = 1300): Promise<void> {
  await expect(locator).toBeEnabled({ timeout: 10_000 })
  const box = (await locator.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

const menuReady = (page: Page) => expect(page.locator('.velka-arena-command-menu-content:not(.velka-arena-command-menu-loading)')).toBeVisible({ timeout: 10_000 })

/** Attacks until the result card shows with its heading, then closes it. */
export async function winBattle(page: Page, heading: string | RegExp): Promise<void> {
  const result = page.locator('.velka-arena-result')
  await expect(result).toHaveCount(0, { timeout: 10_000 })
  await menuReady(page)
  for (let i = 0; i < 40 && !(await result.isVisible()); i++) {
    await menuReady(page).catch(() => undefined)
    if (await result.isVisible()) break
    await page.locator('.velka-arena-command-menu-attack').click({ timeout: 5000 }).catch(() => undefined)
    await page.waitForTimeout(200)
  }
  await expect(result).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('.velka-arena-result-heading')).toHaveText(heading)
  await result.locator('.button:not(.button-disabled)').first().click({ timeout: 10_000 })
}

// Panel headers take the night sky after dark; reference pictures keep the day one.
const DAY_HEADER = '.velka-header.night { --header-bg: linear-gradient(to bottom, #6fa0c8 0%, #9cc3d9 45%, #4d7a35 46%, #2c4a1d 100%) !important }'

/** Hides what moves on its own over every panel, and the hour's sky, before a picture is taken. */
export async function settled(page: Page): Promise<void> {
  await page.addStyleTag({ content: `.guidance, .fps-counter, .tour { display: none !important } ${DAY_HEADER}` })
  await page.evaluate(() => Promise.all([...document.images].map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined)))))
}

/**
 * Whoever's turn it is attacks, until every page shows the result; then each closes it, the
 * first page last (its close asks for the next battle, which replaces the others' results).
 */
export async function winTogether(pages: Page[], heading: string | RegExp): Promise<void> {
  const result = (p: Page) => p.locator('.velka-arena-result')
  for (let i = 0; i < 120; i++) {
    const shown = await Promise.all(pages.map((p) => result(p).isVisible()))
    if (shown.every(Boolean)) break
    for (const page of pages) {
      if (await result(page).isVisible()) continue
      const ready = await page.locator('.velka-arena-command-menu-content:not(.velka-arena-command-menu-loading)').isVisible()
      if (ready) await page.locator('.velka-arena-command-menu-attack').click({ timeout: 2000 }).catch(() => undefined)
    }
    await pages[0]!.waitForTimeout(250)
  }
  for (const page of [...pages].reverse()) {
    await expect(result(page)).toBeVisible({ timeout: 15_000 })
    await expect(page.locator('.velka-arena-result-heading')).toHaveText(heading)
    await result(page).locator('.button:not(.button-disabled)').first().click({ timeout: 10_000 })
  }
}
