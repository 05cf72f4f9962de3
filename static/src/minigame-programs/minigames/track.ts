// The games' short way of writing the frame's timelines: steps as `{ to, ms }` and `{ hold }`,
// motions as a plain number or a wave or ramp, and easing per read.
import {
  advance as advanceTimeline,
  arrived as arrivedState,
  current as currentState,
  hold as holdStep,
  num as frameNum,
  ramp as rampMotion,
  reachedBetween as reached,
  schedule,
  timeline,
  transition,
  wave as waveMotion,
  type Motion as FrameMotion,
  type NumberOptions,
  type Step as FrameStep,
  type Timeline,
} from '../timeline'

export type Track<S> = Timeline<S>

/** A transition to a state over `ms`, or (without a state) a hold of `ms`. */
export type Step<S> = { to: S; ms: number } | { hold: number }

export const track = <S>(state: S, now = 0): Track<S> => timeline(state, now)
export const current = <S>(t: Track<S>): S => currentState(t)
export const arrived = <S>(t: Track<S>): S => arrivedState(t)
export const advance = <S>(t: Track<S>, time: number): Track<S> => advanceTimeline(t, time)

const frameStep = <S>(step: Step<S>): FrameStep<S> => ('hold' in step ? holdStep<S>(step.hold) : transition(step.to, step.ms))

/** Replaces the schedule, starting at the time last advanced to, by a list of steps. */
export const run = <S>(t: Track<S>, steps: readonly Step<S>[]): Track<S> => schedule(t, steps.map(frameStep))

export const goTo = <S>(t: Track<S>, state: S, ms: number): Track<S> => run(t, [{ to: state, ms }])

/** Whether a state passing `test` is reached (a transition to it ends) after the last advance and no later than `later`. */
export const reachedBetween = <S>(t: Track<S>, test: (s: S) => boolean, later: number): boolean => reached(t, test, later)

export interface Easing {
  /** Linear in time instead of eased at both ends. */
  linear?: boolean
  /** Arrive this fraction (0–1) of the transition early. */
  arriveEarly?: number
  /** Leave this fraction (0–1) of the transition late. */
  leaveLate?: number
  /** Spring past the target and settle. */
  wobble?: number
}

/** What a state's number does: hold a value, or follow a wave or a ramp while resting there. */
export type Motion =
  | number
  | { wave: readonly [number, number]; period: number; shift?: number; once?: boolean }
  | { ramp: readonly [number, number]; period: number; shift?: number; once?: boolean }

function frameMotion(m: Motion): number | FrameMotion {
  if (typeof m === 'number') return m
  const options = { shift: m.shift, once: m.once }
  return 'wave' in m ? waveMotion(m.wave[0], m.wave[1], m.period, options) : rampMotion(m.ramp[0], m.ramp[1], m.period, options)
}

const frameOptions = (e: Easing): NumberOptions => ({ linear: e.linear, arriveEarly: e.arriveEarly, leaveLate: e.leaveLate, wobble: !!e.wobble })

/**
 * A number read from a track: while resting it follows the state's motion from the moment the
 * state was reached; a transition runs from the previous state's starting value to the target's.
 */
export const num = <S>(t: Track<S>, motion: (s: S) => Motion, options: Easing = {}): number => frameNum(t, (s) => frameMotion(motion(s)), frameOptions(options))
