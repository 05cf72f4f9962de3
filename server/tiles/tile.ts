// One vector tile of the stand-in's world, with the source layers the map styles draw.
import { fromGeojsonVt } from '@maplibre/vt-pbf'
import {
  buildingsAlong,
  cliffOf,
  fieldsAt,
  isWater,
  woodsOf,
  type Fields,
  nearRoad,
  ROAD_SPACING,
  roadEdge,
  SEED,
  streamsAllowed,
  streamValue,
  urban,
  WORLD_UNITS,
  woodsField,
  woodsSign,
  type Point,
} from './world'
import { hash2 } from './noise'

/**
 * Whole coordinates across one tile. It must match the extent handed to the encoder in
 * buildTile().
 */
const EXTENT = 4096
export const MIN_TILE_ZOOM = 16
export const MAX_TILE_ZOOM = 19
/**
 * The one list of layers: the type below, the arrays in tileLayers() and the TileJSON table all
 * come from it.
 */
export const LAYER_NAMES = [
  'land',
  'water',
  'water_lines',
  'ocean',
  'buildings',
  'woods',
  'roads',
  'bridges',
  'tunnels',
  'trees',
  'cliffs',
  'springs',
  'restricted',
] as const
export type LayerName = (typeof LAYER_NAMES)[number]

type Ring = [number, number][]
/**
 * Type 2 is a line and 3 a polygon, as the vector tile format numbers them. One feature carries
 * many pieces, all in tile coordinates.
 */
interface TileFeature {
  type: 2 | 3
  tags: Record<string, string>
  geometry: Ring[]
}

interface TileFrame {
  u0: number
  v0: number
  /** World units across the tile. */
  size: number
  /** Tile coordinates per world unit. */
  scale: number
  /** Grid cells across the tile; the grid is aligned to the world, so neighbouring tiles agree on their edges. */
  cells: number
  /** World units per grid cell. */
  step: number
}

/**
 * Divides the extent evenly, so each grid cell is 64 tile coordinates wide and grid points need no
 * rounding.
 */
const GRID_CELLS = 64

/**
 * At zoom 16 a tile is 128 units wide, with a scale of 32 and a step of 2; at zoom 19 these are
 * 16, 256 and 0.25. All are powers of two, so the right edge of one tile and the left edge of the
 * next are exactly the same number.
 */
function frameOf(z: number, x: number, y: number): TileFrame {
  const size = WORLD_UNITS / 2 ** z
  return { u0: x * size, v0: y * size, size, scale: EXTENT / size, cells: GRID_CELLS, step: size / GRID_CELLS }
}

/**
 * The shoelace sum. With y pointing down, a positive area means clockwise on the screen.
 */
function signedArea(ring: Ring): number {
  let a = 0
  for (let i = 0; i < ring.length; i++) {
    const p = ring[i]!
    const q = ring[(i + 1) % ring.length]!
    a += p[0] * q[1] - q[0] * p[1]
  }
  return a / 2
}

/** Rounded to tile coordinates; rings that collapse or turn over are dropped, all keep one winding. */
function toRing(points: readonly Point[], f: TileFrame): Ring | null {
  const ring: Ring = points.map((p) => [Math.round((p[0] - f.u0) * f.scale), Math.round((p[1] - f.v0) * f.scale)])
  let area = signedArea(ring)
  if (Math.abs(area) < 1) return null
  // The vector tile format tells outer rings from holes by their winding, and many rings share one
  // feature here. A ring left negative would be read as a hole in the one before it, so it is
  // reversed.
  if (area < 0) {
    ring.reverse()
    area = -area
  }
  return ring
}

function sample(f: TileFrame, field: (u: number, v: number) => number): Float64Array {
  const n = f.cells
  // One more point than cells each way, since the last row and column are the first ones of the
  // next tile.
  const out = new Float64Array((n + 1) * (n + 1))
  for (let j = 0; j <= n; j++) for (let i = 0; i <= n; i++) out[j * (n + 1) + i] = field(f.u0 + i * f.step, f.v0 + j * f.step)
  return out
}

/** Every field once per grid point, then the rules that combine them. */
function sampleFields(f: TileFrame): Fields[] {
  const n = f.cells
  const out: Fields[] = new Array<Fields>((n + 1) * (n + 1))
  for (let j = 0; j <= n; j++) for (let i = 0; i <= n; i++) out[j * (n + 1) + i] = fieldsAt(f.u0 + i * f.step, f.v0 + j * f.step)
  return out
}

