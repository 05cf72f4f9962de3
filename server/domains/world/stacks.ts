// The "stacks" item basket: one entry per item type the player holds, as the client lists them.
import { createHash } from 'node:crypto'
import { ITEM_TYPES } from '../account/holdings'
import { playerBag } from '../battle/fighters'

export interface StackEntry {
  id: number
  name: string
  icon: string
  count: number
  type: string
  junk: boolean
  is_battle: boolean
  power: number
}

export function stacksOf(data: Record<string, unknown>): StackEntry[] {
  return playerBag(data)
    .filter((s) => s.count > 0)
    .map((s) => ({
      id: s.id,
      name: s.name,
      icon: s.icon,
      count: s.count,
      // Usable from the bag outside battle.
      type: ITEM_TYPES.get(s.id)?.type === 'field' || s.is_battle ? 'useable' : s.type,
      junk: false,
      is_battle: s.is_battle,
      power: s.power,
    }))
}

export const basketHash = (entries: StackEntry[]): string => createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16)
