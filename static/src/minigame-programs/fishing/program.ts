// Fishing: the angler charges and casts; while the bobber floats, a fish that swims into the
// zone around it is caught on its own and, half a second later, reported on the out-port.
// When a fish bites is the host's word ("SpawnFish", "MissFish").
import { h, type VNode } from 'vue'
import { delay, errorBanner, out, portType, readFlags, type Cmd, type MinigameError, type ProgramDef } from '../program'
import { initialSeed, int, unit, type Seed } from '../random'
import { advance, current, goTo, num, run, track, type Easing, type Motion, type Step, type Track } from '../minigames/track'
import { picture } from '../timeline'

export interface FishingFlags {
  staticRootUrl: string
  playerSpritePath: string
  playerLineStrength: number
  globalSeed: number
}

export type FishState = { kind: 'NoFish' } | { kind: 'FishPresent'; period: number }
type ChargeState = { kind: 'NotCharging' } | { kind: 'Charging'; percent: number }
/**
 * distance is the length of the whole cast in px and stays the same from Casting to Reeling. Where
 * the bobber is at a given moment comes from bobberDistance, which uses this length as its scale.
 */
type LineState =
  | { kind: 'LineIdle' }
  | { kind: 'Casting'; distance: number }
  | { kind: 'InWater'; distance: number }
  | { kind: 'Reeling'; distance: number }

export interface FishingModel {
  animationsOn: boolean
  fishImage: string
  fishFlippedImage: string
  fishTimeline: Track<FishState>
  chargeTimeline: Track<ChargeState>
  lineTimeline: Track<LineState>
  seed: Seed
  /**
   * Shows the catch on the line and hides the fish. Set by an automatic catch or a well-timed
   * pull; the next charge, spawn or miss clears it.
   */
  caught: boolean
  playerLineStrength: number
  playerSpritePath: string
  portError: MinigameError
  fishPhase: number
  errorShown: boolean
  staticRootUrl: string
}

export type FishingMsg =
  | { kind: 'NoOp' }
  | { kind: 'GotPortMessage'; value: unknown }
  | { kind: 'HideError' }
  | { kind: 'AnimatorTick'; time: number }
  | { kind: 'ReportCatch' }
  | { kind: 'StartCharging' }
  | { kind: 'ReleaseCast' }
  | { kind: 'ReelIn' }
  | { kind: 'FrameTick' }

export const CATCH = { type: 'GotFishingSuccess', fishingSuccess: true } as const
/** The catch test runs sixty times a second. */
const FRAME_TICK_MS = 1000 / 60
/**
 * The report leaves as the reel-in ends only while this equals REEL_MS; the two are not tied
 * together in the code.
 */
const REPORT_MS = 500
const REEL_MS = 500
const MAX_CAST = 400
const ZONE = 42

const NO_FISH: FishState = { kind: 'NoFish' }
const NOT_CHARGING: ChargeState = { kind: 'NotCharging' }
const IDLE: LineState = { kind: 'LineIdle' }

export function initFishing(flags: FishingFlags, now: number): [FishingModel, Cmd<FishingMsg>[]] {
  const [fishPhase, seed] = unit(initialSeed(flags.globalSeed))
  const model: FishingModel = {
    animationsOn: true,
    fishImage: '',
    fishFlippedImage: '',
    fishTimeline: track(NO_FISH, now),
    chargeTimeline: track(NOT_CHARGING, now),
    lineTimeline: track(IDLE, now),
    seed,
    caught: false,
    playerLineStrength: flags.playerLineStrength,
    playerSpritePath: flags.playerSpritePath,
    portError: { kind: 'NoError' },
    fishPhase,
    errorShown: false,
    staticRootUrl: flags.staticRootUrl,
  }
  return [model, []]
}

const distanceOf = (s: LineState): number => (s.kind === 'LineIdle' ? 0 : s.distance)

/** The angler's end of the line to the bobber, in px; 0 is a line at rest. */
export function bobberDistance(model: FishingModel): number {
  const s = current(model.lineTimeline)
  const m = s.kind === 'LineIdle' ? 1 : s.distance
  // A cast released at 0 percent has length 0, and 0 / 0 below would give NaN.
  if (m === 0) return 0
  // Reeling and LineIdle aim for 0, the other two states for the full length, so this is the
  // straight-line position before easing.
  const read = num(model.lineTimeline, (l) => (l.kind === 'Casting' || l.kind === 'InWater' ? l.distance : 0), { linear: true })
  const f = Math.min(1, Math.max(0, read / m))
  // A cast starts fast and slows down; the other states ease at both ends. With distance 200 and a
  // reading of 100, f is 0.5: casting gives 200 * 0.866, rounded to 173, while reeling gives 100.
  const eased = s.kind === 'Casting' ? Math.sqrt(1 - (1 - f) ** 2) : easeInOut(f)
  return Math.round(m * eased)
}

