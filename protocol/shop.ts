// One building as its keeper answers for it.
import { z } from 'zod'
import { answer, Done, field, resultOf, type ActionTable } from './contract'
import { CRAFTING_VERBS } from './crafting'
import { ESTATE_VERBS } from './estate'
import { FOLLOWER_VERBS } from './followers'
import { GUILD_VERBS } from './guilds'
import { VerbList as List, VerbText as Text } from './keeperFields'
import { TITAN_VERBS } from './titans'
import { ItemBonuses, ItemRecord, KindRecord } from './items'
import { ManifestRecord } from './manifests'
import { RecipeRecord } from './recipes'
import { MapShopRecord } from './world'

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

/** One good of a selling building's `inventory` (and of its buy-back list). */
export const ShopInventoryEntry = z.strictObject({
  ...ItemBonuses.shape,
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
  quantity: z.number().nullable(),
  unavailable: z.boolean().optional(),
  useable_by: z.array(z.number()).optional(),
  useable_by_label: z.string().optional(),
  weapon_type: z.string().optional(),
  traits: z.array(z.strictObject({ description: z.string(), positive: z.boolean() })).optional(),
  metas: z.record(z.string(), z.union([z.string(), z.number()])).optional(),
  additional_icons: z.array(z.string()).optional(),
  place: z.string().optional(),
  guild_level: z.number().optional(),
  currency: z.string(),
  price: z.number(),
  price_gold: z.number().optional(),
  has_quantity: z.boolean().optional(),
  codex_id: z.string().nullish(),
  // A sold lot in the buy-back list: its count and the piece's level.
  count: z.number().optional(),
  level: z.number().optional(),
  // The arcanist's spells.
  mana_cost: z.number().optional(),
  power_string: z.string().optional(),
  /** The bestiary: the player keeps a follower of this kind already. */
  already_kept: z.boolean().optional(),
})
export type ShopInventoryEntry = z.infer<typeof ShopInventoryEntry>

const Gold = z.strictObject({ gold: z.number(), velks: z.number() })

/** The map's fields of a building, with its keeper's: what every building record carries. */
const ShopCommonFields = MapShopRecord.extend({
  owned: z.boolean(),
  /** Null for a building nobody owns. */
  owner: z.strictObject({ uuid: z.string() }).nullable(),
  level: z.number().optional(),
})

/** The fields every building gets from its holding; the owner's only for the owner. */
export const ShopHoldingFields = z.strictObject({
  owned: z.boolean(),
  owner: z.strictObject({ uuid: z.string() }).nullable(),
  level: z.number(),
  maximum_level: z.number(),
  upgradable: z.boolean().optional(),
  upgrade_cost: z.number().optional(),
  themes: z.array(z.tuple([z.string(), z.string()])).optional(),
  theme: z.string().optional(),
  public: z.boolean().optional(),
  refund_amount: Gold.optional(),
})
export type ShopHoldingFields = z.infer<typeof ShopHoldingFields>

/** The general store, the market and the bazaar; restock and sales only for the owner. */
export const MerchantFields = z.strictObject({
  inventory: z.array(ShopInventoryEntry),
  buy_back: z.array(ShopInventoryEntry),
  next_restock: z.number(),
  restock_cost: z.number().optional(),
  info: z.strictObject({ items_sold: z.number() }).optional(),
})
export type MerchantFields = z.infer<typeof MerchantFields>

/** Goods and their restock: the jeweller, the arcanist and the bestiary. */
export const StockFields = z.strictObject({ inventory: z.array(ShopInventoryEntry), next_restock: z.number() })
export type StockFields = z.infer<typeof StockFields>

/** The player's standing in a guild. */
const GuildStandingFields = z.strictObject({
  guild_level: z.number(),
  guild_experience: z.number(),
  guild_experience_next_level: z.number(),
  guild_experience_progress: z.number(),
})
type GuildStandingFields = z.infer<typeof GuildStandingFields>

