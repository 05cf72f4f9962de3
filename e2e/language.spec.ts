/*
 * Checks that the picked language reaches the screen, the API requests and later visits. The first
 * tests switch language and compare a few known texts, while the journey tests build a table of
 * translations from the JSON files on disk and use it twice: to find buttons by their translated
 * label, and to list the English sources that must not show. The German run walks similar screens
 * at phone width and measures the drawn text instead. In both journeys a scan reads the page once
 * without retrying, so each step first waits for something on the new screen.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, Request } from '@playwright/test'
import { menuReady, pickMonster, result } from './support/encounter'
import { expect, test } from './support/fixtures'

/** The `lang` an API request carries: in the query of a GET, in the form of the others. */
function langOf(request: Request): string | null {
  const url = new URL(request.url())
  // Pages, scripts and images give null, so a wait for 'de' passes over them and ends only on an
  // API request.
  if (!url.pathname.startsWith('/api/')) return null
  if (request.method() === 'GET') return url.searchParams.get('lang')
  // A request without a body has null post data; the empty string stands in for it and the lookup
  // then gives null instead of throwing.
  return new URLSearchParams(request.postData() ?? '').get('lang')
}

test('a language picked on the title screen shows at once, goes with the next requests and stays after a reload', async ({ page }) => {
  // A visitor who already chose English once, so the title opens on its first panel.
  await page.addInitScript(() => {
    // Init scripts run again on a reload, before the page's own code. Without this guard the
    // reload below would put 'en' back over the stored 'de', and the check that the choice lasts
    // would fail.
    if (!localStorage.getItem('lang')) localStorage.setItem('lang', 'en')
  })
  await page.goto('/')
  await expect(page.getByText('New Character', { exact: true })).toBeVisible()
  await expect(page.locator('.language-selector .dropdown-value')).toHaveText('English (US)')

  // The wait starts before the click and is awaited later, since a request sent right after the
  // click would be over before a later wait began.
  const german = page.waitForRequest((r) => langOf(r) === 'de')
  await page.locator('.language-selector').click()
  await page.locator('.language-selector .dropdown-menu-item', { hasText: 'Deutsch' }).click()
  await expect(page.getByText('Neuer Charakter', { exact: true })).toBeVisible()
  await expect(page.locator('.language-selector .dropdown-value')).toHaveText('Deutsch')
  await german
  await expect(page.locator('html')).toHaveAttribute('lang', 'de')
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('de')

  // The first wait is already settled, so the reload needs its own. It proves that the stored
  // language goes out with requests again without another pick.
  const germanAgain = page.waitForRequest((r) => langOf(r) === 'de')
  await page.reload()
  await expect(page.getByText('Neuer Charakter', { exact: true })).toBeVisible()
  await expect(page.locator('.language-selector .dropdown-value')).toHaveText('Deutsch')
  await germanAgain
})

test('the widget page formats values and words durations in the picked language', async ({ page }) => {
  await page.goto('/kit.html')
  const sample = page.locator('.kit-translated')
  await expect(sample).toHaveText('1 day, 1 hour · 5 minutes')
  const clock = page.locator('[data-filter="clock-format"] .kit-filter-out')
  // An array asks for exactly these four elements in this order. The third shows that hours run on
  // past 24 instead of turning into days.
  await expect(clock).toHaveText(['00:59', '59:59', '25:01:01', '∞'])

  // Clicking a locator that matches several elements is an error in Playwright, so the first
  // selector is named outright.
  await page.locator('.language-selector').first().click()
  const menu = page.locator('.dropdown-menu').first()
  // The count is exact, so adding or removing a language in this menu means changing it here.
  await expect(menu.locator('.dropdown-menu-item')).toHaveCount(23)
  await menu.locator('.dropdown-menu-item', { hasText: 'Deutsch' }).click()
  await expect(sample).toHaveText('1 Tag, 1 Stunde · 5 Minuten')
  await expect(page.locator('.kit-current-language')).toHaveText('de')
  // Numbers keep the device's format whatever the language.
  await expect(page.locator('[data-filter="number-format"] .kit-filter-out').first()).toHaveText('1,234,567')
})

// ---- A newcomer's whole first journey in another language ----------------------------------

