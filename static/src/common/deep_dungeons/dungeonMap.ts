// The dungeon map's plan: which cells show, where their blocks stand, what marks they carry,
// and who of the party is in the same dungeon on which floor.
import type { PartyMemberView } from '../../core/partyHandler'
import type { Tile } from '../../core/mathUtils'
import { sameMembers } from './cells'
import { CELL_TILES, DOOR_DIRECTIONS, type DoorDirection, type DungeonCell } from './types'

const BLOCK_PX = 64
const PLAN_MARGIN_PX = 20

export interface MapFloor {
  gridSize: { width: number; height: number }
  cells: readonly DungeonCell[]
}

/** Shown unless closed on all four sides or still under unexplored fog. */
const cellVisible = (cell: DungeonCell): boolean => !sameMembers(cell.blockedDoors, DOOR_DIRECTIONS) && !cell.fog?.isUnexplored

/**
 * The extent of the visible cells in grid steps, both ends included. Null when none shows, which
 * also keeps `Math.min` from being called on nothing and giving Infinity.
 */
function gridBbox(cells: readonly DungeonCell[]): { minX: number; maxX: number; minY: number; maxY: number } | null {
  const shown = cells.filter(cellVisible)
  if (!shown.length) return null
  const xs = shown.map((c) => c.gridPos.x)
  const ys = shown.map((c) => c.gridPos.y)
  return { minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys) }
}

/**
 * The plan's size follows the explored part and grows with it: visible columns 0 to 1 give 2 × 64
 * = 128 pixels. With nothing visible it is zero.
 */
export function containerStyle(cells: readonly DungeonCell[]): { width: string; height: string } {
  const box = gridBbox(cells)
  if (!box) return { width: '0px', height: '0px' }
  return { width: `${BLOCK_PX * (box.maxX - box.minX + 1)}px`, height: `${BLOCK_PX * (box.maxY - box.minY + 1)}px` }
}

/** The row-major index of the cell under a tile; null outside the floor. */
function cellIndexOfTile(floor: MapFloor, t: Tile): number | null {
  // Rounding down matters left of the floor: -4 / 16 becomes -1 and is refused, where cutting off
  // the fraction would give column 0.
  const x = Math.floor(t.x / CELL_TILES)
  const y = Math.floor(t.y / CELL_TILES)
  if (x < 0 || y < 0 || x >= floor.gridSize.width || y >= floor.gridSize.height) return null
  return y * floor.gridSize.width + x
}

/**
 * The order here is the order of classes and colours on a block, so moving an entry changes which
 * colour becomes `--color1`. A class name may hold several classes, parted by spaces.
 */
const MARKS = [
  { key: 'party', className: 'block-party', color: '#3fbfff' },
  { key: 'switches', className: 'block-switches', color: '#a59e46' },
  { key: 'exits', className: 'block-exits', color: '#ff8135' },
  { key: 'indicator', className: 'block-indicator-cell', color: '#d900ff' },
  { key: 'entrance', className: 'block-entrance-cell', color: '#3fbfff' },
  { key: 'player', className: 'block-player animated-pulsing', color: '#599a4a' },
] as const

/**
 * Indexed by the number of marks less one, so it needs as many entries as `MARKS`.
 */
const COUNT_CLASSES = ['one-color', 'two-colors', 'three-colors', 'four-colors', 'five-colors', 'six-colors']
const GAPS: Readonly<Record<DoorDirection, string>> = { up: 'border-gap-n', down: 'border-gap-s', left: 'border-gap-w', right: 'border-gap-e' }
const DOOR_ORDER: readonly DoorDirection[] = ['up', 'down', 'left', 'right']

export interface MapBlock {
  index: number
  cell: DungeonCell
  classes: string[]
  colors: string[]
  style: Record<string, string>
  gaps: string[]
}

/** The blocks of the visible cells; none until there is a player. */
export function mapBlocks(floor: MapFloor, player: Tile | null, party: readonly Tile[]): MapBlock[] {
  if (!player) return []
  const box = gridBbox(floor.cells)
  if (!box) return []
  const playerCell = cellIndexOfTile(floor, player)
  // A set, since several members may share a cell; those off the floor give null and are dropped.
  const partyCells = new Set(party.map((t) => cellIndexOfTile(floor, t)).filter((i): i is number => i !== null))
  const out: MapBlock[] = []
  floor.cells.forEach((cell, index) => {
    if (!cellVisible(cell)) return
    const applies: Record<(typeof MARKS)[number]['key'], boolean> = {
      party: partyCells.has(index),
      switches: cell.switches.length > 0,
      exits: cell.exits.length > 0,
      indicator: cell.cellMetadata.includes('indicatorCell'),
      entrance: cell.cellMetadata.includes('entranceCell'),
      player: playerCell === index,
    }
    const marks = MARKS.filter((m) => applies[m.key])
    const open = DOOR_ORDER.filter((d) => !cell.blockedDoors.includes(d))
    // A block without marks looks up index -1, gets undefined, and so receives no count class.
    const count = COUNT_CLASSES[marks.length - 1]
    const colors = marks.map((m) => m.color)
    // Measured from the first visible column and row, not from the floor's corner. Exploring a
    // cell further left or up therefore shifts the blocks already shown.
    const style: Record<string, string> = {
      left: `${(cell.gridPos.x - box.minX) * BLOCK_PX + PLAN_MARGIN_PX}px`,
      top: `${(cell.gridPos.y - box.minY) * BLOCK_PX + PLAN_MARGIN_PX}px`,
      width: `${BLOCK_PX}px`,
      height: `${BLOCK_PX}px`,
    }
    colors.forEach((c, i) => (style[`--color${i + 1}`] = c))
    out.push({
      index,
      cell,
      classes: [...marks.flatMap((m) => m.className.split(' ')), ...open.map((d) => 'door-' + d), ...(count ? [count] : [])],
      colors,
      style,
      gaps: open.map((d) => GAPS[d]),
    })
  })
  return out
}

export interface MemberOnFloor {
  member: PartyMemberView
  floor: number
}

/** Members whose place is a floor of this dungeon, with that floor as the place names it. */
export function partyMembersAndFloor(members: readonly PartyMemberView[]): MemberOnFloor[] {
  return members.flatMap((member) => {
    // Without a colon `indexOf` gives -1 and the whole place is taken, so a place named "12" would
    // pass as a floor; the `includes` test below rules that out. "shop-1:x" fails the digit test.
    const text = member.placeUuid.slice(member.placeUuid.indexOf(':') + 1)
    return member.placeUuid.includes(':') && /^\d+$/.test(text) ? [{ member, floor: Number(text) }] : []
  })
}
