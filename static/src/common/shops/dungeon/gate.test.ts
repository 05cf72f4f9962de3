/*
 * Checks the gate's pure rules with tables of cases and no mounted component. Each case starts
 * from the neutral choices below and changes what it is about, then compares the key cost,
 * difficulty label, option rows, request fields or starting floor. Many cases sit right at a limit
 * or set two rules against each other, so they also fix the order in which the rules apply.
 */
import { describe, expect, it } from 'vitest'
import { difficultyOf, gauntletCost, optionRows, optionsInitiallyOpen, partySwitched, requestParams, startFloor, type GateChoices } from './gate'

/**
 * With these defaults no factor applies, so a run without dungeon facts costs 1 key.
 */
const choices = (c: Partial<GateChoices> = {}): GateChoices => ({
  mode: 'default',
  hardModeEnabled: false,
  bossModeEnabled: false,
  eventsEnabled: true,
  partyEnabled: false,
  tierValue: 2,
  ...c,
})

describe('the key cost', () => {
  // The largest case multiplies everything: 2 for the dungeon, times 5 for hard is 10, times 4 for
  // a party of 6 capped at 4 is 40, times 5 for boss is 200. An empty facts object still counts as
  // facts, so horde costs 1 there and not 3.
  it.each([
    ['horde without dungeon facts', choices({ mode: 'horde' }), null, 1, 3],
    ['horde with facts but no cost', choices({ mode: 'horde' }), {}, 1, 1],
    ['horde at cost 2', choices({ mode: 'horde' }), { cost: 2 }, 1, 2],
    ['hard, party of 6, boss at cost 2', choices({ hardModeEnabled: true, partyEnabled: true, bossModeEnabled: true }), { cost: 2 }, 6, 200],
    ['boss and endless are one factor 5', choices({ bossModeEnabled: true, mode: 'endless' }), null, 1, 5],
    ['the party is counted only on the party side', choices({ partyEnabled: false }), null, 3, 1],
    ['a cost of 0 keeps the base', choices(), { cost: 0 }, 1, 1],
  ])('%s', (_name, c, info, party, expected) => {
    expect(gauntletCost(c, info, party)).toBe(expected)
  })
})

describe('the difficulty label', () => {
  // The order of the checks matters: horde with hard reads Brutal and endless reads Hard even in a
  // dungeon of difficulty 1, because the choices are looked at before the easy case.
  it.each([
    [choices({ mode: 'horde', hardModeEnabled: true }), { difficulty: 1 }, 'Brutal'],
    [choices(), { difficulty: 4 }, 'Brutal'],
    [choices({ mode: 'endless' }), { difficulty: 1 }, 'Hard'],
    [choices({ bossModeEnabled: true }), {}, 'Hard'],
    [choices(), { difficulty: 3 }, 'Hard'],
    [choices(), { difficulty: 1 }, 'Easy'],
    [choices(), { difficulty: 2 }, 'Normal'],
    [choices(), null, 'Normal'],
  ])('%j at %j reads %s', (c, info, label) => {
    expect(difficultyOf(c, info).label).toBe(label)
  })
})

describe('the option rows', () => {
  // The level limits are inclusive (75 for boss, 150 for endless), while the tier row needs more
  // than 3. The comparison includes the order of the rows, which is why hard comes after the modes
  // when the full set is missing.
  it.each([
    ['tier 3 sees no tier row', true, choices(), { tier: 3, level: 200 }, ['hard', 'boss', 'mode-default', 'mode-horde', 'mode-endless', 'events']],
    ['tier 4 sees it', true, choices(), { tier: 4, level: 10 }, ['tier', 'hard', 'mode-default', 'mode-horde', 'events']],
    ['level 74 has no boss row', true, choices(), { tier: 1, level: 74 }, ['hard', 'mode-default', 'mode-horde', 'events']],
    ['level 75 has it', true, choices(), { tier: 1, level: 75 }, ['hard', 'boss', 'mode-default', 'mode-horde', 'events']],
    ['level 149 has no endless row', true, choices(), { tier: 1, level: 149 }, ['hard', 'boss', 'mode-default', 'mode-horde', 'events']],
    ['endless hides the tier and boss rows', true, choices({ mode: 'endless' }), { tier: 5, level: 150 }, ['hard', 'mode-default', 'mode-horde', 'mode-endless', 'events']],
    ['the party side hides tier and modes', true, choices({ partyEnabled: true }), { tier: 5, level: 150 }, ['hard', 'boss', 'events']],
    ['without the full set: modes, then hard', false, choices(), { tier: 5, level: 150 }, ['mode-default', 'mode-horde', 'hard', 'events']],
    ['without the full set, party side', false, choices({ partyEnabled: true }), { tier: 5, level: 150 }, ['hard', 'events']],
  ])('%s', (_name, hasOptions, c, player, rows) => {
    expect(optionRows(hasOptions, c, player)).toEqual(rows)
  })
})

describe('the requests', () => {
  it('switching to the party side resets the mode and sends no horde; a hidden boss box still travels', () => {
    const c = choices({ mode: 'horde', bossModeEnabled: true, hardModeEnabled: true, tierValue: 4 })
    // Changes `c` in place: the mode falls back to default while hard, boss and tier keep their
    // values.
    partySwitched(c, 'party')
    expect(c).toMatchObject({ partyEnabled: true, mode: 'default', hardModeEnabled: true, bossModeEnabled: true, tierValue: 4 })
    // Horde is put back by hand on a copy that is still on the party side, to show that the
    // request drops it by its own rule and not just because the switch had reset the mode.
    const params = requestParams({ ...c, mode: 'horde' }, 'b-1', 'lobby-1')
    expect(params).toEqual({ hard_mode: true, horde_mode: false, boss_mode: true, endless_mode: false, events_enabled: true, tier: 4, lobby_uuid: 'lobby-1', shop_uuid: 'b-1' })
    partySwitched(c, 'solo')
    expect(c.partyEnabled).toBe(false)
  })

  it('leaves out the building and the lobby when there are none', () => {
    // Looks at the keys themselves, since a field that is present but undefined would still be
    // listed.
    expect(Object.keys(requestParams(choices(), null, null))).not.toContain('shop_uuid')
    expect(Object.keys(requestParams(choices(), 'b', null))).not.toContain('lobby_uuid')
  })

  // Floor 0 is a real request and must not be taken for a missing one. Floor 5 lies past the run's
  // floor 3, so the run begins on 3.
  it.each([
    [0, 3, 0],
    [undefined, 3, 3],
    [5, 3, 3],
    [undefined, undefined, 0],
  ])('asked floor %s of a run on floor %s begins on %s', (asked, floor, begins) => {
    expect(startFloor(asked, floor)).toBe(begins)
  })

  // Only the exact text 'true' opens the panel; other text or no stored value leaves it closed.
  it.each([
    ['true', true],
    ['false', false],
    ['yes', false],
    [null, false],
  ])('stored options %s open the panel: %s', (stored, open) => {
    expect(optionsInitiallyOpen({ getItem: () => stored })).toBe(open)
  })
})
