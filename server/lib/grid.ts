// The seeded rule behind the world: cells of a fixed size in degrees, and numbers that follow
// from a cell's key alone, so every player at one place sees the same things.
import { createHash } from 'node:crypto'

/** How far around a player monsters are shown, in degrees; the player's record tells the client in metres. */
export const MONSTER_VIEW = 0.0012

export interface Position {
  latitude: number
  longitude: number
}

export interface Cell {
  row: number
  col: number
  size: number
}

// Every report asks again for the same cells' numbers, so digests are remembered; a plain map
// emptied when full is cheaper per look-up than a recency list, and the world refills it at once.
const DIGESTS_KEPT = 200_000
const digests = new Map<string, string>()

function digestOf(text: string): string {
  let hex = digests.get(text)
  if (hex === undefined) {
    hex = createHash('sha256').update(text).digest('hex')
    if (digests.size >= DIGESTS_KEPT) digests.clear()
    digests.set(text, hex)
  }
  return hex
}

/**
 * What the seeded rule gave cells, kept by key up to a bound. Emptied when full, like the digests:
 * a report reads dozens of cells, so a recency list's upkeep per read costs more than refilling.
 */
export class KeptCells<T, K extends string | number = string> {
  private readonly kept = new Map<K, T>()
  constructor(private readonly max: number) {}

  get(key: K): T | undefined {
    return this.kept.get(key)
  }

  set(key: K, value: T): void {
    if (this.kept.size >= this.max && !this.kept.has(key)) this.kept.clear()
    this.kept.set(key, value)
  }
}

export function hash32(text: string): number {
  return parseInt(digestOf(text).slice(0, 8), 16)
}

/** A number in [0, 1) that follows from the text. */
export const unit = (text: string): number => hash32(text) / 2 ** 32

export function hexId(prefix: string, text: string): string {
  return prefix + '-' + digestOf(text).slice(0, 20)
}

export function cellOf(pos: Position, size: number): Cell {
  return { row: Math.floor(pos.latitude / size), col: Math.floor(pos.longitude / size), size }
}

export const cellKey = (kind: string, cell: Cell): string => `${kind}:${cell.size}:${cell.row}:${cell.col}`

/** A degree of longitude shrinks towards the poles; views are as wide on the ground as they are tall. */
export function lngRadius(pos: Position, radius: number): number {
  return radius / Math.max(0.2, Math.cos(pos.latitude * (Math.PI / 180)))
}

/** Every cell that overlaps the view of half-height `radius` degrees around the position. */
export function cellsAround(pos: Position, size: number, radius: number): Cell[] {
  const cells: Cell[] = []
  const wide = lngRadius(pos, radius)
  const r0 = Math.floor((pos.latitude - radius) / size)
  const r1 = Math.floor((pos.latitude + radius) / size)
  const c0 = Math.floor((pos.longitude - wide) / size)
  const c1 = Math.floor((pos.longitude + wide) / size)
  for (let row = r0; row <= r1; row++) for (let col = c0; col <= c1; col++) cells.push({ row, col, size })
  return cells
}

const round7 = (v: number) => Math.round(v * 1e7) / 1e7

/** A spot inside the cell, away from its edges, fixed by the seed. */
export function spotIn(cell: Cell, seed: string): [number, number] {
  const lat = (cell.row + 0.15 + 0.7 * unit(seed + ':lat')) * cell.size
  const lng = (cell.col + 0.15 + 0.7 * unit(seed + ':lng')) * cell.size
  return [round7(lat), round7(lng)]
}

export const centreOf = (cell: Cell): [number, number] => [round7((cell.row + 0.5) * cell.size), round7((cell.col + 0.5) * cell.size)]

export function within(pos: Position, at: readonly [number, number], radius: number): boolean {
  return Math.abs(at[0] - pos.latitude) <= radius && Math.abs(at[1] - pos.longitude) <= lngRadius(pos, radius)
}

export function pickWeighted<T extends { weight?: number }>(seed: string, list: readonly T[]): T {
  const total = list.reduce((s, e) => s + (e.weight ?? 1), 0)
  let x = unit(seed) * total
  for (const e of list) {
    x -= e.weight ?? 1
    if (x < 0) return e
  }
  return list[list.length - 1] as T
}

export const pickFrom = <T>(seed: string, list: readonly T[]): T => list[hash32(seed) % list.length] as T

const METRES_PER_DEGREE = 111_320

/** Ground distance in metres; flat-earth is plenty for the few hundred metres between reports. */
export function metresBetween(a: Position, b: Position): number {
  const dy = (b.latitude - a.latitude) * METRES_PER_DEGREE
  const dx = (b.longitude - a.longitude) * METRES_PER_DEGREE * Math.cos(((a.latitude + b.latitude) / 2) * (Math.PI / 180))
  return Math.hypot(dx, dy)
}
