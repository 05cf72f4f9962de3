// Exploration floors as journeys read them from the stand-in, and the pad's way through them.
type Pair = [number, number]
export interface Floor {
  gridSize: { width: number; height: number }
  rawCells: { gridPos: Pair; blockedDoors: string[]; cellMetadata: string[] }[]
  monsters: { uuid: string; raw_tile_pos: Pair }[]
  stones: [Pair, { uuid: string }][]
  fog: { cell_idx: number }[]
}
const STEPS: Record<string, Pair> = { left: [-1, 0], right: [1, 0], up: [0, -1], down: [0, 1] }

/** The pad presses from the entrance cell to the nearest cell holding both a monster and a stone. */
export function route(floor: Floor): { moves: string[]; cell: number; monster: string } {
  const w = floor.gridSize.width
  const start = floor.rawCells.findIndex((c) => c.cellMetadata.includes('entranceCell'))
  const wanted = new Map<number, string>()
  for (const m of floor.monsters) {
    const idx = Math.floor(m.raw_tile_pos[1] / 16) * w + Math.floor(m.raw_tile_pos[0] / 16)
    if (floor.stones.some(([[x, y]]) => y * w + x === idx) && !wanted.has(idx)) wanted.set(idx, m.uuid)
  }
  const seen = new Map<number, string[]>([[start, []]])
  const queue = [start]
  while (queue.length) {
    const at = queue.shift()!
    const path = seen.get(at)!
    if (wanted.has(at)) return { moves: path, cell: at, monster: wanted.get(at)! }
    const cell = floor.rawCells[at]!
    for (const [d, [dx, dy]] of Object.entries(STEPS)) {
      const x = cell.gridPos[0] + dx
      const y = cell.gridPos[1] + dy
      if (cell.blockedDoors.includes(d) || x < 0 || y < 0 || x >= w || y >= floor.gridSize.height || seen.has(y * w + x)) continue
      seen.set(y * w + x, [...path, d])
      queue.push(y * w + x)
    }
  }
  throw new Error('no monster with stones can be reached')
}

