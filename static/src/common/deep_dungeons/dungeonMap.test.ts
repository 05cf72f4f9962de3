/*
 * Checks the dungeon map's plan in two ways: `mapBlocks` and `partyMembersAndFloor` directly on
 * small hand-made floors, and the mounted component by a click and its rendered text. The floors
 * come from `floor`, which numbers cells row by row, and the members are put straight into the
 * shared `partyHandler`, which is emptied after each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { i18n } from '../../core/i18n'
import { partyHandler, type PartyMemberView } from '../../core/partyHandler'
import DungeonMap from './dungeon-map.vue'
import { mapBlocks, partyMembersAndFloor } from './dungeonMap'
import type { DungeonCell } from './types'

const ALL = ['up', 'down', 'left', 'right']

/** A 3 × 2 floor; every cell under fog but those named explored. */
function floor(explored: number[], patch: Record<number, Partial<DungeonCell>> = {}) {
  const cells = Array.from({ length: 6 }, (_, i): DungeonCell => {
    const gridPos = { x: i % 3, y: Math.floor(i / 3) }
    return {
      blockedDoors: ['up', 'left'],
      localCollision: new Set(),
      gridPos,
      tileOrigin: { x: gridPos.x * 16, y: gridPos.y * 16 },
      cellMetadata: i === 0 ? ['entranceCell'] : [],
      fog: explored.includes(i) ? null : ({ isUnexplored: true } as never),
      stones: [],
      switches: [],
      monsters: [],
      exits: [],
      ...patch[i],
    }
  })
  return { gridSize: { width: 3, height: 2 }, cells }
}

const member = (uuid: string, placeUuid: string): PartyMemberView => ({ uuid, username: uuid, placeUuid, position: null })

afterEach(() => {
  partyHandler.members = {}
  vi.restoreAllMocks()
})

describe('the dungeon map', () => {
  it('shows only the explored entrance as one block at (20, 20), entrance and player', () => {
    const [b, ...more] = mapBlocks(floor([0]), { x: 5, y: 5 }, [])
    expect(more).toHaveLength(0)
    expect(b!.style).toMatchObject({ left: '20px', top: '20px', width: '64px', height: '64px', '--color1': '#3fbfff', '--color2': '#599a4a' })
    // Only down and right are open by default. The player's mark brings two classes but one
    // colour, hence "two-colors".
    expect(b!.classes).toEqual(['block-entrance-cell', 'block-player', 'animated-pulsing', 'door-down', 'door-right', 'two-colors'])
    expect(mapBlocks(floor([0]), null, [])).toEqual([])
  })

  it('marks a switch, an exit and the player in their order, places by the explored extent, and never draws a closed cell', () => {
    // Cell 5 is explored but closed on all sides, so it neither shows nor widens the extent. The
    // player at (20, 17) falls in column 1, row 1, which is cell 4, and its block stands at 1 × 64
    // + 20 = 84.
    const f = floor([0, 4, 5], { 4: { switches: [{} as never], exits: [{} as never], blockedDoors: ['left'] }, 5: { blockedDoors: ALL, fog: null } })
    const blocks = mapBlocks(f, { x: 20, y: 17 }, [{ x: 2, y: 3 }, { x: -4, y: 3 }])
    expect(blocks.map((b) => b.index)).toEqual([0, 4])
    const b = blocks[1]!
    expect(b.classes).toEqual(['block-switches', 'block-exits', 'block-player', 'animated-pulsing', 'door-up', 'door-down', 'door-right', 'three-colors'])
    expect(b.colors).toEqual(['#a59e46', '#ff8135', '#599a4a'])
    expect(b.style).toMatchObject({ left: '84px', top: '84px' })
    expect(b.gaps).toEqual(['border-gap-n', 'border-gap-s', 'border-gap-e'])
    // The member at (2, 3) stands in the entrance; the one off the floor marks nothing.
    expect(blocks[0]!.classes.slice(0, 2)).toEqual(['block-party', 'block-entrance-cell'])
  })

  it('draws every open cell when there is no fog', () => {
    // Cell 2 is left out for its closed doors alone, and the others keep their own indexes.
    const f = floor([0, 1, 2, 3, 4, 5], { 2: { blockedDoors: ALL } })
    expect(mapBlocks(f, { x: 1, y: 1 }, []).map((b) => b.index)).toEqual([0, 1, 3, 4, 5])
  })

  it('lists the party members on a floor of this dungeon, with that floor', () => {
    // Three must drop out: "overworld" and "shop-12:1" do not begin with "shop-1:", and "x" is no
    // floor number.
    partyHandler.members = { a: member('a', 'shop-1:2'), b: member('b', 'overworld'), c: member('c', 'shop-1:x'), d: member('d', 'shop-12:1') }
    const listed = partyMembersAndFloor(partyHandler.getMembersInPlace('shop-1:'))
    expect(listed.map((m) => [m.member.uuid, m.floor])).toEqual([['a', 2]])
  })

  it('moves the player into a tapped block, and lists members as players read floors', async () => {
    partyHandler.members = { a: member('a', 'shop-1:1') }
    const teleport = vi.fn()
    const f = floor([0, 1])
    const w = mount(DungeonMap, {
      props: { user: {} as never, shopUuid: 'shop-1', player: { position: { x: 3, y: 3 } } as never, party: {}, teleportPlayer: teleport, floorOutput: f },
      global: { plugins: [i18n], stubs: { sprite: true } },
    })
    await w.find('[data-cell="1"]').trigger('click')
    expect(teleport).toHaveBeenCalledWith(f.cells[1])
    // Places count floors from 0 and players from 1, so "shop-1:1" reads as Floor 2.
    expect(w.find('.dungeon-party-member').text()).toBe('a · Floor 2')
    // Two explored cells side by side, 64 pixels each.
    expect(w.find('.dungeon-map-plan').attributes('style')).toContain('width: 128px')
    w.unmount()
  })
})
