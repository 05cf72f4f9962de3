// The relay socket's methods: the sign-in, the party's presence messages, chat and the events of
// a shared dungeon run.
import { z } from 'zod'
import { ChatChannelRecord, ChatMessageRecord } from './social'

/**
 * A relay message as it arrives.
 * @public The wire's own record, kept while the side that reads it still spells its own.
 */
export const RelayEnvelope = z.looseObject({
  method: z.string(),
  success: z.boolean(),
  data: z.unknown().optional(),
  message: z.string().optional(),
})
export type RelayEnvelope = z.infer<typeof RelayEnvelope>

/**
 * The first message of every connection.
 * @public The wire's own record, kept while the side that reads it still spells its own.
 */
export const RelayAuth = z.object({
  relay_token: z.string().optional(),
  client_version: z.string(),
  /** The player's language, for the relay's own sentences. */
  lang: z.string().max(10).optional(),
  user: z.object({
    uuid: z.string(),
    username: z.string().optional(),
    sprite: z.string().optional(),
    faction: z.union([z.string(), z.number()]),
    notification_token: z.string().nullable(),
    party: z.string().nullable(),
  }),
})
export type RelayAuth = z.infer<typeof RelayAuth>

/** Where in a place: longitude and latitude in the overworld, a tile inside a scene. */
export const Position = z.object({ x: z.number(), y: z.number() })
export type Position = z.infer<typeof Position>

/** A party member as the relay sends it: the member's public fields, its place and position. */
export const RelayMemberRecord = z.strictObject({
  uuid: z.string(),
  username: z.string(),
  sprite: z.string(),
  level: z.number(),
  placeUuid: z.string(),
  /** None until the member's client has said where it is. */
  position: Position.nullable(),
})
export type RelayMemberRecord = z.infer<typeof RelayMemberRecord>

const PresenceState = z.enum(['NORMAL', 'IN_BATTLE'])

const StateChange = z.strictObject({
  playerUuid: z.string(),
  state: PresenceState,
  info: z.strictObject({ monsterUuid: z.string().nullable() }),
})

const Floor = z.number().int()
/** Who, of the run's members, caused a forwarded dungeon event. */
const By = { playerUuid: z.string() }

/** The data of each incoming relay method the client handles. */
export const RelayIncoming = {
  auth: z.strictObject({ uuid: z.string() }),
  'party:get_members': z.strictObject({ members: z.array(RelayMemberRecord) }),
  'party:player_connected': RelayMemberRecord,
  'party:player_joined': RelayMemberRecord,
  'party:player_disconnected': z.strictObject({ uuid: z.string() }),
  'party:player_left': RelayMemberRecord,
  'party:player_place_changed': z.strictObject({ player: RelayMemberRecord.omit({ placeUuid: true, position: true }), placeUuid: z.string(), position: Position.nullable() }),
  'party:player_position_updated': z.strictObject({ playerUuid: z.string(), placeUuid: z.string(), position: Position.nullable() }),
  'party:player_state_change': StateChange,
  /** The party the player is now in, or has just left. */
  'party:joined': z.strictObject({ uuid: z.string() }),
  'party:left': z.strictObject({ uuid: z.string() }),
  'chat:message:set_subscriptions': z.strictObject({}),
  /** Unread counts by channel name; the channel just chosen reads 0. */
  'chat:message:set_channel': z.strictObject({ unreads: z.record(z.string(), z.number()) }),
  'chat:message:fetch': z.strictObject({ result: z.strictObject({ mark: z.number(), result: z.array(ChatMessageRecord) }) }),
  'chat:message:create': z.strictObject({ message: ChatMessageRecord }),
  'chat:message:receive': z.strictObject({ message: ChatMessageRecord }),
  'chat:message:flag': z.strictObject({}),
  'deep_dungeons:dungeon_join': z.strictObject({ dungeon_session_id: z.string() }),
  'deep_dungeons:fog_cleared': z.strictObject({ floorNum: Floor, position: Position, ...By }),
  'deep_dungeons:hit_stone': z.strictObject({ floorNum: Floor, stonePos: Position, ...By }),
  'deep_dungeons:switch_activated': z.strictObject({ cellGridPos: Position, floorNum: Floor, switchUuid: z.string(), switchPos: Position, dungeonName: z.string(), ...By }),
  'deep_dungeons:monster_killed': z.strictObject({ monsterUuid: z.string(), ...By }),
  'deep_dungeons:spawn_dungeon_exit': z.strictObject({ floorNum: Floor, ...By }),
  'deep_dungeons:dungeon_exit': z.strictObject({ ...By }),
  'deep_dungeons:stone_destroyed': z.strictObject({
    floorNum: Floor,
    stone: z.strictObject({ uuid: z.string() }),
    dungeonName: z.string(),
    spawnExit: z.boolean(),
    spawnExitSwitch: z.boolean(),
    exitUuid: z.string().nullable(),
    exitSwitchUuid: z.string().nullable(),
  }),
  'deep_dungeons:exit_door_spawned': z.strictObject({ floorNum: Floor, gridPos: Position, position: z.tuple([z.number(), z.number()]) }),
  'deep_dungeons:began_floor': z.strictObject({ message: z.string(), ...By }),
  'deep_dungeons:dungeon_exit_spawned': z.strictObject({}),
} satisfies Record<string, z.ZodType>
export type RelayMethod = keyof typeof RelayIncoming

