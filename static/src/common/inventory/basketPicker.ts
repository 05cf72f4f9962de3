// The item picker's rules as plain functions: the shown list under its filters and sort, the type
// filter's test, the choices of its menus, and the quantity typed for a stacked selection.
import { sortItems } from './inventoryScreen'
import type { ItemRecord } from './itemRecords'

export interface PickerFilters {
  search: string
  /** −1 for every tier. */
  tier: number
  quality: string
  type: string
  sort: string
}

export const START_FILTERS: Readonly<PickerFilters> = { search: '', tier: -1, quality: 'all', type: 'all', sort: 'default' }

export const TYPE_CHOICES: readonly [string, string][] = [
  ['all', 'All'], ['weapon', 'Weapon'], ['armor', 'Armor'], ['acc', 'Accessory'], ['junk', 'Junk'], ['adornment', 'Adornment'],
]

/** Accessories are filed apart from armor, whatever their `type`. */
function passesType(item: ItemRecord, type: string): boolean {
  switch (type) {
    case 'all':
      return true
    case 'armor':
      return item.type === 'armor' && item.place !== 'acc'
    case 'junk':
      return item.junk === true
    case 'acc':
      return item.place === 'acc'
    default:
      return item.type === type
  }
}

const atStart = (f: PickerFilters) => f.search === '' && f.tier < 0 && f.quality === 'all' && f.type === 'all' && f.sort === 'default'

/** The list the picker pages through; the server's own list, untouched, while every filter is at its start. */
export function shownItems(result: readonly ItemRecord[] | null, f: PickerFilters): readonly ItemRecord[] {
  if (!result) return []
  if (atStart(f)) return result
  const needle = f.search.toLowerCase()
  const kept = result.filter(
    (item) =>
      (needle === '' || (item.base_name ?? '').toLowerCase().includes(needle)) &&
      (f.tier <= 0 || item.tier === f.tier) &&
      passesType(item, f.type) &&
      (f.quality === 'all' || item.quality_id === f.quality),
  )
  return sortItems(kept, f.sort)
}

/**
 * The count a typed quantity sets: its leading digits, held to 1 and the stack; null when the text
 * holds no number (the field then shows 1 and nobody is told).
 */
export function typedCount(text: string, stack: number | undefined): number | null {
  const n = Number.parseInt(text.trim(), 10)
  if (!Number.isFinite(n)) return null
  return Math.min(Math.max(1, stack ?? 1), Math.max(1, n))
}
