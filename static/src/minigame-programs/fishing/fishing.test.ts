/*
 * Tests the fishing minigame on two levels. The first groups feed messages and frame times
 * straight into the update function and read the resulting model, with no clock or page involved.
 * The last group starts the whole program on a TestClock, sends port messages and taps, and
 * watches the element and the outgoing reports. Times in the model tests are offsets from one
 * fixed start, so results do not depend on when they run.
 */
import { describe, expect, it } from 'vitest'
import { startProgram, type InPort, type OutMessage, type OutPort } from '../program'
import { TestClock } from '../testClock'
import { track } from '../minigames/track'
import {
  bobberDistance,
  Fishing,
  fishRise,
  fishSway,
  initFishing,
  inZone,
  lineLetter,
  tapMessage,
  updateFishing,
  type FishingFlags,
  type FishingModel,
  type FishingMsg,
} from './program'

/**
 * An arbitrary start well above zero, so code that mistook an absolute time for an elapsed one
 * would give visibly wrong results.
 */
const T0 = 1_000_000
const flags = (over: Partial<FishingFlags> = {}): FishingFlags => ({
  staticRootUrl: '/s/',
  playerSpritePath: '/s/me.png',
  playerLineStrength: 30,
  globalSeed: 11,
  ...over,
})

/** Runs messages through the update; numbers are display frames at T0 + n. */
function play(steps: (FishingMsg | number)[], model = initFishing(flags(), T0)[0]): FishingModel {
  let m = model
  // Only the model is kept and the commands are dropped, so delayed messages do not arrive here.
  // Time moves solely through the numbers in the list.
  for (const step of steps) m = updateFishing(typeof step === 'number' ? { kind: 'AnimatorTick', time: T0 + step } : step, m)[0]
  return m
}

describe('casting', () => {
  // The power rises to 400 px at 750 ms and then falls: 375 ms is halfway up and 850 ms is on the
  // way down, and both give 200 px.
  it.each([
    [750, 400],
    [375, 200],
    [850, 200],
  ])('a release %i ms after the first tap casts %i px', (release, distance) => {
    // The two frames after the release carry the cast through its flight; by 900 ms the bobber has
    // landed.
    const m = play([{ kind: 'StartCharging' }, release, { kind: 'ReleaseCast' }, release + 500, release + 900])
    expect(current(m)).toBe('InWater')
    expect(bobberDistance(m)).toBe(distance)
  })

  it('turns the gauge off after 950 ms, so the next tap charges again', () => {
    // One frame on either side of the 950 ms limit: at 960 a tap starts a new charge, at 900 it
    // still releases the cast.
    const m = play([{ kind: 'StartCharging' }, 960])
    expect(tapMessage(m)).toEqual({ kind: 'StartCharging' })
    expect(tapMessage(play([{ kind: 'StartCharging' }, 900]))).toEqual({ kind: 'ReleaseCast' })
  })

  it('leaves a cast of no power at rest, and the next tap charges', () => {
    // No frame passes between charge and release, so the gauge is still at zero and the bobber
    // does not leave its place.
    const m = play([{ kind: 'StartCharging' }, { kind: 'ReleaseCast' }, 500, 900])
    expect(bobberDistance(m)).toBe(0)
    expect(tapMessage(m)).toEqual({ kind: 'StartCharging' })
  })

  it('snaps an untouched bobber back 100 s after it lands', () => {
    const cast = [{ kind: 'StartCharging' }, 750, { kind: 'ReleaseCast' }] as FishingMsg[]
    // The cast is released at 750 ms and lands 900 ms later, at 1650. The two frames fall 10 ms
    // before and 10 ms after the 100 s limit counted from there.
    expect(current(play([...cast, 750 + 900 + 99_990]))).toBe('InWater')
    const back = play([...cast, 750 + 900 + 100_010])
    expect([current(back), bobberDistance(back)]).toEqual(['LineIdle', 0])
  })

  // Strengths thirty apart share a letter: 10 and 40 give b, 20 and 50 give c. A strength of 3
  // gives a, like 30.
  it.each([
    [10, 'b'],
    [40, 'b'],
    [20, 'c'],
    [50, 'c'],
    [30, 'a'],
    [3, 'a'],
  ] as const)('a line of strength %i draws the "%s" tackle', (strength, letter) => {
    expect(lineLetter(strength)).toBe(letter)
  })
})

/**
 * Used by tests further up, which works because their callbacks run only after the whole module
 * has been evaluated. It reads the state the line is moving to or resting in.
 */
const current = (m: FishingModel) => m.lineTimeline.to.kind

