// The bag against the stand-in: items granted on the stand-in, changed through the inventory
// screen and its detail view, and read back from the stand-in's own baskets.
import type { Browser, Page } from '@playwright/test'
import { kindByKey } from '../server/domains/items/kinds'
import { settled } from './support/buildings'
import { expect, test } from './support/fixtures'
import { makePlayer, openCharacterMenu, type Made } from './support/menu'
import { SESSION_KEY } from './support/session'
import { sharedStandIn } from './support/stand-in'

const standIn = sharedStandIn({ DEBUG: '1' })

/**
 * Throws with the status and the answer's text when a grant is refused, so the test stops here
 * rather than later at an item that never shows up.
 */
async function grant(name: string, key: string, count = 1): Promise<void> {
  const res = await fetch(standIn.url + '/admin/grant', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: name, item: kindByKey(key).id, count }),
  })
  if (!res.ok) throw new Error(`grant: ${res.status} ${await res.text()}`)
}

async function basket(player: Made, id: string): Promise<{ name: string; count: number; level: number; locked: boolean; custom_name: string | null }[]> {
  const res = await fetch(`${standIn.url}/api/itembasket/?basket_id=${encodeURIComponent(id)}`, { headers: { 'x-velka-sid': player.sessionid } })
  return ((await res.json()) as { result: never[] }).result
}

/**
 * Opens the bag in a browser context of its own, signed in through storage instead of the sign-in
 * screens. Each call starts with empty storage, so calling it twice for one player gives a second,
 * fresh sign-in. The caller closes the context if it needs to.
 */
async function openBag(browser: Browser, player: Made, tab = 'weapon'): Promise<Page> {
  const context = await browser.newContext({
    baseURL: standIn.url,
    viewport: { width: 412, height: 860 },
    geolocation: { latitude: 52.37, longitude: 4.89 },
    permissions: ['geolocation'],
  })
  // An init script runs before the page's own scripts, so the session, language and tab are in
  // place when the game first reads them.
  await context.addInitScript(
    ([key, sid, open]) => {
      // Playwright runs the script on each load of the page. The mark in sessionStorage lets it
      // write only once per tab, so a reload keeps whatever the game has stored since.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem(key, sid)
      localStorage.setItem('lang', 'en')
      // The tab is stored as JSON, so weapon is written with its quotes, while the session and
      // language are plain strings.
      localStorage.setItem('inventory-tab', JSON.stringify(open))
    },
    [SESSION_KEY, player.sessionid, tab] as const,
  )
  const page = await context.newPage()
  await page.goto('/')
  // The map scene marks the end of loading, and the character menu is opened only after that.
  await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  await openCharacterMenu(page)
  await page.locator('.velka-character-menu-tab-inventory').click()
  await expect(page.locator('.inventory')).toBeVisible()
  return page
}

const SHOT = { animations: 'disabled', maxDiffPixelRatio: 0.02 } as const

test('dismantles items selected on two tabs: the toast shows and the materials arrive', async ({ browser }) => {
  const player = await makePlayer(standIn.url, 'Dara Flint', { level: 12 })
  await grant(player.name, 'sword:1:standard')
  await grant(player.name, 'helm:1:standard')
  // The ring is never selected, so the count must read 2 and not 3, and the materials come from
  // the sword and the helm alone.
  await grant(player.name, 'ring:2:famed')
  const page = await openBag(browser, player)
  const bag = page.locator('.inventory')
  await bag.locator('.inventory-view-pill[data-view="list"]').click()
  await bag.locator('.inventory-select-row').filter({ hasText: 'Rusty Sword' }).click()
  await page.locator('.inventory-tab[data-tab="head"]').click()
  await bag.locator('.inventory-select-row').filter({ hasText: 'Rusty Helm' }).click()
  // One item was picked on each tab, so a count of 2 shows that changing tabs keeps the earlier
  // selection.
  await expect(bag.locator('.inventory-tools-count')).toHaveText('Selected: 2')
  await bag.locator('.inventory-tools .inventory-dismantle').click()
  await page.locator('.inventory-dialog-dismantle .inventory-confirm').click()
  // The toast adds up both items in one message: 4 iron and 1 wood in all.
  await expect(page.locator('.toast')).toContainText('Received: Iron (4), Wood (1)')
  await expect(bag.locator('.inventory-tools')).toHaveCount(0)
  const materials = await basket(player, 'material')
  // Sorting makes the comparison independent of the basket's order: the pairs compare as text, so
  // "Iron,4" comes before "Wood,1". The list must match whole, so any other material would fail
  // it.
  expect(materials.map((m) => [m.name, m.count]).sort()).toEqual([['Iron', 4], ['Wood', 1]])
  expect(await basket(player, 'weapon')).toEqual([])
})

