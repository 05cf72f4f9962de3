// The relay socket's methods: the sign-in, and the party's presence messages.
import { z } from 'zod'
import { ChatChannelRecord, ChatMessageRecord } from './social'

export const RelayEnvelope = z.looseObject({
  method: z.string(),
  success: z.boolean(),
  data: z.unknown().optional(),
  message: z.string().optional(),
})
export type RelayEnvelope = z.infer<typeof RelayEnvelope>

/** The first message of every connection. */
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

/** A party member as the relay sends it: the member's player fields, its place and position. */
export const RelayMemberRecord = z.looseObject({
  uuid: z.string(),
  username: z.string().optional(),
  sprite: z.string().optional(),
  placeUuid: z.string().optional(),
  position: Position.nullish(),
})
export type RelayMemberRecord = z.infer<typeof RelayMemberRecord>

const StateChange = z.looseObject({
  playerUuid: z.string(),
  state: z.enum(['NORMAL', 'IN_BATTLE']),
  info: z.looseObject({ monsterUuid: z.string().nullish() }).optional(),
})

/** The data of each incoming relay method the client handles. */
export const RelayIncoming = {
  auth: z.looseObject({ uuid: z.string().optional() }).optional(),
  'party:get_members': z.looseObject({ members: z.array(RelayMemberRecord) }),
  'party:player_connected': RelayMemberRecord,
  'party:player_joined': RelayMemberRecord,
  'party:player_disconnected': z.looseObject({ uuid: z.string() }),
  'party:player_left': RelayMemberRecord,
  'party:player_place_changed': z.looseObject({ player: RelayMemberRecord, placeUuid: z.string(), position: Position.nullish() }),
  'party:player_position_updated': z.looseObject({ playerUuid: z.string(), placeUuid: z.string(), position: Position.nullish() }),
  'party:player_state_change': StateChange,
  'party:joined': z.unknown(),
  'party:left': z.unknown(),
  'chat:message:set_channel': z.looseObject({ unreads: z.record(z.string(), z.number()).optional() }),
  'chat:message:fetch': z.looseObject({ result: z.looseObject({ mark: z.number(), result: z.array(ChatMessageRecord) }) }),
  'chat:message:create': z.looseObject({ message: ChatMessageRecord.optional() }),
  'chat:message:receive': z.looseObject({ message: ChatMessageRecord }),
} satisfies Record<string, z.ZodType>
export type RelayMethod = keyof typeof RelayIncoming

/** The data of each outgoing "party:" method. */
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

/** A message the relay sends: a method's data, or a refusal of it. */
export type RelayMessage =
  | { [M in RelayMethod]: { method: M; success: true; data: RelayIncomingData<M> } }[RelayMethod]
  | { method?: string; success: false; message: string }

/** A relay message, typed by its method: the one way a converted handler writes one. */
export const relayMessage = <M extends RelayMethod>(method: M, data: RelayIncomingData<M>): RelayMessage =>
  ({ method, success: true, data }) as RelayMessage