/**
 * The data of each outgoing "party:" method.
 * @public Read only for its types, which the lint rule allows of an exported value alone.
 */
export const RelayOutgoing = {
  'party:player_connected': z.object({ placeUuid: z.string(), position: Position }),
  'party:get_members': z.object({}),
  'party:player_disconnected': z.object({}),
  'party:player_place_changed': z.object({ place_uuid: z.string(), player_uuid: z.string(), position: Position.nullable() }),
  'party:player_position_updated': z.object({ playerUuid: z.string(), placeUuid: z.string(), position: Position.nullable() }),
  'party:player_state_change': z.object({ state: z.enum(['NORMAL', 'IN_BATTLE']), info: z.object({ monsterUuid: z.string().nullish() }) }),
  'chat:message:set_subscriptions': z.object({ subscriptions: z.unknown() }),
  'chat:message:set_channel': ChatChannelRecord,
  'chat:message:fetch': z.object({ mark: z.number() }),
  'chat:message:create': z.object({ message: z.string() }),
  'chat:message:flag': z.object({ uuid: z.string(), user_uuid: z.string() }),
  'deep_dungeons:dungeon_join': z.object({ dungeon_session_id: z.string() }),
  'deep_dungeons:fog_cleared': z.object({ floorNum: z.number().int(), position: Position }),
  'deep_dungeons:hit_stone': z.object({ floorNum: z.number().int(), stonePos: Position, playerUuid: z.string() }),
  'deep_dungeons:switch_activated': z.object({ cellGridPos: Position, floorNum: z.number().int(), switchUuid: z.string(), switchPos: Position, dungeonName: z.string() }),
  'deep_dungeons:monster_killed': z.object({ monsterUuid: z.string() }),
  'deep_dungeons:spawn_dungeon_exit': z.object({ floorNum: z.number().int() }),
  'deep_dungeons:dungeon_exit': z.object({}),
} satisfies Record<string, z.ZodType>
export type RelayOutgoingMethod = keyof typeof RelayOutgoing
export type RelayOutgoingData<M extends RelayOutgoingMethod> = z.infer<(typeof RelayOutgoing)[M]>

export type RelayIncomingData<M extends RelayMethod> = z.infer<(typeof RelayIncoming)[M]>

/** A successful relay message of one method. */
type RelayPush<M extends RelayMethod = RelayMethod> = { [K in M]: { method: K; success: true; data: RelayIncomingData<K> } }[M]

/** A refusal of a message; a chat message that was not sent says why in `error`. */
export interface RelayRefusal {
  method?: string
  success: false
  message: string
  error?: 'channel' | 'length' | 'slowmode'
}

/** A message the relay sends: a method's data, or a refusal of it. */
export type RelayMessage = RelayPush | RelayRefusal

/** A relay message, typed by its method: the one way a converted handler writes one. */
export const relayMessage = <M extends RelayMethod>(method: M, data: RelayIncomingData<M>): RelayMessage =>
  ({ method, success: true, data }) as RelayMessage
