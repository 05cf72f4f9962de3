import type { Browser, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { makePlayer, openCharacterMenu, type Made } from './support/menu'
import { signedInPage } from './support/session'
import { placeEntity, sharedStandIn } from './support/stand-in'
import { tapOpen } from './support/tap'

// Players of level 10 and more belong to a faction here, so the faction prompt stays away.
const FACTION = { id: 'infernoknights', name: 'Inferno Knights' }
/**
 * The bag marks the potion's entry with this id. The visible label also holds the remaining count,
 * so it changes with use and would not do as a selector.
 */
const HEALTH_POTION = 'e3e24303-0cc7-418b-873a-fcdd509d211c'

const signedIn = (browser: Browser, base: string, player: Made) => signedInPage(browser, base, player, { viewport: { width: 412, height: 860 } })

/**
 * Gives back the uuid that becomes the id of the building's map marker. `extra` is spread last, so
 * it adds fields and would also override `username` or `type`. A refused request throws with the
 * server's answer, so a test stops here and not later at a missing marker.
 */
async function placeBuilding(base: string, username: string, type: number, extra: Record<string, unknown> = {}): Promise<string> {
  const res = await fetch(base + '/admin/building', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username, type, ...extra }) })
  if (!res.ok) throw new Error(`building: ${res.status} ${await res.text()}`)
  return ((await res.json()) as { result: { uuid: string } }).result.uuid
}

/** Taps a building's marker, as a player enters it. */
async function enterBuilding(page: Page, uuid: string): Promise<void> {
  // Written as an attribute match because a uuid may start with a digit, which a `#id` selector
  // does not allow without escaping.
  const marker = page.locator(`#velka-map .marker[id="${uuid}"]`)
  await expect(marker).toBeVisible({ timeout: 20_000 })
  // Passes at once if no splash is up; otherwise the tap waits until it has gone.
  await expect(page.locator('.splash')).toHaveCount(0)
  await page.waitForTimeout(1500)
  await tapOpen(page, marker)
}

/**
 * A string matches as a part of the text and regardless of case. Two matching toasts on screen
 * together would make `toBeVisible` fail, so a text should fit one toast at a time.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.toast', { hasText: text })
/**
 * Images still loading are awaited through `decode()`. A failed one is swallowed, so a single
 * broken picture does not reject the whole wait.
 */
const imagesDecoded = (page: Page) =>
  page.evaluate(() => Promise.all([...document.images].map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined)))))

