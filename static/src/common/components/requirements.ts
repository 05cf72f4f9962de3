// The rules of the guild's quest builder rows: which kinds a row may pick, where a slider
// starts, and the line that leads each row.
import type { QuestRequirementConfig } from '../../../../protocol/adventurer'
import { translate } from '../../core/i18n'

export interface QuestRequirement {
  /** Made by the client when the row is added; never sent. */
  id: string
  key: string
  choice: string
  value: number
}

export const rangeMiddle = ([min, max]: readonly [number, number]): number => min + Math.floor((max - min) / 2)

const choiceCount = (config: QuestRequirementConfig) => Object.keys(config.choices).length

/** A kind with a single variant stands in one row only; kinds with several may repeat. */
export function kindChoices(configs: readonly QuestRequirementConfig[], others: readonly QuestRequirement[], ownId: string): [string, string][] {
  const used = new Set(others.filter((r) => r.id !== ownId).map((r) => r.key))
  return configs.filter((c) => !used.has(c.key) || choiceCount(c) > 1).map((c) => [c.key, c.label])
}

/** The kinds still open to a new row of the quest. */
export function availableConfigs(configs: readonly QuestRequirementConfig[], quest: readonly QuestRequirement[] | null): QuestRequirementConfig[] {
  if (!quest) return []
  const used = new Set(quest.map((r) => r.key))
  return configs.filter((c) => !used.has(c.key) || choiceCount(c) > 1)
}

/** A fresh requirement of a config's first variant, its amount in the middle of the range. */
export function requirementOf(config: QuestRequirementConfig, id: string, choiceKey?: string): QuestRequirement | null {
  const choice = choiceKey ? config.choices[choiceKey] : Object.values(config.choices)[0]
  return choice ? { id, key: config.key, choice: choice.key, value: rangeMiddle(choice.range) } : null
}

export function leadLine(idx: number, rows: number): string {
  if (idx === 0) return translate('To complete this quest, other players in the world must:')
  if (idx === 1) return translate('Additionally, they must:')
  if (idx === rows - 1) return translate('Finally, they must:')
  return translate('Then, they must:')
}
