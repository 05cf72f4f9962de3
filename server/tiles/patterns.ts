// The sixteen pattern images of the textured map style: small seamless pixel art, drawn by rule.
// Run `npx tsx server/tiles/patterns.ts` to write them into the client.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { hash2, fractalNoise } from './noise'
import { pixelsToPng } from '../lib/art/render'

type Rgb = readonly [number, number, number]

/**
 * The size is in screen pixels and has to be even, because the canvas works on half as many cells
 * per side: 72 gives 36.
 */
export interface PatternSpec {
  size: number
  draw: (img: Canvas) => void
}

/** A low-resolution canvas (2 × 2 screen pixels per cell) that wraps at its edges. */
export class Canvas {
  readonly cells: number
  readonly data: Uint8Array
  constructor(readonly size: number) {
    this.cells = size / 2
    // Three bytes per cell, row by row, with no alpha; png() adds that at the end.
    this.data = new Uint8Array(this.cells * this.cells * 3)
  }
  set(x: number, y: number, c: Rgb): void {
    const n = this.cells
    // The remainder is taken twice because % keeps the sign of a negative number: with 36 cells, x
    // = -1 gives -1, then 35. Marks that run over one edge so come back in at the opposite one,
    // which keeps the image seamless.
    const i = ((((y % n) + n) % n) * n + (((x % n) + n) % n)) * 3
    this.data[i] = c[0]
    this.data[i + 1] = c[1]
    this.data[i + 2] = c[2]
  }
  /** Fill by a seamless noise field, quantised to the given shades. */
  ground(shades: readonly Rgb[], seed: number, cell = 6): void {
    const n = this.cells
    // The noise has to repeat after a whole number of its own cells, or the edges would not meet.
    // 32 cells with a wished cell of 5 give 6.4, rounded to 6, so the noise cell becomes 32 / 6,
    // about 5.33.
    const period = Math.max(1, Math.round(n / cell))
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++) {
        const v = fractalNoise(x, y, n / period, 2, seed, period)
        // The hash shifts the value by up to 0.3 of a shade either way, so borders between shades
        // look ragged. With three shades, v = 0.65 gives about 1.95 and lands on shade 1 or 2.
        // Near v = 0 the shift can give -1, which is why the index is also held at 0 below.
        const k = Math.min(shades.length - 1, Math.floor(v * shades.length * 0.999 + (hash2(x, y, seed + 7) - 0.5) * 0.6))
        this.set(x, y, shades[Math.max(0, k)]!)
      }
  }
  /** Scattered little marks drawn by `mark` at hashed cells. */
  scatter(count: number, seed: number, mark: (x: number, y: number, r: number) => void): void {
    // The second hash argument separates the x, the y and the free number r of one mark. The same
    // seed gives the same marks in the same order, and later marks paint over earlier ones.
    for (let i = 0; i < count; i++) {
      const x = Math.floor(hash2(i, 1, seed) * this.cells)
      const y = Math.floor(hash2(i, 2, seed) * this.cells)
      mark(x, y, hash2(i, 3, seed))
    }
  }
  disc(cx: number, cy: number, r: number, c: Rgb): void {
    // The extra half radius rounds the shape out. For r = 4 the limit is 18 instead of 16, so (4,
    // 1) at 17 is filled and (4, 0) does not stick out as a lone cell.
    for (let y = -r; y <= r; y++) for (let x = -r; x <= r; x++) if (x * x + y * y <= r * r + r * 0.5) this.set(cx + x, cy + y, c)
  }
  png(): Buffer {
    const n = this.cells
    const out = new Uint8Array(this.size * this.size * 4)
    for (let y = 0; y < this.size; y++)
      for (let x = 0; x < this.size; x++) {
        // Halving both coordinates makes each cell a block of 2 × 2 pixels: pixels 70 and 71 both
        // read cell 35.
        const s = ((y >> 1) * n + (x >> 1)) * 3
        const d = (y * this.size + x) * 4
        out[d] = this.data[s]!
        out[d + 1] = this.data[s + 1]!
        out[d + 2] = this.data[s + 2]!
        out[d + 3] = 255
      }
    return pixelsToPng(this.size, this.size, out)
  }
}

