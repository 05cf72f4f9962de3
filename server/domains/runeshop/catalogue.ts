// The premium store's products and what each one delivers.
import type { RuneshopItemRecord } from '../../../protocol/runeshop'
import { kindByKey } from '../items/kinds'

/**
 * Only what stands here is delivered. deliver() credits the velks, turns each item key into a kind
 * through kindByKey and merges the looks into the player's unlocked ones; a part left out is
 * skipped.
 */
interface Goods {
  velks?: number
  /** Item keys with their counts. */
  items?: readonly (readonly [string, number])[]
  /** Character looks the product unlocks. */
  sprites?: readonly string[]
}

/**
 * Apart from goods, weekly and section, productRecord copies each field to the client as it
 * stands, so a field added here is published unless it is taken out there as well.
 */
export interface Product {
  /**
   * Must be unique: the lookup map keeps the last product of an id, while claimGift takes the
   * first one it finds in PRODUCTS.
   */
  id: string
  sku_id: string
  section: string
  name: string
  description: string
  icon: string
  /** Cents; 0 is a free product, claimed once a day instead of bought. */
  price: number
  /**
   * claimGift refuses a product whose tier is above the player's; a player without a stored tier
   * counts as tier 1.
   */
  tier: number
  type?: 'spritepack' | 'velks' | 'bundle' | 'gift'
  additional_icons?: string[]
  additional_details?: [string, string][]
  /**
   * Only shown. The velks credited come from goods.velks, so the two must be changed together, as
   * with 550 and 550 in velks_550.
   */
  amount?: number
  stacked?: boolean
  limited?: boolean
  shimmer?: boolean
  last_chance?: boolean
  on_sale?: boolean
  /**
   * Passed on beside price, which is not reduced by it here: velks_1200 goes out with price 799
   * and sale_amount 20.
   */
  sale_amount?: number
  /** The offer ends with the server week. */
  weekly?: boolean
  sprites_included?: number
  effect_unlocked?: { icon: string; name: string; duration: string }
  goods: Goods
}

/**
 * Positions matter: the first look is also the icon of Wanderer's looks, and the second is the one
 * the starter pack unlocks. A player who gets both products still holds each look once, since
 * delivery merges them through a Set.
 */
const SPRITES = ['img/classes/ranger_alt.png', 'img/classes/mage_alt.png', 'img/classes/knight_alt.png']

/**
 * The order is what the player sees: catalogue() opens a section when the first product naming it
 * comes up, and keeps the products of a section in this order. The starter pack stays outside, so
 * the store's sections don't list it.
 */