const LANG_ROOT = join(import.meta.dirname, '..', 'static', 'lang')
/**
 * For example, folder 'gps' and language 'fr' read static/lang/gps/fr.json. A missing or malformed
 * file throws and fails the test that asked for it.
 */
const readTable = (folder: string, lang: string) => JSON.parse(readFileSync(join(LANG_ROOT, folder, lang + '.json'), 'utf8')) as Record<string, string>
/**
 * Keys are language codes, plus '*' for terms that hold in each language; forbiddenEnglish joins
 * the two lists.
 */
const sharedTerms = JSON.parse(readFileSync(join(LANG_ROOT, 'shared-terms.json'), 'utf8')) as Record<string, string[]>

const CONTENT_LANG_ROOT = join(import.meta.dirname, '..', 'server', 'content', 'lang')
const MESSAGE_LANG_ROOT = join(import.meta.dirname, '..', 'server', 'content', 'messages')

/**
 * The language's texts by their English source, a realm's own over the common ones, and the
 * stand-in's monster, item and place names and its own sentences, which it sends in the asked
 * language.
 */
function tableOf(lang: string): Map<string, string> {
  // A later set replaces an earlier one under the same English key, so the order of the loops is
  // the order of precedence: messages, then content, then 'common', then 'gps'.
  const out = new Map<string, string>()
  const said = JSON.parse(readFileSync(join(MESSAGE_LANG_ROOT, lang + '.json'), 'utf8')) as Record<string, string>
  // A key with a placeholder such as {name} is left out, because the screen shows the filled
  // sentence and never the key itself. Empty translations are skipped in each loop, so a text not
  // yet translated stays out of the table.
  for (const [k, v] of Object.entries(said)) if (v && !/\{\w+\}/.test(k)) out.set(k.trim(), v.trim())
  const content = JSON.parse(readFileSync(join(CONTENT_LANG_ROOT, lang + '.json'), 'utf8')) as Record<string, string>
  for (const [k, v] of Object.entries(content)) if (v) out.set(k.trim(), v.trim())
  // 'gps' comes after 'common' so that its wording wins where both have the same key.
  for (const folder of ['common', 'gps']) for (const [k, v] of Object.entries(readTable(folder, lang))) if (v) out.set(k.trim(), v.trim())
  return out
}

/**
 * English sources that must not show in this language: every text whose translation differs
 * from it, less the kept names and shared terms, and less words the language itself uses
 * (French "Sort" is a spell, not the English verb).
 */
function forbiddenEnglish(lang: string, table: Map<string, string>): string[] {
  // Trimmed like the table's keys, so that stray spaces in the terms file don't stop a match.
  const kept = new Set([...(sharedTerms['*'] ?? []), ...(sharedTerms[lang] ?? [])].map((t) => t.trim()))
  // All translations of this language. An English source that is also one of them can't be told
  // from a proper translation on screen, so it is let through.
  const own = new Set(table.values())
  // A source needs two Latin letters in a row to count, so keys made of digits, signs or a single
  // letter are never banned. A pair whose translation equals its source is dropped as well, since
  // showing it is right.
  return [...table].filter(([en, tr]) => en !== tr && !kept.has(en) && !own.has(en) && /[A-Za-z]{2}/.test(en)).map(([en]) => en)
}

/** Visible texts of the page (text nodes, placeholders, screen-reader labels) that are English sources. */
async function englishOnScreen(page: Page, forbidden: readonly string[]): Promise<string[]> {
  // The callback runs in the browser and can't see variables of the test process, so the list is
  // handed over as an argument.
  return page.evaluate((list) => {
    // Only a whole trimmed text counts as a hit: with "Battle" banned, a node reading "Battle" is
    // reported and one reading "Battle 3" is not.
    const banned = new Set(list)
    const seen = new Set<string>()
    const visible = (el: Element | null) => {
      // The walk goes up to the root because display and opacity are not inherited: a child of a
      // parent with opacity 0 still reports 1 for itself.
      for (let e = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false
      }
      return true
    }
    // The walker also meets the text inside script and style elements; the browser gives those
    // display none, so the visibility test drops them.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      if (text && banned.has(text) && visible(n.parentElement)) seen.add(text)
    }
    // What a screen reader says counts as much as what shows.
    for (const attr of ['placeholder', 'aria-label']) {
      for (const el of document.querySelectorAll(`[${attr}]`)) {
        const text = (el.getAttribute(attr) ?? '').trim()
        // No check for empty text is needed here, as forbiddenEnglish only lets through sources
        // with letters.
        if (banned.has(text) && visible(el)) seen.add(text)
      }
    }
    return [...seen]
  }, forbidden as string[])
}