/**
 * Returns the draw function for one set of colours. The ground must come first since it covers
 * every cell; tufts, light specks and the extra marks then go on top. A tuft is a small V of three
 * cells, its arms one row above its foot.
 */
function grass(shades: Rgb[], tuft: Rgb, light: Rgb, seed: number, extra?: (c: Canvas) => void) {
  return (c: Canvas) => {
    c.ground(shades, seed)
    c.scatter(c.cells, seed + 1, (x, y) => {
      c.set(x, y, tuft)
      c.set(x - 1, y - 1, tuft)
      c.set(x + 1, y - 1, tuft)
    })
    c.scatter(Math.floor(c.cells / 3), seed + 2, (x, y) => c.set(x, y, light))
    extra?.(c)
  }
}

/**
 * Each crown is four discs painted from back to front: a shadow one cell down and right, the body,
 * then two smaller, lighter ones moved up and left, as if lit from there.
 */
function forest(shades: Rgb[], dark: Rgb, light: Rgb, seed: number, count: number) {
  return (c: Canvas) => {
    c.ground([dark, shades[0]!], seed, 10)
    c.scatter(count, seed + 3, (x, y, r) => {
      // Gives 4 to 8 cells for r from 0 up to 1. The smallest crown would leave a highlight of
      // radius 0, so that is raised to 1 below.
      const radius = 4 + Math.floor(r * 5)
      c.disc(x + 1, y + 1, radius, dark)
      c.disc(x, y, radius, shades[0]!)
      c.disc(x - 1, y - 1, radius - 2, shades[1]!)
      c.disc(x - 2, y - 2, Math.max(1, radius - 4), light)
    })
  }
}

/**
 * Crests are level dashes of `dash` cells; one that starts near the right edge goes on at the left
 * through the wrapping in set().
 */
function liquid(shades: Rgb[], crest: Rgb, seed: number, dash = 3) {
  return (c: Canvas) => {
    c.ground(shades, seed, 4)
    c.scatter(Math.floor(c.cells / 2), seed + 4, (x, y) => {
      for (let i = 0; i < dash; i++) c.set(x + i, y, crest)
    })
  }
}

/**
 * A key is both the name drawPattern() takes and the name of the PNG written at the end.
 */
export const PATTERNS: Readonly<Record<string, PatternSpec>> = {
  grass: { size: 72, draw: grass([[70, 98, 60], [76, 106, 64], [82, 114, 68]], [58, 86, 50], [104, 136, 80], 11) },
  grass_brown: { size: 72, draw: grass([[110, 98, 60], [120, 106, 64], [128, 114, 70]], [92, 80, 48], [150, 136, 90], 12) },
  grass_rain: { size: 72, draw: grass([[48, 86, 64], [54, 94, 70], [60, 100, 76]], [38, 70, 54], [90, 130, 120], 13) },
  grass_enchanted: {
    size: 72,
    draw: grass([[54, 100, 96], [60, 110, 104], [66, 118, 110]], [44, 84, 84], [190, 140, 230], 14, (c) =>
      c.scatter(8, 15, (x, y) => c.set(x, y, [250, 230, 120])),
    ),
  },
  dirt: {
    size: 64,
    draw: (c) => {
      c.ground([[132, 110, 78], [146, 122, 88], [158, 134, 98]], 21, 5)
      c.scatter(20, 22, (x, y) => {
        c.set(x, y, [104, 86, 60])
        c.set(x + 1, y, [178, 156, 118])
      })
    },
  },
  snow: {
    size: 80,
    draw: (c) => {
      c.ground([[214, 222, 232], [226, 232, 240], [238, 242, 248]], 31, 8)
      c.scatter(24, 32, (x, y) => c.set(x, y, [255, 255, 255]))
      c.scatter(12, 33, (x, y) => c.set(x, y, [184, 196, 214]))
    },
  },
  night: { size: 72, draw: grass([[30, 44, 52], [34, 50, 58], [38, 56, 64]], [24, 36, 44], [120, 150, 110], 41) },
  chaos: {
    size: 72,
    draw: (c) => {
      c.ground([[62, 30, 64], [72, 36, 72], [84, 40, 82]], 51, 6)
      // Each crack is a walk of eight cells. Its r fixes left or right for the whole walk, while a
      // hash per step decides whether it also moves down a row.
      c.scatter(10, 52, (x, y, r) => {
        let px = x
        let py = y
        for (let i = 0; i < 8; i++) {
          c.set(px, py, [200, 50, 40])
          px += r > 0.5 ? 1 : -1
          py += hash2(i, x, 53) > 0.5 ? 1 : 0
        }
      })
    },
  },
  forest: { size: 160, draw: forest([[40, 106, 70], [52, 124, 82]], [24, 70, 46], [84, 156, 104], 61, 26) },
  forest_brown: { size: 160, draw: forest([[110, 90, 44], [132, 108, 52]], [72, 58, 30], [168, 140, 74], 62, 26) },
  forest_snow: { size: 160, draw: forest([[120, 150, 140], [190, 208, 212]], [70, 100, 92], [240, 246, 250], 63, 26) },
  forest_enchanted: { size: 80, draw: forest([[46, 96, 110], [70, 120, 150]], [28, 60, 80], [190, 150, 240], 64, 8) },
  water: { size: 32, draw: liquid([[40, 92, 132], [46, 100, 142], [52, 108, 150]], [110, 160, 200], 71) },
  lava: { size: 32, draw: liquid([[170, 40, 20], [200, 70, 24], [226, 104, 30]], [255, 210, 80], 72) },
  ice: { size: 32, draw: liquid([[150, 196, 222], [170, 210, 232], [190, 222, 240]], [240, 250, 255], 73, 4) },
  muk: { size: 32, draw: liquid([[70, 74, 40], [82, 84, 46], [92, 94, 52]], [130, 126, 80], 74, 2) },
}

