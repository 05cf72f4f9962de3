/*
 * Feeds known, misplaced and malformed keys to the class lookups and checks that only keys on the
 * matching list come back.
 */
import { describe, expect, it } from 'vitest'
import { elementClasses, factionClass, rarityClass, textClass } from './class-keys'

describe('class keys from server data', () => {
  // Null covers a valid class of another kind, two classes in one string, markup and values that
  // are not text.
  it.each([
    ['masterforged-text', 'masterforged-text'],
    ['earthenlegion-text', 'earthenlegion-text'],
    ['difficulty-brutal', 'difficulty-brutal'],
    ['bad', 'bad'],
    // Known classes of other kinds, and anything else, never pass.
    ['dark', null],
    ['velka-modal', null],
    ['good bad', null],
    ['"><script>', null],
    [42, null],
    [null, null],
  ])('textClass(%j) is %j', (key, expected) => {
    expect(textClass(key)).toBe(expected)
  })

  // Each lookup has its own list: common has a text colour but no halo, and dark is an element but
  // no faction.
  it('keeps only rarities with a halo and elements with a colour', () => {
    expect(rarityClass('celestial')).toBe('celestial')
    expect(rarityClass('common')).toBeNull()
    expect(elementClasses('arcane')).toBe('element arcane')
    expect(elementClasses('plasma')).toBe('element')
    expect(factionClass('stormforce')).toBe('stormforce')
    expect(factionClass('dark')).toBeNull()
  })
})
