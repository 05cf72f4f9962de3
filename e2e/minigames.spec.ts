import type { Page } from '@playwright/test'
import { kindByKey } from '../server/domains/items/kinds'
import { postAdmin } from './support/field-items'
import { expect, test } from './support/fixtures'
import { makePlayer } from './support/menu'
import { seedStorage, SESSION_KEY } from './support/session'

test.use({ viewport: { width: 390, height: 844 } })

async function openGame(page: Page, type: string): Promise<void> {
  await page.goto('/lab.html?minigame=' + type)
  await expect(page.locator('.minigames-program')).toBeVisible()
}

const completed = (page: Page) => page.locator('.lab-completed')

test('boulder bash is won with the 25th tap and completes once', async ({ page }) => {
  await openGame(page, 'boulder_bash')
  await expect(page.locator('.bb-cell')).toHaveCount(25)
  const area = page.locator('.boulder-bash')
  for (let i = 0; i < 24; i++) await area.click({ position: { x: 20, y: 20 } })
  await expect(completed(page)).toHaveText('0')
  await area.click({ position: { x: 20, y: 20 } })
  await expect(completed(page)).toHaveText('1')
  await expect(page.locator('.bb-cell[data-state="1"]')).toHaveCount(25)
  for (let i = 0; i < 3; i++) await area.click({ position: { x: 20, y: 20 } })
  await page.waitForTimeout(300)
  await expect(completed(page)).toHaveText('1')
})

test('mole mash is won by hitting 15 stones and completes once', async ({ page }) => {
  await openGame(page, 'mole_mash')
  await expect(page.locator('.mm-cell')).toHaveCount(49)
  const up = page.locator('.mm-cell[data-state="1"] .mm-stone')
  // On a slow machine a stone may sink before the tap reaches it, so tap until the game is won;
  // fewer than 15 taps can never win it.
  let taps = 0
  // A late frame can leave the next stone up before the last one sank: hit whichever is up.
  while ((await completed(page).innerText()) === '0' && taps < 60) {
    await expect(up.first()).toBeAttached()
    if (taps === 5) await page.screenshot({ path: test.info().outputPath('mole-mash.png') })
    await up.first().dispatchEvent('pointerdown')
    taps++
    if (taps < 15) await expect(completed(page)).toHaveText('0')
    else await page.waitForTimeout(100)
  }
  expect(taps).toBeGreaterThanOrEqual(15)
  await expect(completed(page)).toHaveText('1')
  // Stones keep rising; a further hit changes nothing for the node.
  await expect(up.first()).toBeAttached({ timeout: 5000 })
  await up.first().dispatchEvent('pointerdown')
  await page.waitForTimeout(200)
  await expect(completed(page)).toHaveText('1')
})

test('a half-smashed boulder field looks right', async ({ page }) => {
  await openGame(page, 'boulder_bash')
  const area = page.locator('.boulder-bash')
  for (let i = 0; i < 10; i++) await area.click({ position: { x: 20, y: 20 } })
  await page.waitForTimeout(700)
  await page.screenshot({ path: test.info().outputPath('boulder-bash.png') })
})

