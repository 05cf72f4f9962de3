// Pictures as SVG documents: an icon of the game icon set placed in the frame, badge, shadow or
// scene its kind asks for. Everything here is a pure function of the picture's description.
import type { ArtStyle, FlagRow, SceneRow } from '../../content/art/table'
import { ICON_BOX, iconBody } from './icons'

/**
 * The whole input of one picture: style picks the drawer in DRAW, and that drawer decides which
 * other fields count. The icon is a name of the set for the styles that draw a glyph, but a
 * direction (left, right, up or down) for an arrow.
 */
export interface ArtSpec {
  style: ArtStyle
  icon: string
  /** The icon's colour, or the badge's or glow's. */
  tint: string
  width: number
  height: number
  /** The frame colour of an item tile. */
  frame?: string
  /**
   * Read by the backdrop alone; without it that style falls back to the plain icon, as a flag does
   * without its row.
   */
  scene?: SceneRow
  flag?: FlagRow
  /**
   * The icon names of a sheet, left to right. Left out, the sheet has one cell holding the
   * picture's own icon.
   */
  frames?: readonly string[]
  /** Varies scattered details (stars, tree spacing) between pictures of one kind. */
  seed?: number
}

/**
 * Channels run from 0 to 255 and may carry fractions while colours are mixed; toHex rounds them.
 */
type Rgb = [number, number, number]

/**
 * Expects a # and six digits: '#8c776a' gives [140, 119, 106]. The short form is not expanded
 * ('#fff' would give [0, 15, 255]), so a colour that reaches shade needs the long one.
 */
function rgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/**
 * Clamping and padding keep the result at six digits: a channel of 10 becomes '0a', one of 260
 * becomes 'ff'.
 */
const toHex = ([r, g, b]: Rgb) => '#' + [r, g, b].map((v) => Math.round(Math.max(0, Math.min(255, v))).toString(16).padStart(2, '0')).join('')

/** Mix a colour towards black (amount < 0) or white (amount > 0). */
function shade(hex: string, amount: number): string {
  // Each channel moves the share t of its way to the target. For 128, an amount of 0.5 gives
  // 191.5, written c0, and -0.5 gives 64, written 40; an amount of 0 changes nothing.
  const c = rgb(hex)
  const target = amount < 0 ? 0 : 255
  const t = Math.abs(amount)
  return toHex(c.map((v) => v + (target - v) * t) as Rgb)
}

/**
 * Keeps the SVG text short: two decimals at most, without trailing zeros, so 12.50 is written
 * 12.5.
 */
const f = (n: number) => Number(n.toFixed(2))

/** A tiny seeded sequence, so scattered details repeat for the same picture. */
function sequence(seed: number): () => number {
  // The state is an unsigned 32-bit number. A seed of 0 becomes 1, so those two seeds give the
  // same sequence.
  let s = seed >>> 0 || 1
  return () => {
    // Math.imul keeps the low 32 bits of the product exact, and the shift makes the sum unsigned.
    // Dividing by 2 to the 32nd then gives a number from 0 up to, but not including, 1: about
    // 0.236 as the first for seed 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 4294967296
  }
}

/**
 * Numbers the glyph gradients of one document, whose ids must differ or a later glyph would take
 * an earlier one's colours. artSvg sets it back before each picture, and drawing runs without a
 * pause, so two pictures can't mix their counts.
 */
let gradientSerial = 0

interface GlyphOptions {
  /** The icon's fill: a colour, shaded from light at the top to dark at the bottom. */
  fill: string
  /** A dark rim around the shape, in icon units (the icon box is 512 wide). */
  outline?: { color: string; width: number }
  flat?: boolean
  opacity?: number
  /**
   * A reference such as url(#soft); the caller has to put that filter into the same document.
   */
  filter?: string
}

