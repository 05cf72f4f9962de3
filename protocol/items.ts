// The records of what the player holds: one owned item, and one stack of a kind of item.
import { z } from 'zod'
import { answer, field } from './contract'

const Flag = z.boolean().optional()
const Amount = z.number().optional()

export const ITEM_ACTION_KEYS = ['upgrade_weapon_2', 'upgrade_weapon_3', 'summon_raid', 'memory_hunt', 'reverse_ascension', 'reset_realm'] as const
export const ItemActionKey = z.enum(ITEM_ACTION_KEYS)
export type ItemActionKey = z.infer<typeof ItemActionKey>

const ItemTrait = z.strictObject({ description: z.string(), positive: z.boolean() })
type ItemTrait = z.infer<typeof ItemTrait>

/** A material an upgrade takes, and how many of it the player holds. */
export const ItemUpgradeMaterial = z.strictObject({
  id: z.string().optional(),
  material: z.strictObject({ id: z.string().optional(), icon: z.string(), name: z.string() }),
  amount: z.number(),
  current: z.number(),
})
export type ItemUpgradeMaterial = z.infer<typeof ItemUpgradeMaterial>

/** The bonus fields, shared by items, adornments and upgrade previews. */
export const ItemBonuses = z.object({
  hp_bonus: Amount,
  mana_bonus: Amount,
  attack_bonus: Amount,
  magic_bonus: Amount,
  defense_bonus: Amount,
  magic_defense_bonus: Amount,
  dex_bonus: Amount,
  foresight_bonus: Amount,
  ward_bonus: Amount,
  crit_bonus: Amount,
  exp_bonus: Amount,
  drop_bonus: Amount,
  gold_bonus: Amount,
  velk_bonus: Amount,
  light_bonus_factor: Amount,
  status_protection: Amount,
  follower_chance_buff: Amount,
  follower_stat_buff: Amount,
  summon_stat_bonus: Amount,
  mana_cost_reduction: Amount,
  light_bonus: Amount,
  hybrid_offense: Amount,
  is_double_handed: Flag,
  element: z.string().nullish(),
})
export type ItemBonuses = z.infer<typeof ItemBonuses>

const NamedList = z.array(z.strictObject({ name: z.string() })).optional()

/** What one basket adds to each of its items. */
const BasketData = z.strictObject({
  smelt_cost: z.number().optional(),
  returned_materials: z.array(z.strictObject({ id: z.string(), icon: z.string(), name: z.string() })).optional(),
  celestial_upgrade_cost: z.number().optional(),
  price_exotic: z.number().optional(),
  rating: z.number().optional(),
})

const ItemFields = z.strictObject({
  ...ItemBonuses.shape,
  uuid: z.string(),
  id: z.string(),
  name: z.string(),
  base_name: z.string(),
  custom_name: z.string().nullable(),
  archetype_name: z.string(),
  description: z.string(),
  icon: z.string(),
  rarity: z.string().optional(),
  /** A quality id; kept open so a quality the client does not know yet still draws. */
  quality_id: z.string(),
  tier: z.number(),
  level: z.number(),
  power: z.number(),
  count: z.number(),
  weight: z.number(),
  timestamp: z.number(),
  price_gold: z.number(),
  type: z.string(),
  /** Absent for kinds that are worn nowhere. */
  place: z.string().optional(),
  locked: z.boolean(),
  is_lockable: z.boolean(),
  junk: z.boolean(),
  exotic: z.boolean(),
  upgradable: z.boolean(),
  is_recovery: z.boolean(),
  // Only the kinds that have them carry these.
  weapon_type: z.string().optional(),
  enchant_cost: Amount,
  action_key: ItemActionKey.optional(),
  slots_available: Amount,
  slots_left: Amount,
  total_slots: Amount,
  traits: z.array(ItemTrait).optional(),
  ability: z.strictObject({ name: z.string(), description: z.string() }).optional(),
  causes: NamedList,
  gives: NamedList,
  cures: NamedList,
  immunities: z.array(z.string()).optional(),
  useable_by: z.array(z.number()).optional(),
  useable_by_label: z.string().optional(),
  upgrade_materials: z.array(ItemUpgradeMaterial).optional(),
  // The smith's baskets add the next upgrade.
  upgrade_cost_gold: Amount,
  upgrade_cost_velks: Amount,
  upgrade_cost_time: Amount,
  upgrade_stats: ItemBonuses.optional(),
  basket_data: BasketData.optional(),
})

