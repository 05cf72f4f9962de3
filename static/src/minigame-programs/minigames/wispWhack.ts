// Wisp whack: a wisp hovers in a square field and darts away from every hit; after 15 hits it
// trembles, finished, and one more tap wins.
import { h, type VNode } from 'vue'
import { float, type Seed } from '../random'
import { advance, current, num, run, track, type Easing, type Motion, type Track } from './track'

const FIELD = 300
const WISP = 48
const WISP_HITS = 15
const DART_MS = 200

/** 0 idle, 1 darting, 2 finished. */
type WispStateKind = 0 | 1 | 2
interface WispState {
  wispState: WispStateKind
  x: number
  y: number
}

export interface WispWhackModel {
  fieldWidth: number
  fieldHeight: number
  wisp: Track<WispState>
  hits: number
  wispSeed: Seed
}

/** `finishing` false is a hit on the idle wisp, true the tap on the finished one. */
export type WispWhackMsg = { kind: 'Whack'; finishing: boolean } | { kind: 'Tap' }

function place(seed: Seed): [number, number, Seed] {
  const [x, s1] = float(0, FIELD - WISP, seed)
  const [y, s2] = float(0, FIELD - WISP, s1)
  return [x, y, s2]
}

export function initWispWhack(seed: Seed, now: number): WispWhackModel {
  const [x, y, wispSeed] = place(seed)
  return { fieldWidth: FIELD, fieldHeight: FIELD, wisp: track<WispState>({ wispState: 0, x, y }, now), hits: 0, wispSeed }
}

export function updateWispWhack(msg: WispWhackMsg, game: WispWhackModel): { game: WispWhackModel; won: boolean } {
  if (msg.kind === 'Tap') {
    // A tap is judged by the wisp's state when it is handled: a darting wisp takes none.
    const state = current(game.wisp).wispState
    return state === 1 ? { game, won: false } : updateWispWhack({ kind: 'Whack', finishing: state === 2 }, game)
  }
  if (msg.finishing) return { game, won: true }
  const hits = game.hits + 1
  const next: WispStateKind = hits >= WISP_HITS ? 2 : 0
  const [x, y, wispSeed] = place(game.wispSeed)
  const here = current(game.wisp)
  const wisp = run<WispState>(game.wisp, [
    { to: { wispState: 1, x: here.x, y: here.y }, ms: 0 },
    { to: { wispState: 1, x, y }, ms: DART_MS },
    { to: { wispState: next, x, y }, ms: 0 },
  ])
  return { game: { ...game, hits, wisp, wispSeed }, won: false }
}

export const tickWispWhack = (game: WispWhackModel, time: number): WispWhackModel => ({ ...game, wisp: advance(game.wisp, time) })

const WOBBLE: Easing = { wobble: 1 }

const xMotion = (s: WispState): Motion =>
  s.wispState === 0 ? { wave: [s.x, s.x + 30], period: 2300 } : s.wispState === 2 ? { wave: [s.x, s.x + 10], period: 120 } : s.x
const yMotion = (s: WispState): Motion =>
  s.wispState === 0 ? { wave: [s.y, s.y + 40], period: 1400 } : s.wispState === 2 ? { wave: [s.y, s.y + 10], period: 200 } : s.y
const opacityMotion = (s: WispState): Motion => (s.wispState === 0 ? { wave: [0.8, 1], period: 800 } : s.wispState === 2 ? 1 : 0.95)

// Each target state brings its own easing: the dart arrives early in x, leaves late in y.
const xOptions = (s: WispState): Easing => (s.wispState === 1 ? { ...WOBBLE, arriveEarly: 0.2 } : WOBBLE)
const yOptions = (s: WispState): Easing => (s.wispState === 1 ? { ...WOBBLE, leaveLate: 0.2 } : WOBBLE)
const opacityOptions = (s: WispState): Easing => (s.wispState === 1 ? { ...WOBBLE, arriveEarly: 0.2 } : s.wispState === 2 ? {} : WOBBLE)

const IMAGES: Record<WispStateKind, string> = { 0: 'wisp1.png', 1: 'wisp2.png', 2: 'wisp4.png' }

export function viewWispWhack(game: WispWhackModel, root: string, send: (msg: WispWhackMsg) => void): VNode {
  const state = current(game.wisp)
  const x = num(game.wisp, xMotion, xOptions(state))
  const y = num(game.wisp, yMotion, yOptions(state))
  const opacity = num(game.wisp, opacityMotion, opacityOptions(state))
  const tap = () => send({ kind: 'Tap' })
  return h('div', { class: 'minigame-area wisp-whack' }, [
    h('div', { class: 'ww-field', 'data-hits': game.hits, style: { width: `${game.fieldWidth}px`, height: `${game.fieldHeight}px` } }, [
      h('div', { class: 'ww-wisp', 'data-state': state.wispState, style: { transform: `translate(${x}px, ${y}px)` }, onPointerdown: tap }, [
        h('div', { class: 'ww-reach' }),
        h('img', { class: 'ww-image', src: `${root}img/minigames/wisp_whack/${IMAGES[state.wispState]}`, alt: '', draggable: false, style: { opacity } }),
      ]),
    ]),
  ])
}
