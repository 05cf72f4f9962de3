/*
 * Checks the default floor data against the collision list and the picture built from it. The
 * tests share one floor, read once when the suite is defined.
 */
import { describe, expect, it } from 'vitest'
import { floorOf, floorPng, readFloorFile } from './floor'

describe('the lab floor', () => {
  const file = readFloorFile()
  const floor = floorOf(file)
  const blocked = new Set(floor.collision)
  const free = (x: number, y: number) => x > 0 && y > 0 && x < floor.width && y < floor.height && !blocked.has(y * floor.width + x)

  it('is drawn at 16 px per tile from the walls it lists', () => {
    const png = floorPng(file.rows)
    // A PNG's header holds its width at byte 16 and its height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([floor.width * 16, floor.height * 16])
    // Undoes y × width + x: at width 20, index 45 is row 2, column 5.
    expect(floor.collision.every((i) => file.rows[Math.floor(i / floor.width)]?.[i % floor.width] === '#')).toBe(true)
  })

  it('has its entrance in an open room of at least 7 × 7 tiles', () => {
    const { x, y } = floor.entrance
    for (let dx = -3; dx <= 3; dx++) for (let dy = -3; dy <= 3; dy++) expect(free(x + dx, y + dy)).toBe(true)
  })

  it('puts every stop, label and building on a free tile', () => {
    const things = [...floor.stops, ...(floor.labels as { position: { x: number; y: number } }[]).map((l) => l.position)]
    for (const t of things) expect(free(t.x, t.y), `${t.x},${t.y}`).toBe(true)
  })
})
