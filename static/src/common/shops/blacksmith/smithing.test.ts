/*
 * Checks the smithing rules as plain functions, with no component, store or network. The cases sit
 * at the limits: level 9 against 10, nothing owned, an empty material list, and 45 against 46
 * pieces.
 */
import { describe, expect, it } from 'vitest'
import type { ItemRecord } from '../../inventory/itemRecords'
import { adjustedTime, canAfford, hasNextPage, isShort, itemChoices, ownedOf, pageOf, unadornCost } from './smithing'
import { testItem } from '../../../core/testing/records'

/**
 * As it stands this piece passes each filter of `itemChoices`, so a case that overrides one field
 * fails for that field alone.
 */
const piece = (extra: Partial<ItemRecord> = {}): ItemRecord => testItem({
  uuid: 'p', base_name: 'Iron Sword', level: 1, upgradable: true, upgrade_materials: [{ material: { icon: 'img/iron.png', name: 'Iron' }, amount: 2, current: 2 }], ...extra,
})

describe('the blacksmith rules', () => {
  // Each step is cut down before the next: 100 * 0.9 = 90, then 90 * 0.75 = 67.5 gives 67. A
  // factor of 0 or null is skipped and does not wipe out the time.
  it.each([
    [100, [], 100],
    [100, [{ blacksmith_bonus: 0.9 }, { blacksmith_bonus: 0.75 }], 67],
    [100, [{ blacksmith_bonus: 0 }, { blacksmith_bonus: null }, {}], 100],
    [0, [{ blacksmith_bonus: 0.5 }], 0],
  ])('%i minutes with the active bonuses %j show %i', (minutes, active, shown) => {
    expect(adjustedTime(minutes, active)).toBe(shown)
  })

  it('charges twice both prices to take an adornment out', () => {
    // 2 * 101 + 2 * 50 = 302. The cut comes after the sum, so 20.4 gives 20.
    expect(unadornCost({ price_gold: 101 }, { price_gold: 50 })).toBe(302)
    expect(unadornCost({ price_gold: 10.2 }, { price_gold: 0 })).toBe(20)
  })

  it.each([
    ['level 9, upgradable', { level: 9 }, true],
    ['level 10', { level: 10 }, false],
    ['not upgradable', { upgradable: false, level: 3 }, false],
    ['not matching the search', { base_name: 'Staff' }, false],
  ])('lists a piece %s: %s', (_name, extra, listed) => {
    expect(itemChoices([piece(extra)], 'sword', false).length > 0).toBe(listed)
  })

  it('counts none owned as short and unaffordable', () => {
    const m = { material: { icon: 'img/iron.png', name: 'Iron' }, amount: 1, current: 0 }
    expect(ownedOf(m)).toBe(0)
    expect(isShort(m)).toBe(true)
    expect(canAfford(piece({ upgrade_materials: [m] }))).toBe(false)
    expect(canAfford(piece({ upgrade_materials: [] }))).toBe(false)
    expect(itemChoices([piece({ upgrade_materials: [] }), piece({ uuid: 'q' })], '', true).map((i) => i.uuid)).toEqual(['q'])
  })

  it('pages by 45', () => {
    const list = Array.from({ length: 46 }, (_v, i) => i)
    // A full first page of exactly 45 has no next one; the 46th entry, value 45, is alone on page
    // 1.
    expect(hasNextPage(45, 0)).toBe(false)
    expect(hasNextPage(46, 0)).toBe(true)
    expect(pageOf(list, 1)).toEqual([45])
  })
})
