// The stand-in's world, the same for every place on Earth and every request: the real world's land
// and sea decide the coasts; seeded noise fields decide woods and how built-up a place is; a jittered
// lattice of roads runs through the land and buildings line the roads. Positions are world units:
// Web Mercator x and y times 2^23 (a zoom-16 tile is 128 units wide, about 4.8 m per unit at the equator).
import { landDistanceIn, worldLand } from './land'
import { fractalNoise, hash2 } from './noise'

export const WORLD_UNITS = 2 ** 23
export const SEED = 1729
const PERIOD = (cell: number) => WORLD_UNITS / cell

// Threshold of the woods field: the share of woods.
const WOODS_LEVEL = 0.6

export const woodsField = (u: number, v: number) => fractalNoise(u, v, 256, 4, SEED + 2, PERIOD(256))
/** How built-up a place is, 0 to 1. */
export const urban = (u: number, v: number) => fractalNoise(u, v, 1024, 2, SEED + 3, PERIOD(1024))
const rock = (u: number, v: number) => fractalNoise(u, v, 192, 3, SEED + 4, PERIOD(192))
const stream = (u: number, v: number) => fractalNoise(u, v, 384, 3, SEED + 5, PERIOD(384))
const streamMask = (u: number, v: number) => fractalNoise(u, v, 1024, 1, SEED + 6, PERIOD(1024))

const lonOf = (u: number) => (u / WORLD_UNITS) * 360 - 180
const latOf = (v: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * v) / WORLD_UNITS))) * 180) / Math.PI

// The coast value grows with the distance from the real coast (0.1 per 200 m, held beyond that),
// so the rules' small margins keep woods and cliffs a few tens of metres off the water.
const COAST_REACH_DEG = 200 / 111_320
const COAST_SCALE = 0.1 / COAST_REACH_DEG

/** Positive on land, negative under the sea, linear across the coast. */
export const landSign = (u: number, v: number) => landDistanceIn(worldLand(), lonOf(u), latOf(v), COAST_REACH_DEG) * COAST_SCALE
export const isWater = (u: number, v: number) => landSign(u, v) <= 0

/** The fields at one place, for the rules that combine them. */
export interface Fields {
  land: number
  woods: number
  urban: number
  rock: number
}

export function fieldsAt(u: number, v: number): Fields {
  return { land: landSign(u, v), woods: woodsField(u, v), urban: urban(u, v), rock: rock(u, v) }
}

export const woodsOf = (f: Fields) => Math.min(f.woods - WOODS_LEVEL, 0.62 - f.urban, f.land - 0.01)
export const cliffOf = (f: Fields) => Math.min(f.rock - 0.8, f.land - 0.02, WOODS_LEVEL - f.woods)

export const woodsSign = (u: number, v: number) => woodsOf(fieldsAt(u, v))
const cliffSign = (u: number, v: number) => cliffOf(fieldsAt(u, v))

/** Streams run along one contour of a field, where a second field lets them. */
export function streamValue(u: number, v: number): number {
  return stream(u, v) - 0.5
}
export const streamsAllowed = (u: number, v: number) => streamMask(u, v) < 0.42 && !isWater(u, v)

// Roads: a lattice of nodes every 24 units, each jittered; every fourth line is a main road.
export const ROAD_SPACING = 24
const JITTER = 5
const MAIN_EVERY = 4

export type Point = [number, number]

function node(i: number, j: number): Point {
  return [i * ROAD_SPACING + (hash2(i, j, SEED + 10) - 0.5) * 2 * JITTER, j * ROAD_SPACING + (hash2(i, j, SEED + 11) - 0.5) * 2 * JITTER]
}

type RoadKind = 'road' | 'bridge' | 'tunnel'

export interface RoadEdge {
  points: Point[]
  kind: RoadKind
  main: boolean
}

// Road edges are asked for again and again by neighbouring tiles and the tree rule.
const edgeMemo = new Map<string, RoadEdge | null>()
const EDGE_MEMO_LIMIT = 200_000

/** The road from node (i, j) east (dir 0) or south (dir 1), or null where there is none. */
export function roadEdge(i: number, j: number, dir: 0 | 1): RoadEdge | null {
  const key = i + ',' + j + ',' + dir
  const known = edgeMemo.get(key)
  if (known !== undefined) return known
  if (edgeMemo.size >= EDGE_MEMO_LIMIT) edgeMemo.clear()
  const edge = computeRoadEdge(i, j, dir)
  edgeMemo.set(key, edge)
  return edge
}

