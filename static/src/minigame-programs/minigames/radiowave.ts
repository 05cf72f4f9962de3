// Radiowave: three sliders tune the player's sine wave until it lies on the target wave.
import Slider from '@vueform/slider'
import '@vueform/slider/themes/default.css'
import { h, type VNode } from 'vue'
import { float, type Seed } from '../random'
import type { Wave } from './wave'
import WaveChart from './WaveChart.vue'

export type { Wave }

type WaveField = keyof Wave
/** The sliders by number: stretch 0, amplitude 1, shift 2. */
const FIELDS: readonly WaveField[] = ['stretch', 'amplitude', 'shift']

/**
 * One range serves three purposes: the limits of a slider, the span the starting waves are drawn
 * from, and the width that close divides by. Widening a range therefore also loosens the match for
 * that field.
 */
const RANGES: Readonly<Record<WaveField, readonly [number, number]>> = {
  stretch: [2, 20],
  amplitude: [0.5, 1.5],
  shift: [2, 15],
}
/**
 * A step of -1 tells the Slider component to use no fixed step, so stretch takes fractional
 * values.
 */
const STEPS: Readonly<Record<WaveField, number>> = { stretch: -1, amplitude: 0.001, shift: 0.01 }
/**
 * A fraction of each range's width, which allows a gap below 2.7 in stretch, 0.15 in amplitude and
 * 1.95 in shift.
 */
const CLOSE = 0.15

export interface RadiowaveModel {
  playerWave: Wave
  targetWave: Wave
  /**
   * Null until the first move, then the slider moved last; it chooses that slider's knob picture.
   */
  activeSlider: 0 | 1 | 2 | null
  startTime: number
  now: number
}

export type RadiowaveMsg =
  | { kind: 'SetStretch'; value: number }
  | { kind: 'SetAmplitude'; value: number }
  | { kind: 'SetShift'; value: number }
  | { kind: 'StartTime'; time: number }
  | { kind: 'Tick'; time: number }

/**
 * Every field must be within tolerance on its own, so a perfect stretch cannot make up for a poor
 * shift. With stretch 12.6 against 10 the gap is 2.6 / 18 = 0.144, which passes; 12.8 gives 0.156,
 * which fails.
 */
export const close = (a: Wave, b: Wave): boolean =>
  FIELDS.every((f) => Math.abs(a[f] - b[f]) / (RANGES[f][1] - RANGES[f][0]) < CLOSE)

/**
 * Each draw uses the seed returned by the one before. Reordering the draws would change the wave
 * that a given seed produces.
 */
function drawWave(seed: Seed): [Wave, Seed] {
  const [stretch, s1] = float(...RANGES.stretch, seed)
  const [amplitude, s2] = float(...RANGES.amplitude, s1)
  const [shift, s3] = float(...RANGES.shift, s2)
  return [{ stretch, amplitude, shift }, s3]
}

/**
 * The target continues from the seed the player's wave left behind; drawing both from the same
 * seed would make them identical.
 */
function drawPair(seed: Seed): [Wave, Wave, Seed] {
  const [player, s1] = drawWave(seed)
  const [target, s2] = drawWave(s1)
  return [player, target, s2]
}

export function initRadiowave(seed: Seed): RadiowaveModel {
  let [playerWave, targetWave, s] = drawPair(seed)
  // Redraw up to ten times, so a game starting already matched is all but impossible.
  for (let i = 0; i < 10 && close(playerWave, targetWave); i++) [playerWave, targetWave, s] = drawPair(s)
  // Both times stay at 0 until StartTime and Tick messages set them.
  return { playerWave, targetWave, activeSlider: null, startTime: 0, now: 0 }
}

export const matched = (game: RadiowaveModel): boolean => close(game.playerWave, game.targetWave)

/** The tuned game, and whether this move brought the waves together. */
export function updateRadiowave(msg: RadiowaveMsg, game: RadiowaveModel): { game: RadiowaveModel; won: boolean } {
  switch (msg.kind) {
    case 'StartTime':
      return { game: { ...game, startTime: msg.time }, won: false }
    case 'Tick':
      return { game: { ...game, now: msg.time }, won: false }
    case 'SetStretch':
    case 'SetAmplitude':
    case 'SetShift': {
      // Once matched the sliders are dead, so the win is reported once.
      if (matched(game)) return { game, won: false }
      const slider: 0 | 1 | 2 = msg.kind === 'SetStretch' ? 0 : msg.kind === 'SetAmplitude' ? 1 : 2
      // The three slider numbers all have an entry in FIELDS; the fallback only satisfies the type
      // of an array lookup.
      const field = FIELDS[slider] ?? 'stretch'
      const next = { ...game, playerWave: { ...game.playerWave, [field]: msg.value }, activeSlider: slider }
      return { game: next, won: matched(next) }
    }
    default: {
      // Fails to compile if a message kind is added without a case above.
      const never: never = msg
      return never
    }
  }
}

/**
 * Must keep the order of FIELDS, since one index picks both the value shown and the message sent.
 */
const SETTERS = ['SetStretch', 'SetAmplitude', 'SetShift'] as const

function slider(game: RadiowaveModel, index: 0 | 1 | 2, root: string, send: (msg: RadiowaveMsg) => void): VNode {
  const field = FIELDS[index] ?? 'stretch'
  const [min, max] = RANGES[field]
  const done = matched(game)
  // Only amplitude stands upright, and its 'rtl' direction puts the minimum at the bottom.
  const vertical = index === 1
  const knob = `${root}img/minigames/radiowave/${index + 1}${game.activeSlider === index ? 'c' : 'a'}.png`
  const onUpdate = (value: unknown) => {
    // Anything but a single number is dropped, as the message carries one value.
    if (done || typeof value !== 'number') return
    send({ kind: SETTERS[index], value })
  }
  return h(
    'div',
    {
      class: ['rw-slider', vertical ? 'rw-vertical' : 'rw-horizontal', `rw-${field}`],
      style: {
        opacity: done ? 0 : 1,
        '--rw-knob': `url("${knob}")`,
        '--rw-track': `url("${root}img/minigames/radiowave/track_${vertical ? 'vert' : 'hori'}.png")`,
        '--rw-under': `url("${root}img/minigames/bamboo_strike/5a.png")`,
      },
    },
    [
      h(Slider, {
        modelValue: game.playerWave[field],
        min,
        max,
        step: STEPS[field],
        lazy: false,
        tooltips: false,
        disabled: done,
        orientation: vertical ? 'vertical' : 'horizontal',
        direction: vertical ? 'rtl' : 'ltr',
        'aria-label': field,
        onUpdate,
      }),
    ],
  )
}

export function viewRadiowave(game: RadiowaveModel, root: string, send: (msg: RadiowaveMsg) => void): VNode {
  // Swings between 1 and -1, starting at 1 when now equals startTime; a full cycle takes 500 × 2π,
  // about 3142 ms.
  const pulse = Math.cos((game.now - game.startTime) / 500)
  return h('div', { class: ['minigame-area radiowave', { 'rw-matched': matched(game) }] }, [
    h('div', { class: 'rw-column' }, [
      slider(game, 2, root, send),
      h('div', { class: 'rw-middle' }, [
        slider(game, 1, root, send),
        h(WaveChart, { target: game.targetWave, player: game.playerWave, pulse, matched: matched(game) }),
      ]),
      slider(game, 0, root, send),
    ]),
  ])
}
