// One building as its keeper answers for it.
import { z } from 'zod'
import { answer, Done, field, resultOf, type ActionTable } from './contract'
import { CRAFTING_VERBS } from './crafting'
import { ESTATE_VERBS } from './estate'
import { FOLLOWER_VERBS } from './followers'
import { GUILD_VERBS } from './guilds'
import { VerbList as List, VerbText as Text } from './keeperFields'
import { TITAN_VERBS } from './titans'
import { ItemRecord } from './items'
import { ManifestRecord } from './manifests'

/** The integer kind of a building, which selects its screen. */
export type ShopType = number

/** The facts a dungeon building shows before a run: its tier, difficulty, party size and price. */
export const DungeonInfoRecord = z.strictObject({
  tier: z.number().optional(),
  difficulty: z.number().optional(),
  party_size: z.number().optional(),
  cost: z.number().optional(),
  velk_bonus: z.boolean().optional(),
  gold_bonus: z.boolean().optional(),
  drop_bonus: z.boolean().optional(),
})
export type DungeonInfoRecord = z.infer<typeof DungeonInfoRecord>

/** One material an ascension asks for, or gives back. */
export const OfferingMaterialRecord = z.strictObject({ id: z.string(), name: z.string(), icon: z.string(), amount: z.number() })
export type OfferingMaterialRecord = z.infer<typeof OfferingMaterialRecord>

/** What the altar's next ascension asks, or what reversing the last gives back. */
export const OfferingsRecord = z.strictObject({ gold: z.number(), velks: z.number(), mats: z.array(OfferingMaterialRecord) })
export type OfferingsRecord = z.infer<typeof OfferingsRecord>

/** A trade under way at a trading post: the item handed in and, once done, what came back. */
export const TradeOfferRecord = z.strictObject({ uuid: z.string(), source_item: ItemRecord, result_item: ItemRecord.optional() })
export type TradeOfferRecord = z.infer<typeof TradeOfferRecord>

/** A tip bought at the inn: a line about something nearby that the compass can then mark. */
export const TavernTipRecord = z.strictObject({ message: z.string(), uuid: z.string(), type: z.string(), hash: z.string() })
export type TavernTipRecord = z.infer<typeof TavernTipRecord>

export const ShopRecord = z.looseObject({
  uuid: z.string(),
  type: z.number(),
  name: z.string().optional(),
  owned: z.boolean().optional(),
  /** Null for a building nobody owns. */
  owner: z.strictObject({ uuid: z.string() }).nullable().optional(),
  level: z.number().optional(),
  maximum_level: z.number().optional(),
  upgradable: z.boolean().optional(),
  upgrade_cost: z.number().optional(),
  themes: z.array(z.tuple([z.string(), z.string()])).optional(),
  theme: z.string().optional(),
  public: z.boolean().optional(),
  refund_amount: z.looseObject({ gold: z.number().optional(), velks: z.number().optional() }).optional(),
  inventory: z.array(z.unknown()).optional(),
  next_restock: z.number().optional(),
  restock_cost: z.number().optional(),
  buy_back: z.array(z.unknown()).optional(),
  info: z.looseObject({ items_sold: z.number().optional() }).optional(),
  item_capacity: z.number().optional(),
  inn_cost: z.number().optional(),
  sprite: z.string().optional(),
  location: z.tuple([z.number(), z.number()]).optional(),
  dungeon_info: DungeonInfoRecord.optional(),
  // The ascension altar: null at the highest level, or with nothing to reverse.
  ascension_cost: OfferingsRecord.nullable().optional(),
  reverse_ascension_cost: OfferingsRecord.nullable().optional(),
  guild_level: z.number().optional(),
  guild_experience: z.number().optional(),
  guild_experience_next_level: z.number().optional(),
  guild_experience_progress: z.number().optional(),
  level_up: z.boolean().optional(),
  // The player's own bases: the Lookout, stored followers and the keep's gold bank.
  follower_count: z.number().optional(),
  follower_limit: z.number().optional(),
  brazier_available: z.boolean().optional(),
  next_brazier_use: z.number().optional(),
  scouthawk_available: z.boolean().optional(),
  next_scouthawk_use: z.number().optional(),
  bank: z.number().optional(),
  storage_limit: z.number().optional(),
  // The town hall's town.
  morale: z.number().optional(),
  population: z.number().nullish(),
  residences: z.number().optional(),
  residences_max: z.number().optional(),
  taxes: z.looseObject({ gold: z.number().optional(), velks: z.number().optional() }).optional(),
  // A wayvessel: open for the party, and the party's open ones.
  active: z.boolean().optional(),
  open_until: z.number().optional(),
  wayvessels: z.array(z.looseObject({ uuid: z.string(), name: z.string().optional(), sprite: z.string().optional() })).optional(),
  cooldown: z.number().optional(),
  // The traveler guild's unlocked Manifests.
  manifests: z.array(ManifestRecord).optional(),
})
export type ShopRecord = z.infer<typeof ShopRecord>

