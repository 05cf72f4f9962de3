/*
 * Checks four tap minigames on two levels: through their init and update functions, and as the
 * mounted program, pressed with DOM events and moved on by a test clock. Mounted runs read
 * progress from data attributes and wins from the messages collected at the out port. Fixed seeds
 * make each run repeatable, so times and places found in one run hold in another with the same
 * seed. Several cases count milliseconds up to the edge of a delay, so an added clock step shifts
 * their result.
 */
import { describe, expect, it } from 'vitest'
import { startProgram, type OutMessage, type OutPort } from '../program'
import { initialSeed } from '../random'
import { TestClock } from '../testClock'
import { inWindow, initLockpick, notchPosition, tickLockpick, updateLockpick, type LockpickModel, type LockpickMsg } from './lockpick'
import { initMinigames, Minigames, type MinigamesFlags } from './program'
import { close, initRadiowave, matched, updateRadiowave, type RadiowaveModel, type Wave } from './radiowave'
import { initRotator, updateRotator, upright, type RotatorModel } from './rotator'

const flags = (over: Partial<MinigamesFlags> = {}): MinigamesFlags => ({
  weaponIconPaths: [],
  staticRootUrl: '/s/',
  playerSpritePath: '/s/me.png',
  minigameType: 'rotator',
  globalSeed: 42,
  ...over,
})

/**
 * Mounts the program in a div outside the document and subscribes before any press, so reports
 * holds every message sent from then on.
 */
function start(over: Partial<MinigamesFlags> = {}) {
  const clock = new TestClock()
  const element = document.createElement('div')
  const handle = startProgram(Minigames, element, flags(over), clock)
  const reports: OutMessage[] = []
  ;(handle.ports.minigamesOutPort as OutPort).subscribe((m) => reports.push(m))
  return { clock, element, reports }
}

/**
 * The event does not bubble, so it must go to the very element that has the handler. A missing
 * element is skipped silently, leaving the later expectations to notice.
 */
const press = (el: Element | null | undefined) => el?.dispatchEvent(new Event('pointerdown'))

describe('rotator', () => {
  // data-angle holds the angle a ring is turning to, not the animated one, so it can be read
  // before the turn has finished.
  const angles = (el: Element) => [...el.querySelectorAll('.rt-ring')].map((r) => Number(r.getAttribute('data-angle')))
  const ring = (el: Element, i: number) => el.querySelector(`.rt-ring[data-ring="${i}"]`)

  it('builds four distinct sizes, largest first, none upright, the same for the same seed', () => {
    const game = initRotator(initialSeed(77), 0)
    const sizes = game.rings.map((r) => r.size)
    expect(new Set(sizes).size).toBe(4)
    // Sorts a copy, because sorting in place would make the comparison pass whatever the order.
    expect([...sizes].sort((a, b) => b - a)).toEqual(sizes)
    expect(game.rings.every((r) => [90, 180, 270].includes(r.angle))).toBe(true)
    expect(initRotator(initialSeed(77), 0).rings.map((r) => [r.size, r.angle])).toEqual(game.rings.map((r) => [r.size, r.angle]))
  })

  // Angles are never reduced to one turn, so the negative rows matter: -270 turned anticlockwise
  // becomes -360, which counts as upright, while -90 becomes -180, which does not.
  it.each([
    [270, 1, true],
    [90, 0, true],
    [90, 1, false],
    [-90, 0, false],
    [-270, 1, false],
    [-270, 0, true],
  ] as const)('a ring at %i turned in direction %i is upright: %s', (angle, direction, expected) => {
    const game: RotatorModel = { ...initRotator(initialSeed(1), 0) }
    // The other rings are set upright, so whether the puzzle is solved depends on ring 0 alone.
    const rings = game.rings.map((r) => (r.index === 0 ? { ...r, angle } : { ...r, angle: 0 }))
    const step = updateRotator({ kind: 'Rotate', direction, ring: 0 }, { ...game, rings })
    expect(upright(step.game.rings[0]?.angle ?? 1)).toBe(expected)
    expect(step.solved).toBe(expected)
  })

  it('reports 500 ms after the solving turn, a later turn does not withdraw it, and solving again reports again', () => {
    const { element, clock, reports } = start({ globalSeed: 5 })
    // Turn every ring clockwise until it stands upright.
    angles(element).forEach((angle, i) => {
      // Presses once per missing quarter: a ring at 90 needs three, one at 270 needs one. The
      // count follows the local angle, so no redraw is needed between presses.
      for (let a = angle; a % 360 !== 0; a += 90) press(ring(element, i)?.querySelector('.rt-right'))
    })
    clock.advance(16)
    expect(angles(element).every((a) => a % 360 === 0)).toBe(true)
    expect(element.querySelector('.rt-solved')).not.toBeNull()
    // The halves are dead once solved; the buttons still turn.
    press(ring(element, 3)?.querySelector('.rt-left'))
    clock.advance(200)
    // Turns ring 0 from 360 to 270, which leaves the puzzle unsolved while the report is still
    // pending.
    press(element.querySelectorAll('.rt-button')[0])
    // 16 + 200 + 283 makes 499 ms since the solving turn, one short of the delay; the next step of
    // 1 ms completes it.
    clock.advance(283)
    expect(reports).toEqual([])
    clock.advance(1)
    expect(reports).toEqual([{ type: 'GotMinigameSuccess', minigameSucceed: true }])
    // With the earlier button press these make four quarters back, from 360 to 0, so the third
    // press solves the puzzle again.
    for (let i = 0; i < 3; i++) press(element.querySelectorAll('.rt-button')[0])
    clock.advance(500)
    expect(reports).toHaveLength(2)
  })
})

