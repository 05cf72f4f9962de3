// The blacksmith's rules as plain functions: which pieces the Smith lists, a page of them, what the
// player can afford, the upgrade time after active bonuses and what taking an adornment out costs.
import type { ItemRecord, ItemUpgradeMaterial } from '../../inventory/itemRecords'

const PAGE_SIZE = 45
const TOP_LEVEL = 10

export const PLACE_BASKETS = [
  { id: 'blacksmith:weapon', label: 'Weapons', icon: 'img/icons/weapon.png' },
  { id: 'blacksmith:head', label: 'Head', icon: 'img/icons/head.png' },
  { id: 'blacksmith:torso', label: 'Armor', icon: 'img/icons/armor.png' },
  { id: 'blacksmith:ward', label: 'Off-hand', icon: 'img/icons/ward.png' },
  { id: 'blacksmith:legs', label: 'Legs', icon: 'img/icons/legs.png' },
] as const
export type SmithMenu = (typeof PLACE_BASKETS)[number]['id'] | 'upgrading'

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** What the player owns of a material: a null or missing count is none. */
export const ownedOf = (m: ItemUpgradeMaterial): number => num(m.current)
export const isShort = (m: ItemUpgradeMaterial): boolean => ownedOf(m) < num(m.amount)

/** Every material is at hand; a piece that names no materials cannot be upgraded. Gold and velks are not part of it. */
export function canAfford(item: Pick<ItemRecord, 'upgrade_materials'>): boolean {
  const needs = item.upgrade_materials ?? []
  return needs.length > 0 && !needs.some(isShort)
}

/** The Smith's list: upgradable pieces below the top level, matching the search, and affordable when asked. */
export function itemChoices(inventory: readonly ItemRecord[], search: string, affordableOnly: boolean): ItemRecord[] {
  const needle = search.toLowerCase()
  return inventory.filter(
    (i) =>
      i.upgradable === true &&
      num(i.level) < TOP_LEVEL &&
      (i.base_name ?? '').toLowerCase().includes(needle) &&
      (!affordableOnly || canAfford(i)),
  )
}

export const pageOf = <T>(list: readonly T[], page: number): T[] => list.slice(page * PAGE_SIZE, page * PAGE_SIZE + PAGE_SIZE)
export const hasNextPage = (count: number, page: number): boolean => count > (page + 1) * PAGE_SIZE

/** The upgrade time after every active bonus in turn, each result cut to whole minutes. */
export function adjustedTime(minutes: number, activeItems: readonly { blacksmith_bonus?: number | null }[] | null | undefined): number {
  let time = num(minutes)
  for (const a of activeItems ?? []) {
    const factor = a.blacksmith_bonus
    if (typeof factor === 'number' && factor !== 0) time = Math.floor(time * factor)
  }
  return time
}

/** Taking an adornment out costs twice both prices; destroying it costs nothing. */
export const unadornCost = (item: Pick<ItemRecord, 'price_gold'>, adornment: Pick<ItemRecord, 'price_gold'>): number =>
  Math.floor(2 * num(item.price_gold) + 2 * num(adornment.price_gold))

const STAT_ROWS = [
  ['hp_bonus', 'HP'],
  ['mana_bonus', 'Mana'],
  ['attack_bonus', 'Att'],
  ['magic_bonus', 'Mag'],
  ['defense_bonus', 'Def'],
  ['magic_defense_bonus', 'Res'],
  ['dex_bonus', 'Dex'],
  ['ward_bonus', 'Ward'],
] as const

/** The non-zero rows of a stat block, in the fixed order; the ward row carries a percent sign. */
export function statRows(stats: Partial<Record<string, unknown>> | null | undefined): { label: string; value: number; percent: boolean }[] {
  return STAT_ROWS.flatMap(([field, label]) => {
    const value = num(stats?.[field])
    return value !== 0 ? [{ label, value, percent: field === 'ward_bonus' }] : []
  })
}