test('a whetstone hones the weapon to level 2; renamed and locked, it turns bulk Junk off', async ({ browser }) => {
  const player = await makePlayer(standIn.url, 'Ivo Marsh', { level: 12 })
  await grant(player.name, 'sword:1:famed')
  await grant(player.name, 'whetstone')
  await grant(player.name, 'ruby')
  const page = await openBag(browser, player)
  const bag = page.locator('.inventory')
  await bag.locator('.inventory-item').filter({ hasText: 'Rusty Sword' }).locator('.inventory-item-body').click()
  const view = page.locator('.item-modal')
  // The box is measured further down without a wait of its own, and it is null for an element that
  // isn't shown. This check and the visible view are what the non-null mark relies on.
  await expect(view.locator('.item-modal-whetstone')).toBeVisible()
  await settled(page)
  // The acquired cell is masked, so its content can't make the picture differ from one run to the
  // next.
  await expect(view.locator('.item-modal-content')).toHaveScreenshot('item-detail.png', { ...SHOT, mask: [view.locator('.item-modal-acquired td')] })
  const stone = view.locator('.item-modal-whetstone')
  const box = (await stone.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The whetstone works by holding. The button stays down for 1200 ms, where an ordinary click
  // would let go at once.
  await page.waitForTimeout(1200)
  await page.mouse.up()
  await expect(view.locator('.item-modal-level')).toHaveText('Level 2')
  // The one whetstone granted is spent, so the control is gone as well.
  await expect(view.locator('.item-modal-whetstone')).toHaveCount(0)

  await view.locator('.item-modal-rename').click()
  await page.locator('.item-modal-rename-input').fill('Dawnbreaker')
  await page.locator('.item-modal-dialog-rename .item-modal-confirm').click()
  // Renaming closes the detail view, so the item is opened again by its new name before it can be
  // locked.
  await expect(view).toHaveCount(0)
  await bag.locator('.inventory-item').filter({ hasText: 'Dawnbreaker' }).locator('.inventory-item-body').click()
  await view.locator('.item-modal-lock').click()
  await expect(view).toHaveCount(0)
  // A locked item shows "(L)" after its name, and a renamed one keeps that mark after the custom
  // name.
  await expect(bag.locator('.inventory-item').filter({ hasText: 'Dawnbreaker (L)' })).toBeVisible()
  // The sword is the only weapon granted, so the first entry is the one that was honed, renamed
  // and locked.
  expect((await basket(player, 'weapon'))[0]).toMatchObject({ custom_name: 'Dawnbreaker', level: 2, locked: true })

  await bag.locator('.inventory-view-pill[data-view="list"]').click()
  await bag.locator('.inventory-select-row').filter({ hasText: 'Dawnbreaker' }).click()
  await expect(bag.locator('.inventory-tools .inventory-junk')).toHaveAttribute('aria-disabled', 'true')
  // Locking turns off junking only. The lock control stays usable, as it would have to be for the
  // item to be unlocked again.
  await expect(bag.locator('.inventory-tools .inventory-lock')).not.toHaveAttribute('aria-disabled', 'true')
})

test('with 4001 pieces held the bag warns, and the tiles read as a player sees them', async ({ browser }) => {
  // Two sign-ins on a busy machine.
  test.setTimeout(60_000)
  const player = await makePlayer(standIn.url, 'Hale Brook', { level: 12, tier: 3 })
  // The starting bag holds 26 pieces (the memory compass among them); 3974 more makes 4000, not yet too many.
  await grant(player.name, 'iron', 3974)
  let page = await openBag(browser, player, 'material')
  // A tile has to be visible before the banner is looked for. A bag that hasn't loaded has no
  // banner either, and the check for none would pass too soon.
  await expect(page.locator('.inventory-item').first()).toBeVisible()
  await expect(page.locator('.inventory-banner')).toHaveCount(0)
  await page.context().close()
  // These five are all weapons, so they fill the tab that openBag shows by default and account for
  // the five tiles counted below.
  for (const key of ['sword:3:legendary', 'greatsword:2:famed', 'dagger:1:superior', 'staff:4:velkate', 'sword:1:poor']) await grant(player.name, key)
  await grant(player.name, 'iron', 1)
  // The first context was closed, so this is a new sign-in that loads the bag with the added
  // items.
  page = await openBag(browser, player)
  await expect(page.locator('.inventory-banner')).toBeVisible()
  await expect(page.locator('.inventory-item')).toHaveCount(5)
  await settled(page)
  await expect(page.locator('.inventory-tiles')).toHaveScreenshot('inventory-tiles.png', SHOT)
})
