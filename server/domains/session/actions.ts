// POST /api/player/ names its change in `action`; other domains add theirs here.
import type { FastifyRequest } from 'fastify'
import type { ServerContext } from '../../domain'
import type { Form } from '../../http/forms'
import type { ApiReply } from '../../http/reply'
import type { PlayerRow } from './sessions'

export interface PlayerActionInput {
  ctx: ServerContext
  player: PlayerRow
  form: Form
  request: FastifyRequest
}

export type PlayerAction = (input: PlayerActionInput) => ApiReply | Promise<ApiReply>

export const playerActions = new Map<string, PlayerAction>()

export function registerPlayerAction(name: string, action: PlayerAction): void {
  playerActions.set(name, action)
}
