// The layout of an exploration floor, drawn from the run and the floor number alone, so every
// member of the run and every later visit meets the same floor: a grid of 4 × 4 cells of
// 16 × 16 tiles joined by doors, its stones, monsters, chests, the one quest and what the
// stones hide.
import { hash32 } from '../../lib/grid'

export const GRID = { width: 4, height: 4 } as const
export const CELL = 16
/**
 * Floors count from 0, so the last one is 4; floorLayout gives that one a boss and no quest.
 */
const MAX_FLOORS = 5
/**
 * The order matters: doors picks a direction by its index, so a reordered list would give the same
 * run another maze.
 */
const DIRECTIONS = ['up', 'down', 'left', 'right'] as const
type Direction = (typeof DIRECTIONS)[number]
type ShardType = 'common' | 'uncommon' | 'rare'
export type QuestType = 'KILL_X_MONSTERS' | 'FIND_EXIT_SWITCHES' | 'DIG_OUT_EXIT'

/**
 * Grid steps as [x, y], with y growing downwards, which is why up is -1.
 */
const STEP: Record<Direction, [number, number]> = { up: [0, -1], down: [0, 1], left: [-1, 0], right: [1, 0] }
const OPPOSITE: Record<Direction, Direction> = { up: 'down', down: 'up', left: 'right', right: 'left' }
/** Tiles of a door's gap along its edge. */
const GAP = [7, 8]

interface LayoutCell {
  gridPos: [number, number]
  /**
   * Sides without a door, including those on the outer edge of the grid.
   */
  blockedDoors: Direction[]
  /** Cell-local blocked tiles. */
  blocked: [number, number][]
  cellMetadata: string[]
}

export interface LayoutStone {
  uuid: string
  cell: [number, number]
  pos: [number, number]
  shardType: ShardType
  /** Ore pieces the stone gives. */
  pieces: number
  /**
   * Filled in once all stones are placed, when floorLayout picks the ones that cover the exit or a
   * switch; null for the rest.
   */
  hides: { kind: 'exit' | 'switch'; uuid: string } | null
}

export interface LayoutMonster {
  uuid: string
  name: string
  sprite: string
  level: number
  tier: number
  hp: number
  is_boss: boolean
  type_id: string
  /**
   * Counted over the whole floor, unlike a stone's pos, which is local to its cell: local x 3 in
   * the third grid column is 2 * 16 + 3 = 35.
   */
  raw_tile_pos: [number, number]
}

interface LayoutQuest {
  questType: QuestType
  questTargetCount: number
  questName: string
}

export interface FloorLayout {
  floor: number
  rngSeed: number
  dungeonType: 0 | 3
  cells: LayoutCell[]
  /**
   * Grid position of the entrance cell, not a tile.
   */
  entrance: [number, number]
  stones: LayoutStone[]
  monsters: LayoutMonster[]
  chests: { uuid: string; sprite: string }[]
  quests: LayoutQuest[]
  isFinalFloor: boolean
}

/** A small seeded generator (mulberry32): the same text gives the same numbers everywhere. */
export function generator(text: string): () => number {
  // Each generator keeps its own state, so two made from the same text run through the same
  // numbers without disturbing each other.
  let a = hash32(text) >>> 0
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // Dividing an unsigned 32-bit number by 2^32 gives 0 or more but never 1, so
    // Math.floor(random() * n) is a valid index into a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export const FOES: Record<0 | 3, { name: string; sprite: string }[]> = {
  0: [
    { name: 'Goblin Raider', sprite: 'img/monsters/goblin.png' },
    { name: 'Goblin Archer', sprite: 'img/monsters/goblin_archer.png' },
    { name: 'Fortress Hound', sprite: 'img/monsters/wolf.png' },
  ],
  3: [
    { name: 'Cave Wisp', sprite: 'img/monsters/frost_wisp.png' },
    { name: 'Crystal Crawler', sprite: 'img/monsters/spider.png' },
    { name: 'Deep Bat', sprite: 'img/monsters/bat.png' },
  ],
}
export const BOSSES: Record<0 | 3, { name: string; sprite: string }> = {
  0: { name: 'Goblin Warlord', sprite: 'img/monsters/goblin_king.png' },
  3: { name: 'Crystal Golem', sprite: 'img/monsters/stone_troll.png' },
}
export const QUEST_NAMES: Record<QuestType, (n: number) => string> = {
  KILL_X_MONSTERS: (n) => (n === 1 ? 'Defeat 1 monster' : `Defeat ${n} monsters`),
  FIND_EXIT_SWITCHES: () => 'Find the exit switches',
  DIG_OUT_EXIT: () => 'Dig out the exit',
}
export const SWITCHES_NEEDED = 4
const KILL_TARGET = 5
/** The most monsters a floor's goal may ask for. */
export const MAX_KILL_TARGET = 20

