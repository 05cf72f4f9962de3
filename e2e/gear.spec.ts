// Gear per loadout against the stand-in: the paper doll and its choosers, a special loadout,
// "Optimize", sets, the character sheet's stats, and the compact editor from a pre-battle screen.
import type { Browser, Page } from '@playwright/test'
import { kindByKey } from '../server/domains/items/kinds'
import { expect, test } from './support/fixtures'
import { makePlayer, openCharacterMenu, type Made } from './support/menu'
import { SESSION_KEY } from './support/session'
import { sharedStandIn } from './support/stand-in'

const standIn = sharedStandIn({ DEBUG: '1' })

async function grant(name: string, key: string, count = 1): Promise<void> {
  const res = await fetch(standIn.url + '/admin/grant', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: name, item: kindByKey(key).id, count }),
  })
  if (!res.ok) throw new Error(`grant: ${res.status} ${await res.text()}`)
}

interface Worn {
  equipment: Record<string, { base_name: string } | null | undefined>
  loadouts: Record<string, Record<string, unknown>>
}

async function me(player: Made): Promise<Worn> {
  const res = await fetch(`${standIn.url}/api/player/`, { headers: { 'x-velka-sid': player.sessionid } })
  return ((await res.json()) as { user: Worn }).user
}

async function signedIn(browser: Browser, player: Made): Promise<Page> {
  const context = await browser.newContext({
    baseURL: standIn.url,
    viewport: { width: 412, height: 860 },
    geolocation: { latitude: 52.37, longitude: 4.89 },
    permissions: ['geolocation'],
  })
  await context.addInitScript(
    ([key, sid]) => {
      localStorage.setItem(key, sid)
      localStorage.setItem('lang', 'en')
    },
    [SESSION_KEY, player.sessionid] as const,
  )
  const page = await context.newPage()
  await page.goto('/')
  await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  // The map's guidance band passes over every panel.
  await page.addStyleTag({ content: '.guidance { display: none !important }' })
  return page
}

async function openEquipment(page: Page): Promise<void> {
  await openCharacterMenu(page)
  await page.locator('.velka-character-menu-tab-party').click()
  await page.locator('.hub-equipment').click()
  await expect(page.locator('.velka-equipment-ui')).toBeVisible()
}

const doll = (page: Page) => page.locator('.velka-equipment-ui')
const cell = (page: Page, place: string) => doll(page).locator(`.ui-place[data-place="${place}"]`)

async function equipFromChooser(page: Page, place: string, name: string): Promise<void> {
  await cell(page, place).click()
  const chooser = page.locator('.velka-equipment-chooser')
  await expect(chooser).toBeVisible()
  await chooser.locator('.place.option').filter({ hasText: name }).first().click()
  await expect(page.locator('.toast')).toContainText('Equipped: ' + name)
  await expect(chooser).toHaveCount(0)
}

test('equips a granted weapon from the chooser; the doll shows it and the stand-in wears it', async ({ browser }) => {
  const player = await makePlayer(standIn.url, 'Rhea Vane', { level: 12, job_id: 0 })
  await grant(player.name, 'sword:1:standard')
  const page = await signedIn(browser, player)
  await openEquipment(page)
  await equipFromChooser(page, 'weapon', 'Rusty Sword')
  await expect(cell(page, 'weapon')).toContainText('Rusty Sword')
  expect((await me(player)).equipment.weapon?.base_name).toBe('Rusty Sword')
  await page.waitForTimeout(300)
  await doll(page).screenshot({ path: test.info().outputPath('doll.png') })
  await page.screenshot({ path: test.info().outputPath('equipment-phone.png') })
})
