// The altar's rules as plain functions: what an offering row holds, whether it is short, and
// whether the next level can be asked for.
import type { OfferingMaterialRecord, OfferingsRecord } from '../../../../protocol/shop'

export type { OfferingsRecord }

export interface AltarWallet {
  gold?: unknown
  velks?: unknown
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** Pieces of a material the player holds; 0 for one the counts do not name. */
export const heldOf = (materials: Readonly<Record<string, number>>, id: string): number => (Object.hasOwn(materials, id) ? num(materials[id]) : 0)

export const materialShort = (materials: Readonly<Record<string, number>>, m: OfferingMaterialRecord): boolean =>
  !Object.hasOwn(materials, m.id) || heldOf(materials, m.id) <= 0 || heldOf(materials, m.id) < m.amount

/**
 * True when every offering is at hand. A material the counts do not name yet (they are still
 * on their way) keeps it false.
 */
export function canAscend(cost: OfferingsRecord, user: AltarWallet | null, materials: Readonly<Record<string, number>>): boolean {
  if (cost.velks > num(user?.velks) || cost.gold > num(user?.gold)) return false
  return cost.mats.every((m) => Object.hasOwn(materials, m.id) && heldOf(materials, m.id) >= m.amount)
}

export const ascendLabel = (level: unknown): string => (num(level) > 0 ? 'Hold to ascend further' : 'Hold to ascend')

/** Hold time of the reversal. */
export const REVERSE_HOLD_MS = 4000
