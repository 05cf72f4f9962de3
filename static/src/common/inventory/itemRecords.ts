// The item records as the game server sends them. Screens read these fields and change only a
// flag or a count in the record they show; every other change comes from a new answer.
import type { BasketEntryRecord, FittedRecord, KindRecord, ItemBonuses, ItemRecord, ItemStackRecord, ItemUpgradeMaterial } from '../../../../protocol/items'

export const ITEM_QUALITIES = [
  'broken', 'poor', 'standard', 'superior', 'famed', 'legendary', 'velkate', 'masterforged', 'demonforged',
] as const

export type ItemQuality = (typeof ITEM_QUALITIES)[number]

/** The label a quality filter shows for each quality, in rising order. */
export const QUALITY_LABELS: Readonly<Record<ItemQuality, string>> = {
  broken: 'Broken',
  poor: 'Poor',
  standard: 'Standard',
  superior: 'Superior',
  famed: 'Famed',
  legendary: 'Legendary',
  velkate: 'Velkate',
  masterforged: 'Masterforged',
  demonforged: 'Demonforged',
}

export type { BasketEntryRecord, FittedRecord, KindRecord, ItemBonuses, ItemRecord, ItemStackRecord, ItemUpgradeMaterial }

/** The name an item shows: the player's own when given, else its kind's. */
export const displayName = (item: Pick<ItemRecord, 'base_name'> & Partial<Pick<ItemRecord, 'custom_name'>>): string =>
  item.custom_name ? item.custom_name : (item.base_name ?? '')
