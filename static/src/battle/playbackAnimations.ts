// The motions of a played action on the battle screen's elements: floating numbers, flashes,
// the actor's lunge, the critical shake and the rising item icon. Moves and fades of numbers
// are transitions of the battle sheet; the code only sets where they go and when.
import { createTimeline } from 'animejs'
import { publishUrl } from '../core/config'
import type { LocalPreferences } from '../core/stores'
import type { BattleEffect } from './effects/battleEffects'
import { animateFx, easingOf, pinStart } from './effects/playEffect'

const STAGGER_MS = 400
const FAST_STAGGER_MS = 200
const MOVE_DELAY_MS = 1
const FADE_AFTER_MS = 500
const REMOVE_AFTER_MS = 500
const FLASH_MS = 500
const ITEM_RISE_MS = 500
const ITEM_FADE_MS = 1000
const STEP_MS = 500
const CRIT_STEP_MS = 25

interface IndicatorFlags {
  miss?: boolean
  weak?: boolean
  strong?: boolean
  immune?: boolean
  blocked?: boolean
}

/** What playback asks of the screen's elements; tests record the calls instead. */
export interface Animator {
  indicator(el: Element | null, kind: string, amounts: readonly number[], flags: IndicatorFlags, downward: boolean, offset: number): void
  wardIndicator(el: Element | null, kind: string, amount: number): void
  flash(el: Element | null, className: string): void
  step(el: Element | null, opponentSide: boolean): void
  crit(battlefield: Element | null): void
  item(el: Element | null, icon: string): void
  fx(el: Element | null, effect: BattleEffect, mirrored: boolean, scale: number): void
  /** Cancels the motions still pending; the screen is going. */
  dispose?(): void
  /** Makes the tween library ready before the first motion, in a task of its own. */
  warmUp?(): void
}

export interface DomAnimatorOptions {
  /** Read at each motion, so a changed option acts at once. */
  preferences: Pick<LocalPreferences, 'battle_effects'>
  translate: (text: string) => string
  random: () => number
  /** Runs the callback at the next frame; the tests run it at once. */
  nextFrame?: (fn: () => void) => void
}

const animationFrame = (fn: () => void) => void requestAnimationFrame(() => fn())

/** A whole number from `low` up to `low + span - 1`. */
const pick = (random: () => number, low: number, span: number) => low + Math.floor(random() * span)

const format = (n: number) => n.toLocaleString()

function moveTo(el: HTMLElement, x: number, y: number): void {
  el.style.transform = `translate(${x}px, ${y}px)`
}


function number(kind: string, ...modifiers: (string | false | undefined)[]): HTMLElement {
  const el = document.createElement('div')
  el.className = [kind, ...modifiers].filter(Boolean).join(' ')
  return el
}

