/*
 * Drives a WorldMap against a fake renderer and a fake clock, so gestures, camera moves and
 * delayed calls can be checked to the millisecond. Most cases build a map through worldMap, fire
 * renderer events or call map methods, advance the clock, then read what the fake recorded: pans,
 * flights, repaints, handlers, paint calls. The camera memory and the graphics mode outlive a
 * single map, so they are set back before each case. The graphics mode has to be set before the
 * map is built, because the constructor picks the style once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { localPreferencesStore } from '../core/stores'
import { press, worldMap } from './testing/builders'
import { cameraMemory } from './WorldMap'
import { FlatMapStyle } from './styles/FlatMapStyle'
import { TexturedMapStyle } from './styles/TexturedMapStyle'

// Vitest lifts this call above the imports, so WorldMap already receives the fake when its module
// loads.
vi.mock('./renderer', async () => ({ maplibregl: await import('./testing/fakeRenderer') }))

// remove() writes the last camera into cameraMemory, so without this reset a case would start from
// wherever an earlier map ended.
beforeEach(() => {
  vi.useFakeTimers()
  Object.assign(cameraMemory, { zoom: 17, pitch: 40, bearing: 0 })
  localPreferencesStore.graphics_mode = 'default'
})
afterEach(() => vi.useRealTimers())

describe('construction', () => {
  it('starts at the remembered camera, and a map made after remove starts where the last one ended', () => {
    const first = worldMap()
    expect(first.renderer.options).toMatchObject({ zoom: 17, pitch: 40, bearing: 0, minZoom: 16, maxZoom: 18.5, maxPitch: 60, dragPan: false })
    // remove() reads zoom, pitch and bearing back from the renderer, so changing them here stands
    // for a player having moved the camera.
    Object.assign(first.renderer, { zoom: 18.2, pitch: 12, bearing: 33 })
    first.map.remove()
    expect(first.renderer.removed).toBe(true)
    const second = worldMap()
    expect(second.renderer.options).toMatchObject({ zoom: 18.2, pitch: 12, bearing: 33 })
  })

  it('remove takes its markers off and drops a pending rotate report and ring', () => {
    const onRotate = vi.fn()
    const { map, renderer } = worldMap(null, onRotate)
    const marker = map.createPlayerMarker({ icon: 'p.png', location: { latitude: 45.4, longitude: -75.7 } })
    renderer.load()
    renderer.fire('rotate')
    // The throttle passes the first rotate on at once and keeps the second for a trailing call up
    // to 150 ms later; that trailing call is what remove() has to cancel.
    renderer.fire('rotate')
    // Forgets the immediate report, so any call counted below comes from a timer that outlived the
    // map, the constructor's 1 s heading report included.
    onRotate.mockClear()
    marker.updateDistance({ view_distance: 50 })
    map.remove()
    expect(map._markerCache).toEqual({})
    expect(marker.element.isConnected).toBe(false)
    renderer.paintCalls = []
    vi.runAllTimers()
    expect(onRotate).not.toHaveBeenCalled()
    expect(renderer.paintCalls).toEqual([])
  })

  // An unset mode matches none of the named ones and so gets raised textures, the same as
  // 'default'.
  it.each([
    ['default', TexturedMapStyle, true],
    [undefined, TexturedMapStyle, true],
    ['simple', TexturedMapStyle, false],
    ['low', FlatMapStyle, false],
    ['static', FlatMapStyle, false],
  ] as const)('graphics %s gives its style', (mode, kind, extrude) => {
    ;(localPreferencesStore as { graphics_mode: unknown }).graphics_mode = mode
    const { map } = worldMap()
    expect(map.style).toBeInstanceOf(kind)
    expect(map.style.extrude).toBe(extrude)
  })

  it('adds the ring overlays when the style loads and reports the heading after 1 s', () => {
    const onRotate = vi.fn()
    const { renderer } = worldMap(null, onRotate)
    // Set after construction and still reported: the bearing is read when the 1 s timer runs, then
    // negated, so 30 becomes -30.
    Object.assign(renderer, { bearing: 30 })
    renderer.load()
    expect(Object.keys(renderer.sources)).toEqual(['area-bounds', 'view-distance'])
    expect(renderer.layers.map((l) => l.id)).toEqual(['area-bounds-layer', 'view-distance-layer'])
    vi.advanceTimersByTime(1000)
    expect(onRotate).toHaveBeenCalledWith(-30)
  })

  it('the two-finger camera zooms only past a doubling; the one-finger camera registers its own handlers', () => {
    const two = worldMap({ settings: { camera_style: 'double' } }).renderer
    expect([two.touchZoomRotate.enabled, two.touchZoomRotate.threshold, two.touchPitch.enabled]).toEqual([true, 1, true])
    expect(two.handlers).toEqual([])
    const one = worldMap({ settings: { camera_style: 'single' } }).renderer
    expect(one.handlers.map((h) => h.name)).toEqual(['singleZoom', 'singleRotate'])
    // The one-finger branch returns before it reaches the two-finger setup, so touchZoomRotate
    // stays off as constructed.
    expect(one.touchZoomRotate.enabled).toBe(false)
  })

  it('reloadStyle before the style has loaded changes nothing and does not throw', () => {
    const { map, renderer } = worldMap()
    expect(() => map.reloadStyle({})).not.toThrow()
    expect(renderer.paintCalls).toEqual([])
  })
})

describe('covered by another screen', () => {
  it('holds the frames asked for meanwhile, drops a pending one, and draws once when uncovered', () => {
    const { map, renderer } = worldMap()
    const pending = new AbortController()
    // A frame already requested counts as wanted once covering aborts it, so uncovering owes a
    // repaint even if nothing else asks.
    renderer._frameRequest = pending
    map.setCovered(true)
    expect(pending.signal.aborted).toBe(true)
    renderer.triggerRepaint()
    renderer.triggerRepaint()
    expect(renderer.repaints).toBe(0)
    // Covering twice must be a no-op: a fresh held record would forget that a frame was wanted.
    map.setCovered(true)
    map.setCovered(false)
    expect(renderer.repaints).toBe(1)
    // Uncovering deletes the instance's replacement triggerRepaint, so this call reaches the
    // renderer's own method and the count goes from 1 to 2.
    renderer.triggerRepaint()
    expect(renderer.repaints).toBe(2)
  })

  it('asks for no frame on uncovering when none was wanted', () => {
    const { map, renderer } = worldMap()
    map.setCovered(true)
    map.setCovered(false)
    map.setCovered(false)
    expect(renderer.repaints).toBe(0)
    expect(map.covered).toBe(false)
  })
})

describe('panTo', () => {
  it('glides to a near position with the zoom gestures paused for 1 s', () => {
    const { map, renderer } = worldMap()
    // From the start at -75.7, 45.4 the distance is 0.005 + 0.005 = 0.01, under the 0.015 limit,
    // so the camera glides. The move itself waits 10 ms.
    map.panTo({ latitude: 45.405, longitude: -75.705 })
    vi.advanceTimersByTime(10)
    expect(renderer.pans).toEqual([{ to: [-75.705, 45.405], options: { duration: 1000 } }])
    expect(renderer.touchZoomRotate.enabled).toBe(false)
    // The glide's own 1 s timer starts at 10 ms and ends at 1010 ms; only then do the gestures
    // return and center take the new position.
    vi.advanceTimersByTime(1000)
    expect(renderer.touchZoomRotate.enabled).toBe(true)
    expect(map.center).toEqual([-75.705, 45.405])
  })

  it('jumps to a position 0.015 degrees or more away and keeps the gestures', () => {
    const { map, renderer } = worldMap()
    // Here the sum is 0.005 + 0.011 = 0.016, so the map jumps, although neither axis alone reaches
    // 0.015.
    map.panTo({ latitude: 45.411, longitude: -75.705 })
    vi.advanceTimersByTime(10)
    expect(renderer.pans).toEqual([])
    expect([renderer.center.lng, renderer.center.lat]).toEqual([-75.705, 45.411])
    expect(renderer.touchZoomRotate.enabled).toBe(true)
  })

  it('while the camera is free to drag, the followed position is kept and flown back to on release', () => {
    const { map, renderer } = worldMap({ settings: { camera_style: 'single' } })
    const rotate = renderer.handlers.find((h) => h.name === 'singleRotate')!.handler as { isEnabled(): boolean }
    map.setFreePan(true)
    expect([renderer.dragPan.enabled, rotate.isEnabled()]).toEqual([true, false])
    // With free pan on, panTo only stores the target in center and schedules no move; the release
    // below flies to that stored value.
    map.panTo({ latitude: 45.405, longitude: -75.705 })
    vi.advanceTimersByTime(2000)
    expect(renderer.pans).toEqual([])
    map.setFreePan(false, { zoom: 17, pitch: 40, duration: 1000 })
    expect([renderer.dragPan.enabled, rotate.isEnabled()]).toEqual([false, true])
    expect(renderer.flights).toEqual([{ center: [-75.705, 45.405], zoom: 17, pitch: 40, duration: 1000, essential: true }])
  })

  it('ignores a location without a longitude', () => {
    const { map, renderer } = worldMap()
    map.panTo({ latitude: 1 })
    vi.advanceTimersByTime(2000)
    expect(renderer.pans).toEqual([])
    expect(map.center).toEqual([-75.7, 45.4])
  })
})

describe('presses on markers', () => {
  function setup(actions: { onClick?: () => void; onLongPress?: () => void }) {
    const { map, renderer } = worldMap()
    map.isTouchDevice = false
    const marker = map.createMarker({ icon: 'img/m.png', size: [32, 32], location: { latitude: 45.4, longitude: -75.7 }, objectId: 'abc', ...actions })
    const down = () => renderer.fire('mousedown', press(marker.element))
    const up = () => renderer.fire('mouseup', press(marker.element))
    return { map, renderer, down, up }
  }

  it('a quick press taps', () => {
    const onClick = vi.fn()
    const { down, up } = setup({ onClick, onLongPress: vi.fn() })
    down()
    vi.advanceTimersByTime(200)
    up()
    // The tap takes two steps of 1 ms: the release schedules onTouchEnd, which in turn schedules
    // the action.
    vi.advanceTimersByTime(2)
    expect(onClick).toHaveBeenCalledWith('abc')
  })

  it('a 750 ms hold fires the long press and the release does nothing more', () => {
    const onClick = vi.fn()
    const onLongPress = vi.fn()
    const { down, up } = setup({ onClick, onLongPress })
    down()
    vi.advanceTimersByTime(749)
    expect(onLongPress).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onLongPress).toHaveBeenCalledWith('abc')
    // The long press cleared the pressed target, so this release no longer matches it and
    // schedules no tap.
    up()
    vi.advanceTimersByTime(10)
    expect(onClick).not.toHaveBeenCalled()
  })

  it('a marker without a long-press action taps on release after a 2 s hold', () => {
    const onClick = vi.fn()
    const { down, up } = setup({ onClick })
    down()
    // At 750 ms the timer finds no long-press action and returns before clearing the target, so
    // the later release still counts as a tap.
    vi.advanceTimersByTime(2000)
    up()
    vi.advanceTimersByTime(2)
    expect(onClick).toHaveBeenCalledOnce()
  })

  it.each(['rotate', 'pitch', 'zoom'])('a press that turns into a %s neither taps nor long-presses', (type) => {
    const onClick = vi.fn()
    const onLongPress = vi.fn()
    const { renderer, down, up } = setup({ onClick, onLongPress })
    down()
    vi.advanceTimersByTime(100)
    // The throttled cancel runs at once on its first event, dropping both the 750 ms timer and the
    // pressed target.
    renderer.fire(type)
    vi.advanceTimersByTime(1000)
    up()
    vi.advanceTimersByTime(10)
    expect(onClick).not.toHaveBeenCalled()
    expect(onLongPress).not.toHaveBeenCalled()
  })

  it('a press that starts while a zoom is in progress is ignored', () => {
    const onClick = vi.fn()
    const onLongPress = vi.fn()
    const { renderer, down, up } = setup({ onClick, onLongPress })
    renderer.zooming = true
    down()
    vi.advanceTimersByTime(800)
    // The zoom is over by the release, so what blocks the tap is that the press never recorded a
    // target.
    renderer.zooming = false
    up()
    vi.advanceTimersByTime(10)
    expect(onLongPress).not.toHaveBeenCalled()
    expect(onClick).not.toHaveBeenCalled()
  })

  it('a failing tap action is ignored, and a press on an unknown id does nothing', () => {
    const { map, down, up } = setup({
      onClick: () => {
        throw new Error('boom')
      },
    })
    down()
    up()
    // The action throws inside a timer callback 2 ms after the release, where only the map's own
    // catch can hold it.
    expect(() => vi.advanceTimersByTime(5)).not.toThrow()
    expect(() => map.onTouchEnd('nobody')).not.toThrow()
  })

  it('removing a marker that was replaced under its id keeps the newer one pressable', () => {
    const { map } = setup({})
    const first = map._markerCache['abc']!
    // The newer marker takes over the 'abc' entry, so removing the first must leave an entry it no
    // longer holds.
    const second = map.createMarker({ icon: 'x.png', size: [32, 32], location: { latitude: 1, longitude: 1 }, objectId: 'abc' })
    first.remove()
    expect(map._markerCache['abc']).toBe(second)
  })
})
