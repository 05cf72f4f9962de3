// POST /api/player/ names its change in `action`; other domains add theirs here. A typed action
// gets its fields parsed by its schema and can only answer what its answer allows.
import type { FastifyRequest } from 'fastify'
import { PLAYER_ACTIONS, type ActionAnswerOf, type ActionFieldsOf, type PlayerActionName } from '../../../protocol/playerActions'
import type { ServerContext } from '../../domain'
import type { Form } from '../../http/forms'
import { fail } from '../../http/reply'
import { fieldRefusal } from '../../http/route'
import type { PlayerRow } from './sessions'

/**
 * What a stored runner receives: the form is still raw, and the runner parses it before the action
 * sees anything.
 */
interface PlayerActionInput {
  ctx: ServerContext
  player: PlayerRow
  form: Form
  request: FastifyRequest
}

export interface TypedActionInput<A extends PlayerActionName> {
  ctx: ServerContext
  player: PlayerRow
  fields: ActionFieldsOf<A>
  request: FastifyRequest
}

export type TypedPlayerAction<A extends PlayerActionName> = (input: TypedActionInput<A>) => ActionAnswerOf<A> | Promise<ActionAnswerOf<A>>

/**
 * Leaves out the action's own field types, so that one map can hold actions with different fields.
 */
type Runner = (input: PlayerActionInput) => object | Promise<object>
const playerActions = new Map<string, Runner>()

export function registerPlayerAction<A extends PlayerActionName>(name: A, action: TypedPlayerAction<A>): void {
  const schema = PLAYER_ACTIONS[name].request
  // The cast holds because the schema and the action are tied to the same name by A.
  const typed = action as unknown as (input: TypedActionInput<PlayerActionName>) => object | Promise<object>
  // Parsing happens on each call. A form that fails its schema is answered with the field's
  // refusal and the action does not run. Registering a name again replaces its earlier action.
  playerActions.set(name, (input) => {
    const parsed = schema.safeParse(input.form)
    if (!parsed.success) return fail(fieldRefusal(parsed.error))
    return typed({ ctx: input.ctx, player: input.player, fields: parsed.data as ActionFieldsOf<PlayerActionName>, request: input.request })
  })
}

/**
 * Undefined for a name nobody registered; the route must handle that before calling.
 */
export const playerActionNamed = (name: string): Runner | undefined => playerActions.get(name)