test.describe("the character's kit", () => {
  const standIn = sharedStandIn({ DEBUG: '1' })

  test('a specialization is taken, then a sprite chosen, and the map marker follows', async ({ browser }) => {
    test.setTimeout(60_000)
    // Zero velks is what makes the second specialization unaffordable further down, after the free
    // one has been taken.
    const player = await makePlayer(standIn.url, 'Orla Finch', { level: 10, velks: 0, faction: FACTION })
    const page = await signedIn(browser, standIn.url, player)
    await openCharacterMenu(page)
    const menu = page.locator('.velka-character-menu')
    await menu.locator('.hub-respec').click()
    await expect(menu.locator('.velka-respec-card')).toHaveAttribute('data-id', '0')
    await page.locator('.velka-respec-tabs [data-tab="specialization"]').click()
    await expect(menu.locator('.velka-respec-card')).toHaveAttribute('data-id', '1')
    // A free specialization changes as soon as the hold completes.
    const hold = menu.locator('.velka-respec-hold')
    // The mouse stays down until the toast appears, so the test does not depend on how long the
    // hold lasts.
    await hold.hover()
    await page.mouse.down()
    await expect(toast(page, 'Specialization change successful')).toBeVisible({ timeout: 5000 })
    await page.mouse.up()
    // Once a specialization is taken, its card offers no hold any more.
    await expect(menu.locator('.velka-respec-hold')).toHaveCount(0)
    // The next one costs velks the player does not have.
    await menu.locator('.velka-respec-next').click()
    await expect(menu.locator('.velka-respec-hold')).toHaveClass(/disabled|velka-ui-unavailable/)

    // `last()` takes the close button that comes latest in the document, since more than one may
    // be present while a screen is open over the hub.
    await menu.locator('.velka-footer-button-close-button').last().click()
    await menu.locator('.hub-appearance').click()
    await menu.locator('.velka-appearance-search').fill('shadow mage')
    await menu.locator('.velka-appearance-sprite[data-value="mage:shadow"]').click()
    await expect(toast(page, 'Your sprite has been changed')).toBeVisible({ timeout: 5000 })
    await expect(menu.locator('.velka-appearance-sprite.selected')).toHaveAttribute('data-value', 'mage:shadow')
    // The marker is redrawn separately from the toast, so its markup is polled. The chosen value
    // `mage:shadow` shows there as the image path `mage/shadow_m`.
    await expect.poll(() => page.locator('#velka-map .marker.layer-player').first().innerHTML(), { timeout: 10_000 }).toContain('mage/shadow_m')
    await page.context().close()
  })

  test('a potion is used from the playerbar bag, then an auto-heal comes with a hold', async ({ browser }) => {
    test.setTimeout(60_000)
    // A new character carries three health potions (40 each) and two mana potions (25 each).
    const player = await makePlayer(standIn.url, 'Hale Brook', { level: 10, faction: FACTION, hp: 160, current_hp: 40, mana: 60, current_mana: 20 })
    const page = await signedIn(browser, standIn.url, player)
    const items = page.locator('.playerbar-items')
    await expect(items).toBeVisible({ timeout: 15_000 })
    await items.click()
    const bag = page.locator('.velka-itembag')
    await expect(bag).toBeVisible()
    // The locator is resolved anew at each use, so this one constant serves for the count of 3,
    // for the count of 2 and for the entry's absence at the end.
    const potion = bag.locator(`.velka-itembag-heal [data-id="${HEALTH_POTION}"]`)
    await expect(potion).toContainText('Health Potion (3)')
    await imagesDecoded(page)
    await page.screenshot({ path: test.info().outputPath('itembag.png') })
    await potion.click()
    await expect(toast(page, 'Used: Health Potion')).toBeVisible({ timeout: 5000 })
    await expect(potion).toContainText('Health Potion (2)')
    // The potion adds 40 to the 40 health the player began with: 80 of 160 is half the bar.
    await expect(bag.locator('.velka-itembag-bar.hp .fill')).toHaveAttribute('style', /width: 50%/)

    await bag.locator('.velka-footer-button-close-button').click()
    await expect(bag).toBeHidden()
    // The same control answers in two ways: a click opens the bag, and a press that is held heals.
    await items.hover()
    await page.mouse.down()
    // The missing 80 health takes two potions of 40. Mana lacks 40, which one potion of 25 does
    // not cover, so two are used there as well.
    await expect(toast(page, 'Used: Health Potion (2), Mana Potion (2)')).toBeVisible({ timeout: 5000 })
    await page.mouse.up()
    await items.click()
    await expect(bag.locator('.velka-itembag-bar.hp .fill')).toHaveAttribute('style', /width: 100%/)
    // 20 + 25 + 25 would be 70, above the maximum of 60, and the bar stands at exactly 100%.
    await expect(bag.locator('.velka-itembag-bar.mana .fill')).toHaveAttribute('style', /width: 100%/)
    // Shows that the bag is open and drawn; a count of zero would also pass on a closed one.
    await expect(bag.locator('.velka-itembag-tabs')).toBeVisible()
    // Every health potion went into the heals, so none is listed.
    await expect(potion).toHaveCount(0)
    await page.context().close()
  })

  test('a follower is hired at a bestiary, renamed, stored and taken back', async ({ browser }) => {
    test.setTimeout(90_000)
    const player = await makePlayer(standIn.url, 'Ivo Marsh', { level: 5, tier: 2, gold: 1000, location: { latitude: 52.37, longitude: 4.89 } })
    const bestiary = await placeBuilding(standIn.url, player.name, 2)
    // The player's own wayvessel, out of the bestiary's way.
    await placeBuilding(standIn.url, player.name, 18, { owned: true, east: -120 })
    const page = await signedIn(browser, standIn.url, player)
    // Starts and ends on the map with the bestiary closed, so it can be called again for another
    // offer. The offer is the entry's `data-entry` value.
    const hire = async (offer: string) => {
      await enterBuilding(page, bestiary)
      const screen = page.locator('.velka-bestiary')
      await expect(screen).toBeVisible({ timeout: 10_000 })
      await screen.locator(`.shop-entry[data-entry="${offer}"] .shop-entry-buy`).click()
      await screen.locator('.shop-inventory-confirm').click()
      await expect(toast(page, 'You have taken this follower with you')).toBeVisible({ timeout: 5000 })
      await screen.locator('.velka-footer-button-close-button').last().click()
      await expect(screen).toHaveCount(0)
    }
    await hire('slime:gold')

    await openCharacterMenu(page)
    const menu = page.locator('.velka-character-menu')
    await menu.locator('.hub-follower').click()
    await expect(menu.locator('.velka-follower-name')).toHaveText('Slime')
    await menu.locator('.velka-follower-rename').click()
    await menu.locator('.velka-follower-rename-field').fill('Goo')
    await menu.locator('.velka-follower-rename-yes').click()
    await expect(toast(page, 'Your follower has been renamed')).toBeVisible({ timeout: 5000 })
    await expect(menu.locator('.velka-follower-name')).toHaveText('Goo')

    // A second hire sends Goo to storage. The follower keeper stands beside the player in a vessel
    // world: the player's own wayvessel takes them home, and the keeper gives Goo back.
    await menu.locator('.velka-follower-stats .velka-footer-button-close-button').click()
    // The inner screen has to be gone before the next line, or `last()` could still pick its close
    // button and leave the menu open.
    await expect(menu.locator('.velka-follower-stats')).toHaveCount(0)
    await menu.locator('.velka-footer-button-close-button').last().click()
    await expect(menu).toHaveCount(0)
    await hire('wolf:gold')
    await page.locator('.playerbar-wayvessel').click()
    await page.locator('.playerbar-dialog .button', { hasText: 'Yes' }).click()
    await expect(page.locator('.playerbar-vessel')).toBeVisible({ timeout: 10_000 })
    // The keeper is drawn on the same layer as player markers, so the sprite's file name is what
    // tells them apart.
    const keeper = page.locator('#velka-map .marker.layer-player:has(img.marker-sprite[src*="asmund2"])')
    await expect(keeper).toBeVisible({ timeout: 15_000 })
    // The trip recentres the map on the town hall, which may stand over the keeper: the press goes
    // to the keeper's own element.
    await page.waitForTimeout(1500)
    await keeper.dispatchEvent('mousedown', { button: 0 })
    await keeper.dispatchEvent('mouseup', { button: 0 })
    const selector = page.locator('.velka-follower-selector')
    // Only Goo is in storage: the wolf hired last is the one walking with the player.
    await expect(selector.locator('.velka-follower-row')).toHaveCount(1)
    await expect(selector.locator('.velka-follower-row')).toContainText('Goo')
    await selector.locator('.velka-follower-take').click()
    await expect(toast(page, 'You have retrieved your follower')).toBeVisible({ timeout: 5000 })
    // Taking a follower is a swap. Goo leaves the list and the wolf takes the freed place, so
    // there is still one row.
    await expect(selector.locator('.velka-follower-row')).toContainText('Grey Wolf')
    await selector.locator('.velka-footer-button-close-button').last().click()
    await expect(selector).toHaveCount(0)
    // The menu is opened again to see that the swap reached the character, and that the new name
    // outlived the time in storage.
    await openCharacterMenu(page)
    await menu.locator('.hub-follower').click()
    await expect(menu.locator('.velka-follower-name')).toHaveText('Goo')
    await page.context().close()
  })

  test('with "Poor" ticked, a won battle brings its poor drop as materials', async ({ browser }) => {
    test.setTimeout(90_000)
    const player = await makePlayer(standIn.url, 'Wyn Carter', { level: 40, faction: FACTION, hp: 2000, current_hp: 2000 })
    const page = await signedIn(browser, standIn.url, player)
    // Maps each stack's name to its count, asked from inside the page with the player's session
    // id. The changing `x` value keeps a cached answer from being reused. An answer without a
    // result gives an empty object, and if a name came twice the later count would stand.
    const stacks = () =>
      page.evaluate(async (sid) => {
        const res = await fetch(`/api/itembasket/?basket_id=stacks&x=${Date.now()}`, { headers: { 'X-VELKA-SID': sid } })
        const body = (await res.json()) as { result?: { name?: string; count?: number }[] }
        return Object.fromEntries((body.result ?? []).map((s) => [s.name ?? '', s.count ?? 0]))
      }, player.sessionid)
    // Taken before the battle because the checks at the end compare differences, not totals.
    const before = await stacks()

    await page.locator('.playerbar-items').click()
    const bag = page.locator('.velka-itembag')
    await bag.locator('.velka-itembag-tabs [data-tab="dismantle"]').click()
    // The main switch is set before the one for a single quality. The click goes to the drawn
    // indicator, while the state is read from the input inside the same row.
    await bag.locator('[data-key="auto_dismantle"] .indicator').click()
    await bag.locator('[data-key="auto_dismantle__2"] .indicator').click()
    await expect(bag.locator('[data-key="auto_dismantle__2"] input')).toBeChecked()
    await expect(bag.locator('.velka-autodismantle')).not.toHaveClass(/velka-ui-unavailable/)
    await bag.locator('.velka-footer-button-close-button').click()

    await placeEntity(standIn.url, player.name, 'monster', { uuid: 'e2e-kit-drop-monster' })
    await page.evaluate(() => {
      // The battle is started through a global of the page, which TypeScript does not know here.
      // The cast describes just the one method used.
      const w = window as unknown as { battleStarter: { startBattle(req: { type: string; uuid: string }): void } }
      w.battleStarter.startBattle({ type: 'monster', uuid: 'e2e-kit-drop-monster' })
    })
    const ready = page.locator('.velka-arena-command-menu-content:not(.velka-arena-command-menu-loading)')
    const result = page.locator('.velka-arena-result')
    // Attacks for at most 40 rounds. The result is looked for both before and after waiting for
    // the menu, as the battle can end during the wait. Timeouts and missed clicks are swallowed
    // because the button may vanish at any moment; a battle that never ends is reported by the
    // heading check after the loop.
    for (let i = 0; i < 40; i++) {
      if (await result.isVisible()) break
      await ready.waitFor({ timeout: 10_000 }).catch(() => undefined)
      if (await result.isVisible()) break
      await page.locator('.velka-arena-command-menu-attack').click().catch(() => undefined)
      await page.waitForTimeout(150)
    }
    await expect(page.locator('.velka-arena-result-heading')).toHaveText('Victory!', { timeout: 15_000 })
    // The materials may arrive after the victory heading, so the count is polled. A material not
    // owned before counts as 0, so a player with none must reach 2, and one with 3 must reach 5.
    await expect.poll(async () => (await stacks()).Iron ?? 0, { timeout: 10_000 }).toBe((before.Iron ?? 0) + 2)
    // Read once without polling, since the iron from the same drop has already arrived by now.
    expect((await stacks()).Wood ?? 0).toBe((before.Wood ?? 0) + 1)
    await page.context().close()
  })
})
