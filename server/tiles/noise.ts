// Seeded integer hashing and smooth value noise: the same inputs give the same world everywhere.

/** A uniform number in [0, 1) from integer coordinates and a seed. */
export function hash2(x: number, y: number, seed: number): number {
  let h = (Math.imul(x | 0, 0x27d4eb2d) ^ Math.imul(y | 0, 0x165667b1) ^ Math.imul(seed | 0, 0x9e3779b9)) >>> 0
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b) >>> 0
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0
  h = (h ^ (h >>> 16)) >>> 0
  return h / 4294967296
}

const smooth = (t: number) => t * t * t * (t * (t * 6 - 15) + 10)
const wrap = (i: number, period: number) => (period > 0 ? ((i % period) + period) % period : i)

/**
 * Value noise in [0, 1] with lattice spacing `cell`; lattice indices wrap at `period` cells
 * (0: no wrap), which makes the noise repeat seamlessly.
 */
function valueNoise(x: number, y: number, cell: number, seed: number, period = 0): number {
  const fx = x / cell
  const fy = y / cell
  const ix = Math.floor(fx)
  const iy = Math.floor(fy)
  const tx = smooth(fx - ix)
  const ty = smooth(fy - iy)
  const x0 = wrap(ix, period)
  const x1 = wrap(ix + 1, period)
  const y0 = wrap(iy, period)
  const y1 = wrap(iy + 1, period)
  const a = hash2(x0, y0, seed)
  const b = hash2(x1, y0, seed)
  const c = hash2(x0, y1, seed)
  const d = hash2(x1, y1, seed)
  return a + (b - a) * tx + (c - a) * ty + (a - b - c + d) * tx * ty
}

/** Octaves of value noise, each half the cell of the last, normalised to [0, 1]. */
export function fractalNoise(x: number, y: number, cell: number, octaves: number, seed: number, period = 0): number {
  let sum = 0
  let amp = 1
  let norm = 0
  let c = cell
  let p = period
  for (let o = 0; o < octaves; o++) {
    sum += valueNoise(x, y, c, seed + o * 1013, p) * amp
    norm += amp
    amp *= 0.5
    c /= 2
    p *= 2
  }
  return sum / norm
}
