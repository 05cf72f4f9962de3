// Taps on map markers: the world places raids and other markers wherever its day's rules put
// them, so a marker may lie partly under another. Aim at a point where it is the topmost.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

/** A point inside the element where a tap reaches it, or undefined while it is wholly covered. */
export async function openPoint(locator: Locator): Promise<{ x: number; y: number } | undefined> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect()
    // The centre first, then a grid over the box, nearest the centre first.
    const steps = [0.5, 0.35, 0.65, 0.2, 0.8]
    for (const fy of steps) {
      for (const fx of steps) {
        const x = r.x + r.width * fx
        const y = r.y + r.height * fy
        const top = document.elementFromPoint(x, y)
        if (top && (top === el || el.contains(top))) return { x, y }
      }
    }
    return undefined
  })
}

/** Taps the element where it is uncovered, waiting for such a point if need be. */
export async function tapOpen(page: Page, locator: Locator, hold = 0): Promise<void> {
  let at: { x: number; y: number } | undefined
  await expect
    .poll(
      async () => {
        at = await openPoint(locator)
        return at !== undefined
      },
      { message: 'the marker stays covered', timeout: 10_000 },
    )
    .toBe(true)
  await page.mouse.move(at!.x, at!.y)
  await page.mouse.down()
  if (hold) await page.waitForTimeout(hold)
  await page.mouse.up()
}
