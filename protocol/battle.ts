// The battle record, its fighters, and the action entries of a reply.
import { z } from 'zod'

const Id = z.union([z.string(), z.number()])
const Flag = z.boolean().optional()

/** The battle state a command refers to: opaque to the client, sent back as it came. */
export const StateId = z.union([z.number(), z.string()])
export type StateId = z.infer<typeof StateId>

const StatusRecord = z.object({ id: z.string(), name: z.string(), icon: z.string() })
type StatusRecord = z.infer<typeof StatusRecord>

export const AmityRecord = z.object({
  uuid: z.string(),
  name: z.string(),
  icon: z.string(),
  description: z.string().optional(),
  traits: z.array(z.object({ description: z.string(), positive: Flag })).optional(),
})
export type AmityRecord = z.infer<typeof AmityRecord>

const Chance = z.tuple([z.number(), z.string()])

/** One learnt skill or spell: what battles, the skill slots and the class sheets read. */
export const SpellRecord = z.strictObject({
  id: Id,
  name: z.string(),
  icon: z.string(),
  mana_cost: z.number(),
  /** "single", "single_party", "self" or "all". */
  target: z.string(),
  fx: z.string(),
  description: z.string(),
  tier: z.number(),
  is_magic: z.boolean(),
  /** An element key, or empty. */
  element: z.string().nullish(),
  /** Set only for a skill of several elements. */
  elements: z.array(z.string()).nullish(),
  /** Empty or 0 for a skill that deals no damage. */
  power: z.number().nullish(),
  power_string: z.string(),
  /** Percent; empty or 0 hides it. */
  crit_chance: z.number().nullish(),
  target_display: z.string(),
  /** [chance in percent, status name] pairs the skill inflicts. */
  causes: z.array(Chance),
  /** [chance in percent, effect name] pairs the skill grants. */
  buffs: z.array(Chance),
  /** "summon" marks a summoning skill. */
  type: z.string(),
  has_healing: z.boolean(),
  has_buffs: z.boolean(),
  has_debuffs: z.boolean(),
  has_ward: z.boolean(),
})
export type SpellRecord = z.infer<typeof SpellRecord>

const FollowerRecord = z.object({
  uuid: z.string(),
  sprite: z.string(),
  scale: z.number().optional(),
  type_name: z.string().optional(),
})
type FollowerRecord = z.infer<typeof FollowerRecord>

/** One fighter of either side. */
export const Participant = z.strictObject({
  uuid: z.string(),
  /** Which of the stand-in's own fighters drawn as a player this is (an arena partner). */
  key: z.string().optional(),
  name: z.string(),
  sprite: z.string(),
  scale: z.number().optional(),
  faction: z.string().optional(),
  level: z.number().optional(),
  /** None for a monster. */
  job: z.string().nullish(),
  subjob: z.string().nullish(),
  ascension_level: z.number().optional(),
  hp: z.number(),
  total_hp: z.number(),
  has_hp: Flag,
  mana: z.number().optional(),
  total_mana: z.number().optional(),
  has_mana: Flag,
  current_ward: z.number().optional(),
  total_ward: z.number().optional(),
  ward_turns: z.number().optional(),
  ward_factor: z.number().optional(),
  statuses: z.array(StatusRecord).optional(),
  is_leader: Flag,
  is_boss: Flag,
  is_raid: Flag,
  is_summon: Flag,
  is_arisen: Flag,
  is_berserk: Flag,
  is_superboss: Flag,
  follower: FollowerRecord.nullish(),
  type_id: z.string().nullish(),
  amities: z.array(AmityRecord).optional(),
  spells: z.array(SpellRecord.nullable()).optional(),
})
export type Participant = z.infer<typeof Participant>

export const ParticipantMap = z.record(z.string(), Participant)
export type ParticipantMap = z.infer<typeof ParticipantMap>

export const FloorRecord = z.object({ floor: z.number(), total_floors: z.number() })
export type FloorRecord = z.infer<typeof FloorRecord>

const ResultItem = z.strictObject({
  uuid: z.string(),
  icon: z.string(),
  name: z.string(),
  quality_id: z.string().optional(),
  from: z.string().optional(),
  count: z.number().optional(),
  is_stackable: Flag,
})

// Every field but `won` may be absent, and then shows nothing.
export const BattleResultRecord = z.strictObject({
  won: z.boolean(),
  exp: z.number().optional(),
  guild_exp: z.array(z.number()).optional(),
  shards: z.number().optional(),
  gold: z.number().optional(),
  clan_gold: z.number().optional(),
  velks: z.number().optional(),
  items: z.array(ResultItem).optional(),
  godforged: z.strictObject({ icon: z.string(), name: z.string(), quality_id: z.string().optional() }).optional(),
  gauntlet_complete: Flag,
  challenge_complete: Flag,
})
export type BattleResultRecord = z.infer<typeof BattleResultRecord>

