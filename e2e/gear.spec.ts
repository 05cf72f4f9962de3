// Gear per loadout against the stand-in: the paper doll and its choosers, a special loadout,
// "Optimize", sets, the character sheet's stats, and the compact editor from a pre-battle screen.
import type { Browser, Page } from '@playwright/test'
import { kindByKey } from '../server/domains/items/kinds'
import { expect, test } from './support/fixtures'
import { makePlayer, openCharacterMenu, type Made } from './support/menu'
import { signedInPage } from './support/session'
import { sharedStandIn } from './support/stand-in'

const standIn = sharedStandIn({ DEBUG: '1' })

/**
 * Takes the readable item key and looks up its id in the server's own item table, so the tests
 * hold no ids. A refusal throws with the server's answer.
 */
async function grant(name: string, key: string, count = 1): Promise<void> {
  const res = await fetch(standIn.url + '/admin/grant', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: name, item: kindByKey(key).id, count }),
  })
  if (!res.ok) throw new Error(`grant: ${res.status} ${await res.text()}`)
}

/**
 * The equipment member holds the default gear by place, and loadouts holds the special ones by
 * name and then by place. Their entries are typed unknown, so the tests cast them where they read
 * a name.
 */
interface Worn {
  equipment: Record<string, { base_name: string } | null | undefined>
  loadouts: Record<string, Record<string, unknown>>
}

/**
 * Asks the server with the player's own session and bypasses the page, so a test can tell that a
 * change was stored and not merely drawn.
 */
async function me(player: Made): Promise<Worn> {
  const res = await fetch(`${standIn.url}/api/player/`, { headers: { 'x-velka-sid': player.sessionid } })
  return ((await res.json()) as { user: Worn }).user
}

/**
 * The added style belongs to the loaded document, so it does not outlast a reload.
 */
async function signedIn(browser: Browser, player: Made): Promise<Page> {
  const page = await signedInPage(browser, standIn.url, player, { viewport: { width: 412, height: 860 } })
  // The map's guidance band passes over every panel.
  await page.addStyleTag({ content: '.guidance { display: none !important }' })
  return page
}

/**
 * Starts from the map with the menu closed, since it opens the character menu itself. A test that
 * reloads the page has to wait for the map and call it again.
 */
async function openEquipment(page: Page): Promise<void> {
  await openCharacterMenu(page)
  await page.locator('.velka-character-menu-tab-party').click()
  await page.locator('.hub-equipment').click()
  await expect(page.locator('.velka-equipment-ui')).toBeVisible()
}

const doll = (page: Page) => page.locator('.velka-equipment-ui')
/**
 * Looks for the place inside the doll only, and page-wide for the doll, so the same helper serves
 * the full screen and the compact editor as long as one doll is shown at a time.
 */
const cell = (page: Page, place: string) => doll(page).locator(`.ui-place[data-place="${place}"]`)

/**
 * Waits for the toast that names the item, so an older toast about another item does not pass. The
 * chooser must then be gone, or the caller's next click could land on it.
 */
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
  // The comparison needs finished pictures. One that cannot be decoded is tolerated, so that it
  // does not reject the whole wait and shows up in the screenshot instead.
  await page.evaluate(() => Promise.all([...document.images].map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined)))))
  // A toast still fading over the doll would spoil the comparison.
  await expect(page.locator('.toast')).toHaveCount(0, { timeout: 10_000 })
  // Up to 2% of the pixels may differ. The frame counter is masked because its number changes from
  // run to run.
  await expect(page).toHaveScreenshot('equipment-doll.png', { animations: 'disabled', maxDiffPixelRatio: 0.02, mask: [page.locator('.fps-counter')] })
})

const tab = (page: Page, name: string) => page.locator(`.velka-equipment-tabs [data-tab="${name}"]`)
const attack = (page: Page) => page.locator('.character-stats-row[data-stat="Attack"] .character-stats-value')

