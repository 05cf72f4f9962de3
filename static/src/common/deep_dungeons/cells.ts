// Cell arithmetic of exploration floors: indices, neighbours through open doors, the cell under
// a tile, and the landing tile of a cell.
import { APP_CONFIG } from '../../core/config'
import type { Tile } from '../../core/mathUtils'
import { CELL_TILES, DEEP_DUNGEON_ASSET_ROOT, DOOR_DIRECTIONS, type DoorDirection } from './cellBasics'
import type { DungeonCell } from './types'

export interface GridSize {
  width: number
  height: number
}

export { sameMembers } from './cellBasics'

const OPPOSITE: Readonly<Record<DoorDirection, DoorDirection>> = { left: 'right', right: 'left', up: 'down', down: 'up' }

export function oppositeDirection(direction: string): DoorDirection {
  const found = (DOOR_DIRECTIONS as readonly string[]).includes(direction) ? OPPOSITE[direction as DoorDirection] : undefined
  if (!found) throw new Error('Unhandled port case: ' + direction)
  return found
}

const OFFSETS: readonly [DoorDirection, Tile][] = [
  ['left', { x: -1, y: 0 }],
  ['right', { x: 1, y: 0 }],
  ['up', { x: 0, y: -1 }],
  ['down', { x: 0, y: 1 }],
]

/** The neighbours of the cell at `g` through its own open doors, inside the grid. */
export function neighbourCells(grid: GridSize, cells: readonly DungeonCell[], g: Tile): Partial<Record<DoorDirection, DungeonCell>> {
  const cell = cells[g.y * grid.width + g.x]
  const out: Partial<Record<DoorDirection, DungeonCell>> = {}
  if (!cell) return out
  for (const [direction, d] of OFFSETS) {
    const x = g.x + d.x
    const y = g.y + d.y
    if (cell.blockedDoors.includes(direction) || x < 0 || y < 0 || x >= grid.width || y >= grid.height) continue
    const neighbour = cells[y * grid.width + x]
    if (neighbour) out[direction] = neighbour
  }
  return out
}

const cellGridOfTile = (t: Tile): Tile => ({ x: Math.floor(t.x / CELL_TILES), y: Math.floor(t.y / CELL_TILES) })

export function cellAtTile(width: number, cells: readonly DungeonCell[], t: Tile): DungeonCell | undefined {
  const g = cellGridOfTile(t)
  if (g.x < 0 || g.y < 0 || g.x >= width) return undefined
  return cells[g.y * width + g.x]
}

/** The first free cell-local tile, by columns from 3 and rows from 3; rows and columns 0–2 never. */
export function findEntranceTile(blocked: ReadonlySet<number>): Tile | null {
  for (let x = 3; x < CELL_TILES; x++) {
    for (let y = 3; y < CELL_TILES; y++) if (!blocked.has(y * CELL_TILES + x)) return { x, y }
  }
  return null
}

/** The cell's blocked tiles with those under the given characters' feet added. */
export function blockedWithMembers(cell: DungeonCell, positions: readonly Tile[]): Set<number> {
  const blocked = new Set(cell.localCollision)
  for (const p of positions) {
    const lx = p.x - cell.tileOrigin.x
    const ly = p.y - cell.tileOrigin.y
    if (lx >= 0 && ly >= 0 && lx < CELL_TILES && ly < CELL_TILES) blocked.add(ly * CELL_TILES + lx)
  }
  return blocked
}

export const dungeonFolderPath = (dungeonName: string): string => APP_CONFIG.STATIC_URL + DEEP_DUNGEON_ASSET_ROOT + '/' + dungeonName
