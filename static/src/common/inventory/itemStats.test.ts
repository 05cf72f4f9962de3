/*
 * Checks the bonus arithmetic through tables of cases, then mounts the stat widgets and the item
 * tile to see what reaches the page. The pure functions get bare partial records, while the
 * widgets get full ones where they need them. Expected values are chosen around rounding, missing
 * bonuses and the points where a pill or row disappears.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { mountKit } from '../../core/testing/mountKit'
import type { ItemRecord } from './itemRecords'
import ItemStatDiff from './item-stat-diff.vue'
import ItemStatDiffEntry from './item-stat-diff-entry.vue'
import ItemStats from './item-stats.vue'
import ItemTile from './item-tile.vue'
import { formatDiff, isDualWielding, statBonus, statPills, type BonusField } from './itemStats'
import { testItem } from '../../core/testing/records'

// Mounted widgets are removed after each test, so none needs to unmount its own.
enableAutoUnmount(afterEach)

const item = (fields: Partial<ItemRecord> = {}): ItemRecord => testItem({ uuid: 'i1', base_name: 'Sword', quality_id: 'famed', icon: 'img/sword.png', ...fields })
/**
 * Joins a pill into one string; a pill with a null value gives its label alone, without a trailing
 * space.
 */
const pill = (fields: Partial<ItemRecord>) => statPills(fields).map((p) => (p.value === null ? p.label : `${p.label} ${p.value}`))

describe('stat pills', () => {
  // The hundred format cuts and does not round: 0.155 becomes 15.5 and then 15. For 0.29 the
  // product is 28.999999999999996, which would be cut to 28 if it were not settled to 29 first.
  it.each([
    ['no EXP pill at a factor of 1', { exp_bonus: 1 }, []],
    ['EXP 1.25', { exp_bonus: 1.25 }, ['EXP Bonus: 25%']],
    ['EXP 0.8', { exp_bonus: 0.8 }, ['EXP Bonus: -20%']],
    ['mana saver cut to a whole number', { mana_cost_reduction: 0.155 }, ['Mana Saver: 15%']],
    ['float noise rounded off before the cut', { follower_stat_buff: 0.29 }, ['Follower Stats: 29%']],
    ['flat numbers as they come', { attack_bonus: 1200, ward_bonus: 3 }, ['Att: 1200', 'Ward: 3%']],
    ['labels alone', { hybrid_offense: 2, is_double_handed: true }, ['Hybrid Offense', 'Two handed']],
    ['view distance from either field', { light_bonus: 1.2 }, ['View Distance: 20%']],
  ])('%s', (_name, fields, pills) => {
    expect(pill(fields)).toEqual(pills)
  })

  // statPills has no row for the element, so the list of .stat texts must hold the attack pill
  // only.
  it('draws the element as its own pill', () => {
    const w = mountKit(ItemStats, { props: { item: item({ attack_bonus: 5, element: 'fire' }) } })
    expect(w.findAll('.stat').map((s) => s.text())).toEqual(['Att: 5'])
    expect(w.find('.element.fire').text()).toBe('fire')
  })
})

