// What the waygate and Terra screens share: the open waygate's record and the Realmcrystal.
import type { OtherRealmRecord } from '../../../../protocol/realms'
import type { ItemStackRecord } from '../inventory/itemRecords'
import { itemBasketCache } from '../inventory/itemBasketCache'

export type { OtherRealmRecord }

export type RealmcrystalStack = ItemStackRecord

/** The player's first Realmcrystal stack, from the held stacks when they are loaded. */
export function findCrystal(found: (stack: RealmcrystalStack | null) => void): void {
  void itemBasketCache.getStacks(null, (stacks) => found(stacks.find((s) => s.action_key === 'reset_realm') ?? null), true)
}
