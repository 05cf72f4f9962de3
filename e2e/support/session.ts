// Helpers for journeys that need a signed-up player or the stand-in's operator switches.
import { createHmac } from 'node:crypto'
import { expect, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test'

export const SESSION_KEY = 'velka:session'
export const PLAYERS_KEY = 'velka:players'

export function sign(text: string): string {
  const key = process.env.VELKA_SIGNING_KEY
  if (!key) throw new Error('VELKA_SIGNING_KEY is not set')
  return createHmac('sha512', key).update(text, 'utf8').digest('hex')
}

let serial = 0

/** A new player through the stand-in's sign-up endpoint; returns its session id and saved-character entry. */
export async function signUpPlayer(request: APIRequestContext, baseURL: string, name = `Tester${process.pid % 1000}x${++serial}`) {
  const form = { username: name, job: '0', gender: 'm', d: 'e2e-device', referrer: '', sandbox: 'false', promo: '', v: '3', xp: '{}', email: '', c: sign(name) }
  const res = await request.post(`${baseURL}/api/signup/?x=${Date.now()}`, { form })
  const body = (await res.json()) as { success: boolean; sessionid?: string; user?: Record<string, unknown> }
  if (!body.success || !body.sessionid || !body.user) throw new Error('sign-up refused: ' + JSON.stringify(body))
  return { sessionid: body.sessionid, user: body.user }
}

export async function setSwitches(request: APIRequestContext, baseURL: string, change: Record<string, unknown>): Promise<void> {
  const res = await request.post(`${baseURL}/admin/switches`, { data: change })
  if (!res.ok()) throw new Error('switches refused: ' + String(res.status()))
}

export const SWITCHES_OFF = { maintenance: false, requiredVersion: null, recommendedVersion: null, multiDevice: false }

/** Seeds the device's storage before the page's own scripts run. */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v)
  }, values)
}

/** A page of the context signed in with the session id, in English, on the start page. */
export async function openSignedIn(context: BrowserContext, sessionid: string): Promise<Page> {
  await context.addInitScript(
    ([key, sid]) => {
      localStorage.setItem(key, sid)
      localStorage.setItem('lang', 'en')
    },
    [SESSION_KEY, sessionid] as const,
  )
  const page = await context.newPage()
  await page.goto('/')
  return page
}

/** Waits for the page's game socket to be open. */
export async function socketOpen(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => !(window as unknown as { socket: { disconnected(): boolean } }).socket.disconnected()), { timeout: 15_000 })
    .toBe(true)
}

export interface SignedInOptions {
  viewport?: { width: number; height: number }
  at?: { latitude: number; longitude: number }
  /** More stored values, written with the session before the page's own scripts run. */
  storage?: Record<string, string>
}

/**
 * A page in a context of its own, signed in as the player, in English, on the map with the splash
 * gone. The storage is seeded once, so a reload keeps what the page itself changed.
 */
export async function signedInPage(browser: Browser, base: string, player: { sessionid: string }, options: SignedInOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    baseURL: base,
    viewport: options.viewport ?? { width: 390, height: 844 },
    geolocation: options.at ?? { latitude: 52.37, longitude: 4.89 },
    permissions: ['geolocation'],
  })
  await context.addInitScript(
    ([key, sid, extra]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem(key, sid)
      localStorage.setItem('lang', 'en')
      for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, v)
    },
    [SESSION_KEY, player.sessionid, options.storage ?? {}] as const,
  )
  const page = await context.newPage()
  await page.goto('/')
  await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 10_000 })
  return page
}
