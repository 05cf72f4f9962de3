// Every typed action of POST /api/player/, gathered from the areas' tables. An action not
// listed here still reaches its handler, with the loose envelope, until its area is converted.
import type { z } from 'zod'
import type { ActionTable } from './contract'
import { OPTIONS_ACTIONS } from './options'
import { RUNESHOP_ACTIONS } from './runeshop'
import { ITEM_ACTIONS } from './items'
import { VESSEL_ACTIONS } from './vessel'
import { BAG_ACTIONS } from './bag'

export const PLAYER_ACTIONS = {
  ...OPTIONS_ACTIONS,
  ...RUNESHOP_ACTIONS,
  ...ITEM_ACTIONS,
  ...VESSEL_ACTIONS,
  ...BAG_ACTIONS,
} as const satisfies ActionTable

type Actions = typeof PLAYER_ACTIONS
export type PlayerActionName = keyof Actions
// An action without fields of its own takes none besides `action` (its schema's input is an index of `never`).
type OwnFields<T> = string extends keyof T ? Record<never, never> : T
/** What a caller hands over, `action` among it. */
export type ActionRequestOf<A extends PlayerActionName> = { action: A } & OwnFields<z.input<Actions[A]['request']>>
/** What the stand-in's action reads, after the request was parsed. */
export type ActionFieldsOf<A extends PlayerActionName> = z.output<Actions[A]['request']>
export type ActionAnswerOf<A extends PlayerActionName> = z.infer<Actions[A]['answer']>

export const isTypedAction = (name: string): name is PlayerActionName => Object.hasOwn(PLAYER_ACTIONS, name)