/**
 * Two quarter circles joined in the middle, giving 0 at 0, 0.5 at 0.5 and 1 at 1. It is meant for
 * t from 0 to 1; bobberDistance clamps before calling.
 */
const easeInOut = (t: number): number => (t < 0.5 ? (1 - Math.sqrt(1 - (2 * t) ** 2)) / 2 : (Math.sqrt(1 - (2 - 2 * t) ** 2) + 1) / 2)

const riseMotion = (phase: number) => (s: FishState): Motion =>
  s.kind === 'FishPresent' ? { wave: [0, 368], period: s.period, shift: phase } : 0
const swayMotion = (phase: number) => (s: FishState): Motion => (s.kind === 'FishPresent' ? { wave: [-150, 150], period: 3000, shift: phase } : 0)

export const fishRise = (model: FishingModel, phase = model.fishPhase): number => num(model.fishTimeline, riseMotion(phase))
export const fishSway = (model: FishingModel, phase = model.fishPhase): number => num(model.fishTimeline, swayMotion(phase))

/** Whether a rise and a sway lie in the catch zone of a bobber at `distance`. */
export function inZone(rise: number, sway: number, distance: number): boolean {
  // A line at rest catches nothing. For distance 200, a rounded rise from 159 to 241 passes.
  if (distance === 0 || Math.abs(Math.round(rise) - distance) >= ZONE) return false
  const s = Math.round(sway)
  // The zone is not symmetric: rounded sways from -41 to 57 pass, since from 0 up the middle lies
  // at 16.
  return s < 0 ? Math.abs(s) < ZONE : Math.abs(s - 16) < ZONE
}

const fishNear = (model: FishingModel): boolean =>
  current(model.fishTimeline).kind === 'FishPresent' && inZone(fishRise(model), fishSway(model), bobberDistance(model))

export const lineLetter = (strength: number): 'a' | 'b' | 'c' => (strength === 10 || strength === 40 ? 'b' : strength === 20 || strength === 50 ? 'c' : 'a')

const chargePercent = (model: FishingModel): number =>
  num(model.chargeTimeline, (c) => (c.kind === 'Charging' ? c.percent : 0), { linear: true })

/**
 * Reeling carries the old distance because bobberDistance divides by it while the reading runs
 * down to 0. The step to idle takes no time and ends the state in which taps are ignored.
 */
const reelSteps = (distance: number): Step<LineState>[] => [
  { to: { kind: 'Reeling', distance }, ms: REEL_MS },
  { to: IDLE, ms: 0 },
]

function onPort(value: unknown, model: FishingModel): [FishingModel, Cmd<FishingMsg>[]] {
  const read = portType(value)
  if ('error' in read) return [{ ...model, portError: { kind: 'MissingType', description: read.error }, errorShown: true }, []]
  switch (read.type) {
    case 'StopProgramAnimations':
      // subscriptions then hands out no frames and no ticks, so the timelines stand still. No
      // message here sets the flag back to true.
      return [{ ...model, animationsOn: false }, []]
    case 'SpawnFish': {
      // Each draw must use the seed the one before returned, and s3 goes into the model for the
      // next spawn. Reordering the draws changes which fish a given globalSeed produces.
      const [phase, s1] = unit(model.seed)
      const [kind, s2] = int(1, 14, s1)
      const [period, s3] = int(5000, 10000, s2)
      // Joined without a separator, so staticRootUrl must end in a slash: '/s/' and kind 3 give
      // '/s/img/minigames/fishing/fish/3.png'.
      const base = `${model.staticRootUrl}img/minigames/fishing/fish/${kind}`
      return [
        {
          ...model,
          fishImage: `${base}.png`,
          fishFlippedImage: `${base}_flipped.png`,
          fishTimeline: goTo(model.fishTimeline, { kind: 'FishPresent', period }, 100),
          fishPhase: phase,
          seed: s3,
          caught: false,
        },
        [],
      ]
    }
    case 'MissFish':
      return [{ ...model, fishTimeline: goTo(model.fishTimeline, NO_FISH, 0), caught: false }, []]
    default:
      return [{ ...model, portError: { kind: 'UnrecognizedType', type: read.type }, errorShown: true }, []]
  }
}

