// Pictures of exploration dungeons, drawn as SVG: stones in three looks per ore, switches, the
// switch statue's six states, the doors, mining sparks and picks, chests, the fog stages of the
// cells (with their mirrors) and the cave entrance's ceiling.
import { ICON_BOX, iconBody } from '../../lib/art/icons'

/**
 * deepDungeonSvg cuts this prefix off before matching, so the patterns further down are written
 * relative to it.
 */
const ROOT = 'img/deep_dungeons/'

/**
 * The viewBox equals the size, so one unit in a body is one pixel at the picture's own size.
 */
function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
}

/** A game icon scaled into a box, in one colour, with a dark outline for reading on any floor. */
function icon(name: string, x: number, y: number, size: number, colour: string, outline = '#120e0c'): string {
  const body = iconBody(name)
  // A name without a body draws nothing, and the rest of the picture around it still comes out.
  if (!body) return ''
  const s = size / ICON_BOX
  const g = (fill: string, extra = '') => `<g transform="translate(${x} ${y}) scale(${s})" color="${fill}" ${extra}>${body}</g>`
  // The outline copy is painted first and the coloured one over it. Its stroke is divided by the
  // scale because the group's transform multiplies it again, which leaves it about 2 units wide at
  // any icon size.
  return g(outline, `stroke="${outline}" stroke-width="${Math.round(2 / s)}"`) + g(colour)
}

// Stones: numbers 1–6 common, 7–12 uncommon, 13–14 rare.
const STONE_TINTS = ['#8d8477', '#7f776c', '#948a7a', '#857d73', '#9a8f80', '#7a7268']
/**
 * The highest range is tested first, since 13 and 14 would also pass the test for 7. Within the
 * uncommon range odd and even numbers alternate between two rocks; the common ones use n - 1 as
 * index, so 1 to 6 each get a tint of their own.
 */
function stoneColours(n: number): { rock: string; ore: string } {
  if (n >= 13) return { rock: n === 13 ? '#6d5a78' : '#5f5270', ore: '#ff5fd2' }
  if (n >= 7) return { rock: n % 2 ? '#5f7a78' : '#58716f', ore: '#5ff2e0' }
  return { rock: STONE_TINTS[(n - 1) % 6] ?? '#8d8477', ore: '#f2d35f' }
}

/**
 * Only "trans", "dead" and "damaged" are told apart; any other look, "full" among them, draws the
 * whole stone without cracks.
 */
function stone(n: number, look: string): string {
  const { rock, ore } = stoneColours(n)
  if (look === 'trans') return svg(32, 32, icon('crystal-cluster', 3, 3, 26, ore))
  if (look === 'dead') {
    return svg(32, 32, `<ellipse cx="16" cy="27" rx="12" ry="3" fill="#000" opacity="0.3"/><path d="M5 27 L9 21 L14 24 L18 20 L23 23 L27 27 Z" fill="${rock}" opacity="0.75" stroke="#2a241f" stroke-width="1"/><circle cx="12" cy="25" r="1.2" fill="${ore}" opacity="0.5"/>`)
  }
  const crack = look === 'damaged' ? '<path d="M15 8 L13 14 L17 17 L14 24" stroke="#1e1a16" stroke-width="1.6" fill="none"/><path d="M20 12 L23 16" stroke="#1e1a16" stroke-width="1.2"/>' : ''
  // Lowers the two shoulders of the rock by 0, 2 or 4 units so that neighbouring numbers differ in
  // shape: stone 5 gives (5 % 3) * 2 = 4, with shoulders at 18 and 16.
  const variant = (n % 3) * 2
  return svg(
    32,
    32,
    `<ellipse cx="16" cy="28" rx="12" ry="3" fill="#000" opacity="0.3"/>` +
      `<path d="M4 27 L6 ${14 + variant} L12 6 L21 5 L27 ${12 + variant} L29 27 Z" fill="${rock}" stroke="#2a241f" stroke-width="1.5"/>` +
      `<path d="M12 6 L21 5 L24 11 L14 12 Z" fill="#fff" opacity="0.18"/>` +
      `<circle cx="11" cy="18" r="2" fill="${ore}"/><circle cx="20" cy="21" r="1.6" fill="${ore}"/><circle cx="18" cy="13" r="1.2" fill="${ore}"/>` +
      crack,
  )
}