/**
 * Applies a rule to fields already sampled, so sea, woods and cliffs share one costly pass over
 * the grid.
 */
const combine = (fields: Fields[], rule: (f: Fields) => number) => Float64Array.from(fields, rule)

/** The region where the field is positive, as marching-squares pieces (whole cells merged into row runs). */
function regionRings(values: Float64Array, f: TileFrame): Ring[] {
  const n = f.cells
  const rings: Ring[] = []
  const at = (i: number, j: number) => values[j * (n + 1) + i]!
  const push = (pts: Point[]) => {
    const r = toRing(
      pts.map(([i, j]) => [f.u0 + i * f.step, f.v0 + j * f.step]),
      f,
    )
    if (r) rings.push(r)
  }
  for (let j = 0; j < n; j++) {
    let run = -1
    // Goes one step past the last column, with no corners there, so that a run reaching the right
    // edge is still closed.
    for (let i = 0; i <= n; i++) {
      const corners: [number, number, number][] =
        i < n
          ? [
              [i, j, at(i, j)],
              [i + 1, j, at(i + 1, j)],
              [i + 1, j + 1, at(i + 1, j + 1)],
              [i, j + 1, at(i, j + 1)],
            ]
          : []
      const inside = corners.filter((c) => c[2] > 0).length
      if (i < n && inside === 4) {
        if (run < 0) run = i
        continue
      }
      // The run ends before the present cell, which is then handled by itself below.
      if (run >= 0) {
        push([
          [run, j],
          [i, j],
          [i, j + 1],
          [run, j + 1],
        ])
        run = -1
      }
      if (i === n || inside === 0) continue
      const pts: Point[] = []
      // Walks round the cell, keeping the inside corners and adding a point wherever the sign
      // changes. If two opposite corners are inside, this gives a single piece of six points
      // joining them.
      for (let k = 0; k < 4; k++) {
        const a = corners[k]!
        const b = corners[(k + 1) % 4]!
        if (a[2] > 0) pts.push([a[0], a[1]])
        if (a[2] > 0 !== b[2] > 0) {
          // Where the straight line between both values meets zero: 0.3 and -0.1 give 0.75 of the
          // way. One value is above zero and the other is not, so the divisor cannot be zero.
          const t = a[2] / (a[2] - b[2])
          pts.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t])
        }
      }
      push(pts)
    }
  }
  return rings
}

/** Where the field crosses zero, as short line pieces. */
function contourLines(values: Float64Array, f: TileFrame, allowed: (u: number, v: number) => boolean): Ring[] {
  const n = f.cells
  const lines: Ring[] = []
  const at = (i: number, j: number) => values[j * (n + 1) + i]!
  for (let j = 0; j < n; j++)
    for (let i = 0; i < n; i++) {
      // Asked once at the middle of the cell, so its pieces are kept or dropped together.
      if (!allowed(f.u0 + (i + 0.5) * f.step, f.v0 + (j + 0.5) * f.step)) continue
      const c: [number, number, number][] = [
        [i, j, at(i, j)],
        [i + 1, j, at(i + 1, j)],
        [i + 1, j + 1, at(i + 1, j + 1)],
        [i, j + 1, at(i, j + 1)],
      ]
      const cuts: Point[] = []
      for (let k = 0; k < 4; k++) {
        const a = c[k]!
        const b = c[(k + 1) % 4]!
        if (a[2] > 0 !== b[2] > 0) {
          const t = a[2] / (a[2] - b[2])
          cuts.push([f.u0 + (a[0] + (b[0] - a[0]) * t) * f.step, f.v0 + (a[1] + (b[1] - a[1]) * t) * f.step])
        }
      }
      // Going round a closed loop the sign changes an even number of times, so the cuts pair up:
      // none, two, or four for a cell crossed twice.
      for (let k = 0; k + 1 < cuts.length; k += 2) lines.push(toLine([cuts[k]!, cuts[k + 1]!], f))
    }
  return lines
}

/** Lines keep to the tile and a margin around it: the renderer refuses coordinates far outside. */
const LINE_MARGIN = 512

/**
 * Neither clips nor drops anything; the lines() helper in tileLayers() does the clipping.
 */
