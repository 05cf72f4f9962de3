// The bag's rules as plain functions: tabs, filters, sorts, pages and the multi-selection, and
// the bulk actions sent for the selection. The inventory screen draws what these give.
import type { ItemRecord, KindRecord } from './itemRecords'

const PAGE_SIZE = 45
export const CROWDED_BAG = 4000

export const TABS = [
  { key: 'new', label: 'New', icon: 'img/icons/time.png' },
  { key: 'curatives', label: 'Curatives', icon: 'img/icons/curatives.png' },
  { key: 'field', label: 'Items', icon: 'img/icons/field.png' },
  { key: 'weapon', label: 'Weapons', icon: 'img/icons/weapon.png' },
  { key: 'head', label: 'Head', icon: 'img/icons/head.png' },
  { key: 'torso', label: 'Armor', icon: 'img/icons/armor.png' },
  { key: 'ward', label: 'Off-hand', icon: 'img/icons/ward.png' },
  { key: 'legs', label: 'Legs', icon: 'img/icons/legs.png' },
  { key: 'acc', label: 'Accessories', icon: 'img/icons/acc.png' },
  { key: 'amity', label: 'Amities', icon: 'img/icons/amity.png' },
  { key: 'material', label: 'Materials', icon: 'img/icons/material.png' },
  { key: 'adornment', label: 'Adornments', icon: 'img/icons/adornment.png' },
  { key: 'currency', label: 'Currencies', icon: 'img/useables/proof_adventure2.png' },
  { key: 'fish', label: 'Fish', icon: 'img/materials/fish1.png' },
  { key: 'other', label: 'Other', icon: 'img/icons/equipped.png' },
  { key: 'junk', label: 'Junk', icon: 'img/icons/junk.png' },
] as const
export type TabKey = (typeof TABS)[number]['key']
export const isTabKey = (v: unknown): v is TabKey => TABS.some((t) => t.key === v)

/** The basket a tab lists: the storage view reads the storage's basket of the same tab. */
export const basketIdFor = (tab: TabKey, storage: boolean): string => (storage ? 'keep:' + tab : tab)

type Numeric = 'timestamp' | 'power' | 'tier' | 'level' | 'count' | 'attack_bonus' | 'magic_bonus' | 'hp_bonus' | 'mana_bonus' | 'defense_bonus' | 'magic_defense_bonus' | 'dex_bonus' | 'crit_bonus' | 'ward_bonus' | 'foresight_bonus'

export const SORTS: readonly { key: string; label: string; field?: Numeric }[] = [
  { key: 'default', label: 'Default' },
  { key: 'recent', label: 'Recent', field: 'timestamp' },
  { key: 'name', label: 'Name' },
  { key: 'power', label: 'Power', field: 'power' },
  { key: 'tier', label: 'Tier', field: 'tier' },
  { key: 'level', label: 'Level', field: 'level' },
  { key: 'count', label: 'Count', field: 'count' },
  { key: 'attack', label: 'Attack', field: 'attack_bonus' },
  { key: 'magic', label: 'Magic', field: 'magic_bonus' },
  { key: 'hp', label: 'HP', field: 'hp_bonus' },
  { key: 'mana', label: 'Mana', field: 'mana_bonus' },
  { key: 'defense', label: 'Defense', field: 'defense_bonus' },
  { key: 'magic_defense', label: 'Resistance', field: 'magic_defense_bonus' },
  { key: 'dex', label: 'Dexterity', field: 'dex_bonus' },
  { key: 'crit', label: 'Crit', field: 'crit_bonus' },
  { key: 'ward', label: 'Ward', field: 'ward_bonus' },
  { key: 'foresight', label: 'Foresight', field: 'foresight_bonus' },
]
export const isSortKey = (v: unknown): v is string => SORTS.some((s) => s.key === v)

export interface Filters {
  search: string
  tier: number
  quality: string
  /** The place an adornment fits, or empty for all. */
  adorns: string
  useableOnly: boolean
  lockedOnly: boolean
  exoticOnly: boolean
}

const numberOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

function searchText(item: ItemRecord): string {
  const traits = (item.traits ?? []).map((t) => t.description ?? '').join(' ')
  return [item.base_name ?? '', item.description ?? '', item.custom_name ?? '', traits].join(' ').toLowerCase()
}