describe('radiowave', () => {
  // Sets both waves directly, so the cases do not depend on what a seed draws.
  const game = (player: Wave, target: Wave): RadiowaveModel => ({ playerWave: player, targetWave: target, activeSlider: null, startTime: 0, now: 0 })
  const target: Wave = { stretch: 10, amplitude: 1, shift: 8 }

  // The rows lie on both sides of the 15 percent tolerance. For shift, 1.9 / 13 is 0.146 and
  // passes, while 2 / 13 is 0.154 and fails.
  it.each([
    [{ stretch: 12.6 }, true],
    [{ stretch: 7.4 }, true],
    [{ stretch: 12.8 }, false],
    [{ amplitude: 1.14 }, true],
    [{ amplitude: 1.16 }, false],
    [{ shift: 9.9 }, true],
    [{ shift: 10 }, false],
  ])('a player wave off by %o is close: %s', (off, expected) => {
    expect(close({ ...target, ...off }, target)).toBe(expected)
  })

  it('reports with the move that brings the last field in, and nothing after the match', () => {
    // All three fields start out of tolerance, so the first two moves cannot win: shift is still 6
    // / 13 away after them.
    let g = game({ stretch: 19, amplitude: 0.5, shift: 14 }, target)
    const moves = [
      { kind: 'SetStretch', value: 10.5 },
      { kind: 'SetAmplitude', value: 1.05 },
      { kind: 'SetShift', value: 8.2 },
    ] as const
    const won = moves.map((m) => {
      const step = updateRadiowave(m, g)
      g = step.game
      return step.won
    })
    expect(won).toEqual([false, false, true])
    expect(g.activeSlider).toBe(2)
    // A stretch of 2 would break the match if it were applied; getting the same game back shows
    // that the move was ignored.
    const after = updateRadiowave({ kind: 'SetStretch', value: 2 }, g)
    expect(after).toEqual({ game: g, won: false })
  })

  it('starts unmatched, the same for the same seed, with the start time set whatever game is active', () => {
    for (const seed of [1, 2, 3, 4, 5]) expect(matched(initRadiowave(initialSeed(seed)))).toBe(false)
    expect(initRadiowave(initialSeed(9))).toEqual(initRadiowave(initialSeed(9)))
    // Lockpick is the chosen game here, yet the radiowave model still receives the start time.
    expect(initMinigames(flags({ minigameType: 'lockpick' }), 123_456)[0].radiowave.startTime).toBe(123_456)
  })
})

