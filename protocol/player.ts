// The player record of the session answer, and the records it holds.
import { z } from 'zod'
import { answer, refusalWith } from './contract'
import { SpellRecord } from './battle'
import { EquipmentSetRecord, PvpInclination } from './gear'
import { ItemRecord } from './items'

const Id = z.union([z.string(), z.number()])

export const ActiveItemRecord = z.object({
  /** Also the list key; "memory_hunt" marks a running memory hunt. */
  id: z.string(),
  name: z.string().optional(),
  description: z.string().nullish(),
  icon: z.string().optional(),
  /** Seconds left; null for an effect without an end. */
  expires: z.number().nullable(),
  /** Percent 0 to 100 of a charging effect. */
  stat_factor_progress: z.number().optional(),
  place: z.string().optional(),
  mana_cost_reduction: z.number().optional(),
  /** A factor the blacksmith's upgrade times are multiplied by while the effect lasts. */
  blacksmith_bonus: z.number().nullish(),
})
export type ActiveItemRecord = z.infer<typeof ActiveItemRecord>

const FLAG = ['true', 'false'] as const
const DISMANTLE_QUALITIES = ['1', '2', '0', '3', '4', '5'] as const
const DISMANTLE_TIERS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const
type DismantleKey =
  | 'auto_dismantle' | 'auto_dismantle_tier' | 'auto_drop' | 'keep_exotic'
  | `auto_dismantle__${(typeof DISMANTLE_QUALITIES)[number]}` | `auto_dismantle_tier__${(typeof DISMANTLE_TIERS)[number]}`
const DISMANTLE_KEYS: readonly DismantleKey[] = [
  'auto_dismantle', ...DISMANTLE_QUALITIES.map((q) => `auto_dismantle__${q}` as const),
  'auto_dismantle_tier', ...DISMANTLE_TIERS.map((t) => `auto_dismantle_tier__${t}` as const),
  'auto_drop', 'keep_exotic',
]

/** Every setting a client may write, with the texts it may write; a flag is stored as a boolean. */
const SETTING_VALUES = {
  camera_style: ['single', 'double'],
  inverted_camera: ['natural', 'inverted'],
  inverted_overmap_map_drag: ['natural', 'inverted'],
  lefty: FLAG, regional_chat_off: FLAG, monster_levels: FLAG, area_boundaries: FLAG, dark_mode: FLAG,
  notifications: FLAG, pvp_notifications: FLAG, clan_notifications: FLAG, clan_raid_notifications: FLAG,
  clan_war_notifications: FLAG, clan_gauntlet_notifications: FLAG, private_mode: FLAG, hide_player_shops: FLAG,
  no_ally_requests: FLAG, caster: FLAG, condensed_statuses: FLAG,
  ...(Object.fromEntries(DISMANTLE_KEYS.map((k) => [k, FLAG])) as Record<DismantleKey, typeof FLAG>),
} as const satisfies Record<string, readonly string[]>
export type SettingKey = keyof typeof SETTING_VALUES
const SETTING_KEYS = Object.keys(SETTING_VALUES) as [SettingKey, ...SettingKey[]]

type SettingValue<K extends SettingKey> = (typeof SETTING_VALUES)[K] extends typeof FLAG ? boolean : (typeof SETTING_VALUES)[K][number]

/** Options the server keeps per player; a setting never written is absent and counts as its default. */
export const PlayerSettingsRecord = z.strictObject(
  Object.fromEntries(
    SETTING_KEYS.map((k) => {
      const values = SETTING_VALUES[k] as readonly string[]
      return [k, (values === FLAG ? z.boolean() : z.enum(values as [string, ...string[]])).optional()]
    }),
    // The shape is built from the table above; its type is the table's too.
  ) as unknown as { [K in SettingKey]: z.ZodOptional<z.ZodType<SettingValue<K>>> },
)
export type PlayerSettingsRecord = z.infer<typeof PlayerSettingsRecord>

