// The bestiary's hire list: what the search and the "New" box leave of the offer.
import type { ShopInventoryEntry } from '../../../../../protocol/shop'

export function bestiaryEntries(list: readonly ShopInventoryEntry[], search: string, onlyNew: boolean): ShopInventoryEntry[] {
  const text = search.trim().toLowerCase()
  return list.filter(
    (e) => !(onlyNew && e.already_kept) && (!text || e.name.toLowerCase().includes(text) || (e.description ?? '').toLowerCase().includes(text)),
  )
}
