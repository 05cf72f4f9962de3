/*
 * Checks the tiles both as encoded bytes, read back with a vector tile decoder, and as the plain
 * layers they are built from. One fixed place gives the tile numbers most cases start from, scaled
 * up for deeper zooms. Two cases search for a tile that suits them and fail if none turns up, so
 * they cannot pass without having compared anything. Line clipping is tested by itself on small
 * made-up lines.
 */
import { VectorTile } from '@mapbox/vector-tile'
import { PbfReader } from 'pbf'
import { describe, expect, it } from 'vitest'
import { TileCache } from './cache'
import { buildTile, clipLine, LAYER_NAMES, tileInRange, tileLayers } from './tile'
import { landSign } from './world'

/** The zoom-16 tile holding a place. */
function tileAt(lat: number, lon: number, z = 16): [number, number] {
  // The Web Mercator formula: x grows eastward from longitude -180 and y southward, so latitude 0
  // falls in the middle, at n / 2.
  const n = 2 ** z
  const r = (lat * Math.PI) / 180
  return [Math.floor(((lon + 180) / 360) * n), Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)]
}

const decode = (bytes: Uint8Array) => new VectorTile(new PbfReader(bytes))
const [X, Y] = tileAt(45.424721, -75.695)

describe('stand-in tiles', () => {
  it('are the same bytes every time and carry every layer the styles draw', () => {
    const a = buildTile(16, X, Y)
    expect(Buffer.from(buildTile(16, X, Y)).equals(Buffer.from(a))).toBe(true)
    const tile = decode(a)
    expect(Object.keys(tile.layers).sort()).toEqual(expect.arrayContaining(['land', 'roads', 'buildings']))
    expect(tile.layers['land']!.extent).toBe(4096)
    expect(tile.layers['roads']!.feature(0).type).toBe(2)
    expect(tile.layers['buildings']!.feature(0).type).toBe(3)
  })

  it('neighbouring tiles agree where a region crosses their shared edge', () => {
    // Woods and sea outlines meet on the border: the crossing points of one tile are the other's.
    let checked = 0
    // Moves east until three layers have been compared, since a given border may have no woods or
    // sea on it.
    for (let dx = 0; dx < 12 && checked < 3; dx++) {
      const left = tileLayers(17, 2 * X + dx, 2 * Y)
      const right = tileLayers(17, 2 * X + dx + 1, 2 * Y)
      for (const layer of ['woods', 'ocean', 'water'] as const) {
        // Neighbouring pieces share their corners, so repeated heights are removed before the two
        // sides are compared.
        const ys = (features: typeof left.woods, edge: number) =>
          [...new Set(features.flatMap((f) => f.geometry.flat().filter((p) => p[0] === edge).map((p) => p[1])))].sort((a, b) => a - b)
        const a = ys(left[layer], 4096)
        if (a.length === 0) continue
        expect(ys(right[layer], 0)).toEqual(a)
        checked++
      }
    }
    expect(checked).toBeGreaterThan(0)
  })

  it('somewhere on Earth there is sea, and its tiles draw an ocean layer', () => {
    let found: [number, number] | null = null
    // The steps of 37 and 113 degrees wrap round, spreading the tries over latitudes -60 to 59 and
    // all longitudes.
    for (let i = 0; i < 400 && !found; i++) {
      const lat = -60 + ((i * 37) % 120)
      const lon = -180 + ((i * 113) % 360)
      const [x, y] = tileAt(lat, lon)
      // A zoom-16 tile is 128 world units wide, so this tests its centre, and asks for a value
      // well below zero rather than one right at the coast.
      if (landSign((x + 0.5) * 128, (y + 0.5) * 128) < -0.05) found = [x, y]
    }
    expect(found).not.toBeNull()
    expect(tileLayers(16, found![0], found![1]).ocean.length).toBe(1)
  })

  it.each([
    [16, 0, 0, true],
    [19, 2 ** 19 - 1, 5, true],
    [15, 0, 0, false],
    [20, 0, 0, false],
    [16, 2 ** 16, 0, false],
    [16, -1, 0, false],
    [16.5, 0, 0, false],
  ])('zoom %s at %s/%s is in range: %s', (z, x, y, ok) => {
    expect(tileInRange(z, x, y)).toBe(ok)
  })

  it('the cache builds a tile once and stays within its bound', () => {
    const cache = new TileCache(20_000)
    const a = cache.get(18, 4 * X, 4 * Y)
    // toBe compares identity, so a second build with equal bytes would fail.
    expect(cache.get(18, 4 * X, 4 * Y)).toBe(a)
    for (let i = 1; i < 40; i++) cache.get(18, 4 * X + i, 4 * Y)
    expect(cache.size).toBeLessThan(40)
  })

  it('lists its layers in the TileJSON layer table', () => {
    expect(LAYER_NAMES).toEqual(expect.arrayContaining(['land', 'water', 'water_lines', 'ocean', 'buildings', 'woods', 'roads', 'bridges', 'tunnels', 'trees', 'cliffs', 'springs', 'restricted']))
  })
})

describe('line clipping', () => {
  // The cuts at 4608 are the extent of 4096 plus the margin of 512.
  it.each([
    ['inside stays whole', [[0, 0], [100, 100]], [[[0, 0], [100, 100]]]],
    ['a crossing is cut at the margin', [[0, 0], [10000, 0]], [[[0, 0], [4608, 0]]]],
    ['out and back in gives two pieces', [[0, 0], [9000, 0], [9000, 10], [0, 10]], [[[0, 0], [4608, 0]], [[4608, 10], [0, 10]]]],
    ['wholly outside is dropped', [[9000, 0], [9000, 100]], []],
  ] as const)('%s', (_name, line, pieces) => {
    expect(clipLine(line.map((p) => [...p]) as [number, number][])).toEqual(pieces)
  })

  it('keeps every tile coordinate within the renderer limit', () => {
    // At the deepest zoom a world unit is 256 tile coordinates, so an uncut road edge of 24 units
    // would span about 6144.
    const layers = tileLayers(19, 8 * 2 * X + 3, 8 * 2 * Y + 5)
    const all = Object.values(layers).flatMap((fs) => fs.flatMap((f) => f.geometry.flat()))
    expect(all.every(([x, y]) => Math.abs(x) < 8192 && Math.abs(y) < 8192)).toBe(true)
  })
})