/**
 * The key names the JSON files and is also the expected lang attribute of the page; the name is
 * the text looked for on the title screen's tile.
 */
const JOURNEY_LANGUAGES = [
  { key: 'fr', name: 'Français' },
  { key: 'ru', name: 'Русский' },
  { key: 'ja', name: '日本語' },
  { key: 'zh_Hans', name: '简体中文' },
] as const

test.describe('a newcomer plays the first journey in their language', () => {
  // Position and permission are granted up front, so no browser prompt stands between sign-up and
  // the map.
  test.use({ geolocation: { latitude: 47.4979, longitude: 19.0402 }, permissions: ['geolocation'] })

  // The loop registers a separate test for each language, so a failure in one leaves the others to
  // run and report.
  for (const { key, name } of JOURNEY_LANGUAGES) {
    test(`${key}: title, sign-up, map, a battle and its result show no English`, async ({ page }) => {
      test.setTimeout(150_000)
      const table = tableOf(key)
      // A text missing from the table falls back to its English source, so the step can still find
      // its button when the page shows English there too.
      const tr = (en: string) => table.get(en) ?? en
      const forbidden = forbiddenEnglish(key, table)
      const shots: string[] = []
      // The screenshot is taken before the assertion, so a failing screen leaves its picture
      // behind. The number comes from the shots so far: the third step in French is saved as
      // fr-3-class.png.
      const check = async (step: string) => {
        const path = test.info().outputPath(`${key}-${shots.length + 1}-${step}.png`)
        await page.screenshot({ path })
        shots.push(path)
        // This reads the page a single time. Called before the new screen has drawn, it would
        // judge the old one.
        expect(await englishOnScreen(page, forbidden), `English on the ${step} screen`).toEqual([])
      }

      // First start: the languages in their own names.
      await page.goto('/')
      await page.locator('.title-lang-tile', { hasText: name }).click()
      await expect(page.locator('html')).toHaveAttribute('lang', key)
      await expect(page.getByText(tr('Welcome, traveler'))).toBeVisible()
      await check('title')

      await page.getByRole('button', { name: tr('New Character') }).click()
      await expect(page.getByText(tr('What is your name, traveler?'))).toBeVisible()
      await check('name')
      // The underscore is taken out of the name, so 'zh_Hans' signs up as "Lingua zhHans".
      await page.getByPlaceholder(tr('New character name')).fill(`Lingua ${key.replace('_', '')}`)
      await page.getByText(tr('Continue'), { exact: true }).click()

      await expect(page.getByText(tr('Choose your class'))).toBeVisible()
      await check('class')
      // A pattern without anchors finds the class name anywhere in the button's label, so further
      // text on the button doesn't matter.
      await page.getByRole('button', { name: new RegExp(tr('Mage')) }).click()
      await page.getByText(tr('Continue'), { exact: true }).click()

      await expect(page.getByText(tr('Recovery email?'))).toBeVisible()
      await check('email')
      await page.getByText(tr('Continue'), { exact: true }).click()

      // The map, once the loader is gone.
      await expect(page.locator('#app .game')).toHaveAttribute('data-scene', 'map', { timeout: 20_000 })
      // The scene attribute alone isn't enough: the splash must be gone and at least one monster
      // marker present before the map is judged and clicked.
      await expect(page.locator('.splash')).toHaveCount(0, { timeout: 15_000 })
      await expect.poll(() => page.locator('#velka-map .marker.layer-monsters').count(), { timeout: 20_000 }).toBeGreaterThan(0)
      // A fixed pause gives texts that appear late on the map time to show before the single scan.
      await page.waitForTimeout(1500)
      await check('map')

      // A monster's card, its battle and the result.
      const monster = await pickMonster(page)
      await page.mouse.click(monster.x, monster.y)
      const card = page.locator('.velka-enemy-card')
      await expect(card).toBeVisible({ timeout: 5000 })
      await check('monster-card')
      // An exact name keeps a button whose label merely contains the translated word from
      // matching.
      await card.getByRole('button', { name: tr('Battle'), exact: true }).click()
      await expect(page.locator('.velka-arena')).toBeVisible({ timeout: 10_000 })
      await menuReady(page)
      await check('battle')
      const attack = page.locator('.velka-arena-command-menu-attack')
      // The battle log's lines are the stand-in's sentences, said in the language too.
      await attack.click()
      const log = page.locator('.velka-arena-log')
      await expect(log).toBeVisible({ timeout: 10_000 })
      await check('log')
      // Log lines carry names and numbers, and tableOf leaves out sentences with placeholders, so
      // the scan can't recognise an English one. Typical English battle words are looked for
      // instead, as whole words.
      expect(await log.innerText()).not.toMatch(/\b(used|damage|defeated|critical)\b/)
      // Attacks until the result shows, for at most 40 rounds. The battle can end between any two
      // steps, so a menu that doesn't come back or a click that fails is ignored, and the result
      // is looked for again after each wait for the menu.
      for (let i = 0; i < 40 && !(await result(page).isVisible()); i++) {
        await menuReady(page).catch(() => undefined)
        if (await result(page).isVisible()) break
        await attack.click().catch(() => undefined)
        await page.waitForTimeout(150)
      }
      // Since the loop swallows its errors, this is where a battle that never ended fails the
      // test.
      await expect(result(page)).toBeVisible({ timeout: 15_000 })
      // Winning and losing both pass. Characters with a meaning in patterns are escaped, because a
      // translation may hold a dot or a bracket; with the English fallbacks the pattern would be
      // ^(Victory!|Defeat)$.
      await expect(page.locator('.velka-arena-result-heading')).toHaveText(new RegExp(`^(${[tr('Victory!'), tr('Defeat')].map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`))
      await page.waitForTimeout(1200)
      await check('result')
    })
  }
})

