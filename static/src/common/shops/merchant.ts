// The merchants' rules as plain functions: what a purchase is checked against before it is sent,
// what the sell list is worth, and the market's categories.
import { isCurrencyKey, currencySpecs } from '../../../../shared/currencySpecs'
import type { ItemRecord } from '../inventory/itemRecords'
import type { ShopInventoryEntry } from './buyList'

export interface Holdings {
  gold?: unknown
  velks?: unknown
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** What the player holds of a currency: wallet fields for gold and velks, else the live stack count. */
export function heldOf(currency: string, user: Holdings | null, stacks: Readonly<Record<string, number>>): number {
  if (currency === 'gold' || currency === 'velks') return num(user?.[currency])
  const id = isCurrencyKey(currency) ? currencySpecs[currency].itemId : currency
  return id ? num(stacks[id]) : 0
}

export const SHORT_OF: (currency: string) => string = (c) => (c === 'gold' ? 'Insufficient gold' : c === 'velks' ? 'Insufficient velks' : 'Insufficient materials')

/**
 * Why a purchase is not sent, untranslated, or null to send it: the price in the good's own
 * currency first, then the quantity, then the stock.
 */
export function buyRefusal(entry: ShopInventoryEntry, quantity: number, user: Holdings | null, stacks: Readonly<Record<string, number>>): string | null {
  const price = num(entry.price)
  const currency = entry.currency ?? 'gold'
  const total = price * quantity
  if (price !== 0 && total > heldOf(currency, user, stacks)) return SHORT_OF(currency)
  if (!Number.isFinite(quantity) || quantity < 1) return 'Invalid quantity'
  if (typeof entry.quantity === 'number' && quantity > entry.quantity) return 'Quantity requested exceeds stock available'
  return null
}

export interface SellSelection {
  item: ItemRecord
  count: number
}

export const sellingNumber = (selling: ReadonlyMap<string, SellSelection>): number => [...selling.values()].reduce((n, s) => n + s.count, 0)

/** Labels the sale only; the server decides what is paid. */
export const sellWorth = (selling: ReadonlyMap<string, SellSelection>): number =>
  [...selling.values()].reduce((n, s) => n + Math.floor(num(s.item.price_gold) / 4) * s.count, 0)

export const MARKET_CATEGORIES = [
  { key: 'curatives', icon: 'img/icons/curatives.png' },
  { key: 'field', icon: 'img/icons/field.png' },
  { key: 'weapon', icon: 'img/icons/weapon.png' },
  { key: 'armor', icon: 'img/icons/armor.png' },
  { key: 'acc', icon: 'img/icons/acc.png' },
  { key: 'material', icon: 'img/icons/material.png' },
  { key: 'other', icon: 'img/icons/equipped.png' },
] as const
export type MarketCategory = (typeof MARKET_CATEGORIES)[number]['key']

/** The first category whose test a good passes; accessories before armor, whatever their type. */
export function categoryOf(entry: ShopInventoryEntry): MarketCategory {
  if (entry.place === 'acc') return 'acc'
  switch (entry.type) {
    case 'armor':
      return 'armor'
    case 'weapon':
      return 'weapon'
    case 'field':
      return 'field'
    case 'useable':
      return 'curatives'
    case 'material':
      return 'material'
    default:
      return 'other'
  }
}

/** The goods of one category, narrowed by the search within it. */
export function marketPage(inventory: readonly ShopInventoryEntry[] | null | undefined, category: MarketCategory, search: string): ShopInventoryEntry[] {
  const needle = search.toLowerCase()
  return (inventory ?? []).filter((e) => categoryOf(e) === category && (needle === '' || e.name.toLowerCase().includes(needle)))
}
