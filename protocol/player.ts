// The player record of the session answer, and the records it holds.
import { z } from 'zod'
import { SpellRecord } from './battle'
import { EquipmentSetRecord, PvpInclination } from './gear'
import { ItemRecord } from './items'

export const Id = z.union([z.string(), z.number()])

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

/** Options the server keeps per player; the options screen may add keys of its own. */
export const PlayerSettingsRecord = z.looseObject({
  dark_mode: z.boolean().optional(),
  lefty: z.boolean().optional(),
  /** "single" or "double"; unset counts as "double". */
  camera_style: z.string().optional(),
  monster_levels: z.boolean().optional(),
  area_boundaries: z.boolean().optional(),
  regional_chat_off: z.boolean().optional(),
  caster: z.boolean().optional(),
  condensed_statuses: z.boolean().optional(),
})
export type PlayerSettingsRecord = z.infer<typeof PlayerSettingsRecord>

export const FactionRecord = z.object({ id: Id, name: z.string().optional() })
export type FactionRecord = z.infer<typeof FactionRecord>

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

const Picture = z.looseObject({ icon: z.string().optional(), sprite: z.string().optional() })

/** The player's kingdom as the session answer sums it up; the kingdom screens hold the rest. */
export const ClanSummaryRecord = z.looseObject({
  uuid: z.string().optional(),
  name: z.string().optional(),
  tag: z.string().optional(),
  icon: z.string().optional(),
  banner: Picture.nullish(),
  raid: Picture.nullish(),
  gauntlet: Picture.nullish(),
  war: z.unknown().optional(),
})
export type ClanSummaryRecord = z.infer<typeof ClanSummaryRecord>

export const FollowerSummaryRecord = z.looseObject({
  uuid: z.string().optional(),
  sprite: z.string(),
  sprite_size: z.tuple([z.number(), z.number()]).nullish(),
  name: z.string().optional(),
  level: z.number().optional(),
})
export type FollowerSummaryRecord = z.infer<typeof FollowerSummaryRecord>

export const PlayerLocationRecord = z.object({ latitude: z.number(), longitude: z.number() })
export type PlayerLocationRecord = z.infer<typeof PlayerLocationRecord>

/** The vessel world the player is in. */
export const VesselRecord = z.looseObject({
  title: z.string().optional(),
  name: z.string().optional(),
  icon: z.string().optional(),
  realm: z.string().optional(),
  /** Unix seconds. */
  expires: z.number().nullish(),
  /** A style class of the map's fog. */
  fog: z.string().nullish(),
  config: z.looseObject({ style: z.unknown().optional() }).nullish(),
})
export type VesselRecord = z.infer<typeof VesselRecord>

export const LearnedRecord = z.object({ icon: z.string(), name: z.string() })
export type LearnedRecord = z.infer<typeof LearnedRecord>

export const EQUIPMENT_PLACES = ['weapon', 'ward', 'head', 'torso', 'legs', 'acc', 'acc2'] as const
/** Every place of a loadout: the gear places and the two amity places. */
export const LOADOUT_PLACES = [...EQUIPMENT_PLACES, 'amity', 'amity2'] as const
export type EquipmentPlace = (typeof LOADOUT_PLACES)[number]

const Worn = ItemRecord.nullish()

/** Equipped items by place. */
export const EquipmentRecord = z.object({
  weapon: Worn, ward: Worn, head: Worn, torso: Worn, legs: Worn, acc: Worn, acc2: Worn, amity: Worn.optional(), amity2: Worn.optional(),
})
export type EquipmentRecord = z.infer<typeof EquipmentRecord>

/** One named loadout: whether it holds its own gear and spells, and the gear it holds. */
export const LoadoutRecord = z.looseObject({
  ...EquipmentRecord.shape,
  enabled_for_spells: z.boolean().optional(),
  enabled_for_equipment: z.boolean().optional(),
  inclination: PvpInclination.optional(),
})
export type LoadoutRecord = z.infer<typeof LoadoutRecord>

/** Spell slots in order; an empty slot is null. */
export const SpellSlots = z.array(SpellRecord.nullable())

/** The player as the session answer (`user`) sends it, replaced whole on every reload. */
export const PlayerRecord = z.object({
  uuid: z.string(),
  id: Id.optional(),
  username: z.string().optional(),
  /** The recovery address, empty when none is set. */
  email: z.string().optional(),
  sprite: z.string().optional(),
  tier: z.number().optional(),
  level: z.number().optional(),
  /** Set in the answer after a level-up; the award stack clears it. */
  level_up: z.boolean().optional(),
  /** What the new level taught. */
  learned: z.array(LearnedRecord).optional(),
  experience: z.number().optional(),
  prev_level_experience: z.number().optional(),
  next_level_experience: z.number().optional(),
  hp: z.number().optional(),
  current_hp: z.number().optional(),
  mana: z.number().optional(),
  current_mana: z.number().optional(),
  has_ward: z.boolean().optional(),
  /** How many amity places the character has: 0, 1 or 2. */
  amity_places: z.number().optional(),
  /** What a weapon's bonuses count for while two are worn. */
  dual_wield_factor: z.number().optional(),
  equipsets: z.array(EquipmentSetRecord).optional(),
  gold: z.number().optional(),
  velks: z.number().optional(),
  faction: FactionRecord.nullish(),
  party: PartyRecord.nullish(),
  clan: ClanSummaryRecord.nullish(),
  settings: PlayerSettingsRecord.optional(),
  /** By loadout name. */
  loadouts: z.record(z.string(), LoadoutRecord.nullable()).optional(),
  spell_loadouts: z.record(z.string(), SpellSlots.nullable()).optional(),
  /** The default loadout's skill slots. */
  equipped_spells: SpellSlots.optional(),
  /** Skill slots of every loadout. */
  spell_places: z.number().optional(),
  equipment: EquipmentRecord.partial().optional(),
  follower: FollowerSummaryRecord.nullish(),
  active_items: z.array(ActiveItemRecord).optional(),
  location: PlayerLocationRecord.nullish(),
  /** Metres. */
  view_distance: z.number().optional(),
  job: z.string().optional(),
  job_id: z.number().optional(),
  subjob: z.string().nullish(),
  subjob_id: z.number().nullish(),
  /** The body: "m" or "f". */
  gender: z.string().optional(),
  is_mage: z.boolean().optional(),
  prefix: z.string().nullish(),
  prefix_key: z.string().nullish(),
  ascension_level: z.number().optional(),
  has_unread_messages: z.boolean().optional(),
  anguish_level: z.number().optional(),
  /** The account is flagged for location tampering. */
  flagged: z.boolean().optional(),
  merch_url: z.string().nullish(),
  /** Set once an origin town is established. */
  hometown: z.string().nullish(),
  vessel: VesselRecord.nullish(),
  /** The push token last registered for the player. */
  token: z.string().nullish(),
  relay_token: z.string().optional(),
})
export type PlayerRecord = z.infer<typeof PlayerRecord>

/** The answer of the session read. */
export const SessionReply = z.object({
  success: z.boolean(),
  required_version: z.string().optional(),
  recommended_version: z.string().optional(),
  online: z.boolean().optional(),
  multi_device_error: z.boolean().optional(),
  user: PlayerRecord.optional(),
  sessionid: z.string().optional(),
  message: z.string().optional(),
})
export type SessionReply = z.infer<typeof SessionReply>
