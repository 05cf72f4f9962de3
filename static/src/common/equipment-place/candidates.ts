// Which items a place chooser offers, in which order, a page at a time.
import type { ItemRecord } from '../inventory/itemRecords'

const PAGE_SIZE = 12

const contains = (text: unknown, needle: string) => typeof text === 'string' && text.toLowerCase().includes(needle)

/** Locked items first; then `rank`, highest first; ties keep the basket's order. */
function ranked(items: readonly ItemRecord[], rank: (i: ItemRecord) => number): ItemRecord[] {
  return items
    .map((item, at) => ({ item, at }))
    .sort((a, b) => {
      const locked = Number(b.item.locked === true) - Number(a.item.locked === true)
      return locked || rank(b.item) - rank(a.item) || a.at - b.at
    })
    .map((e) => e.item)
}

/** Gear candidates matching the search on their own or given name. */
export function gearChoices(items: readonly ItemRecord[] | null, search: string): ItemRecord[] {
  if (!items) return []
  const needle = search.trim().toLowerCase()
  const found = needle ? items.filter((i) => contains(i.custom_name, needle) || contains(i.name, needle)) : items
  return ranked(found, (i) => (typeof i.power === 'number' ? i.power : 0))
}

/** Amity candidates matching on their names, description or traits; more traits first. */
export function amityChoices(items: readonly ItemRecord[] | null, search: string): ItemRecord[] {
  if (!items) return []
  const needle = search.trim().toLowerCase()
  const found = needle
    ? items.filter(
        (i) =>
          contains(i.custom_name, needle) ||
          contains(i.name, needle) ||
          contains(i.description, needle) ||
          (i.traits ?? []).some((t) => contains(t.description, needle)),
      )
    : items
  return ranked(found, (i) => i.traits?.length ?? 0)
}

export interface Page {
  items: ItemRecord[]
  hasPrev: boolean
  hasNext: boolean
}

export function pageOf(items: readonly ItemRecord[], page: number): Page {
  return {
    items: items.slice(page * PAGE_SIZE, page * PAGE_SIZE + PAGE_SIZE),
    hasPrev: page > 0,
    hasNext: items.length > (page + 1) * PAGE_SIZE,
  }
}
