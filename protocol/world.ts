// What the server places on the map: entities of every kind, and the areas around the player.
import { z } from 'zod'
import { CompassMarkRecord } from './compass'
import { actions, answer, field, resultOf } from './contract'
import { ItemRecord } from './items'
import { ShopOwnerAnswer, ShopOwnerRequest } from './shopOwner'

const Flag = z.boolean().optional()
const LatLng = z.tuple([z.number(), z.number()])

/** The fields every drawn entity has in common. */
export const WorldEntityRecord = z.strictObject({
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

/** What the monster card reads of a monster, or of a point of interest that fights like one. */
const MonsterCardFields = {
  name: z.string().optional(),
  tier: z.number().optional(),
  type_id: z.string().optional(),
  hp: z.number().optional(),
  current_hp: z.number().optional(),
  is_boss: Flag,
  quests: z.array(z.string()).optional(),
}

export const MonsterRecord = WorldEntityRecord.extend({ battlespec: z.string(), ...MonsterCardFields })
export type MonsterRecord = z.infer<typeof MonsterRecord>

export const PoiRecord = WorldEntityRecord.extend({
  /** A `PoiType`; other kinds are drawn and do nothing on a tap. */
  type: z.string(),
  interactable: Flag,
  endpoint: z.string().optional(),
  icon: z.string().optional(),
  lore: z.string().optional(),
  data: z.unknown().optional(),
  // A "discovery_boss" carries a monster's fields too: its tap opens the monster card.
  battlespec: z.string().optional(),
  ...MonsterCardFields,
})
export type PoiRecord = z.infer<typeof PoiRecord>

export const MapShopRecord = WorldEntityRecord.extend({
  /** The building kind, a shop type code. */
  type: z.number(),
  population: z.number().nullish(),
  name: z.string().optional(),
  /** The player owns the building. */
  owned: Flag,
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
  /** The map entity the raid's battle is fought on. */
  entity_uuid: z.string(),
})
export type RaidMarkerRecord = z.infer<typeof RaidMarkerRecord>

const AreaCondition = z.strictObject({ icon: z.string().optional(), name: z.string().optional() })
type AreaCondition = z.infer<typeof AreaCondition>

const AreaGuardianRecord = z.strictObject({
  name: z.string().optional(),
  sprite: z.string().optional(),
  level: z.number().optional(),
  tier: z.number().optional(),
  is_berserk: Flag,
  is_arisen: Flag,
  is_superboss: Flag,
  defeated: Flag,
  conditions: z.strictObject({ buffs: z.array(AreaCondition).optional(), debuffs: z.array(AreaCondition).optional() }).nullish(),
})
type AreaGuardianRecord = z.infer<typeof AreaGuardianRecord>

export const AreaDukeRecord = z.strictObject({
  uuid: z.string().optional(),
  username: z.string().optional(),
  sprite: z.string().optional(),
  level: z.number().optional(),
  tier: z.number().optional(),
  job: z.string().optional(),
  subjob: z.string().nullish(),
  prefix: z.string().nullish(),
  prefix_key: z.string().nullish(),
  faction: z.strictObject({ id: z.string().nullish() }).nullish(),
  battleable: Flag,
  time_left: z.number().optional(),
})
export type AreaDukeRecord = z.infer<typeof AreaDukeRecord>

export const AreaRecord = z.strictObject({
  uuid: z.string(),
  name: z.string().optional(),
  real_name: z.string().optional(),
  location: z.strictObject({ latitude: z.number(), longitude: z.number() }),
  weather: z.number().nullish(),
  is_hometown: Flag,
  clan: z.strictObject({ name: z.string().optional() }).nullish(),
  interactable: Flag,
  guardian: AreaGuardianRecord.nullish(),
  duke: AreaDukeRecord.nullish(),
  duke_health: z.tuple([z.number(), z.number()]).nullish(),
  influence: z.record(z.string(), z.number()).nullish(),
  income_type_id: z.number().nullish(),
  income_type: z.string().nullish(),
  income_item: z.strictObject({ icon: z.string().optional(), name: z.string().optional() }).nullish(),
  income_amount: z.number().nullish(),
  income_period: z.string().nullish(),
})
export type AreaRecord = z.infer<typeof AreaRecord>

/** What walking earned, in the area answer. */
export const LocationResult = z.strictObject({
  success: z.boolean(),
  compass: z.array(CompassMarkRecord).optional(),
  exp_gained: z.number().optional(),
  hp_recovered: z.number().optional(),
  mana_recovered: z.number().optional(),
  speed_warning: Flag,
  location_error: Flag,
  message: z.string().optional(),
})
export type LocationResult = z.infer<typeof LocationResult>

/** The area answer: the areas around the player and what stands in them; `result` holds the bosses. */
const AreaReply = {
  result: z.array(MonsterRecord),
  areas: z.array(AreaRecord),
  npcs: z.array(MapNpcRecord),
  raids: z.array(RaidMarkerRecord),
  /** The player's party members on the map. */
  party: z.array(WorldEntityRecord.extend({ name: z.string() })),
  location: LocationResult,
}

/** The lists ask for `i` on the first fetch after the map is shown. */
const ListQuery = z.object({ i: field.int().optional() })

export const WORLD_SERVICES = {
  monsterService: { GET: { request: ListQuery, answer: resultOf(z.array(MonsterRecord)) } },
  poiService: {
    GET: {
      request: ListQuery,
      // A hint is given once, with the first list that holds its kind: key -> text.
      answer: answer({ result: z.array(PoiRecord), hints: z.record(z.string(), z.string()).optional() }),
    },
    // Picking up a discovery item answers the item.
    POST: { request: z.object({ uuid: field.uuid(), type: field.text(40) }), answer: resultOf(ItemRecord) },
  },
  shopService: {
    GET: { request: ListQuery, answer: resultOf(z.array(MapShopRecord)) },
    POST: { request: ShopOwnerRequest, answer: ShopOwnerAnswer },
  },
  areaService: {
    GET: {
      // The position goes as the texts it was signed as, so it is not read as numbers here.
      request: ListQuery.extend({ latitude: field.text(32).optional(), longitude: field.text(32).optional(), m: field.text(32).optional(), c: field.text(200).optional() }),
      answer: answer(AreaReply),
    },
    POST: {
      request: actions([
        // `c` signs the area's uuid, as the area report signs a position.
        z.object({ action: z.literal('claim'), uuid: field.uuid(), c: field.text(200) }),
        z.object({ action: z.literal('rename'), uuid: field.uuid(), name: field.text(200) }),
      ]),
      // A claim answers the area's uuid, a renaming the name as it was kept.
      answer: answer({ uuid: z.string().optional(), name: z.string().optional() }),
    },
  },
} as const