export function filterItems(items: readonly ItemRecord[] | null, f: Filters, tab: TabKey, jobId: unknown): ItemRecord[] {
  if (!items) return []
  const needle = f.search.toLowerCase()
  return items.filter((item) => {
    if (needle !== '' && !searchText(item).includes(needle)) return false
    if (f.tier > 0 && item.tier !== f.tier) return false
    if (f.useableOnly && !(item.useable_by ?? []).some((j) => String(j) === String(jobId))) return false
    if (f.lockedOnly && !item.locked) return false
    if (f.exoticOnly && !item.exotic) return false
    if (f.quality !== 'all' && item.quality_id !== f.quality) return false
    if (tab === 'adornment' && f.adorns !== '' && item.place !== f.adorns) return false
    return true
  })
}

/** A stable sort: equal values keep the server's order; "default" keeps it whole. */
export function sortItems(items: ItemRecord[], sort: string): ItemRecord[] {
  const spec = SORTS.find((s) => s.key === sort)
  if (!spec || spec.key === 'default') return items
  if (spec.key === 'name') {
    const name = (i: ItemRecord) => (i.custom_name ? i.custom_name : (i.archetype_name ?? ''))
    return [...items].sort((a, b) => name(a).localeCompare(name(b)))
  }
  const field = spec.field as Numeric
  return [...items].sort((a, b) => numberOf(b[field]) - numberOf(a[field]))
}

export const pageOf = <T>(items: readonly T[], page: number): T[] => items.slice(PAGE_SIZE * page, PAGE_SIZE * (page + 1))
export const hasNextPage = (total: number, page: number): boolean => total > PAGE_SIZE * (page + 1)

interface Selection {
  item: ItemRecord
  /** A number, or the digits typed in the list view. */
  count: number | string
}
export type Selections = Map<string, Selection>

export function toggleSelection(selections: Selections, item: ItemRecord, count?: number): void {
  if (selections.has(item.uuid)) selections.delete(item.uuid)
  else selections.set(item.uuid, { item, count: count ?? item.count ?? 1 })
}

/** Over one page: locked items leave; a stack chosen at 1 takes its whole count; a new stack above 100 enters at 1. */
export function selectAll(selections: Selections, page: readonly ItemRecord[]): void {
  for (const item of page) {
    const held = selections.get(item.uuid)
    const whole = item.count ?? 1
    if (item.locked) selections.delete(item.uuid)
    else if (held) {
      if (held.count === 1) held.count = whole
    } else selections.set(item.uuid, { item, count: whole > 100 ? 1 : whole })
  }
}

/** Fresh records for the selected items of a new basket, their counts kept within the new stack. */
export function refreshSelections(selections: Selections, basket: readonly ItemRecord[]): void {
  for (const item of basket) {
    const held = selections.get(item.uuid)
    if (!held) continue
    const n = Number(held.count)
    const max = Math.max(1, item.count ?? 1)
    held.item = item
    held.count = Math.min(max, Math.max(1, Number.isFinite(n) ? n : 1))
  }
}

export const isSensitive = (item: ItemRecord): boolean => (item.level ?? 0) >= 10 || item.quality_id === 'legendary' || item.quality_id === 'velkate'

/** "Iron (2), Wood (1)": each name once, in order of first appearance, with the pieces received. */
export function receivedList(result: readonly Pick<KindRecord, 'name'>[]): string {
  const counts = new Map<string, number>()
  for (const { name } of result) counts.set(name, (counts.get(name) ?? 0) + 1)
  return [...counts].map(([name, n]) => `${name} (${n})`).join(', ')
}

export type BulkAction = 'junk' | 'unjunk' | 'lock' | 'unlock' | 'dismantle' | 'keep' | 'drop' | 'retrieve'
const COUNTED: ReadonlySet<BulkAction> = new Set(['dismantle', 'keep', 'drop', 'retrieve'])

/** The `data` field of a bulk action: one entry per selection, in the order they were chosen. */
export function bulkData(action: BulkAction, selections: Selections): string {
  const list = [...selections.values()].map((s) => (COUNTED.has(action) ? { uuid: s.item.uuid, quantity: s.count } : { uuid: s.item.uuid }))
  return JSON.stringify(list)
}

export function tierChoices(playerTier: unknown): [number, string][] {
  const top = Math.min(10, numberOf(playerTier) + 1)
  const out: [number, string][] = [[-1, 'All ★']]
  for (let t = 1; t <= top; t++) out.push([t, `★${t}`])
  return out
}

/** The value the adornment list uses for "All": the list shows nothing for an empty value. */
export const ALL_ADORNS = '*'
export function adornChoices(playerTier: unknown): [string, string][] {
  const out: [string, string][] = [[ALL_ADORNS, 'All'], ['weapon', 'Weapon'], ['armor', 'Armor']]
  if (numberOf(playerTier) >= 9) out.push(['augment', 'Celestial weapons'])
  return out
}
