// Where the real world has land: the 1:10m land polygons of the world atlas (about 1 km precise),
// indexed once on first use so that a look-up touches only the few coast edges near it.
//
// The index cuts the world into cells of CELL degrees. Every row line (a latitude) keeps the sorted
// longitudes where the coast crosses it, which gives the land state at any point of the line by
// parity; every cell keeps the coast edges that touch it. A point's state is then that of the row
// line below it, flipped once for each edge its short vertical way up from that line crosses.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { feature } from 'topojson-client'
import type { GeometryCollection, Topology } from 'topojson-specification'

const CELL = 0.05
const ROWS = Math.ceil(180 / CELL)
const COLS = Math.ceil(360 / CELL)
// Rows are indexed a band of this many at a time, when a look-up first needs one.
const BAND_ROWS = 20
const SLACK = 1e-9

const rowOf = (lat: number) => Math.floor((lat + 90) / CELL)
const colOf = (lon: number) => Math.floor((lon + 180) / CELL)
const rowLat = (r: number) => r * CELL - 90

export class LandIndex {
  /** Coast edges, four numbers each: lon0, lat0, lon1, lat1. */
  private readonly edges: Float64Array
  /** The edges whose latitude range meets each band. */
  private readonly bands: Int32Array[]
  private readonly built = new Set<number>()
  /** Sorted crossing longitudes of each row line (row r at latitude r * CELL - 90). */
  private readonly rows = new Map<number, Float64Array>()
  /** Edges touching each cell, by row * COLS + col. */
  private readonly cells = new Map<number, number[]>()

  constructor(rings: readonly (readonly [number, number][])[]) {
    const count = rings.reduce((n, r) => n + Math.max(0, r.length - 1), 0)
    this.edges = new Float64Array(count * 4)
    const perBand: number[][] = Array.from({ length: Math.ceil(ROWS / BAND_ROWS) }, () => [])
    let e = 0
    for (const ring of rings)
      for (let k = 1; k < ring.length; k++) {
        const [x0, y0] = ring[k - 1]!
        const [x1, y1] = ring[k]!
        if (x0 === x1 && y0 === y1) continue
        this.edges.set([x0, y0, x1, y1], e * 4)
        const b0 = Math.max(0, Math.floor(rowOf(Math.min(y0, y1)) / BAND_ROWS))
        const b1 = Math.min(perBand.length - 1, Math.floor(rowOf(Math.max(y0, y1)) / BAND_ROWS))
        for (let b = b0; b <= b1; b++) perBand[b]!.push(e)
        e++
      }
    this.bands = perBand.map((list) => Int32Array.from(list))
  }

  private band(b: number): void {
    if (this.built.has(b) || b < 0 || b >= this.bands.length) return
    this.built.add(b)
    const first = b * BAND_ROWS
    const last = Math.min(ROWS, first + BAND_ROWS)
    const crossings: number[][] = Array.from({ length: last - first }, () => [])
    const E = this.edges
    for (const e of this.bands[b]!) {
      const x0 = E[e * 4]!
      const y0 = E[e * 4 + 1]!
      const x1 = E[e * 4 + 2]!
      const y1 = E[e * 4 + 3]!
      const lo = Math.min(y0, y1)
      const hi = Math.max(y0, y1)
      // Row lines crossed, half-open in latitude so a vertex on a line counts once; each line's
      // latitude is taken from rowLat alone, so the look-ups agree with it to the last bit.
      for (let r = Math.max(first, rowOf(lo) - 1); r < last && rowLat(r) < hi; r++) {
        const y = rowLat(r)
        if (y >= lo) crossings[r - first]!.push(x0 + ((y - y0) / (y1 - y0)) * (x1 - x0))
      }
      // An edge on a cell border belongs to the cells on both sides.
      const r0 = Math.max(first, rowOf(lo - SLACK))
      const r1 = Math.min(last - 1, rowOf(hi + SLACK))
      const c0 = Math.max(0, colOf(Math.min(x0, x1) - SLACK))
      const c1 = Math.min(COLS - 1, colOf(Math.max(x0, x1) + SLACK))
      for (let r = r0; r <= r1; r++)
        for (let c = c0; c <= c1; c++) {
          const key = r * COLS + c
          const list = this.cells.get(key)
          if (list) list.push(e)
          else this.cells.set(key, [e])
        }
    }
    crossings.forEach((xs, i) => this.rows.set(first + i, Float64Array.from(xs).sort()))
  }

