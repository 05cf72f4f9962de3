// The game socket's envelopes: what the client sends, and the pushes it routes by scope.
import { z } from 'zod'
import { BattleRecord, BattleReply } from './battle'

export const SocketRequest = z.object({
  scope: z.string(),
  method: z.string(),
  data: z.unknown().optional(),
  sid: z.string().optional(),
})
export type SocketRequest = z.infer<typeof SocketRequest>

/** An incoming message as it arrives: a failure carries a message. */
export const SocketEnvelope = z.looseObject({
  success: z.boolean(),
  scope: z.string(),
  result: z.unknown().optional(),
  message: z.string().optional(),
})
export type SocketEnvelope = z.infer<typeof SocketEnvelope>

export const JoinableBattleRecord = z.looseObject({ uuid: z.string(), members: z.unknown().optional() })
export type JoinableBattleRecord = z.infer<typeof JoinableBattleRecord>

const LobbyMember = z.looseObject({ uuid: z.string(), username: z.string().optional(), sprite: z.string().optional() })

/** A group activity's gathering; the client reads these fields, the rest it carries along. */
export const LobbyRecord = z.looseObject({
  uuid: z.string(),
  type: z.string().optional(),
  title: z.string().optional(),
  tier: z.number().optional(),
  owner: z.looseObject({ uuid: z.string(), username: z.string().optional() }).optional(),
  members: z.array(LobbyMember).optional(),
  capacity: z.array(z.number()).optional(),
  matchmaking: z.boolean().optional(),
  initiated: z.boolean().optional(),
  loading: z.boolean().optional(),
  nontier: z.number().nullish(),
})
export type LobbyRecord = z.infer<typeof LobbyRecord>

export const PartyInviteRecord = z.looseObject({
  inviter_sprite: z.string(),
  message: z.string(),
  message_uuid: z.string(),
})
export type PartyInviteRecord = z.infer<typeof PartyInviteRecord>

/** The scopes the server pushes to on its own; every other scope answers one request. */
export const PUSH_SCOPES = ['ping', 'partybattle', 'lobby', 'partyinvite', 'battle'] as const
export type PushScope = (typeof PUSH_SCOPES)[number]

export const isPushScope = (scope: string): scope is PushScope => (PUSH_SCOPES as readonly string[]).includes(scope)

/** The result each push scope carries; a null lobby or invitation clears it. */
export const PushResult = {
  ping: z.unknown(),
  partybattle: z.record(z.string(), JoinableBattleRecord.nullable()),
  lobby: LobbyRecord.nullish(),
  partyinvite: PartyInviteRecord.nullish(),
  battle: BattleRecord,
} satisfies Record<PushScope, z.ZodType>

export type PushMessage = { [S in PushScope]: { success: true; scope: S; result: z.infer<(typeof PushResult)[S]> } }[PushScope]

/** The answer to a request, by the method that asked; a battle's turns answer in its own scope. */
export const REPLY_BY_METHOD: Readonly<Record<string, z.ZodType>> = {
  battle: BattleRecord,
  join: BattleRecord,
  turn: BattleReply,
  flee: BattleReply,
  recover: BattleReply,
}

export type PushResultOf<S extends PushScope> = z.infer<(typeof PushResult)[S]>

/**
 * A message the game socket sends: a push in its own scope, the answer in the scope a request
 * named, or a refusal. Answers are built by `answerIn`, so a push scope is never answered loosely.
 */
export type SocketMessage =
  | PushMessage
  | { success: true; scope: AnswerScope; result: unknown }
  | { success: false; scope: string; method?: string; message: string }

declare const answering: unique symbol
/** The scope a request named, as its answer carries it back. */
export type AnswerScope = string & { readonly [answering]: true }

export const answerIn = (scope: string, result: unknown): SocketMessage => ({ success: true, scope: scope as AnswerScope, result })

/** A push, typed by its scope: the one way a converted sender writes one. */
export const pushMessage = <S extends PushScope>(scope: S, result: PushResultOf<S>): SocketMessage => ({ success: true, scope, result }) as SocketMessage