const FactionRecord = z.object({ id: Id, name: z.string().optional() })
type FactionRecord = z.infer<typeof FactionRecord>

/** One member of the player's party; the list may hold the player too. */
export const PartyMemberRecord = z.object({
  uuid: z.string(),
  username: z.string(),
  sprite: z.string(),
  faction: FactionRecord.nullable(),
  level: z.number(),
  job: z.string().optional(),
  subjob: z.string().nullish(),
  is_owner: z.boolean(),
})
export type PartyMemberRecord = z.infer<typeof PartyMemberRecord>

export const PartyRecord = z.object({
  uuid: z.string(),
  /** True when the player owns the party. */
  is_owner: z.boolean(),
  members: z.array(PartyMemberRecord),
})
export type PartyRecord = z.infer<typeof PartyRecord>

const Sprite = z.strictObject({ sprite: z.string() })

/** The player's kingdom as the session answer sums it up; the kingdom screens hold the rest. */
const ClanSummaryRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  banner: z.strictObject({ icon: z.string(), bg: z.string() }),
  /** The raid and the gauntlet under way, and whether a war is; null when none is. */
  raid: Sprite.nullable(),
  gauntlet: Sprite.nullable(),
  war: z.strictObject({ active: z.literal(true) }).nullable(),
})
type ClanSummaryRecord = z.infer<typeof ClanSummaryRecord>

const FollowerMoveRecord = z.strictObject({
  id: z.string(),
  icon: z.string(),
  name: z.string(),
  description: z.string(),
  power_string: z.string(),
  crit_chance: z.number().optional(),
})

/** The follower with the player: its sheet, its battle rates and what releasing it refunds. */
export const FollowerSummaryRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  level: z.number(),
  description: z.string(),
  sprite: z.string(),
  sprite_size: z.tuple([z.number(), z.number()]),
  /** Absent for a kind without bonds. */
  bestial_bonds: z.array(z.string()).optional(),
  attack: z.number(),
  magic: z.number(),
  dexterity: z.number(),
  attack_chance: z.number(),
  heal_chance: z.number(),
  buff_chance: z.number(),
  debuff_chance: z.number(),
  spell_chance: z.number(),
  protect_chance: z.number(),
  crit_chance: z.number(),
  moves: z.array(FollowerMoveRecord),
  refund_amount: z.number(),
  refund_amount_type: z.enum(['gold', 'velks']),
})
export type FollowerSummaryRecord = z.infer<typeof FollowerSummaryRecord>

const PlayerLocationRecord = z.object({ latitude: z.number(), longitude: z.number() })
type PlayerLocationRecord = z.infer<typeof PlayerLocationRecord>

/** The vessel world the player is in. */
export const VesselRecord = z.strictObject({
  title: z.string(),
  name: z.string(),
  icon: z.string(),
  /** The realm a realm trip went to; absent on other trips. */
  realm: z.string().optional(),
  /** Unix seconds. */
  expires: z.number(),
  /** A style class of the map's fog. */
  fog: z.string().nullish(),
  /** The name of the world's map palette. */
  config: z.strictObject({ style: z.string() }).nullish(),
})
export type VesselRecord = z.infer<typeof VesselRecord>

const LearnedRecord = z.object({ icon: z.string(), name: z.string() })
type LearnedRecord = z.infer<typeof LearnedRecord>

const EQUIPMENT_PLACES = ['weapon', 'ward', 'head', 'torso', 'legs', 'acc', 'acc2'] as const
/** Every place of a loadout: the gear places and the two amity places. */
export const LOADOUT_PLACES = [...EQUIPMENT_PLACES, 'amity', 'amity2'] as const
export type EquipmentPlace = (typeof LOADOUT_PLACES)[number]

const Worn = ItemRecord.nullish()

/** Equipped items by place. */
const EquipmentRecord = z.object({
  weapon: Worn, ward: Worn, head: Worn, torso: Worn, legs: Worn, acc: Worn, acc2: Worn, amity: Worn.optional(), amity2: Worn.optional(),
})
type EquipmentRecord = z.infer<typeof EquipmentRecord>