function toLine(points: readonly Point[], f: TileFrame): Ring {
  return points.map((p) => [Math.round((p[0] - f.u0) * f.scale), Math.round((p[1] - f.v0) * f.scale)])
}

/** Cuts a line to the box around the tile, in tile coordinates, as pieces. */
export function clipLine(line: Ring, lo = -LINE_MARGIN, hi = EXTENT + LINE_MARGIN): Ring[] {
  const pieces: Ring[] = []
  let current: Ring = []
  for (let k = 1; k < line.length; k++) {
    const [x0, y0] = line[k - 1]!
    const [x1, y1] = line[k]!
    // The part of the segment still inside, as fractions of its length. Each side of the box can
    // raise t0 or lower t1, and nothing is left once they pass each other.
    let t0 = 0
    let t1 = 1
    const dx = x1 - x0
    const dy = y1 - y0
    let inside = true
    for (const [p, q] of [
      [-dx, x0 - lo],
      [dx, hi - x0],
      [-dy, y0 - lo],
      [dy, hi - y0],
    ] as const) {
      // The segment runs parallel to this side, so it is either wholly beyond it or not limited by
      // it.
      if (p === 0) {
        if (q < 0) inside = false
        continue
      }
      // A negative p means coming in over this side, a positive one going out. From x = 0 to 10000
      // with the limit at 4608, r is 0.4608 and the end moves to 4608.
      const r = q / p
      if (p < 0) t0 = Math.max(t0, r)
      else t1 = Math.min(t1, r)
    }
    if (!inside || t0 > t1) {
      if (current.length > 1) pieces.push(current)
      current = []
      continue
    }
    const a: [number, number] = [Math.round(x0 + dx * t0), Math.round(y0 + dy * t0)]
    const b: [number, number] = [Math.round(x0 + dx * t1), Math.round(y0 + dy * t1)]
    // The start is needed only for a new piece; otherwise it is the end point already there.
    if (current.length === 0) current.push(a)
    current.push(b)
    // The line left the box within this segment. Ending the piece here stops a later return from
    // being joined to it straight along the border.
    if (t1 < 1) {
      pieces.push(current)
      current = []
    }
  }
  if (current.length > 1) pieces.push(current)
  return pieces
}

function disc(cx: number, cy: number, r: number, sides = 8): Point[] {
  return Array.from({ length: sides }, (_, k) => [cx + Math.cos((k * 2 * Math.PI) / sides) * r, cy + Math.sin((k * 2 * Math.PI) / sides) * r] as Point)
}

/**
 * The first test finds a point in or near the tile. The second compares bounding boxes, for shapes
 * that cross the tile without a corner in it; it can also accept a slanted one that just passes
 * by.
 */
const inFrame = (pts: readonly Point[], f: TileFrame, margin: number) =>
  pts.some((p) => p[0] >= f.u0 - margin && p[0] <= f.u0 + f.size + margin && p[1] >= f.v0 - margin && p[1] <= f.v0 + f.size + margin) ||
  (Math.min(...pts.map((p) => p[0])) <= f.u0 + f.size &&
    Math.max(...pts.map((p) => p[0])) >= f.u0 &&
    Math.min(...pts.map((p) => p[1])) <= f.v0 + f.size &&
    Math.max(...pts.map((p) => p[1])) >= f.v0)

/**
 * The result depends on nothing but the tile's position. Every layer name gets an array, which
 * stays empty where there is nothing to draw.
 */
