// The first screens at the narrow and wide ends of phone widths, in languages with long words
// (German) and with wide glyphs (Japanese, Korean): nothing cut, nothing drawn over another label.
import type { Browser, Locator, Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import { makePlayer, openCharacterMenu, type Made } from './support/menu'
import { SESSION_KEY } from './support/session'
import { placePlayer, sharedStandIn } from './support/stand-in'

const standIn = sharedStandIn()
const AT = { latitude: 47.4979, longitude: 19.0402 }

async function phone(browser: Browser, player: Made, lang: string, width: number): Promise<Page> {
  const context = await browser.newContext({ baseURL: standIn.url, viewport: { width, height: 800 }, geolocation: AT, permissions: ['geolocation'] })
  await context.addInitScript(
    ([key, sid, language]) => {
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

/** Every element whose text runs past its own box, by a pixel or more. */
const cutTexts = (scope: Locator) =>
  scope.evaluateAll((els) =>
    els.filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible').map((el) => el.textContent?.trim() ?? ''),
  )

/** Pairs of the given boxes that overlap by more than a pixel each way. */
async function overlaps(boxes: Locator): Promise<string[]> {
  const rects = await boxes.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { name: el.textContent?.trim() ?? el.className, l: r.left, r: r.right, t: r.top, b: r.bottom, shown: r.width > 0 && r.height > 0 }
    }),
  )
  const out: string[] = []
  for (let i = 0; i < rects.length; i++) {
    for (let j = i + 1; j < rects.length; j++) {
      const a = rects[i]!
      const b = rects[j]!
      if (!a.shown || !b.shown) continue
      if (Math.min(a.r, b.r) - Math.max(a.l, b.l) > 1 && Math.min(a.b, b.b) - Math.max(a.t, b.t) > 1) out.push(`${a.name} / ${b.name}`)
    }
  }
  return out
}

for (const lang of ['en', 'de', 'ja', 'ko']) {
  for (const width of [360, 414]) {
    test(`the map, the character menu and the quest log read cleanly in ${lang} at ${width} px`, async ({ browser }) => {
      test.setTimeout(90_000)
      const p = await makePlayer(standIn.url, 'Wren Hale', { level: 12, tier: 2 })
      await placePlayer(standIn.url, p.name, AT.latitude, AT.longitude)
      const page = await phone(browser, p, lang, width)
      const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}-${lang}-${width}.png`) })
      await page.waitForTimeout(1500)
      await shot('map')

      await openCharacterMenu(page)
      const menu = page.locator('.velka-character-menu')
      await page.waitForTimeout(800)
      await shot('character-menu')
      const tabs = menu.locator('.velka-character-menu-tabs .velka-section-tab')
      expect(await cutTexts(menu.locator('.velka-character-menu-tabs .velka-section-tab-label'))).toEqual([])
      for (const tab of await tabs.all()) {
        const box = (await tab.boundingBox())!
        expect(box.x).toBeGreaterThanOrEqual(0)
        expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5)
      }
      expect(await overlaps(tabs)).toEqual([])
      await menu.locator('.velka-footer-button-close-button').first().click()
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
