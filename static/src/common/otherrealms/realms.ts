// What the waygate and Terra screens share: the open waygate's record and the Realmcrystal.
import type { ItemStackRecord } from '../inventory/itemRecords'
import { itemBasketCache } from '../inventory/itemBasketCache'

export interface OtherRealmRecord {
  uuid: string
  name?: string
  description?: string
  expires?: number
  raids?: { sprite: string }[]
  presence?: number
  enabled?: boolean
  cooldown?: number
}

export type RealmcrystalStack = ItemStackRecord

/** The player's first Realmcrystal stack, from the held stacks when they are loaded. */
export function findCrystal(found: (stack: RealmcrystalStack | null) => void): void {
  void itemBasketCache.getStacks(null, (stacks) => found(stacks.find((s) => s.action_key === 'reset_realm') ?? null), true)
}
