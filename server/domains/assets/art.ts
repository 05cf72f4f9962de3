// Placeholder pictures: the kind of asset picks the shape, the file name picks the colour and the label,
// so every missing picture is recognisable at a glance.
import { Bitmap } from '../../lib/png'

type RGBA = readonly [number, number, number, number]

// 3×5 glyphs, rows top to bottom, 3 bits each.
const FONT: Record<string, number[]> = {
  A: [2, 5, 7, 5, 5], B: [6, 5, 6, 5, 6], C: [3, 4, 4, 4, 3], D: [6, 5, 5, 5, 6], E: [7, 4, 6, 4, 7], F: [7, 4, 6, 4, 4],
  G: [3, 4, 5, 5, 3], H: [5, 5, 7, 5, 5], I: [7, 2, 2, 2, 7], J: [1, 1, 1, 5, 2], K: [5, 5, 6, 5, 5], L: [4, 4, 4, 4, 7],
  M: [5, 7, 7, 5, 5], N: [6, 5, 5, 5, 5], O: [2, 5, 5, 5, 2], P: [6, 5, 6, 4, 4], Q: [2, 5, 5, 6, 3], R: [6, 5, 6, 5, 5],
  S: [3, 4, 2, 1, 6], T: [7, 2, 2, 2, 2], U: [5, 5, 5, 5, 7], V: [5, 5, 5, 5, 2], W: [5, 5, 7, 7, 5], X: [5, 5, 2, 5, 5],
  Y: [5, 5, 2, 2, 2], Z: [7, 1, 2, 4, 7], '0': [7, 5, 5, 5, 7], '1': [2, 6, 2, 2, 7], '2': [6, 1, 2, 4, 7], '3': [6, 1, 2, 1, 6],
  '4': [5, 5, 7, 1, 1], '5': [7, 4, 6, 1, 6], '6': [3, 4, 7, 5, 7], '7': [7, 1, 2, 2, 2], '8': [7, 5, 7, 5, 7], '9': [7, 5, 7, 1, 6],
}

export function hashOf(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

function hsl(h: number, s: number, l: number, a = 255): RGBA {
  const k = (n: number) => (n + h / 30) % 12
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), a]
}

export type ArtKind = 'item' | 'figure' | 'icon' | 'effect' | 'backdrop' | 'tile'

