/*
 * Pins the rules of the quest builder rows by calling them as plain functions. Two sample kinds
 * are enough: one has a single variant and may stand in one row only, the other has two variants
 * and may repeat.
 */
import { describe, expect, it } from 'vitest'
import type { QuestRequirementConfig } from '../../../../protocol/adventurer'
import { availableConfigs, kindChoices, leadLine, rangeMiddle, requirementOf, type QuestRequirement } from './requirements'

const walk: QuestRequirementConfig = { key: 'walk', label: 'Walk', choices: { metres: { key: 'metres', label: 'Metres', range: [500, 5000] } } }
const hunt: QuestRequirementConfig = {
  key: 'family',
  label: 'Defeat a family',
  choices: { wolves: { key: 'wolves', label: 'Wolves', range: [10, 25] }, slimes: { key: 'slimes', label: 'Slimes', range: [10, 30] } },
}
/**
 * The value is fixed at 1 because the rules about kinds never read it.
 */
const row = (id: string, key: string, choice: string): QuestRequirement => ({ id, key, choice, value: 1 })

describe('quest builder rows', () => {
  // Half the width is rounded down before the minimum is added: for 10 to 25 that is 10 +
  // floor(7.5) = 17.
  it.each([
    [[10, 25], 17],
    [[10, 30], 20],
    [[1, 10], 5],
    [[0, 100], 50],
  ] as const)('the middle of %j is %i', (range, middle) => expect(rangeMiddle(range)).toBe(middle))

  // The second row keeps "Additionally" even when it is also the last, as in row 1 of 2; "Finally"
  // needs an index of at least 2.
  it.each([
    [0, 1, 'To complete this quest, other players in the world must:'],
    [1, 2, 'Additionally, they must:'],
    [1, 3, 'Additionally, they must:'],
    [2, 3, 'Finally, they must:'],
    [2, 4, 'Then, they must:'],
  ])('row %i of %i leads with %j', (idx, rows, line) => expect(leadLine(idx, rows)).toBe(line))

  it('a one-choice kind used by another row is missing from this row, but stays in its own', () => {
    const rows = [row('a', 'walk', 'metres'), row('b', 'family', 'wolves')]
    // Row b loses walk, which row a holds with its only variant. Row a keeps walk as its own, and
    // family too, since that has two variants.
    expect(kindChoices([walk, hunt], rows, 'b')).toEqual([['family', 'Defeat a family']])
    expect(kindChoices([walk, hunt], rows, 'a')).toEqual([
      ['walk', 'Walk'],
      ['family', 'Defeat a family'],
    ])
  })

  it('offers no kind to add while no quest is built, and keeps kinds of several choices', () => {
    // Null means that no quest is being built, which is different from a quest without rows.
    expect(availableConfigs([walk, hunt], null)).toEqual([])
    expect(availableConfigs([walk, hunt], [row('a', 'walk', 'metres')])).toEqual([hunt])
    expect(availableConfigs([walk], [row('a', 'walk', 'metres')])).toEqual([])
  })

  it('a new requirement takes the first variant at the middle of its range', () => {
    // Wolves is the first variant listed, with 10 + floor(15 / 2) = 17; naming slimes gives 10 +
    // 20 / 2 = 20.
    expect(requirementOf(hunt, 'x')).toEqual({ id: 'x', key: 'family', choice: 'wolves', value: 17 })
    expect(requirementOf(hunt, 'x', 'slimes')).toEqual({ id: 'x', key: 'family', choice: 'slimes', value: 20 })
  })
})
