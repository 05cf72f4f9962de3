/*
 * Calls the forge rules and the refinery's number helpers directly, with no component mounted. The
 * material cases form a table because null, 0 and a shortfall read differently in the row yet all
 * count as bad.
 */
import { describe, expect, it } from 'vitest'
import { initialMaxQuantity, usedCapacity } from '../refinery/refining'
import { DESIGNS, elementDisabled, matBad, ownedMat } from './forging'

describe('the forge rules', () => {
  it('closes only the button of the current element', () => {
    // Negated, so true means open; fire stands first in the table and is the one closed.
    const open = DESIGNS.alchemist.elements.map((e) => !elementDisabled(e, 'fire'))
    expect(open).toEqual([false, true, true, true])
    expect(DESIGNS.alchemist.elements.every((e) => !elementDisabled(e, ''))).toBe(true)
  })

  it.each([
    ['not owned', {}, null, true],
    ['owned short', { m1: 2 }, 2, true],
    ['owned zero', { m1: 0 }, 0, true],
    ['owned enough', { m1: 5 }, 5, false],
  ])('a forge material %s shows %s and is bad: %s', (_n, materials: Record<string, number>, owned, bad) => {
    // The need is 3: owning 2 falls short, 5 is enough.
    const mat = { id: 'm1', amount: 3, material: { id: 'm1', name: 'Runestone' } }
    expect(ownedMat(mat, materials)).toBe(owned)
    expect(matBad(mat, materials)).toBe(bad)
  })
})

describe('the refinery numbers', () => {
  it('starts the counter at the smaller of the count and the free capacity', () => {
    expect(initialMaxQuantity(500, 120)).toBe(120)
    expect(initialMaxQuantity(30, 120)).toBe(30)
    expect(usedCapacity({ item_capacity: 100, item_capacity_left: 0 })).toBe(100)
  })
})
