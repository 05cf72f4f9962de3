// The picture of an exploration floor: 16 image pixels a tile, walls and rocks where the
// layout blocks tiles, the gaps of open doors left as floor. Drawn as SVG, kept per floor.
import { LRUCache } from 'lru-cache'
import { renderSvg } from '../../lib/art/render'
import { CELL, GRID, generator, type FloorLayout } from './floors'

const PX = 16
const PALETTES: Record<0 | 3, { floor: string[]; wall: string; edge: string; rock: string }> = {
  // Goblin fortress: flagstones and brick.
  0: { floor: ['#5b4a3c', '#615040', '#56463a'], wall: '#2e2620', edge: '#7a6450', rock: '#3c322a' },
  // Mystic cave: violet stone and crystal.
  3: { floor: ['#3b3552', '#403a5a', '#37324c'], wall: '#1a1728', edge: '#6d5fa8', rock: '#2a2540' },
}

const cache = new LRUCache<string, string>({ max: 64 })

function floorSvg(layout: FloorLayout): string {
  const width = GRID.width * CELL * PX
  const height = GRID.height * CELL * PX
  const colours = PALETTES[layout.dungeonType]
  const random = generator(`image:${layout.rngSeed}`)
  const parts: string[] = [`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" shape-rendering="crispEdges">`, `<rect width="${width}" height="${height}" fill="${colours.floor[0]}"/>`]
  for (const cell of layout.cells) {
    const ox = cell.gridPos[0] * CELL
    const oy = cell.gridPos[1] * CELL
    // A few lighter and darker flagstones so the floor does not read as one flat colour.
    for (let i = 0; i < 40; i++) {
      const x = ox + 1 + Math.floor(random() * (CELL - 2))
      const y = oy + 1 + Math.floor(random() * (CELL - 2))
      parts.push(`<rect x="${x * PX}" y="${y * PX}" width="${PX}" height="${PX}" fill="${colours.floor[1 + Math.floor(random() * 2)]}"/>`)
    }
    const border = new Set<string>()
    for (const [x, y] of cell.blocked) {
      const onEdge = x === 0 || y === 0 || x === CELL - 1 || y === CELL - 1
      if (onEdge) border.add(`${x}:${y}`)
      const fill = onEdge ? colours.wall : colours.rock
      parts.push(`<rect x="${(ox + x) * PX}" y="${(oy + y) * PX}" width="${PX}" height="${PX}" fill="${fill}"/>`)
      if (!onEdge) parts.push(`<rect x="${(ox + x) * PX + 3}" y="${(oy + y) * PX + 3}" width="${PX - 6}" height="${PX - 6}" fill="${colours.edge}" opacity="0.45"/>`)
    }
    // A light rim on the inner side of the walls.
    for (const key of border) {
      const [x, y] = key.split(':').map(Number) as [number, number]
      if (y === 0 && x > 0 && x < CELL - 1) parts.push(`<rect x="${(ox + x) * PX}" y="${(oy + y) * PX + PX - 3}" width="${PX}" height="3" fill="${colours.edge}"/>`)
      if (y === CELL - 1 && x > 0 && x < CELL - 1) parts.push(`<rect x="${(ox + x) * PX}" y="${(oy + y) * PX}" width="${PX}" height="3" fill="${colours.edge}"/>`)
      if (x === 0 && y > 0 && y < CELL - 1) parts.push(`<rect x="${(ox + x) * PX + PX - 3}" y="${(oy + y) * PX}" width="3" height="${PX}" fill="${colours.edge}"/>`)
      if (x === CELL - 1 && y > 0 && y < CELL - 1) parts.push(`<rect x="${(ox + x) * PX}" y="${(oy + y) * PX}" width="3" height="${PX}" fill="${colours.edge}"/>`)
    }
  }
  parts.push('</svg>')
  return parts.join('')
}

/** The floor's PNG as base64, without a data prefix. */
export function floorImageBase64(layout: FloorLayout, key: string): string {
  const hit = cache.get(key)
  if (hit) return hit
  const png = renderSvg(floorSvg(layout)).toString('base64')
  cache.set(key, png)
  return png
}