describe('stat comparison', () => {
  // The candidate comes before the worn item in these arguments, so a positive result means the
  // candidate is better.
  const bonus = (attrname: BonusField, cmp: Partial<ItemRecord>, base: Partial<ItemRecord>, format: 'factor-value' | 'perc' | null = null, dual = false, factor = 1) =>
    statBonus({ cmp, base, attrname, format, dualWielding: dual, dualWieldFactor: factor })

  // At a dual-wield factor of 0.8, 100 counts as 80, and 80 - 90 gives -10. At 0.55 the product
  // carries float noise just above 55, which rounding up would turn into 56 without settling. A
  // missing EXP factor stays 0 instead of becoming -100%, so against 1.1 the result is -10.
  it.each([
    ['attack 120 against 100', bonus('attack_bonus', { attack_bonus: 120 }, { attack_bonus: 100 }), 20],
    ['dual wielding at 0.8, 100 against 90', bonus('attack_bonus', { attack_bonus: 100 }, { attack_bonus: 90 }, null, true, 0.8), -10],
    ['dual wielding rounds up after float noise', bonus('attack_bonus', { attack_bonus: 100 }, { attack_bonus: 0 }, null, true, 0.55), 55],
    ['EXP 1.1 against 1.05', bonus('exp_bonus', { exp_bonus: 1.1 }, { exp_bonus: 1.05 }, 'factor-value'), 5],
    ['no EXP against a worn 1.1', bonus('exp_bonus', {}, { exp_bonus: 1.1 }, 'factor-value'), -10],
    ['fractions in percent', bonus('mana_cost_reduction', { mana_cost_reduction: 0.29 }, {}, 'perc'), 29],
    ['nothing on either side', bonus('foresight_bonus', { foresight_bonus: 0 }, {}), null],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want)
  })

  // Only the percent formats add a plus sign; a plain 20 stays "20".
  it('writes percent formats with a sign', () => {
    expect(formatDiff(5, 'factor-value')).toBe('+5%')
    expect(formatDiff(-10, 'perc')).toBe('-10%')
    expect(formatDiff(20, null)).toBe('20')
  })

  // The second case is true through the candidate itself, the third through the weapon already in
  // the off-hand. A shield in both roles meets neither condition.
  it.each([
    ['no place given', { context: null, cmp: { place: 'weapon' }, loadout: null }, false],
    ['a weapon for the off-hand', { context: 'ward', cmp: { place: 'weapon' }, loadout: null }, true],
    ['a weapon while the off-hand holds one', { context: 'weapon', cmp: { place: 'weapon' }, loadout: { ward: { place: 'weapon' } } }, true],
    ['a shield for the off-hand', { context: 'ward', cmp: { place: 'ward' }, loadout: { ward: { place: 'ward' } } }, false],
  ])('dual wielding: %s', (_name, opts, want) => {
    expect(isDualWielding({ ignoreDualwield: false, ...opts })).toBe(want)
  })

  // The entry widget is registered globally because the parent draws it by tag name.
  const diff = (base: Partial<ItemRecord>, cmp: Partial<ItemRecord>) =>
    mountKit(ItemStatDiff, { props: { user: { dual_wield_factor: 0.8 }, base, cmp }, global: { components: { 'item-stat-diff-entry': ItemStatDiffEntry } } })

  it('draws signed rows, the view distance pill and the two-handed line', () => {
    const w = diff({ attack_bonus: 100, light_bonus: 1.2, exp_bonus: 1.1 }, { attack_bonus: 120, defense_bonus: 0, is_double_handed: true })
    // Attack shows +20 although a dual-wield factor is given: no context is passed, so the factor
    // is not applied, which would have made it 96 - 100 = -4. Defense is 0 or missing on both
    // sides and gets no row.
    expect(w.findAll('.item-stat-diff-entry').map((e) => [e.text(), e.classes().filter((c) => c === 'good' || c === 'bad')])).toEqual([
      ['Att: 120 (+20)', ['good']],
      ['EXP Bonus: -10%', ['bad']],
    ])
    // The worn item's view distance is lost with the candidate, so it appears as a bad pill
    // outside the signed rows.
    expect(w.find('.stat.bad:not(.item-stat-diff-entry)').text()).toBe('-View Distance: -20%')
    expect(w.find('.item-stat-diff-line').text()).toBe('Two handed')
  })

  it('gives nothing for a view distance both have', () => {
    expect(diff({ light_bonus: 1.2 }, { light_bonus: 1.2 }).text()).toBe('')
  })
})

describe('item tile', () => {
  // A count of 1, a level of 1 and a weight of 0 are the values at which the tile adds nothing to
  // the name.
  it('shows the icon and the name only for a plain item', () => {
    const w = mountKit(ItemTile, { props: { item: item({ count: 1, level: 1, weight: 0 }) } })
    expect(w.find('.inventory-item-name').text()).toBe('Sword')
    expect(w.find('.inventory-item-name span').classes()).toEqual(['famed-text'])
    expect(w.find('.inventory-item-level').exists()).toBe(false)
    expect(w.find('.inventory-item-weight').exists()).toBe(false)
  })

  it('shows the custom name, lock, count, level and weight, and hides the count with noCount', () => {
    const it3 = item({ custom_name: 'Dawn', locked: true, count: 3, level: 2, weight: 1800 })
    const w = mountKit(ItemTile, { props: { item: it3 } })
    expect(w.find('.inventory-item-name').text()).toBe('Dawn (L) (3)')
    expect(w.find('.inventory-item-level').text()).toBe('Level 2')
    expect(w.find('.inventory-item-weight').text()).toBe('1800g')
    expect(mountKit(ItemTile, { props: { item: it3, noCount: true } }).find('.inventory-item-count').exists()).toBe(false)
  })

  it('draws a pip per unlocked slot, the first with its adornment, and reports a tap on its body only', async () => {
    // Three slots with one adornment must give one filled pip followed by two empty ones.
    const it2 = item({ slots_available: 3, slots: [item({ uuid: 'a', icon: 'img/ruby.png' })] })
    const w = mountKit(ItemTile, { props: { item: it2, selected: true }, slots: { extra: '<button class="extra">x</button>' } })
    expect(w.findAll('.inventory-item-slot').map((p) => p.classes().includes('inventory-item-slot-empty'))).toEqual([false, true, true])
    expect(w.classes()).toContain('inventory-item-selected')
    // The extra slot is tapped first, since emitted events pile up and a body tap before it would
    // hide a wrong report.
    await w.find('.extra').trigger('click')
    expect(w.emitted('on-click')).toBeUndefined()
    await w.find('.inventory-item-body').trigger('click')
    expect(w.emitted('on-click')?.[0]?.[0]).toEqual(it2)
  })
})