/** One icon of the set at (x, y), s pixels square. An unknown icon draws nothing. */
function glyph(name: string, x: number, y: number, s: number, o: GlyphOptions): string {
  const body = iconBody(name)
  // Empty text instead of an error lets the drawers join the result unchecked: an item with an
  // unknown icon still gets its tile.
  if (!body) return ''
  const id = `g${++gradientSerial}`
  // The gradient runs from 35% lighter to 25% darker than the fill. A flat glyph skips it, so its
  // fill is not parsed by shade and any SVG colour will do.
  const defs = o.flat
    ? ''
    : `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(o.fill, 0.35)}"/><stop offset="1" stop-color="${shade(o.fill, -0.25)}"/></linearGradient></defs>`
  const paint = o.flat ? o.fill : `url(#${id})`
  // The stroke is painted first and the fill covers its inner half, so a width of 22 shows as a
  // rim of 11 icon units. It sits inside the scaled group and shrinks with the icon.
  const stroke = o.outline
    ? ` stroke="${o.outline.color}" stroke-width="${o.outline.width}" stroke-linejoin="round" paint-order="stroke"`
    : ''
  // Compared with undefined, so an opacity of 0 is still written out.
  const extra = (o.opacity !== undefined ? ` opacity="${o.opacity}"` : '') + (o.filter ? ` filter="${o.filter}"` : '')
  // The shapes name their paint as currentColor, which is swapped in the text for the colour or
  // gradient. A scale that rounds to 0 is replaced by 0.001.
  return `${defs}<g transform="translate(${f(x)} ${f(y)}) scale(${f(s / ICON_BOX) || 0.001})"${stroke}${extra}>${body.replaceAll('currentColor', paint)}</g>`
}

const INK = '#15100d'

function figure(a: ArtSpec, wide: boolean): string {
  const { width: w, height: h } = a
  const s = Math.min(w, h) * (wide ? 0.98 : 0.94)
  const ground = h * 0.9
  const shadow = `<ellipse cx="${f(w / 2)}" cy="${f(ground)}" rx="${f(w * (wide ? 0.44 : 0.32))}" ry="${f(h * 0.07)}" fill="#000" fill-opacity="0.35"/>`
  const x = (w - s) / 2
  // The lowest 3% of the icon's box drops below the ground line, so the figure stands in its
  // shadow instead of floating above it. In a picture 100 high, s is 94 and the box ends at 92.82,
  // with the ground at 90.
  const y = ground - s * 0.97
  // A faint light rim outside the dark one lifts the figure off any ground, dark forest or snow.
  const rim = glyph(a.icon, x, y, s, { fill: '#fff8e8', flat: true, opacity: 0.45, outline: { color: '#fff8e8', width: 44 } })
  // SVG paints in document order: the shadow lies lowest, then the light rim, whose width of 44
  // reaches past the dark 22 drawn over it.
  return shadow + rim + glyph(a.icon, x, y, s, { fill: a.tint, outline: { color: INK, width: 22 } })
}

// The tile lets a rarity halo behind the picture show through.
function item(a: ArtSpec): string {
  const { width: w, height: h } = a
  const frame = a.frame ?? '#8c776a'
  // Small tiles keep a visible edge: 20 px would give 0.9 and gets 1.5, while 64 px gives about
  // 2.9.
  const border = Math.max(1.5, Math.min(w, h) / 22)
  const r = Math.min(w, h) * 0.16
  // A stroke is centred on its edge, so the tile is inset by half the border to keep the whole
  // frame inside the picture. The fixed ids are enough because a document holds one tile.
  const tile =
    `<defs><linearGradient id="tile" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#40342c"/><stop offset="1" stop-color="#1a1410"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="0.45" r="0.55"><stop offset="0" stop-color="${frame}" stop-opacity="0.45"/><stop offset="1" stop-color="${frame}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect x="${f(border / 2)}" y="${f(border / 2)}" width="${f(w - border)}" height="${f(h - border)}" rx="${f(r)}" fill="url(#tile)" fill-opacity="0.62" stroke="${frame}" stroke-width="${f(border)}"/>` +
    `<rect x="${f(border)}" y="${f(border)}" width="${f(w - 2 * border)}" height="${f(h - 2 * border)}" rx="${f(r * 0.8)}" fill="url(#glow)"/>` +
    `<path d="M${f(border * 2)} ${f(border * 1.6)}h${f(w - border * 4)}" stroke="#fff" stroke-opacity="0.18" stroke-width="${f(border * 0.7)}" stroke-linecap="round"/>`
  const s = Math.min(w, h) * 0.76
  return tile + glyph(a.icon, (w - s) / 2, (h - s) / 2, s, { fill: a.tint, outline: { color: INK, width: 18 } })
}

