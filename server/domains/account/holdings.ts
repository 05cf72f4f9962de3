// What the stand-in lets a player hold and use. Consumables live in the player's `stacks`, the same
// list battles draw their bag from; gear goes to `gear`.
import { randomUUID } from 'node:crypto'
import type { DB } from '../../db/database'
import { playerBag } from '../battle/fighters'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'

export interface ItemType {
  id: number
  name: string
  icon: string
  quality_id: string
  rarity?: string
  description?: string
  /** "field": usable outside battle, from the award card and the bag. */
  type: string
  place?: string
  weight?: number
  is_battle?: boolean
  power?: number
  restores?: 'hp' | 'mana'
  [field: string]: unknown
}

const list: ItemType[] = [
  { id: 1001, name: 'Health Potion', icon: 'img/useables/health_potion.png', quality_id: 'common', type: 'field', is_battle: true, power: 40, restores: 'hp', description: 'Restores 40 HP.', weight: 200 },
  { id: 1002, name: 'Mana Potion', icon: 'img/useables/mana_potion.png', quality_id: 'common', type: 'field', is_battle: true, power: 25, restores: 'mana', description: 'Restores 25 Mana.', weight: 200 },
  { id: 2001, name: 'Fishing Bait', icon: 'img/useables/fishing_bait.png', quality_id: 'uncommon', type: 'field', description: 'Cast a line at the nearest water.' },
  { id: 2002, name: 'Turul Feather', icon: 'img/useables/turul_feather.png', quality_id: 'rare', rarity: 'otherrealm', type: 'field', description: 'Call the great bird for a flight.' },
  { id: 2003, name: 'Old Map', icon: 'img/useables/old_map.png', quality_id: 'uncommon', type: 'field', description: 'Faded lines lead somewhere.' },
  { id: 2004, name: 'Treasure Box', icon: 'img/useables/treasure_box.png', quality_id: 'rare', type: 'field', description: 'Something rattles inside.' },
  { id: 3001, name: 'Iron Sword', icon: 'img/items/iron_sword.png', quality_id: 'uncommon', type: 'gear', place: 'weapon', attack_bonus: 5, traits: [{ description: '+5% critical chance', positive: true }] },
  { id: 3002, name: 'Oak Shield', icon: 'img/items/oak_shield.png', quality_id: 'common', type: 'gear', place: 'ward', defense_bonus: 4, traits: [{ description: '-1 dexterity', positive: false }] },
]

export const ITEM_TYPES: ReadonlyMap<number, ItemType> = new Map(list.map((t) => [t.id, t]))
export const ITEM_IDS = {
  healthPotion: 1001,
  manaPotion: 1002,
  fishingBait: 2001,
  turulFeather: 2002,
  oldMap: 2003,
  treasureBox: 2004,
  ironSword: 3001,
  oakShield: 3002,
} as const

export function seedNumber(seed: string): number {
  let h = 2166136261
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

/** A stable pick from a list, so the same chest always holds the same thing. */
export function pick<T>(seed: string, options: readonly T[]): T {
  return options[seedNumber(seed) % options.length] as T
}

type StackRecord = Record<string, unknown> & { id: number; count: number }

function stacksOf(player: PlayerRow): StackRecord[] {
  // Without a saved list the player holds the starting bag, as battles see it.
  return playerBag(player.data).map((s) => ({ ...s })) as unknown as StackRecord[]
}

function withStack(stacks: StackRecord[], type: ItemType, count: number): StackRecord[] {
  const held = stacks.find((s) => s.id === type.id)
  if (held) held.count += count
  else stacks.push({ id: type.id, name: type.name, icon: type.icon, count, type: type.type, is_battle: type.is_battle === true, power: type.power ?? 0, restores: type.restores ?? 'hp' })
  return stacks
}

/** Adds items and returns the award card the client shows for them. */
export function grantItem(db: DB, playerUuid: string, typeId: number, count = 1): Record<string, unknown> | null {
  const type = ITEM_TYPES.get(typeId)
  const player = playerByUuid(db, playerUuid)
  if (!type || !player) return null
  if (type.type === 'gear') {
    const gear = Array.isArray(player.data.gear) ? [...(player.data.gear as unknown[])] : []
    const piece = { ...type, uuid: randomUUID() }
    gear.push(piece)
    savePlayerData(db, player.uuid, { ...player.data, gear })
    return piece
  }
  savePlayerData(db, player.uuid, { ...player.data, stacks: withStack(stacksOf(player), type, count) })
  return { ...type, uuid: randomUUID(), count }
}

export function addCurrency(db: DB, playerUuid: string, field: 'gold' | 'velks', amount: number): void {
  const player = playerByUuid(db, playerUuid)
  if (!player) return
  const now = Number(player.data[field] ?? 0)
  savePlayerData(db, player.uuid, { ...player.data, [field]: now + amount })
}

/** Takes one item; false when the player holds none. */
export function consumeItem(db: DB, playerUuid: string, typeId: number): boolean {
  const player = playerByUuid(db, playerUuid)
  if (!player) return false
  const stacks = stacksOf(player)
  const held = stacks.find((s) => s.id === typeId)
  if (!held || held.count < 1) return false
  held.count -= 1
  savePlayerData(db, player.uuid, { ...player.data, stacks: stacks.filter((s) => s.count > 0) })
  return true
}
