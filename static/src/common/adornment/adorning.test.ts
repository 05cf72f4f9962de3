/*
 * Tests the adornment rules directly on item records, without a screen or a server: the cost,
 * which gear is offered, which adornments fit, and how filters and sorting act on them. Results
 * are compared as lists of uuids, so order is checked together with membership.
 */
import { describe, expect, it } from 'vitest'
import type { ItemRecord } from '../inventory/itemRecords'
import { adornableGear, adornCost, fittingAdornments } from './adorning'
import { testItem } from '../../core/testing/records'

const item = (uuid: string, extra: Partial<ItemRecord>): ItemRecord => testItem({ uuid, base_name: uuid, ...extra })
/**
 * Lets everything through and keeps the input order; a test spreads it and overrides the one
 * filter it is about.
 */
const ALL = { tier: null, quality: '', search: '', sort: '' }

describe('adornment rules', () => {
  it('costs a quarter of both prices, rounded down', () => {
    expect(adornCost({ price_gold: 1001 }, { price_gold: 502 })).toBe(375)
  })

  it('offers ordinary gear with a free slot to adorn and only celestial gear to augment', () => {
    const gear = [
      item('sword', { slots_left: 1, type: 'weapon' }),
      item('full', { slots_left: 0, slots_available: 2 }),
      item('star', { slots_left: 1, rarity: 'celestial' }),
    ]
    expect(adornableGear(gear, 'adorn', '').map((i) => i.uuid)).toEqual(['sword'])
    expect(adornableGear(gear, 'augment', '').map((i) => i.uuid)).toEqual(['star'])
  })

  it('fits adornments of the gear type, junk only when augmenting', () => {
    const armor = item('mail', { type: 'armor' })
    const adorns = [
      item('emerald', { place: 'armor' }),
      item('ruby', { place: 'weapon' }),
      item('old', { place: 'armor', junk: true }),
      item('prism', { place: 'augment' }),
      item('cracked', { place: 'augment', junk: true }),
    ]
    expect(fittingAdornments(adorns, armor, 'adorn', ALL).map((i) => i.uuid)).toEqual(['emerald'])
    // The gear is armor, yet both augments fit, because augmenting looks only at the place and
    // ignores the gear's type.
    expect(fittingAdornments(adorns, armor, 'augment', ALL).map((i) => i.uuid)).toEqual(['prism', 'cracked'])
  })

  it('filters by tier and quality, and sorts falling by a stat keeping equal ones in order', () => {
    const gear = item('sword', { type: 'weapon' })
    const adorns = [
      item('a', { place: 'weapon', tier: 1, attack_bonus: 2, quality_id: 'famed' }),
      item('b', { place: 'weapon', tier: 2, attack_bonus: 5, quality_id: 'velkate' }),
      item('c', { place: 'weapon', tier: 1, attack_bonus: 2, quality_id: 'velkate' }),
    ]
    // The bonus of 5 puts b first; a and c tie at 2 and keep their input order, which relies on
    // the sort being stable.
    expect(fittingAdornments(adorns, gear, 'adorn', { ...ALL, sort: 'attack' }).map((i) => i.uuid)).toEqual(['b', 'a', 'c'])
    expect(fittingAdornments(adorns, gear, 'adorn', { ...ALL, tier: 1 }).map((i) => i.uuid)).toEqual(['a', 'c'])
    expect(fittingAdornments(adorns, gear, 'adorn', { ...ALL, quality: 'velkate' }).map((i) => i.uuid)).toEqual(['b', 'c'])
  })
})
