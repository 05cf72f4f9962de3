// Helpers for journeys through the character menu: a player made on the stand-in, the menu opened.
import { expect, type Page } from '@playwright/test'

export interface Made {
  uuid: string
  sessionid: string
}

const suffix = () => Math.random().toString(36).slice(2, 6)

/** A player with a session, through the stand-in's loopback-only route; the name gets a suffix. */
export async function makePlayer(base: string, name: string, data: Record<string, unknown> = {}): Promise<Made & { name: string }> {
  const unique = `${name} ${suffix()}`
  const res = await fetch(base + '/admin/realtime/player', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: unique, data }),
  })
  if (!res.ok) throw new Error(`player: ${res.status} ${await res.text()}`)
  return { ...((await res.json()) as { result: Made }).result, name: unique }
}

/** Taps the playerbar's player item, as a player opens the menu over the map. */
export async function openCharacterMenu(page: Page): Promise<void> {
  const item = page.locator('.playerbar-player')
  await expect(item).toBeVisible({ timeout: 15_000 })
  await item.click()
  // The menu is a large screen: on a busy machine it takes a while to build.
  await expect(page.locator('.velka-character-menu')).toBeVisible({ timeout: 15_000 })
}
