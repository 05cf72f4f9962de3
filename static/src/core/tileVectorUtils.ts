// Two-dimensional vectors and the tile position of a scene grid.
import type { Tile } from './mathUtils'

const tilePosEqual = (a: Tile, b: Tile): boolean => a.x === b.x && a.y === b.y
function rescaleVector(v: Tile, len: number): Tile {
  const length = Math.sqrt(v.x * v.x + v.y * v.y)
  return { x: (v.x / length) * len, y: (v.y / length) * len }
}

/** Left, up, right, down; positions outside the grid are included. */
export function orthogonalNeighbours(t: Tile): Tile[] {
  return [
    { x: t.x - 1, y: t.y },
    { x: t.x, y: t.y - 1 },
    { x: t.x + 1, y: t.y },
    { x: t.x, y: t.y + 1 },
  ]
}

export const isInsideGrid = (t: Tile, grid: { width: number; height: number }): boolean =>
  t.x >= 0 && t.x < grid.width && t.y >= 0 && t.y < grid.height

const fmt = (n: number) => n.toFixed(2)

/** A position in a tile scene; every operation returns a new position. */
export class TilePos implements Tile {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static create(a: number | Tile, b?: number): TilePos {
    if (typeof a === 'number') return new TilePos(a, b ?? a)
    return new TilePos(a.x, a.y)
  }

  static fromTuple([x, y]: readonly [number, number]): TilePos {
    return new TilePos(x, y)
  }

  static fromCollisionString(text: string): TilePos {
    const [x = '', y = ''] = text.split(':')
    return new TilePos(parseInt(x, 10), parseInt(y, 10))
  }

  equal(o: Tile): boolean {
    return tilePosEqual(this, o)
  }
  diff(o: Tile): TilePos {
    return new TilePos(o.x - this.x, o.y - this.y)
  }
  dist(o: Tile): number {
    return Math.sqrt((o.x - this.x) ** 2 + (o.y - this.y) ** 2)
  }
  norm(): TilePos {
    return this.rescale(1)
  }
  rescale(len: number): TilePos {
    return TilePos.create(rescaleVector(this, len))
  }
  scale(k: number): TilePos {
    return new TilePos(this.x * k, this.y * k)
  }
  add(o: Tile): TilePos {
    return new TilePos(this.x + o.x, this.y + o.y)
  }
  addX(dx: number): TilePos {
    return new TilePos(this.x + dx, this.y)
  }
  addY(dy: number): TilePos {
    return new TilePos(this.x, this.y + dy)
  }
  sub(o: Tile): TilePos {
    return new TilePos(this.x - o.x, this.y - o.y)
  }
  mult(o: Tile): TilePos {
    return new TilePos(this.x * o.x, this.y * o.y)
  }
  map(f: (n: number) => number): TilePos {
    return new TilePos(f(this.x), f(this.y))
  }
  /** Inside the rectangle from here to here + size, both edges included. */
  isBetween(size: Tile, p: Tile): boolean {
    return p.x >= this.x && p.x <= this.x + size.x && p.y >= this.y && p.y <= this.y + size.y
  }
  /** A tile is adjacent to itself and to its diagonal neighbours. */
  isAdjacent(o: Tile): boolean {
    return Math.abs(o.x - this.x) <= 1 && Math.abs(o.y - this.y) <= 1
  }
  toTilePos(): Tile {
    return { x: this.x, y: this.y }
  }
  toTuple(): [number, number] {
    return [this.x, this.y]
  }
  toCollisionString(): string {
    return `${this.x}:${this.y}`
  }
  log(label?: string): void {
    logPos(this, label)
  }
  clog(condition: boolean, label?: string): void {
    if (condition) logPos(this, label)
  }
}

/** Writes a position, or "null" for an absent one, behind the label when given. */
function logPos(pos: Tile | null | undefined, label?: string): void {
  const text = pos ? `x: ${fmt(pos.x)}, y: ${fmt(pos.y)}` : 'null'
  console.log(label ? `${label} ${text}` : text)
}