export function kindOf(path: string): ArtKind {
  const p = path.toLowerCase()
  if (/(^|\/)(items|loot|currenc|gear|equipment|spells|skills)\//.test(p)) return 'item'
  if (/(^|\/)(classes|monsters|npcs|sprites|characters|followers|bosses|enemies|avatars)\//.test(p)) return 'figure'
  if (/(^|\/)(fx|effects|particles)\//.test(p)) return 'effect'
  if (/(^|\/)(backgrounds|bg|scenes|splash|title|map)\//.test(p) || /background|splash|banner/.test(p)) return 'backdrop'
  if (/(^|\/)(tiles|tilesets|terrain)\//.test(p)) return 'tile'
  return 'icon'
}

/** Up to three letters from the file name: "img/items/health_potion.png" gives "HP". */
export function labelOf(path: string): string {
  const parts = path.split('/')
  let base = (parts.pop() ?? '').replace(/\.[a-z0-9]+$/i, '')
  // "classes/mage/default_f.png" is better told apart by its folder.
  if (/^(default|idle|icon|sprite|base|\d+)([_-].*)?$/i.test(base) && parts.length > 1) base = parts.pop() ?? base
  const words = base.split(/[^A-Za-z0-9]+/).filter(Boolean)
  const text = words.length > 1 ? words.map((w) => w[0]).join('') : (words[0] ?? '?').slice(0, 3)
  return text.toUpperCase().slice(0, 3)
}

function sizeOf(kind: ArtKind): [number, number] {
  if (kind === 'backdrop') return [256, 160]
  if (kind === 'effect') return [128, 128]
  return [64, 64]
}

function text(bmp: Bitmap, label: string, cx: number, cy: number, scale: number, ink: RGBA, outline: RGBA): void {
  const glyphs = [...label].map((c) => FONT[c] ?? FONT['0']!)
  const w = glyphs.length * 4 * scale - scale
  const x0 = Math.round(cx - w / 2)
  const y0 = Math.round(cy - (5 * scale) / 2)
  const plot = (color: RGBA, dx: number, dy: number) =>
    glyphs.forEach((rows, gi) =>
      rows.forEach((bits, ry) => {
        for (let rx = 0; rx < 3; rx++) {
          if (!(bits & (4 >> rx))) continue
          for (let sy = 0; sy < scale; sy++)
            for (let sx = 0; sx < scale; sx++) bmp.set(x0 + gi * 4 * scale + rx * scale + sx + dx, y0 + ry * scale + sy + dy, color)
        }
      }),
    )
  for (const [dx, dy] of [[-1, 0], [1, 0], [0, -1], [0, 1]] as const) plot(outline, dx, dy)
  plot(ink, 0, 0)
}

const WHITE: RGBA = [255, 255, 255, 255]
const INK: RGBA = [20, 16, 24, 255]

/** Point-in-polygon, for arrows and crosses. */
function inside(poly: readonly (readonly [number, number])[], x: number, y: number): boolean {
  let hit = false
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i] as [number, number]
    const [xj, yj] = poly[j] as [number, number]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit
  }
  return hit
}

function fillShape(bmp: Bitmap, poly: readonly (readonly [number, number])[], fill: RGBA, edge: RGBA): void {
  for (let y = 0; y < bmp.height; y++)
    for (let x = 0; x < bmp.width; x++) {
      if (inside(poly, x + 0.5, y + 0.5)) bmp.set(x, y, fill)
      else if ([[-1, 0], [1, 0], [0, -1], [0, 1]].some(([dx, dy]) => inside(poly, x + 0.5 + dx!, y + 0.5 + dy!))) bmp.set(x, y, edge)
    }
}

const ARROWS: Record<string, (readonly [number, number])[]> = {
  up: [[32, 8], [56, 40], [42, 40], [42, 56], [22, 56], [22, 40], [8, 40]],
  down: [[32, 56], [56, 24], [42, 24], [42, 8], [22, 8], [22, 24], [8, 24]],
  next: [[56, 32], [24, 8], [24, 22], [8, 22], [8, 42], [24, 42], [24, 56]],
  prev: [[8, 32], [40, 8], [40, 22], [56, 22], [56, 42], [40, 42], [40, 56]],
  dropdown: [[12, 22], [52, 22], [32, 46]],
}

/** Pictures whose use is known from their name: cursors, arrows, the close cross, bar textures and overlays. */
function special(path: string, hue: number): Bitmap | null {
  const name = (path.split('/').pop() ?? '').replace(/\.[a-z0-9]+$/i, '').toLowerCase()
  if (/(^|\/)ui\/cursor/.test(path)) {
    const bmp = new Bitmap(24, 24)
    fillShape(bmp, [[2, 2], [2, 20], [7, 15], [11, 22], [14, 20], [10, 13], [17, 13]], name.includes('button') ? [255, 214, 120, 255] : WHITE, INK)
    return bmp
  }
  const arrow = ARROWS[name]
  if (arrow) {
    const bmp = new Bitmap(64, 64)
    fillShape(bmp, arrow, WHITE, INK)
    return bmp
  }
  if (name === 'x' || name === 'close') {
    const bmp = new Bitmap(64, 64)
    fillShape(bmp, [[10, 18], [18, 10], [32, 24], [46, 10], [54, 18], [40, 32], [54, 46], [46, 54], [32, 40], [18, 54], [10, 46], [24, 32]], WHITE, INK)
    return bmp
  }
  // Lights and halos stand behind screens and sprites: a soft glow that fades to nothing.
  if (/^(light|glow|halo|shine)/.test(name)) {
    const size = 128
    const bmp = new Bitmap(size, size)
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        const r = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / (size / 2)
        if (r < 1) bmp.set(x, y, [255, 244, 214, Math.round(70 * (1 - r) ** 2)])
      }
    return bmp
  }
  // Textures laid over bars and battlers: a faint pattern, so the colours beneath still show.
  if (/bar|_hp|_ward|radial|tooltip/.test(name) || /statusoverlays\//.test(path)) {
    const bmp = new Bitmap(64, 64)
    const tint = hsl(hue, 0.5, 0.8, 70)
    for (let y = 0; y < 64; y++)
      for (let x = 0; x < 64; x++) {
        if (y < 20 && !/statusoverlays/.test(path)) bmp.set(x, y, [255, 255, 255, 60])
        else if ((x + y) % 12 < 2) bmp.set(x, y, tint)
      }
    return bmp
  }
  return null
}

export function drawPlaceholder(path: string): Buffer {
  const special_ = special(path, hashOf(path) % 360)
  if (special_) return special_.toPng()
  const kind = kindOf(path)
  const [w, h] = sizeOf(kind)
  const bmp = new Bitmap(w, h)
  const hue = hashOf(path) % 360
  const fill = hsl(hue, 0.6, 0.5)
  const dark = hsl(hue, 0.6, 0.22)
  const light = hsl(hue, 0.7, 0.75)
  const cx = w / 2
  const cy = h / 2
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const dx = x + 0.5 - cx
      const dy = y + 0.5 - cy
      const r = Math.hypot(dx, dy)
      switch (kind) {
        case 'item': {
          // A faceted gem.
          const d = Math.abs(dx) + Math.abs(dy)
          if (d < 27) bmp.set(x, y, d > 23 ? dark : dx + dy < -6 ? light : fill)
          break
        }
        case 'figure': {
          const head = Math.hypot(dx, dy + 14) < 9
          const body = dy > -4 && dy < 26 && Math.abs(dx) < 6 + (dy + 4) * 0.45
          if (head || body) bmp.set(x, y, head ? light : fill)
          else if (Math.hypot(dx, dy + 14) < 11 || (dy > -6 && dy < 28 && Math.abs(dx) < 8 + (dy + 4) * 0.45)) bmp.set(x, y, dark)
          break
        }
        case 'effect': {
          const angle = Math.atan2(dy, dx)
          const ray = Math.abs(Math.sin(angle * 6)) > 0.8 && r < 60
          if (ray || r < 14) bmp.set(x, y, ray ? [...light.slice(0, 3), 200] as unknown as RGBA : fill)
          break
        }
        case 'backdrop': {
          const t = y / h
          const band = Math.floor((x + y) / 16) % 2 === 0 ? 0.04 : 0
          bmp.set(x, y, hsl(hue, 0.45, 0.18 + t * 0.25 + band, 90))
          break
        }
        case 'tile': {
          bmp.set(x, y, (Math.floor(x / 16) + Math.floor(y / 16)) % 2 ? fill : dark)
          break
        }
        default: {
          // A rounded badge.
          const inside = Math.max(Math.abs(dx), Math.abs(dy)) < 28 && r < 36
          if (inside) bmp.set(x, y, Math.max(Math.abs(dx), Math.abs(dy)) > 25 ? dark : fill)
        }
      }
    }
  }
  // A backdrop is stretched over a whole screen: a label there would be a wall of letters.
  if (kind === 'backdrop') return bmp.toPng()
  const label = labelOf(path)
  const scale = label.length > 2 ? 3 : 4
  text(bmp, label, cx, kind === 'figure' ? cy + 10 : cy, scale, [255, 255, 255, 255], [0, 0, 0, 255])
  return bmp.toPng()
}
