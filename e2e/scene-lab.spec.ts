/*
 * Drives the scene engine in a standalone lab page, with no server-side player or sign-in. Query
 * parameters choose the movement mode, the number of wandering sprites and the kind of pad, and
 * the page exposes its live scene on window. The tests act with real mouse input, then read tile
 * positions and scroll offsets straight from that scene, or the lab's log line for the pads.
 * Because tiles are drawn in a scrolled container, a tap on the map first goes through a
 * conversion from tile to screen position.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'
import type { Lab } from '../static/src/lab/lab'

/**
 * The lab page puts its object on window; this type is used inside the evaluate callbacks to reach
 * it without any.
 */
type LabWindow = Window & { velkaLab: Lab }

async function openLab(page: Page, query = ''): Promise<void> {
  await page.goto('/lab.html' + query)
  await expect(page.locator('.lab-page')).toHaveAttribute('data-state', 'ready')
  // The camera settles on the entrance 500 ms after the floor is drawn.
  await page.waitForTimeout(700)
}

/** Where a tile's middle is on the screen now. */
function onScreen(page: Page, tile: { x: number; y: number }) {
  return page.evaluate((t) => {
    const s = (window as unknown as LabWindow).velkaLab.scene
    const outer = s.outer as HTMLElement
    // Tiles are 32 px wide and 16 is half of that. Tile (10, 9) has its middle at 10 x 32 + 16 =
    // 336 and 9 x 32 + 16 = 304, shifted by the scene's offsets and less the current scroll. The
    // result goes stale once the view scrolls, so compute it right before the tap.
    return { x: t.x * 32 + 16 + s.xOffset - outer.scrollLeft, y: t.y * 32 + 16 + s.yOffset - outer.scrollTop }
  }, tile)
}

const playerTile = (page: Page) => page.evaluate(() => (window as unknown as LabWindow).velkaLab.scene.player?.position)
const scroll = (page: Page) =>
  page.evaluate(() => {
    const outer = (window as unknown as LabWindow).velkaLab.scene.outer as HTMLElement
    return { left: outer.scrollLeft, top: outer.scrollTop }
  })

test('a tap on a free tile walks the player there under a marker that goes when it arrives', async ({ page }) => {
  await openLab(page)
  expect(await playerTile(page)).toEqual({ x: 7, y: 6 })
  const target = await onScreen(page, { x: 10, y: 9 })
  await page.mouse.click(target.x, target.y)
  await expect(page.locator('.scene-marker')).toBeVisible()
  await expect.poll(() => playerTile(page)).toEqual({ x: 10, y: 9 })
  await expect(page.locator('.scene-marker')).toHaveCount(0)
  // The follower walked behind, one tile short.
  const follower = await page.evaluate(() => (window as unknown as LabWindow).velkaLab.scene.characters.follower?.position)
  // Counts steps across plus steps down. A follower at (9, 9) gives 1 + 0 = 1, while a missing one
  // falls back to (0, 0), gives 19 and fails.
  expect(Math.abs((follower?.x ?? 0) - 10) + Math.abs((follower?.y ?? 0) - 9)).toBe(1)
  // A wall is never walked into.
  const wall = await onScreen(page, { x: 14, y: 3 })
  await page.mouse.click(wall.x, wall.y)
  await expect(page.locator('.scene-marker')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('lab-walked.png') })
})

test('the view drags aside within its bound and snaps back when the player is tapped', async ({ page }) => {
  await openLab(page)
  const before = await scroll(page)
  await page.mouse.move(200, 600)
  await page.mouse.down()
  // Moves in 15 steps of 20 px, from (200, 600) to (500, 300), so the page sees a run of move
  // events as in a real drag and not one jump.
  for (let i = 1; i <= 15; i++) await page.mouse.move(200 + i * 20, 600 - i * 20)
  await page.mouse.up()
  const dragged = await scroll(page)
  // Dragging to the right lowers scrollLeft. The + 1 also accepts an unchanged value, as when the
  // view already sits at its left edge.
  expect(dragged.left).toBeLessThan(before.left + 1)
  expect(before.top - dragged.top).toBeLessThanOrEqual(180)
  expect(dragged).not.toEqual(before)
  await expect(page.locator('.scene-marker')).toHaveCount(0) // a drag is no tap
  await page.locator('.scene-character-bounds').first().click()
  // Polled because the view may take a moment to return; it must end at exactly the scroll it had
  // before the drag.
  await expect.poll(() => scroll(page)).toEqual(before)
})

