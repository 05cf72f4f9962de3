// The stone art of a cell is fixed by its index, whatever the game's seed.
import { choose, initialSeed } from '../random'

const STONES = ['Stone1.png', 'Stone2.png', 'Stone3.png', 'Stone4.png']
const SMASHED = ['smashed1.png', 'smashed2.png']
const FOLDER = 'img/minigames/boulder_bash/'

export const pickByIndex = <T>(list: readonly T[], index: number): T | undefined => choose(list, initialSeed(index))[0]

export const stoneArt = (root: string, index: number): string => root + FOLDER + (pickByIndex(STONES, index) ?? STONES[0])
export const smashedArt = (root: string, index: number): string => root + FOLDER + (pickByIndex(SMASHED, index) ?? SMASHED[0])
