/*
 * Checks what domAnimator does to a box element over time: which numbers appear, what they say,
 * where they move and when they go. Fake timers stand in for the clock, so a test advances it by
 * exact milliseconds and reads the box in between. The shared animator runs its frame callback at
 * once and draws a random value of 0.5, which makes its motions immediate and repeatable. Tests
 * that need other random values or a held frame build an animator of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { domAnimator, type Animator } from './playbackAnimations'

let box: HTMLElement
/**
 * The animator holds this same object, so a test can change the setting halfway through.
 */
let prefs: { battle_effects: 'on' | 'off' }
let animator: Animator

/**
 * The children of the box in the order they were appended, which puts a summary after its hits.
 */
const numbers = () => [...box.children].filter((el) => !el.classList.contains('indicator-subtext')) as HTMLElement[]
/**
 * Reads the first child node only, so the WEAK or RESIST line nested in a hit is left out. A hit
 * not yet filled reads as ''.
 */
const texts = () => numbers().map((el) => el.firstChild?.textContent ?? '')

beforeEach(() => {
  // The clock is faked before any motion is started, so each timeout the animator sets is under
  // the test's control.
  vi.useFakeTimers()
  box = document.createElement('div')
  prefs = { battle_effects: 'on' }
  animator = domAnimator({ preferences: prefs, translate: (t) => t, random: () => 0.5, nextFrame: (fn) => fn() })
})
afterEach(() => vi.useRealTimers())