function computeRoadEdge(i: number, j: number, dir: 0 | 1): RoadEdge | null {
  const a = node(i, j)
  const b = dir === 0 ? node(i + 1, j) : node(i, j + 1)
  const main = dir === 0 ? j % MAIN_EVERY === 0 : i % MAIN_EVERY === 0
  const keep = hash2(i * 2 + dir, j, SEED + 12)
  const mid: Point = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2]
  // Side streets only in built-up places, so the countryside has no stray stubs.
  if (keep > 0.92 || (!main && urban(mid[0], mid[1]) < 0.5)) return null
  if (isWater(a[0], a[1]) || isWater(b[0], b[1])) return null
  let wet = 0
  for (let k = 1; k < 8; k++) {
    const t = k / 8
    if (isWater(a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t)) wet++
  }
  if (wet > 3) return null
  let kind: RoadKind = wet > 0 ? 'bridge' : 'road'
  if (kind === 'road' && main && cliffSign(mid[0], mid[1]) > 0) kind = 'tunnel'
  // Main roads bend a little in the middle, so they don't look ruled.
  if (main && kind === 'road') {
    const bend: Point = [mid[0] + (hash2(i, j, SEED + 13 + dir) - 0.5) * 6, mid[1] + (hash2(j, i, SEED + 15 + dir) - 0.5) * 6]
    return { points: [a, bend, b], kind, main }
  }
  return { points: [a, b], kind, main }
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b[0] - a[0]
  const dy = b[1] - a[1]
  const len2 = dx * dx + dy * dy
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len2))
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy)
}

/** Whether a road passes within r units of a point. */
export function nearRoad(p: Point, r: number): boolean {
  const i0 = Math.floor(p[0] / ROAD_SPACING)
  const j0 = Math.floor(p[1] / ROAD_SPACING)
  for (let i = i0 - 1; i <= i0 + 1; i++)
    for (let j = j0 - 1; j <= j0 + 1; j++)
      for (const dir of [0, 1] as const) {
        const e = roadEdge(i, j, dir)
        if (!e) continue
        for (let k = 1; k < e.points.length; k++) if (distanceToSegment(p, e.points[k - 1]!, e.points[k]!) < r) return true
      }
  return false
}

/** Buildings along both sides of a road, as rings of four corners. */
export function buildingsAlong(edge: RoadEdge, i: number, j: number, dir: 0 | 1): Point[][] {
  if (edge.kind !== 'road') return []
  const out: Point[][] = []
  for (let s = 1; s < edge.points.length; s++) {
    const a = edge.points[s - 1]!
    const b = edge.points[s]!
    const len = Math.hypot(b[0] - a[0], b[1] - a[1])
    const ux = (b[0] - a[0]) / len
    const uy = (b[1] - a[1]) / len
    const first = s === 1 ? 7.5 : 1.5
    const last = s === edge.points.length - 1 ? len - 7.5 : len - 1.5
    let t = first
    let k = 0
    while (t < last) {
      const width = 2.4 + hash2(i * 64 + k, j * 4 + dir * 2 + s, SEED + 20) * 1.8
      for (const side of [-1, 1]) {
        const h = hash2(i * 64 + k, j * 4 + dir * 2 + (side > 0 ? 1 : 0), SEED + 21 + s)
        const cx = a[0] + ux * (t + width / 2)
        const cy = a[1] + uy * (t + width / 2)
        if (h > urban(cx, cy) * 1.6 - 0.35) continue
        const depth = 2.4 + hash2(i * 64 + k, j + side, SEED + 22 + s) * 1.8
        const setback = 2.9 + hash2(j * 64 + k, i + side, SEED + 23 + s) * 0.6
        const nx = -uy * side
        const ny = ux * side
        const mid: Point = [cx + nx * (setback + depth / 2), cy + ny * (setback + depth / 2)]
        if (isWater(mid[0], mid[1]) || woodsSign(mid[0], mid[1]) > 0) continue
        const t0 = t
        const t1 = Math.min(t + width, last)
        const corner = (tt: number, off: number): Point => [a[0] + ux * tt + nx * off, a[1] + uy * tt + ny * off]
        out.push([corner(t0, setback), corner(t1, setback), corner(t1, setback + depth), corner(t0, setback + depth)])
      }
      t += width + 0.6 + hash2(i * 64 + k, j, SEED + 24) * 1.2
      k++
    }
  }
  return out
}