export function updateFishing(msg: FishingMsg, model: FishingModel): [FishingModel, Cmd<FishingMsg>[]] {
  switch (msg.kind) {
    case 'NoOp':
      return [model, []]
    case 'GotPortMessage':
      return onPort(msg.value, model)
    case 'HideError':
      return [{ ...model, errorShown: false }, []]
    case 'AnimatorTick':
      // All three timelines get the same time. fishNear compares fish and bobber, so advancing one
      // without the other would test positions from different moments.
      return [
        {
          ...model,
          fishTimeline: advance(model.fishTimeline, msg.time),
          lineTimeline: advance(model.lineTimeline, msg.time),
          chargeTimeline: advance(model.chargeTimeline, msg.time),
        },
        [],
      ]
    case 'ReportCatch':
      return [model, [out({ ...CATCH })]]
    case 'StartCharging':
      // The gauge climbs for 750 ms, falls for 200 ms and then gives up by itself. Both legs are
      // in the Charging state, so a release during the fall still casts: 100 ms into it the power
      // is 50.
      return [
        {
          ...model,
          chargeTimeline: run(model.chargeTimeline, [
            { to: { kind: 'Charging', percent: 100 }, ms: 750 },
            { to: { kind: 'Charging', percent: 0 }, ms: 200 },
            { to: NOT_CHARGING, ms: 0 },
          ]),
          caught: false,
        },
        [],
      ]
    case 'ReleaseCast': {
      // The power is read before the charge timeline is reset below. 50 gives a distance of 200; 0
      // gives a line that still counts as at rest.
      const power = Math.round(chargePercent(model))
      const distance = Math.round((power / 100) * MAX_CAST)
      // The bobber flies out for 500 ms, then stays in the water. If neither a tap nor a fish ends
      // it, the line goes back to idle after the 100000 ms hold, through two steps without
      // duration and so without a visible reel-in.
      return [
        {
          ...model,
          chargeTimeline: goTo(model.chargeTimeline, NOT_CHARGING, 0),
          lineTimeline: run(model.lineTimeline, [
            { to: { kind: 'Casting', distance }, ms: 500 },
            { to: { kind: 'InWater', distance }, ms: 400 },
            { hold: 100000 },
            { to: { kind: 'Reeling', distance }, ms: 0 },
            { to: IDLE, ms: 0 },
          ]),
        },
        [],
      ]
    }
    case 'ReelIn': {
      // Line and fish are judged on the model as it was before the reel starts. A pull too early
      // or with no fish near sets caught to false.
      const line = current(model.lineTimeline)
      const inWater = line.kind === 'InWater'
      // A pull at the right moment shows the catch, but only the automatic catch reports one.
      return [{ ...model, lineTimeline: run(model.lineTimeline, reelSteps(distanceOf(line))), caught: inWater && fishNear(model) }, []]
    }
    case 'FrameTick': {
      if (!model.animationsOn) return [model, []]
      const line = current(model.lineTimeline)
      if (line.kind !== 'InWater' || !fishNear(model)) return [model, []]
      // The line starts to reel and the fish leaves in the same update, so the next tick no longer
      // finds both conditions met and one fish gives one report.
      return [
        {
          ...model,
          lineTimeline: run(model.lineTimeline, reelSteps(line.distance)),
          fishTimeline: goTo(model.fishTimeline, NO_FISH, 200),
          caught: true,
        },
        [delay(REPORT_MS, { kind: 'ReportCatch' })],
      ]
    }
    default: {
      const never: never = msg
      return never
    }
  }
}

/** What one tap does, by the model as drawn. */
export function tapMessage(model: FishingModel): FishingMsg {
  // A cast of length 0 is at rest too, so the next tap charges again instead of reeling.
  const atRest = bobberDistance(model) === 0
  if (current(model.chargeTimeline).kind === 'Charging') return atRest ? { kind: 'ReleaseCast' } : { kind: 'NoOp' }
  if (atRest) return { kind: 'StartCharging' }
  return current(model.lineTimeline).kind === 'InWater' ? { kind: 'ReelIn' } : { kind: 'NoOp' }
}

// Drawing --------------------------------------------------------------------------------------

const px = (n: number): string => `${n}px`
const WATER = 'linear-gradient(to bottom, #224967, #28567b, #2e648e)'
const RIPPLES = [0, 0.15, 0.25, 0.45, 0.55, 0.77] as const