/** One named loadout: whether it holds its own gear and spells, and the gear it holds. */
export const LoadoutRecord = z.strictObject({
  ...EquipmentRecord.shape,
  amity: Worn,
  amity2: Worn,
  enabled_for_spells: z.boolean(),
  enabled_for_equipment: z.boolean(),
  inclination: PvpInclination,
})
export type LoadoutRecord = z.infer<typeof LoadoutRecord>

/** Spell slots in order; an empty slot is null. */
const SpellSlots = z.array(SpellRecord.nullable())

/** The player as the session answer (`user`) sends it, replaced whole on every reload. */
export const PlayerRecord = z.strictObject({
  uuid: z.string(),
  username: z.string(),
  /** The recovery address, empty when none is set. */
  email: z.string(),
  sprite: z.string(),
  tier: z.number(),
  level: z.number(),
  /** Set in the answer after a level-up; the award stack clears it. */
  level_up: z.boolean(),
  /** What the new level taught. */
  learned: z.array(LearnedRecord),
  experience: z.number(),
  prev_level_experience: z.number(),
  next_level_experience: z.number(),
  hp: z.number(),
  current_hp: z.number(),
  mana: z.number(),
  current_mana: z.number(),
  has_ward: z.boolean(),
  /** How many amity places the character has: 0, 1 or 2. */
  amity_places: z.number(),
  /** What a weapon's bonuses count for while two are worn. */
  dual_wield_factor: z.number(),
  equipsets: z.array(EquipmentSetRecord),
  gold: z.number(),
  velks: z.number(),
  /** Null until the player has chosen one. */
  faction: FactionRecord.nullable(),
  party: PartyRecord.nullable(),
  clan: ClanSummaryRecord.nullable(),
  settings: PlayerSettingsRecord,
  /** By loadout name. */
  loadouts: z.record(z.string(), LoadoutRecord.nullable()),
  spell_loadouts: z.record(z.string(), SpellSlots.nullable()),
  /** The default loadout's skill slots. */
  equipped_spells: SpellSlots,
  /** Skill slots of every loadout. */
  spell_places: z.number(),
  equipment: EquipmentRecord,
  follower: FollowerSummaryRecord.nullable(),
  active_items: z.array(ActiveItemRecord),
  /** Null until a position is known. */
  location: PlayerLocationRecord.nullable(),
  /** Metres. */
  view_distance: z.number(),
  job: z.string(),
  job_id: z.number(),
  subjob: z.string().nullable(),
  subjob_id: z.number().nullable(),
  /** The body: "m" or "f". */
  gender: z.enum(['m', 'f']),
  is_mage: z.boolean(),
  /** The worn title and its style class, null without one. */
  prefix: z.string().nullable(),
  prefix_key: z.string().nullable(),
  ascension_level: z.number(),
  has_unread_messages: z.boolean(),
  anguish_level: z.number(),
  /** The account is flagged for location tampering. */
  flagged: z.boolean(),
  merch_url: z.string().nullable(),
  /** Set once an origin town is established. */
  hometown: z.string().nullable(),
  vessel: VesselRecord.nullable(),
  /** The push token last registered for the player. */
  token: z.string().nullable(),
  relay_token: z.string(),
})
export type PlayerRecord = z.infer<typeof PlayerRecord>

/** The session read: the player, or (signed out, outdated, in maintenance) only the gates. */
const Gates = {
  required_version: z.string().optional(),
  recommended_version: z.string().optional(),
}
export const SESSION_SERVICES = {
  sessionService: {
    GET: {
      request: z.object({ w: z.union([z.string(), z.number()]).optional(), v: z.string().max(40).optional() }),
      answer: answer({ ...Gates, user: PlayerRecord, sessionid: z.string() }, refusalWith({ ...Gates, message: z.string().optional() })),
    },
  },
} as const