function spell(a: ArtSpec): string {
  const { width: w, height: h } = a
  // The margin leaves room for the outer half of the rim: at 64 px the radius is 30 and the rim 3,
  // so the disc ends at 31.5 of the 32 available.
  const r = Math.min(w, h) / 2 - Math.max(1, Math.min(w, h) / 32)
  const rim = Math.max(1.5, r / 10)
  const s = Math.min(w, h) * 0.66
  return (
    `<defs><radialGradient id="disc" cx="0.38" cy="0.32" r="0.75"><stop offset="0" stop-color="${shade(a.tint, 0.25)}"/><stop offset="0.7" stop-color="${shade(a.tint, -0.35)}"/><stop offset="1" stop-color="${shade(a.tint, -0.6)}"/></radialGradient></defs>` +
    `<circle cx="${f(w / 2)}" cy="${f(h / 2)}" r="${f(r)}" fill="url(#disc)" stroke="${shade(a.tint, -0.7)}" stroke-width="${f(rim)}"/>` +
    `<circle cx="${f(w / 2)}" cy="${f(h / 2)}" r="${f(r - rim * 1.2)}" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="${f(rim * 0.6)}"/>` +
    glyph(a.icon, (w - s) / 2, (h - s) / 2, s, { fill: '#fff8ee', outline: { color: shade(a.tint, -0.75), width: 24 } })
  )
}

function status(a: ArtSpec): string {
  const { width: w, height: h } = a
  const s = Math.min(w, h) * 0.86
  // The half-pixel inset puts the 1 px border on whole pixels, where it stays sharp.
  return (
    `<rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" rx="${f(Math.min(w, h) * 0.22)}" fill="${shade(a.tint, -0.3)}" stroke="${shade(a.tint, -0.7)}"/>` +
    glyph(a.icon, (w - s) / 2, (h - s) / 2, s, { fill: '#ffffff', flat: true })
  )
}

function effect(a: ArtSpec): string {
  const { width: w, height: h } = a
  const s = Math.min(w, h) * 0.86
  // The filter area is larger than the shape on each side, so the soft edge isn't cut off where it
  // spreads outwards.
  const blur = `<defs><filter id="soft" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${f(s * 0.045)}"/></filter></defs>`
  return (
    blur +
    glyph(a.icon, (w - s) / 2, (h - s) / 2, s, { fill: a.tint, flat: true, opacity: 0.9, filter: 'url(#soft)' }) +
    glyph(a.icon, (w - s) / 2, (h - s) / 2, s, { fill: a.tint, outline: { color: '#ffffff', width: 10 } })
  )
}

function icon(a: ArtSpec): string {
  const { width: w, height: h } = a
  const s = Math.min(w, h)
  return glyph(a.icon, (w - s) / 2, (h - s) / 2, s, { fill: a.tint, outline: { color: INK, width: 30 } })
}

function overlay(a: ArtSpec): string {
  const { width: w, height: h } = a
  const lines: string[] = []
  // Each stripe climbs h to the right over a height of h, so the first must start at -h to cover
  // the upper left corner. A picture of 64 by 32 gets twelve, from x = -32 to 56.
  for (let x = -h; x < w; x += 8) lines.push(`M${x} ${h}L${x + h} 0`)
  const s = Math.min(w, h) * 0.8
  const mark = a.icon ? glyph(a.icon, (w - s) / 2, (h - s) / 2, s, { fill: a.tint, flat: true, opacity: 0.3 }) : ''
  return (
    `<rect width="${w}" height="${f(h * 0.35)}" fill="#fff" fill-opacity="0.18"/>` +
    `<path d="${lines.join('')}" stroke="${a.tint}" stroke-opacity="0.22" stroke-width="2"/>` +
    mark
  )
}

