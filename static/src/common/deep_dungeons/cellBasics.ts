// The words every part of an exploration floor shares: a cell's size in tiles and pixels, where
// the art lives, the four doors. Nothing here imports the floor's other parts.
export const CELL_TILES = 16
export const TILE_PIXELS = 16
export const DEEP_DUNGEON_ASSET_ROOT = 'img/deep_dungeons'
export const DOOR_DIRECTIONS = ['up', 'down', 'left', 'right'] as const
export type DoorDirection = (typeof DOOR_DIRECTIONS)[number]

/** The same members in any order (door and port lists). */
export function sameMembers<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false
  const x = [...a].sort()
  const y = [...b].sort()
  return x.every((v, i) => v === y[i])
}
