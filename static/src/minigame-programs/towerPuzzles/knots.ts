// The knots puzzle: three rectangular rings of coloured pieces on an 8 × 12 grid meet at four
// cells; turn the rings until both rings show one colour at each of those cells.
import { int, type Seed } from '../random'
import { knotColourCount, type PuzzleDifficulty } from './sizes'

export const GRID_COLUMNS = 8
export const GRID_ROWS = 12
const RING_SLOTS = 18

export interface Position {
  x: number
  y: number
}

/** A ring's border walked clockwise from its top-left corner. */
const ringSlotOffsets: readonly Position[] = [
  [0, 0], [1, 0], [2, 0], [3, 0], [4, 0], [4, 1], [4, 2], [4, 3], [4, 4],
  [4, 5], [3, 5], [2, 5], [1, 5], [0, 5], [0, 4], [0, 3], [0, 2], [0, 1],
].map(([x, y]) => ({ x: x ?? 0, y: y ?? 0 }))

const RING_ORIGINS: readonly Position[] = [
  { x: 0, y: 0 },
  { x: 3, y: 3 },
  { x: 1, y: 6 },
]

/** The cells two rings share, in the order their anchor colours are drawn. */
const knotsSharedCells: readonly Position[] = [
  { x: 3, y: 5 },
  { x: 4, y: 3 },
  { x: 3, y: 6 },
  { x: 5, y: 8 },
]

export interface KnotRing {
  origin: Position
  /** 18 colour numbers; colour j lies in slot (j + turn) mod 18. */
  colours: number[]
  turn: number
}

export interface KnotsModel {
  difficulty: PuzzleDifficulty
  staticRootUrl: string
  rings: KnotRing[]
  solved: boolean
}

export type KnotsMsg = { kind: 'RotateLeft'; ring: number } | { kind: 'RotateRight'; ring: number }

const mod = (a: number, n: number): number => ((a % n) + n) % n

/** Where colour j of a ring lies now. */
export function colourPosition(ring: KnotRing, j: number): Position {
  const slot = ringSlotOffsets[mod(j + ring.turn, RING_SLOTS)] ?? { x: 0, y: 0 }
  return { x: ring.origin.x + slot.x, y: ring.origin.y + slot.y }
}

/** The colours lying on a cell, by ring number (lowest first). */
export function coloursAt(rings: readonly KnotRing[], p: Position): { ring: number; colour: number }[] {
  const out: { ring: number; colour: number }[] = []
  rings.forEach((ring, r) => {
    ring.colours.forEach((colour, j) => {
      const at = colourPosition(ring, j)
      if (at.x === p.x && at.y === p.y) out.push({ ring: r, colour })
    })
  })
  return out
}

/** Every cell held by two or more ring colours shows one colour. */
export function knotsSolved(rings: readonly KnotRing[]): boolean {
  const seen = new Map<string, number>()
  for (const ring of rings) {
    for (let j = 0; j < ring.colours.length; j++) {
      const p = colourPosition(ring, j)
      const key = `${p.x},${p.y}`
      const colour = ring.colours[j] ?? 0
      const before = seen.get(key)
      if (before !== undefined && before !== colour) return false
      seen.set(key, colour)
    }
  }
  return true
}

function colourKnotRing(origin: Position, anchors: readonly number[], colours: number, seed: Seed): [KnotRing, Seed] {
  let s = seed
  const drawn: number[] = new Array<number>(RING_SLOTS).fill(0)
  // The first draw becomes colour 17, the last colour 0.
  for (let j = RING_SLOTS - 1; j >= 0; j--) {
    const [c, next] = int(0, colours - 1, s)
    s = next
    drawn[j] = c
  }
  const ring: KnotRing = { origin, colours: drawn, turn: 0 }
  knotsSharedCells.forEach((cell, a) => {
    for (let j = 0; j < RING_SLOTS; j++) {
      const p = colourPosition(ring, j)
      if (p.x === cell.x && p.y === cell.y) drawn[j] = anchors[a] ?? 0
    }
  })
  return [ring, s]
}

export function generateKnots(difficulty: PuzzleDifficulty, staticRootUrl: string, seed: Seed): [KnotsModel, Seed] {
  const colours = knotColourCount(difficulty)
  let s = seed
  for (;;) {
    const anchors: number[] = []
    for (let a = 0; a < knotsSharedCells.length; a++) {
      const [c, next] = int(0, colours - 1, s)
      s = next
      anchors.push(c)
    }
    const rings: KnotRing[] = []
    for (const origin of RING_ORIGINS) {
      const [ring, next] = colourKnotRing(origin, anchors, colours, s)
      s = next
      rings.push(ring)
    }
    const [which, afterWhich] = int(0, 2, s)
    const [count, afterCount] = int(0, 100, afterWhich)
    s = afterCount
    const turned = rings[which]
    if (turned) turned.turn += count
    if (!knotsSolved(rings)) return [{ difficulty, staticRootUrl, rings, solved: false }, s]
  }
}

export function turnKnotRing(model: KnotsModel, msg: KnotsMsg): [KnotsModel, boolean] {
  const by = msg.kind === 'RotateRight' ? 1 : -1
  if (!Number.isInteger(msg.ring) || msg.ring < 0 || msg.ring >= model.rings.length) {
    const solved = knotsSolved(model.rings)
    return [{ ...model, solved }, solved]
  }
  const rings = model.rings.map((ring, r) => (r === msg.ring ? { ...ring, turn: ring.turn + by } : ring))
  const solved = knotsSolved(rings)
  return [{ ...model, rings, solved }, solved]
}

/** 2: two equal colours lie here; 1: two that differ; 0: otherwise. */
export function cellState(rings: readonly KnotRing[], p: Position): 0 | 1 | 2 {
  const here = coloursAt(rings, p)
  if (here.length !== 2) return 0
  return here[0]?.colour === here[1]?.colour ? 2 : 1
}
