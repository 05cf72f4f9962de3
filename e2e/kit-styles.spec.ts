/*
 * Reads back what the browser computes for the widget page: colours, layers, font sizes, images
 * and measured boxes. A test loads the page through `kit` with a query that picks the mode and
 * usually a piece of markup, then compares plain strings got through `style` or boxes measured in
 * the page. Loading again drops the earlier markup, so one test can walk through several modes
 * with the same selectors. Where the viewport matters for the first reading, it is set before the
 * load.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

// Computed-style checks of the tokens and mode classes that carry meaning, on the widget page,
// which carries every app-wide sheet. Fixtures are small pieces of markup put into its game root.

async function kit(page: Page, query = '', html = ''): Promise<void> {
  // A fresh navigation discards the previous document, so repeated calls never leave two
  // `#fixture` boxes behind.
  await page.goto('/kit.html' + query)
  // `style` reads a value once and does not retry, so the page has to report its sheets ready
  // before a test looks at anything.
  await expect(page.locator('.kit-root')).toHaveAttribute('data-sheets', 'ready')
  if (html) {
    // The callback runs in the browser and cannot see this function's variables, so the markup
    // travels as an argument.
    await page.locator('.kit-root').evaluate((root, markup) => {
      const box = document.createElement('div')
      box.id = 'fixture'
      box.innerHTML = markup
      root.appendChild(box)
    }, html)
  }
}

/**
 * Gives the resolved value, not the text of the sheet: a colour comes back as `rgb(...)` and a rem
 * length as pixels. `first()` means that a selector matching several elements silently reads the
 * earliest one, so selectors must be narrow enough. A selector that matches nothing waits and then
 * fails instead of giving an empty string.
 */
function style(page: Page, selector: string, property: string): Promise<string> {
  return page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property)
}

test('bad text takes the error colour, not the bad-colour token; dark mode whitens text but keeps meaning colours', async ({ page }) => {
  // The same four elements are used in both looks, so a changed value can come only from the mode
  // class. Plain text goes from `rgb(249, 232, 219)` to white, while `bad` must give the same
  // colour twice.
  const markup = '<p class="plain">plain</p><span class="bad">-3</span><span class="famed-text">Famed</span><span class="element dark">dark</span>'
  await kit(page, '', markup)
  expect(await style(page, '#fixture .bad', 'color')).toBe('rgb(255, 121, 67)')
  expect(await style(page, '#fixture .plain', 'color')).toBe('rgb(249, 232, 219)')

  await kit(page, '?dark', markup)
  expect(await style(page, '#fixture .plain', 'color')).toBe('rgb(255, 255, 255)')
  expect(await style(page, '#fixture .bad', 'color')).toBe('rgb(255, 121, 67)')
  expect(await style(page, '#fixture .famed-text', 'color')).toBe('rgb(76, 163, 255)')
  // The element chip `dark` is not the mode class of the same name.
  expect(await style(page, '#fixture .element.dark', 'color')).toBe('rgb(217, 0, 255)')
})

test('nested full-screen modals stand on layers 5, 6 and 7, below the battle screen on 8', async ({ page }) => {
  // The modals sit inside one another, so the expected layer grows with depth: 5 for the
  // outermost, 6 and 7 for those within. The shade is a sibling outside them.
  await kit(page, '', '<div class="velka-modal m1"><div class="velka-modal m2"><div class="velka-modal m3"></div></div></div><div class="wayvessel-shade w"></div>')
  expect(await Promise.all(['.m1', '.m2', '.m3'].map((s) => style(page, s, 'z-index')))).toEqual(['5', '6', '7'])
  expect(await style(page, '#fixture .w', 'z-index')).toBe('9999999')
  expect(await style(page, '.m1', 'position')).toBe('fixed')
  // These are custom properties on the root element. Their text may keep the space written after
  // the colon, hence the `trim`.
  const tokens = await page.evaluate(() => {
    const root = getComputedStyle(document.documentElement)
    return ['--z-index-arena', '--z-index-toast'].map((t) => root.getPropertyValue(t).trim())
  })
  // The arena's 8 is one above the deepest modal checked here, 7. The toast's 1000 is the number
  // that the footer's 1001 has to beat in the tooltip test below.
  expect(tokens).toEqual(['8', '1000'])
})

/**
 * Larger text makes a difference only in the first two rows, 13px to 14px. In the two bigger
 * viewports both columns are equal, so the option must not change the size there.
 */
