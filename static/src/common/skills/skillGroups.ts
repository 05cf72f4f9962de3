// The skill chooser's rules: which group a learnt skill falls in, the menu of groups, the
// list a slot is offered, and the slot lists posted per loadout.
import type { PlayerRecord } from '../../../../protocol/player'
import type { SpellRecord } from '../../../../protocol/battle'

export type { SpellRecord }
export type LoadoutName = 'world' | 'gauntlet' | 'pvp' | 'raid' | 'tower'
export type PvpInclination = 'default' | 'ward' | 'buffer' | 'debuffer'
export type SpellGroup = string
export type SlotList = (SpellRecord | null)[]

export interface GroupEntry {
  key: SpellGroup
  label: string
  icon: string
}

/** The menu's groups, in the order the menu shows them. */
const GROUP_MENU: readonly GroupEntry[] = [
  { key: 'physical', label: 'Skills', icon: 'img/spells/multi_attack.png' },
  { key: 'magic', label: 'Spells', icon: 'img/spells/magic.png' },
  { key: 'fire', label: 'Fire', icon: 'img/spells/flame.png' },
  { key: 'water', label: 'Water', icon: 'img/spells/ice.png' },
  { key: 'earthen', label: 'Earthen', icon: 'img/spells/quake.png' },
  { key: 'lightning', label: 'Lightning', icon: 'img/spells/spark.png' },
  { key: 'holy', label: 'Holy', icon: 'img/spells/holy.png' },
  { key: 'dark', label: 'Dark', icon: 'img/spells/shadow.png' },
  { key: 'multi', label: 'Omnimancy', icon: 'img/spells/multi.png' },
  { key: 'summon', label: 'Summons', icon: 'img/spells/control.png' },
  { key: 'arcane', label: 'Arcane', icon: 'img/spells/arcane.png' },
  { key: 'dragon', label: 'Dragon', icon: 'img/spells/blight.png' },
  { key: 'wards', label: 'Ward', icon: 'img/spells/ward.png' },
  { key: 'buffs', label: 'Buffs', icon: 'img/spells/shield.png' },
  { key: 'debuffs', label: 'Debuffs', icon: 'img/spells/blind.png' },
  { key: 'healing', label: 'Healing', icon: 'img/spells/heal.png' },
  { key: 'other', label: 'Other', icon: 'img/spells/dance.png' },
]

export interface LoadoutTab {
  key: LoadoutName
  label: string
}

const LOADOUT_TABS: readonly LoadoutTab[] = [
  { key: 'world', label: 'Default' },
  { key: 'gauntlet', label: 'Dungeon' },
  { key: 'pvp', label: 'PvP' },
  { key: 'raid', label: 'Raids' },
  { key: 'tower', label: 'Tower' },
]
const TOWER_TIER = 9

export const loadoutTabs = (tier: number | undefined): LoadoutTab[] => LOADOUT_TABS.filter((t) => t.key !== 'tower' || (tier ?? 0) >= TOWER_TIER)

export const LOADOUT_DESCRIPTIONS: Readonly<Partial<Record<LoadoutName, string>>> = {
  pvp: 'Use the following skills when battling in the Arena or Kingdom Wars',
  raid: 'Use the following skills when battling in a Raid',
  gauntlet: 'Use the following skills when battling in a Dungeon',
  tower: 'Use the following skills when battling in a Tower',
}

export const INCLINATIONS: readonly { value: PvpInclination; label: string; description: string }[] = [
  { value: 'default', label: 'Default', description: 'Use a balanced method of selecting skills' },
  { value: 'ward', label: 'Defender', description: 'Favors Ward-based skills to keep defenses high' },
  { value: 'buffer', label: 'Paladin', description: 'Favors applying positive status effects in combat' },
  { value: 'debuffer', label: 'Saboteur', description: 'Favors applying negative status effects in combat' },
]

const set = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false && !(Array.isArray(v) && v.length === 0)

/** The first group that fits, tested in a fixed order. */
export function groupOf(spell: SpellRecord): SpellGroup {
  if (set(spell.element)) return String(spell.element)
  if (set(spell.elements)) return 'multi'
  if (set(spell.power)) return spell.is_magic ? 'magic' : 'physical'
  if (spell.type === 'summon') return 'summon'
  if (spell.has_healing) return 'healing'
  if (spell.has_buffs) return 'buffs'
  if (spell.has_debuffs) return 'debuffs'
  if (spell.has_ward) return 'wards'
  return 'other'
}

/** Groups in the order their first spell came; the server's order inside each. Slotted spells are left out. */
export function groupSpells(learnt: readonly SpellRecord[] | null, slots: SlotList): Map<SpellGroup, SpellRecord[]> | null {
  if (!learnt) return null
  const slotted = new Set(slots.filter((s): s is SpellRecord => !!s).map((s) => String(s.id)))
  const groups = new Map<SpellGroup, SpellRecord[]>()
  for (const spell of learnt) {
    if (slotted.has(String(spell.id))) continue
    const key = groupOf(spell)
    const list = groups.get(key)
    if (list) list.push(spell)
    else groups.set(key, [spell])
  }
  return groups
}

export function defaultGroup(groups: Map<SpellGroup, SpellRecord[]> | null): SpellGroup | null {
  if (!groups || groups.size === 0) return null
  if (groups.has('physical')) return 'physical'
  if (groups.has('magic')) return 'magic'
  return groups.keys().next().value ?? null
}

/** What a slot is offered: matches of every group while searching, else the active group's spells. */
export function availableSpells(groups: Map<SpellGroup, SpellRecord[]> | null, active: SpellGroup | null, search: string): SpellRecord[] {
  if (!groups) return []
  const text = search.trim().toLowerCase()
  if (text) return [...groups.values()].flat().filter((s) => s.name.toLowerCase().includes(text))
  const key = active && groups.get(active)?.length ? active : defaultGroup(groups)
  return key ? (groups.get(key) ?? []) : []
}

/** The menu entries of the groups that exist, in the menu's order. */
export const menuEntries = (groups: Map<SpellGroup, SpellRecord[]> | null): GroupEntry[] => GROUP_MENU.filter((g) => groups?.has(g.key))

/** The player's slot list of a loadout; a missing special list is made empty in the record. */
export function slotListOf(user: Pick<PlayerRecord, 'equipped_spells' | 'spell_loadouts'>, loadout: LoadoutName): SlotList {
  if (loadout === 'world') {
    if (!user.equipped_spells) user.equipped_spells = []
    return user.equipped_spells
  }
  if (!user.spell_loadouts) user.spell_loadouts = {}
  const list = user.spell_loadouts[loadout]
  if (list) return list
  const made: SlotList = []
  user.spell_loadouts[loadout] = made
  return made
}

/** A copy with `spell` in slot n (1-based); a shorter list grows with empty slots. */
export function withSlot(list: SlotList, slot: number, spell: SpellRecord | null): SlotList {
  const out = [...list]
  while (out.length < slot) out.push(null)
  out[slot - 1] = spell
  return out
}

/** The posted `spells` field: one id or null per slot, in slot order. */
export const slotIds = (list: SlotList): string => JSON.stringify(list.map((s) => (s ? s.id : null)))