describe('wisp whack', () => {
  const wisp = (el: Element) => el.querySelector('.ww-wisp')
  const where = (el: Element) => (wisp(el) as HTMLElement | null)?.style.transform ?? ''

  it('darts on every hit, ignores taps mid-dart, trembles after 15 hits and wins on the next tap', () => {
    const { element, clock, reports } = start({ minigameType: 'wisp_whack' })
    // Each round makes one tap that counts and one during the dart that must not, then waits 200
    // ms for the wisp to take taps again.
    for (let hit = 1; hit <= 15; hit++) {
      press(wisp(element))
      clock.advance(16)
      expect(wisp(element)?.getAttribute('data-state')).toBe('1')
      press(wisp(element)) // mid-dart: nothing
      clock.advance(200)
    }
    clock.advance(16)
    expect(wisp(element)?.getAttribute('data-state')).toBe('2')
    expect(reports).toEqual([])
    press(wisp(element))
    expect(reports).toHaveLength(1)
    // The wisp still takes taps after a win, and each one reports at once, without the clock
    // moving.
    press(wisp(element))
    expect(reports).toHaveLength(2)
  })

  it('keeps every drawn place inside the field and repeats them for the same seed', () => {
    const places = (seed: number) => {
      const { element, clock } = start({ minigameType: 'wisp_whack', globalSeed: seed })
      const seen: string[] = []
      for (let i = 0; i < 20; i++) {
        clock.advance(1) // the dart's start, before any hover
        seen.push(where(element))
        press(wisp(element))
        // Long enough for the dart to end, so the press in the next round is not ignored.
        clock.advance(300)
      }
      return seen
    }
    expect(places(3)).toEqual(places(3))
    expect(places(3)).not.toEqual(places(4))
    // Reads the first destination from the model, where the coordinates are numbers rather than
    // transform text.
    const [game] = initMinigames(flags({ minigameType: 'wisp_whack', globalSeed: 3 }), 0)
    const { x, y } = game.wispWhack.wisp.to
    expect([x, y].every((v) => v >= 0 && v < 252)).toBe(true)
  })
})