/** The data of the socket method "battle"; absent fields are not sent. */
export const BattleRequest = z.object({
  type: z.string(),
  /** A screen that has not got its thing yet may send null; the stand-in refuses it. */
  uuid: z.string().nullish(),
  params: z.record(z.string(), z.unknown()).optional(),
  /** A client without a lobby may send null. */
  lobby_uuid: z.string().nullish(),
  ranked: Flag,
  mirror: Flag,
})
export type BattleRequest = z.infer<typeof BattleRequest>

export const BattleRecord = z.strictObject({
  uuid: z.string(),
  battle_type: z.string(),
  state_id: StateId,
  turn: z.string(),
  turn_queue: z.array(z.string()),
  party: ParticipantMap,
  opponents: ParticipantMap,
  controllers: z.record(z.string(), z.string()),
  loadout: z.string(),
  scene: z.string(),
  greater_context: z.string().nullish(),
  title: z.string(),
  entity_uuid: z.string().nullish(),
  area: z.strictObject({ name: z.string() }).nullish(),
  gauntlet: FloorRecord.nullish(),
  challenge: FloorRecord.nullish(),
  anguish_level: z.number().optional(),
  items_enabled: Flag,
  flee_enabled: Flag,
  is_arena: Flag,
  is_raid: Flag,
  is_gauntlet: Flag,
  is_boss: Flag,
  is_superboss: Flag,
  is_world: Flag,
  is_friendly: Flag,
  has_rematch: Flag,
  is_live: Flag,
  is_active: Flag,
  ranked: Flag,
  result: BattleResultRecord.nullish(),
})
export type BattleRecord = z.infer<typeof BattleRecord>

/** What one action did to one target. */
export const ActionOutcome = z.strictObject({
  actor: Participant,
  target: Participant,
  initiator: Participant.nullish(),
  summons: z.array(Participant).optional(),
  damage: z.array(z.number()).optional(),
  is_fail: Flag,
  is_miss: Flag,
  is_protected: Flag,
  is_immune: Flag,
  is_weak: Flag,
  is_strong: Flag,
  is_crit: Flag,
  is_defending: Flag,
  ward_damage: z.number().optional(),
  hp_healed: z.number().optional(),
  mana_healed: z.number().optional(),
  ward_healed: z.number().optional(),
  self_damage: z.number().optional(),
})
export type ActionOutcome = z.infer<typeof ActionOutcome>

export const ActionEntry = z.strictObject({
  /** "action", "join", "leave" and "recover" are played; other kinds only continue the reply. */
  type: z.string(),
  state_id: StateId.optional(),
  log: z.array(z.string()).optional(),
  actor: Participant.nullish(),
  is_follower: Flag,
  actor_name: z.string().optional(),
  action_name: z.string().optional(),
  has_failure: Flag,
  has_amity: Flag,
  actions: z.array(ActionOutcome).optional(),
  battle: BattleRecord.nullish(),
  total_damage: z.number().optional(),
  damage_limit_reached: Flag,
  turn_queue: z.array(z.string()).optional(),
  needs_refresh: Flag,
  used_item: z.strictObject({ id: Id, icon: z.string() }).nullish(),
  used_spell: z.strictObject({ fx: z.string().optional(), target: z.string().optional() }).nullish(),
  fx: z.string().nullish(),
  turn: z.string().optional(),
  result: BattleResultRecord.nullish(),
})
export type ActionEntry = z.infer<typeof ActionEntry>

/** One answer in a battle's scope: the entries to play, in order. */
export const BattleReply = z.array(ActionEntry)
export type BattleReply = z.infer<typeof BattleReply>

/** Another player of the same larger fight: who it is and how it is drawn. */
export const ComradeRecord = z.strictObject({ uuid: z.string(), sprite: z.string() })
export type ComradeRecord = z.infer<typeof ComradeRecord>

/** A message in a battle's greater-context scope about another player's battle against the same foe. */
export const ComradeMessage = z.object({
  type: z.enum(['join', 'action', 'leave']),
  player: ComradeRecord,
  action: z.object({ spell: z.object({ fx: z.string().optional() }).optional(), target: z.string().optional(), damage: z.array(z.number()).optional() }).optional(),
})
export type ComradeMessage = z.infer<typeof ComradeMessage>