export function domAnimator(options: DomAnimatorOptions): Animator {
  const { preferences, translate: t, random, nextFrame = animationFrame } = options
  // A reply's motions are set up together at the next frame, not in the task that draws the
  // reply's log and toast: on a slow phone the two together are one task far over a frame.
  const queued: (() => void)[] = []
  const soon = (fn: () => void) => {
    queued.push(fn)
    if (queued.length > 1) return
    nextFrame(() => {
      for (const motion of queued.splice(0)) motion()
    })
  }
  // Numbers and flashes still to move are dropped with the screen.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
  }

  const fadeAndRemove = (el: HTMLElement) => {
    later(() => {
      el.style.opacity = '0'
      later(() => el.remove(), REMOVE_AFTER_MS)
    }, FADE_AFTER_MS)
  }

  const flash = (el: Element | null, className: string) => {
    if (!el || preferences.battle_effects === 'off') return
    el.classList.add(className)
    later(() => el.classList.remove(className), FLASH_MS)
  }

  const indicator: Animator['indicator'] = (el, kind, amounts, flags, downward, offset) => {
    if (!el) return
    const stagger = amounts.length < 4 ? STAGGER_MS : FAST_STAGGER_MS
    if (flags.miss || flags.blocked) {
      flash(el, 'battle-miss')
      const word = number(kind, 'immune')
      word.textContent = t(flags.blocked ? 'BLOCKED' : 'MISS')
      el.appendChild(word)
      later(() => moveTo(word, pick(random, -40, 80), pick(random, -40, 20)), MOVE_DELAY_MS)
      fadeAndRemove(word)
      return
    }
    const total = amounts.reduce((a, b) => a + b, 0)
    if (total > 0) flash(el, 'battle-hit')
    const modifier = flags.weak ? 'weak' : flags.strong ? 'strong' : flags.immune ? 'immune' : undefined
    const base = (downward ? 40 : -40) - offset
    amounts.forEach((amount, i) => {
      const hit = number(kind, modifier)
      el.appendChild(hit)
      const fill = () => {
        hit.textContent = flags.immune ? t('IMMUNE') : format(amount)
        const sub = flags.weak ? 'WEAK' : flags.strong ? 'RESIST' : null
        if (sub) {
          const line = document.createElement('div')
          line.className = 'indicator-subtext'
          line.textContent = t(sub)
          hit.appendChild(line)
        }
        later(() => moveTo(hit, pick(random, -40, 80), pick(random, base - 10, 20)), MOVE_DELAY_MS)
        fadeAndRemove(hit)
      }
      if (i === 0) fill()
      else later(fill, i * stagger)
    })
    const first = amounts[0]
    if (amounts.length >= 2 && first !== undefined && first > 1) {
      const summary = number(kind, 'summary', flags.weak ? 'weak' : flags.strong ? 'strong' : undefined)
      summary.textContent = format(total)
      el.appendChild(summary)
      later(() => moveTo(summary, 0, -80), MOVE_DELAY_MS)
      fadeAndRemove(summary)
    }
  }

  return {
    flash: (el, className) => soon(() => flash(el, className)),

    indicator: (...args) => soon(() => indicator(...args)),

    wardIndicator: (el, kind, amount) => soon(() => {
      if (!el) return
      const ward = number(kind)
      ward.textContent = format(amount)
      el.appendChild(ward)
      later(() => moveTo(ward, pick(random, -20, 40), 180), MOVE_DELAY_MS)
      fadeAndRemove(ward)
    }),

    step: (el, opponentSide) => soon(() => {
      if (!(el instanceof HTMLElement)) return
      const before = el.style.opacity === '' ? 1 : Number(el.style.opacity)
      // Inline, so the library takes it from there rather than from a fresh style calculation.
      el.style.opacity = String(before)
      const line = createTimeline({ autoplay: false })
      const dx = opponentSide ? -20 : 20
      // Every value from and to, so the animation reads no computed style at the lunge.
      line.add(el, { x: [0, dx], y: [0, 2], opacity: [before, 1], duration: STEP_MS, ease: easingOf('power4.out') })
      line.add(el, { x: [dx, 0], y: [2, 0], opacity: [1, before], duration: STEP_MS, ease: 'linear' })
      line.play()
    }),

    crit: (battlefield) => soon(() => {
      if (!(battlefield instanceof HTMLElement)) return
      const line = createTimeline({ autoplay: false })
      let from = 0
      for (const x of [-10, 10, 0]) {
        line.add(battlefield, { x: [from, x], duration: CRIT_STEP_MS, ease: 'linear' })
        from = x
      }
      line.play()
    }),

    item: (el, icon) => soon(() => {
      if (!el) return
      const img = document.createElement('img')
      img.className = 'battle-animation'
      img.src = publishUrl(icon)
      img.alt = ''
      el.appendChild(img)
      pinStart(img, { width: '32px', height: '32px', left: '12px', top: '10px', opacity: 1 })
      const line = createTimeline({ autoplay: false, onComplete: () => img.remove() })
      line.add(img, { width: ['32px', '32px'], height: ['32px', '32px'], left: ['12px', '12px'], top: ['10px', '-10px'], opacity: [1, 1], duration: ITEM_RISE_MS, ease: 'linear' })
      line.add(img, { opacity: [1, 0], duration: ITEM_FADE_MS, ease: 'linear' })
      line.play()
    }),

    fx: (el, effect, mirrored, scale) => soon(() => animateFx(el, effect, mirrored, scale)),

    // A timeline made and never played: the first lunge of a session otherwise pays for compiling
    // the library's value parsing, a long task on a slow phone in the middle of the first reply.
    warmUp() {
      const line = createTimeline({ autoplay: false })
      line.add(document.createElement('div'), { x: [0, 1], opacity: [1, 0], duration: 1, ease: easingOf('power4.out') })
    },

    dispose() {
      queued.length = 0
      for (const id of timers) clearTimeout(id)
      timers.clear()
    },
  }
}
