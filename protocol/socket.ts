// The game socket: each method's data and answer, the pushes by scope, and the envelopes.
import { z } from 'zod'
import { BattleRecord, BattleReply, BattleRequest, StateId } from './battle'
import { PartyRecord } from './player'

/**
 * An incoming message as it arrives: a failure carries a message.
 * @public The wire's own record, kept while the side that reads it still spells its own.
 */
export const SocketEnvelope = z.looseObject({
  success: z.boolean(),
  scope: z.string(),
  result: z.unknown().optional(),
  message: z.string().optional(),
})
export type SocketEnvelope = z.infer<typeof SocketEnvelope>

/** A running group battle on a map entity, as a party member is offered it. */
export const JoinableBattleRecord = z.strictObject({
  uuid: z.string(),
  entity_uuid: z.string(),
  title: z.string(),
  members: z.array(z.strictObject({ uuid: z.string(), name: z.string(), sprite: z.string() })),
})
export type JoinableBattleRecord = z.infer<typeof JoinableBattleRecord>

const LobbyMember = z.strictObject({ uuid: z.string(), username: z.string(), sprite: z.string() })

/** A group activity's gathering, with the activity's own key (an ally, a dungeon or a raid) as requested. */
export const LobbyRecord = z.strictObject({
  uuid: z.string(),
  type: z.string(),
  /** Names the title as the stand-in's own text, so it is said in the player's language. */
  key: z.string(),
  title: z.string(),
  tier: z.number(),
  owner: z.strictObject({ uuid: z.string(), username: z.string() }),
  members: z.array(LobbyMember),
  /** [members now, places]. */
  capacity: z.tuple([z.number(), z.number()]),
  matchmaking: z.boolean(),
  initiated: z.boolean(),
  loading: z.boolean(),
  /** Party members too weak for the lobby. */
  nontier: z.number(),
  friend_uuid: z.string().optional(),
  shop_uuid: z.string().optional(),
  raid_uuid: z.string().optional(),
})
export type LobbyRecord = z.infer<typeof LobbyRecord>

export const PartyInviteRecord = z.strictObject({
  inviter_sprite: z.string(),
  message: z.string(),
  message_uuid: z.string(),
  /** The party the invitee would leave by accepting; absent when the invitee is in none. */
  party: PartyRecord.optional(),
})
export type PartyInviteRecord = z.infer<typeof PartyInviteRecord>

/** The data of "lobby": a lobby `type` and the key its kind needs (a missing one is refused by the kind). */
export const LobbyRequest = z.object({
  type: z.string(),
  friend_uuid: z.string().nullish(),
  shop_uuid: z.string().nullish(),
  raid_uuid: z.string().nullish(),
})
export type LobbyRequest = z.infer<typeof LobbyRequest>

const ByUuid = z.object({ uuid: z.string() })
const NoData = z.object({}).optional()
const Nothing = z.null()

export const TurnRequest = z.object({
  uuid: z.string(),
  /** The battle's kind, sent back as it came. */
  type: z.string().optional(),
  action: z.enum(['attack', 'defend', 'ability', 'spell', 'item']),
  target: z.string().nullable(),
  spell_id: z.union([z.string(), z.number()]).optional(),
  item_id: z.union([z.string(), z.number()]).optional(),
  state_id: StateId.optional(),
})
export type TurnRequest = z.infer<typeof TurnRequest>

const ArenaSearch = z.object({ lobby_uuid: z.string().nullish(), code: z.string().optional(), n: z.number().optional() })
/** The arena scope acknowledges a search, then carries the match's battle. */
export const ArenaReply = z.union([z.strictObject({ matchmaking: z.literal(true) }), BattleRecord])
export type ArenaReply = z.infer<typeof ArenaReply>

