// Exploration floors as journeys read them from the stand-in, the pad's way through them, and a
// long press on a monster.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import { openPoint } from './tap'

type Pair = [number, number]
export interface Floor {
  gridSize: { width: number; height: number }
  rawCells: { gridPos: Pair; blockedDoors: string[]; cellMetadata: string[] }[]
  monsters: { uuid: string; raw_tile_pos: Pair }[]
  stones: [Pair, { uuid: string }][]
  fog: { cell_idx: number }[]
}
const STEPS: Record<string, Pair> = { left: [-1, 0], right: [1, 0], up: [0, -1], down: [0, 1] }

/** The pad presses from the entrance cell to the nearest cell for which `wanted` gives a value. */
export function routeTo<T>(floor: Floor, wanted: (cell: number) => T | undefined): { moves: string[]; cell: number; found: T } {
  const w = floor.gridSize.width
  const start = entranceCell(floor)
  const seen = new Map<number, string[]>([[start, []]])
  const queue = [start]
  while (queue.length) {
    const at = queue.shift()!
    const path = seen.get(at)!
    const found = wanted(at)
    if (found !== undefined) return { moves: path, cell: at, found }
    const cell = floor.rawCells[at]!
    for (const [d, [dx, dy]] of Object.entries(STEPS)) {
      const x = cell.gridPos[0] + dx
      const y = cell.gridPos[1] + dy
      if (cell.blockedDoors.includes(d) || x < 0 || y < 0 || x >= w || y >= floor.gridSize.height || seen.has(y * w + x)) continue
      seen.set(y * w + x, [...path, d])
      queue.push(y * w + x)
    }
  }
  throw new Error('no such cell can be reached')
}

export const entranceCell = (floor: Floor): number => floor.rawCells.findIndex((c) => c.cellMetadata.includes('entranceCell'))

/** The pad presses from the entrance cell to the nearest cell holding both a monster and a stone. */
export function route(floor: Floor): { moves: string[]; cell: number; monster: string } {
  const w = floor.gridSize.width
  const wanted = new Map<number, string>()
  for (const m of floor.monsters) {
    const idx = Math.floor(m.raw_tile_pos[1] / 16) * w + Math.floor(m.raw_tile_pos[0] / 16)
    if (floor.stones.some(([[x, y]]) => y * w + x === idx) && !wanted.has(idx)) wanted.set(idx, m.uuid)
  }
  const { moves, cell, found } = routeTo(floor, (idx) => wanted.get(idx))
  return { moves, cell, monster: found }
}

/** The floor cell a party member's figure stands in on a page, from where the scene drew it. */
export async function figureCell(figure: Locator, floor: Floor): Promise<number> {
  const transform = await figure.evaluate((el) => (el as HTMLElement).style.transform)
  const [, x = 'NaN', y = 'NaN'] = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(transform) ?? []
  const tile = (px: string) => Math.floor(Number(px) / 32 / 16)
  return tile(y) * floor.gridSize.width + tile(x)
}

/**
 * Long-presses a monster until its battle opens. A cell is wider than a phone and the floor's
 * last row lies under the bars, so the press aims at a point where the monster shows (it may
 * wander into view), and the hold lasts until the fight is there, however late a busy page
 * runs its long-press timer.
 */
export async function pressMonster(page: Page, foe: Locator): Promise<void> {
  let at: { x: number; y: number } | undefined
  await expect
    .poll(async () => (at = await openPoint(foe)) !== undefined, { message: 'the monster stays out of sight', timeout: 15_000 })
    .toBe(true)
  await page.mouse.move(at!.x, at!.y)
  await page.mouse.down()
  await expect(page.locator('.velka-arena')).toBeAttached({ timeout: 10_000 })
  await page.mouse.up()
}

/** Holds the pad's centre until the cell has no stone left. */
export async function mineCell(page: Page): Promise<void> {
  const center = page.locator('.dpad-button-center')
  await expect(center).not.toHaveClass(/dpad-button-inactive/)
  const box = (await center.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(center).toHaveClass(/dpad-button-inactive/, { timeout: 20_000 })
  await page.mouse.up()
}