const SIZES = [
  { viewport: { width: 412, height: 800 }, normal: '13px', large: '14px' },
  // A phone held sideways: wide enough but too low.
  { viewport: { width: 800, height: 599 }, normal: '13px', large: '14px' },
  { viewport: { width: 1024, height: 768 }, normal: '16px', large: '16px' },
  { viewport: { width: 1700, height: 900 }, normal: '18px', large: '18px' },
]
for (const { viewport, normal, large } of SIZES) {
  test(`base text at ${viewport.width}x${viewport.height} is ${normal}, ${large} with larger text`, async ({ page }) => {
    await page.setViewportSize(viewport)
    await kit(page, '', '<h1 class="h">Title</h1>')
    expect(await style(page, 'body', 'font-size')).toBe(normal)
    // Kept from the normal load, because the second `kit` call replaces the document and the
    // heading with it.
    const heading = await style(page, '#fixture .h', 'font-size')
    await kit(page, '?largetext', '<h1 class="h">Title</h1>')
    // Where the normal and large sizes are equal, the font size alone could not tell a working
    // option from an ignored query. The class on `body` settles that.
    expect(await page.evaluate(() => document.body.classList.contains('largetext'))).toBe(true)
    expect(await style(page, 'body', 'font-size')).toBe(large)
    // Headings are measured from the page root, which larger text leaves alone.
    expect(await style(page, '#fixture .h', 'font-size')).toBe(heading)
  })
}

test('graphics levels gate halos and emblems; the shimmer and the rarity halos run in every level', async ({ page }) => {
  // Two of the images carry a pair of classes, to show which picture wins when both rules apply.
  const markup = `<img class="raid" /><img class="berserk" /><img class="raid berserk" /><div class="infernoknights"></div>
    <img class="arisen superboss" /><img class="infernoknights power" /><img class="famed" /><img class="shimmer" />`
  // The `:not()` parts keep the single-class readings apart from the `raid berserk` image, which
  // would match both plain selectors.
  const look = async () => ({
    raid: await style(page, '#fixture .raid:not(.berserk)', 'background-image'),
    berserk: await style(page, '#fixture .berserk:not(.raid)', 'background-image'),
    raidBerserk: await style(page, '#fixture .raid.berserk', 'background-image'),
    emblem: await style(page, '#fixture div.infernoknights', 'background-image'),
    arisenSuperboss: await style(page, '#fixture .arisen.superboss', 'background-image'),
    factionPower: await style(page, '#fixture .infernoknights.power', 'background-image'),
    rarity: await style(page, '#fixture .famed', 'background-image'),
    shimmer: await style(page, '#fixture .shimmer', 'animation-name'),
  })
  // The computed value is an absolute address in quotes, so the pattern accepts anything before
  // the path. It cannot match `none`.
  const url = (path: string) => expect.stringMatching(new RegExp(`^url\\(".*/${path}"\\)$`))

  await kit(page, '?graphics=default', markup)
  // For the paired classes one picture is expected, not a stack: `raid berserk` shows the berserk
  // halo, and `infernoknights power` shows the power one in place of the emblem.
  expect(await look()).toEqual({
    raid: url('img/fx/raid.png'),
    berserk: url('img/fx/berserk.png'),
    raidBerserk: url('img/fx/berserk.png'),
    emblem: url('img/factions/infernoknights.png'),
    arisenSuperboss: url('img/fx/superboss.png'),
    factionPower: url('img/fx/power.png'),
    rarity: url('img/fx/famed.png'),
    shimmer: 'shimmer',
  })

  await kit(page, '?graphics=simple', markup)
  // `toMatchObject` compares just the three keys given. A lone `raid` loses its halo at this
  // level, while `raid berserk` keeps the berserk one.
  expect(await look()).toMatchObject({ raid: 'none', raidBerserk: url('img/fx/berserk.png'), emblem: url('img/factions/infernoknights.png') })

  for (const query of ['?graphics=low', '?graphics=fancy']) {
    await kit(page, query, markup)
    expect(await look()).toEqual({
      raid: 'none', berserk: 'none', raidBerserk: 'none', emblem: 'none', arisenSuperboss: 'none', factionPower: 'none',
      rarity: url('img/fx/famed.png'),
      shimmer: 'shimmer',
    })
  }
})

