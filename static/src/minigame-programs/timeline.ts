// Timelines: an animated state with a schedule of steps (transitions and holds), advanced by the
// display frame. The current state switches when a transition starts; numbers read from a
// timeline move from the previous state's value to the target's while it runs, and follow the
// state's oscillation while it rests.

export type Step<S> = { kind: 'to'; state: S; ms: number } | { kind: 'wait'; ms: number }

export interface Timeline<S> {
  readonly from: S
  readonly to: S
  readonly start: number
  readonly duration: number
  /** The time the timeline was last advanced to. */
  readonly now: number
  /** Steps still to run after the one under way. */
  readonly queue?: readonly Step<S>[]
  /** The step under way is a hold (no transition). */
  readonly holding?: boolean
}

export const timeline = <S>(state: S, now = 0): Timeline<S> => ({ from: state, to: state, start: now, duration: 0, now })

export const transition = <S>(state: S, ms: number): Step<S> => ({ kind: 'to', state, ms })
export const hold = <S>(ms: number): Step<S> => ({ kind: 'wait', ms })

const progressAt = <S>(t: Timeline<S>, time: number): number =>
  t.holding || t.duration <= 0 ? 1 : Math.min(1, Math.max(0, (time - t.start) / t.duration))

/** Starts the first of `steps` at `start`, keeping the rest queued. */
function begin<S>(t: Timeline<S>, steps: readonly Step<S>[], start: number, now: number): Timeline<S> {
  const [first, ...rest] = steps
  if (!first) return { from: t.to, to: t.to, start, duration: 0, now }
  const duration = Math.max(0, first.ms)
  if (first.kind === 'wait') return { from: t.to, to: t.to, start, duration, now, queue: rest, holding: true }
  return { from: t.to, to: first.state, start, duration, now, queue: rest }
}

/** Replaces the schedule, starting at the time last advanced to, with a list of steps. */
export function schedule<S>(t: Timeline<S>, steps: readonly Step<S>[]): Timeline<S> {
  const settled: Timeline<S> = { ...t, from: arrived(t), to: arrived(t) }
  return advance(begin(settled, steps, t.now, t.now), t.now)
}

/** Starts a transition to `state` over `duration` ms from the time last advanced to. */
export function goTo<S>(t: Timeline<S>, state: S, duration: number): Timeline<S> {
  return schedule(t, [transition(state, duration)])
}

/** Moves the timeline on to `time`, starting queued steps as those before them end. */
export function advance<S>(t: Timeline<S>, time: number): Timeline<S> {
  if (time === t.now) return t
  let next: Timeline<S> = { ...t, now: time }
  while (next.queue && next.queue.length > 0 && next.start + next.duration <= time) {
    next = begin(next, next.queue, next.start + next.duration, time)
  }
  return next
}

export const current = <S>(t: Timeline<S>): S => t.to

/** The state of the last transition that has ended. */
export const arrived = <S>(t: Timeline<S>): S => (progressAt(t, t.now) >= 1 ? t.to : t.from)

/** Nothing is moving and nothing is queued. */
export const atRest = <S>(t: Timeline<S>): boolean => progressAt(t, t.now) >= 1 && !(t.queue && t.queue.length > 0)

/** Whether a state passing `test` is reached after the last advance and no later than `later`. */
export function reachedBetween<S>(t: Timeline<S>, test: (s: S) => boolean, later: number): boolean {
  let start = t.start
  let end = t.start + t.duration
  let target = t.to
  let holding = !!t.holding
  for (const step of [null, ...(t.queue ?? [])]) {
    if (step) {
      start = end
      end = start + Math.max(0, step.ms)
      holding = step.kind === 'wait'
      if (step.kind === 'to') target = step.state
    }
    if (start > later) break
    if (!holding && end > t.now && end <= later && test(target)) return true
  }
  return false
}

