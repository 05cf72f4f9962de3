// What every door puzzle shares: the difficulty and the sizes it gives, and the art paths.

export type PuzzleDifficulty = 0 | 1 | 2

/** 0 easy, 1 medium, anything else hard. */
export const difficultyOf = (raw: number): PuzzleDifficulty => (raw === 0 ? 0 : raw === 1 ? 1 : 2)

export const runeCount = (d: PuzzleDifficulty): number => [6, 8, 10][d] ?? 10
export const switchGridSize = (d: PuzzleDifficulty): number => [4, 5, 6][d] ?? 6
export const knotColourCount = (d: PuzzleDifficulty): number => [2, 3, 4][d] ?? 4

export const knotsImagePath = (root: string, name: string): string => root + 'img/minigames/towers/knots/' + name
export const safeImagePath = (root: string, name: string): string => root + 'img/minigames/towers/portable_lock/' + name