/**
 * Two hashes of eight hex digits, the second over the text with a '#' added. Ids depend on the
 * text alone, so a layout built again carries the ids that clients and the saved floor state
 * already hold.
 */
const idOf = (prefix: string, text: string): string => prefix + '-' + hash32(text).toString(16).padStart(8, '0') + hash32(text + '#').toString(16).padStart(8, '0')

/**
 * Row by row: cell (2, 1) is 1 * 4 + 2 = 6. The way back is x = 6 % 4 = 2 and y = floor(6 / 4) =
 * 1.
 */
export const cellIndex = (x: number, y: number): number => y * GRID.width + x

/**
 * Walks the grid depth first from cell 0 with its own stack, opening a door into an unseen
 * neighbour at each step. Returns the open sides of each cell, by cell index.
 */
function doors(random: () => number): Set<Direction>[] {
  const open = Array.from({ length: GRID.width * GRID.height }, () => new Set<Direction>())
  const seen = new Set<number>([0])
  const stack = [0]
  // A spanning maze, so every cell is reachable, and then a few more doors for loops.
  while (stack.length) {
    const at = stack[stack.length - 1] as number
    const x = at % GRID.width
    const y = Math.floor(at / GRID.width)
    const next = DIRECTIONS.filter((d) => {
      const [dx, dy] = STEP[d]
      const nx = x + dx
      const ny = y + dy
      return nx >= 0 && ny >= 0 && nx < GRID.width && ny < GRID.height && !seen.has(cellIndex(nx, ny))
    })
    // A dead end steps back to the cell before it, which may still have unseen neighbours. The
    // walk ends when even cell 0 has none left.
    if (!next.length) {
      stack.pop()
      continue
    }
    const d = next[Math.floor(random() * next.length)] as Direction
    const [dx, dy] = STEP[d]
    const n = cellIndex(x + dx, y + dy)
    // A door belongs to both cells it joins. Opening one side alone would leave the neighbour's
    // wall standing in the gap.
    open[at]!.add(d)
    open[n]!.add(OPPOSITE[d])
    seen.add(n)
    stack.push(n)
  }
  // Four tries, not four doors: one that points off the grid is skipped, and one that hits an open
  // door changes nothing, since the sides are sets.
  for (let i = 0; i < 4; i++) {
    const at = Math.floor(random() * open.length)
    const x = at % GRID.width
    const y = Math.floor(at / GRID.width)
    const d = DIRECTIONS[Math.floor(random() * 4)] as Direction
    const [dx, dy] = STEP[d]
    if (x + dx < 0 || y + dy < 0 || x + dx >= GRID.width || y + dy >= GRID.height) continue
    open[at]!.add(d)
    open[cellIndex(x + dx, y + dy)]!.add(OPPOSITE[d])
  }
  return open
}

/** The cell's walls with gaps where its doors are open, and a few lone rocks inside. */
function blockedTiles(open: Set<Direction>, random: () => number): [number, number][] {
  const out: [number, number][] = []
  const last = CELL - 1
  for (let i = 0; i < CELL; i++) {
    const gap = GAP.includes(i)
    if (!(gap && open.has('up'))) out.push([i, 0])
    if (!(gap && open.has('down'))) out.push([i, last])
    // The top and bottom rows already hold the corners, so the side columns leave them out and no
    // tile is listed twice.
    if (i > 0 && i < last) {
      if (!(gap && open.has('left'))) out.push([0, i])
      if (!(gap && open.has('right'))) out.push([last, i])
    }
  }
  // Rocks stand alone (no other rock among their eight neighbours), so they never wall anything off.
  const rocks: [number, number][] = []
  for (let i = 0; i < 5; i++) {
    const x = 2 + Math.floor(random() * 12)
    const y = 2 + Math.floor(random() * 12)
    // Tiles 3 to 5 and the middle 6 to 9 stay free of rocks; the boss stands at local tile (7, 7).
    // A refused rock is not drawn again, so a cell has at most five.
    if ((x >= 3 && x <= 5 && y >= 3 && y <= 5) || (x >= 6 && x <= 9 && y >= 6 && y <= 9)) continue
    if (rocks.some(([rx, ry]) => Math.abs(rx - x) <= 1 && Math.abs(ry - y) <= 1)) continue
    rocks.push([x, y])
  }
  return [...out, ...rocks]
}

