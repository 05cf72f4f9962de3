// What a reported position yields: walking gains since the last report, a speed warning for a
// pace no walker keeps, and a refusal for a jump no traveller makes.
import { metresBetween, type Position } from './grid'

/** About 43 km/h: faster than any walk or jog, so the player is likely in a vehicle. */
export const WARNING_SPEED = 12
/** Faster than any road allows since the last believed position: warned, and not kept. */
export const MAX_SPEED = 50
/** A jump that would take an airliner: the position is not believed. */
export const REJECT_SPEED = 300
export const REJECT_DISTANCE = 5000
export const METRES_PER_EXP = 10
export const METRES_PER_HP = 4
export const METRES_PER_MANA = 8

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
}

export interface LocationResult {
  success: boolean
  exp_gained?: number
  hp_recovered?: number
  mana_recovered?: number
  speed_warning?: boolean
  location_error?: boolean
  message?: string
}

export interface Judgement {
  result: LocationResult
  /** Whether the position becomes the player's last believed one. */
  keep: boolean
  /** The walked total after this report. */
  walked: number
}

const steps = (metres: number, per: number) => Math.floor(metres / per)

export function judgeMove(last: Fix | null, next: Fix, pools: Pools): Judgement {
  if (!last) return { result: { success: true }, keep: true, walked: pools.walked }
  const metres = metresBetween(last, next)
  const seconds = Math.max(1, (next.at - last.at) / 1000)
  const speed = metres / seconds
  if (metres > REJECT_DISTANCE && speed > REJECT_SPEED) {
    return { result: { success: false, location_error: true, message: 'Your location could not be confirmed. Please check your GPS signal.' }, keep: false, walked: pools.walked }
  }
  if (speed > MAX_SPEED) return { result: { success: true, speed_warning: true }, keep: false, walked: pools.walked }
  if (speed > WARNING_SPEED) return { result: { success: true, speed_warning: true }, keep: true, walked: pools.walked }
  const walked = pools.walked + metres
  const exp = steps(walked, METRES_PER_EXP) - steps(pools.walked, METRES_PER_EXP)
  const hp = Math.min(steps(walked, METRES_PER_HP) - steps(pools.walked, METRES_PER_HP), Math.max(0, pools.hp - pools.current_hp))
  const mana = Math.min(steps(walked, METRES_PER_MANA) - steps(pools.walked, METRES_PER_MANA), Math.max(0, pools.mana - pools.current_mana))
  const result: LocationResult = { success: true }
  if (exp > 0) result.exp_gained = exp
  if (hp > 0) result.hp_recovered = hp
  if (mana > 0) result.mana_recovered = mana
  return { result, keep: true, walked }
}
