/*
 * Runs the one-finger rotate and two-finger zoom handlers directly, with plain objects for events,
 * points and touches, so neither a browser event nor a map is needed. Each case enables a handler,
 * feeds it a touchstart and then moves, and checks the returned change or isActive(). The order
 * matters: a handler ignores moves until a touchstart has given it touches to track, and it
 * measures every move from the one before.
 */
import { describe, expect, it, vi } from 'vitest'
import { SingleRotateHandler, SingleZoomHandler } from './touchHandlers'

const ev = () => ({ preventDefault: vi.fn() })
const touch = (identifier: number, x: number, y: number) => ({ identifier, clientY: y, x, y })
/** Hands the handler its points and touches the way the renderer does. */
function feed(handler: SingleRotateHandler | SingleZoomHandler, kind: 'touchstart' | 'touchmove' | 'touchend', ...ts: ReturnType<typeof touch>[]) {
  return handler[kind](ev(), ts.map((t) => ({ x: t.x, y: t.y })), ts)
}

describe('one-finger rotate and tilt', () => {
  const rotate = () => {
    // A fixed height of 800 puts the line between the upper and lower half at 400.
    const h = new SingleRotateHandler(() => 800)
    h.enable()
    return h
  }

  it.each([
    ['49 px right does nothing', [249, 600], undefined],
    ['50 px right in the lower half turns 15 degrees', [250, 600], { bearingDelta: 15, pitchDelta: undefined }],
    ['50 px right in the upper half turns the other way', [250, 300], { bearingDelta: -15, pitchDelta: undefined }],
    ['60 px down tilts by -0.2 per half pixel', [200, 660], { bearingDelta: 0, pitchDelta: -6 }],
  ] as const)('%s', (_name, [x, y], expected) => {
    const h = rotate()
    // Start and end share a half: the rows at 600 and 660 start at 600, the row at 300 starts at
    // 300, so sideways rows have no vertical part.
    const startY = y >= 600 ? 600 : 300
    feed(h, 'touchstart', touch(0, 200, startY))
    const out = feed(h, 'touchmove', touch(0, x, y))
    if (expected === undefined) expect(out).toBeUndefined()
    else {
      // Half of 50 px times 0.6 gives 15 degrees; half of 60 px times -0.2 gives a pitch of -6.
      expect(out?.bearingDelta).toBeCloseTo(expected.bearingDelta)
      if (expected.pitchDelta === undefined) expect(out?.pitchDelta).toBeUndefined()
      else expect(out?.pitchDelta).toBeCloseTo(expected.pitchDelta)
    }
  })

  it('after it begins, each move turns by its own displacement and small vertical moves do not tilt', () => {
    const h = rotate()
    feed(h, 'touchstart', touch(3, 100, 600))
    feed(h, 'touchmove', touch(3, 160, 600))
    // Measured from 160, not from 100: 10 / 2 * 0.6 = 3. The 2 px down halve to 1, and tilting
    // needs more than 1.
    const out = feed(h, 'touchmove', touch(3, 170, 602))
    expect(out?.bearingDelta).toBeCloseTo(3)
    expect(out?.pitchDelta).toBeUndefined()
    expect(h.isActive()).toBe(true)
  })

  it('a first long move with equal horizontal and vertical distance keeps it off until the finger lifts', () => {
    const h = rotate()
    feed(h, 'touchstart', touch(1, 100, 600))
    // 40 px both ways is about 57 px in all, past the 50 px start, but the equal distances refuse
    // the gesture.
    expect(feed(h, 'touchmove', touch(1, 140, 640))).toBeUndefined()
    expect(feed(h, 'touchmove', touch(1, 300, 650))).toBeUndefined()
    // No touches remain, so the handler resets and drops the refusal.
    feed(h, 'touchend')
    feed(h, 'touchstart', touch(2, 100, 600))
    expect(feed(h, 'touchmove', touch(2, 300, 650))).toBeDefined()
  })

  it('a second finger ends the gesture', () => {
    const h = rotate()
    feed(h, 'touchstart', touch(1, 100, 600))
    feed(h, 'touchmove', touch(1, 200, 600))
    feed(h, 'touchstart', touch(1, 200, 600), touch(2, 300, 600))
    expect(h.isActive()).toBe(false)
    expect(feed(h, 'touchmove', touch(1, 260, 600), touch(2, 300, 600))).toBeUndefined()
  })

  it('does nothing while disabled', () => {
    const h = rotate()
    feed(h, 'touchstart', touch(0, 100, 600))
    // disable() also forgets the tracked touch, which is why the 100 px move that follows gives
    // nothing.
    h.disable()
    expect(feed(h, 'touchmove', touch(0, 200, 600))).toBeUndefined()
  })
})

describe('two-finger zoom of the one-finger camera', () => {
  const pinch = (distances: number[]) => {
    const h = new SingleZoomHandler()
    h.enable()
    // The first finger stays at the origin, so each x of the second is the distance, starting from
    // 100.
    feed(h, 'touchstart', touch(0, 0, 0), touch(1, 100, 0))
    return distances.map((d) => feed(h, 'touchmove', touch(0, 0, 0), touch(1, d, 0))?.zoomDelta)
  }

  it('changes nothing until the pinch reaches 0.3 in log2, then zooms by each step', () => {
    // log2(1.2) is about 0.26 and log2(1.25) about 0.32. Moves below the threshold still update
    // the last distance, so the first zoom covers 120 to 125 only.
    const [below, first, next] = pinch([120, 125, 150])
    expect(below).toBeUndefined()
    expect(first).toBeCloseTo(Math.log2(125 / 120))
    expect(next).toBeCloseTo(Math.log2(150 / 125))
  })

  it('works as well when pinching in', () => {
    const [below, first] = pinch([85, 80])
    expect(below).toBeUndefined()
    expect(first).toBeCloseTo(Math.log2(80 / 85))
  })

  it('ends when either touch lifts', () => {
    const h = new SingleZoomHandler()
    h.enable()
    feed(h, 'touchstart', touch(0, 0, 0), touch(1, 100, 0))
    feed(h, 'touchmove', touch(0, 0, 0), touch(1, 200, 0))
    expect(h.isActive()).toBe(true)
    // The list holds the touches still down; identifier 0 is absent from it, so the pair is
    // broken.
    feed(h, 'touchend', touch(1, 200, 0))
    expect(h.isActive()).toBe(false)
    expect(feed(h, 'touchmove', touch(1, 250, 0))).toBeUndefined()
  })
})
