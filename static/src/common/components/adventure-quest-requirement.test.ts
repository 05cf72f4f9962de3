/*
 * Tests one row of the quest builder: which kinds and variants it offers, and what it reports to
 * its parent. Each test mounts the row with two kinds of requirement and the list of rows already
 * in the quest. Changing the kind or variant rebuilds the row's value, with the amount set to the
 * middle of the new range, while the row's id stays the same.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mountOptions } from '../../gps/character-menu/testSupport'
import type { QuestRequirementConfig } from '../../../../protocol/adventurer'
import type { QuestRequirement } from './requirements'
import Row from './adventure-quest-requirement.vue'

/**
 * A kind with a single choice can stand in only one row; DEFEAT has three and may be repeated.
 */
const WALK: QuestRequirementConfig = { key: 'walk', label: 'Walk a distance', choices: { metres: { key: 'metres', label: 'Metres', range: [500, 5000] } } }
const DEFEAT: QuestRequirementConfig = {
  key: 'defeat',
  label: 'Defeat monsters',
  choices: { slime: { key: 'slime', label: 'Green Slime', range: [1, 20] }, wolf: { key: 'wolf', label: 'Grey Wolf', range: [10, 30] }, bat: { key: 'bat', label: 'Bat', range: [10, 25] } },
}
const walk: QuestRequirement = { id: 'r1', key: 'walk', choice: 'metres', value: 2750 }
const slimes: QuestRequirement = { id: 'r2', key: 'defeat', choice: 'slime', value: 10 }

function render(initial: QuestRequirement, idx: number, others: QuestRequirement[]) {
  const options = mountOptions()
  // Adds the slider to the shared stubs in a new object, leaving the helper's own options
  // unchanged.
  const stubs = { ...(options.global?.stubs as object), 'range-slider': true }
  return mount(Row, {
    props: { configs: [WALK, DEFEAT], initialValue: initial, idx, otherRequirements: others, requirementId: initial.id },
    global: { ...options.global, stubs },
  } as never)
}

describe('a requirement row of the quest builder', () => {
  it('keeps a one-choice kind used elsewhere out of its dropdown, but in the row that holds it', () => {
    const own = render(walk, 0, [walk, slimes])
    const other = render(slimes, 1, [walk, slimes])
    // Each pair starts with the kind's key, which is enough to compare what the two rows offer.
    const kinds = (w: typeof own) => (w.vm.questRequirementChoices as [string, string][]).map(([k]) => k)
    expect(kinds(own)).toEqual(['walk', 'defeat'])
    expect(kinds(other)).toEqual(['defeat'])
  })

  it('shows the variant dropdown only for a kind of several, and "Remove" on every row but the first', async () => {
    const first = render(walk, 0, [walk, slimes])
    // One dropdown picks the kind; the second, for the variant, appears only for DEFEAT.
    expect(first.findAll('dropdown-stub')).toHaveLength(1)
    expect(first.find('.adventure-quest-requirement-remove').exists()).toBe(false)
    const second = render(slimes, 1, [walk, slimes])
    expect(second.findAll('dropdown-stub')).toHaveLength(2)
    await second.find('.adventure-quest-requirement-remove').trigger('click')
    expect(second.emitted('on-remove')).toEqual([['r2']])
  })

  // The wolf's range of 10 to 30 gives 20. The bat's 10 to 25 gives 17.5, which is rounded down to
  // 17.
  it.each([
    ['wolf', 20],
    ['bat', 17],
  ])('a change of variant to %s resets the amount to the middle, %i, and tells the builder', async (choice, middle) => {
    const w = render(slimes, 1, [walk, slimes])
    w.vm.onChoiceChange(choice)
    await nextTick()
    expect(w.vm.value).toMatchObject({ id: 'r2', choice, value: middle })
    // Looks at the last event only, so an earlier one would not matter.
    expect(w.emitted('on-change')!.at(-1)).toEqual([{ id: 'r2', key: 'defeat', choice, value: middle }])
  })

  it('a change of kind takes its first variant at the middle of its range', () => {
    // No other row holds 'walk' here, so the change is allowed; (500 + 5000) / 2 gives 2750.
    const w = render(slimes, 1, [slimes])
    w.vm.onRequirementChange('walk')
    expect(w.vm.value).toEqual({ id: 'r2', key: 'walk', choice: 'metres', value: 2750 })
  })
})