test('a PvP loadout of its own: the default gear stays, and the sheet\'s Attack differs', async ({ browser }) => {
  test.setTimeout(60_000)
  const player = await makePlayer(standIn.url, 'Ivo Lark', { level: 12, job_id: 0 })
  // Two different swords, so that each loadout can wear one and a mix-up shows by name.
  await grant(player.name, 'sword:1:standard')
  await grant(player.name, 'sword:3:standard')
  const page = await signedIn(browser, player)
  await openEquipment(page)
  await equipFromChooser(page, 'weapon', 'Rusty Sword')

  await tab(page, 'pvp').click()
  // A special loadout starts switched off and its doll is marked unavailable. Its box has to be
  // ticked before a place can be filled.
  await expect(doll(page)).toHaveClass(/velka-ui-unavailable/)
  await page.locator('.velka-equipment-enable .checkbox').click()
  await expect(doll(page)).not.toHaveClass(/velka-ui-unavailable/)
  await equipFromChooser(page, 'weapon', 'Steel Sword')
  await expect(cell(page, 'weapon')).toContainText('Steel Sword')

  // A reload throws away what the page held in memory, so both loadouts must come back from what
  // was saved.
  await page.reload()
  await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 15_000 })
  await openEquipment(page)
  await expect(cell(page, 'weapon')).toContainText('Rusty Sword')
  await tab(page, 'pvp').click()
  await expect(page.locator('.velka-equipment-enable-input')).toBeChecked()
  await expect(cell(page, 'weapon')).toContainText('Steel Sword')
  const worn = await me(player)
  expect(worn.equipment.weapon?.base_name).toBe('Rusty Sword')
  expect((worn.loadouts.pvp?.weapon as { base_name: string }).base_name).toBe('Steel Sword')

  await page.locator('.velka-equipment .velka-footer-button-close-button').click()
  await page.locator('.velka-hub-ring').click()
  await expect(page.locator('.character-stats-row[data-stat="HP"]')).toBeVisible()
  // The default value serves as the baseline. Comparing the two instead of expecting fixed numbers
  // keeps the test independent of the exact stat formula.
  const world = await attack(page).innerText()
  await page.locator('.character-stats-loadouts [data-tab="pvp"]').click()
  await expect(attack(page)).not.toHaveText(world)
  // count() reads once and does not wait. It comes after the retrying assertion on Attack, by
  // which time the PvP figures are shown.
  expect(await page.locator('.character-stats-row[data-stat="View Distance"]').count()).toBe(0)
})

test('"Optimize" fills the empty places; a saved set comes back after "Remove all"', async ({ browser }) => {
  const player = await makePlayer(standIn.url, 'Mara Quill', { level: 12, job_id: 0 })
  // One item for each place checked below: sword for weapon, helm for head, mail for torso,
  // greaves for legs and ring for acc.
  for (const key of ['sword:1:standard', 'helm:1:standard', 'mail:1:standard', 'greaves:1:standard', 'ring:1:standard']) await grant(player.name, key)
  const page = await signedIn(browser, player)
  await openEquipment(page)
  const footer = page.locator('.velka-equipment .velka-footer')
  await footer.locator('.suboptions').click()
  await page.locator('.velka-equipment-optimize').click()
  for (const place of ['weapon', 'head', 'torso', 'legs', 'acc']) await expect(cell(page, place)).toHaveClass(/filled/)

  await footer.locator('.velka-equipment-sets-button').click()
  const sheet = page.locator('.equipment-sets')
  // Pressing save first decides what a click on a slot means: here it picks the slot to write to,
  // while further down the same click without it puts the set on.
  await sheet.locator('.equipment-sets-save').click()
  await sheet.locator('.equipment-set[data-slot="0"]').click()
  await sheet.locator('.equipment-sets-name').fill('Hunt')
  await sheet.locator('.equipment-sets-confirm').click()
  await expect(page.locator('.toast')).toContainText('Equipment set saved')
  await expect(sheet).toHaveCount(0)

  await footer.locator('.suboptions').click()
  await page.locator('.velka-equipment-remove-all').click()
  // The doll must be empty at this point, or the filled places at the end could be left over from
  // "Optimize" and say nothing about the set.
  await expect(doll(page).locator('.ui-place.filled')).toHaveCount(0)

  await footer.locator('.velka-equipment-sets-button').click()
  await sheet.locator('.equipment-set[data-slot="0"]').filter({ hasText: 'Hunt' }).click()
  await expect(sheet).toHaveCount(0)
  for (const place of ['weapon', 'head', 'torso', 'legs', 'acc']) await expect(cell(page, place)).toHaveClass(/filled/)
})

test('the dungeon menu\'s armour button opens the compact editor on the dungeon loadout', async ({ browser }) => {
  const player = await makePlayer(standIn.url, 'Tam Ashe', { level: 60, tier: 1, job_id: 0 })
  await grant(player.name, 'helm:1:standard')
  const page = await signedIn(browser, player)
  await openCharacterMenu(page)
  await page.locator('.velka-character-menu-tab-gauntlet').click()
  await page.locator('.velka-gauntlet-menu .velka-footer a[aria-label="Equipment"]').click()
  const editor = page.locator('.quick-equip')
  // The editor opens on the loadout of the menu it was called from, with no tab chosen by the
  // test.
  await expect(editor).toHaveAttribute('data-loadout', 'gauntlet')
  await expect(editor.locator('.velka-equipment')).toHaveAttribute('data-loadout', 'gauntlet')
  // The dungeon loadout is a special one as well, so it is switched on before the helm goes on.
  await editor.locator('.velka-equipment-enable .checkbox').click()
  await equipFromChooser(page, 'head', 'Rusty Helm')
  expect(((await me(player)).loadouts.gauntlet?.head as { base_name: string }).base_name).toBe('Rusty Helm')
  await editor.locator('.quick-equip-tabs [data-tab="skills"]').click()
  // The tabs replace each other: the equipment part is removed from the document, not just hidden.
  await expect(editor.locator('.velka-equipment')).toHaveCount(0)
  await editor.locator('.quick-equip-close .velka-footer-button-close-button').click()
  await expect(editor).toHaveCount(0)
  // Closing the editor must leave the dungeon menu open beneath it.
  await expect(page.locator('.velka-gauntlet-menu')).toBeVisible()
})