function switchPicture(style: number, on: boolean): string {
  const lit = on ? '#7dff6a' : '#6a5a4a'
  const base = `<ellipse cx="16" cy="28" rx="11" ry="3" fill="#000" opacity="0.3"/><rect x="7" y="20" width="18" height="8" rx="2" fill="#4a4038" stroke="#1e1a16" stroke-width="1.5"/>`
  // Style 2 is a lever that leans right when on and left when off, so its state can be read
  // without the colour. The other style is a round button that gains a halo when on.
  if (style === 2) {
    const handle = on ? '<path d="M16 22 L25 9" stroke="#c9b59a" stroke-width="3"/><circle cx="25" cy="9" r="3" fill="' + lit + '"/>' : '<path d="M16 22 L7 9" stroke="#c9b59a" stroke-width="3"/><circle cx="7" cy="9" r="3" fill="' + lit + '"/>'
    return svg(32, 32, base + handle)
  }
  return svg(32, 32, base + `<circle cx="16" cy="19" r="6" fill="${lit}" stroke="#1e1a16" stroke-width="1.5"/>` + (on ? '<circle cx="16" cy="19" r="9" fill="#7dff6a" opacity="0.25"/>' : ''))
}

function indicator(state: number): string {
  const gems = [0, 1, 2, 3].map((i) => {
    // States 0 to 3 light that many gems from the left, so state 2 lights the first two. States 4
    // and 5 light all four and differ only in the size and strength of the glow.
    const lit = state >= 4 || i < state
    return `<circle cx="${36 + i * 18.7}" cy="40" r="6" fill="${lit ? '#7dff6a' : '#3a332c'}" stroke="#1e1a16" stroke-width="2"/>`
  })
  const glow = state >= 4 ? `<ellipse cx="64" cy="80" rx="${state === 5 ? 46 : 34}" ry="${state === 5 ? 40 : 30}" fill="#7dff6a" opacity="${state === 5 ? 0.45 : 0.22}"/>` : ''
  // SVG paints in document order: the glow has to come before the base and bust to stay behind
  // them, and the gems after the band they sit on.
  return svg(
    128,
    128,
    `<ellipse cx="64" cy="118" rx="48" ry="8" fill="#000" opacity="0.35"/>` +
      glow +
      `<rect x="26" y="96" width="76" height="18" rx="3" fill="#5a5048" stroke="#1e1a16" stroke-width="3"/>` +
      icon('stone-bust', 28, 18, 72, '#9d948a') +
      `<rect x="28" y="30" width="72" height="20" rx="4" fill="#4a4038" stroke="#1e1a16" stroke-width="2"/>` +
      gems.join(''),
  )
}

/**
 * Takes 0, 1 or 2. Each step makes the rays longer (10, 14, 18) and thinner (4, 3, 2), shrinks the
 * core (7, 5.5, 4) and turns the star by one radian. At 4 the stroke width would reach zero.
 */
const sparks = (n: number) =>
  svg(64, 64, [0, 1, 2, 3, 4].map((i) => {
    const a = (i / 5) * Math.PI * 2 + n
    const x = 32 + Math.cos(a) * (10 + n * 4)
    const y = 32 + Math.sin(a) * (10 + n * 4)
    return `<path d="M32 32 L${x.toFixed(1)} ${y.toFixed(1)}" stroke="#ffe9a8" stroke-width="${4 - n}" stroke-linecap="round" opacity="0.9"/>`
  }).join('') + `<circle cx="32" cy="32" r="${7 - n * 1.5}" fill="#fff6d0"/>`)