function halo(a: ArtSpec): string {
  const { width: w, height: h } = a
  const cx = w / 2
  const cy = h / 2
  const r = Math.min(w, h) / 2
  const rays: string[] = []
  for (let i = 0; i < 12; i++) {
    const t = (i / 12) * Math.PI * 2
    // Half the angle of a ray in radians: each ray is about 10 degrees wide and they stand 30
    // degrees apart.
    const d = 0.09
    rays.push(`M${f(cx)} ${f(cy)}L${f(cx + Math.cos(t - d) * r)} ${f(cy + Math.sin(t - d) * r)}L${f(cx + Math.cos(t + d) * r)} ${f(cy + Math.sin(t + d) * r)}Z`)
  }
  return (
    `<defs><radialGradient id="halo"><stop offset="0" stop-color="${shade(a.tint, 0.5)}" stop-opacity="0.95"/><stop offset="0.45" stop-color="${a.tint}" stop-opacity="0.55"/><stop offset="1" stop-color="${a.tint}" stop-opacity="0"/></radialGradient></defs>` +
    `<path d="${rays.join('')}" fill="${a.tint}" fill-opacity="0.3"/>` +
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="url(#halo)"/>`
  )
}

function emblem(a: ArtSpec): string {
  const { width: w, height: h } = a
  const s = Math.min(w, h) * 0.8
  return (
    `<defs><radialGradient id="crest"><stop offset="0" stop-color="${a.tint}" stop-opacity="0.55"/><stop offset="0.7" stop-color="${a.tint}" stop-opacity="0.25"/><stop offset="1" stop-color="${a.tint}" stop-opacity="0"/></radialGradient></defs>` +
    `<circle cx="${f(w / 2)}" cy="${f(h / 2)}" r="${f(Math.min(w, h) / 2)}" fill="url(#crest)"/>` +
    glyph(a.icon, (w - s) / 2, (h - s) / 2, s, { fill: shade(a.tint, 0.3), flat: true, opacity: 0.45 })
  )
}

function glow(a: ArtSpec): string {
  const { width: w, height: h } = a
  // The light fades to nothing at the ellipse's edge, which touches all four sides, so no border
  // shows.
  return (
    `<defs><radialGradient id="light"><stop offset="0" stop-color="${a.tint}" stop-opacity="0.3"/><stop offset="1" stop-color="${a.tint}" stop-opacity="0"/></radialGradient></defs>` +
    `<ellipse cx="${f(w / 2)}" cy="${f(h / 2)}" rx="${f(w / 2)}" ry="${f(h / 2)}" fill="url(#light)"/>`
  )
}

function bar(a: ArtSpec): string {
  const { width: w, height: h } = a
  // The fill sits 6 px in from the sides and 4 px from the top and bottom, so the window stays clear.
  const frame = `M0.5 2.5a2 2 0 0 1 2-2h${w - 5}a2 2 0 0 1 2 2v${h - 5}a2 2 0 0 1-2 2h-${w - 5}a2 2 0 0 1-2-2z M6 4v${h - 8}h${w - 12}v-${h - 8}z`
  // The frame is one path with an outer and an inner outline, and the even-odd rule leaves the
  // inner one empty. A bar of 100 by 14 has a window of 88 by 6 at (6, 4); it must be wider than
  // 12 and taller than 8 to have one.
  return (
    `<path d="${frame}" fill="#3b2e26" fill-rule="evenodd" stroke="${INK}"/>` +
    `<path d="M2.5 1.5h${w - 5}" stroke="${a.tint}" stroke-opacity="0.8"/>` +
    `<rect x="5.5" y="3.5" width="${w - 11}" height="${h - 7}" fill="none" stroke="${shade(a.tint, 0.2)}" stroke-opacity="0.7"/>`
  )
}

function arrow(a: ArtSpec): string {
  const { width: w, height: h } = a
  // Both the distance of the points from the edge and the stroke's width, so the stroke's outer
  // half still fits.
  const m = Math.max(1.5, Math.min(w, h) * 0.08)
  const points: Record<string, [number, number][]> = {
    left: [[w - m, m], [m, h / 2], [w - m, h - m]],
    right: [[m, m], [w - m, h / 2], [m, h - m]],
    up: [[m, h - m], [w / 2, m], [w - m, h - m]],
    down: [[m, m], [w / 2, h - m], [w - m, m]],
  }
  // An unknown direction is drawn as right.
  const p = (points[a.icon] ?? points.right!).map(([x, y]) => `${f(x)},${f(y)}`).join(' ')
  return (
    `<defs><linearGradient id="arrow" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff6e6"/><stop offset="1" stop-color="#cdb596"/></linearGradient></defs>` +
    `<polygon points="${p}" fill="url(#arrow)" stroke="${INK}" stroke-width="${f(m)}" stroke-linejoin="round"/>`
  )
}

