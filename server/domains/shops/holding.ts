// Who owns a building and what it is worth: levels, the next upgrade's price, the owner's restock
// and what destroying it returns. Raised buildings price their levels as the build offer does.
import type { DB } from '../../db/database'
import { builtBuilding, moveBuilt, removeBuilt, setBuiltLevel } from '../build/buildings'
import type { BuildKind } from '../build/kinds'
import { placedShop, removePlaced, updatePlaced } from './placed'

export interface Holding {
  uuid: string
  type: number
  owner: string | null
  level: number
  maximum_level: number
  /** Gold of the first level; level n costs n times as much. */
  base: number
  source: 'built' | 'placed' | 'world'
}

const PLACED_BASE = 1000
const PLACED_MAX_LEVEL = 10
const RESTOCK_PER_LEVEL = 50

const goldOf = (kind: BuildKind): number => kind.price.reduce((n, [amount, key]) => (key === 'gold' ? n + amount : n), 0)

export function holdingOf(db: DB, shop: Record<string, unknown>): Holding {
  const uuid = String(shop.uuid)
  const type = Number(shop.type)
  const built = builtBuilding(db, uuid)
  if (built) {
    return { uuid, type, owner: built.player_uuid, level: built.level, maximum_level: built.kind.max_level + 1, base: goldOf(built.kind) || PLACED_BASE, source: 'built' }
  }
  const placed = placedShop(db, uuid)
  if (placed) return { uuid, type, owner: placed.owner_uuid, level: placed.level, maximum_level: Math.max(PLACED_MAX_LEVEL, placed.level), base: PLACED_BASE, source: 'placed' }
  return { uuid, type, owner: null, level: 1, maximum_level: 1, base: PLACED_BASE, source: 'world' }
}

export const upgradeCost = (h: Holding): number => h.base * (h.level + 1)
export const restockCost = (h: Holding): number => RESTOCK_PER_LEVEL * h.level

/** Everything paid for the building so far: its first level and each upgrade. */
function paidFor(h: Holding): number {
  let paid = h.base
  for (let level = 2; level <= h.level; level++) paid += h.base * level
  return paid
}

export const refundOf = (h: Holding): { gold: number; velks: number } => ({ gold: Math.floor(paidFor(h) / 2), velks: 0 })

export function setLevel(db: DB, h: Holding, level: number): void {
  if (h.source === 'built') setBuiltLevel(db, h.uuid, level)
  else if (h.source === 'placed') updatePlaced(db, h.uuid, { level })
}

export function moveHolding(db: DB, h: Holding, to: { latitude: number; longitude: number }): void {
  if (h.source === 'built') moveBuilt(db, h.uuid, to)
  else if (h.source === 'placed') updatePlaced(db, h.uuid, to)
}

export function removeHolding(db: DB, h: Holding): void {
  if (h.source === 'built') removeBuilt(db, h.uuid)
  else if (h.source === 'placed') removePlaced(db, h.uuid)
}