test.describe('the equipment sheet', () => {
  // Fixtures on the widget page, which carries every app-wide sheet.
  async function kit(page: Page, html: string): Promise<void> {
    // Each call loads the page afresh, so no fixture from an earlier call remains.
    await page.goto('/kit.html')
    await expect(page.locator('.kit-root')).toHaveAttribute('data-sheets', 'ready')
    await page.locator('.kit-root').evaluate((root, markup) => {
      const box = document.createElement('div')
      box.id = 'fixture'
      box.innerHTML = markup
      root.appendChild(box)
    }, html)
  }
  // A DOMRect keeps its numbers in getters on its prototype, so toJSON() is needed to bring them
  // out of the browser as plain data.
  const box = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)
  // The size of 1rem in pixels, read from the page so that the expected distance follows the root
  // font size.
  const rem = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
  const slot = (place: string) => `<div class="ui-place ${place}"><div class="equipment-item"></div><div class="velka-equipment-meta-item-name">${place}</div></div>`
  // Builds markup, and within this block hides the locator helper of the same name declared
  // further up.
  const doll = (rows: string) => `<div class="velka-equipment"><div class="velka-equipment-ui"><div class="velka-equipment-ui-places">${rows}</div></div></div>`

  test('the weapon hangs 3rem below the torso, and empty cells keep the three columns', async ({ page }) => {
    await kit(page, doll(`<div class="velka-equipment-ui-places-row r2">${slot('weapon')}${slot('torso')}<div></div></div>`
      + `<div class="velka-equipment-ui-places-row r1"><div></div>${slot('head')}<div></div></div>`))
    const [weapon, torso, head, row] = await Promise.all([box(page, '.r2 .weapon .equipment-item'), box(page, '.r2 .torso .equipment-item'), box(page, '.r1 .head'), box(page, '.r1')])
    // A precision of 0 allows a difference of less than half a pixel. With a root size of 16 px
    // the distance must be 48, so 47.6 passes and 47 fails.
    expect(weapon.top - torso.top).toBeCloseTo(3 * (await rem(page)), 0)
    // The head stands in the middle third although both cells beside it are empty.
    expect(head.left + head.width / 2).toBeCloseTo(row.left + row.width / 2, 0)
    // If the empty cells collapsed, the head could spread over the whole row and still be centred,
    // so its width is checked too.
    expect(head.width).toBeLessThan(row.width / 3)
  })

  test('a legendary halo is drawn at 110% in a slot and at 130% elsewhere', async ({ page }) => {
    await kit(page, `<div class="velka-equipment"><img class="equipment-item-icon legendary in-slot"></div><img class="legendary outside">`)
    const size = (s: string) => page.locator(s).evaluate((el) => getComputedStyle(el).backgroundSize)
    // Browsers may write the computed value with or without the trailing "auto", and both forms
    // are accepted.
    expect(await size('.in-slot')).toMatch(/^110%( auto)?$/)
    expect(await size('.outside')).toMatch(/^130%( auto)?$/)
  })

  test.describe('skill slots', () => {
    const row = `<div class="velka-equipment"><div class="velka-equipment-skills">${'<a class="place"><div class="equipment-item-icon-placeholder"></div></a>'.repeat(5)}</div></div>`
    // Counts the slots that share the first one's top edge. Rounded tops of 100, 100, 100, 160 and
    // 160 give 3.
    const perLine = async (page: Page) => {
      const tops = await page.locator('.velka-equipment-skills .place').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)))
      return tops.filter((t) => t === tops[0]).length
    }
    // The two widths lie on either side of the breakpoint, one pixel apart, so moving it in either
    // direction fails a test.
    for (const [width, count] of [[800, 5], [799, 3]] as const) {
      test(`${count} to a line at ${width} px`, async ({ page }) => {
        await page.setViewportSize({ width, height: 900 })
        await kit(page, row)
        expect(await perLine(page)).toBe(count)
      })
    }
  })
})