test('on a railed floor the pad jumps the player from stop to stop', async ({ page }) => {
  await openLab(page, '?movement=railed')
  await expect(page.locator('.scene-rail-dpad .dpad-button')).toHaveCount(5)
  const up = page.locator('.scene-rail-dpad .dpad-button-up')
  await expect(up).not.toHaveClass(/dpad-button-inactive/)
  // A tap on the map walks nobody on a rail floor.
  const target = await onScreen(page, { x: 9, y: 9 })
  await page.mouse.click(target.x, target.y)
  // Gives a wrongly started walk time to show, since the player standing still right after the tap
  // would prove nothing.
  await page.waitForTimeout(300)
  expect(await playerTile(page)).toEqual({ x: 7, y: 6 })
  await up.click()
  // One press takes the player from (7, 6) to (3, 3), which is a jump along the rail and not a
  // single step up.
  await expect.poll(() => playerTile(page)).toEqual({ x: 3, y: 3 })
  await expect(page.locator('.scene-rail-dpad .dpad-button-up')).toHaveClass(/dpad-button-inactive/)
  await page.screenshot({ path: test.info().outputPath('lab-railed.png') })
})

test('wanderers walk the floor without entering walls', async ({ page }) => {
  await openLab(page, '?sprites=40')
  await page.waitForTimeout(4500)
  const blocked = await page.evaluate(() => {
    const s = (window as unknown as LabWindow).velkaLab.scene
    // Asks the scene's own collision test about the tile under each character, the player and
    // follower included. It samples one moment after 4.5 s of wandering, not the whole walk.
    return Object.values(s.characters).filter((c) => s.collides(c.position)).length
  })
  expect(blocked).toBe(0)
  // The 40 requested sprites come on top of the player and the follower, hence at least 42.
  expect(await page.locator('.scene-character').count()).toBeGreaterThanOrEqual(42)
})

test('the lab floor at phone width, with its labels, guide arrow and rail pad', async ({ page }) => {
  await openLab(page, '?movement=railed')
  await page.waitForLoadState('networkidle')
  // Up to 0.5 % of the pixels may differ from the stored picture, which leaves room for small
  // rendering differences.
  await expect(page).toHaveScreenshot('lab-floor-railed.png', { maxDiffPixelRatio: 0.005 })
})

test('the direction pad reports its presses, and the joystick walks the player while held', async ({ page }) => {
  await openLab(page, '?pad=dpad')
  await page.locator('.lab-dpad .dpad-button-up').click()
  await expect(page.locator('.lab-log')).toHaveText('direction up')
  await page.locator('.lab-dpad .dpad-button-center').click()
  await expect(page.locator('.lab-log')).toHaveText('long press stop')

  await openLab(page, '?pad=joystick')
  const pad = await page.locator('.joystick').boundingBox()
  if (!pad) throw new Error('no joystick')
  await page.mouse.move(pad.x + 60, pad.y + 60)
  await page.mouse.down()
  // Pulls the stick straight up by 58 px in 4 steps, keeping x fixed so that the direction reads
  // as plain up.
  await page.mouse.move(pad.x + 60, pad.y + 2, { steps: 4 })
  await expect(page.locator('.lab-log')).toHaveText('joystick u')
  // The button is still down here: the player goes from row 6 to row 2 in the same column on one
  // held press. Releasing before this check could stop the walk short of the wall.
  await expect.poll(() => playerTile(page)).toEqual({ x: 7, y: 2 }) // held up until the wall
  await page.mouse.up()
  await expect(page.locator('.lab-log')).toHaveText('joystick stop')
})
