// The first screens at the narrow and wide ends of phone widths, in languages with long words
// (German) and with wide glyphs (Japanese, Korean): nothing cut, nothing drawn over another label.
import type { Browser, Locator, Page } from '@playwright/test'
import { kindByKey } from '../server/domains/items/kinds'
import { LANGUAGES } from '../shared/languages'
import { admin, enter, placeBuilding } from './support/buildings'
import { expect, test } from './support/fixtures'
import { makePlayer, openCharacterMenu, type Made } from './support/menu'
import { SESSION_KEY } from './support/session'
import { placePlayer, sharedStandIn } from './support/stand-in'

// Events on: the Waygate and Terra's Legacy shortcuts carry the longest labels of the map's column.
const standIn = sharedStandIn({ VELKA_EVENTS: '1' })
/**
 * One point serves both the browser's geolocation and the server-side placing of the player, so
 * the two agree on where the player stands.
 */
const AT = { latitude: 47.4979, longitude: 19.0402 }

/**
 * Gives each caller a context with its own storage and a screen 800 px high. It returns once the
 * map scene is up and the splash is gone from the page, so nothing of the splash covers the first
 * tap or screenshot.
 */
async function phone(browser: Browser, player: Made, lang: string, width: number): Promise<Page> {
  const context = await browser.newContext({ baseURL: standIn.url, viewport: { width, height: 800 }, geolocation: AT, permissions: ['geolocation'] })
  // The function runs inside the page and cannot see variables of this file, so the key, session
  // id and language are passed as an argument.
  await context.addInitScript(
    ([key, sid, language]) => {
      // Init scripts run again on every load. The sessionStorage mark survives a reload in the
      // same tab, so a language written to localStorage later is kept instead of being set back to
      // the first one.
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem(key, sid)
      localStorage.setItem('lang', language)
    },
    [SESSION_KEY, player.sessionid, lang] as const,
  )
  const page = await context.newPage()
  await page.goto('/')
  await expect(page.locator('div.game[data-scene]')).toHaveAttribute('data-scene', 'map', { timeout: 20_000 })
  await expect(page.locator('.splash')).toHaveCount(0, { timeout: 10_000 })
  return page
}

/** Every label whose text runs past its own box (cut off, or spilling over its neighbours). */
const cutTexts = (scope: Locator) => scope.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent?.trim() ?? ''))

/** Labels that reach past the left or right edge of the screen. */
const offScreen = (scope: Locator, width: number) =>
  scope.evaluateAll(
    (els, w) =>
      els.filter((el) => {
        const r = el.getBoundingClientRect()
        // Half a pixel of slack absorbs fractional layout: at a width of 360 a right edge of 360.4
        // passes and 360.6 is reported. Boxes without width are not drawn and are skipped.
        return r.width > 0 && (r.left < -0.5 || r.right > w + 0.5)
      }).map((el) => el.textContent?.trim() ?? ''),
    width,
  )

/** Pairs of the given boxes that overlap by more than a pixel each way. */
async function overlaps(boxes: Locator): Promise<string[]> {
  // All boxes are measured in one call, so they belong to the same moment, and are copied into
  // plain objects that can be passed back from the page.
  const rects = await boxes.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { name: el.textContent?.trim() ?? el.className, l: r.left, r: r.right, t: r.top, b: r.bottom, shown: r.width > 0 && r.height > 0 }
    }),
  )
  const out: string[] = []
  for (let i = 0; i < rects.length; i++) {
    // Starting at i + 1 compares each pair once and no box with itself.
    for (let j = i + 1; j < rects.length; j++) {
      const a = rects[i]!
      const b = rects[j]!
      if (!a.shown || !b.shown) continue
      // The overlap on an axis is the smaller far edge minus the larger near edge. Boxes spanning
      // 0 to 100 and 98.5 to 200 share 1.5 px and count if they also share more than 1 px
      // vertically; with the second starting at 99.5 they share 0.5 px and pass. Requiring both
      // axes lets labels in different rows lie above each other.
      if (Math.min(a.r, b.r) - Math.max(a.l, b.l) > 1 && Math.min(a.b, b.b) - Math.max(a.t, b.t) > 1) out.push(`${a.name} / ${b.name}`)
    }
  }
  return out
}

