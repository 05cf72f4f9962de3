// The adornment screen's rules as plain functions: which gear can take an adornment, which of the
// player's adornments fit the chosen piece and in what order, and what fitting one costs.
import type { ItemRecord } from '../inventory/itemRecords'

export type AdornMode = 'adorn' | 'augment'

export const GEAR_PAGE_SIZE = 30
export const SORT_STORAGE_KEY = 'adornment-sort'

export const ADORN_SORTS = [
  ['name', 'Name'],
  ['recent', 'Recent'],
  ['power', 'Power'],
  ['tier', 'Tier'],
  ['attack', 'Attack'],
  ['magic', 'Magic'],
  ['hp', 'HP'],
  ['mana', 'Mana'],
  ['defense', 'Defense'],
  ['magic_defense', 'Resistance'],
  ['dex', 'Dexterity'],
  ['ward', 'Ward'],
  ['crit', 'Crit'],
] as const

/** The field each falling sort reads; "name" rises by name instead. */
const FALLING: Readonly<Record<string, keyof ItemRecord>> = {
  recent: 'timestamp', power: 'power', tier: 'tier', attack: 'attack_bonus', magic: 'magic_bonus', hp: 'hp_bonus',
  mana: 'mana_bonus', defense: 'defense_bonus', magic_defense: 'magic_defense_bonus', dex: 'dex_bonus', ward: 'ward_bonus', crit: 'crit_bonus',
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
const holds = (name: string | undefined, search: string): boolean => search === '' || (name ?? '').toLowerCase().includes(search.toLowerCase())

/** Gear with a free slot: ordinary gear to adorn, celestial gear to augment. */
export function adornableGear(items: readonly ItemRecord[], mode: AdornMode, search: string): ItemRecord[] {
  return items.filter((i) => num(i.slots_left) > 0 && (i.rarity === 'celestial') === (mode === 'augment') && holds(i.base_name, search))
}

export interface AdornFilters {
  tier: number | null
  quality: string
  search: string
  sort: string
}

/** The player's adornments that fit the piece, filtered and sorted; equal ones keep the server's order. */
export function fittingAdornments(adorns: readonly ItemRecord[], gear: ItemRecord | null, mode: AdornMode, f: AdornFilters): ItemRecord[] {
  const fit = adorns.filter((a) => (mode === 'augment' ? a.place === 'augment' : a.junk !== true && !!gear && a.place === gear.type))
  const kept = fit.filter((a) => (f.tier === null || num(a.tier) === f.tier) && (f.quality === '' || a.quality_id === f.quality) && holds(a.base_name, f.search))
  if (f.sort === 'name') return [...kept].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''))
  const field = FALLING[f.sort]
  if (!field) return kept
  return [...kept].sort((a, b) => num(b[field]) - num(a[field]))
}

/** A quarter of the gear's and the adornment's prices, in whole gold. */
export const adornCost = (gear: Pick<ItemRecord, 'price_gold'>, adornment: Pick<ItemRecord, 'price_gold'>): number =>
  Math.floor(num(gear.price_gold) / 4 + num(adornment.price_gold) / 4)

/** The adornment's bonuses shown in the confirmation, each only when not 0. */
export function bonusLines(a: Partial<ItemRecord>): { label: string; value: number; percent: boolean }[] {
  const rows: [keyof ItemRecord, string, boolean][] = [
    ['hp_bonus', 'HP', false], ['mana_bonus', 'Mana', false], ['attack_bonus', 'Att', false], ['magic_bonus', 'Mag', false],
    ['defense_bonus', 'Def', false], ['magic_defense_bonus', 'Res', false], ['dex_bonus', 'Dex', false],
    ['ward_bonus', 'Ward', true], ['crit_bonus', 'Crit', true],
  ]
  return rows.flatMap(([field, label, percent]) => (num(a[field]) !== 0 ? [{ label, value: num(a[field]), percent }] : []))
}
