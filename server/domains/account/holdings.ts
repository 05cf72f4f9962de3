// Granting and taking items for the other domains; the items domain holds them.
import type { ItemRecord } from '../../../protocol/items'
import type { DB } from '../../db/database'
import { ITEM_KINDS, kindByKey, kindOf } from '../items/kinds'
import { itemRecord } from '../items/records'
import { grantKind } from '../items/store'
import { playerByUuid } from '../session/sessions'

export const ITEM_IDS = {
  healthPotion: kindByKey('health_potion').id,
  manaPotion: kindByKey('mana_potion').id,
  fishingBait: kindByKey('fishing_bait').id,
  turulFeather: kindByKey('turul_feather').id,
  oldMap: kindByKey('old_map').id,
  treasureBox: kindByKey('treasure_box').id,
  memoryCompass: kindByKey('memory_compass').id,
  ironSword: kindByKey('sword:1:superior').id,
  oakShield: kindByKey('shield:1:standard').id,
} as const

export interface ItemType {
  id: string
  name: string
  icon: string
  description?: string
}

/** Every item kind by type id, for content that names items. */
export const ITEM_TYPES: ReadonlyMap<string, ItemType> = new Map(
  [...ITEM_KINDS.values()].map((k) => [k.id, { id: k.id, name: k.name, icon: k.icon, description: k.description }]),
)

export function seedNumber(seed: string): number {
  let h = 2166136261
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

/** A stable pick from a list, so the same chest always holds the same thing. */
export function pick<T>(seed: string, options: readonly T[]): T {
  return options[seedNumber(seed) % options.length] as T
}

/** Adds items and returns the award card the client shows for them. */
export function grantItem(db: DB, playerUuid: string, typeId: string, count = 1): ItemRecord | null {
  const kind = kindOf(typeId)
  if (!kind || !playerByUuid(db, playerUuid)) return null
  const [row] = grantKind(db, playerUuid, kind, count)
  return row ? { ...itemRecord(row, kind, new Map()), count } : null
}
