// The rune safe: light every segment of the disc by pressing the runes in one unbroken run of
// consecutive numbers, which may start anywhere and wraps from the last rune to 0.
import { int, split, type Seed } from '../random'
import { runeCount, type PuzzleDifficulty } from './sizes'

export interface SafeModel {
  difficulty: PuzzleDifficulty
  staticRootUrl: string
  /** The rune numbers in the shuffled order of their buttons. */
  runes: number[]
  /** The current run, newest first. */
  sequence: number[]
}

export function generateSafe(difficulty: PuzzleDifficulty, staticRootUrl: string, seed: Seed): [SafeModel, Seed] {
  // The button order comes from a generator of its own, split off the program's.
  const [first, rest] = split(seed)
  let own = first
  const n = runeCount(difficulty)
  const keys: [number, number][] = []
  for (let r = 0; r < n; r++) {
    const [k, next] = int(-2147483648, 2147483647, own)
    own = next
    keys.push([r, k])
  }
  keys.sort((a, b) => a[1] - b[1] || b[0] - a[0])
  return [{ difficulty, staticRootUrl, runes: keys.map(([r]) => r), sequence: [] }, rest]
}

export function pressRune(model: SafeModel, r: number): [SafeModel, boolean] {
  const n = runeCount(model.difficulty)
  const newest = model.sequence[0]
  const follows = newest !== undefined && (r === newest + 1 || (newest === n - 1 && r === 0))
  const sequence = follows ? [r, ...model.sequence] : [r]
  return [{ ...model, sequence }, sequence.length === n]
}
