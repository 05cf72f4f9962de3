// What a reported position yields: walking gains since the last report, a speed warning for a
// pace no walker keeps, and a refusal for a jump no traveller makes.
import type { LocationResult } from '../../../protocol/world'
import { metresBetween, type Position } from '../../lib/grid'

/** About 43 km/h: faster than any walk or jog, so the player is likely in a vehicle. */
const WARNING_SPEED = 12
/** Faster than any road allows since the last believed position: warned, and not kept. */
const MAX_SPEED = 50
/** A jump that would take an airliner: the position is not believed. */
const REJECT_SPEED = 300
const REJECT_DISTANCE = 5000
const METRES_PER_EXP = 10
const METRES_PER_HP = 4
const METRES_PER_MANA = 8
/** Walking also heals with time: a point of health every 15 s and of mana every 30 s. */
const SECONDS_PER_HP = 15
const SECONDS_PER_MANA = 30
/** Time counts only between reports this close; a longer gap was not spent walking. */
const MAX_REST_S = 300

export interface Fix extends Position {
  /** Milliseconds since the epoch. */
  at: number
}

export interface Pools {
  hp: number
  current_hp: number
  mana: number
  current_mana: number
  /** Metres walked so far; gains come from whole steps of it, so short moves are not lost. */
  walked: number
  /** Seconds walked so far, carried like `walked`. */
  rested: number
}


export interface Judgement {
  result: LocationResult
  /** Whether the position becomes the player's last believed one. */
  keep: boolean
  /** The walked and rested totals after this report. */
  walked: number
  rested: number
}

const steps = (metres: number, per: number) => Math.floor(metres / per)

export function judgeMove(last: Fix | null, next: Fix, pools: Pools): Judgement {
  if (!last) return { result: { success: true }, keep: true, walked: pools.walked, rested: pools.rested }
  const metres = metresBetween(last, next)
  const seconds = Math.max(1, (next.at - last.at) / 1000)
  const speed = metres / seconds
  if (metres > REJECT_DISTANCE && speed > REJECT_SPEED) {
    return { result: { success: false, location_error: true, message: 'Your location could not be confirmed. Please check your GPS signal.' }, keep: false, walked: pools.walked, rested: pools.rested }
  }
  if (speed > MAX_SPEED) return { result: { success: true, speed_warning: true }, keep: false, walked: pools.walked, rested: pools.rested }
  if (speed > WARNING_SPEED) return { result: { success: true, speed_warning: true }, keep: true, walked: pools.walked, rested: pools.rested }
  const walked = pools.walked + metres
  const rested = pools.rested + Math.min(MAX_REST_S, Math.max(0, (next.at - last.at) / 1000))
  const gained = (total: number, before: number, per: number) => steps(total, per) - steps(before, per)
  const exp = gained(walked, pools.walked, METRES_PER_EXP)
  const hpSteps = gained(walked, pools.walked, METRES_PER_HP) + gained(rested, pools.rested, SECONDS_PER_HP)
  const manaSteps = gained(walked, pools.walked, METRES_PER_MANA) + gained(rested, pools.rested, SECONDS_PER_MANA)
  const hp = Math.min(hpSteps, Math.max(0, pools.hp - pools.current_hp))
  const mana = Math.min(manaSteps, Math.max(0, pools.mana - pools.current_mana))
  const result: LocationResult = { success: true }
  if (exp > 0) result.exp_gained = exp
  if (hp > 0) result.hp_recovered = hp
  if (mana > 0) result.mana_recovered = mana
  return { result, keep: true, walked, rested }
}
