/*
 * Pins how the battle menu works out a participant's spells, costs, icons, commands and remembered
 * spells. Plain records go into the functions of menuContext and the returned values are compared,
 * with no DOM or timers involved. Cost reduction is checked first by itself and then through
 * menuContextFor, which joins it to the spell list of the chosen loadout. The spell memory test is
 * one running sequence: each rememberSpell call works on the memory and quick row left by the one
 * before, so its steps cannot be reordered.
 */
import { describe, expect, it } from 'vitest'
import * as menu from './menuContext'
import type { ActiveItemRecord } from '../core/player'
import { fighter, spell } from './testing'
import { testItem, testLoadout, testPlayer, testStack } from '../core/testing/records'

const effect = (over: Partial<ActiveItemRecord>): ActiveItemRecord => ({ id: 'effect', expires: null, ...over })
/**
 * The uuid 'me' matters: menuContextFor reads the player's own spells and gear only when the
 * acting uuid equals it.
 */
const player = (over: Partial<menu.MenuPlayer> = {}): menu.MenuPlayer => (testPlayer({ uuid: 'me', equipped_spells: [], ...over }))

describe('effective mana cost', () => {
  it.each([
    [10, 0.25, 8],
    [1, 0.25, 1],
    [10, 0, 10],
    [40, 0.5, 20],
    [10, 1, 1],
    [7, 0.1, 7],
  ])('cost %d with reduction %d is %d', (cost, reduction, expected) => {
    // The saving is rounded down before it is subtracted: 10 × 0.25 is 2.5, so 2 comes off and 8
    // remains, while 7 × 0.1 saves nothing. A full reduction of 10 would leave 0 and is raised to
    // 1.
    expect(menu.effectiveManaCost(cost, reduction)).toBe(expected)
  })

  const gear = (r: number) => testItem({ uuid: `gear-${r}`, icon: 'i.png', mana_cost_reduction: r })
  // One item without a place and one with, so the sums tell the two apart: 0.1 + 0.05 = 0.15 when
  // both count, and 0.1 + 0.2 + 0.05 = 0.35 when the placed one gives way to the loadout's weapon
  // and ward.
  const active = [effect({ mana_cost_reduction: 0.1 }), effect({ mana_cost_reduction: 0.05, place: 'head' })]

  it.each([
    ['the world loadout sums every active item', 'world', {}, 0.15],
    ['another loadout without its own spells sums every active item', 'pvp', {}, 0.15],
    [
      'a loadout with its own equipment sums the unplaced active items and its gear',
      'pvp',
      { spell_loadouts: { pvp: [] }, loadouts: { pvp: testLoadout({ enabled_for_equipment: true, weapon: gear(0.2), ward: gear(0.05) }) } },
      0.35,
    ],
    [
      'a loadout that does not carry equipment sums every active item',
      'pvp',
      { spell_loadouts: { pvp: [] }, loadouts: { pvp: testLoadout({ enabled_for_equipment: false, weapon: gear(0.2) }) } },
      0.15,
    ],
  ])('%s', (_name, loadout, over, expected) => {
    // The sums are floating point, so they are compared for closeness rather than equality.
    expect(menu.manaCostReduction(player({ active_items: active, ...over }), loadout)).toBeCloseTo(expected)
  })
})

describe('spells offered', () => {
  // The 0.25 reduction takes 2 off the cost of 10 and nothing off the cost of 1. The second 'fire'
  // and the null slot must both vanish without disturbing the order.
  it('shows each spell once and skips empty slots, with reduced copies of the costs', () => {
    const fire = spell('fire', { mana_cost: 10 })
    const user = player({ equipped_spells: [fire, null, fire, spell('ice', { mana_cost: 1 })], active_items: [effect({ mana_cost_reduction: 0.25 })] })
    const ctx = menu.menuContextFor(user, fighter({ uuid: 'me', has_mana: true }), 'me', 'world')
    expect(ctx.availableSpells.map((s) => [s.id, s.mana_cost])).toEqual([['fire', 8], ['ice', 1]])
    // The player's own record must keep its full cost; if it were written to, the next menu would
    // reduce 8 again.
    expect(fire.mana_cost).toBe(10)
    expect(ctx.manaEnabled).toBe(true)
  })

  // A spell list stored for the loadout is not enough by itself: with the flag off, the equipped
  // spells are used. The name 'world' gives the equipped spells even while 'pvp' is enabled.
  it('takes a loadout\'s own spells only when that loadout is enabled for spells', () => {
    const own = [spell('pvp-spell')]
    const base = { equipped_spells: [spell('world-spell')], spell_loadouts: { pvp: own } }
    const on = player({ ...base, loadouts: { pvp: testLoadout({ enabled_for_spells: true }) } })
    const off = player({ ...base, loadouts: { pvp: testLoadout({ enabled_for_spells: false }) } })
    expect(menu.menuContextFor(on, null, 'me', 'pvp').availableSpells.map((s) => s.id)).toEqual(['pvp-spell'])
    expect(menu.menuContextFor(off, null, 'me', 'pvp').availableSpells.map((s) => s.id)).toEqual(['world-spell'])
    expect(menu.menuContextFor(on, null, 'me', 'world').availableSpells.map((s) => s.id)).toEqual(['world-spell'])
  })

  // The acting uuid is not the player's, so the spells come from the participant and the player's
  // list is ignored.
  it('offers a controlled summon its own spells, or none', () => {
    const summon = fighter({ uuid: 'pet', spells: [spell('bite')] })
    expect(menu.menuContextFor(player(), summon, 'pet', 'world').availableSpells.map((s) => s.id)).toEqual(['bite'])
    expect(menu.menuContextFor(player(), fighter({ uuid: 'pet2' }), 'pet2', 'world').availableSpells).toEqual([])
  })

  // A ward without an icon of its own borrows the weapon's, which is why the first row expects
  // 'sword.png' twice. The weapon's ability is preferred and the ward's is the fallback.
  it.each([
    ['a weapon with an ability', testItem({ uuid: 'w', icon: 'sword.png', ability: { name: 'Cleave', description: '' } }), null, ['sword.png', 'sword.png', 'Cleave']],
    ['a ward with its own icon and ability', testItem({ uuid: 'w', icon: 'sword.png' }), testItem({ uuid: 'd', icon: 'shield.png', ability: { name: 'Bash', description: '' } }), ['sword.png', 'shield.png', 'Bash']],
    ['no gear', null, null, [null, null, null]],
  ])('reads the icons and ability from %s', (_name, weapon, ward, [weaponSprite, wardSprite, ability]) => {
    const ctx = menu.menuContextFor(player({ equipment: { weapon, ward } }), null, 'me', 'world')
    expect([ctx.weaponSprite, ctx.wardSprite, ctx.weaponAbility?.name ?? null]).toEqual([weaponSprite, wardSprite, ability])
  })
})

