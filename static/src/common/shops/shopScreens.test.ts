/*
 * Checks the rules that map a building to its screen's tag, the props that screen receives and
 * what closing it does. The first two are worked out from the record alone, while closing also
 * touches the shared shop store.
 */
import { describe, expect, it, vi } from 'vitest'
import { shopStore } from '../../core/stores'
import { closeShopOf, screenFor, screenInputs } from './shopScreens'
import { testShop } from '../../core/testing/records'

describe('the building screens', () => {
  // Kind 14 needs the owned flag to be told apart. Kinds with no screen, a negative one included,
  // give null and do not throw.
  it.each([
    [0, {}, 'shop'],
    [4, {}, 'inn'],
    [14, { owned: true }, 'player-coliseum'],
    [14, { owned: false }, 'coliseum'],
    [15, {}, 'town-hall'],
    [40, {}, 'market'],
    [35, {}, null],
    [41, {}, null],
    [-1, {}, null],
  ])('kind %s %j opens %s', (type, extra, tag) => {
    expect(screenFor(testShop({ uuid: 's', type, ...extra }))).toBe(tag)
  })

  // The dungeon and inn are compared exactly, so an extra prop would fail; the guild is checked
  // for its context only.
  it('gives a dungeon its scope, information and name, and a guild its context', () => {
    expect(screenInputs(testShop({ uuid: 'd1', type: 5, name: 'Deep', dungeon_info: { tier: 3 } }))).toEqual({ scope: 'd1', dungeon_info: { tier: 3 }, name: 'Deep' })
    expect(screenInputs(testShop({ uuid: 'g1', type: 30 }))).toMatchObject({ context: 'g1' })
    const inn = testShop({ uuid: 'i1', type: 4 })
    expect(screenInputs(inn)).toEqual({ shop: inn })
  })

  it('opens the screens the keep nests as screens of their own', () => {
    const alchemist = testShop({ uuid: 'a1', type: 6 })
    expect(screenInputs(alchemist)).toEqual({ shop: alchemist, nested: false })
    expect(screenInputs(testShop({ uuid: 'c1', type: 14, owned: true }))).toMatchObject({ nested: false })
  })

  // Nested screens share the store with the keep, so emptying it would close the keep as well;
  // they emit once instead. An undefined flag counts as not nested.
  it.each([
    [true, 'hands back to the keep', testShop({ uuid: 'keep-1', type: 3 }), 1],
    [false, 'leaves the building', null, 0],
    [undefined, 'leaves the building', null, 0],
  ])('with nested %s the close %s', (nested, _what, left, events) => {
    shopStore.shop = testShop({ uuid: 'keep-1', type: 3 })
    const emit = vi.fn()
    closeShopOf(nested, emit)
    expect(shopStore.shop).toEqual(left)
    expect(emit).toHaveBeenCalledTimes(events)
  })
})
