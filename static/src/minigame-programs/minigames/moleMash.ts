// Mole mash: stones rise one at a time in a 7 × 7 field and must be tapped before they sink.
import { h, type VNode } from 'vue'
import { delay, type Cmd } from '../program'
import { float, int, type Seed } from '../random'
import { advance, current, goTo, num, timeline, type Timeline } from '../timeline'
import { smashedArt, stoneArt } from './stoneArt'

const MOLE_COLUMNS = 7
const HOLES = 49
const HITS_TO_WIN = 15

/** 0 down, 1 up, 2 escaped. */
export type HoleState = 0 | 1 | 2

interface Hole {
  holeState: HoleState
  timeline: Timeline<HoleState>
}

export interface MoleMashModel {
  holes: Hole[]
  currentHole: number
  hits: number
}

export type MoleMashMsg = { kind: 'Spawn' } | { kind: 'Hit'; hole: number } | { kind: 'Escape'; hole: number }

export const initMoleMash = (now: number): MoleMashModel => ({
  holes: Array.from({ length: HOLES }, () => ({ holeState: 0 as HoleState, timeline: timeline<HoleState>(0, now) })),
  currentHole: 0,
  hits: 0,
})

export interface MoleStep {
  game: MoleMashModel
  seed: Seed
  won: boolean
  cmds: Cmd<MoleMashMsg>[]
}

const SPAWN_AFTER = 100

const setHole = (game: MoleMashModel, index: number, state: HoleState, ms: number): Hole[] =>
  game.holes.map((hole, i) => (i === index ? { holeState: state, timeline: goTo(hole.timeline, state, ms) } : hole))

/** All holes down at once, and the first stone 100 ms later. */
export function startMoleMash(game: MoleMashModel): [MoleMashModel, Cmd<MoleMashMsg>[]] {
  const holes = game.holes.map((hole) => ({ holeState: 0 as HoleState, timeline: goTo(hole.timeline, 0 as HoleState, 0) }))
  return [{ ...game, holes }, [delay(SPAWN_AFTER, { kind: 'Spawn' })]]
}

export function updateMoleMash(msg: MoleMashMsg, game: MoleMashModel, seed: Seed): MoleStep {
  switch (msg.kind) {
    case 'Spawn': {
      const [hole, s1] = int(0, HOLES - 1, seed)
      const [stay, s2] = float(500, 2000, s1)
      const next = { ...game, holes: setHole(game, hole, 1, 200), currentHole: hole }
      return { game: next, seed: s2, won: false, cmds: [delay(stay, { kind: 'Escape', hole })] }
    }
    case 'Hit': {
      if (game.holes[msg.hole]?.holeState !== 1) return { game, seed, won: false, cmds: [] }
      const next = { ...game, holes: setHole(game, msg.hole, 0, 200), hits: game.hits + 1 }
      if (next.hits >= HITS_TO_WIN) return { game: next, seed, won: true, cmds: [] }
      return { game: next, seed, won: false, cmds: [delay(SPAWN_AFTER, { kind: 'Spawn' })] }
    }
    case 'Escape': {
      // A stone that was hit keeps its pending escape; only the latest stone may sink by it.
      if (msg.hole !== game.currentHole) return { game, seed, won: false, cmds: [] }
      const next = { ...game, holes: setHole(game, msg.hole, 2, 200) }
      return { game: next, seed, won: false, cmds: [delay(SPAWN_AFTER, { kind: 'Spawn' })] }
    }
    default: {
      const never: never = msg
      return never
    }
  }
}

export const tickMoleMash = (game: MoleMashModel, time: number): MoleMashModel => ({
  ...game,
  holes: game.holes.map((hole) => ({ ...hole, timeline: advance(hole.timeline, time) })),
})

export function viewMoleMash(game: MoleMashModel, root: string, send: (msg: MoleMashMsg) => void): VNode {
  const cells = game.holes.map((hole, i) => {
    // The update checks that the stone is up, so a tap is judged by the game's state when handled.
    const tap = () => send({ kind: 'Hit', hole: i })
    const up = (s: HoleState) => (s === 1 ? 1 : 0)
    const art = current(hole.timeline) === 0 ? smashedArt(root, i) : stoneArt(root, i)
    return h('div', { class: 'mm-cell', key: i, 'data-state': hole.holeState }, [
      // The wide tap area only catches taps while its stone is up, or it would shadow the others.
      hole.holeState === 1 ? h('div', { class: 'mm-tap', onPointerdown: tap }) : null,
      h('div', {
        class: 'mm-stone',
        onPointerdown: tap,
        style: {
          backgroundImage: `url("${art}")`,
          opacity: num(hole.timeline, up),
          transform: `scale(${num(hole.timeline, (s) => (s === 1 ? 1 : 0.1))})`,
        },
      }),
    ])
  })
  return h('div', { class: 'minigame-area mole-mash' }, [
    h('div', { class: 'mm-grid', style: { gridTemplateColumns: `repeat(${MOLE_COLUMNS}, 48px)` } }, cells),
  ])
}
