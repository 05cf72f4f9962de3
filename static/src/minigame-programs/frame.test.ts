/*
 * Checks the frame that runs the minigame programs, the seeded generator and the timelines. For
 * the frame, a small program is started on a fresh element with a TestClock; messages go in
 * through its in-port, and the tests read the drawn element or the collected out-port reports.
 * Time moves only when a test advances the clock, so a drawn change is looked for after an
 * advance. The generator and timeline tests need no program: they pass the returned seeds and
 * timelines from call to call.
 */
import { h } from 'vue'
import { describe, expect, it } from 'vitest'
import { delay, errorBanner, out, portType, readFlags, startProgram, type InPort, type MinigameError, type OutMessage, type OutPort, type ProgramDef } from './program'
import { initialSeed, int, split, unit } from './random'
import { TestClock } from './testClock'
import { advance, at, current, goTo, hold, num, picture, reachedBetween, schedule, timeline, transition, wave } from './timeline'

// A small program with an in-port: counts ticks, echoes "Ping" after a delay, shows port errors.
interface Flags {
  staticRootUrl: string
  globalSeed: number
}
interface Model {
  animationsOn: boolean
  portError: MinigameError
  errorShown: boolean
  ticks: number
}
type Msg = { kind: 'Port'; value: unknown } | { kind: 'Tick' } | { kind: 'Pong' } | { kind: 'HideError' }

const probe: ProgramDef<Flags, Model, Msg> = {
  inPort: 'probeInPort',
  outPort: 'probeOutPort',
  decodeFlags: (raw) => readFlags<Flags>(raw, { staticRootUrl: 'text', globalSeed: 'whole' }),
  init: () => [{ animationsOn: true, portError: { kind: 'NoError' }, errorShown: false, ticks: 0 }, []],
  update(msg, model) {
    if (msg.kind === 'Tick') return [{ ...model, ticks: model.ticks + 1 }, []]
    if (msg.kind === 'Pong') return [model, [out({ type: 'Pong' })]]
    if (msg.kind === 'HideError') return [{ ...model, errorShown: false }, []]
    const t = portType(msg.value)
    if ('error' in t) return [{ ...model, portError: { kind: 'MissingType', description: t.error }, errorShown: true }, []]
    if (t.type === 'StopProgramAnimations') return [{ ...model, animationsOn: false }, []]
    if (t.type === 'Ping') return [model, [delay(500, { kind: 'Pong' })]]
    return [{ ...model, portError: { kind: 'UnrecognizedType', type: t.type }, errorShown: true }, []]
  },
  // Leaving the timer out of the result is what stops the ticks; update itself doesn't look at
  // animationsOn when one arrives.
  subscriptions: (m) => ({ frames: [], every: m.animationsOn ? [{ ms: 100, msg: () => ({ kind: 'Tick' }) }] : [] }),
  fromPort: (value) => ({ kind: 'Port', value }),
  view: (m, send) =>
    h('div', { class: 'probe', 'data-ticks': m.ticks }, [errorBanner(m.portError, m.errorShown, () => send({ kind: 'HideError' }))]),
}

/**
 * Each call has its own clock, element and report list, so tests share nothing. Reports are
 * collected from just after the start, in the order they leave the out-port.
 */
function start(flags: unknown = { staticRootUrl: '/s/', globalSeed: 1 }) {
  const clock = new TestClock()
  const element = document.createElement('div')
  const handle = startProgram(probe, element, flags, clock)
  const reports: OutMessage[] = []
  ;(handle.ports.probeOutPort as OutPort).subscribe((m) => reports.push(m))
  const send = (v: unknown) => (handle.ports.probeInPort as InPort).send(v)
  return { clock, element, reports, send, handle }
}

