// Tracks: timelines with a schedule of steps, for the games whose animations run in several legs
// (a dart and a landing, a notch up and down). The present step is a transition or a hold; the
// current state switches when a transition starts, and numbers read from a track move from the
// previous state's value to the target's, or follow the state's oscillation while it rests.

/** A transition to a state over `ms`, or (without a state) a hold of `ms`. */
export type Step<S> = { to: S; ms: number } | { hold: number }

export interface Track<S> {
  readonly from: S
  readonly to: S
  readonly start: number
  readonly duration: number
  /** The time the track was last advanced to. */
  readonly now: number
  /** Steps still to run after the present one. */
  readonly next: readonly Step<S>[]
  /** The present step is a hold, which reaches no state. */
  readonly holding?: boolean
}

export const track = <S>(state: S, now = 0): Track<S> => ({ from: state, to: state, start: now, duration: 0, now, next: [] })

const progressAt = <S>(t: Track<S>, time: number): number =>
  t.duration <= 0 ? 1 : Math.min(1, Math.max(0, (time - t.start) / t.duration))

export const current = <S>(t: Track<S>): S => t.to

/** The state of the last transition that has ended. */
export const arrived = <S>(t: Track<S>): S => (progressAt(t, t.now) >= 1 ? t.to : t.from)

export const atRest = <S>(t: Track<S>): boolean => progressAt(t, t.now) >= 1 && t.next.length === 0

const begin = <S>(from: S, step: Step<S>, start: number, rest: readonly Step<S>[]): Track<S> =>
  'hold' in step
    ? { from, to: from, start, duration: Math.max(0, step.hold), now: start, next: rest, holding: true }
    : { from, to: step.to, start, duration: Math.max(0, step.ms), now: start, next: rest }

// Starts every queued step whose turn has come by `time`, each at the end of the one before.
function settle<S>(t: Track<S>, time: number): Track<S> {
  let at = t
  for (;;) {
    const [step, ...rest] = at.next
    const end = at.start + at.duration
    if (!step || end > time) return at
    at = begin(at.to, step, end, rest)
  }
}

/** Replaces the schedule, starting at the time last advanced to, by a list of steps. */
export function run<S>(t: Track<S>, steps: readonly Step<S>[]): Track<S> {
  const [first, ...rest] = steps
  const from = arrived(t)
  if (!first) return { from, to: from, start: t.now, duration: 0, now: t.now, next: [] }
  return { ...settle(begin(from, first, t.now, rest), t.now), now: t.now }
}

export const goTo = <S>(t: Track<S>, state: S, ms: number): Track<S> => run(t, [{ to: state, ms }])

export const advance = <S>(t: Track<S>, time: number): Track<S> => (time === t.now ? t : { ...settle(t, time), now: time })

/** Whether a state passing `test` is reached (a transition to it ends) after the last advance and no later than `later`. */
export function reachedBetween<S>(t: Track<S>, test: (s: S) => boolean, later: number): boolean {
  let end = t.start + t.duration
  let state = t.to
  let moves = !t.holding
  const legs: (Step<S> | null)[] = [null, ...t.next]
  for (const step of legs) {
    if (step) {
      const ms = Math.max(0, 'hold' in step ? step.hold : step.ms)
      end += ms
      moves = !('hold' in step)
      if (!('hold' in step)) state = step.to
    }
    if (end > later) return false
    if (moves && end > t.now && test(state)) return true
  }
  return false
}

export interface Easing {
  /** Linear in time instead of eased at both ends. */
  linear?: boolean
  /** Arrive this fraction (0–1) of the transition early. */
  arriveEarly?: number
  /** Leave this fraction (0–1) of the transition late. */
  leaveLate?: number
  /** Slow down into the target over this fraction (0–1) of a linear read. */
  arriveSmoothly?: number
  /** Spring past the target and settle, by this much (0–1). */
  wobble?: number
}

const smooth = (p: number): number => p * p * (3 - 2 * p)
const easeOut = (p: number): number => 1 - (1 - p) * (1 - p)
// A back ease-out: overshoots by about a tenth at wobble 1 and settles on the target.
const springOut = (p: number, amount: number): number => {
  const c = 1.70158 * amount
  return 1 + (c + 1) * (p - 1) ** 3 + c * (p - 1) ** 2
}

function eased(p: number, options: Easing): number {
  let q = p
  if (options.leaveLate) q = Math.max(0, (q - options.leaveLate) / Math.max(0.01, 1 - options.leaveLate))
  if (options.arriveEarly) q = Math.min(1, q / Math.max(0.01, 1 - options.arriveEarly))
  if (options.wobble) return springOut(q, options.wobble)
  if (!options.linear) return smooth(q)
  return options.arriveSmoothly ? (1 - options.arriveSmoothly) * q + options.arriveSmoothly * easeOut(q) : q
}

/** The wave between a and b at phase u: starts at a, reaches b at half a cycle, comes back. */
export const wave = (a: number, b: number, u: number): number => a + (Math.abs(b - a) * (Math.cos(2 * Math.PI * (0.5 + u)) + 1)) / 2

/** The ramp from a to b at phase u. */
export const ramp = (a: number, b: number, u: number): number => a + (b - a) * u

const fraction = (x: number): number => x - Math.floor(x)

/** What a state's number does: hold a value, or follow a wave or a ramp while resting there. */
export type Motion =
  | number
  | { wave: readonly [number, number]; period: number; shift?: number; once?: boolean }
  | { ramp: readonly [number, number]; period: number; shift?: number; once?: boolean }

const motionStart = (m: Motion): number => (typeof m === 'number' ? m : 'wave' in m ? m.wave[0] : m.ramp[0])

function motionAt(m: Motion, elapsed: number): number {
  if (typeof m === 'number') return m
  const cycles = elapsed / Math.max(1, m.period)
  if (m.once && cycles >= 1) return 'wave' in m ? wave(m.wave[0], m.wave[1], fraction(1 + (m.shift ?? 0))) : m.ramp[1]
  const u = fraction(cycles + (m.shift ?? 0))
  return 'wave' in m ? wave(m.wave[0], m.wave[1], u) : ramp(m.ramp[0], m.ramp[1], u)
}

/**
 * A number read from a track: while resting it follows the state's motion from the moment the
 * state was reached; a transition runs from the previous state's starting value to the target's.
 */
export function num<S>(t: Track<S>, motion: (s: S) => Motion, options: Easing = {}): number {
  const p = progressAt(t, t.now)
  if (p >= 1) return motionAt(motion(t.to), Math.max(0, t.now - (t.start + t.duration)))
  const a = motionStart(motion(t.from))
  const b = motionStart(motion(t.to))
  return a + (b - a) * eased(p, options)
}
