// Random numbers, easing, tile arithmetic and small list helpers.

export interface Tile {
  x: number
  y: number
}

/** Latitude and longitude in degrees, as numbers or numeric texts. */
export interface MapPosition {
  latitude: number | string
  longitude: number | string
}

/**
 * Rounds to ten decimals so floating-point tails do not leak into results: 0.1 + 0.2 comes out as
 * 0.3.
 */
const round10 = (v: number) => Math.round(v * 1e10) / 1e10

const floatFrom = (u: number, a: number, b: number) => round10(u * (b - a) + a)
/**
 * For u in [0, 1) and whole bounds the result runs from a to b - 1, so b is excluded. With a = 1,
 * b = 7 and u = 0.99, floor(5.94) + 1 gives 6.
 */
const intFrom = (u: number, a: number, b: number) => Math.floor(u * (b - a)) + a
const idFrom = (next: () => number) => next().toString(36) + next().toString(36) + next().toString(36)

const randomFloat = (a: number, b: number): number => floatFrom(Math.random(), a, b)
export const randomInt = (a: number, b: number): number => intFrom(Math.random(), a, b)

/**
 * An empty list indexes position 0 of nothing and so gives undefined.
 */
export function randomChoice<T>(list: readonly T[]): T | undefined {
  return list[Math.floor(Math.random() * list.length)]
}

export const randomId = (): string => idFrom(Math.random)

/**
 * Box-Muller transform squeezed to mean 0.5 and deviation 0.1. A zero draw is repeated because
 * log(0) is infinite, and a result outside 0 to 1 is drawn again rather than clamped, which would
 * pile values up at the ends.
 */
function bellCurve01(source: () => number): number {
  for (;;) {
    let u = 0
    let v = 0
    while (u === 0) u = source()
    while (v === 0) v = source()
    const n = Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v) / 10 + 0.5
    if (n >= 0 && n <= 1) return n
  }
}

export const randomBellCurve01 = (): number => bellCurve01(Math.random)

// Multiply-with-carry generator. Dungeon floors and puzzles are built from it on every
// device, so the arithmetic is exact 32-bit signed work: `| 0` reduces, `>>` keeps the sign.
const SEED_W = 123456789
const SEED_Z = 987654321
let w = SEED_W
let z = SEED_Z

/**
 * Restarts the shared sequence for all users of `seededRandom`. The fraction is dropped, so 5 and
 * 5.9 start the same sequence.
 */
export function setRandomSeed(seed: number): void {
  const s = Math.trunc(seed)
  // Modular addition in doubles stays exact for seeds far beyond any real one.
  w = (SEED_W + s) | 0
  z = (SEED_Z - s) | 0
}

export function seededRandom(): number {
  z = (36969 * (z & 0xffff) + (z >> 16)) | 0
  w = (18000 * (w & 0xffff) + (w >> 16)) | 0
  // Joins the low halves of z and w into one 32-bit number. `>>> 0` makes it unsigned, and its
  // largest value is 4294967295, so the quotient stays below 1.
  return (((z & 0xffff) * 65536 + (w & 0xffff)) >>> 0) / 4294967296
}

/**
 * A generator of the same numbers as `setRandomSeed` + `seededRandom`, with a state of its own:
 * a screen that needs a few seeded draws takes one and leaves the page's shared state alone.
 */
export function seededGenerator(seed: number): () => number {
  const s = Math.trunc(seed)
  let gw = (SEED_W + s) | 0
  let gz = (SEED_Z - s) | 0
  // These steps must stay identical to those in `seededRandom`, or the two sequences drift apart
  // for the same seed.
  return () => {
    gz = (36969 * (gz & 0xffff) + (gz >> 16)) | 0
    gw = (18000 * (gw & 0xffff) + (gw >> 16)) | 0
    return (((gz & 0xffff) * 65536 + (gw & 0xffff)) >>> 0) / 4294967296
  }
}

export const randomSeededInt = (a: number, b: number): number => intFrom(seededRandom(), a, b)

export function seededShuffleArrayInPlace<T>(list: T[]): T[] {
  // Fisher-Yates from the end; j may equal i, which leaves the item in place. A list of n items
  // uses n - 1 draws, so its length shifts the seeded values that follow.
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(seededRandom() * (i + 1))
    const t = list[i] as T
    list[i] = list[j] as T
    list[j] = t
  }
  return list
}

export function seededRandomChoice<T>(list: readonly T[]): T | undefined {
  // The copy keeps the caller's list in order. The pick costs a whole shuffle of draws, not one; a
  // cheaper pick would change both this result and later seeded values.
  return seededShuffleArrayInPlace([...list])[0]
}

function jitter(pos: MapPosition, d: number): { latitude: number; longitude: number } {
  // Converted before the arithmetic, because `+` on a text latitude would join the digits instead
  // of adding.
  const lat = Number(pos.latitude)
  const lng = Number(pos.longitude)
  const latitude = randomFloat(lat - d, lat + d)
  const longitude = randomFloat(lng - d, lng + d)
  return { latitude, longitude }
}

export const randomFollowerLocation = (pos: MapPosition) => jitter(pos, 0.0002)
export const randomCritterLocation = (pos: MapPosition) => jitter(pos, 0.0005)
export const randomQuestgiverLocation = (pos: MapPosition) => jitter(pos, 0.001)
export const randomCritterStep = (pos: MapPosition) => jitter(pos, 0.0001)

/**
 * When lo is above hi, hi wins because it is applied last.
 */
export function clamp(v: number, lo = 0, hi = 9999999): number {
  return Math.min(Math.max(v, lo), hi)
}

export function areLocationsEqual(a: MapPosition, b: MapPosition): boolean {
  return Number(a.longitude) === Number(b.longitude) && Number(a.latitude) === Number(b.latitude)
}

const tileDistSqr = (a: Tile, b: Tile): number => (b.x - a.x) ** 2 + (b.y - a.y) ** 2
export const tileDist = (a: Tile, b: Tile): number => Math.sqrt(tileDistSqr(a, b))

/**
 * Overshoots on purpose at both ends: t = 0.25 gives about -0.1, while t = 1 gives exactly 1.
 * Callers must accept values outside 0 to 1.
 */
export function easeInOutBack(t: number): number {
  if (t < 0.5) return ((2 * t) ** 2 * (7.189819 * t - 2.5949095)) / 2
  const u = 2 * t - 2
  return (u ** 2 * (3.5949095 * u + 2.5949095) + 2) / 2
}
export const easeOutQuint = (t: number): number => 1 - (1 - t) ** 5
export const identity = (t: number): number => t

/**
 * Wraps to signed 32 bits, so long texts may give a negative hash. 'ab' goes 97, then 97 * 31 + 98
 * = 3105.
 */
export function hashString(text: string): number {
  let h = 0
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0
  return h
}

export function smoothstep(e0: number, e1: number, x: number): number {
  const r = clamp((x - e0) / (e1 - e0), 0, 1)
  return r * r * (3 - 2 * r)
}

export type Nested<T> = T | readonly Nested<T>[]

export function flatten<T>(list: readonly Nested<T>[]): T[] {
  const out: T[] = []
  // Goes depth first, which keeps reading order: [1, [2, [3]]] becomes 1, 2, 3.
  const walk = (items: readonly Nested<T>[]) => {
    for (const item of items) {
      if (Array.isArray(item)) walk(item as readonly Nested<T>[])
      else out.push(item as T)
    }
  }
  walk(list)
  return out
}

export function sum(list: readonly number[]): number {
  return list.reduce((a, b) => a + b, 0)
}

export default { randomFloat, randomInt, randomChoice, randomFollowerLocation }