/** How a number behaves at rest in a state. */
export type Motion =
  | { kind: 'at'; value: number }
  | { kind: 'wave' | 'ramp'; a: number; b: number; period: number; shift?: number; once?: boolean }

export const at = (value: number): Motion => ({ kind: 'at', value })
export const wave = (a: number, b: number, period: number, options: { shift?: number; once?: boolean } = {}): Motion => ({ kind: 'wave', a, b, period, ...options })
export const ramp = (a: number, b: number, period: number, options: { shift?: number; once?: boolean } = {}): Motion => ({ kind: 'ramp', a, b, period, ...options })

/** The oscillation's value at phase u in [0, 1]. */
function oscillate(m: Motion, u: number): number {
  if (m.kind === 'at') return m.value
  if (m.kind === 'wave') return m.a + (Math.abs(m.b - m.a) * (Math.cos(2 * Math.PI * (0.5 + u)) + 1)) / 2
  return m.a + (m.b - m.a) * u
}

const frac = (x: number): number => x - Math.floor(x)

/** A motion's value after resting `elapsed` ms. */
function motionAt(m: Motion, elapsed: number): number {
  if (m.kind === 'at') return m.value
  const period = Math.max(1, m.period)
  if (m.once && elapsed >= period) return oscillate(m, frac(1 + (m.shift ?? 0)) || 1)
  return oscillate(m, frac(elapsed / period + (m.shift ?? 0)))
}

export interface NumberOptions {
  /** Linear in time instead of eased at both ends. */
  linear?: boolean
  /** Arrive this fraction (0–1) of the transition early. */
  arriveEarly?: number
  /** Leave this fraction (0–1) of the transition late. */
  leaveLate?: number
  /** Overshoot the target a little and settle back. */
  wobble?: boolean
}

const smooth = (p: number): number => p * p * (3 - 2 * p)
const overshoot = (p: number): number => 1 + 2.70158 * (p - 1) ** 3 + 1.70158 * (p - 1) ** 2

/** Progress through the transition under way, shaped by the options. */
function shapedProgress<S>(t: Timeline<S>, options: NumberOptions = {}): number {
  let p = progressAt(t, t.now)
  if (p >= 1) return 1
  const late = Math.min(0.99, Math.max(0, options.leaveLate ?? 0))
  const early = Math.min(0.99, Math.max(0, options.arriveEarly ?? 0))
  p = Math.min(1, Math.max(0, (p - late) / Math.max(0.01, 1 - late - early)))
  if (options.linear) return p
  return options.wobble ? overshoot(p) : smooth(p)
}

const restStart = <S>(t: Timeline<S>): number => (t.holding ? t.start : t.start + t.duration)

/** A number read from a timeline: each state's motion, interpolated while transitioning. */
export function num<S>(t: Timeline<S>, value: (s: S) => number | Motion, options: NumberOptions = {}): number {
  const read = (s: S, elapsed: number): number => {
    const v = value(s)
    return typeof v === 'number' ? v : motionAt(v, elapsed)
  }
  const p = progressAt(t, t.now)
  if (p >= 1) return read(t.to, Math.max(0, t.now - restStart(t)))
  const a = read(t.from, 0)
  const b = read(t.to, 0)
  return a + (b - a) * shapedProgress(t, options)
}

/** A picture sequence: cycled at `fps` while resting, or stepped through `entering` during a transition toward the state. */
export interface Pictures {
  images: readonly string[]
  fps: number
  entering?: readonly string[]
}

export function picture<S>(t: Timeline<S>, pictures: (s: S) => Pictures): string | undefined {
  const target = pictures(t.to)
  const p = progressAt(t, t.now)
  if (p < 1 && target.entering && target.entering.length > 0) {
    return target.entering[Math.min(target.entering.length - 1, Math.floor(p * target.entering.length))]
  }
  if (target.images.length === 0) return undefined
  const elapsed = Math.max(0, t.now - restStart(t))
  return target.images[Math.floor((elapsed / 1000) * target.fps) % target.images.length]
}