// Four languages at two widths give eight separate tests, so a failure names its language and
// width in the title.
for (const lang of ['en', 'de', 'ja', 'ko']) {
  for (const width of [360, 414]) {
    test(`the map, the character menu and the quest log read cleanly in ${lang} at ${width} px`, async ({ browser }) => {
      test.setTimeout(90_000)
      const p = await makePlayer(standIn.url, 'Wren Hale', { level: 12, tier: 2 })
      // The player is found by name, so this follows makePlayer, and it comes before the page
      // loads so the map opens at the right place.
      await placePlayer(standIn.url, p.name, AT.latitude, AT.longitude)
      const page = await phone(browser, p, lang, width)
      const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}-${lang}-${width}.png`) })
      // The map's first guidance band lies across the screen for a few seconds.
      await expect(page.locator('.guidance')).toHaveCount(0, { timeout: 15_000 })
      await page.waitForTimeout(500)
      await shot('map')
      // Comparing the list with an empty one makes a failure print the texts of the labels at
      // fault.
      expect(await offScreen(page.locator('.playerbar-shortcut-label, .playerbar-item'), width)).toEqual([])

      await openCharacterMenu(page)
      const menu = page.locator('.velka-character-menu')
      // The measurements below are taken once and not retried, so the menu gets time to finish
      // opening first.
      await page.waitForTimeout(800)
      await shot('character-menu')
      const tabs = menu.locator('.velka-character-menu-tabs .velka-section-tab')
      expect(await cutTexts(menu.locator('.velka-character-menu-tabs .velka-section-tab-label'))).toEqual([])
      expect(await offScreen(tabs, width)).toEqual([])
      expect(await overlaps(tabs)).toEqual([])
      // Kept as references after a look: the tabs where the words are longest and widest.
      if (width === 360 && (lang === 'de' || lang === 'ja')) {
        await expect(menu.locator('.velka-character-menu-tabs')).toHaveScreenshot(`menu-tabs-${lang}.png`, { animations: 'disabled', maxDiffPixelRatio: 0.02 })
      }
      await menu.locator('.velka-character-menu-tab-inventory').click()
      await expect(menu.locator('.inventory-tab').first()).toBeVisible()
      await page.waitForTimeout(500)
      await shot('bag')
      expect(await cutTexts(menu.locator('.inventory-tab-label'))).toEqual([])
      expect(await overlaps(menu.locator('.inventory-tab'))).toEqual([])
      await menu.locator('.velka-footer-button-close-button').first().click()
      // The menu has to be gone before the quest button in the player bar beneath it is tapped.
      await expect(menu).toHaveCount(0)

      await page.locator('.playerbar-quests').click()
      const log = page.locator('.quest-log')
      await expect(log).toBeVisible()
      await page.waitForTimeout(800)
      await shot('quest-log')
      expect(await cutTexts(log.locator('.velka-tab'))).toEqual([])
      expect(await overlaps(log.locator('.velka-tab'))).toEqual([])
      await page.context().close()
    })
  }
}

test('the coliseum corner shows the held tokens and the quick-buy side by side', async ({ browser }) => {
  test.setTimeout(90_000)
  const p = await makePlayer(standIn.url, 'Corin Vale', { level: 12, tier: 1 })
  await placePlayer(standIn.url, p.name, AT.latitude, AT.longitude)
  // A four-digit count gives the corner a wide number to fit beside the quick-buy.
  await admin(standIn.url, '/admin/grant', { username: p.name, item: kindByKey('tokens').id, count: 1234 })
  const uuid = await placeBuilding(standIn.url, p.name, 14)
  const page = await phone(browser, p, 'en', 360)
  await enter(page, uuid, '.coliseum')
  const corner = page.locator('.coliseum-tokens')
  // The pattern takes the number with or without grouping, so both 1234 and 1,234 match, while an
  // empty label does not.
  await expect(corner.locator('.coliseum-tokens-count')).toHaveText(/^\d[\d,]*$/)
  expect(await overlaps(corner.locator('.coliseum-tokens-count, .quick-buy'))).toEqual([])
  await page.waitForTimeout(500)
  await page.screenshot({ path: test.info().outputPath('coliseum-360.png') })
  await expect(corner).toHaveScreenshot('coliseum-corner.png', { animations: 'disabled', maxDiffPixelRatio: 0.02 })
  await page.context().close()
})

// Four runs of about six languages each, so the runs share the workers instead of holding one.
const GROUPS = 4
for (let g = 0; g < GROUPS; g++) {
  // The remainder deals the languages out in turn: positions 0, 4, 8 and so on go to the first
  // run, 1, 5, 9 to the second. Each language lands in exactly one run, and a language added to
  // the list is picked up without a change here.
  const langs = LANGUAGES.filter((_, i) => i % GROUPS === g)
  test(`in every offered language the menu and bag tabs fit a 360 px phone: ${langs.join(', ')}`, async ({ browser }) => {
    test.setTimeout(150_000)
    const p = await makePlayer(standIn.url, 'Tamsin Rook', { level: 12, tier: 2 })
    await placePlayer(standIn.url, p.name, AT.latitude, AT.longitude)
    const page = await phone(browser, p, 'en', 360)
    // Faults are gathered per language and checked after the loop, so one failure lists every
    // affected language of the run.
    const cut: Record<string, string[]> = {}
    for (const lang of langs) {
      // One signed-in page serves all languages of the run. The new language takes effect with the
      // reload, and the html lang attribute below confirms it before anything is measured.
      await page.evaluate((l) => localStorage.setItem('lang', l), lang)
      await page.reload()
      await expect(page.locator('html')).toHaveAttribute('lang', lang, { timeout: 20_000 })
      await openCharacterMenu(page)
      const menu = page.locator('.velka-character-menu')
      await menu.locator('.velka-character-menu-tab-inventory').click()
      await expect(menu.locator('.inventory-tab').first()).toBeVisible()
      const faults = [
        ...(await cutTexts(menu.locator('.velka-section-tab-label, .inventory-tab-label'))),
        ...(await offScreen(menu.locator('.velka-character-menu-tabs .velka-section-tab'), 360)),
        ...(await overlaps(menu.locator('.velka-character-menu-tabs .velka-section-tab'))),
        ...(await overlaps(menu.locator('.inventory-tab'))),
      ]
      // Languages without faults get no entry, which is what lets the final check compare with an
      // empty object.
      if (faults.length) cut[lang] = faults
    }
    expect(cut).toEqual({})
    await page.context().close()
  })
}