test('bamboo strike is won by repeating the lit cells, a wrong tap replaying the show', async ({ page }) => {
  // The page notes each light as it comes, so a busy runner cannot miss a short one.
  const listen = () =>
    page.addInitScript(() => {
      const w = window as unknown as { lights: [string | null, string | null][] }
      w.lights = []
      const note = () => {
        for (const el of document.querySelectorAll('.bs-lit')) {
          const at: [string | null, string | null] = [el.getAttribute('data-column'), el.getAttribute('data-row')]
          const last = w.lights[w.lights.length - 1]
          if (!last || last[0] !== at[0]) w.lights.push(at)
        }
      }
      document.addEventListener('DOMContentLoaded', () =>
        new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] }),
      )
    })
  async function watch(): Promise<number[]> {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { lights: unknown[] }).lights.length), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(5)
    await page.screenshot({ path: test.info().outputPath('bamboo-strike.png') })
    const lights = await page.evaluate(() => (window as unknown as { lights: [string, string][] }).lights.slice(0, 5))
    expect(lights.map(([c]) => Number(c))).toEqual([0, 1, 2, 3, 4])
    await expect(page.locator('.bamboo-strike')).toHaveAttribute('data-phase', 'Input', { timeout: 5000 })
    return lights.map(([, r]) => Number(r))
  }
  const cell = (column: number, row: number) => page.locator(`.bs-cell[data-column="${column}"][data-row="${row}"]`)
  await listen()
  await openGame(page, 'bamboo_strike')
  const rows = await watch()
  await cell(0, rows[0] ?? 0).click()
  await page.evaluate(() => ((window as unknown as { lights: unknown[] }).lights = []))
  await cell(1, ((rows[1] ?? 0) + 1) % 5).click()
  await expect(page.locator('.bamboo-strike')).toHaveAttribute('data-phase', 'Showing')
  expect(await watch()).toEqual(rows)
  for (const [column, row] of rows.entries()) await cell(column, row).click()
  await expect(completed(page)).toHaveText('1')
  await expect(page.locator('.bs-board')).toHaveCount(0)
})

test('rotator is won by turning every ring upright and completes once', async ({ page }) => {
  await openGame(page, 'rotator')
  const rings = page.locator('.rt-ring')
  await expect(rings).toHaveCount(4)
  await page.screenshot({ path: test.info().outputPath('rotator.png') })
  for (let i = 0; i < 4; i++) {
    const ring = page.locator(`.rt-ring[data-ring="${i}"]`)
    const angle = Number(await ring.getAttribute('data-angle'))
    // Each smaller ring lies on top, so its right half is tapped by the event itself.
    for (let a = angle; a % 360 !== 0; a += 90) await ring.locator('.rt-right').dispatchEvent('pointerdown')
  }
  await expect(page.locator('.rt-solved')).toBeVisible()
  await expect(completed(page)).toHaveText('1')
  await page.locator('.rt-button').first().click()
  await page.waitForTimeout(700)
  await expect(completed(page)).toHaveText('1')
})

test('wisp whack is won by the tap after the 15th hit', async ({ page }) => {
  test.setTimeout(90_000)
  await openGame(page, 'wisp_whack')
  const wisp = page.locator('.ww-wisp')
  const field = page.locator('.ww-field')
  for (let hit = 1; hit <= 15; hit++) {
    // A tap while the wisp darts counts for nothing, so tap again only while the last hit stands:
    // a second tap before a slow count is drawn would be a hit too many.
    await expect
      .poll(
        async () => {
          const hits = Number(await field.getAttribute('data-hits'))
          if (hits === hit - 1) await wisp.dispatchEvent('pointerdown')
          return hits
        },
        { intervals: [700], timeout: 20_000 },
      )
      .toBe(hit)
    if (hit === 7) await page.screenshot({ path: test.info().outputPath('wisp-whack.png') })
  }
  await expect(wisp).toHaveAttribute('data-state', '2')
  await expect(completed(page)).toHaveText('0')
  await wisp.dispatchEvent('pointerdown')
  await expect(completed(page)).toHaveText('1')
  await wisp.dispatchEvent('pointerdown')
  await page.waitForTimeout(200)
  await expect(completed(page)).toHaveText('1')
})

test('lockpick opens when every pin is set in the window', async ({ page }) => {
  await openGame(page, 'lockpick')
  for (let i = 0; i < 5; i++) {
    const pin = page.locator(`.lp-pin[data-pin="${i}"]`)
    const rune = pin.locator('.lp-rune')
    await rune.dispatchEvent('pointerdown')
    // The window lasts a few hundred milliseconds: watch every frame in the page and tap as the rune lights.
    await page.waitForFunction(
      (selector) => {
        const el = document.querySelector(selector)
        if (el?.getAttribute('data-rune') !== 'c') return false
        el.dispatchEvent(new Event('pointerdown'))
        return true
      },
      `.lp-pin[data-pin="${i}"] .lp-rune`,
      { polling: 'raf' },
    )
    await expect(pin).toHaveAttribute('data-state', '2')
    if (i === 2) await page.screenshot({ path: test.info().outputPath('lockpick.png') })
  }
  await expect(completed(page)).toHaveText('1')
})