const PICK_TINTS = ['#c9b59a', '#4ca3ff', '#aa4eef', '#ff9860']

// Fog: five layers, stage 0 the still cloud, 1–4 the clearing.
const FOG = { dark: '#23262f', mid: '#343947', light: '#4b5264' }

function puffs(list: [number, number, number][], stage: number, drift: [number, number]): string {
  // Stage 4 leaves 0.04 of the opacity. FOG_PATH accepts digits up to 9, and from 5 on the sum is
  // negative, so it is held at 0.
  const fade = Math.max(0, 1 - stage * 0.24)
  return list
    .map(([x, y, r]) => {
      const dx = x + drift[0] * stage * 10
      const dy = y + drift[1] * stage * 10
      // Clouds swell by 8% a stage while they drift 10 units: [220, 40, 36] drifting right at
      // stage 2 becomes centre 240, radius 41.8, opacity 0.52.
      const rr = r * (1 + stage * 0.08)
      return `<circle cx="${dx.toFixed(1)}" cy="${dy.toFixed(1)}" r="${rr.toFixed(1)}" fill="${FOG.mid}" opacity="${fade.toFixed(2)}"/><circle cx="${(dx - rr * 0.25).toFixed(1)}" cy="${(dy - rr * 0.3).toFixed(1)}" r="${(rr * 0.55).toFixed(1)}" fill="${FOG.light}" opacity="${(fade * 0.6).toFixed(2)}"/>`
    })
    .join('')
}

/** One fog layer at a stage, before mirroring: "LR" layers lie along the right edge, "UD" ones along the bottom. */
function fogLayer(layer: string, stage: number): string {
  // Must stay the same formula as in puffs, or the dark strip and the clouds over it would clear
  // at different speeds.
  const fade = Math.max(0, 1 - stage * 0.24)
  if (layer === 'clouds_core') {
    // The core does not drift but grows 18 units on each side per stage: from 40 to 216 at stage
    // 0, and past the 256-unit tile (-32 to 288) at stage 4.
    const grow = stage * 18
    return `<rect x="${40 - grow}" y="${40 - grow}" width="${176 + 2 * grow}" height="${176 + 2 * grow}" rx="60" fill="${FOG.dark}" opacity="${fade.toFixed(2)}"/>` + puffs([[80, 80, 40], [176, 80, 40], [80, 176, 40], [176, 176, 40], [128, 128, 50]], stage, [0, 0])
  }
  const along = layer.startsWith('clouds_LR') ? 'x' : 'y'
  const closed = layer.endsWith('_closed')
  // The strip over the edge; an open edge leaves the middle, where the door is, thinly veiled.
  const strip = (a: number, b: number, opacity: number) =>
    along === 'x' ? `<rect x="176" y="${a}" width="80" height="${b - a}" fill="${FOG.dark}" opacity="${(opacity * fade).toFixed(2)}"/>` : `<rect x="${a}" y="176" width="${b - a}" height="80" fill="${FOG.dark}" opacity="${(opacity * fade).toFixed(2)}"/>`
  // Cloud positions are written once for the right edge and swapped for the bottom one: (220, 40)
  // becomes (40, 220).
  const at = (p: number, q: number, r: number): [number, number, number] => (along === 'x' ? [p, q, r] : [q, p, r])
  const drift: [number, number] = along === 'x' ? [1, 0] : [0, 1]
  if (closed) return strip(0, 256, 1) + puffs([at(220, 40, 36), at(226, 128, 40), at(220, 216, 36)], stage, drift)
  return strip(0, 96, 1) + strip(96, 160, 0.55) + strip(160, 256, 1) + puffs([at(220, 40, 36), at(220, 216, 36)], stage, drift)
}