/** A kind as an award card or a material received, without an owned row. */
export const KindRecord = z.strictObject({
  ...ItemBonuses.shape,
  id: z.string(),
  name: z.string(),
  base_name: z.string(),
  icon: z.string(),
  description: z.string(),
  rarity: z.string().optional(),
  quality_id: z.string(),
  tier: z.number(),
  type: z.string(),
  count: z.number(),
})
export type KindRecord = z.infer<typeof KindRecord>

/** An adornment fitted to a piece: its kind, as the owned piece it was. */
export const FittedRecord = KindRecord.extend({ uuid: z.string(), price_gold: z.number(), place: z.string().optional() })
export type FittedRecord = z.infer<typeof FittedRecord>

/** One owned item; `slots` holds the adornments fitted to it. */
export const ItemRecord = ItemFields.extend({ slots: z.array(FittedRecord).optional() })
export type ItemRecord = z.infer<typeof ItemRecord>

/** One stack of a consumable, material or currency kind; `id` is the item type id. */
export const ItemStackRecord = z.strictObject({
  id: z.string(),
  uuid: z.string(),
  name: z.string(),
  icon: z.string(),
  description: z.string(),
  /** The basket cache drops it once the stack is used up. */
  count: Amount,
  /** "field" for items usable in the field; any other kind as the server names it. */
  type: z.string(),
  is_recovery: z.boolean(),
  show_in_quickmenu: z.boolean(),
  action_key: ItemActionKey.optional(),
  junk: z.boolean(),
  /** What the battle's item command offers, and how much it restores. */
  is_battle: z.boolean(),
  power: z.number(),
  restores: z.enum(['hp', 'mana']),
})
export type ItemStackRecord = z.infer<typeof ItemStackRecord>

/** A monster aspect held and not slotted, as the "aspect" basket lists it. */
export const AspectItemRecord = z.strictObject({ uuid: z.string(), name: z.string(), icon: z.string(), count: z.number(), type: z.literal('aspect'), tier: z.number() })
export type AspectItemRecord = z.infer<typeof AspectItemRecord>

/** What a basket lists: owned items, or stacks of a kind (the "stacks" basket). */
export const BasketEntryRecord = z.union([ItemRecord, ItemStackRecord, AspectItemRecord])
export type BasketEntryRecord = z.infer<typeof BasketEntryRecord>

/** The one basket that lists stacks of kinds; every other lists owned items. */
export type StacksBasket = 'stacks'
/** What the basket of this id lists. */
export type BasketEntryOf<B extends string> = B extends StacksBasket ? ItemStackRecord : B extends 'aspect' ? AspectItemRecord : ItemRecord

// The actions are checked by the stand-in, which names an unknown one in its refusal.
const ItemActionName = field.text(20)

export const ITEM_SERVICES = {
  // One of the player's item lists; with the hash the client holds, an unchanged list is not sent again.
  itembasketService: {
    GET: {
      request: z.object({ basket_id: field.text(100), ihash: field.text(64).optional() }),
      answer: answer({
        /** Absent when the held hash is still valid. */
        result: z.array(BasketEntryRecord).optional(),
        hashvalid: z.boolean(),
        ihash: z.string(),
        /** The second list some baskets carry (the off-hand's pieces); absent with a valid hash. */
        secondary: z.array(ItemRecord).optional(),
        count: z.number(),
      }),
    },
  },
  // A change to several items at once; `data` is the JSON list of uuids and quantities.
  itemService: {
    POST: {
      request: z.object({ action: ItemActionName, data: field.text(200_000) }),
      // Dismantling answers the materials received.
      answer: answer({ result: z.array(KindRecord).optional() }),
    },
  },
  // A change to one item: the same changes, and its name.
  inventoryService: {
    POST: {
      request: z.object({ action: ItemActionName, uuid: field.text(64), name: field.text(200).optional(), quantity: field.text(12).optional() }),
      answer: answer({ result: z.array(KindRecord).optional() }),
    },
  },
} as const

export const ITEM_ACTIONS = {
  // Uses one held stack by its type id; what comes back depends on the kind used.
  item: {
    request: z.object({
      type_id: field.text(80),
      target_uuid: field.text(64).optional(),
      publicity: field.text(20).optional(),
      events: field.flag().optional(),
    }),
    answer: answer({
      message: z.string(),
      current_hp: z.number().optional(),
      current_mana: z.number().optional(),
      needs_area_refresh: z.literal(true).optional(),
      start_fishing: z.literal(true).optional(),
      /** The fishing session a bait opened. */
      uuid: z.string().optional(),
      strength: z.number().optional(),
      start_turul: z.literal(true).optional(),
      hint: z.tuple([z.string(), z.string()]).optional(),
      /** What a treasure box held; null when nothing could be given. */
      awarded: ItemRecord.nullable().optional(),
    }),
  },
} as const