function sheet(a: ArtSpec): string {
  const frames = a.frames ?? [a.icon]
  const size = a.height
  // Cells are squares as high as the picture and placed by index, so an unknown name leaves its
  // cell blank without moving the rest. The width must be the number of frames times the height:
  // three at 32 px need 96.
  return frames.map((name, i) => glyph(name, i * size, 0, size, { fill: a.tint, outline: { color: INK, width: 36 } })).join('')
}

function flag(a: ArtSpec): string {
  const { width: w, height: h } = a
  const row = a.flag
  if (!row) return icon(a)
  const out: string[] = []
  const n = row.bands.length
  // Each band is half a pixel too long and the next one covers the excess, which keeps hairline
  // gaps from showing at fractional edges.
  row.bands.forEach((color, i) => {
    out.push(
      row.vertical
        ? `<rect x="${f((i * w) / n)}" y="0" width="${f(w / n + 0.5)}" height="${h}" fill="${color}"/>`
        : `<rect x="0" y="${f((i * h) / n)}" width="${w}" height="${f(h / n + 0.5)}" fill="${color}"/>`,
    )
  })
  const mark = row.mark
  if (mark) {
    // Half the thickness of a cross arm. At a height of 30 the arm is 12 thick and the inner arm
    // 6.
    const t = h / 5
    if (mark.kind === 'cross' || mark.kind === 'nordic') {
      const cx = mark.kind === 'nordic' ? w * 0.36 : w / 2
      out.push(`<rect x="${f(cx - t)}" y="0" width="${f(2 * t)}" height="${h}" fill="${mark.color}"/><rect x="0" y="${f(h / 2 - t)}" width="${w}" height="${f(2 * t)}" fill="${mark.color}"/>`)
      if (mark.inner) out.push(`<rect x="${f(cx - t / 2)}" y="0" width="${f(t)}" height="${h}" fill="${mark.inner}"/><rect x="0" y="${f(h / 2 - t / 2)}" width="${w}" height="${f(t)}" fill="${mark.inner}"/>`)
    } else if (mark.kind === 'disc') {
      out.push(`<circle cx="${f(w / 2)}" cy="${f(h / 2)}" r="${f(h * 0.3)}" fill="${mark.color}"/>`)
      // The arc runs from the disc's left end through its bottom to the right end, so the inner
      // colour fills the lower half.
      if (mark.inner) out.push(`<path d="M${f(w / 2 - h * 0.3)} ${f(h / 2)}a${f(h * 0.3)} ${f(h * 0.3)} 0 0 0 ${f(h * 0.6)} 0z" fill="${mark.inner}"/>`)
    } else {
      // The remaining kind is a field in the upper left corner, with the inner colour as a small
      // disc on it.
      out.push(`<rect x="0" y="0" width="${f(w * 0.45)}" height="${f(h * 0.55)}" fill="${mark.color}"/>`)
      if (mark.inner) out.push(`<circle cx="${f(w * 0.16)}" cy="${f(h * 0.2)}" r="${f(h * 0.09)}" fill="${mark.inner}"/>`)
    }
  }
  // The outline is drawn outside the clipped group; inside it, the clip would cut away the outer
  // half of the stroke.
  return (
    `<clipPath id="flag"><rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${f(h * 0.08)}"/></clipPath>` +
    `<g clip-path="url(#flag)">${out.join('')}</g>` +
    `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${f(h * 0.08)}" fill="none" stroke="${INK}" stroke-opacity="0.6"/>`
  )
}