describe('main commands by flags', () => {
  // Every flag off; each row switches on just what it tests, so an extra command in the result can
  // be traced to that flag.
  const none = { hasDefaultSpell: false, hasAbility: false, hasSpells: false, fleeEnabled: false, itemsEnabled: false, hasUseables: false }
  it.each([
    ['the least battle', none, ['attack', 'defend']],
    ['a default spell and more spells', { ...none, hasDefaultSpell: true, hasSpells: true }, ['default-spell', 'attack', 'defend', 'spells']],
    ['a weapon ability in place of Defend', { ...none, hasAbility: true }, ['attack', 'ability']],
    ['flight allowed', { ...none, fleeEnabled: true }, ['attack', 'defend', 'flee']],
    ['usable items with items enabled', { ...none, itemsEnabled: true, hasUseables: true }, ['attack', 'defend', 'item']],
    ['usable items with items disabled', { ...none, itemsEnabled: false, hasUseables: true }, ['attack', 'defend']],
    ['items enabled and nothing usable', { ...none, itemsEnabled: true, hasUseables: false }, ['attack', 'defend']],
  ])('%s', (_name, flags, commands) => {
    expect(menu.mainCommands(flags)).toEqual(commands)
  })

  // The two functions ask different questions: hasUseables looks at the type and the count,
  // availableItems at is_battle, junk and the count. Scroll therefore counts for the first and not
  // the second, and Bomb the other way round.
  it('offers Item whenever some stack is useable, and lists only battle stacks newest first', () => {
    const stacks: menu.ItemStackRecord[] = [
      testStack({ id: '1', name: 'Potion', icon: 'p', count: 2, type: 'useable', is_battle: true }),
      testStack({ id: '2', name: 'Scroll', icon: 's', count: 1, type: 'useable', is_battle: false }),
      testStack({ id: '3', name: 'Bomb', icon: 'b', count: 1, type: 'other', is_battle: true }),
      testStack({ id: '4', name: 'Junk', icon: 'j', count: 1, type: 'other', is_battle: true, junk: true }),
    ]
    expect(menu.hasUseables(stacks)).toBe(true)
    // Potion and Bomb pass the filter in basket order 1, 3 and come out reversed.
    expect(menu.availableItems(stacks).map((s) => s.id)).toEqual(['3', '1'])
    expect(menu.hasUseables([stacks[2]!])).toBe(false)
    expect(menu.availableItems([stacks[1]!])).toEqual([])
  })
})

describe('spell memory', () => {
  it('fills the quick row with up to three spells, drops the oldest and keeps a known one in place', () => {
    const memory: menu.SpellMemory = {}
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => spell(id)) as [ReturnType<typeof spell>, ReturnType<typeof spell>, ReturnType<typeof spell>, ReturnType<typeof spell>]
    let quick: ReturnType<typeof spell>[] = []
    for (const s of [a, b, c]) quick = menu.rememberSpell(memory, quick, 'me', 'world', s)
    expect(quick.map((s) => s.id)).toEqual(['a', 'b', 'c'])
    // A fourth spell pushes out the oldest, 'a'.
    quick = menu.rememberSpell(memory, quick, 'me', 'world', d)
    expect(quick.map((s) => s.id)).toEqual(['b', 'c', 'd'])
    // Casting 'c' again neither moves it to the end nor adds a second entry.
    quick = menu.rememberSpell(memory, quick, 'me', 'world', c)
    expect(quick.map((s) => s.id)).toEqual(['b', 'c', 'd'])
    expect(memory).toEqual({ me: { world: ['b', 'c', 'd'] } })
    // The order is that of the memory, not of the list passed in. 'c' is remembered but not
    // offered and 'a' is offered but no longer remembered, so both are missing.
    expect(menu.lastSpellsFrom(memory, 'me', 'world', [d, a, b]).map((s) => s.id)).toEqual(['b', 'd'])
    expect(menu.lastSpellsFrom(memory, 'me', 'pvp', [d])).toEqual([])
  })

  it('lets a caster without mana cast regardless of cost', () => {
    expect(menu.lacksMana(fighter({ has_mana: true, mana: 20 }), spell('x', { mana_cost: 30 }))).toBe(true)
    // The same cost of 30 against 0 mana is no obstacle here, because has_mana is checked before
    // the amounts are compared.
    expect(menu.lacksMana(fighter({ has_mana: false, mana: 0 }), spell('x', { mana_cost: 30 }))).toBe(false)
  })
})
