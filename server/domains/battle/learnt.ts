// What a character has learnt and where it may put it: the class's spells by level, the
// specialization's, the number of skill slots, and the slot lists kept per loadout.
import { LEARNS, SPELLS, publicSpell } from './content'
import type { SpellRecord } from '../../../protocol/battle'
import { LOADOUT_NAMES, type LoadoutName } from '../../../protocol/gear'
import { subjobOf } from './classCatalogue'
import { num } from '../../lib/storedData'

type Data = Record<string, unknown>

export type { LoadoutName }
export const isLoadoutName = (v: unknown): v is LoadoutName => typeof v === 'string' && (LOADOUT_NAMES as readonly string[]).includes(v)

const BASE_PLACES = 4
const PLACE_LEVELS = [10, 20, 30]

const obj = (v: unknown): Data | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Data) : null)

/** Ids of every spell the character knows, in the order they are learnt. */
export function learntIds(data: Data): string[] {
  const level = num(data.level, 1)
  const job = typeof data.job === 'string' ? data.job : ''
  const fromClass = (LEARNS[job] ?? LEARNS.Warrior ?? []).filter(([at]) => at <= level).map(([, id]) => id)
  const fromSubjob = subjobOf(data)?.skills.filter((s) => s.level <= level).map((s) => s.id) ?? []
  // Spells bought from an arcanist ahead of their level.
  const bought = Array.isArray(data.bought_spells) ? data.bought_spells.filter((id): id is string => typeof id === 'string') : []
  return [...new Set([...fromClass, ...fromSubjob, ...bought])].filter((id) => SPELLS.has(id))
}

export function learntSpells(data: Data): SpellRecord[] {
  return learntIds(data).flatMap((id) => {
    const s = SPELLS.get(id)
    return s ? [publicSpell(s)] : []
  })
}

export function spellPlaces(data: Data): number {
  const level = num(data.level, 1)
  return BASE_PLACES + PLACE_LEVELS.filter((l) => level >= l).length + (subjobOf(data)?.spell_places ?? 0)
}

/** The stored slot ids of a loadout; the default loadout's live in `equipped_spells`. */
export function slotIds(data: Data, loadout: LoadoutName): (string | null)[] | null {
  const list = loadout === 'world' ? data.equipped_spells : obj(data.spell_loadouts)?.[loadout]
  if (!Array.isArray(list)) return null
  return list.map((s) => (typeof s === 'string' ? s : typeof obj(s)?.id === 'string' ? (obj(s)?.id as string) : null))
}

/** Slot ids as records, dropping what the character no longer knows. */
export function slotRecords(ids: readonly (string | null)[], known: ReadonlySet<string>): (SpellRecord | null)[] {
  return ids.map((id) => {
    const s = id && known.has(id) ? SPELLS.get(id) : undefined
    return s ? publicSpell(s) : null
  })
}

/**
 * The slot ids a battle of the loadout uses: its own while the loadout is enabled for spells,
 * else the default ones; null when the character never filled a slot.
 */
export function battleSlotIds(data: Data, loadout: LoadoutName, enabled: boolean): (string | null)[] | null {
  return (enabled && loadout !== 'world' ? slotIds(data, loadout) : null) ?? slotIds(data, 'world')
}
