/*
 * Checks land look-ups first on a small made-up island, then on the real atlas, and last through
 * the map tiles and the placement of monsters, bosses and places. The island's two rings are
 * simple enough to work out each expected value by hand. The isLandAt cases share one world index,
 * read from the atlas on the first such call. Island cases give longitude first, real places
 * latitude first, matching the functions they call.
 */
import { describe, expect, it } from 'vitest'
import { bossesAround, monstersAround, poisAround } from '../domains/world/placement'
import { buildLandIndex, isLandAt, isLandIn, landDistanceIn } from './land'
import { tileLayers } from './tile'

/** The zoom-16 tile holding a place. */
function tileAt(lat: number, lon: number, z = 16): [number, number] {
  // Web Mercator tile numbering: x grows eastwards and y southwards, so latitude 0, longitude 0 at
  // zoom 16 gives tile 32768, 32768.
  const n = 2 ** z
  const r = (lat * Math.PI) / 180
  return [Math.floor(((lon + 180) / 360) * n), Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)]
}

describe('the land index', () => {
  // An island of 1° with a lagoon, its coast cutting across several cells and row lines.
  const island = buildLandIndex([
    [[10, 40], [11, 40], [11, 41], [10, 41], [10, 40]],
    [[10.3, 40.3], [10.3, 40.62], [10.71, 40.62], [10.71, 40.3], [10.3, 40.3]],
  ])

  // Land follows from parity: west of the lagoon point at 10.5, 40.5 the coast is crossed at 10
  // and 10.3, an even count, so it is sea.
  it.each([
    ['the middle of the shore', 10.1, 40.5, true],
    ['inside the lagoon', 10.5, 40.5, false],
    ['west of the island', 9.9, 40.5, false],
    ['east of the island', 11.02, 40.51, false],
    ['just inside a corner', 10.001, 40.001, true],
    ['just outside the top edge', 10.5, 41.001, false],
    ['on a row line inside', 10.1, 40.25, true],
    ['on a row line in the lagoon', 10.5, 40.45, false],
  ])('%s', (_name, lon, lat, land) => {
    expect(isLandIn(island, lon, lat)).toBe(land)
  })

  it('gives the distance to the coast, signed and held at the reach', () => {
    // The west shore is 0.1° of longitude away, which the cosine of the latitude shrinks to about
    // 0.076 degrees of latitude.
    expect(landDistanceIn(island, 10.1, 40.5, 0.5)).toBeCloseTo(0.1 * Math.cos((40.5 * Math.PI) / 180), 6)
    // The nearest coast is 0.12 away at the lagoon's top edge, so the result stops at the reach of
    // 0.01.
    expect(landDistanceIn(island, 10.5, 40.5, 0.01)).toBe(-0.01)
    expect(landDistanceIn(island, 9.999, 40.5, 0.01)).toBeLessThan(0)
    expect(landDistanceIn(island, 9.999, 40.5, 0.01)).toBeGreaterThan(-0.001)
  })
})

describe('the real world', () => {
  it.each([
    ['Budapest', 47.4979, 19.0402, true],
    ['Berlin', 52.52, 13.405, true],
    ['Prague', 50.0755, 14.4378, true],
    ['Vienna', 48.2082, 16.3738, true],
    ['the North Sea', 56, 3, false],
    ['off Lisbon', 38.7, -9.6, false],
    ['the Pacific', 0, -150, false],
    ['the Caspian Sea', 42, 51, false],
  ])('%s is land: %s', (_name, lat, lon, land) => {
    expect(isLandAt(lat, lon)).toBe(land)
  })

  // Lake Balaton is land here: the land data at this scale has no lakes.
  it.each([
    ['Budapest', 47.4979, 19.0402],
    ['Berlin', 52.52, 13.405],
    ['Prague', 50.0755, 14.4378],
    ['Vienna', 48.2082, 16.3738],
  ])('the tile at the centre of %s is land with streets', (_name, lat, lon) => {
    const layers = tileLayers(16, ...tileAt(lat, lon))
    expect(layers.ocean).toEqual([])
    expect(layers.roads.length).toBe(1)
  })

  it.each([
    ['the North Sea', 56, 3],
    ['off Lisbon', 38.7, -9.6],
  ])('the tile in %s is all sea, without streets or buildings', (_name, lat, lon) => {
    const layers = tileLayers(16, ...tileAt(lat, lon))
    expect(layers.ocean.length).toBe(1)
    expect(layers.roads).toEqual([])
    expect(layers.buildings).toEqual([])
    expect(layers.trees).toEqual([])
  })

  it('draws the coast at Lisbon where the land data has it, with land on one side and sea on the other', () => {
    // Cascais: the coast runs east–west through the tile.
    const [x, y] = tileAt(38.705, -9.42)
    const layers = tileLayers(16, x, y)
    expect(layers.ocean.length).toBe(1)
    // Any one of the three layers is enough to show that the tile has a land side.
    expect(layers.roads.length + layers.buildings.length + layers.trees.length).toBeGreaterThan(0)
  })

  it('places nothing in the sea off a coast, and still places things ashore', () => {
    const t = 1_800_000_000
    const sea = { latitude: 38.68, longitude: -9.45 }
    const shore = { latitude: 38.71, longitude: -9.4 }
    for (const pos of [sea, shore]) {
      const all = [...monstersAround(pos, t, new Set()), ...bossesAround(pos, t, new Set()), ...poisAround(pos, t, new Set())]
      for (const e of all) {
        const [lat, lon] = e.location as [number, number]
        expect(isLandAt(lat, lon)).toBe(true)
      }
      // The loop above passes on an empty list, so this keeps the test from succeeding when
      // nothing is placed ashore.
      if (pos === shore) expect(all.length).toBeGreaterThan(0)
    }
  })
})
