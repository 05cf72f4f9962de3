/*
 * Pins the numeric helpers and tile positions to known values. The seeded generator keeps its
 * state in the module, so its tests set a seed before drawing, and what they draw moves the state
 * on for later callers. Helpers built on `Math.random` are checked by bounds, or by mocking its
 * results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  areLocationsEqual,
  clamp,
  easeInOutBack,
  flatten,
  hashString,
  randomBellCurve01,
  randomFollowerLocation,
  randomId,
  randomInt,
  randomSeededInt,
  seededRandom,
  seededRandomChoice,
  seededShuffleArrayInPlace,
  setRandomSeed,
  smoothstep,
  sum,
} from './mathUtils'
import { isInsideGrid, orthogonalNeighbours, TilePos } from './tileVectorUtils'

/**
 * Advances the shared generator by `n` steps; ten decimals make the values comparable as text.
 */
const draws = (n: number) => Array.from({ length: n }, () => seededRandom().toFixed(10))

describe('seeded generator', () => {
  // Floors and puzzles are rebuilt from these on every device: the values must hold bit for bit.
  it.each([
    [0, ['0.7322976540', '0.0580627776', '0.8218648040']],
    [42, ['0.0399993088', '0.7421387320', '0.6958316825']],
  ])('seed %i gives the known first values', (seed, values) => {
    setRandomSeed(seed)
    expect(draws(3)).toEqual(values)
  })

  it('starts, before any seed is set, where seed 0 starts', async () => {
    // Earlier tests have already seeded the loaded module, so the unseeded state can be seen only
    // in a fresh copy.
    vi.resetModules()
    const fresh = await import('./mathUtils')
    expect(fresh.seededRandom().toFixed(10)).toBe('0.7322976540')
  })

  it('gives the known five whole numbers after seed 42', () => {
    setRandomSeed(42)
    // These are the draws scaled by 100 and cut: for seed 42, 0.0399… gives 3, 0.7421… gives 74
    // and 0.6958… gives 69.
    expect(Array.from({ length: 5 }, () => randomSeededInt(0, 100))).toEqual([3, 74, 69, 60, 32])
  })

  it('keeps the sign of the carry over a long run, staying within [0, 1)', () => {
    setRandomSeed(-123456)
    for (let i = 0; i < 20000; i++) {
      const v = seededRandom()
      expect(v >= 0 && v < 1).toBe(true)
    }
  })

  it('cuts a fractional seed toward zero', () => {
    // Rounding would seed with 43 and give another sequence.
    setRandomSeed(42.9)
    const a = draws(2)
    setRandomSeed(42)
    expect(draws(2)).toEqual(a)
  })

  it('shuffles with n - 1 draws, and the choice leaves the list alone', () => {
    setRandomSeed(7)
    expect(seededShuffleArrayInPlace([0, 1, 2, 3, 4])).toEqual([2, 1, 4, 0, 3])
    const list = [0, 1, 2, 3, 4]
    setRandomSeed(7)
    // The choice equals the first element of the shuffle above, from the same seed.
    expect(seededRandomChoice(list)).toBe(2)
    expect(list).toEqual([0, 1, 2, 3, 4])
    // Five elements cost four draws even though one is returned: the next value equals the fifth
    // after reseeding. A choice made with a single draw would shift everything generated after it.
    const after = seededRandom()
    setRandomSeed(7)
    draws(4)
    expect(seededRandom()).toBe(after)
  })
})

describe('hashString', () => {
  // For "abc" the hash runs 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 = 96354.
  it.each([
    ['', 0],
    ['abc', 96354],
  ])('hashes %j to %i', (text, hash) => expect(hashString(text)).toBe(hash))

  it('matches an exact reference over long and non-ASCII texts, going negative', () => {
    const reference = (text: string) => {
      let h = 0n
      // Wraps to a signed 32-bit value after each UTF-16 unit. BigInt keeps the product exact, so
      // the reference cannot share a rounding error with ordinary number arithmetic.
      for (const c of text.split('').map((ch) => BigInt(ch.charCodeAt(0)))) h = BigInt.asIntN(32, h * 31n + c)
      return Number(h)
    }
    const texts = ['the quick brown fox jumps over the lazy dog', 'floor:12:ÄÖ€', 'x'.repeat(500)]
    for (const t of texts) expect(hashString(t)).toBe(reference(t))
    // Makes sure the samples reach the sign bit; with positive hashes alone, an unsigned result
    // would pass as well.
    expect(texts.some((t) => hashString(t) < 0)).toBe(true)
  })
})