  /** Sorted crossings of a row line. */
  rowCrossings(r: number): Float64Array {
    this.band(Math.floor(r / BAND_ROWS))
    return this.rows.get(r) ?? EMPTY
  }

  /** Calls back with each edge touching the cell. */
  eachEdge(r: number, c: number, visit: (x0: number, y0: number, x1: number, y1: number) => void): void {
    this.band(Math.floor(r / BAND_ROWS))
    const E = this.edges
    for (const e of this.cells.get(r * COLS + c) ?? []) visit(E[e * 4]!, E[e * 4 + 1]!, E[e * 4 + 2]!, E[e * 4 + 3]!)
  }
}

const EMPTY = new Float64Array(0)

export const buildLandIndex = (rings: readonly (readonly [number, number][])[]) => new LandIndex(rings)

/** How many sorted values lie below x. */
function below(xs: Float64Array, x: number): number {
  let lo = 0
  let hi = xs.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (xs[mid]! < x) lo = mid + 1
    else hi = mid
  }
  return lo
}

export function isLandIn(index: LandIndex, lon: number, lat: number): boolean {
  if (!(lat > -90 && lat < 90)) return lat <= -90
  const r = rowOf(lat)
  const y0 = rowLat(r)
  let inside = below(index.rowCrossings(r), lon) % 2 === 1
  // The row line gives the state just above it (an edge lying on it was not counted there);
  // each edge crossing the vertical way from there up to the point flips it.
  index.eachEdge(r, colOf(lon), (x0, ya, x1, yb) => {
    if (x0 < lon === x1 < lon) return
    const y = ya + ((lon - x0) / (x1 - x0)) * (yb - ya)
    if (y > y0 && y < lat) inside = !inside
  })
  return inside
}

function distanceToEdge(lon: number, lat: number, x0: number, y0: number, x1: number, y1: number, kx: number): number {
  const ax = (x0 - lon) * kx
  const ay = y0 - lat
  const dx = (x1 - x0) * kx
  const dy = y1 - y0
  const len2 = dx * dx + dy * dy
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2))
  return Math.hypot(ax + t * dx, ay + t * dy)
}

/**
 * Positive on land, negative at sea: the distance to the coast in degrees of latitude, held at
 * `reach` further out, so a contour between two samples falls where the real coast runs.
 */
export function landDistanceIn(index: LandIndex, lon: number, lat: number, reach: number): number {
  const sign = isLandIn(index, lon, lat) ? 1 : -1
  const kx = Math.cos(lat * (Math.PI / 180))
  let best = reach
  const wide = reach / Math.max(kx, 0.05)
  const r0 = Math.max(0, rowOf(lat - reach))
  const r1 = Math.min(ROWS - 1, rowOf(lat + reach))
  const c0 = Math.max(0, colOf(lon - wide))
  const c1 = Math.min(COLS - 1, colOf(lon + wide))
  const visit = (x0: number, y0: number, x1: number, y1: number) => {
    best = Math.min(best, distanceToEdge(lon, lat, x0, y0, x1, y1, kx))
  }
  for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) index.eachEdge(r, c, visit)
  return sign * best
}

/** The world atlas's land rings in degrees. */
function atlasRings(): [number, number][][] {
  const path = createRequire(import.meta.url).resolve('world-atlas/land-10m.json')
  const topology = JSON.parse(readFileSync(path, 'utf8')) as Topology<{ land: GeometryCollection }>
  const land = feature(topology, topology.objects.land)
  const rings: [number, number][][] = []
  for (const f of land.features) {
    const g = f.geometry
    const polygons = g.type === 'Polygon' ? [g.coordinates] : g.type === 'MultiPolygon' ? g.coordinates : []
    for (const polygon of polygons) for (const ring of polygon) rings.push(ring as [number, number][])
  }
  return rings
}

let atlas: LandIndex | null = null

/** The real world's land index: read on first use (about half a second), each band indexed when first asked. */
export function worldLand(): LandIndex {
  atlas ??= buildLandIndex(atlasRings())
  return atlas
}

/** Whether the real world has land at the position, as the map's tiles draw it. */
export const isLandAt = (latitude: number, longitude: number): boolean => isLandIn(worldLand(), longitude, latitude)
