// Bamboo strike: five cells light up left to right, one a second; the player taps them again in
// order, and a wrong tap replays the whole show.
import { h, type VNode } from 'vue'
import { delay, type Cmd } from '../program'
import { int, type Seed } from '../random'

const BAMBOO_LENGTH = 5
const STEP_MS = 1000

type BambooPhase =
  | { kind: 'Waiting' }
  | { kind: 'Showing'; step: number; value: number }
  | { kind: 'Input'; step: number }
  | { kind: 'Done' }

export interface BambooStrikeModel {
  length: number
  sequence: number[]
  phase: BambooPhase
}

export type BambooStrikeMsg =
  | { kind: 'StartShow' }
  | { kind: 'NextShowStep' }
  | { kind: 'CorrectTap' }
  // A tap on a cell, judged against the phase at the time it is handled, not when it was drawn.
  | { kind: 'Tap'; column: number; row: number }

/** Five rows drawn in turn, each put in front of those before it. */
export function initBambooStrike(seed: Seed): BambooStrikeModel {
  const sequence: number[] = []
  let s = seed
  for (let i = 0; i < BAMBOO_LENGTH; i++) {
    // The returned seed feeds the next pass; drawing again from the same seed would repeat the
    // same row.
    const [row, next] = int(0, 4, s)
    // Draws of 2 and then 4 give [4, 2], so the last row drawn is the first one shown. The index
    // in this list is also the column.
    sequence.unshift(row)
    s = next
  }
  return { length: BAMBOO_LENGTH, sequence, phase: { kind: 'Waiting' } }
}

export const startBambooStrike = (): Cmd<BambooStrikeMsg>[] => [delay(STEP_MS, { kind: 'StartShow' })]

export interface BambooStep {
  game: BambooStrikeModel
  won: boolean
  cmds: Cmd<BambooStrikeMsg>[]
}

const showing = (game: BambooStrikeModel, step: number): BambooPhase => ({ kind: 'Showing', step, value: game.sequence[step] ?? 0 })

export function updateBambooStrike(msg: BambooStrikeMsg, game: BambooStrikeModel): BambooStep {
  const { phase } = game
  switch (msg.kind) {
    case 'Tap':
      if (phase.kind !== 'Input') return { game, won: false, cmds: [] }
      // A tap becomes one of the other messages and goes through the same function. With sequence
      // [3, 0, 4, 1, 2] at step 2, column 2 and row 4 is correct; another row, or a tap in another
      // column, restarts the show.
      return updateBambooStrike(
        msg.column === phase.step && msg.row === game.sequence[phase.step] ? { kind: 'CorrectTap' } : { kind: 'StartShow' },
        game,
      )
    case 'StartShow':
      // By the time a wrong tap can get here, the show has used up its last delay, so two chains
      // of NextShowStep do not run side by side.
      return { game: { ...game, phase: showing(game, 0) }, won: false, cmds: [delay(STEP_MS, { kind: 'NextShowStep' })] }
    case 'NextShowStep':
      if (phase.kind !== 'Showing') return { game, won: false, cmds: [] }
      // Steps run from 0 to 4. At step 4 the test is 5 < 5, so the phase turns to Input with no
      // new delay. With the first second of waiting, input opens 6000 ms after the start.
      if (phase.step + 1 < game.length)
        return { game: { ...game, phase: showing(game, phase.step + 1) }, won: false, cmds: [delay(STEP_MS, { kind: 'NextShowStep' })] }
      return { game: { ...game, phase: { kind: 'Input', step: 0 } }, won: false, cmds: [] }
    case 'CorrectTap':
      if (phase.kind !== 'Input') return { game, won: false, cmds: [] }
      if (phase.step + 1 < game.length) return { game: { ...game, phase: { kind: 'Input', step: phase.step + 1 } }, won: false, cmds: [] }
      // Done ignores further taps, so the win is returned once.
      return { game: { ...game, phase: { kind: 'Done' } }, won: true, cmds: [] }
    default: {
      const never: never = msg
      return never
    }
  }
}

/**
 * Rows count from 0 but art files from 1: row 0 with look 'c' is 1c.png.
 */
const art = (root: string, row: number, look: 'a' | 'b' | 'c') => `${root}img/minigames/bamboo_strike/${row + 1}${look}.png`

export function viewBambooStrike(game: BambooStrikeModel, root: string, send: (msg: BambooStrikeMsg) => void): VNode {
  const { phase } = game
  // Before the show and after the win the area is drawn empty, without cells.
  if (phase.kind !== 'Showing' && phase.kind !== 'Input') return h('div', { class: 'minigame-area bamboo-strike' })
  const columns = Array.from({ length: game.length }, (_, column) =>
    h(
      'div',
      { class: 'bs-column', key: column },
      Array.from({ length: 5 }, (_, row) => {
        const lit = phase.kind === 'Showing' && phase.step === column && phase.value === row
        // Compares the column alone, so all five cells of a finished column change their look.
        const repeated = phase.kind === 'Input' && column < phase.step
        const look = lit ? 'c' : repeated ? 'b' : 'a'
        // Outside Input the cells get no handler at all.
        const tap = phase.kind === 'Input' ? () => send({ kind: 'Tap', column, row }) : undefined
        return h('div', {
          class: ['bs-cell', { 'bs-lit': lit, 'bs-live': phase.kind === 'Input' }],
          key: row,
          'data-column': column,
          'data-row': row,
          style: { backgroundImage: `url("${art(root, row, look)}")` },
          onPointerdown: tap,
        })
      }),
    ),
  )
  return h('div', { class: 'minigame-area bamboo-strike', 'data-phase': phase.kind }, [h('div', { class: 'bs-board' }, columns)])
}
