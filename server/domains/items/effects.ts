// What using an item of one action does, where that effect belongs to another domain (a raid
// summoned, a hunt begun): the domain registers it at register(), keyed by the item's action.
import type { DB } from '../../db/database'
import type { ActionAnswerOf, ActionFieldsOf } from '../../../protocol/playerActions'
import type { PlayerRow } from '../session/sessions'
import type { ItemKind } from './kinds'

export type UseAnswer = ActionAnswerOf<'item'>

export interface ItemEffect {
  /** The player's text when the item cannot be used now; asked before the item is taken. */
  refusal?: (player: PlayerRow, form: ActionFieldsOf<'item'>) => string | null
  /** Runs once the item is taken, inside the same transaction. */
  apply: (db: DB, player: PlayerRow, kind: ItemKind, form: ActionFieldsOf<'item'>) => UseAnswer
}

export const itemEffects = new Map<string, ItemEffect>()
