// Timelines: an animated state with one scheduled transition, advanced by the display frame.
// The current state switches when a transition starts; numbers read from a timeline move from
// the previous state's value to the target's while it runs.

export interface Timeline<S> {
  readonly from: S
  readonly to: S
  readonly start: number
  readonly duration: number
  /** The time the timeline was last advanced to. */
  readonly now: number
}

export const timeline = <S>(state: S, now = 0): Timeline<S> => ({ from: state, to: state, start: now, duration: 0, now })

const progressAt = <S>(t: Timeline<S>, time: number): number =>
  t.duration <= 0 ? 1 : Math.min(1, Math.max(0, (time - t.start) / t.duration))

/** Starts a transition to `state` over `duration` ms from the time last advanced to. */
export function goTo<S>(t: Timeline<S>, state: S, duration: number): Timeline<S> {
  return { from: arrived(t), to: state, start: t.now, duration: Math.max(0, duration), now: t.now }
}

export const advance = <S>(t: Timeline<S>, time: number): Timeline<S> => (time === t.now ? t : { ...t, now: time })

export const current = <S>(t: Timeline<S>): S => t.to

/** The state of the last transition that has ended. */
export const arrived = <S>(t: Timeline<S>): S => (progressAt(t, t.now) >= 1 ? t.to : t.from)

export const atRest = <S>(t: Timeline<S>): boolean => progressAt(t, t.now) >= 1

/** Whether a state passing `test` is reached after the last advance and no later than `later`. */
export function reachedBetween<S>(t: Timeline<S>, test: (s: S) => boolean, later: number): boolean {
  const end = t.start + t.duration
  return test(t.to) && end > t.now && end <= later
}

export interface NumberOptions {
  /** Linear in time instead of eased at both ends. */
  linear?: boolean
  /** Arrive this fraction (0–1) of the transition early. */
  arriveEarly?: number
}

const smooth = (p: number): number => p * p * (3 - 2 * p)

/** A number read from a timeline: each state's value, interpolated while transitioning. */
export function num<S>(t: Timeline<S>, value: (s: S) => number, options: NumberOptions = {}): number {
  const a = value(t.from)
  const b = value(t.to)
  let p = progressAt(t, t.now)
  if (p >= 1) return b
  if (options.arriveEarly) p = Math.min(1, p / Math.max(0.01, 1 - options.arriveEarly))
  return a + (b - a) * (options.linear ? p : smooth(p))
}
