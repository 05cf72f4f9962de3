// The door puzzles program: one of the rune safe, the switch grid and the knots, generated from
// the seed at start and played by presses alone; the win goes out on the out-port.
import type { VNode } from 'vue'
import { box, root } from '../layout'
import { out, readFlags, type Cmd, type ProgramDef } from '../program'
import { initialSeed } from '../random'
import { generateKnots, turnKnotRing, type KnotsModel, type KnotsMsg } from './knots'
import { generateSafe, pressRune, type SafeModel } from './safe'
import { difficultyOf } from './sizes'
import { generateSwitch, pressSwitch, type SwitchModel } from './switchGrid'
import { knotsView, safeView, switchView } from './views'

/**
 * Checked by readFlags before init runs: a missing or mistyped field throws, and so does a
 * fraction in either number.
 */
export interface TowerMinigamesFlags {
  staticRootUrl: string
  rawPuzzleType: string
  rawPuzzleDifficulty: number
  rawGlobalSeed: number
}

/**
 * The kind tag ties each model to its own rules and view; updateTowerPuzzles compares it with the
 * message's kind before touching the model.
 */
type Puzzle = { kind: 'safe'; model: SafeModel } | { kind: 'switch'; model: SwitchModel } | { kind: 'knots'; model: KnotsModel }

export interface TowerPuzzlesModel {
  puzzle: Puzzle
  won: boolean
}

export type PuzzleMsg = { kind: 'SafeMsg'; rune: number } | { kind: 'SwitchMsg'; lamp: number } | { kind: 'KnotsMsg'; msg: KnotsMsg }

export const TOWER_SUCCESS = { type: 'GotMinigameSuccess', minigameSucceed: true } as const

/** All three puzzles from one generator, in a fixed order, so equal flags give equal puzzles. */
export function generatePuzzles(flags: TowerMinigamesFlags): { safe: SafeModel; switchGrid: SwitchModel; knots: KnotsModel } {
  const difficulty = difficultyOf(flags.rawPuzzleDifficulty)
  const root = flags.staticRootUrl
  const seed0 = initialSeed(flags.rawGlobalSeed)
  // Each generator starts from the seed the one before it left, so reordering these calls, or
  // changing how many draws one makes, alters the puzzles after it for the same global seed.
  const [safe, seed1] = generateSafe(difficulty, root, seed0)
  const [switchGrid, seed2] = generateSwitch(difficulty, root, seed1)
  // The final seed is dropped because turning rings draws no random numbers.
  const [knots] = generateKnots(difficulty, root, seed2)
  return { safe, switchGrid, knots }
}

export function initTowerPuzzles(flags: TowerMinigamesFlags): TowerPuzzlesModel {
  // All three are built though one is kept: the knots must start from the seed left by the safe
  // and the switch grid, or the same flags would give a different puzzle.
  const { safe, switchGrid, knots } = generatePuzzles(flags)
  // Any text other than the two tested here gives the knots, with no error.
  const puzzle: Puzzle =
    flags.rawPuzzleType === 'portableSafe'
      ? { kind: 'safe', model: safe }
      : flags.rawPuzzleType === 'switchPuzzle'
        ? { kind: 'switch', model: switchGrid }
        : { kind: 'knots', model: knots }
  return { puzzle, won: false }
}

export function updateTowerPuzzles(msg: PuzzleMsg, model: TowerPuzzlesModel): [TowerPuzzlesModel, Cmd<PuzzleMsg>[]] {
  const p = model.puzzle
  let next: Puzzle
  let solved: boolean
  // Message and puzzle must be of the same kind; a mismatch falls through to the last branch,
  // which returns the same model and sends nothing.
  if (msg.kind === 'SafeMsg' && p.kind === 'safe') {
    const [m, s] = pressRune(p.model, msg.rune)
    next = { kind: 'safe', model: m }
    solved = s
  } else if (msg.kind === 'SwitchMsg' && p.kind === 'switch') {
    const [m, s] = pressSwitch(p.model, msg.lamp)
    next = { kind: 'switch', model: m }
    solved = s
  } else if (msg.kind === 'KnotsMsg' && p.kind === 'knots') {
    const [m, s] = turnKnotRing(p.model, msg.msg)
    next = { kind: 'knots', model: m }
    solved = s
  } else return [model, []]
  // A solving press, such as a ring turn after which knotsSolved is true, sets won and queues one
  // out message. The spread hands listeners a fresh object, not the shared constant.
  return [{ puzzle: next, won: solved }, solved ? [out({ ...TOWER_SUCCESS })] : []]
}

function puzzleView(p: Puzzle, send: (msg: PuzzleMsg) => void): VNode {
  switch (p.kind) {
    case 'safe':
      return safeView(p.model, (rune) => send({ kind: 'SafeMsg', rune }))
    case 'switch':
      return switchView(p.model, (lamp) => send({ kind: 'SwitchMsg', lamp }))
    case 'knots':
      return box({ width: 'fill', moveUp: 50 }, knotsView(p.model, (m) => send({ kind: 'KnotsMsg', msg: m })))
    default: {
      // Compiles only while every kind has a case above, so adding a puzzle kind without a view is
      // a type error.
      const never: never = p
      return never
    }
  }
}

export const TowerMinigames: ProgramDef<TowerMinigamesFlags, TowerPuzzlesModel, PuzzleMsg> = {
  outPort: 'towerPuzzlesOutPort',
  decodeFlags: (raw) =>
    readFlags<TowerMinigamesFlags>(raw, { staticRootUrl: 'text', rawPuzzleType: 'text', rawPuzzleDifficulty: 'whole', rawGlobalSeed: 'whole' }),
  init: (flags) => [initTowerPuzzles(flags), []],
  update: updateTowerPuzzles,
  // With no frames and no timers, the runtime redraws only after a press.
  subscriptions: () => ({ frames: [] }),
  // Once won, the puzzle is left out of the box, so the next redraw removes its controls; the
  // root's data still carries the puzzle kind and won as 1.
  view: (model, send) =>
    root(
      { class: 'tower-puzzles-program', data: { puzzle: model.puzzle.kind, won: model.won ? 1 : 0 } },
      box({ width: 'fill', height: 'fill', alignX: 'centerX', alignY: 'centerY', fontColor: 'white' }, model.won ? undefined : puzzleView(model.puzzle, send)),
    ),
}
