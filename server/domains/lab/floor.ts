// The lab's demo floor: one data file gives its walls, stops and things; the picture is drawn
// from the same walls, 16 image pixels per tile, so what looks blocked is blocked.
import { Resvg } from '@resvg/resvg-js'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const CONTENT = join(import.meta.dirname, '../../content/scenes/lab_floor.json')
const TILE = 16

interface Tile {
  x: number
  y: number
}

export interface LabFloorFile {
  name: string
  image: string
  rows: string[]
  entrance: Tile
  stops: Tile[]
  labels: unknown[]
  buildings: unknown[]
  characters: unknown[]
  guide: Tile | null
}

export interface LabFloor extends Omit<LabFloorFile, 'rows'> {
  width: number
  height: number
  /** Blocked tiles as y × width + x. */
  collision: number[]
}

export function readFloorFile(path = CONTENT): LabFloorFile {
  return JSON.parse(readFileSync(path, 'utf8')) as LabFloorFile
}

export function floorOf(file: LabFloorFile): LabFloor {
  const { rows, ...rest } = file
  const width = rows[0]?.length ?? 0
  const collision: number[] = []
  rows.forEach((row, y) => [...row].forEach((c, x) => c === '#' && collision.push(y * width + x)))
  return { ...rest, width, height: rows.length, collision }
}

const wall = (rows: string[], x: number, y: number) => (rows[y]?.[x] ?? '#') === '#'

/** Flagstones on free tiles; walls with a lit top edge where the tile below is free. */
function floorSvg(rows: string[]): string {
  const w = (rows[0]?.length ?? 0) * TILE
  const h = rows.length * TILE
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" shape-rendering="crispEdges">`,
    `<rect width="${w}" height="${h}" fill="#1b1614"/>`,
  ]
  rows.forEach((row, y) =>
    [...row].forEach((_c, x) => {
      const px = x * TILE
      const py = y * TILE
      if (!wall(rows, x, y)) {
        const shade = (x * 7 + y * 13) % 3
        const fill = ['#6d5b4b', '#665546', '#71604f'][shade]
        parts.push(`<rect x="${px}" y="${py}" width="${TILE}" height="${TILE}" fill="${fill}"/>`)
        parts.push(`<rect x="${px}" y="${py}" width="${TILE}" height="1" fill="#7d6a58"/>`)
        parts.push(`<rect x="${px}" y="${py}" width="1" height="${TILE}" fill="#5a4a3d"/>`)
        return
      }
      const faceBelow = !wall(rows, x, y + 1)
      parts.push(`<rect x="${px}" y="${py}" width="${TILE}" height="${TILE}" fill="#2e2622"/>`)
      if (faceBelow) {
        parts.push(`<rect x="${px}" y="${py + 6}" width="${TILE}" height="${TILE - 6}" fill="#4a3d35"/>`)
        parts.push(`<rect x="${px}" y="${py + 6}" width="${TILE}" height="2" fill="#8a7563"/>`)
        parts.push(`<rect x="${px + (y % 2 ? 4 : 10)}" y="${py + 8}" width="1" height="${TILE - 8}" fill="#3a302a"/>`)
      }
    }),
  )
  parts.push('</svg>')
  return parts.join('')
}

export function floorPng(rows: string[]): Buffer {
  return Buffer.from(new Resvg(floorSvg(rows), { fitTo: { mode: 'original' } }).render().asPng())
}

/**
 * What stands above the characters, on a clear ground: the lit lip of every wall over a free
 * tile, so a figure stepping north passes under the wall's edge, and a soft shade along the walls.
 */
function floorOverlaySvg(rows: string[]): string {
  const w = (rows[0]?.length ?? 0) * TILE
  const h = rows.length * TILE
  const parts: string[] = [`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" shape-rendering="crispEdges">`]
  rows.forEach((row, y) =>
    [...row].forEach((_c, x) => {
      if (wall(rows, x, y)) return
      const px = x * TILE
      const py = y * TILE
      if (wall(rows, x, y - 1)) {
        parts.push(`<rect x="${px}" y="${py}" width="${TILE}" height="3" fill="#2e2622"/>`)
        parts.push(`<rect x="${px}" y="${py + 3}" width="${TILE}" height="4" fill="#000" fill-opacity="0.25"/>`)
      }
      if (wall(rows, x - 1, y)) parts.push(`<rect x="${px}" y="${py}" width="3" height="${TILE}" fill="#000" fill-opacity="0.2"/>`)
      if (wall(rows, x + 1, y)) parts.push(`<rect x="${px + TILE - 3}" y="${py}" width="3" height="${TILE}" fill="#000" fill-opacity="0.2"/>`)
    }),
  )
  parts.push('</svg>')
  return parts.join('')
}

export function floorOverlayPng(rows: string[]): Buffer {
  return Buffer.from(new Resvg(floorOverlaySvg(rows), { fitTo: { mode: 'original' } }).render().asPng())
}
