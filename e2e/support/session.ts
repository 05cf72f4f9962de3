// Helpers for journeys that need a signed-up player or the stand-in's operator switches.
import { createHmac } from 'node:crypto'
import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test'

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