describe('hit numbers', () => {
  it('fills three hits 400 ms apart under a summary of their total, each gone 1000 ms after it shows', () => {
    animator.indicator(box, 'damage-indicator', [120, 80, 100], {}, false, 0)
    const summary = box.querySelector('.summary')
    expect(summary?.textContent).toBe('300')
    // All three elements are in the box from the start, and only the first has its text. The
    // summary is filled at once.
    expect(texts()).toEqual(['120', '', '', '300'])
    vi.advanceTimersByTime(400)
    expect(texts()).toEqual(['120', '80', '', '300'])
    vi.advanceTimersByTime(400)
    expect(texts()).toEqual(['120', '80', '100', '300'])
    vi.advanceTimersByTime(200)
    // The first hit and the summary went at 1000 ms; the others follow at 1400 and 1800.
    expect(texts()).toEqual(['80', '100'])
    vi.advanceTimersByTime(800)
    expect(box.children).toHaveLength(0)
  })

  // Both hits are in the box, but the second waits for its timer at 400 ms. Disposing clears that
  // timer along with the moves, fades and removals, so the box stays as it was.
  it('moves no number once disposed', () => {
    animator.indicator(box, 'damage-indicator', [120, 80], {}, false, 0)
    animator.dispose?.()
    vi.advanceTimersByTime(2000)
    expect(texts()).toEqual(['120', '', '200'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('fills four or more hits 200 ms apart', () => {
    // With four amounts the shorter stagger applies, so at 200 ms two hits and the summary of 20
    // have text.
    animator.indicator(box, 'damage-indicator', [5, 5, 5, 5], {}, false, 0)
    vi.advanceTimersByTime(200)
    expect(texts().filter(Boolean)).toEqual(['5', '5', '20'])
  })

  // A summary needs at least two amounts and a first one above 1. The last row fails on the first
  // amount although its total is 6.
  it.each([
    ['a single hit of 1', [1]],
    ['a single larger hit', [40]],
    ['hits whose first is 1', [1, 5]],
  ])('adds no summary for %s', (_name, amounts) => {
    animator.indicator(box, 'damage-indicator', amounts, {}, false, 0)
    expect(box.querySelector('.summary')).toBeNull()
  })

  // Only the first amount decides, so a later 1 does not prevent the summary.
  it('sums hits [5, 1] to 6', () => {
    animator.indicator(box, 'damage-indicator', [5, 1], {}, false, 0)
    expect(box.querySelector('.summary')?.textContent).toBe('6')
  })

  it.each([
    ['missed', { miss: true }, 'MISS'],
    ['blocked', { blocked: true }, 'BLOCKED'],
  ])('shows one word for a %s attack with the miss flash and no amounts', (_name, flags, word) => {
    // The amount of 30 is passed on purpose: a miss or block returns before any amount is written.
    animator.indicator(box, 'damage-indicator', [30], flags, false, 0)
    expect(numbers()).toHaveLength(1)
    expect(box.firstElementChild?.className).toBe('damage-indicator immune')
    expect(box.textContent).toBe(word)
    expect(box.classList.contains('battle-miss')).toBe(true)
    vi.advanceTimersByTime(1)
    // The height is a whole number from -40 to -21, whatever the offset; the random value of 0.5
    // gives -40 + 10 = -30.
    const y = Number(/translate\(-?\d+px, (-?\d+)px\)/.exec((box.firstElementChild as HTMLElement).style.transform)?.[1])
    expect(y).toBeGreaterThanOrEqual(-40)
    expect(y).toBeLessThanOrEqual(-21)
    // The word goes 1000 ms after it appears and the flash class after 500, so both are gone by
    // now.
    vi.advanceTimersByTime(1000)
    expect(box.children).toHaveLength(0)
    expect(box.classList.contains('battle-miss')).toBe(false)
  })

  // The amounts add up to 0, so there is no flash, and a first amount of 0 allows no summary. Each
  // amount still gets its own word, the second after 400 ms.
  it('writes "IMMUNE" for each hit on an immune target, without a flash when nothing landed', () => {
    animator.indicator(box, 'damage-indicator', [0, 0], { immune: true }, false, 0)
    vi.advanceTimersByTime(400)
    expect(texts()).toEqual(['IMMUNE', 'IMMUNE'])
    expect(numbers().every((el) => el.classList.contains('immune'))).toBe(true)
    expect(box.classList.contains('battle-hit')).toBe(false)
  })

  it('shows nothing for an immune outcome without numbers', () => {
    animator.indicator(box, 'damage-indicator', [], { immune: true }, false, 0)
    expect(box.children).toHaveLength(0)
  })

  it('marks weak hits with "WEAK" and resisted ones with "RESIST"', () => {
    animator.indicator(box, 'crit-damage-indicator', [12], { weak: true }, false, 0)
    expect(box.firstElementChild?.className).toBe('crit-damage-indicator weak')
    expect(box.querySelector('.indicator-subtext')?.textContent).toBe('WEAK')
    // Without clearing the box, the query below would find the earlier WEAK line first.
    box.replaceChildren()
    animator.indicator(box, 'damage-indicator', [12], { strong: true }, false, 0)
    expect(box.querySelector('.indicator-subtext')?.textContent).toBe('RESIST')
  })

  it('flashes "battle-hit" for 500 ms when the amounts sum above 0, unless effects are off', () => {
    animator.indicator(box, 'heal-indicator', [8], {}, false, 0)
    expect(box.classList.contains('battle-hit')).toBe(true)
    vi.advanceTimersByTime(500)
    expect(box.classList.contains('battle-hit')).toBe(false)
    // Only the flash depends on the setting; the number is still written.
    prefs.battle_effects = 'off'
    animator.indicator(box, 'damage-indicator', [8], {}, false, 0)
    expect(box.classList.contains('battle-hit')).toBe(false)
    // The healing number is still fading at 500 ms, so the query goes by the class of the new one.
    expect(box.querySelector('.damage-indicator')?.textContent).toBe('8')
  })

  // The bounds follow from a base of 40 downward or -40 upward, less the offset, then 10 lower and
  // a span of 20. With offset 40 the base is -80 and the range -90 to -71.
  it.each([
    ['rising', false, 0, -50, -31],
    ['rising from offset 40', false, 40, -90, -71],
    ['sinking', true, 0, 30, 49],
  ])('moves a %s number 1 ms after it is filled', (_name, downward, offset, low, high) => {
    // The two ends of the random range: 0 gives the low bound, and 0.999 × 20 rounds down to 19,
    // the high one.
    for (const r of [0, 0.999]) {
      const a = domAnimator({ preferences: prefs, translate: (t) => t, random: () => r, nextFrame: (fn) => fn() })
      const el = document.createElement('div')
      a.indicator(el, 'heal-indicator', [3], {}, downward, offset)
      vi.advanceTimersByTime(1)
      const y = Number(/, (-?\d+)px\)/.exec((el.firstElementChild as HTMLElement).style.transform)?.[1])
      expect(y).toBe(r === 0 ? low : high)
    }
  })

  it('writes amounts with the locale\'s digit grouping', () => {
    animator.indicator(box, 'damage-indicator', [12345], {}, false, 0)
    // Compared with the same formatting call, since the separator depends on the locale the tests
    // run in.
    expect(box.textContent).toBe((12345).toLocaleString())
  })
})

describe('frames', () => {
  it('sets up a reply\'s motions together at the next frame, and none that a dispose came before', () => {
    const frames: (() => void)[] = []
    // Frames are collected instead of run, so the test decides when the next one comes.
    const a = domAnimator({ preferences: prefs, translate: (t) => t, random: () => 0.5, nextFrame: (fn) => void frames.push(fn) })
    a.indicator(box, 'damage-indicator', [7], {}, false, 0)
    a.wardIndicator(box, 'ward-damage-indicator', 3)
    expect(box.children).toHaveLength(0)
    // The second motion joins the queue of the first and asks for no frame of its own.
    expect(frames).toHaveLength(1)
    frames.shift()!()
    expect(texts()).toEqual(['7', '3'])
    a.indicator(box, 'damage-indicator', [9], {}, false, 0)
    a.dispose?.()
    // The frame was already requested and still runs, but dispose has emptied the queue, so it
    // draws nothing.
    frames.shift()!()
    expect(texts()).toEqual(['7', '3'])
  })
})

describe('ward number and missing elements', () => {
  it('drops the ward damage 180 px and removes it after 1000 ms', () => {
    animator.wardIndicator(box, 'ward-damage-indicator', 1500)
    vi.advanceTimersByTime(1)
    const el = box.firstElementChild as HTMLElement
    // Only the sideways part is random: -20 + 0.5 × 40 is 0. The drop is fixed.
    expect(el.style.transform).toBe('translate(0px, 180px)')
    vi.advanceTimersByTime(999)
    expect(box.children).toHaveLength(0)
  })

  // The frame callback runs at once, so an error inside a motion would surface here and not in a
  // later frame.
  it('skips every motion when the sprite is not drawn', () => {
    expect(() => {
      animator.indicator(null, 'damage-indicator', [3], {}, false, 0)
      animator.wardIndicator(null, 'ward-damage-indicator', 3)
      animator.flash(null, 'battle-hit')
      animator.step(null, false)
      animator.item(null, 'x.png')
      animator.crit(null)
    }).not.toThrow()
  })
})