describe('plain helpers', () => {
  afterEach(() => vi.restoreAllMocks())

  it('randomInt stays below its upper bound', () => {
    expect(randomInt(4, 4)).toBe(4)
    // A draw close to 1 is the case that would reach the upper bound if the result were rounded
    // instead of cut.
    vi.spyOn(Math, 'random').mockReturnValue(0.999999)
    expect(randomInt(0, 1)).toBe(0)
  })

  it('randomId joins three base-36 fractions', () => {
    expect(randomId()).toMatch(/^(0\.[0-9a-z]+){3}$/)
  })

  it('jitters numeric texts within the bound', () => {
    // The latitude is a text on purpose: adding an offset to it unconverted would join strings
    // instead of moving the point.
    const p = randomFollowerLocation({ latitude: '50.5', longitude: 10 })
    expect(Math.abs(p.latitude - 50.5)).toBeLessThanOrEqual(0.0002)
    expect(Math.abs(p.longitude - 10)).toBeLessThanOrEqual(0.0002)
  })

  it('bell curve redraws zeros and values outside [0, 1]', () => {
    // 0 is redrawn; u = 1e-300 with v = 0.5 gives a far negative value and starts again.
    const values = [0, 1e-300, 0.5, 0.5, 0.25]
    // Hands out the prepared draws in order. Once they are used up it returns 0.5, so a further
    // redraw gets a number rather than undefined.
    vi.spyOn(Math, 'random').mockImplementation(() => values.shift() ?? 0.5)
    expect(randomBellCurve01()).toBeCloseTo(0.5, 6)
  })

  it('clamp, smoothstep, easing, flatten, sum, locations', () => {
    expect(clamp(-5)).toBe(0)
    // With no bounds given, the range is 0 to 9999999.
    expect(clamp(1e9)).toBe(9999999)
    expect(smoothstep(0, 10, 5)).toBe(0.5)
    expect(smoothstep(0, 10, 20)).toBe(1)
    // Compared loosely, because the easing's floating-point terms need not cancel exactly at its
    // ends.
    expect(easeInOutBack(0)).toBeCloseTo(0)
    expect(easeInOutBack(1)).toBeCloseTo(1)
    expect(flatten([1, [2, [3, [4]]], 5])).toEqual([1, 2, 3, 4, 5])
    expect(sum([])).toBe(0)
    expect(areLocationsEqual({ latitude: '1.5', longitude: 2 }, { latitude: 1.5, longitude: '2' })).toBe(true)
  })
})

describe('TilePos', () => {
  it('builds from numbers, records, pairs and the collision text', () => {
    expect(TilePos.create(3).toTuple()).toEqual([3, 3])
    expect(TilePos.create({ x: 1, y: 2 }).toTilePos()).toEqual({ x: 1, y: 2 })
    expect(TilePos.fromTuple([4, 5]).equal({ x: 4, y: 5 })).toBe(true)
    const p = new TilePos(3, 7)
    expect(p.toCollisionString()).toBe('3:7')
    expect(TilePos.fromCollisionString('3:7').equal(p)).toBe(true)
  })

  it('returns new positions and leaves operands unchanged', () => {
    const a = new TilePos(1, 2)
    const b = new TilePos(4, 6)
    // `diff` is the other position minus this one, `sub` the reverse, so swapping them flips the
    // direction. The step (3, 4) has length 5, and `norm` divides by that to give (0.6, 0.8).
    expect(a.diff(b).toTuple()).toEqual([3, 4])
    expect(a.sub(b).toTuple()).toEqual([-3, -4])
    expect(a.dist(b)).toBe(5)
    expect(a.diff(b).norm().toTuple()).toEqual([0.6, 0.8])
    expect(a.toTuple()).toEqual([1, 2])
    // A zero vector has no direction and yields NaN, not an error, so two equal positions must be
    // ruled out before `norm` is used on their difference.
    expect(Number.isNaN(new TilePos(0, 0).norm().x)).toBe(true)
  })

  it('adjacency includes itself and diagonals; isBetween includes both edges', () => {
    const c = new TilePos(5, 5)
    expect([c, c.add({ x: 1, y: 1 }), c.addX(2)].map((o) => c.isAdjacent(o))).toEqual([true, true, false])
    // The second argument is not an opposite corner, or (0, 0) would lie outside. A distance of 2
    // on both axes fits a reach of 2; below, the reach of 0 on y fails although x fits.
    expect(new TilePos(0, 0).isBetween({ x: 2, y: 2 }, { x: 2, y: 2 })).toBe(true)
    expect(new TilePos(0, 0).isBetween({ x: 2, y: 2 }, { x: 3, y: 0 })).toBe(false)
  })

  it('logs with two decimals, and null for an absent position', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    new TilePos(1, 2.345).log('at')
    // The first argument decides whether anything is printed; the exact call list below shows that
    // `false` printed nothing.
    new TilePos(1, 2).clog(false, 'never')
    expect(log.mock.calls).toEqual([['at x: 1.00, y: 2.35']])
    log.mockRestore()
  })

  it('neighbours at the edge leave the grid until filtered', () => {
    const n = orthogonalNeighbours({ x: 0, y: 0 })
    // The order is fixed as well: left, up, right, down. In the 3 by 3 grid the two with -1 drop
    // out, leaving (1, 0) and (0, 1).
    expect(n).toEqual([{ x: -1, y: 0 }, { x: 0, y: -1 }, { x: 1, y: 0 }, { x: 0, y: 1 }])
    expect(n.filter((t) => isInsideGrid(t, { width: 3, height: 3 }))).toHaveLength(2)
  })
})