/**
 * Draws tiles from 2 to 13 on both axes until one is free, and marks it in taken so the next call
 * for this cell avoids it. After 60 misses it gives null, which callers must handle.
 */
function freeTile(cell: LayoutCell, taken: Set<string>, random: () => number): [number, number] | null {
  const blocked = new Set(cell.blocked.map(([x, y]) => `${x}:${y}`))
  for (let i = 0; i < 60; i++) {
    const x = 2 + Math.floor(random() * 12)
    const y = 2 + Math.floor(random() * 12)
    const key = `${x}:${y}`
    // Keep clear of where players land and of the middle, where statues and bosses stand.
    if ((x >= 3 && x <= 4 && y >= 3 && y <= 4) || blocked.has(key) || taken.has(key)) continue
    taken.add(key)
    return [x, y]
  }
  return null
}

const isSpecial = (cell: LayoutCell): boolean => cell.cellMetadata.length > 0

/** A quest set by hand for one floor of one run (journeys and demos). */
export interface QuestOverride {
  questType: QuestType
  questTargetCount?: number
}

export function floorLayout(runUuid: string, floor: number, tier = 1, override: QuestOverride | null = null): FloorLayout {
  const key = `${runUuid}:${floor}`
  // One stream feeds the whole layout, so the order and number of draws are part of the result. A
  // draw added, dropped or moved changes what follows it on floors already being played.
  const random = generator(key)
  const dungeonType: 0 | 3 = random() < 0.5 ? 0 : 3
  const open = doors(random)
  const cells: LayoutCell[] = open.map((o, i) => ({
    gridPos: [i % GRID.width, Math.floor(i / GRID.width)],
    blockedDoors: DIRECTIONS.filter((d) => !o.has(d)),
    blocked: blockedTiles(o, random),
    cellMetadata: [],
  }))
  const count = cells.length
  const entranceIdx = Math.floor(random() * count)
  // Draws from one cell fewer and steps over the entrance, so the two never meet without a second
  // draw: with the entrance at 5, a draw of 4 stays 4 and a draw of 5 becomes 6.
  let indicatorIdx = Math.floor(random() * (count - 1))
  if (indicatorIdx >= entranceIdx) indicatorIdx++
  cells[entranceIdx]!.cellMetadata.push('entranceCell')
  cells[indicatorIdx]!.cellMetadata.push('indicatorCell')
  const isFinalFloor = floor === MAX_FLOORS - 1
  let bossIdx = -1
  if (isFinalFloor) {
    // The boss waits in the ordinary cell farthest from the entrance.
    const [ex, ey] = cells[entranceIdx]!.gridPos
    let best = -1
    // Distance is counted in grid steps, not along the doors. The strict comparison lets the
    // lowest index win a tie.
    cells.forEach((c, i) => {
      const d = Math.abs(c.gridPos[0] - ex) + Math.abs(c.gridPos[1] - ey)
      if (!isSpecial(c) && d > best) {
        best = d
        bossIdx = i
      }
    })
    cells[bossIdx]!.cellMetadata.push('bossCell')
  }

  // Drawn even when an override replaces it, so the override does not shift the stream at this
  // point.
  const drawn: QuestType | null = isFinalFloor ? null : (['KILL_X_MONSTERS', 'FIND_EXIT_SWITCHES', 'DIG_OUT_EXIT'] as const)[Math.floor(random() * 3)]!
  const questType = isFinalFloor ? null : (override?.questType ?? drawn)
  const stones: LayoutStone[] = []
  const monsters: LayoutMonster[] = []
  const foes = FOES[dungeonType]
  const level = tier * 5 + floor * 2
  // Takes a random draw for an ordinary monster but none for a boss. At tier 1 on floor 4 the
  // level is 5 + 8 = 13, so the boss has level 18 and (60 + 25 * 18) * 2 = 1020 hp.
  const monsterOf = (i: number, at: [number, number], boss: boolean): LayoutMonster => {
    const kind = boss ? BOSSES[dungeonType] : (foes[Math.floor(random() * foes.length)] ?? foes[0]!)
    const lv = boss ? level + 5 : level
    return {
      uuid: idOf('mo', `${key}:monster:${i}`),
      name: kind.name,
      sprite: kind.sprite,
      level: lv,
      tier,
      hp: Math.round((60 + 25 * lv) * (boss ? 2 : 1)),
      is_boss: boss,
      type_id: kind.name.toLowerCase().replace(/\s+/g, '_'),
      raw_tile_pos: at,
    }
  }
  // One set per cell, shared by its stones and its monster, so they never get the same tile.
  const taken = cells.map(() => new Set<string>())
  cells.forEach((cell, i) => {
    if (isSpecial(cell)) return
    const origin = [cell.gridPos[0] * CELL, cell.gridPos[1] * CELL]
    const n = 1 + Math.floor(random() * 3)
    for (let s = 0; s < n; s++) {
      const at = freeTile(cell, taken[i]!, random)
      if (!at) continue
      const r = random()
      // About 70% common, 22% uncommon and 8% rare.
      const shardType: ShardType = r < 0.7 ? 'common' : r < 0.92 ? 'uncommon' : 'rare'
      stones.push({ uuid: idOf('st', `${key}:stone:${stones.length}`), cell: cell.gridPos, pos: at, shardType, pieces: 1 + Math.floor(random() * 3), hides: null })
    }
    if (isFinalFloor) return
    // A kill quest puts a monster in each ordinary cell that has a free tile, and takes no draw
    // here; other quests give each such cell an even chance.
    const wanted = questType === 'KILL_X_MONSTERS' ? 1 : random() < 0.5 ? 1 : 0
    for (let m = 0; m < wanted; m++) {
      const at = freeTile(cell, taken[i]!, random)
      if (at) monsters.push(monsterOf(monsters.length, [origin[0]! + at[0], origin[1]! + at[1]], false))
    }
  })
  if (isFinalFloor) {
    const boss = cells[bossIdx]!
    monsters.push(monsterOf(0, [boss.gridPos[0] * CELL + 7, boss.gridPos[1] * CELL + 7], true))
  }

  const quests: LayoutQuest[] = []
  if (questType === 'KILL_X_MONSTERS') {
    // Capped at the monsters really placed, or the goal could not be met: with two special cells
    // at most 14 stand here, so a target of 20 comes down to 14 or less.
    const target = Math.min(override?.questTargetCount ?? KILL_TARGET, monsters.length)
    quests.push({ questType, questTargetCount: target, questName: QUEST_NAMES[questType](target) })
  } else if (questType) {
    // The way down hides under stones: the exit door under one, the switches under four.
    const hiding = questType === 'DIG_OUT_EXIT' ? 1 : SWITCHES_NEEDED
    // Shuffles indexes rather than the stones themselves, so the list keeps its order and the
    // first entries are a fair pick without repeats.
    const order = stones.map((_, i) => i)
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1))
      ;[order[i], order[j]] = [order[j] as number, order[i] as number]
    }
    for (const i of order.slice(0, hiding)) {
      const stone = stones[i]!
      stone.hides = questType === 'DIG_OUT_EXIT' ? { kind: 'exit', uuid: idOf('ex', `${key}:exit`) } : { kind: 'switch', uuid: idOf('sw', `${key}:switch:${i}`) }
    }
    quests.push({ questType, questTargetCount: questType === 'DIG_OUT_EXIT' ? 1 : SWITCHES_NEEDED, questName: QUEST_NAMES[questType](hiding) })
  }
  // Chest ids come from the floor's key and take no draws from the stream.
  const chests = [0, 1].map((i) => ({ uuid: idOf('ch', `${key}:chest:${i}`), sprite: 'img/deep_dungeons/chest.png' }))
  return {
    floor,
    rngSeed: hash32(key + ':seed') % 1_000_000,
    dungeonType,
    cells,
    entrance: cells[entranceIdx]!.gridPos,
    stones,
    monsters,
    chests,
    quests,
    isFinalFloor,
  }
}
