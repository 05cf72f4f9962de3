// Battle types that other domains start (spar, gauntlet floors), and what they add to a result.
import type { PlayerRow } from '../session/sessions'
import type { BattleResult, BattleState } from './engine'

export type CustomStart =
  | { ok: true; state: BattleState; extra?: Record<string, unknown> }
  | { ok: false; message: string }

/** Builds a new battle for the player from the request's data; a refusal carries the player's text. */
export type BattleStarter = (player: PlayerRow, data: Record<string, unknown>) => CustomStart

/** Runs once when a battle of the type ends; the fields returned are added to its result. */
export type BattleFinisher = (state: BattleState, result: BattleResult, owner: string) => Record<string, unknown> | void

export const battleStarters = new Map<string, BattleStarter>()
export const battleFinishers = new Map<string, BattleFinisher>()
