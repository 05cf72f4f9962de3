/*
 * Pins down which entry the map drops when full and how it treats undefined values; entries()
 * lists the newest use first.
 */
import { describe, expect, it } from 'vitest'
import { BoundedMap } from './boundedMap'

describe('bounded map', () => {
  it('drops the least recently used entry past its size, where a read counts as a use and a has does not', () => {
    const m = new BoundedMap<string, number>({ max: 3 })
    m.set('a', 1).set('b', 2).set('c', 3)
    expect(m.get('a')).toBe(1)
    expect(m.has('b')).toBe(true)
    m.set('d', 4)
    // Reading a moved it behind c, while has left b the oldest, so adding d dropped b.
    expect([...m.entries()]).toEqual([['d', 4], ['a', 1], ['c', 3]])
    m.set('c', 30)
    m.set('e', 5)
    // Rewriting c made a the oldest, so e pushed a out.
    expect([...m.entries()].map(([k]) => k)).toEqual(['e', 'c', 'd'])
    expect(m.size).toBe(3)
  })

  it('tells a missing key from one holding undefined, and forgets on delete and clear', () => {
    const m = new BoundedMap<string, number | undefined>({ max: 2 })
    m.set('u', undefined)
    expect(m.has('u')).toBe(true)
    expect(m.get('x')).toBeUndefined()
    expect(m.delete('u')).toBe(true)
    expect(m.delete('u')).toBe(false)
    m.set('a', 1)
    m.clear()
    expect(m.size).toBe(0)
  })
})
