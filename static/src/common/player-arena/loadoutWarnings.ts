// Warnings for a loadout that would send the player into battle half dressed or without skills.
import type { LoadoutRecord, PlayerRecord } from '../../../../protocol/player'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function loadoutOf(user: PlayerRecord, name: string): LoadoutRecord | null {
  const entry = user.loadouts?.[name]
  return isRecord(entry) ? entry : null
}

/** The loadout exists, governs equipment, and lacks a weapon or a piece of armour. */
export function missingEquipment(user: PlayerRecord, name: string): boolean {
  const l = loadoutOf(user, name)
  return !!l && !!l.enabled_for_equipment && (!l.head || !l.torso || !l.legs || !l.weapon)
}

/** The loadout governs spells and its spell list exists with every slot empty; no list, no warning. */
export function missingSkills(user: PlayerRecord, name: string): boolean {
  const l = loadoutOf(user, name)
  if (!l || !l.enabled_for_spells) return false
  const lists = user.spell_loadouts
  const slots = isRecord(lists) ? lists[name] : undefined
  return Array.isArray(slots) && !slots.some((s) => !!s)
}