/** Two small sprites for the map's test page: a slime and a hooded walker, 32 × 32 with transparency. */
export function drawTestSprite(kind: 'slime' | 'walker'): Buffer {
  const n = 32
  const px = new Uint8Array(n * n * 4)
  const put = (x: number, y: number, c: Rgb) => {
    // Sprites do not repeat, so cells outside are dropped here rather than wrapped as on the
    // canvas.
    if (x < 0 || y < 0 || x >= n || y >= n) return
    const i = (y * n + x) * 4
    px.set([c[0], c[1], c[2], 255], i)
  }
  const body: Rgb = kind === 'slime' ? [86, 190, 96] : [70, 90, 170]
  const dark: Rgb = kind === 'slime' ? [40, 110, 52] : [36, 44, 96]
  const light: Rgb = kind === 'slime' ? [170, 240, 160] : [130, 150, 230]
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      // Scales the distance from the centre so that d is 1 on the outline of the ellipse. The
      // slime is 13 wide and 9 high from its centre, the walker 9 and 14.
      const dx = (x - 15.5) / (kind === 'slime' ? 13 : 9)
      const dy = kind === 'slime' ? (y - 22) / 9 : (y - 17) / 14
      const d = dx * dx + dy * dy
      // The ellipse would reach row 31; stopping after row 28 gives the slime a flat base.
      if (kind === 'slime' && y > 28) continue
      if (d <= 1) put(x, y, d > 0.75 ? dark : body)
      if (d <= 0.18 && x < 15 && y < (kind === 'slime' ? 20 : 12)) put(x, y, light)
    }
  for (const ex of [11, 19]) {
    put(ex, kind === 'slime' ? 21 : 11, [20, 20, 20])
    put(ex, kind === 'slime' ? 22 : 12, [20, 20, 20])
  }
  return pixelsToPng(n, n, px)
}

export function drawPattern(name: string): Buffer {
  const spec = PATTERNS[name]
  if (!spec) throw new Error(`No pattern ${name}`)
  const canvas = new Canvas(spec.size)
  spec.draw(canvas)
  return canvas.png()
}

// Writes files only when run as a script, so importing the patterns has no side effects.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = join(dirname(fileURLToPath(import.meta.url)), '../../static/src/map/patterns')
  mkdirSync(out, { recursive: true })
  for (const name of Object.keys(PATTERNS)) writeFileSync(join(out, name + '.png'), drawPattern(name))
  console.log(`Wrote ${Object.keys(PATTERNS).length} patterns to ${out}`)
  const sprites = join(out, '../testPage')
  mkdirSync(sprites, { recursive: true })
  for (const kind of ['slime', 'walker'] as const) writeFileSync(join(sprites, kind + '.png'), drawTestSprite(kind))
}
