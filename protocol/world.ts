// What the server places on the map: entities of every kind, and the areas around the player.
import { z } from 'zod'

const Flag = z.boolean().optional()
const LatLng = z.tuple([z.number(), z.number()])

/** The fields every drawn entity has in common. */
export const WorldEntityRecord = z.looseObject({
  uuid: z.string(),
  sprite: z.string(),
  sprite_size: z.tuple([z.number(), z.number()]).nullish(),
  sprite_disabled: z.string().nullish(),
  /** [latitude, longitude]. */
  location: LatLng,
  location_hash: z.union([z.string(), z.number()]).nullish(),
  level: z.number().nullish(),
  scale: z.number().nullish(),
  is_quest: Flag,
  has_new: Flag,
  has_active_quests: Flag,
  has_new_quests: Flag,
  is_berserk: Flag,
  is_arisen: Flag,
  is_raid: Flag,
  is_superboss: Flag,
  is_discovery: Flag,
})
export type WorldEntityRecord = z.infer<typeof WorldEntityRecord>

export const MonsterRecord = WorldEntityRecord.extend({
  battlespec: z.string(),
  name: z.string().optional(),
  tier: z.number().optional(),
  type_id: z.string().optional(),
  hp: z.number().optional(),
  current_hp: z.number().optional(),
  is_boss: Flag,
  quests: z.array(z.string()).optional(),
})
export type MonsterRecord = z.infer<typeof MonsterRecord>

export type PoiType = 'chest' | 'discovery_item' | 'npc' | 'discovery_boss' | 'memory' | 'tower' | 'monument' | 'interactable'

export const PoiRecord = WorldEntityRecord.extend({
  /** A `PoiType`; other kinds are drawn and do nothing on a tap. */
  type: z.string(),
  interactable: Flag,
  endpoint: z.string().optional(),
  name: z.string().optional(),
  icon: z.string().optional(),
  lore: z.string().optional(),
  data: z.unknown().optional(),
  battlespec: z.string().optional(),
})
export type PoiRecord = z.infer<typeof PoiRecord>

export const MapShopRecord = WorldEntityRecord.extend({
  /** The building kind, a shop type code. */
  type: z.number(),
  population: z.number().nullish(),
  name: z.string().optional(),
})
export type MapShopRecord = z.infer<typeof MapShopRecord>

export const MapNpcRecord = WorldEntityRecord.extend({ name: z.string().optional(), lore: z.string().optional() })
export type MapNpcRecord = z.infer<typeof MapNpcRecord>

export const RaidMarkerRecord = WorldEntityRecord.extend({
  name: z.string().optional(),
  description: z.string().optional(),
  /** "worldraid", or "realmraid" for a raid of the whole realm. */
  context: z.string().nullish(),
  instanced: Flag,
  event: z.string().nullish(),
  tier: z.number().optional(),
  hp: z.number().optional(),
  monster_hp: z.number().optional(),
  type_id: z.string().optional(),
  /** The name of the player who summoned it, empty for a raid of the world's own. */
  summoner: z.string().nullish(),
  public: Flag,
  dismissable: Flag,
})
export type RaidMarkerRecord = z.infer<typeof RaidMarkerRecord>

export const AreaCondition = z.object({ icon: z.string().optional(), name: z.string().optional() })
export type AreaCondition = z.infer<typeof AreaCondition>

export const AreaGuardianRecord = z.object({
  name: z.string().optional(),
  sprite: z.string().optional(),
  level: z.number().optional(),
  tier: z.number().optional(),
  is_berserk: Flag,
  is_arisen: Flag,
  is_superboss: Flag,
  defeated: Flag,
  conditions: z.object({ buffs: z.array(AreaCondition).optional(), debuffs: z.array(AreaCondition).optional() }).nullish(),
})
export type AreaGuardianRecord = z.infer<typeof AreaGuardianRecord>

export const AreaDukeRecord = z.object({
  uuid: z.string().optional(),
  username: z.string().optional(),
  sprite: z.string().optional(),
  level: z.number().optional(),
  tier: z.number().optional(),
  job: z.string().optional(),
  subjob: z.string().nullish(),
  prefix: z.string().nullish(),
  prefix_key: z.string().nullish(),
  faction: z.object({ id: z.string().nullish() }).nullish(),
  battleable: Flag,
  time_left: z.number().optional(),
})
export type AreaDukeRecord = z.infer<typeof AreaDukeRecord>

export const AreaRecord = z.object({
  uuid: z.string(),
  name: z.string().optional(),
  real_name: z.string().optional(),
  location: z.object({ latitude: z.number(), longitude: z.number() }),
  weather: z.number().nullish(),
  is_hometown: Flag,
  clan: z.object({ name: z.string().optional() }).nullish(),
  interactable: Flag,
  guardian: AreaGuardianRecord.nullish(),
  duke: AreaDukeRecord.nullish(),
  duke_health: z.tuple([z.number(), z.number()]).nullish(),
  influence: z.record(z.string(), z.number()).nullish(),
  income_type_id: z.number().nullish(),
  income_type: z.string().nullish(),
  income_item: z.object({ icon: z.string().optional(), name: z.string().optional() }).nullish(),
  income_amount: z.number().nullish(),
  income_period: z.string().nullish(),
})
export type AreaRecord = z.infer<typeof AreaRecord>

/** What walking earned, in the area answer. */
export const LocationResult = z.object({
  success: z.boolean(),
  compass: z.unknown().optional(),
  exp_gained: z.number().optional(),
  hp_recovered: z.number().optional(),
  mana_recovered: z.number().optional(),
  speed_warning: Flag,
  location_error: Flag,
  message: z.string().optional(),
})
export type LocationResult = z.infer<typeof LocationResult>

/** The area answer: the areas around the player and what stands in them. */
export const AreaReply = z.object({
  areas: z.array(AreaRecord).optional(),
  result: z.array(MonsterRecord).optional(),
  npcs: z.array(MapNpcRecord).optional(),
  raids: z.array(RaidMarkerRecord).optional(),
  party: z.array(WorldEntityRecord).optional(),
  location: LocationResult.optional(),
})
export type AreaReply = z.infer<typeof AreaReply>
