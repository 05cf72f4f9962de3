// Battle types that other domains start (spar, gauntlet floors), and what they add to a result.
import type { BattleRecord } from '../../../protocol/battle'
import type { PlayerRow } from '../session/sessions'
import type { BattleResultRecord } from '../../../protocol/battle'
import type { BattleResult, BattleState, Fighter } from './engine'

export type CustomStart =
  | { ok: true; state: BattleState; /** Fields of the record the type sets itself. */ extra?: Partial<BattleRecord>; /** Other players shown the battle in the "battle" scope. */ pushTo?: readonly string[] }
  | { ok: false; message: string }

/** Builds a new battle for the player from the request's data; a refusal carries the player's text. */
export type BattleStarter = (player: PlayerRow, data: Record<string, unknown>) => CustomStart

/** Runs once when a battle of the type ends; the fields returned are added to its result. */
export type BattleFinisher = (state: BattleState, result: BattleResult, owner: string) => Partial<BattleResultRecord> | void

export const battleStarters = new Map<string, BattleStarter>()
export const battleFinishers = new Map<string, BattleFinisher>()

/**
 * Runs for each player of a won battle, once, inside the transaction that records the win: what
 * the drops put into that player's holdings. Keyed by the domain that adds it.
 */
export type WinReward = (playerUuid: string, state: BattleState, result: BattleResult) => void

export const winRewards = new Map<string, WinReward>()

/** Where a world entity stands, as [latitude, longitude]. */
export type Spot = readonly [number, number]

/**
 * The world's word on a map foe: the entity when it stands within the player's view now,
 * unbeaten; a refusal otherwise. Registered by the world per battle type.
 */
export type WorldFoeCheck = (player: PlayerRow, entityUuid: string) => { ok: true; at: Spot } | { ok: false; message: string }

export const worldFoes = new Map<string, WorldFoeCheck>()

/**
 * Changes a map foe for the player who meets it, before the battle starts; the fields returned
 * are kept on the battle.
 */
export type FoeModifier = (player: PlayerRow, foe: Fighter) => Partial<Pick<BattleState, 'anguish_level' | 'luck'>> | void

export const foeModifiers = new Map<string, FoeModifier>()

/**
 * Runs once when a battle ends, after its type's finisher, inside the transaction that records
 * it: may change the shared result and pay into the fighters' holdings. Keyed by the domain.
 */
export type ResultModifier = (state: BattleState, result: BattleResult, owner: string) => void

export const resultModifiers = new Map<string, ResultModifier>()
