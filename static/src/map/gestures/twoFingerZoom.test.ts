import { Point, TwoFingersTouchZoomHandler } from 'maplibre-gl'
import { describe, expect, it } from 'vitest'
import { TWO_FINGER_ZOOM_THRESHOLD } from '../WorldMap'

// The two-finger camera keeps the renderer's own pinch and only moves its start: check the renderer
// reads the threshold the way the camera needs it.
describe('two-finger camera pinch start', () => {
  const pinch = (factors: number[]) => {
    const h = new TwoFingersTouchZoomHandler()
    h.enable({ around: 'center' })
    h.setZoomThreshold(TWO_FINGER_ZOOM_THRESHOLD)
    const e = { preventDefault: () => undefined } as unknown as TouchEvent
    const touches = [{ identifier: 0 }, { identifier: 1 }] as unknown as Touch[]
    h.touchstart(e, [new Point(0, 0), new Point(100, 0)], touches)
    return factors.map((f) => h.touchmove(e, [new Point(0, 0), new Point(100 * f, 0)], touches)?.zoomDelta)
  }

  it('does not zoom at 1.9 times the start distance and starts from the move that reaches 2', () => {
    const [at19, at2, at25] = pinch([1.9, 2, 2.5])
    expect(at19).toBeUndefined()
    expect(at2).toBeCloseTo(Math.log2(2 / 1.9))
    expect(at25).toBeCloseTo(Math.log2(2.5 / 2))
  })

  it('works the same pinching in to half', () => {
    const [at06, at05] = pinch([0.6, 0.5])
    expect(at06).toBeUndefined()
    expect(at05).toBeCloseTo(Math.log2(0.5 / 0.6))
  })
})