export const PRODUCTS: readonly Product[] = [
  {
    id: 'daily_gift',
    sku_id: 'daily_gift',
    section: 'Free gifts',
    name: 'Daily gift',
    description: 'A small bundle of supplies, free once a day.',
    icon: 'img/items/treasure_box.png',
    price: 0,
    tier: 1,
    type: 'gift',
    shimmer: true,
    goods: { items: [['health_potion', 3], ['mana_potion', 1]] },
  },
  {
    id: 'velks_100',
    sku_id: 'velks_100',
    section: 'Velks',
    name: '100 Velks',
    description: 'A pouch of velks.',
    icon: 'img/items/velks.png',
    price: 99,
    tier: 1,
    type: 'velks',
    amount: 100,
    goods: { velks: 100 },
  },
  {
    id: 'velks_550',
    sku_id: 'velks_550',
    section: 'Velks',
    name: '550 Velks',
    description: 'A chest of velks.',
    icon: 'img/items/velks.png',
    price: 499,
    tier: 1,
    type: 'velks',
    amount: 550,
    stacked: true,
    goods: { velks: 550 },
  },
  {
    id: 'velks_1200',
    sku_id: 'velks_1200',
    section: 'Velks',
    name: '1200 Velks',
    description: 'A hoard of velks, at a lower price this week.',
    icon: 'img/items/velks.png',
    price: 799,
    tier: 1,
    type: 'velks',
    amount: 1200,
    stacked: true,
    on_sale: true,
    sale_amount: 20,
    weekly: true,
    goods: { velks: 1200 },
  },
  {
    id: 'pack_wanderers',
    sku_id: 'pack_wanderers',
    section: 'Character Sprites',
    name: "Wanderer's looks",
    description: 'Three new looks for your character.',
    icon: SPRITES[0] as string,
    price: 599,
    tier: 1,
    type: 'spritepack',
    additional_icons: SPRITES,
    additional_details: [['Looks', '3']],
    goods: { sprites: SPRITES },
  },
  {
    id: 'pack_frostbound',
    sku_id: 'pack_frostbound',
    section: 'Character Sprites',
    name: 'Frostbound look',
    description: 'A look from the winter fair, leaving the store soon.',
    icon: 'img/classes/frost_knight.png',
    price: 399,
    tier: 1,
    limited: true,
    last_chance: true,
    on_sale: true,
    sale_amount: 10,
    weekly: true,
    goods: { sprites: ['img/classes/frost_knight.png'] },
  },
  {
    id: 'job_pathfinder',
    sku_id: 'job_pathfinder',
    section: 'Classes',
    name: 'Pathfinder class',
    description: 'A class for seasoned travellers.',
    icon: 'img/classes/pathfinder.png',
    price: 1499,
    tier: 5,
    goods: { sprites: ['img/classes/pathfinder.png'] },
  },
]

/** The offer of the map's purchasable orb: a bundle for new travellers. */
export const STARTER_PACK: Product = {
  id: 'pack_starter',
  sku_id: 'pack_starter',
  section: 'Bundles',
  name: "Traveller's starter pack",
  description: 'Velks, supplies and a look to start your journey.',
  icon: 'img/items/treasure_box.png',
  price: 499,
  tier: 1,
  type: 'bundle',
  sale_amount: 50,
  additional_icons: [SPRITES[1] as string],
  sprites_included: 1,
  effect_unlocked: { icon: 'img/icons/xp_boost.png', name: 'Experience boost', duration: '24 hours' },
  weekly: true,
  goods: { velks: 300, items: [['greater_health_potion', 5], ['ether', 3], ['iron', 10], ['wood', 10]], sprites: [SPRITES[1] as string] },
}

/**
 * Built once on load, with the starter pack added so that an order for it can be resolved by id
 * like the others.
 */
const BY_ID = new Map([...PRODUCTS, STARTER_PACK].map((p) => [p.id, p]))
export const productById = (id: string): Product | undefined => BY_ID.get(id)

const WEEK_MS = 7 * 86_400_000

/** The record the client reads: goods become the list of included items. */
export function productRecord(p: Product, now = Date.now()): RuneshopItemRecord {
  // The section is dropped because catalogue() already uses it as the key of the list the record
  // goes into.
  const { goods, weekly, section: _section, ...shown } = p
  // A product without items gives an empty list here, and the record then has no included_items
  // key at all.
  const included_items = (goods.items ?? []).map(([key, amount]) => {
    const kind = kindByKey(key)
    return { uuid: kind.id, icon: kind.icon, name: kind.name, amount, description: kind.description, type: kind.kind === 'material' ? 'material' : 'item' }
  })
  // One day into the week, time_left is (604,800,000 - 86,400,000) / 1000 = 518,400 seconds. At
  // the very start of a week it is the full 604,800, and rounding up makes the last millisecond 1,
  // so it does not reach 0.
  return {
    ...shown,
    ...(included_items.length ? { included_items } : {}),
    // Weeks start on a Thursday at 00:00 UTC, the epoch's weekday; good enough for an offer's end.
    ...(weekly ? { time_left: Math.ceil((WEEK_MS - (now % WEEK_MS)) / 1000) } : {}),
  }
}
