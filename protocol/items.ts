// The records of what the player holds: one owned item, and one stack of a kind of item.
import { z } from 'zod'

const Flag = z.boolean().optional()
const Amount = z.number().optional()

export const ITEM_ACTION_KEYS = ['upgrade_weapon_2', 'upgrade_weapon_3', 'summon_raid', 'memory_hunt', 'reverse_ascension', 'reset_realm'] as const
export const ItemActionKey = z.enum(ITEM_ACTION_KEYS)
export type ItemActionKey = z.infer<typeof ItemActionKey>

export const ItemTrait = z.object({ description: z.string().optional(), positive: Flag })
export type ItemTrait = z.infer<typeof ItemTrait>

export const ItemUpgradeMaterial = z.object({
  id: z.string().optional(),
  material: z.object({ id: z.string().optional(), icon: z.string().optional(), name: z.string().optional() }).optional(),
  amount: Amount,
  current: z.number().nullish(),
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

const Named = z.object({ name: z.string().optional() })

const ItemFields = z.looseObject({
  ...ItemBonuses.shape,
  uuid: z.string(),
  id: z.string().optional(),
  name: z.string().optional(),
  base_name: z.string().optional(),
  custom_name: z.string().nullish(),
  archetype_name: z.string().optional(),
  description: z.string().optional(),
  icon: z.string().optional(),
  rarity: z.string().optional(),
  /** A quality id; kept open so a quality the client does not know yet still draws. */
  quality_id: z.string().optional(),
  tier: Amount,
  level: Amount,
  power: Amount,
  count: Amount,
  weight: Amount,
  timestamp: Amount,
  price_gold: Amount,
  type: z.string().optional(),
  place: z.string().optional(),
  weapon_type: z.string().optional(),
  enchant_cost: Amount,
  locked: Flag,
  is_lockable: Flag,
  junk: Flag,
  exotic: Flag,
  upgradable: Flag,
  is_recovery: Flag,
  action_key: ItemActionKey.optional(),
  slots_available: Amount,
  slots_left: Amount,
  total_slots: Amount,
  traits: z.array(ItemTrait).optional(),
  ability: z.object({ name: z.string().optional(), description: z.string().optional() }).nullish(),
  causes: z.array(Named).optional(),
  gives: z.array(Named).optional(),
  cures: z.array(Named).optional(),
  immunities: z.array(z.string()).optional(),
  useable_by: z.array(z.union([z.number(), z.string()])).optional(),
  useable_by_label: z.string().optional(),
  upgrade_materials: z.array(ItemUpgradeMaterial).optional(),
  upgrade_cost_gold: Amount,
  upgrade_cost_velks: Amount,
  upgrade_cost_time: Amount,
  upgrade_stats: ItemBonuses.optional(),
  basket_data: z.record(z.string(), z.unknown()).optional(),
})

/** One owned item; `slots` holds the adornments fitted to it. */
export type ItemRecord = z.infer<typeof ItemFields> & { slots?: ItemRecord[] }
export const ItemRecord: z.ZodType<ItemRecord> = ItemFields.extend({ slots: z.array(z.lazy(() => ItemRecord)).optional() })

/** One stack of a consumable, material or currency kind; `id` is the item type id. */
export const ItemStackRecord = z.looseObject({
  id: z.string(),
  uuid: z.string().optional(),
  name: z.string().optional(),
  icon: z.string().optional(),
  description: z.string().optional(),
  /** Absent once the stack is used up. */
  count: Amount,
  /** "field" for items usable in the field; any other kind as the server names it. */
  type: z.string().optional(),
  is_recovery: Flag,
  show_in_quickmenu: Flag,
  action_key: ItemActionKey.optional(),
  junk: Flag,
  /** What the battle's item command offers, and how much it restores. */
  is_battle: Flag,
  power: Amount,
  restores: z.enum(['hp', 'mana']).optional(),
})
export type ItemStackRecord = z.infer<typeof ItemStackRecord>