test('the radiowave board shows its chart, and a slider tunes the wave', async ({ page }) => {
  await openGame(page, 'radiowave')
  await expect(page.locator('.rw-slider')).toHaveCount(3)
  await expect(page.locator('.rw-chart canvas')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('radiowave.png') })
  // Moving a slider tunes the wave: its knob lights as the one moved last.
  const stretch = page.locator('.rw-stretch')
  await expect(stretch).not.toHaveAttribute('style', /radiowave\/1c\.png/)
  await stretch.locator('.slider-handle').focus()
  await page.keyboard.press('ArrowRight')
  await expect(stretch).toHaveAttribute('style', /radiowave\/1c\.png/)
})

test('radiowave is won by tuning all three dials onto the target wave, and completes once', async ({ page }) => {
  test.setTimeout(120_000)
  await openGame(page, 'radiowave')
  const game = page.locator('.radiowave')
  // A player who cannot read the wave sweeps the dials: steps of a quarter of each range always
  // pass within the game's tolerance (15 % of the range) of any target.
  const stops = [0.02, 0.25, 0.5, 0.75, 0.98]
  const boxes = await Promise.all(['shift', 'amplitude', 'stretch'].map(async (f) => (await page.locator(`.rw-${f} .slider-base`).boundingBox())!))
  // A tap on a dial's rail glides its knob there; the slider takes no other tap while it glides.
  const tap = async (box: { x: number; y: number; width: number; height: number }, stop: number) => {
    if (box.height > box.width) await page.mouse.click(box.x + box.width / 2, box.y + box.height * stop)
    else await page.mouse.click(box.x + box.width * stop, box.y + box.height / 2)
    await page.waitForTimeout(320)
  }
  const [shift, amplitude, stretch] = boxes as [NonNullable<(typeof boxes)[number]>, NonNullable<(typeof boxes)[number]>, NonNullable<(typeof boxes)[number]>]
  sweep: for (const a of stops) {
    await tap(shift, a)
    for (const b of stops) {
      await tap(amplitude, b)
      for (const c of stops) {
        await tap(stretch, c)
        if (await game.evaluate((el) => el.classList.contains('rw-matched'))) break sweep
      }
    }
  }
  await expect(game).toHaveClass(/rw-matched/)
  await expect(completed(page)).toHaveText('1')
  await page.screenshot({ path: test.info().outputPath('radiowave-won.png') })
  // The dials are gone once tuned; taps where they were change nothing.
  await tap(stretch, 0.5)
  await tap(shift, 0.02)
  await page.waitForTimeout(300)
  await expect(completed(page)).toHaveText('1')
})

test('the lab lists the field items: a feather opens the turul flight and a bait the fishing scene, each spent', async ({ page, baseURL }) => {
  const base = baseURL!
  const me = await makePlayer(base, 'Lab Angler')
  for (const key of ['turul_feather', 'fishing_bait']) await postAdmin(base, '/admin/grant', { username: me.name, item: kindByKey(key).id, count: 1 })
  await seedStorage(page, { [SESSION_KEY]: me.sessionid, lang: 'en' })
  await page.goto('/lab.html?field')
  const row = (name: string) => page.locator('.lab-field-item', { hasText: name })

  await row('Turul Feather').locator('.lab-field-use').click()
  const flight = page.locator('.turul')
  await expect(flight.locator('.turul-help')).toBeVisible()
  await flight.locator('.velka-footer').click()
  await expect(flight).toHaveCount(0)
  await expect(row('Turul Feather')).toHaveCount(0)

  await row('Fishing Bait').locator('.lab-field-use').click()
  await expect(page.locator('.fishing #FISHING')).toBeVisible()
  await page.locator('.fishing .velka-footer').click()
  await page.locator('.velka-dialog .button', { hasText: 'Yes' }).click()
  await expect(page.locator('.fishing')).toHaveCount(0)
  await expect(row('Fishing Bait')).toHaveCount(0)
})
