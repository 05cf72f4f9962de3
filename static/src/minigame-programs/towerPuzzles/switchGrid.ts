// The switch grid: pressing a lamp toggles it and its four neighbours; put every lamp out.
import { int, type Seed } from '../random'
import { switchGridSize, type PuzzleDifficulty } from './sizes'

export interface SwitchModel {
  difficulty: PuzzleDifficulty
  staticRootUrl: string
  /** One lit flag per lamp, row by row from the top left. */
  cells: boolean[]
  solved: boolean
}

const MIN_LIT = 5

/** Toggles lamp k and its neighbours in a w × w grid; lamps outside the grid change nothing. */
function toggle(cells: readonly boolean[], w: number, k: number): boolean[] {
  const next = cells.slice()
  if (!Number.isInteger(k) || k < 0 || k >= w * w) return next
  const x = k % w
  const y = Math.floor(k / w)
  const flip = (cx: number, cy: number) => {
    if (cx >= 0 && cx < w && cy >= 0 && cy < w) next[cy * w + cx] = !next[cy * w + cx]
  }
  flip(x, y)
  flip(x, y - 1)
  flip(x, y + 1)
  flip(x - 1, y)
  flip(x + 1, y)
  return next
}

/** The grid and the lamps the generator pressed to make it (pressing them again solves it). */
export function generateSwitchWithPresses(difficulty: PuzzleDifficulty, staticRootUrl: string, seed: Seed): [SwitchModel, number[], Seed] {
  const w = switchGridSize(difficulty)
  let s = seed
  for (;;) {
    let cells: boolean[] = new Array<boolean>(w * w).fill(false)
    const [count, afterCount] = int(10, 15, s)
    s = afterCount
    const presses: number[] = []
    for (let i = 0; i < count; i++) {
      const [k, next] = int(0, w * w - 1, s)
      s = next
      presses.push(k)
      cells = toggle(cells, w, k)
    }
    if (cells.filter(Boolean).length >= MIN_LIT) return [{ difficulty, staticRootUrl, cells, solved: false }, presses, s]
  }
}

export function generateSwitch(difficulty: PuzzleDifficulty, staticRootUrl: string, seed: Seed): [SwitchModel, Seed] {
  const [model, , next] = generateSwitchWithPresses(difficulty, staticRootUrl, seed)
  return [model, next]
}

export function pressSwitch(model: SwitchModel, k: number): [SwitchModel, boolean] {
  const w = switchGridSize(model.difficulty)
  if (!Number.isInteger(k) || k < 0 || k >= w * w) return [model, model.solved]
  const cells = toggle(model.cells, w, k)
  const solved = !cells.some(Boolean)
  return [{ ...model, cells, solved }, solved]
}