function fog(layer: string, stage: number, flipped: boolean): string {
  const body = fogLayer(layer, stage)
  if (!flipped) return svg(256, 256, body)
  // The translate brings the mirrored drawing back into the tile. For "UD" layers y becomes 256 -
  // y, so the strip at 176 to 256 lands at 0 to 80 along the top; the others are mirrored left to
  // right.
  const mirror = layer.startsWith('clouds_UD') ? 'translate(0 256) scale(1 -1)' : 'translate(256 0) scale(-1 1)'
  return svg(256, 256, `<g transform="${mirror}">${body}</g>`)
}

function ceiling(): string {
  const drips = [20, 58, 96, 150, 190, 232].map((x, i) => `<path d="M${x - 14} 0 L${x} ${26 + (i % 3) * 10} L${x + 14} 0 Z" fill="#2a2540" stroke="#120e1c" stroke-width="2"/>`).join('')
  return svg(256, 256, `<rect width="256" height="10" fill="#1a1728"/>${drips}<path d="M120 0 C118 40 126 70 122 110" stroke="#a8865a" stroke-width="4" fill="none"/><path d="M122 110 l-6 10 l12 0 z" fill="#a8865a"/>`)
}

/**
 * Accepts stone numbers 1 to 14 only, which keeps stoneColours within the ranges it knows; stone 0
 * or 99 falls through to null.
 */
const STONE = /^stones\/dd_[a-z_]+\/stone(1[0-4]|[1-9])_(full|damaged|dead|trans)\.png$/
const SWITCH = /^switches\/dd_[a-z_]+\/switch([12])_(on|off)\.png$/
const INDICATOR = /^indicators\/dd_[a-z_]+\/([0-5])\.png$/
/**
 * The folder decides the layer (group 1) and the mirror (group 2); the file name supplies only the
 * stage digit.
 */
const FOG_PATH = /^dd_[a-z_]+\/Map\/Fog\/(clouds_(?:core|LR|LR_closed|UD|UD_closed))(_flipped)?\/clouds_[A-Za-z_]+?_([0-9])(?:_flipped)?\.png$/

/** The SVG of a deep-dungeon asset, or null when the path names none of them. */
export function deepDungeonSvg(path: string): string | null {
  if (!path.startsWith(ROOT)) return null
  const rest = path.slice(ROOT.length)
  let m: RegExpExecArray | null
  if ((m = STONE.exec(rest))) return stone(Number(m[1]), m[2] as string)
  if ((m = SWITCH.exec(rest))) return switchPicture(Number(m[1]), m[2] === 'on')
  if ((m = INDICATOR.exec(rest))) return indicator(Number(m[1]))
  if ((m = FOG_PATH.exec(rest))) return fog(m[1] as string, Number(m[3]), !!m[2])
  if (rest === 'dd_mystic_cave/entrance/Walkable/ceiling/entrance_ceiling.png') return ceiling()
  if (rest === 'floor_exit.png') return svg(64, 64, `<rect x="6" y="10" width="52" height="48" rx="6" fill="#1a1410" stroke="#c9a86e" stroke-width="3"/>` + icon('stairs', 12, 16, 40, '#c9a86e'))
  if (rest === 'dungeon_exit.png') return svg(96, 96, `<ellipse cx="48" cy="52" rx="34" ry="40" fill="#3fbfff" opacity="0.3"/>` + icon('magic-portal', 14, 10, 68, '#9fe0ff'))
  if (rest === 'chest.png') return svg(32, 32, icon('locked-chest', 2, 2, 28, '#d7a86e'))
  // The files are numbered from 1 while sparks counts from 0.
  if ((m = /^mining\/mining([1-3])\.png$/.exec(rest))) return sparks(Number(m[1]) - 1)
  if ((m = /^pickaxes\/([1-4])\.png$/.exec(rest))) return svg(64, 64, icon('war-pick', 6, 6, 52, PICK_TINTS[Number(m[1]) - 1] ?? '#c9b59a'))
  return null
}
