/*
 * Checks the bag's rules without mounting anything: small item lists go in, and the uuids, counts
 * or texts that come out are compared. The selection cases fill a map by toggling; `selectAll` and
 * `refreshSelections` change that map in place, so the map itself is examined afterwards. Limits
 * are tried on both sides, such as 45 and 46 items for a page or levels 9 and 10 for a sensitive
 * item.
 */
import { describe, expect, it } from 'vitest'
import type { ItemRecord } from './itemRecords'
import { testItem } from '../../core/testing/records'
import {
  adornChoices, bulkData, filterItems, hasNextPage, isSensitive, pageOf, receivedList, refreshSelections, selectAll, sortItems,
  tierChoices, toggleSelection, type Filters, type Selections,
} from './inventoryScreen'

const item = (uuid: string, fields: Partial<ItemRecord> = {}): ItemRecord => testItem({ uuid, base_name: uuid, ...fields })
/**
 * Lets everything through: a tier of −1 is no filter, as only values above 0 count. Each case
 * overrides just the field it tests.
 */
const NONE: Filters = { search: '', tier: -1, quality: 'all', adorns: '', useableOnly: false, lockedOnly: false, exoticOnly: false }

describe('filters', () => {
  const bag = [
    item('a', { base_name: 'Iron Sword', tier: 2, quality_id: 'famed', useable_by: [0], locked: true }),
    item('b', { base_name: 'Robe', custom_name: 'Moonweave', tier: 3, quality_id: 'standard', useable_by: [1], exotic: true }),
    item('c', { base_name: 'Pup', traits: [{ description: 'Fetches sticks', positive: true }], place: 'weapon' }),
  ]
  // `STICK` finds c through a trait's text, since both sides are lowercased. The job passed below
  // is 0, so only a, with 0 in `useable_by`, is useable.
  it.each([
    ['search over names, custom names and traits', { search: 'STICK' }, ['c']],
    ['search by the custom name', { search: 'moon' }, ['b']],
    ['tier', { tier: 3 }, ['b']],
    ['quality', { quality: 'famed' }, ['a']],
    ['useable by the class', { useableOnly: true }, ['a']],
    ['locked', { lockedOnly: true }, ['a']],
    ['exotic', { exoticOnly: true }, ['b']],
  ])('%s', (_name, f, uuids) => {
    expect(filterItems(bag, { ...NONE, ...f }, 'weapon', 0).map((i) => i.uuid)).toEqual(uuids)
  })

  // On the adornment tab no item here fits `armor`, so none is left; on the weapon tab the same
  // filter is ignored and all 3 stay. A null basket gives an empty list.
  it('filters adornments by what they fit only on the adornments tab', () => {
    expect(filterItems(bag, { ...NONE, adorns: 'armor' }, 'adornment', 0)).toEqual([])
    expect(filterItems(bag, { ...NONE, adorns: 'armor' }, 'weapon', 0)).toHaveLength(3)
    expect(filterItems(null, NONE, 'weapon', 0)).toEqual([])
  })
})

describe('sorting', () => {
  // A missing count sorts as 0. `toBe` checks that the default sort hands back the very same
  // array, not a copy.
  it('puts stacks without a count last, keeping the server order among equals', () => {
    const list = [item('a'), item('b', { count: 3 }), item('c'), item('d', { count: 3 })]
    expect(sortItems(list, 'count').map((i) => i.uuid)).toEqual(['b', 'd', 'a', 'c'])
    expect(sortItems(list, 'default')).toBe(list)
  })

  // The names compared are Sword, Anvil and Mace, so b leads although its kind, Zweihander, would
  // come last.
  it('sorts by the custom name where there is one, else by the kind', () => {
    const list = [item('a', { archetype_name: 'Sword' }), item('b', { archetype_name: 'Zweihander', custom_name: 'Anvil' }), item('c', { archetype_name: 'Mace' })]
    expect(sortItems(list, 'name').map((i) => i.uuid)).toEqual(['b', 'c', 'a'])
  })
})

