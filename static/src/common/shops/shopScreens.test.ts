import { describe, expect, it } from 'vitest'
import { screenFor, screenInputs } from './shopScreens'

describe('the building screens', () => {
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
    ['4', {}, 'inn'],
    [undefined, {}, null],
  ])('kind %s %j opens %s', (type, extra, tag) => {
    expect(screenFor({ uuid: 's', type, ...extra })).toBe(tag)
  })

  it('gives a dungeon its scope, information and name, and a guild its context', () => {
    expect(screenInputs({ uuid: 'd1', type: 5, name: 'Deep', dungeon_info: { floors: 3 } })).toEqual({ scope: 'd1', dungeon_info: { floors: 3 }, name: 'Deep' })
    expect(screenInputs({ uuid: 'g1', type: 30 })).toMatchObject({ context: 'g1' })
    expect(screenInputs({ uuid: 'i1', type: 4 })).toEqual({ shop: { uuid: 'i1', type: 4 } })
  })
})
