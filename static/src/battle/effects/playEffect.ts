// Plays one battle effect over a sprite box: an image whose position, size and opacity
// move between the table's pairs, pass after pass, then fade unless the table ends hidden.
import { createTimeline, type AnimationParams } from 'animejs'
import type { BattleEffect, Pair } from './battleEffects'

/** The named curves the battle uses, as the tween library names them. */
const EASINGS: Readonly<Record<string, string>> = Object.freeze({
  none: 'linear',
  'power1.in': 'inQuad',
  'power4.out': 'outQuint',
})

export const easingOf = (name: string): string => EASINGS[name] ?? 'linear'

export const FADE_MS = 250

export interface TweenStep {
  from: Readonly<Record<string, number>>
  to: Readonly<Record<string, number>>
  duration: number
  ease: string
}

/** The horizontal path, reversed for a target on the player's side. */
function mirroredLeft(left: Pair, mirrored: boolean): [number, number] {
  const [a, b] = left
  if (!mirrored || a === b) return [a, b]
  return a === 0 ? [b, a] : [-a, -b]
}

/** The passes and the closing fade of one effect, each pass `duration` × `scale` long. */
export function effectSteps(effect: BattleEffect, mirrored: boolean, scale = 1): TweenStep[] {
  const left = mirroredLeft(effect.left, mirrored)
  const from = { left: left[0], top: effect.top[0], opacity: effect.opacity[0], width: effect.width[0], height: effect.height[0] }
  const to = { left: left[1], top: effect.top[1], opacity: effect.opacity[1], width: effect.width[1], height: effect.height[1] }
  const steps: TweenStep[] = []
  for (let i = 0; i < effect.loop; i++) steps.push({ from, to, duration: effect.duration * scale, ease: easingOf(effect.easing) })
  if (effect.opacity.length < 2 || effect.opacity[1] !== 0) steps.push({ from: { opacity: effect.opacity[1] }, to: { opacity: 0 }, duration: FADE_MS, ease: 'linear' })
  return steps
}

/** What the player needs of a timeline; the tests stand in for the tween library. */
interface TimelineLike {
  add(target: HTMLElement, step: TweenStep): void
  play(): void
}
export type TimelineFactory = (onComplete: () => void) => TimelineLike

const PX = new Set(['left', 'top', 'width', 'height'])

function tweenParams(step: TweenStep): AnimationParams {
  const params: Record<string, unknown> = { duration: step.duration, ease: step.ease }
  for (const [key, to] of Object.entries(step.to)) {
    const from = step.from[key] ?? to
    params[key] = PX.has(key) ? [`${from}px`, `${to}px`] : [from, to]
  }
  return params as AnimationParams
}

const animeTimeline: TimelineFactory = (onComplete) => {
  const timeline = createTimeline({ autoplay: false, onComplete: () => onComplete() })
  return {
    add: (target, step) => void timeline.add(target, tweenParams(step)),
    play: () => void timeline.play(),
  }
}

/**
 * Writes a step's starting values on the element itself. The tween library takes a property's
 * original value from the inline style when there is one and from the computed style otherwise,
 * which forces a layout in the middle of a frame for positions and sizes.
 */
export function pinStart(target: HTMLElement, from: Readonly<Record<string, number | string>>): void {
  for (const [key, value] of Object.entries(from)) {
    target.style.setProperty(key, typeof value === 'number' && PX.has(key) ? `${value}px` : String(value))
  }
}

/** Nothing without a box; the image goes when its timeline ends. */
export function animateFx(box: Element | null | undefined, effect: BattleEffect, mirrored: boolean, scale = 1, timeline: TimelineFactory = animeTimeline): void {
  if (!box) return
  const img = document.createElement('img')
  img.className = 'battle-animation'
  img.src = effect.sprite
  img.alt = ''
  box.appendChild(img)
  const line = timeline(() => img.remove())
  const steps = effectSteps(effect, mirrored, scale)
  if (steps[0]) pinStart(img, steps[0].from)
  for (const step of steps) line.add(img, step)
  line.play()
}