test('Vietnamese, Russian and Japanese titles are upper case in the alternative stack; others keep the decorative one', async ({ page }) => {
  for (const [lang, transform, face] of [
    ['ru', 'uppercase', 'Cormorant'], ['vi', 'uppercase', 'Cormorant'], ['ja', 'uppercase', 'Cormorant'],
    ['zh', 'none', 'Cinzel'], ['uk', 'none', 'Cinzel'], ['', 'none', 'Cinzel'],
  ]) {
    // The row with an empty language loads the page with no query at all, which covers a page
    // whose language was never chosen.
    await kit(page, lang ? `?lang=${lang}` : '', '<h3 class="decorative">Title</h3><h2 class="cardstack-title">Stack</h2>')
    expect(await style(page, '#fixture .decorative', 'text-transform')).toBe(transform)
    // Anchored at the start, so it is the first face of the stack that counts; fallbacks after it
    // may change freely.
    expect(await style(page, '#fixture .decorative', 'font-family')).toMatch(new RegExp(`^${face}`))
    expect(await style(page, '#fixture .cardstack-title', 'text-transform')).toBe(transform)
  }
  await kit(page)
  expect(await page.evaluate(() => document.documentElement.hasAttribute('lang'))).toBe(false)
})

test('unavailable controls, tooltips in untouchable panels and above toasts, selectable inputs and the toolbar search', async ({ page }) => {
  // The inline style asks for full opacity and clicks on purpose: the class has to win over it,
  // which a sheet can do only with `!important`.
  await kit(page, '', `<span class="velka-ui-unavailable u" style="opacity: 1; pointer-events: auto">x</span>
    <div style="pointer-events: none"><span class="tooltip-wrap t"></span></div>
    <p class="text">text</p><input class="i" /><input class="toolbar-search s" />
    <div class="velka-tooltip"></div><div class="velka-footer f"></div>`)
  // An open explanation's footer stands above a toast shown at the same time.
  expect(await style(page, '#fixture .f', 'z-index')).toBe('1001')
  expect(await style(page, '#fixture .u', 'opacity')).toBe('0.5')
  expect(await style(page, '#fixture .u', 'pointer-events')).toBe('none')
  // `pointer-events` is inherited, so without a rule of its own the wrap would take `none` from
  // its parent and its tooltip could not be reached.
  expect(await style(page, '#fixture .t', 'pointer-events')).toBe('all')
  expect(await style(page, '#fixture .text', 'user-select')).toBe('none')
  expect(await style(page, '#fixture .i', 'user-select')).toBe('text')
  expect(await style(page, '#fixture .s', 'user-select')).toBe('text')
})

test('tab strips, cards and splits follow their breakpoints', async ({ page }) => {
  const markup = `<div class="velka-tabs main"><a class="velka-tab">A</a><a class="velka-tab">B</a></div>
    <div class="velka-tabs velka-subtabs"><a class="velka-tab sub">A</a></div>
    <div class="velka-card-wrapper"><div class="velka-card card">${'wide '.repeat(200)}</div><div class="velka-card-buttons bar"></div></div>
    <div class="splittable"><div class="split s1">a</div><div class="split s2">b</div></div>`
  await page.setViewportSize({ width: 412, height: 800 })
  await kit(page, '', markup)
  expect(await style(page, '#fixture .main .velka-tab', 'height')).toBe('46px')
  expect(await style(page, '#fixture .sub', 'height')).toBe('36px')
  expect(await style(page, '#fixture .card', 'max-width')).toBe('380px')
  expect(await style(page, '#fixture .bar', 'max-width')).toBe('400px')
  expect(await style(page, '#fixture .splittable', 'display')).toBe('block')
  expect(await style(page, '#fixture .s2', 'border-left-style')).toBe('none')

  await page.setViewportSize({ width: 1024, height: 768 })
  await kit(page, '', markup)
  const strip = await page.locator('#fixture .main').boundingBox()
  expect(strip?.width).toBe(738)
  // Centred in the viewport: (1024 - 738) / 2 leaves 143 pixels on the left.
  expect(strip?.x).toBe((1024 - 738) / 2)
  expect(await style(page, '#fixture .card', 'max-width')).toBe('800px')
  // 45% of 1024 is 460.8. With 0 digits `toBeCloseTo` accepts a difference below 0.5, which leaves
  // room for subpixel rounding.
  expect(parseFloat(await style(page, '#fixture .s1', 'width'))).toBeCloseTo(0.45 * 1024, 0)
  expect(await style(page, '#fixture .s2', 'border-left-style')).toBe('solid')
})

