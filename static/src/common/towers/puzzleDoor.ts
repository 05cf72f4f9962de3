// Which puzzle seals a tower door, and the seed and difficulty its puzzle is built from. The
// door's picture and the puzzle host both read it, so they always agree.
import { hashString, seededGenerator } from '../../core/mathUtils'

type TowerPuzzleType = 'portableSafe' | 'switchPuzzle' | 'celticKnots'

const TYPES: readonly TowerPuzzleType[] = ['portableSafe', 'switchPuzzle', 'celticKnots']

const SPRITES: Readonly<Record<TowerPuzzleType, string>> = {
  portableSafe: 'img/towers/puzzle_door.png',
  switchPuzzle: 'img/towers/puzzle_door__switch.png',
  celticKnots: 'img/towers/puzzle_door__celtic.png',
}

export interface DoorPuzzle {
  seed: number
  type: TowerPuzzleType
  sprite: string
}

/**
 * The door's puzzle from its hash text (the floor's hash joined with the door's uuid). It draws
 * from a generator of its own: the page's shared one also lays out deep-dungeon floors.
 */
export function puzzleTypeForDoor(floorHash: string): DoorPuzzle {
  const seed = hashString(floorHash)
  const next = seededGenerator(seed)
  const list = [...TYPES]
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1))
    const t = list[i] as TowerPuzzleType
    list[i] = list[j] as TowerPuzzleType
    list[j] = t
  }
  const type = list[0] ?? 'celticKnots'
  return { seed, type, sprite: SPRITES[type] }
}

/** Floors 1–5 are easy, 6–15 medium, the rest hard. */
export const puzzleDifficultyFor = (floorNum: number): number => (floorNum <= 5 ? 0 : floorNum <= 15 ? 1 : 2)

/** The four flags of the door puzzles program for a door. */
export function towerPuzzleFlags(floorHash: string, floorNum: number, staticRootUrl: string) {
  const door = puzzleTypeForDoor(floorHash)
  return { staticRootUrl, rawPuzzleType: door.type, rawPuzzleDifficulty: puzzleDifficultyFor(floorNum), rawGlobalSeed: door.seed }
}