describe('lockpick', () => {
  const T0 = 1_000
  // Feeds taps and frame times through the game in order and counts how many steps reported it
  // open.
  function run(game: LockpickModel, msgs: (LockpickMsg | number)[]): { game: LockpickModel; opened: number } {
    // Numbers are frame times: the tick first, then the pins advance.
    let g = game
    let opened = 0
    for (const m of msgs) {
      if (typeof m === 'number') {
        g = updateLockpick({ kind: 'Tick', time: m }, g).game
        g = tickLockpick(g, m)
      } else {
        const step = updateLockpick(m, g)
        g = step.game
        if (step.opened) opened++
      }
    }
    return { game: g, opened }
  }
  // The same seed every time, so a time found on one copy is valid for another.
  const fresh = () => initLockpick(initialSeed(8), T0)
  /** The first frame time after a start at which the notch is in the window. */
  function windowTime(game: LockpickModel, pin: number, from: number): number {
    let g = run(game, [{ kind: 'Start', pin }]).game
    // Searches in 10 ms frames with no upper limit, so it needs a pin whose notch does pass
    // through the window.
    for (let t = from; ; t += 10) {
      g = tickLockpick(g, t)
      if (inWindow(notchPosition(g.pins[pin] ?? g.pins[0]!))) return t
    }
  }

  // The rows bracket the window's edges near 0.35 and 0.65 without testing the exact limits.
  it.each([
    [0.36, true],
    [0.5, true],
    [0.64, true],
    [0.34, false],
    [0.66, false],
  ])('a notch at %f is in the window: %s', (position, expected) => {
    expect(inWindow(position)).toBe(expected)
  })

  it('draws rise and fall times in [1000, 1500), the same for the same seed', () => {
    const pins = fresh().pins
    expect(pins.flatMap((p) => [p.riseMs, p.fallMs]).every((ms) => ms >= 1000 && ms < 1500)).toBe(true)
    expect(initLockpick(initialSeed(8), T0)).toEqual(fresh())
  })

  it('sets a pin tapped in the window, disarms on a tap outside, and re-arms on a start', () => {
    const t = windowTime(fresh(), 0, T0)
    // The first tap starts the resting pin, and the second, at a time known to be in the window,
    // sets it to state 2.
    const set = run(fresh(), [{ kind: 'Tap', pin: 0 }, t, { kind: 'Tap', pin: 0 }]).game
    expect(set.pins[0]?.pinState).toBe(2)
    // A tap just after the start is far from the window: it disarms, and then even a tap in the window misses.
    const missed = run(fresh(), [{ kind: 'Tap', pin: 0 }, T0 + 20, { kind: 'Tap', pin: 0 }, t, { kind: 'Tap', pin: 0 }]).game
    expect(missed.armed).toBe(false)
    // State 1 means the notch is still moving: the well-timed tap did not set it because the runes
    // were disarmed.
    expect(missed.pins[0]?.pinState).toBe(1)
    // Starting a resting pin arms the runes again; taps on a set pin do nothing.
    expect(run(missed, [{ kind: 'Tap', pin: 1 }]).game.armed).toBe(true)
    expect(run(set, [{ kind: 'Tap', pin: 0 }]).game).toEqual(set)
  })

  it('lets a lone notch rise and fall once, then rest and re-arm the runes', () => {
    const g = fresh()
    const pin = g.pins[2]!
    const end = T0 + pin.riseMs + pin.fallMs
    // The second tap comes too early and disarms the runes, so their re-arming can be seen later.
    // The run stops 20 ms before the notch is back down.
    const out = run(g, [{ kind: 'Tap', pin: 2 }, T0 + 20, { kind: 'Tap', pin: 2 }, end - 20])
    expect(out.game.armed).toBe(false)
    const rested = run(out.game, [end + 20]).game
    expect(rested.armed).toBe(true)
    expect(rested.pins[2]?.pinState).toBe(0)
    expect(run(rested, [{ kind: 'Tap', pin: 2 }]).game.pins[2]?.pinState).toBe(1)
  })

  it('opens 500 ms after the fifth pin is set and reports nothing more', () => {
    const { element, clock, reports } = start({ minigameType: 'lockpick', globalSeed: 8 })
    const rune = (i: number) => element.querySelector(`.lp-pin[data-pin="${i}"] .lp-rune`)
    for (let i = 0; i < 5; i++) {
      press(rune(i))
      // Waits for the rune to show 'c', the sign that a tap will set the pin. The limit of 200
      // steps gives it 2000 ms, so a rune that never changes fails the check below instead of
      // looping forever.
      for (let n = 0; n < 200 && rune(i)?.getAttribute('data-rune') !== 'c'; n++) clock.advance(10)
      press(rune(i))
      clock.advance(10)
      expect(element.querySelector(`.lp-pin[data-pin="${i}"]`)?.getAttribute('data-state')).toBe('2')
    }
    // With the 10 ms after the last press this makes 499 ms, just before the report is due.
    clock.advance(489)
    expect(reports).toEqual([])
    clock.advance(11)
    expect(reports).toHaveLength(1)
    // All five pins are set by now, so these taps must neither restart a pin nor bring a second
    // report.
    for (let i = 0; i < 5; i++) press(rune(i))
    clock.advance(1000)
    expect(reports).toHaveLength(1)
  })
})
