// The goods of the merchant buildings: seeded per building and per stocking, so every visitor sees
// the same shelves until the next restock (every six hours, or when the owner pays for one).
import { createHash } from 'node:crypto'
import type { DB } from '../../db/database'
import type { ShopInventoryEntry } from '../../../protocol/shop'
import { seedNumber } from '../account/holdings'
import { BONUS_FIELDS, kindByKey, type ItemKind } from '../items/kinds'
import { itemType } from '../items/records'
import type { Holding } from './holding'
import { soldOf, stateOf } from './state'

const SHOP_TYPES = { store: 0, bazaar: 10, jeweller: 11, market: 40 } as const
const RESTOCK_S = 6 * 60 * 60
const CLASS_NAMES = ['Warrior', 'Mage', 'Thief']

/** 'gold', 'velks' or the key of the material a price is paid in. */
export type Currency = string

export interface Entry {
  uuid: string
  kind: ItemKind
  currency: Currency
  price: number
  /** Left in this stocking; null for goods that never run out. */
  quantity: number | null
  record: ShopInventoryEntry
}

interface Good {
  key: string
  /** Levels of the building from which it is on the shelves. */
  from?: number
  currency?: Currency
}

const CURATIVES: Good[] = [{ key: 'health_potion' }, { key: 'mana_potion' }, { key: 'greater_health_potion', from: 2 }, { key: 'ether', from: 2 }]

const STORE: Good[] = [
  ...CURATIVES,
  { key: 'fishing_bait' }, { key: 'old_map' }, { key: 'whetstone' },
  { key: 'sword:1:standard' }, { key: 'helm:1:standard' }, { key: 'ring:1:standard' },
  { key: 'staff:2:standard', from: 3 }, { key: 'mail:2:standard', from: 3 },
]

const MARKET: Good[] = [
  ...CURATIVES,
  { key: 'fishing_bait' }, { key: 'old_map' }, { key: 'treasure_box' }, { key: 'memory_compass', from: 2 },
  { key: 'sword:1:standard' }, { key: 'staff:1:standard' }, { key: 'dagger:1:standard' }, { key: 'greatsword:2:standard', from: 2 },
  { key: 'helm:1:standard' }, { key: 'hood:1:standard' }, { key: 'mail:1:standard' }, { key: 'robe:1:standard' },
  { key: 'greaves:1:standard' }, { key: 'shield:1:standard' }, { key: 'tome:2:standard', from: 2 },
  { key: 'ring:1:standard' }, { key: 'amulet:1:standard' }, { key: 'ring:2:superior', from: 3 },
  { key: 'iron' }, { key: 'cloth' }, { key: 'wood' }, { key: 'stone' }, { key: 'hide' },
  { key: 'whetstone' }, { key: 'fine_whetstone', from: 2 },
]

// Single pieces; the bazaar asks gold for some and velks for others.
const BAZAAR: Good[] = [
  { key: 'sword:1:superior' }, { key: 'robe:1:famed', currency: 'velks' }, { key: 'amulet:2:superior' },
  { key: 'dagger:2:famed', currency: 'velks' }, { key: 'shield:3:legendary' }, { key: 'ruby', currency: 'velks' },
]

// Adornments, a few of each; the rarest only from a grown jeweller.
const JEWELLER: Good[] = [{ key: 'topaz' }, { key: 'emerald' }, { key: 'ruby' }, { key: 'sapphire' }, { key: 'starprism', from: 3 }]

const GOODS: Readonly<Record<number, Good[]>> = {
  [SHOP_TYPES.store]: STORE, [SHOP_TYPES.market]: MARKET, [SHOP_TYPES.bazaar]: BAZAAR, [SHOP_TYPES.jeweller]: JEWELLER,
}

export const sellsGoods = (type: number): boolean => type in GOODS
const isBazaar = (type: number): boolean => type === SHOP_TYPES.bazaar
/** Merchants whose goods are bought by entry, one piece a request. */
export const sellsByPiece = (type: number): boolean => type === SHOP_TYPES.bazaar || type === SHOP_TYPES.jeweller
/** Merchants that buy from players, and so sell back. */
export const buysFromPlayers = (type: number): boolean => type !== SHOP_TYPES.jeweller

/** The stocking in force: the six-hour period and the owner's restocks. */
export function stockingOf(db: DB, shopUuid: string, nowS = Math.floor(Date.now() / 1000)): { key: string; next_restock: number } {
  const period = Math.floor(nowS / RESTOCK_S)
  const { restocks } = stateOf(db, shopUuid)
  const left = (period + 1) * RESTOCK_S - nowS
  return { key: `${period}:${restocks}`, next_restock: Math.ceil(left / 60) }
}

const entryUuid = (shop: string, stocking: string, key: string) =>
  createHash('sha1').update(`${shop}|${stocking}|${key}`).digest('hex').slice(0, 24)

function stockedCount(kind: ItemKind, seed: string, type: number): number | null {
  if (kind.kind === 'curative') return null
  if (type === SHOP_TYPES.jeweller) return 1 + (seedNumber(seed) % 3)
  return 1 + (seedNumber(seed) % 20)
}

function entryRecord(uuid: string, kind: ItemKind, currency: Currency, price: number, quantity: number | null, bazaar: boolean): ShopInventoryEntry {
  const record: ShopInventoryEntry = {
    uuid, id: kind.id, name: kind.name, description: kind.description, icon: kind.icon, rarity: kind.rarity,
    quality_id: kind.quality_id, tier: kind.tier, type: itemType(kind), quantity, currency, price, price_gold: kind.price_gold,
  }
  if (bazaar) record.has_quantity = true
  if (kind.place) record.place = kind.place
  if (kind.kind === 'gear' || kind.kind === 'adornment' || kind.kind === 'amity') {
    const by = kind.useable_by ?? [0, 1, 2]
    record.useable_by = by
    record.useable_by_label = by.map((j) => CLASS_NAMES[j] ?? '').join(', ')
  }
  if (kind.weapon_type) record.weapon_type = kind.weapon_type
  for (const f of BONUS_FIELDS) if (kind.bonuses[f] !== undefined) record[f] = kind.bonuses[f]
  return record
}

const bazaarPrice = (kind: ItemKind, currency: Currency) => (currency === 'velks' ? Math.max(1, Math.ceil(kind.price_gold / 40)) : kind.price_gold * 2)

/** The goods on the building's shelves now, with what is left of each; empty for kinds that sell none. */
export function goodsOf(db: DB, h: Holding): Entry[] {
  const list = GOODS[h.type]
  if (!list) return []
  const stocking = stockingOf(db, h.uuid).key
  const sold = soldOf(db, h.uuid, stocking)
  const bazaar = isBazaar(h.type)
  return list
    .filter((g) => (g.from ?? 1) <= h.level)
    .map((g) => {
      const kind = kindByKey(g.key)
      const uuid = entryUuid(h.uuid, stocking, g.key)
      const currency = g.currency ?? 'gold'
      const price = bazaar ? bazaarPrice(kind, currency) : kind.price_gold
      const stocked = bazaar ? 1 : stockedCount(kind, uuid, h.type)
      const quantity = stocked === null ? null : Math.max(0, stocked - (sold.get(uuid) ?? 0))
      return { uuid, kind, currency, price, quantity, record: entryRecord(uuid, kind, currency, price, quantity, bazaar) }
    })
}