/** A guild hall: the standing, a rise not yet shown, and the hall's shop. */
export const GuildHallFields = GuildStandingFields.extend({
  level_up: z.boolean(),
  inventory: z.array(ShopInventoryEntry),
  next_restock: z.number(),
})
export type GuildHallFields = z.infer<typeof GuildHallFields>

export const BladesFields = z.strictObject({
  house_rules: z.array(z.string()),
  /** Wins and losses in the guild's matches. */
  blade_stats: z.tuple([z.number(), z.number()]),
})
export type BladesFields = z.infer<typeof BladesFields>

/** What an anguish level does: each bonus a fraction, the proof bonus a plain factor. */
const AnguishModifiersRecord = z.strictObject({
  difficulty_bonus: z.number(),
  proof_bonus: z.number(),
  exp_bonus: z.number(),
  velk_bonus: z.number(),
  gold_bonus: z.number(),
  drop_bonus: z.number(),
  tower_shard_bonus: z.number(),
})
type AnguishModifiersRecord = z.infer<typeof AnguishModifiersRecord>

export const AnguishFields = z.strictObject({
  anguish_level: z.number(),
  anguish_level_max: z.number(),
  anguish_modifiers: AnguishModifiersRecord,
  world_anguish: z.number(),
})
export type AnguishFields = z.infer<typeof AnguishFields>

export const MonumentFields = z.strictObject({
  /** The player's guild karma. */
  karma: z.number(),
  /** The event recipes crafted here. */
  recipes: z.array(RecipeRecord),
})
export type MonumentFields = z.infer<typeof MonumentFields>

/** Minutes until the oracle's next ritual. */
export const OracleFields = z.strictObject({ next_ritual: z.number() })
export type OracleFields = z.infer<typeof OracleFields>

/** The travelers' guild: its standing is the player's, and its level-ups are shown elsewhere. */
export const TravelerGuildFields = GuildHallFields.extend({ manifests: z.array(ManifestRecord) })
export type TravelerGuildFields = z.infer<typeof TravelerGuildFields>

export const DungeonFields = z.strictObject({ dungeon_info: DungeonInfoRecord })
export type DungeonFields = z.infer<typeof DungeonFields>

/** The player's own bases, for the owner only: stored followers, the Lookout's tools and the keep's bank. */
export const KeepFields = z.strictObject({
  follower_count: z.number(),
  follower_limit: z.number(),
  brazier_available: z.boolean().optional(),
  next_brazier_use: z.number().optional(),
  scouthawk_available: z.boolean().optional(),
  next_scouthawk_use: z.number().optional(),
  bank: z.number().optional(),
  storage_limit: z.number().optional(),
})
export type KeepFields = z.infer<typeof KeepFields>

export const TownHallFields = z.strictObject({
  morale: z.number(),
  population: z.number(),
  residences: z.number(),
  residences_max: z.number(),
  taxes: Gold,
})
export type TownHallFields = z.infer<typeof TownHallFields>

/** One offering a citadel's townspeople have waiting. */
const CitadelOfferingRecord = z.strictObject({ uuid: z.string(), name: z.string(), icon: z.string() })
type CitadelOfferingRecord = z.infer<typeof CitadelOfferingRecord>

/** A citadel's waiting offerings, empty for a visitor. */
export const CitadelFields = z.strictObject({ inventory: z.array(CitadelOfferingRecord) })
export type CitadelFields = z.infer<typeof CitadelFields>

/** A party member's open Wayvessel. */
export const WayvesselRecord = z.strictObject({ uuid: z.string(), name: z.string(), sprite: z.string() })
export type WayvesselRecord = z.infer<typeof WayvesselRecord>

/** A Wayvessel: open for the party, and the party's open ones; a visitor sees only that it is closed. */
export const WayvesselFields = z.strictObject({
  active: z.boolean(),
  /** Seconds it stays open. */
  open_until: z.number().optional(),
  wayvessels: z.array(WayvesselRecord).optional(),
  /** Minutes until the player may travel again. */
  cooldown: z.number().optional(),
})
export type WayvesselFields = z.infer<typeof WayvesselFields>