// ---- German, the longest words, on a narrow phone -------------------------------------------

/** Texts drawn outside their own box or the screen, or cut off without an ellipsis. */
async function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    // The root's client width leaves out a vertical scrollbar, so text beneath one counts as off
    // the screen.
    const width = document.documentElement.clientWidth
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false
      }
      return true
    }
    // Gives lines such as: cut off: "Einstellungen" in span.label. An element without classes ends
    // in a bare dot.
    const describe = (el: Element, text: string, why: string) => `${why}: "${text.slice(0, 40)}" in ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim()
      const el = n.parentElement
      // Anything within the map, an SVG or a canvas is left out, along with blank and hidden text.
      if (!text || !el || el.closest('#velka-map, svg, canvas') || !shown(el)) continue
      // A range around the text node measures the drawn text itself; the element's own box would
      // stay the same size while its text ran out of it.
      const range = document.createRange()
      range.selectNodeContents(n)
      const r = range.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      const box = el.getBoundingClientRect()
      // One pixel of slack absorbs fractional layout. With a box ending at 110, text ending at
      // 110.8 passes and text ending at 111.5 is reported. Only left and right edges are compared,
      // and a text already found wider than its box isn't tested against the screen.
      if (r.right > box.right + 1 || r.left < box.left - 1) out.push(describe(el, text, 'wider than its box'))
      else if (r.right > width + 1 || r.left < -1) out.push(describe(el, text, 'off the screen'))
      const s = getComputedStyle(el)
      // Clipped text is found by its scroll width: 102 in a client width of 100 is reported, 101
      // is not. This check stands apart from the one above, so a text can be listed for both
      // reasons.
      if (s.overflowX !== 'visible' && s.textOverflow !== 'ellipsis' && el.scrollWidth > el.clientWidth + 1) out.push(describe(el, text, 'cut off'))
    }
    return [...new Set(out)]
  })
}

test.describe('German on a 360-px-wide screen', () => {
  test.use({ viewport: { width: 360, height: 740 }, geolocation: { latitude: 47.4979, longitude: 19.0402 }, permissions: ['geolocation'] })

  test('no text overflows its box from the first start through the menus and a battle', async ({ page }) => {
    test.setTimeout(180_000)
    const table = tableOf('de')
    const tr = (en: string) => table.get(en) ?? en
    // Findings are gathered over the whole run and asserted at the end, so one run lists the
    // trouble of all screens instead of stopping at the first.
    const found: string[] = []
    const look = async (step: string) => {
      await page.waitForTimeout(400)
      await page.screenshot({ path: test.info().outputPath(`de-360-${step}.png`) })
      for (const f of await overflowingTexts(page)) found.push(`${step}: ${f}`)
    }

    await page.goto('/')
    await page.locator('.title-lang-tile', { hasText: 'Deutsch' }).click()
    await expect(page.getByText(tr('Welcome, traveler'))).toBeVisible()
    await look('title')
    await page.getByRole('button', { name: tr('New Character') }).click()
    await expect(page.getByText(tr('What is your name, traveler?'))).toBeVisible()
    await look('name')
    await page.getByPlaceholder(tr('New character name')).fill('Langwort Test')
    await page.getByText(tr('Continue'), { exact: true }).click()
    await expect(page.getByText(tr('Choose your class'))).toBeVisible()
    await look('class')
    // No class is clicked in this run, so the step relies on Continue working without a pick.
    await page.getByText(tr('Continue'), { exact: true }).click()
    await expect(page.getByText(tr('Recovery email?'))).toBeVisible()
    await look('email')
    await page.getByText(tr('Continue'), { exact: true }).click()

    await expect(page.locator('#app .game')).toHaveAttribute('data-scene', 'map', { timeout: 20_000 })
    await expect(page.locator('.splash')).toHaveCount(0, { timeout: 15_000 })
    await expect.poll(() => page.locator('#velka-map .marker.layer-monsters').count(), { timeout: 20_000 }).toBeGreaterThan(0)
    await page.waitForTimeout(1500)
    await look('map')

    // The character menu: its tabs, the party tab and the options.
    await page.locator('.playerbar-player').click()
    const menu = page.locator('.velka-character-menu')
    await expect(menu).toBeVisible({ timeout: 15_000 })
    await look('menu')
    await menu.locator('.heading-party').click()
    await look('menu-party')
    for (const tab of ['arena', 'gauntlet', 'runeshop', 'options']) {
      const link = page.locator(`.velka-character-menu-tab-${tab}`)
      // A tab that isn't in the menu is skipped without failing. The count doesn't wait, so the
      // menu must already be drawn.
      if (!(await link.count())) continue
      await link.click()
      await look(`menu-${tab}`)
    }
    // Going back may fail and that is ignored; the fresh load after it is what brings the map back
    // without the menu, and the map is waited for as on the first visit.
    await page.goBack().catch(() => undefined)
    await page.goto('/')
    await expect(page.locator('#app .game')).toHaveAttribute('data-scene', 'map', { timeout: 20_000 })
    await expect(page.locator('.splash')).toHaveCount(0, { timeout: 15_000 })
    await expect.poll(() => page.locator('#velka-map .marker.layer-monsters').count(), { timeout: 20_000 }).toBeGreaterThan(0)
    await page.waitForTimeout(1500)

    // A battle to its result.
    const monster = await pickMonster(page)
    await page.mouse.click(monster.x, monster.y)
    const card = page.locator('.velka-enemy-card')
    await expect(card).toBeVisible({ timeout: 5000 })
    await look('monster-card')
    await card.getByRole('button', { name: tr('Battle'), exact: true }).click()
    await menuReady(page)
    await look('battle')
    const attack = page.locator('.velka-arena-command-menu-attack')
    // Same bounded loop as in the journey above: errors inside it are ignored, and the wait for
    // the result after it decides.
    for (let i = 0; i < 40 && !(await result(page).isVisible()); i++) {
      await menuReady(page).catch(() => undefined)
      if (await result(page).isVisible()) break
      await attack.click().catch(() => undefined)
      await page.waitForTimeout(150)
    }
    await expect(result(page)).toBeVisible({ timeout: 15_000 })
    await page.waitForTimeout(1200)
    await look('result')

    expect(found, 'texts that overflow their box').toEqual([])
  })
})