describe('pages', () => {
  const many = (n: number) => Array.from({ length: n }, (_v, i) => item('i' + i))
  // 46 > 45 allows a second page, which holds 1 item; 45 > 45 does not.
  it.each([
    [46, 0, 45, true],
    [46, 1, 1, false],
    [45, 0, 45, false],
  ])('%i items on page %i: %i shown, next page %s', (n, page, shown, next) => {
    expect(pageOf(many(n), page)).toHaveLength(shown)
    expect(hasNextPage(n, page)).toBe(next)
  })
})

describe('selection', () => {
  // Toggling accepts the locked item, and `selectAll` then removes it. 150 is above 100 and enters
  // at 1; the second press finds it at 1 and raises it to 150.
  it('"Select all" leaves a locked stack out, takes 1 of 150 and all 7, and a second press takes all 150', () => {
    const page = [item('locked', { count: 3, locked: true }), item('big', { count: 150 }), item('small', { count: 7 })]
    const sel: Selections = new Map()
    toggleSelection(sel, page[0]!)
    selectAll(sel, page)
    expect([...sel].map(([u, s]) => [u, s.count])).toEqual([['big', 1], ['small', 7]])
    selectAll(sel, page)
    expect(sel.get('big')?.count).toBe(150)
  })

  // The typed text `'9'` is read as a number and cut to the new stack of 4, while `other` is not
  // in the basket and keeps its 2.
  it('clamps kept counts to the reloaded stacks and keeps entries from other tabs', () => {
    const sel: Selections = new Map()
    toggleSelection(sel, item('s', { count: 10 }))
    toggleSelection(sel, item('other', { count: 2 }))
    sel.get('s')!.count = '9'
    refreshSelections(sel, [item('s', { count: 4 })])
    expect(sel.get('s')).toMatchObject({ count: 4, item: { count: 4 } })
    expect(sel.get('other')?.count).toBe(2)
  })

  // The explicit 2 wins over the stack of 5, and an item without a count goes as 1.
  it('sends counts only for the actions that take them, in the order chosen', () => {
    const sel: Selections = new Map()
    toggleSelection(sel, item('b', { count: 5 }), 2)
    toggleSelection(sel, item('a'))
    expect(JSON.parse(bulkData('drop', sel))).toEqual([{ uuid: 'b', quantity: 2 }, { uuid: 'a', quantity: 1 }])
    expect(JSON.parse(bulkData('lock', sel))).toEqual([{ uuid: 'b' }, { uuid: 'a' }])
  })

  it.each([
    [{ level: 10 }, true],
    [{ level: 9, quality_id: 'famed' }, false],
    [{ quality_id: 'legendary' }, true],
    [{ quality_id: 'velkate' }, true],
  ])('%j is sensitive: %s', (fields, want) => {
    expect(isSensitive(item('x', fields))).toBe(want)
  })
})

describe('texts and choices', () => {
  it('counts received materials by name', () => {
    expect(receivedList([{ name: 'Iron' }, { name: 'Wood' }, { name: 'Iron' }])).toBe('Iron (2), Wood (1)')
    expect(receivedList([])).toBe('')
  })

  // One star above the player's tier, capped at 10: tier 12 gives min(10, 13) = 10, tier 3 gives
  // 4.
  it.each([
    [12, 10],
    [3, 4],
  ])('a tier-%i player gets the stars 1 to %i', (tier, top) => {
    const choices = tierChoices(tier)
    expect(choices[0]).toEqual([-1, 'All ★'])
    expect(choices.slice(1).map(([v, l]) => [v, l])).toEqual(Array.from({ length: top }, (_v, i) => [i + 1, `★${i + 1}`]))
  })

  it('offers celestial weapons from tier 9', () => {
    expect(adornChoices(8).map(([v]) => v)).not.toContain('augment')
    expect(adornChoices(9).map(([v]) => v)).toContain('augment')
  })
})