describe('the program frame', () => {
  it.each([
    ['a digit string for a whole number', { staticRootUrl: '/s/', globalSeed: '42' }],
    ['a fraction', { staticRootUrl: '/s/', globalSeed: 10.5 }],
    ['a missing flag', { staticRootUrl: '/s/' }],
    ['a null flag', { staticRootUrl: null, globalSeed: 1 }],
  ])('fails the start on %s and draws nothing', (_, flags) => {
    const element = document.createElement('div')
    element.innerHTML = '<i>host</i>'
    // Bad flags must stop the start before anything is drawn, so the host's markup has to come out
    // unchanged.
    expect(() => startProgram(probe, element, flags, new TestClock())).toThrow()
    expect(element.innerHTML).toBe('<i>host</i>')
  })

  it('shows the banner for an unknown type, hides it on press and shows it again', () => {
    const { element, send, clock } = start()
    send({ type: 'Jump' })
    // Gives the pending redraw time to run; read earlier, the element could still show the old
    // state.
    clock.advance(16)
    expect(element.querySelector('.minigame-error-text')?.textContent).toMatch(/^ERROR: 'Unrecognized type string: Jump'\. /)
    expect(element.querySelector('.minigame-error')?.textContent).toContain('Click to hide')
    element.querySelector('.minigame-error')?.dispatchEvent(new Event('pointerdown'))
    clock.advance(16)
    expect(element.querySelector('.minigame-error')).toBeNull()
    // The same message again: hiding must not use the error up, since the program sets errorShown
    // anew for each bad message.
    send({ type: 'Jump' })
    clock.advance(16)
    expect(element.querySelector('.minigame-error')).not.toBeNull()
  })

  // None of these has a string under type; the last is a bare string and not an object at all. The
  // pattern also asks for some description after the full stop.
  it.each([{}, { type: 7 }, [1], 'Jump'])('reads %j as a message without a type', (value) => {
    const { element, send, clock } = start()
    send(value)
    clock.advance(16)
    expect(element.querySelector('.minigame-error-text')?.textContent).toMatch(/^ERROR: 'Missing Type\. \S/)
  })

  it('runs the periodic timer until the animations stop, and a pending delay still reports', () => {
    const { element, send, clock, reports } = start()
    // Ticks come at 100, 200 and 300 ms, so 350 gives 3.
    clock.advance(350)
    expect(element.querySelector('.probe')?.getAttribute('data-ticks')).toBe('3')
    send({ type: 'Ping' })
    send({ type: 'StopProgramAnimations' })
    // A second stop must change nothing. The 500 ms delay from Ping is already pending and still
    // fires; with the timer running, the next 1000 ms would have brought the count to 13.
    send({ type: 'StopProgramAnimations' })
    clock.advance(1000)
    expect(element.querySelector('.probe')?.getAttribute('data-ticks')).toBe('3')
    expect(reports).toEqual([{ type: 'Pong' }])
    expect(clock.pendingDelays).toBe(0)
  })

  it('keeps two instances apart', () => {
    const a = start()
    const b = start()
    a.send({ type: 'Ping' })
    // Both clocks pass the 500 ms of the delay, so b would report as well if the message had
    // reached it.
    a.clock.advance(600)
    b.clock.advance(600)
    expect(a.reports).toHaveLength(1)
    expect(b.reports).toHaveLength(0)
  })

  it('stops every timer when the host goes', () => {
    const { handle, clock } = start()
    handle.stop()
    expect(clock.pendingDelays).toBe(0)
  })
})

describe('the seeded generator', () => {
  it('gives the same draws for the same seed and keeps ranges inclusive', () => {
    const draws = (seed: number) => {
      let s = initialSeed(seed)
      return Array.from({ length: 200 }, () => {
        const [n, next] = int(1, 3, s)
        s = next
        return n
      })
    }
    expect(draws(5)).toEqual(draws(5))
    expect(draws(5)).not.toEqual(draws(6))
    // With 200 draws from 1 to 3, equal sets show that both ends occur and nothing falls outside.
    expect(new Set(draws(5))).toEqual(new Set([1, 2, 3]))
  })

  it('splits off a generator whose numbers differ from the parent', () => {
    const s = initialSeed(9)
    const [child, parent] = split(s)
    expect(unit(child)[0]).not.toBe(unit(parent)[0])
    expect(split(s)[0]).toEqual(child)
  })
})

describe('timelines', () => {
  it('runs queued steps: the current state switches when each transition starts', () => {
    // b runs from 0 to 100, the hold lasts until 150 and c starts there. So 120 still reads b and
    // 160 already reads c, though that transition ends only at 250.
    let t = schedule(timeline('a', 0), [transition('b', 100), hold(50), transition('c', 100)])
    expect(current(t)).toBe('b')
    t = advance(t, 120)
    expect(current(t)).toBe('b')
    t = advance(t, 160)
    expect(current(t)).toBe('c')
    expect(reachedBetween(advance(timeline('a', 0), 0), (s) => s === 'c', 500)).toBe(false)
    // The transition to c ends at 10 + 100 = 110, exactly the limit, and counts as reached.
    expect(reachedBetween(schedule(timeline('a', 0), [hold(10), transition('c', 100)]), (s) => s === 'c', 110)).toBe(true)
  })

  it('moves a number straight or eased, and arrives early', () => {
    const value = (s: string) => (s === 'a' ? 0 : 100)
    const t = advance(goTo(timeline('a', 0), 'b', 100), 25)
    expect(num(t, value, { linear: true })).toBeCloseTo(25)
    expect(num(t, value)).toBeLessThan(25)
    expect(num(advance(goTo(timeline('a', 0), 'b', 100), 50), value, { linear: true, arriveEarly: 0.5 })).toBeCloseTo(100)
    // A transition of no length must be at its goal at once.
    expect(num(advance(goTo(timeline('a', 0), 'b', 0), 0), value)).toBe(100)
  })

  it('follows a resting wave: a at the start, b at half the period, a again', () => {
    const motion = (s: string) => (s === 'rest' ? wave(10, 20, 1000) : at(0))
    const t = timeline('rest', 0)
    expect(num(advance(t, 0), motion)).toBeCloseTo(10)
    expect(num(advance(t, 500), motion)).toBeCloseTo(20)
    expect(num(advance(t, 1000), motion)).toBeCloseTo(10)
    // 1250 is a quarter into the second period, half way up from 10 to 20.
    expect(num(advance(t, 1250), motion)).toBeCloseTo(15)
    const once = (s: string) => (s === 'rest' ? wave(10, 20, 1000, { once: true, shift: 0.5 }) : at(0))
    expect(num(advance(t, 0), once)).toBeCloseTo(20)
    expect(num(advance(t, 5000), once)).toBeCloseTo(20)
  })

  it('cycles pictures at rest and steps through the entering frames', () => {
    const pics = () => ({ images: ['a', 'b'], fps: 10, entering: ['x', 'y'] })
    // At 10 pictures a second each lasts 100 ms, so 150 falls in the second.
    expect(picture(advance(timeline('s', 0), 150), pics)).toBe('b')
    // The two entering frames share the 100 ms transition, 50 ms each, so 60 falls in the second.
    expect(picture(advance(goTo(timeline('s', 0), 's', 100), 60), pics)).toBe('y')
  })
})