export function tileLayers(z: number, x: number, y: number): Record<LayerName, TileFeature[]> {
  const f = frameOf(z, x, y)
  const layers = Object.fromEntries(LAYER_NAMES.map((n) => [n, [] as TileFeature[]])) as Record<LayerName, TileFeature[]>
  const polygons = (name: LayerName, rings: Ring[]) => {
    if (rings.length) layers[name].push({ type: 3, tags: {}, geometry: rings })
  }
  const lines = (name: LayerName, parts: Ring[]) => {
    const clipped = parts.flatMap((p) => clipLine(p))
    if (clipped.length) layers[name].push({ type: 2, tags: {}, geometry: clipped })
  }

  polygons('land', [toRing([[f.u0, f.v0], [f.u0 + f.size, f.v0], [f.u0 + f.size, f.v0 + f.size], [f.u0, f.v0 + f.size]], f)!])
  const fields = sampleFields(f)
  polygons('ocean', regionRings(combine(fields, (p) => -p.land), f))
  // The land data has no lakes, so the layer of inland water stays empty rather than invent them.
  polygons('woods', regionRings(combine(fields, woodsOf), f))
  polygons('cliffs', regionRings(combine(fields, cliffOf), f))
  lines('water_lines', contourLines(sample(f, streamValue), f, streamsAllowed))

  // Roads and the buildings along them, from every lattice edge that may reach into the tile.
  const margin = 8
  // Looks one lattice step beyond the tile, as nodes are jittered and buildings stand beside their
  // road. For u0 = 0 at zoom 16 the columns run from -1 to 7.
  const i0 = Math.floor((f.u0 - ROAD_SPACING) / ROAD_SPACING)
  const i1 = Math.ceil((f.u0 + f.size + ROAD_SPACING) / ROAD_SPACING)
  const j0 = Math.floor((f.v0 - ROAD_SPACING) / ROAD_SPACING)
  const j1 = Math.ceil((f.v0 + f.size + ROAD_SPACING) / ROAD_SPACING)
  const roads: Ring[] = []
  const bridges: Ring[] = []
  const tunnels: Ring[] = []
  const buildings: Ring[] = []
  // Consecutive road edges along one lattice line join into one line, so only crossings overlap.
  let run: Point[] = []
  // Has to run at every gap and at the end of each lattice line, or two separate streets would be
  // joined by a straight stroke.
  const flush = () => {
    if (run.length > 1 && inFrame(run, f, margin)) roads.push(toLine(run, f))
    run = []
  }
  for (const dir of [0, 1] as const) {
    // Roads going east follow i along a fixed j, and roads going south the reverse. The inner loop
    // must follow the road for its edges to chain up.
    const [outer0, outer1, inner0, inner1] = dir === 0 ? [j0, j1, i0, i1] : [i0, i1, j0, j1]
    for (let o = outer0; o <= outer1; o++) {
      for (let k = inner0; k <= inner1; k++) {
        const [i, j] = dir === 0 ? [k, o] : [o, k]
        const edge = roadEdge(i, j, dir)
        if (!edge || edge.kind !== 'road') flush()
        if (!edge) continue
        // The first point of this edge is the node that ended the last one, so it is left out when
        // a run continues.
        if (edge.kind === 'road') run.push(...(run.length ? edge.points.slice(1) : edge.points))
        else if (inFrame(edge.points, f, margin)) {
          if (edge.kind === 'tunnel') tunnels.push(toLine(edge.points, f))
          else {
            // A bridge is drawn as a road too, with its rails in a layer of their own; a tunnel
            // goes into its own layer alone.
            roads.push(toLine(edge.points, f))
            bridges.push(...railsOf(edge.points, f))
          }
        }
        for (const b of buildingsAlong(edge, i, j, dir)) {
          if (!inFrame(b, f, 0)) continue
          const r = toRing(b, f)
          if (r) buildings.push(r)
        }
      }
      flush()
    }
  }
  lines('roads', roads)
  lines('bridges', bridges)
  lines('tunnels', tunnels)
  polygons('buildings', buildings)

  // Single trees at the edges of woods and in the open country, never on a road.
  const trees: Ring[] = []
  const springs: Ring[] = []
  const STEP = 4
  for (let a = Math.floor(f.u0 / STEP) - 1; a <= Math.ceil((f.u0 + f.size) / STEP); a++)
    for (let b = Math.floor(f.v0 / STEP) - 1; b <= Math.ceil((f.v0 + f.size) / STEP); b++) {
      // The hashes take the cell's place in the world, not in the tile, so both tiles at a border
      // work out the same tree.
      const cx = a * STEP + hash2(a, b, SEED + 30) * STEP
      const cy = b * STEP + hash2(b, a, SEED + 31) * STEP
      const w = woodsField(cx, cy)
      // Trees are thick just below the woods level of 0.6, absent where the field is under 0.35,
      // and elsewhere thin out with building: urban 0.5 leaves a chance of 0.06.
      const chance = w > 0.52 && w < 0.6 ? 0.55 : w < 0.35 ? 0 : 0.12 * (1 - urban(cx, cy))
      // The cheap hash goes first, so most cells never reach the lookups of coast and woods.
      if (hash2(a, b, SEED + 32) >= chance || isWater(cx, cy) || woodsSign(cx, cy) > 0) continue
      const r = 0.7 + hash2(a, b, SEED + 33) * 0.8
      const ring = disc(cx, cy, r)
      if (!inFrame(ring, f, 0) || nearRoad([cx, cy], 3.2 + r)) continue
      const t = toRing(ring, f)
      if (t) trees.push(t)
    }
  for (let a = Math.floor(f.u0 / 48) - 1; a <= Math.ceil((f.u0 + f.size) / 48); a++)
    for (let b = Math.floor(f.v0 / 48) - 1; b <= Math.ceil((f.v0 + f.size) / 48); b++) {
      const cx = a * 48 + hash2(a, b, SEED + 40) * 48
      const cy = b * 48 + hash2(b, a, SEED + 41) * 48
      if (hash2(a, b, SEED + 42) > 0.3 || woodsSign(cx, cy) <= 0.02) continue
      const t = toRing(disc(cx, cy, 1.6 + hash2(a, b, SEED + 43), 10), f)
      // Tests a disc wider than the largest spring, whose radius stays below 2.6, so one reaching
      // over the border is kept by both tiles.
      if (t && inFrame(disc(cx, cy, 3), f, 0)) springs.push(t)
    }
  polygons('trees', trees)
  polygons('springs', springs)
  polygons('restricted', restrictedRings(f))
  return layers
}

