// Lockpick: five pins; a tap on a rune sends its notch up and down the track, and a second tap
// while the notch passes the middle sets the pin. A tap outside the middle disarms the runes.
import { h, type VNode } from 'vue'
import { float, type Seed } from '../random'
import { advance, arrived, current, goTo, num, reachedBetween, run, track, type Track } from './track'

const PINS = 5
const SET_MS = 500
/** The art number of each pin; the third pin's art is 7. */
const ART = ['1', '2', '7', '4', '5'] as const

/** 0 at rest, 1 started, 2 set. */
type PinState = 0 | 1 | 2

export interface Pin {
  pinState: PinState
  pinTimeline: Track<PinState>
  riseMs: number
  fallMs: number
}

export interface LockpickModel {
  pins: Pin[]
  armed: boolean
}

export type LockpickMsg =
  | { kind: 'Start'; pin: number }
  | { kind: 'Set'; pin: number }
  | { kind: 'Miss' }
  | { kind: 'Tick'; time: number }
  // A tap on a rune, judged against the pin when it is handled.
  | { kind: 'Tap'; pin: number }

export function initLockpick(seed: Seed, now: number): LockpickModel {
  const pins: Pin[] = []
  let s = seed
  for (let i = 0; i < PINS; i++) {
    const [riseMs, s1] = float(1000, 1500, s)
    const [fallMs, s2] = float(1000, 1500, s1)
    s = s2
    pins.unshift({ pinState: 0, pinTimeline: track<PinState>(0, now), riseMs, fallMs })
  }
  return { pins, armed: true }
}

/** Where the notch is on its travel: 0 bottom, 1 top, 0.5 once set. */
export const notchPosition = (pin: Pin): number =>
  num(pin.pinTimeline, (s) => (s === 0 ? 0 : s === 1 ? 1 : 0.5), { linear: true, arriveEarly: 0.1 })

export const inWindow = (position: number): boolean => Math.abs(position - 0.5) < 0.15

/** What a tap on a pin's rune does, by the pin as it stands. */
function tapFor(game: LockpickModel, index: number): LockpickMsg | null {
  const pin = game.pins[index]
  if (!pin) return null
  const t = pin.pinTimeline
  if (current(t) === 0 && arrived(t) === 0) return { kind: 'Start', pin: index }
  if (current(t) === 2) return null
  return inWindow(notchPosition(pin)) && game.armed ? { kind: 'Set', pin: index } : { kind: 'Miss' }
}

const withPin = (game: LockpickModel, index: number, change: (pin: Pin) => Pin): Pin[] =>
  game.pins.map((pin, i) => (i === index ? change(pin) : pin))

/** The changed lock, and whether this message opened it (which reports 500 ms later). */
export function updateLockpick(msg: LockpickMsg, game: LockpickModel): { game: LockpickModel; opened: boolean } {
  switch (msg.kind) {
    case 'Tap': {
      const action = tapFor(game, msg.pin)
      return action ? updateLockpick(action, game) : { game, opened: false }
    }
    case 'Start': {
      const pins = withPin(game, msg.pin, (pin) => ({
        ...pin,
        pinState: 1,
        pinTimeline: run(pin.pinTimeline, [
          { to: 0, ms: 0 },
          { to: 1, ms: pin.riseMs },
          { to: 0, ms: pin.fallMs },
        ]),
      }))
      return { game: { pins, armed: true }, opened: false }
    }
    case 'Set': {
      const pins = withPin(game, msg.pin, (pin) => ({ ...pin, pinState: 2, pinTimeline: goTo(pin.pinTimeline, 2, SET_MS) }))
      // Only the set that completes the lock opens it; a later message finds it already open.
      const opened = pins.every((p) => p.pinState === 2) && !game.pins.every((p) => p.pinState === 2)
      return { game: { ...game, pins }, opened }
    }
    case 'Miss':
      return { game: { ...game, armed: false }, opened: false }
    case 'Tick': {
      // Runs before the frame advances the pins, so a notch coming to rest in this stretch is seen.
      const rested = game.pins.some((pin) => reachedBetween(pin.pinTimeline, (s) => s === 0, msg.time))
      return { game: rested ? { ...game, armed: true } : game, opened: false }
    }
    default: {
      const never: never = msg
      return never
    }
  }
}

export const tickLockpick = (game: LockpickModel, time: number): LockpickModel => ({
  ...game,
  pins: game.pins.map((pin) => {
    const pinTimeline = advance(pin.pinTimeline, time)
    return { ...pin, pinTimeline, pinState: current(pinTimeline) }
  }),
})

function pinView(game: LockpickModel, pin: Pin, index: number, root: string, send: (msg: LockpickMsg) => void): VNode {
  const k = ART[index] ?? '1'
  const position = notchPosition(pin)
  const set = current(pin.pinTimeline) === 2
  const setLayer = num(pin.pinTimeline, (s) => (s === 2 ? 1 : 0))
  const notch = num(pin.pinTimeline, (s) => (s === 2 ? 0 : 1))
  const rune = set ? 'b' : inWindow(position) ? 'c' : 'a'
  const layer = (v: string) => h('img', { class: 'lp-layer', src: `${root}img/minigames/lockpick/bolts/${k}${v}.png`, alt: '', draggable: false, style: { opacity: setLayer } })
  return h('div', { class: 'lp-pin', key: index, 'data-pin': index, 'data-state': pin.pinState }, [
    h('div', { class: 'lp-track', style: { backgroundImage: `url("${root}img/minigames/lockpick/bolts/${k}a.png")` } }, [
      layer('ba'),
      layer('b'),
      h('img', {
        class: 'lp-notch',
        src: `${root}img/minigames/lockpick/notch.png`,
        alt: '',
        draggable: false,
        style: { opacity: notch, transform: `translateY(${-(5 + 286 * position)}px)` },
      }),
    ]),
    h('button', {
      type: 'button',
      class: 'lp-rune',
      'data-rune': rune,
      'aria-label': String(index + 1),
      style: { backgroundImage: `url("${root}img/minigames/lockpick/runes/${k}${rune}.png")`, opacity: game.armed ? 1 : 0.25 },
      onPointerdown: () => send({ kind: 'Tap', pin: index }),
    }),
  ])
}

export function viewLockpick(game: LockpickModel, root: string, send: (msg: LockpickMsg) => void): VNode {
  return h('div', { class: 'minigame-area lockpick' }, [
    h('div', { class: 'lp-lock' }, game.pins.map((pin, i) => pinView(game, pin, i, root, send))),
  ])
}
