// The tower floors: one drawing per layout, read by the tower screen and by the stand-in, which
// draws the floor picture from the same walls and places its activities on the same spots.
// In a drawing '#' is wall; E entrance, X exit, o a rail stop; the letters named in `spots` are
// activities (a stairway under "stairway:" + its guardian's uuid). Every other mark is floor.
// Monument rooms are drawn the same way (see monumentFloorTable.ts).

/** A tile of a floor, by column and row. */
interface Tile {
  x: number
  y: number
}

type LayoutSpotType = 'battle' | 'stairway' | 'pickup' | 'finalboss' | 'puzzle_door'

interface LayoutSpot {
  uuid: string
  type: LayoutSpotType
  horde_type: string
  x: number
  y: number
}

export interface FloorLayout {
  uuid: string
  map: string
  /** Drawn above the characters (monument rooms). */
  overlay?: string
  /** JSON list of blocked tile indices (y × columns + x). */
  collision: string
  entrance: Tile
  /** Where the way out stands (tower floors). */
  exit?: Tile
  activities: Record<string, LayoutSpot>
  stops: Tile[]
}

export interface FloorDrawing {
  uuid: string
  rows: string[]
  /** Mark → activity uuid and type, in the order the floor lists them. */
  spots: [mark: string, uuid: string, type: LayoutSpotType][]
}

const DRAWINGS: FloorDrawing[] = [
  {
    uuid: 'tower-floor-halls',
    rows: [
      '#####################',
      '#####################',
      '#######.......#######',
      '#######...S...#######',
      '#######.......#######',
      '#########.o.#########',
      '##########G##########',
      '#########.o.#########',
      '###...#.......#...###',
      '###oC.D...o...F.do###',
      '###...#.......#...###',
      '#######.......#######',
      '#######...o...#######',
      '#######.......#######',
      '#######..E.X..#######',
      '#######.......#######',
      '#####################',
    ],
    spots: [
      ['G', 'guardian-halls', 'battle'],
      ['S', 'stairway:guardian-halls', 'stairway'],
      ['D', 'door-halls-west', 'puzzle_door'],
      ['F', 'door-halls-east', 'puzzle_door'],
      ['C', 'chest-halls-west', 'pickup'],
      ['d', 'chest-halls-east', 'pickup'],
    ],
  },
  {
    uuid: 'tower-floor-crossing',
    rows: [
      '#####################',
      '#####################',
      '####.....#S#.....####',
      '####..C..#.#.....####',
      '####.....#G#..o..####',
      '####..o..#o#.....####',
      '####.....#.#.....####',
      '######D###.###D######',
      '####.....o...o...####',
      '####.............####',
      '####.....o...o.d.####',
      '####.............####',
      '####....E...X....####',
      '####.............####',
      '#####################',
    ],
    spots: [
      ['G', 'guardian-crossing', 'battle'],
      ['S', 'stairway:guardian-crossing', 'stairway'],
      ['D', 'door-crossing', 'puzzle_door'],
      ['C', 'chest-crossing-vault', 'pickup'],
      ['d', 'chest-crossing-hall', 'pickup'],
    ],
  },
  {
    uuid: 'tower-floor-summit',
    rows: [
      '#####################',
      '#####################',
      '####.............####',
      '####......T......####',
      '####.............####',
      '####.............####',
      '####......o......####',
      '########.....########',
      '########..o..########',
      '########.....########',
      '####.C...........####',
      '####......o......####',
      '####.............####',
      '####....E...X....####',
      '####.............####',
      '#####################',
    ],
    spots: [
      ['T', 'titan-summit', 'finalboss'],
      ['C', 'chest-summit', 'pickup'],
    ],
  },
]

/** A layout from its drawing; `images` names its pictures. */
export function layoutOfDrawing(d: FloorDrawing, images: { map: string; overlay?: string }): FloorLayout & { rows: string[] } {
  const width = d.rows[0]?.length ?? 0
  const collision: number[] = []
  const stops: Tile[] = []
  const activities: Record<string, LayoutSpot> = {}
  const marks = new Map<string, Tile[]>()
  let entrance: Tile = { x: 1, y: 1 }
  let exit: Tile | null = null
  d.rows.forEach((row, y) =>
    [...row].forEach((c, x) => {
      if (c === '#') collision.push(y * width + x)
      else if (c === 'E') entrance = { x, y }
      else if (c === 'X') exit = { x, y }
      else if (c === 'o') stops.push({ x, y })
      else if (c !== '.') marks.set(c, [...(marks.get(c) ?? []), { x, y }])
    }),
  )
  for (const [mark, uuid, type] of d.spots) {
    const [first, ...more] = marks.get(mark) ?? []
    if (!first) continue
    activities[uuid] = { uuid, type, horde_type: '', x: first.x, y: first.y }
    // A mark drawn twice is two activities: the second takes the uuid with "-2".
    more.forEach((t, i) => {
      const extra = `${uuid}-${i + 2}`
      activities[extra] = { uuid: extra, type, horde_type: '', x: t.x, y: t.y }
    })
  }
  return { uuid: d.uuid, ...images, collision: JSON.stringify(collision), entrance, ...(exit ? { exit } : {}), activities, stops, rows: d.rows }
}

const BUILT = DRAWINGS.map((d) => layoutOfDrawing(d, { map: `img/towers/floors/${d.uuid}.png` }))

/** Every tower floor by its uuid. */
export const TowerFloorTable: Readonly<Record<string, FloorLayout>> = Object.freeze(
  Object.fromEntries(BUILT.map(({ rows: _rows, ...layout }) => [layout.uuid, layout])),
)

/** The drawings, for the stand-in's floor pictures. */
export const towerFloorRows: Readonly<Record<string, readonly string[]>> = Object.freeze(Object.fromEntries(BUILT.map((b) => [b.uuid, b.rows])))

/** Floors the climb passes through, in turn; the last floor of every tower is the summit. */
export const TOWER_CLIMB_FLOORS = ['tower-floor-halls', 'tower-floor-crossing'] as const
export const TOWER_SUMMIT_FLOOR = 'tower-floor-summit'