/**
 * The path of one far layer: 17 points from edge to edge, then a base 10 px below the given
 * horizon. How many numbers it draws from the sequence depends on the kind (none for waves), which
 * moves the details drawn after it.
 */
function skyline(kind: SceneRow['far'], w: number, horizon: number, next: () => number): string {
  const pts: string[] = [`M0 ${f(horizon + 10)}`]
  const steps = 16
  for (let i = 0; i <= steps; i++) {
    const x = (i / steps) * w
    let y: number
    switch (kind) {
      case 'peaks':
        // Odd points are summits and even ones valleys. With a horizon at 100, summits lie between
        // 40 and 75 and valleys between 85 and 95.
        y = horizon - (i % 2 ? 0.25 + next() * 0.35 : 0.05 + next() * 0.1) * horizon
        break
      case 'dunes':
        y = horizon - (0.08 + 0.06 * Math.sin(i * 0.9 + next())) * horizon
        break
      case 'waves':
        y = horizon - 0.02 * horizon
        break
      case 'roofs':
        y = horizon - (i % 2 ? 0.22 + next() * 0.12 : 0.12 + next() * 0.08) * horizon
        break
      case 'cave':
      case 'hills':
        y = horizon - (0.12 + 0.1 * Math.sin(i * 0.7 + next() * 0.8)) * horizon
        break
    }
    pts.push(kind === 'hills' || kind === 'dunes' ? `L${f(x)} ${f(y)}` : `L${f(x)} ${f(y)}`)
  }
  pts.push(`L${w} ${f(horizon + 10)}Z`)
  return pts.join('')
}