function fishView(model: FishingModel): VNode {
  const state = current(model.fishTimeline)
  const sway = fishSway(model)
  const rise = fishRise(model)
  const period = state.kind === 'FishPresent' ? state.period : 7200
  // Phase is counted in cycles, so 100 / period steps back a small part of one: 0.02 with a period
  // of 5000.
  const before = model.fishPhase - 100 / period
  // Sway comes first because 0 must mean straight up: rising without sway gives an angle of 0, and
  // moving right without rising gives a quarter turn clockwise.
  const angle = Math.atan2(sway - fishSway(model, before), rise - fishRise(model, before))
  // Resting, the fish flicks between its two pictures twice a second; arriving, it shows the first.
  const src = picture(model.fishTimeline, (s) =>
    s.kind === 'FishPresent' ? { images: [model.fishImage, model.fishFlippedImage], fps: 2, entering: [model.fishImage] } : { images: [model.fishImage], fps: 0 },
  )
  const hidden = state.kind === 'NoFish' || model.caught
  return h('img', {
    class: 'fishing-fish',
    src: src || undefined,
    alt: '',
    draggable: false,
    style: { opacity: hidden ? 0 : 0.25, transform: `translate(${sway}px, ${-(rise - 50)}px) rotate(${angle}rad)` },
  })
}

const hatOptions = (s: FishState): Easing => (s.kind === 'FishPresent' ? { arriveEarly: 0.9 } : { leaveLate: 0.5, arriveEarly: 1 })

function anglerView(model: FishingModel, tap: () => void): VNode {
  const root = model.staticRootUrl
  const present = current(model.fishTimeline).kind === 'FishPresent'
  const bob = num(
    model.fishTimeline,
    (s) => (s.kind === 'FishPresent' ? { wave: [0, 20], period: 200, once: true } : { wave: [0, 1.5], period: 2500 }),
    { linear: true, arriveEarly: present ? 1 : 0 },
  )
  const lift = num(model.fishTimeline, (s) => (s.kind === 'FishPresent' ? 20 : 0), hatOptions(current(model.fishTimeline)))
  const hatOpacity = num(model.fishTimeline, (s) => (s.kind === 'FishPresent' ? 0 : 1), { leaveLate: present ? 0 : 0.9 })
  return h('div', { class: 'fishing-angler', style: { transform: `translateY(${-24}px)` }, onPointerdown: tap }, [
    tackleView(model),
    h('img', { class: 'fishing-sprite', src: model.playerSpritePath, alt: '', draggable: false, style: { transform: `translateY(${-bob}px)` } }),
    h('img', {
      class: 'fishing-hat',
      src: `${root}img/minigames/fishing/hat.png`,
      alt: '',
      draggable: false,
      style: { opacity: hatOpacity, transform: `translate(24px, ${8 - (lift + bob)}px) scale(2.5)` },
    }),
  ])
}