/** Two thin rails either side of a bridge. */
function railsOf(points: readonly Point[], f: TileFrame): Ring[] {
  const a = points[0]!
  const b = points[points.length - 1]!
  // Never zero: nodes are 24 units apart and each moves by at most 5 along an axis. For a bridge
  // due east the rails lie 1.6 units above and below it.
  const len = Math.hypot(b[0] - a[0], b[1] - a[1])
  const nx = (-(b[1] - a[1]) / len) * 1.6
  const ny = ((b[0] - a[0]) / len) * 1.6
  return [1, -1].map((s) =>
    toLine(
      [
        [a[0] + nx * s, a[1] + ny * s],
        [b[0] + nx * s, b[1] + ny * s],
      ],
      f,
    ),
  )
}

/** Now and then a fenced-off block of land. */
function restrictedRings(f: TileFrame): Ring[] {
  const CELL = 512
  const out: Ring[] = []
  // No extra cells are needed round the tile, because a block stays within its own cell: it starts
  // at most 432 units in and is 40 wide, so it ends by 472 of 512.
  for (let a = Math.floor(f.u0 / CELL); a <= Math.floor((f.u0 + f.size) / CELL); a++)
    for (let b = Math.floor(f.v0 / CELL); b <= Math.floor((f.v0 + f.size) / CELL); b++) {
      if (hash2(a, b, SEED + 50) > 0.08) continue
      const u = a * CELL + 40 + hash2(a, b, SEED + 51) * (CELL - 120)
      const v = b * CELL + 40 + hash2(b, a, SEED + 52) * (CELL - 120)
      if (isWater(u + 20, v + 15)) continue
      const rect: Point[] = [
        [u, v],
        [u + 40, v],
        [u + 40, v + 30],
        [u, v + 30],
      ]
      if (!inFrame(rect, f, 0)) continue
      // Moving the corners to the tile's edge is a true cut for an upright rectangle, and the
      // parts in two tiles meet at the border.
      const clipped = rect.map(([pu, pv]) => [Math.max(f.u0, Math.min(f.u0 + f.size, pu)), Math.max(f.v0, Math.min(f.v0 + f.size, pv))] as Point)
      const r = toRing(clipped, f)
      if (r) out.push(r)
    }
  return out
}

/**
 * Number.isInteger also turns away NaN. buildTile() has no check of its own, so callers need this
 * one first.
 */
export function tileInRange(z: number, x: number, y: number): boolean {
  return (
    Number.isInteger(z) && Number.isInteger(x) && Number.isInteger(y) &&
    z >= MIN_TILE_ZOOM && z <= MAX_TILE_ZOOM && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z
  )
}

/** The encoded tile (Mapbox Vector Tile 2, uncompressed). */
export function buildTile(z: number, x: number, y: number): Uint8Array {
  const layers = tileLayers(z, x, y)
  // The encoder expects an object with a features list per layer; layers without features are
  // passed on as well.
  const vt = Object.fromEntries(Object.entries(layers).map(([name, features]) => [name, { features }]))
  return fromGeojsonVt(vt, { version: 2, extent: EXTENT })
}