/** Every method the game socket takes: the `data` it carries and the `result` of its answer. */
export const SOCKET_METHODS = {
  ping: { data: NoData, reply: Nothing },
  getstate: { data: NoData, reply: z.strictObject({ uuid: z.string().nullable() }) },
  touch: { data: z.object({ uuid: z.string(), state_id: StateId.optional() }), reply: z.strictObject({ state_id: StateId }) },
  battle: { data: BattleRequest, reply: BattleRecord },
  join: { data: ByUuid, reply: BattleRecord },
  turn: { data: TurnRequest, reply: BattleReply },
  flee: { data: ByUuid, reply: BattleReply },
  recover: { data: z.object({ uuid: z.string(), state_id: StateId.optional() }), reply: BattleReply },
  partyrelay: { data: z.object({ entityId: z.string().nullish() }), reply: Nothing },
  lobby: { data: LobbyRequest, reply: LobbyRecord },
  joinlobby: { data: ByUuid, reply: Nothing },
  leavelobby: { data: ByUuid, reply: Nothing },
  start_matchmaking: { data: ArenaSearch, reply: ArenaReply },
  poll_matchmaking: { data: ArenaSearch, reply: ArenaReply },
  end_matchmaking: { data: ArenaSearch, reply: Nothing },
} as const satisfies Record<string, { data: z.ZodType; reply: z.ZodType }>

export type SocketMethod = keyof typeof SOCKET_METHODS
export type SocketDataOf<M extends SocketMethod> = z.input<(typeof SOCKET_METHODS)[M]['data']>
export type SocketFieldsOf<M extends SocketMethod> = z.output<(typeof SOCKET_METHODS)[M]['data']>
export type SocketReplyOf<M extends SocketMethod> = z.infer<(typeof SOCKET_METHODS)[M]['reply']>

export const isSocketMethod = (method: string): method is SocketMethod => Object.hasOwn(SOCKET_METHODS, method)

/**
 * What the client sends: a method, its data, the conversation's scope and the session.
 * @public The wire's own record, kept while the side that reads it still spells its own.
 */
export type SocketRequest = { [M in SocketMethod]: { method: M; scope: string; data?: SocketDataOf<M>; sid?: string } }[SocketMethod]

/** The scopes the server pushes to on its own; every other scope answers one request. */
const PUSH_SCOPES = ['ping', 'partybattle', 'lobby', 'partyinvite', 'battle'] as const
export type PushScope = (typeof PUSH_SCOPES)[number]

export const isPushScope = (scope: string): scope is PushScope => (PUSH_SCOPES as readonly string[]).includes(scope)

/** The result each push scope carries; a null lobby or invitation clears it. */
export const PushResult = {
  ping: Nothing,
  partybattle: z.record(z.string(), JoinableBattleRecord.nullable()),
  lobby: LobbyRecord.nullable(),
  partyinvite: PartyInviteRecord.nullable(),
  battle: BattleRecord,
} satisfies Record<PushScope, z.ZodType>

export type PushResultOf<S extends PushScope> = z.infer<(typeof PushResult)[S]>

export type PushMessage = { [S in PushScope]: { success: true; scope: S; result: PushResultOf<S> } }[PushScope]

/** The answer to a request, by the method that asked; a battle's turns answer in its own scope. */
export const REPLY_BY_METHOD: { readonly [M in SocketMethod]: (typeof SOCKET_METHODS)[M]['reply'] } = Object.fromEntries(
  Object.entries(SOCKET_METHODS).map(([method, spec]) => [method, spec.reply]),
) as never

declare const answering: unique symbol
/** The scope a request named, as its answer carries it back. */
export type AnswerScope = string & { readonly [answering]: true }

export type SocketAnswer<M extends SocketMethod> = { success: true; scope: AnswerScope; result: SocketReplyOf<M> }

/** A refusal, in the scope of the request; a refused battle command carries the battle as it stands. */
export interface SocketRefusal {
  success: false
  scope: string
  method?: string
  message: string
  battle?: BattleRecord
}

/**
 * A message the game socket sends: a push in its own scope, the answer in the scope a request
 * named, or a refusal. Answers are built by `answerIn`, so a push scope is never answered loosely.
 */
export type SocketMessage = PushMessage | { [M in SocketMethod]: SocketAnswer<M> }[SocketMethod] | SocketRefusal

/** The answer to a method, in the scope its request named (the battle's own, for its moves). */
export const answerIn = <M extends SocketMethod>(_method: M, scope: string, result: SocketReplyOf<M>): SocketAnswer<M> => ({
  success: true,
  scope: scope as AnswerScope,
  result,
})

/** A push, typed by its scope: the one way a sender writes one. */
export const pushMessage = <S extends PushScope>(scope: S, result: PushResultOf<S>): SocketMessage => ({ success: true, scope, result }) as SocketMessage

export const refuseIn = (scope: string, message: string, battle?: BattleRecord): SocketRefusal => ({ success: false, scope, message, ...(battle ? { battle } : {}) })
