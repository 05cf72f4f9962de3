// What a memory node's view reads of the node and of the result it is paid.
import type { MemoryNodeData, MemoryResultRecord } from '../../../../protocol/memoryhunt'
import { translate } from '../../core/i18n'

export const MINIGAME_PREFIX = 'minigame__'

export interface MemoryNode {
  uuid: string
  interactable?: boolean
  data?: MemoryNodeData
}

export interface RewardRow {
  key: string
  icon: string
  /** Null for a found thing, shown by its name alone. */
  amount: number | null
  label: string
}

const AMOUNTS = [
  ['gold', 'img/items/gold.png', () => translate('gold')],
  ['velks', 'img/items/velks.png', () => translate('velks')],
  ['exp', 'img/items/exp.png', () => translate('experience')],
  ['guild_exp', 'img/items/exp.png', () => translate('guild experience')],
] as const

/** A row for each amount above 0, then the item and the proof. */
export function rewardRows(result: MemoryResultRecord): RewardRow[] {
  const rows: RewardRow[] = []
  for (const [key, icon, label] of AMOUNTS) {
    const amount = result[key]
    if (amount > 0) rows.push({ key, icon, amount, label: label() })
  }
  for (const key of ['item', 'proof'] as const) {
    const found = result[key]
    if (found) rows.push({ key, icon: found.icon, amount: null, label: found.name })
  }
  return rows
}

/** The line about the memories still ahead, or null after the last. */
export function remainingLine(remaining: number): string | null {
  if (remaining === 1) return translate('A final memory awaits you in this area.')
  if (remaining >= 2) return translate('Additional memories await you in this area.')
  return null
}