test('a gate starts 6rem down on a low screen and a fifth of the height on a taller one', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 650 })
  await kit(page, '', '<div class="preflight g"></div>')
  // 6rem at a root size of 13px is 78px; a fifth of this height would have been 130px.
  expect(await style(page, '#fixture .g', 'padding-top')).toBe('78px')
  // Only the viewport changes, with no new load, so the padding has to follow a live resize: 900 /
  // 5 = 180.
  await page.setViewportSize({ width: 412, height: 900 })
  expect(await style(page, '#fixture .g', 'padding-top')).toBe('180px')
})

test("the footer's right-hand control stands 1em from the right edge, and 1em from the left in left-handed mode", async ({ page }) => {
  const markup = '<div class="velka-footer"><div class="velka-footer-left"></div><div class="velka-footer-center"></div><div class="velka-footer-right"><a class="velka-footer-button grid right"></a></div></div>'
  // Measures the control against its own footer, not the window. The em is the control's own font
  // size, so with a 16px font the expected gap is 16.
  const gaps = () =>
    page.locator('#fixture .right').evaluate((el) => {
      const bar = el.closest('.velka-footer')!.getBoundingClientRect()
      const box = el.getBoundingClientRect()
      return { left: Math.round(box.left - bar.left), right: Math.round(bar.right - box.right), em: parseFloat(getComputedStyle(el).fontSize) }
    })
  await kit(page, '', markup)
  const normal = await gaps()
  expect(normal.right).toBe(Math.round(normal.em))
  await kit(page, '?lefty', markup)
  const lefty = await gaps()
  expect(lefty.left).toBe(Math.round(lefty.em))
})

test('the widget page loads without a console error, the page icon included', async ({ page }) => {
  const errors: string[] = []
  // The icon request shows only as a console error, not as a page response.
  page.on('console', (m) => {
    // The address is added because the message of a failed load may not say which resource it was.
    if (m.type() === 'error') errors.push(`${m.text()} ${m.location().url}`)
  })
  await kit(page, '?dark&lefty&graphics=low&largetext')
  // `complete` is also true for an image that failed, so a broken one does not hang this wait; it
  // shows up in `errors`.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
  await page.waitForTimeout(500)
  expect(errors).toEqual([])
})

test("a command button's icon, name and cost fit inside it, in the main row and in a submenu", async ({ page }) => {
  const button = '<a class="button"><img class="button-icon" src="img/spells/fireball.png" style="width:24px;height:24px"><span>Poison Blade</span><span class="button-meta">9 mana</span></a>'
  const markup = `<div class="velka-arena"><div class="velka-arena-command-menu"><div class="velka-arena-command-menu-row main">${button}</div><div class="velka-arena-command-menu-row velka-arena-command-menu-submenu velka-arena-command-menu-spells">${button}</div></div></div>`
  await kit(page, '', markup)
  const overflow = await page.locator('#fixture .button').evaluateAll((buttons) =>
    buttons.map((b) => {
      // Gives the larger spill above or below the button, and 0 if there is none. With a box from
      // 100 to 140 and children from 98 to 143, the spills are 2 and 3, so the result is 3.
      const box = b.getBoundingClientRect()
      const parts = [...b.children].map((c) => c.getBoundingClientRect())
      return Math.max(box.top - Math.min(...parts.map((p) => p.top)), Math.max(...parts.map((p) => p.bottom)) - box.bottom, 0)
    }),
  )
  // One number for each button, the main row first and then the submenu.
  expect(overflow).toEqual([0, 0])
})

test('the battle overview covers the whole screen, so no command below its close bar takes a tap', async ({ page }) => {
  await kit(page, '', '<div class="velka-arena"><div class="velka-arena-command-menu"><a class="button flee">Flee</a></div><div class="velka-arena-overview-modal">Overview</div></div>')
  const hit = await page.evaluate(() => {
    // Asks the browser which element is topmost at a point near the bottom left, as a tap would.
    // If something else is hit, its class name is returned, so the failure tells what took the
    // tap.
    const el = document.elementFromPoint(window.innerWidth / 4, window.innerHeight - 20)
    return el?.closest('.velka-arena-overview-modal') ? 'overview' : (el?.className ?? 'nothing')
  })
  expect(hit).toBe('overview')
})
