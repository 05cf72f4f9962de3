// What the stand-in lets a player hold and use: a few item types kept as counts in the player's data.
import { randomUUID } from 'node:crypto'
import type { DB } from '../../db/database'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'

export interface ItemType {
  id: string
  name: string
  icon: string
  quality_id: string
  rarity?: string
  description?: string
  type?: 'field'
  place?: string
  weight?: number
  duration?: number
  [field: string]: unknown
}

export const ITEM_TYPES: Readonly<Record<string, ItemType>> = {
  potion: { id: 'potion', name: 'Health Potion', icon: 'img/items/potion.png', quality_id: 'common', type: 'field', description: 'Restores 50 HP.', weight: 200 },
  ether: { id: 'ether', name: 'Ether', icon: 'img/items/ether.png', quality_id: 'common', type: 'field', description: 'Restores 30 Mana.', weight: 200 },
  fishing_bait: { id: 'fishing_bait', name: 'Fishing Bait', icon: 'img/items/fishing_bait.png', quality_id: 'uncommon', type: 'field', description: 'Cast a line at the nearest water.' },
  turul_feather: { id: 'turul_feather', name: 'Turul Feather', icon: 'img/items/turul_feather.png', quality_id: 'rare', rarity: 'otherrealm', type: 'field', description: 'Call the great bird for a flight.' },
  old_map: { id: 'old_map', name: 'Old Map', icon: 'img/items/old_map.png', quality_id: 'uncommon', type: 'field', description: 'Faded lines lead somewhere.' },
  treasure_box: { id: 'treasure_box', name: 'Treasure Box', icon: 'img/items/treasure_box.png', quality_id: 'rare', type: 'field', description: 'Something rattles inside.', duration: 0 },
  iron_sword: { id: 'iron_sword', name: 'Iron Sword', icon: 'img/items/iron_sword.png', quality_id: 'uncommon', place: 'weapon', attack_bonus: 5, traits: [{ description: '+5% critical chance', positive: true }] },
  oak_shield: { id: 'oak_shield', name: 'Oak Shield', icon: 'img/items/oak_shield.png', quality_id: 'common', place: 'ward', defense_bonus: 4, traits: [{ description: '-1 dexterity', positive: false }] },
}

/** A stable pick from a list, so the same chest always holds the same thing. */
export function pick<T>(seed: string, list: readonly T[]): T {
  let h = 2166136261
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return list[h % list.length] as T
}

export function seedNumber(seed: string): number {
  let h = 2166136261
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

function stacksOf(player: PlayerRow): Record<string, number> {
  const s = player.data.stacks
  return s && typeof s === 'object' && !Array.isArray(s) ? { ...(s as Record<string, number>) } : {}
}

/** Adds items and returns the award card the client shows for them. */
export function grantItem(db: DB, playerUuid: string, typeId: string, count = 1): Record<string, unknown> | null {
  const type = ITEM_TYPES[typeId]
  const player = playerByUuid(db, playerUuid)
  if (!type || !player) return null
  const stacks = stacksOf(player)
  stacks[typeId] = (stacks[typeId] ?? 0) + count
  savePlayerData(db, player.uuid, { ...player.data, stacks })
  return { ...type, uuid: randomUUID(), count }
}

export function addCurrency(db: DB, playerUuid: string, field: 'gold' | 'velks', amount: number): void {
  const player = playerByUuid(db, playerUuid)
  if (!player) return
  const now = Number(player.data[field] ?? 0)
  savePlayerData(db, player.uuid, { ...player.data, [field]: now + amount })
}

/** Takes one item; false when the player holds none. */
export function consumeItem(db: DB, playerUuid: string, typeId: string): boolean {
  const player = playerByUuid(db, playerUuid)
  if (!player) return false
  const stacks = stacksOf(player)
  const held = stacks[typeId] ?? 0
  if (held < 1) return false
  if (held === 1) delete stacks[typeId]
  else stacks[typeId] = held - 1
  savePlayerData(db, player.uuid, { ...player.data, stacks })
  return true
}