/** The ascension altar: null at the highest level, or with nothing to reverse. */
export const AltarFields = z.strictObject({ ascension_cost: OfferingsRecord.nullable(), reverse_ascension_cost: OfferingsRecord.nullable() })
export type AltarFields = z.infer<typeof AltarFields>

/** One of the player's towers at the workshop, or a blueprint not built yet. */
export const WorkgroundEntry = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  sprite: z.string(),
  description: z.string(),
  floors: z.number(),
  action: z.enum(['construct', 'upgrade', 'complete']),
  price_cores: z.number().optional(),
  price_planes: z.number().optional(),
  price_velks: z.number().optional(),
  location: z.tuple([z.number(), z.number()]).optional(),
})
export type WorkgroundEntry = z.infer<typeof WorkgroundEntry>

export const WorkbenchFields = z.strictObject({ crucible_inventory: z.array(ShopInventoryEntry), kiln_inventory: z.array(ShopInventoryEntry) })
export type WorkbenchFields = z.infer<typeof WorkbenchFields>

export const WorkshopFields = WorkbenchFields.extend({
  ...GuildStandingFields.shape,
  workground_inventory: z.array(WorkgroundEntry),
  next_restock: z.number(),
})
export type WorkshopFields = z.infer<typeof WorkshopFields>

/** A piece at the blacksmith's, with the minutes its upgrade has left. */
const UpgradingItemRecord = z.intersection(ItemRecord, z.object({ time_left: z.number() }))
type UpgradingItemRecord = z.infer<typeof UpgradingItemRecord>

/** The blacksmith: upgrades under way, and those finished and handed back now. */
export const SmithFields = z.strictObject({ ongoing: z.array(UpgradingItemRecord), finished: z.array(ItemRecord) })
export type SmithFields = z.infer<typeof SmithFields>

/** The refinery: refined materials waiting, and how much more it takes. */
export const RefineryFields = z.strictObject({ inventory: z.array(KindRecord), item_capacity: z.number(), item_capacity_left: z.number() })
export type RefineryFields = z.infer<typeof RefineryFields>

export const HerbalistFields = z.strictObject({ inventory: z.array(RecipeRecord) })
export type HerbalistFields = z.infer<typeof HerbalistFields>

/** A gold piece for each point of health and mana missing; 0 when no rest is needed. */
export const InnFields = z.strictObject({ inn_cost: z.number() })
export type InnFields = z.infer<typeof InnFields>

export const TradingPostFields = z.strictObject({ inventory: z.array(TradeOfferRecord), item_capacity: z.number() })
export type TradingPostFields = z.infer<typeof TradingPostFields>

/** The building as its screen reads it: the map's and the holding's fields, then those of its kind (each optional, as only its kind has it). */
export const ShopRecord = ShopCommonFields.extend({
  ...ShopHoldingFields.partial().shape,
  ...MerchantFields.partial().shape,
  ...GuildHallFields.partial().shape,
  ...BladesFields.partial().shape,
  ...AnguishFields.partial().shape,
  ...MonumentFields.partial().shape,
  ...OracleFields.partial().shape,
  ...TravelerGuildFields.partial().shape,
  ...DungeonFields.partial().shape,
  ...KeepFields.partial().shape,
  ...TownHallFields.partial().shape,
  ...WayvesselFields.partial().shape,
  ...AltarFields.partial().shape,
  ...WorkshopFields.partial().shape,
  ...SmithFields.partial().shape,
  ...RefineryFields.partial().shape,
  ...InnFields.partial().shape,
  ...TradingPostFields.partial().shape,
  owned: z.boolean(),
  owner: z.strictObject({ uuid: z.string() }).nullable(),
  population: z.number().nullish(),
  // Its entries are the kind's own: goods, refined materials, recipes, trades or offerings.
  inventory: z.union([z.array(ShopInventoryEntry), z.array(KindRecord), z.array(RecipeRecord), z.array(TradeOfferRecord), z.array(CitadelOfferingRecord)]),
})
export type ShopRecord = z.infer<typeof ShopRecord>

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
