// The item records as the game server sends them. Screens read these fields and change only a
// flag or a count in the record they show; every other change comes from a new answer.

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

export type ItemActionKey =
  | 'upgrade_weapon_2'
  | 'upgrade_weapon_3'
  | 'summon_raid'
  | 'memory_hunt'
  | 'reverse_ascension'
  | 'reset_realm'

export interface ItemTrait {
  description?: string
  positive?: boolean
}

export interface ItemUpgradeMaterial {
  material?: { icon?: string; name?: string }
  amount?: number
  current?: number
}

/** The bonus fields, shared by items, adornments and upgrade previews. */
export interface ItemBonuses {
  hp_bonus?: number
  mana_bonus?: number
  attack_bonus?: number
  magic_bonus?: number
  defense_bonus?: number
  magic_defense_bonus?: number
  dex_bonus?: number
  foresight_bonus?: number
  ward_bonus?: number
  crit_bonus?: number
  exp_bonus?: number
  drop_bonus?: number
  gold_bonus?: number
  velk_bonus?: number
  light_bonus_factor?: number
  status_protection?: number
  follower_chance_buff?: number
  follower_stat_buff?: number
  summon_stat_bonus?: number
  mana_cost_reduction?: number
  light_bonus?: number
  hybrid_offense?: number
  is_double_handed?: boolean
  element?: string | null
}

export interface ItemRecord extends ItemBonuses {
  uuid: string
  id?: string
  name?: string
  base_name?: string
  custom_name?: string | null
  archetype_name?: string
  description?: string
  icon?: string
  rarity?: string
  // An ItemQuality id; kept open so a quality the client does not know yet still draws.
  quality_id?: string
  tier?: number
  level?: number
  power?: number
  count?: number
  weight?: number
  timestamp?: number
  price_gold?: number
  type?: string
  place?: string
  weapon_type?: string
  enchant_cost?: number
  locked?: boolean
  is_lockable?: boolean
  junk?: boolean
  exotic?: boolean
  upgradable?: boolean
  is_recovery?: boolean
  action_key?: ItemActionKey
  slots?: ItemRecord[]
  slots_available?: number
  slots_left?: number
  total_slots?: number
  traits?: ItemTrait[]
  ability?: { name?: string; description?: string } | null
  causes?: { name?: string }[]
  gives?: { name?: string }[]
  cures?: { name?: string }[]
  immunities?: string[]
  useable_by?: (number | string)[]
  useable_by_label?: string
  upgrade_materials?: ItemUpgradeMaterial[]
  upgrade_cost_gold?: number
  upgrade_cost_velks?: number
  upgrade_cost_time?: number
  upgrade_stats?: ItemBonuses
  basket_data?: Record<string, unknown>
  [field: string]: unknown
}

export interface ItemStackRecord {
  id: string
  uuid?: string
  name?: string
  icon?: string
  description?: string
  /** Absent once the stack is used up. */
  count?: number
  /** "field" for items usable in the field; any other kind as the server names it. */
  type?: string
  is_recovery?: boolean
  show_in_quickmenu?: boolean
  action_key?: ItemActionKey
  [field: string]: unknown
}

/** The name an item shows: the player's own when given, else its kind's. */
export const displayName = (item: Pick<ItemRecord, 'custom_name' | 'base_name'>): string =>
  item.custom_name ? item.custom_name : (item.base_name ?? '')