/** One good of a selling building's `inventory` (and of its buy-back list). */
export const ShopInventoryEntry = z.looseObject({
  uuid: z.string(),
  /** The item type id the general store and the market buy by. */
  id: z.string().optional(),
  name: z.string(),
  description: z.string().optional(),
  icon: z.string().optional(),
  rarity: z.string().nullish(),
  quality_id: z.string().nullish(),
  tier: z.number().optional(),
  type: z.string().optional(),
  /** Stock left; null for goods that never run out. */
  quantity: z.number().nullable().optional(),
  unavailable: z.boolean().optional(),
  useable_by: z.array(z.number()).optional(),
  useable_by_label: z.string().optional(),
  traits: z.array(z.looseObject({ description: z.string(), positive: z.boolean() })).optional(),
  metas: z.record(z.string(), z.union([z.string(), z.number()])).optional(),
  additional_icons: z.array(z.string()).optional(),
  place: z.string().optional(),
  guild_level: z.number().optional(),
  currency: z.string().optional(),
  price: z.number().optional(),
  price_gold: z.number().optional(),
  has_quantity: z.boolean().optional(),
  codex_id: z.string().nullish(),
})
export type ShopInventoryEntry = z.infer<typeof ShopInventoryEntry>

export const SHOP_SERVICES = {
  // The building as its screen reads it: the map's fields, then those of its kind.
  shopkeeperService: {
    GET: { request: z.object({ uuid: field.text(64) }), answer: resultOf(ShopRecord) },
  },
} as const


/** What a visitor does at a building (POST of the shopkeeper, named by `action`); `uuid` is the building's. */
export const SHOPKEEPER_VERBS = {
  buy: { request: z.object({ uuid: Text, item_id: Text, quantity: Text }), answer: Done },
  'buy-back': { request: z.object({ uuid: Text, item_id: Text }), answer: Done },
  // `item_ids` is the JSON list of the items sold, `quantities` the JSON counts by uuid.
  sell: { request: z.object({ uuid: Text, item_ids: List, quantities: List }), answer: answer({ sold: z.number(), gold: z.number() }) },
  'sell-junk': { request: z.object({ uuid: Text }), answer: answer({ message: z.string() }) },
  'retrieve-item': { request: z.object({ uuid: Text, item_uuid: Text, quantity: Text }), answer: Done },
  // The inn: a night's rest restores health and mana; tips point at places nearby.
  rest: { request: z.object({ uuid: Text }), answer: Done },
  info: { request: z.object({ uuid: Text }), answer: answer({ tips: z.array(TavernTipRecord) }) },
  'buy-spell': { request: z.object({ uuid: Text, item_id: Text }), answer: Done },
  // The trading post: a piece handed in, and later what it was traded for.
  'send-trade-item': { request: z.object({ uuid: Text, item_uuid: Text }), answer: Done },
  'retrieve-trade-item': { request: z.object({ uuid: Text, item_uuid: Text }), answer: resultOf(ItemRecord) },
  ...CRAFTING_VERBS,
  ...GUILD_VERBS,
  ...TITAN_VERBS,
  ...ESTATE_VERBS,
  ...FOLLOWER_VERBS,
} as const satisfies ActionTable

export type ShopkeeperVerbName = keyof typeof SHOPKEEPER_VERBS
export const isTypedVerb = (name: string): name is ShopkeeperVerbName => Object.hasOwn(SHOPKEEPER_VERBS, name)
