// Helpers for journeys that meet a monster on the map: the map with monsters around a new
// player, the weakest monster in reach, and the player's record as the stand-in keeps it.
import { createHash } from 'node:crypto'
import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from './fixtures'
import { seedStorage, SESSION_KEY, signUpPlayer } from './session'
import { installShell } from './shell'
import { openPoint } from './tap'

export const START = { latitude: 47.4979, longitude: 19.0402 }
const game = '#app .game'
export const menuReady = (page: Page) => expect(page.locator('.velka-arena-command-menu-content:not(.velka-arena-command-menu-loading)')).toBeVisible({ timeout: 10_000 })
export const result = (page: Page) => page.locator('.velka-arena-result')

/** The stand-in's monster kind of an entity: the first of its four world kinds is the slime. */
export const kindIndex = (uuid: string) => createHash('sha256').update(uuid).digest().readUInt32BE(0) % 4

export interface ServerPlayer {
  uuid: string
  current_hp: number
  hp: number
}

export async function serverPlayer(request: APIRequestContext, baseURL: string, sid: string): Promise<ServerPlayer> {
  const res = await request.get(`${baseURL}/api/player/?x=${Date.now()}`, { headers: { 'X-VELKA-SID': sid } })
  return ((await res.json()) as { user: ServerPlayer }).user
}

/** The monster marker nearest the middle of the screen among the weakest kinds. */
export async function pickMonster(page: Page): Promise<{ id: string; x: number; y: number }> {
  let best: { id: string; x: number; y: number } | undefined
  // On a slow machine the monsters may still be on their way and the camera gliding to the player:
  // look again until they are in view.
  await expect
    .poll(
      async () => {
        best = await weakestInView(page)
        return best !== undefined
      },
      { message: 'no weak monster on screen', timeout: 30_000 },
    )
    .toBe(true)
  return best!
}

async function weakestInView(page: Page): Promise<{ id: string; x: number; y: number } | undefined> {
  const markers = await page.locator('#velka-map .marker.layer-monsters').evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { id: el.id, x: r.x + r.width / 2, y: r.y + r.height / 2 }
    }),
  )
  const size = page.viewportSize() ?? { width: 412, height: 800 }
  const onScreen = markers.filter((m) => m.x > 40 && m.x < size.width - 40 && m.y > 160 && m.y < size.height - 200)
  const weak = onScreen.filter((m) => kindIndex(m.id) === 0)
  const pool = weak.length ? weak : onScreen.filter((m) => kindIndex(m.id) <= 1)
  const centre = (m: { x: number; y: number }) => Math.abs(m.x - size.width / 2) + Math.abs(m.y - size.height / 2)
  for (const m of [...pool].sort((a, b) => centre(a) - centre(b))) {
    const at = await openPoint(page.locator(`#velka-map .marker.layer-monsters[id="${m.id}"]`))
    if (at) return { id: m.id, ...at }
  }
  return undefined
}

export async function enterMap(page: Page, request: APIRequestContext, baseURL: string) {
  await installShell(page, { mode: 'android', ...START })
  const { sessionid } = await signUpPlayer(request, baseURL)
  await seedStorage(page, { [SESSION_KEY]: sessionid, lang: 'en' })
  await page.goto('/')
  await expect(page.locator(game)).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  await expect.poll(() => page.locator('#velka-map .marker.layer-monsters').count(), { timeout: 20_000 }).toBeGreaterThan(0)
  // Let the camera settle on the player before aiming at a marker.
  await page.waitForTimeout(1500)
  return sessionid
}