function tackleView(model: FishingModel): VNode | null {
  const distance = bobberDistance(model)
  const charging = current(model.chargeTimeline).kind === 'Charging'
  if (distance === 0 && !charging) return null
  const root = model.staticRootUrl
  const letter = lineLetter(model.playerLineStrength)
  const line = current(model.lineTimeline)
  const afloat = line.kind === 'Casting' || distance === 0
  // About one segment for every 32 px: 200 gives n = 7, so 8 pictures are drawn; at 0 there are 2.
  const n = Math.round(distance / 32 + 1)
  const casting = line.kind === 'Casting'
  const flight = casting ? Math.min(1, Math.max(0, (model.lineTimeline.now - model.lineTimeline.start) / Math.max(1, model.lineTimeline.duration))) : 0
  // Frame 0 holds for the first 40 percent of the flight, then each further fifth moves on by one,
  // up to 3. Half way, 1 + floor(0.1 / 0.2) gives 1.
  const frameIndex = flight < 0.4 ? 0 : Math.min(3, 1 + Math.floor((flight - 0.4) / 0.2))
  const segments = Array.from({ length: n + 1 }, (_, k) => {
    // In flight the picture numbers run through 2 to 5 along the line and shift with the frame:
    // frame 1 gives 3, 4, 5, 2. Otherwise picture 1 is used.
    const m = casting ? ((k + frameIndex) % 4) + 2 : 1
    const opacity = k === n ? 0.25 : k === n - 1 ? 0.5 : k === n - 2 ? 0.75 : 1
    return h('img', { key: k, class: 'fishing-segment', src: `${root}img/minigames/fishing/line/line_${letter}${m}.png`, alt: '', draggable: false, style: { opacity } })
  })
  const ripples = RIPPLES.map((shift, i) => {
    // The target comes first and the start second. Only a line in the water has visible rings;
    // otherwise each value rests at 0, opacity included.
    const motion = (to: number, from: number) => (s: LineState): Motion => (s.kind === 'InWater' ? { ramp: [from, to], period: 4500, shift } : 0)
    const g = Math.round(num(model.lineTimeline, motion(85, 1), { linear: true }))
    const border = Math.round(num(model.lineTimeline, motion(0, 2), { linear: true }))
    const a = num(model.lineTimeline, motion(0, 1), { linear: true })
    // The ring grows from 7 px to 175 px. g is half of what 2 * g adds, so moving the ring up by g
    // balances its growth.
    const size = 5 + 2 * g
    return h('div', {
      key: i,
      class: 'fishing-ripple',
      style: { width: px(size), height: px(size), borderWidth: px(border), opacity: a, transform: `translate(-50%, ${-g}px)` },
    })
  })
  return h('div', { class: 'fishing-tackle', style: { transform: `translateY(${-(85 + distance)}px)` } }, [
    h('div', { class: 'fishing-line' }, segments),
    ...ripples,
    h('img', {
      class: 'fishing-bobber',
      src: `${root}img/minigames/fishing/${afloat ? 'bobber' : 'bobbersub'}_${letter}.png`,
      alt: '',
      draggable: false,
    }),
    model.caught ? h('img', { class: 'fishing-caught', src: `${root}img/materials/fish1.png`, alt: '', draggable: false }) : null,
  ])
}

function gaugeView(model: FishingModel): VNode {
  if (current(model.chargeTimeline).kind !== 'Charging') return h('div', { class: 'fishing-gauge' })
  const e = Math.round(chargePercent(model))
  return h('div', { class: 'fishing-gauge', 'data-power': e }, [
    h('div', { class: 'fishing-gauge-part', style: { flexGrow: e, background: '#ef7f0080' } }),
    h('div', { class: 'fishing-gauge-part', style: { flexGrow: 100 - e, background: '#302525' } }),
  ])
}

function viewFishing(model: FishingModel, send: (msg: FishingMsg) => void): VNode {
  // Decides by the model of this drawing, so a tap answers what the player sees. The reach area
  // and the angler are siblings, so one press runs this once.
  const tap = () => {
    const msg = tapMessage(model)
    if (msg.kind !== 'NoOp') send(msg)
  }
  const line = current(model.lineTimeline)
  return h(
    'div',
    {
      id: 'FISHING',
      class: 'fishing-program',
      'data-line': line.kind,
      'data-fish': current(model.fishTimeline).kind,
      'data-distance': bobberDistance(model),
    },
    [
      h('div', { class: 'fishing-backdrop', style: { backgroundImage: `url("${model.staticRootUrl}img/minigames/fishing/fishing.png")` } }),
      h('div', { class: 'fishing-column' }, [
        h('div', { class: 'fishing-water', style: { background: WATER } }, [fishView(model)]),
        h('div', { class: 'fishing-shore' }),
        h('div', { class: 'fishing-angler-row' }, [h('div', { class: 'fishing-reach', onPointerdown: tap }), anglerView(model, tap)]),
        gaugeView(model),
      ]),
      errorBanner(model.portError, model.errorShown, () => send({ kind: 'HideError' })),
    ],
  )
}

export const Fishing: ProgramDef<FishingFlags, FishingModel, FishingMsg> = {
  inPort: 'fishingInPort',
  outPort: 'fishingOutPort',
  decodeFlags: (raw) =>
    readFlags<FishingFlags>(raw, { staticRootUrl: 'text', playerSpritePath: 'text', playerLineStrength: 'whole', globalSeed: 'whole' }),
  init: initFishing,
  update: updateFishing,
  // Drawing frames move the timelines, and a separate interval runs the catch test. Returning
  // neither is what freezes the game after a stop.
  subscriptions: (model) =>
    model.animationsOn
      ? { frames: [(time) => ({ kind: 'AnimatorTick', time })], every: [{ ms: FRAME_TICK_MS, msg: () => ({ kind: 'FrameTick' }) }] }
      : { frames: [] },
  fromPort: (value) => ({ kind: 'GotPortMessage', value }),
  view: viewFishing,
}