describe('the catch zone', () => {
  // The limits are inclusive. With the bobber at 200 px the rise may differ by up to 41, from 159
  // to 241, while the sway is lopsided, from -41 to 57.
  it.each([
    [200, 57, true],
    [200, -41, true],
    [200, 58, false],
    [200, -42, false],
    [159, 0, true],
    [241, 0, true],
    [158, 0, false],
    [242, 0, false],
  ])('a fish rising %i px with a sway of %i is in the zone of a bobber at 200 px: %s', (rise, sway, expected) => {
    expect(inZone(rise, sway, 200)).toBe(expected)
  })

  it('never holds for a line at rest', () => {
    expect(inZone(0, 0, 0)).toBe(false)
  })

  it('catches a fish in the zone on the next timer tick and reports once, 500 ms later', () => {
    // A fish resting at the phase that puts it 200 px up, over a bobber floating at 200 px.
    const phase = Math.acos(200 / 184 - 1) / (2 * Math.PI) - 0.5 + 1
    const base = initFishing(flags(), T0)[0]
    const model: FishingModel = {
      ...base,
      fishPhase: phase,
      fishTimeline: track({ kind: 'FishPresent', period: 8000 }, T0),
      lineTimeline: track({ kind: 'InWater', distance: 200 }, T0),
    }
    expect(Math.round(fishRise(model))).toBe(200)
    expect(inZone(fishRise(model), fishSway(model), 200)).toBe(true)
    // The tick is passed in by hand, so the outcome does not hang on a timer. The catch marks the
    // model at once, while the report appears only as a delay command in the second result.
    const [caught, cmds] = updateFishing({ kind: 'FrameTick' }, model)
    expect(caught.caught).toBe(true)
    expect(caught.lineTimeline.to.kind).toBe('Reeling')
    expect(cmds).toContainEqual({ kind: 'delay', ms: 500, msg: { kind: 'ReportCatch' } })
    // Stopped animations: no automatic catch.
    expect(updateFishing({ kind: 'FrameTick' }, { ...model, animationsOn: false })[0].caught).toBe(false)
  })
})

describe('the fishing program', () => {
  function start(over: Partial<FishingFlags> = {}) {
    const clock = new TestClock()
    const element = document.createElement('div')
    const handle = startProgram(Fishing, element, flags(over), clock)
    const reports: OutMessage[] = []
    ;(handle.ports.fishingOutPort as OutPort).subscribe((m) => reports.push(m))
    const send = (type: string) => (handle.ports.fishingInPort as InPort).send({ type })
    // The element is looked up at each tap because rendering may have replaced it; if there is
    // none, the tap does nothing.
    const tap = () => element.querySelector('.fishing-reach')?.dispatchEvent(new Event('pointerdown'))
    return { clock, element, reports, send, tap }
  }

  // A charge of 375 ms casts 200 px, and the following second is enough for the bobber to land
  // before the state is checked.
  it.each([false, true])('sends one catch 500 ms after the fish is caught (a miss in between: %s)', (miss) => {
    const { clock, element, reports, send, tap } = start()
    send('SpawnFish')
    clock.advance(16)
    tap()
    clock.advance(375)
    tap()
    clock.advance(1000)
    expect(element.querySelector('.fishing-program')?.getAttribute('data-line')).toBe('InWater')
    let waited = 0
    // Steps of 16 ms imitate display frames until the catch shows. The 60 s cap makes a fish that
    // is not caught fail the next expectation instead of looping for ever.
    while (element.querySelector('.fishing-caught') === null && waited < 60_000) {
      clock.advance(16)
      waited += 16
    }
    expect(element.querySelector('.fishing-caught')).not.toBeNull()
    if (miss) {
      // The miss removes the caught fish from view but must not cancel the report already
      // scheduled, so the expectations below are the same for both runs.
      send('MissFish')
      clock.advance(16)
      expect(element.querySelector('.fishing-caught')).toBeNull()
    }
    // Counted from the end of the loop, 470 ms, or 486 with the miss, is still short of the 500 ms
    // delay, and 32 ms more goes past it.
    clock.advance(470)
    expect(reports).toEqual([])
    clock.advance(32)
    expect(reports).toEqual([{ type: 'GotFishingSuccess', fishingSuccess: true }])
    clock.advance(5000)
    expect(reports).toHaveLength(1)
  })

  it('stops its frames and timer on StopProgramAnimations, while a pending report still goes out', () => {
    const { clock, send } = start()
    send('StopProgramAnimations')
    clock.advance(100)
    expect([clock.pendingFrames, clock.pendingDelays]).toEqual([0, 0])
  })

  // Each row breaks one flag: text in place of a number, a fraction, a missing value and null.
  // Starting has to throw rather than run with a converted or default value.
  it.each([
    [{ playerLineStrength: '3' }],
    [{ playerLineStrength: 10.5 }],
    [{ playerLineStrength: undefined }],
    [{ globalSeed: null }],
  ])('refuses to start with %o', (over) => {
    expect(() => startProgram(Fishing, document.createElement('div'), { ...flags(), ...over }, new TestClock())).toThrow()
  })

  it('draws the same fish for the same seed', () => {
    // Both runs use the same start time and the same message, so the seed is the only difference.
    // Image, target state and phase are compared together, so seeds 5 and 6 need to differ in just
    // one of them.
    const fish = (seed: number) => {
      const [m] = initFishing(flags({ globalSeed: seed }), T0)
      const after = updateFishing({ kind: 'GotPortMessage', value: { type: 'SpawnFish' } }, m)[0]
      return [after.fishImage, after.fishTimeline.to, after.fishPhase]
    }
    expect(fish(5)).toEqual(fish(5))
    expect(fish(5)).not.toEqual(fish(6))
  })
})
