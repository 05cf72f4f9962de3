// Rotator: four concentric rings start turned away; the player turns them a quarter at a time
// until every ring stands upright.
import { h, type VNode } from 'vue'
import { choose, type Seed } from '../random'
import { advance, goTo, num, track, type Track } from './track'

const SQUARE = 256
const SIZES = [64, 96, 128, 160, 192, 224, 256] as const
const STARTS = [90, 180, 270] as const
const TURN_MS = 200

interface Ring {
  index: number
  size: number
  /** Whole degrees clockwise, never reduced to one turn. */
  angle: number
  turn: Track<number>
}

export interface RotatorModel {
  squareSize: number
  ringCount: number
  rings: Ring[]
}

/** Direction 0 turns a quarter anticlockwise, 1 a quarter clockwise. */
export type RotatorMsg = { kind: 'Rotate'; direction: 0 | 1; ring: number }

export const upright = (angle: number): boolean => (((Math.round(angle) % 360) + 360) % 360) === 0
const solved = (game: RotatorModel): boolean => game.rings.every((r) => upright(r.angle))

export function initRotator(seed: Seed, now: number): RotatorModel {
  let left: number[] = [...SIZES]
  let s = seed
  const sizes: number[] = []
  for (let i = 0; i < 4; i++) {
    const [size, rest, next] = choose(left, s)
    sizes.push(size ?? SQUARE)
    left = rest
    s = next
  }
  sizes.sort((a, b) => b - a)
  // The starting angles draw from the seed again, not from where the sizes left it.
  let a = seed
  const rings = sizes.map((size, index) => {
    const [angle, , next] = choose(STARTS, a)
    a = next
    const start = angle ?? 90
    return { index, size, angle: start, turn: track(start, now) }
  })
  return { squareSize: SQUARE, ringCount: 4, rings }
}

/** The turned game, and whether the turn leaves the puzzle solved (which reports 500 ms later). */
export function updateRotator(msg: RotatorMsg, game: RotatorModel): { game: RotatorModel; solved: boolean } {
  const rings = game.rings.map((r) => {
    if (r.index !== msg.ring) return r
    const angle = r.angle + (msg.direction === 1 ? 90 : -90)
    return { ...r, angle, turn: goTo(r.turn, angle, TURN_MS) }
  })
  const next = { ...game, rings }
  return { game: next, solved: solved(next) }
}

export const tickRotator = (game: RotatorModel, time: number): RotatorModel => ({
  ...game,
  rings: game.rings.map((r) => ({ ...r, turn: advance(r.turn, time) })),
})

const art = (root: string, kind: 'inplace' | 'wonplace' | 'wrongplace', size: number) => `${root}img/minigames/rotator/${kind}_${size}.png`

function ringView(game: RotatorModel, ring: Ring, done: boolean, root: string, send: (msg: RotatorMsg) => void): VNode {
  const angle = num(ring.turn, (a) => a)
  const mark = num(ring.turn, (a) => (upright(a) ? 0 : 1))
  const turn = (direction: 0 | 1) => (done ? undefined : () => send({ kind: 'Rotate', direction, ring: ring.index }))
  const box = { width: `${ring.size}px`, height: `${ring.size}px` }
  return h('div', { class: 'rt-ring', key: ring.index, 'data-ring': ring.index, 'data-angle': ring.angle, style: box }, [
    h('div', {
      class: 'rt-art',
      style: { backgroundImage: `url("${art(root, done ? 'wonplace' : 'inplace', ring.size)}")`, transform: `rotate(${angle}deg)` },
    }),
    h('div', { class: 'rt-art rt-mark', style: { backgroundImage: `url("${art(root, 'wrongplace', ring.size)}")`, opacity: mark } }),
    // The tap halves stay level on screen whatever the ring's angle: left turns back, right on.
    h('div', { class: 'rt-half rt-left', onPointerdown: turn(0) }),
    h('div', { class: 'rt-half rt-right', onPointerdown: turn(1) }),
  ])
}

export function viewRotator(game: RotatorModel, root: string, send: (msg: RotatorMsg) => void): VNode {
  const done = solved(game)
  // Largest first, so the smaller rings lie on top and take the taps inside them.
  const square = h(
    'div',
    { class: 'rt-square', style: { width: `${game.squareSize}px`, height: `${game.squareSize}px` } },
    game.rings.map((ring) => ringView(game, ring, done, root, send)),
  )
  const buttons = h(
    'div',
    { class: 'rt-buttons' },
    game.rings.map((ring) =>
      h('button', {
        type: 'button',
        class: 'rt-button',
        key: ring.index,
        'aria-label': String(ring.index + 1),
        style: { backgroundImage: `url("${root}img/minigames/bamboo_strike/${ring.index + 1}b.png")` },
        onPointerdown: () => send({ kind: 'Rotate', direction: 0, ring: ring.index }),
      }),
    ),
  )
  return h('div', { class: ['minigame-area rotator', { 'rt-solved': done }] }, [h('div', { class: 'rt-column' }, [square, buttons])])
}