function backdrop(a: ArtSpec): string {
  const { width: w, height: h } = a
  const scene = a.scene
  if (!scene) return icon(a)
  // The scattered parts share this one sequence, so the order of the draws is part of the picture:
  // one more draw here or in skyline shifts whatever comes later.
  const next = sequence(a.seed ?? 1)
  const horizon = h * 0.58
  const out: string[] = [
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${scene.sky[0]}"/><stop offset="1" stop-color="${scene.sky[1]}"/></linearGradient>` +
      `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${scene.ground[0]}"/><stop offset="1" stop-color="${scene.ground[1]}"/></linearGradient>` +
      `<radialGradient id="sun"><stop offset="0" stop-color="#fff8d8"/><stop offset="0.45" stop-color="#fff0b0" stop-opacity="0.9"/><stop offset="1" stop-color="#fff0b0" stop-opacity="0"/></radialGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
  ]
  if (scene.specks) {
    for (let i = 0; i < 36; i++)
      out.push(`<circle cx="${f(next() * w)}" cy="${f(next() * horizon * 0.9)}" r="${f(0.5 + next() * 0.9)}" fill="${scene.specks}" fill-opacity="${f(0.4 + next() * 0.6)}"/>`)
  }
  if (scene.light === 'sun') out.push(`<circle cx="${f(w * 0.78)}" cy="${f(h * 0.2)}" r="${f(h * 0.16)}" fill="url(#sun)"/>`)
  // The crescent is a pale disc partly covered by a smaller one in the upper sky colour, moved
  // right and up.
  if (scene.light === 'moon')
    out.push(`<circle cx="${f(w * 0.78)}" cy="${f(h * 0.2)}" r="${f(h * 0.08)}" fill="#f4f0d8"/><circle cx="${f(w * 0.78 + h * 0.035)}" cy="${f(h * 0.2 - h * 0.02)}" r="${f(h * 0.07)}" fill="${scene.sky[0]}"/>`)
  // Two far layers, the nearer one darker, give the scene depth.
  out.push(`<path d="${skyline(scene.far, w, horizon * 0.96, next)}" fill="${shade(scene.farColor, 0.18)}" fill-opacity="0.8"/>`)
  if (scene.far === 'peaks')
    out.push(`<path d="${skyline('peaks', w, horizon, next)}" fill="${scene.farColor}"/>`)
  else out.push(`<path d="${skyline(scene.far, w, horizon * 1.04, next)}" fill="${scene.farColor}"/>`)
  // Drawn after the far layers, so it hides whatever part of them lies under the horizon.
  out.push(`<rect x="0" y="${f(horizon)}" width="${w}" height="${f(h - horizon)}" fill="url(#ground)"/>`)
  if (scene.far === 'waves')
    for (let i = 0; i < 10; i++) {
      const y = horizon + (h - horizon) * (0.15 + next() * 0.8)
      const x = next() * w
      out.push(`<path d="M${f(x)} ${f(y)}q6 -3 12 0t12 0" stroke="#fff" stroke-opacity="0.35" fill="none"/>`)
    }
  // One shape covers the roof and both walls and leaves an arch open from 6% to 94% of the width
  // at the bottom. It comes after sky and ground because it has to hide their edges.
  if (scene.far === 'cave')
    out.push(`<path d="M0 0H${w}V${h}H${f(w * 0.94)}C${f(w * 0.9)} ${f(h * 0.2)} ${f(w * 0.1)} ${f(h * 0.2)} ${f(w * 0.06)} ${h}H0Z" fill="${scene.farColor}"/>`)
  // Backdrops are shown cropped to their middle on a phone held upright, so things stand small
  // and spread over the whole width: a few of them always show behind the fighters.
  const props = scene.props
  // A single scene shows each prop once. Otherwise seven places are filled by going round the
  // list, three props giving 0, 1, 2, 0, 1, 2, 0, so such a scene needs at least one prop.
  const count = scene.single ? props.length : 7
  for (let i = 0; i < count; i++) {
    const [name, color] = props[i % props.length]!
    const s = h * (scene.single ? 0.2 : 0.15 + next() * 0.1)
    // Each prop stands in the middle of its own slot, moved by up to 30% of the slot's width. At a
    // width of 700 the first centre lies between 20 and 80.
    const x = ((i + 0.5) / count) * w - s / 2 + (next() - 0.5) * (w / count) * 0.6
    // The foot of each prop's box sits a little below the horizon, so it stands on the ground
    // whatever its size.
    const y = horizon + h * 0.02 - s
    out.push(glyph(name, x, y, s, { fill: color, flat: true }))
  }
  for (let i = 0; i < 40; i++) {
    const y = horizon + (h - horizon) * (0.15 + next() * 0.8)
    out.push(`<ellipse cx="${f(next() * w)}" cy="${f(y)}" rx="${f(1 + next() * 2.5)}" ry="${f(0.6 + next())}" fill="${shade(scene.ground[1], -0.3)}" fill-opacity="0.35"/>`)
  }
  // A darker band at the bottom, where the fighters stand.
  out.push(`<rect x="0" y="${f(h * 0.86)}" width="${w}" height="${f(h * 0.14)}" fill="#000" fill-opacity="0.18"/>`)
  return out.join('')
}

/**
 * Typed by ArtStyle, so a new style fails the type-check until it has a drawer here.
 */
const DRAW: Record<ArtStyle, (a: ArtSpec) => string> = {
  figure: (a) => figure(a, false),
  building: (a) => figure(a, true),
  item,
  spell,
  status,
  effect,
  icon,
  overlay,
  halo,
  emblem,
  glow,
  backdrop,
  flag,
  bar,
  arrow,
  sheet,
}

export function artSvg(a: ArtSpec): string {
  // Starting from 0 makes the text depend on the description alone and not on the pictures drawn
  // before.
  gradientSerial = 0
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${a.width}" height="${a.height}" viewBox="0 0 ${a.width} ${a.height}">${DRAW[a.style](a)}</svg>`
}
