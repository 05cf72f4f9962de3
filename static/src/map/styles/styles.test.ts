/*
 * Checks which palette is chosen for a player and environment, and what the textured and flat
 * styles then set on a map. Each style is attached to a FakeMap, which records paint values and
 * image requests, and the assertions read those records. Textured patterns arrive through
 * promises, so those tests flush before they look; flat colours are set at once and need no flush.
 * Weather and night come from the shared environment store, which is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { environmentStore } from '../../core/stores'
import { FakeMap } from '../testing/fakeRenderer'
import { FlatMapStyle } from './FlatMapStyle'
import type { StyleRenderer } from './MapStyle'
import { chooseContext } from './palettes'
import { TexturedMapStyle } from './TexturedMapStyle'

const vessel = (style: string | null) => ({ vessel: { config: { style } } })
/**
 * A zero timeout runs after the promise callbacks already queued, so image loads, their
 * registration and the paint calls that follow have finished once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Pass false for `loaded` to get the map in the state before its style has loaded; the test then
 * calls load() itself.
 */
function rendererFor<S extends TexturedMapStyle | FlatMapStyle>(style: S, loaded = true) {
  const map = new FakeMap({ center: [0, 0], zoom: 17, pitch: 40, bearing: 0 })
  // Must come before load(): the fake calls only the listeners registered at the moment it fires.
  style.preload(map as unknown as StyleRenderer)
  if (loaded) map.load()
  return map
}

// The store is a module-wide object, so a value set by one test would otherwise leak into the
// next.
beforeEach(() => {
  environmentStore.weather = null
  environmentStore.nighttime = false
})

describe('palette precedence', () => {
  // Each row gives the player, the weather, night, and the expected kind and name. Several rows
  // set a competing lower choice on purpose: balor is tested with snow and night both active.
  it.each([
    ['a vessel world with a style wins over weather and night', vessel('balor'), 2, true, 'vessel', 'balor'],
    ['weather wins over night', null, 0, true, 'sun', 'sun'],
    ['weather as text counts', null, '9', false, 'moon', 'moon'],
    ['an unknown weather code falls through to night', null, 5, true, 'night', 'night'],
    ['a vessel world without a style falls through', vessel(null), 10, false, 'chaos', 'chaos'],
    ['nothing set gives the default', {}, null, false, '', ''],
  ] as const)('%s', (_name, user, weather, night, kind, name) => {
    expect(chooseContext(user, { weather, nighttime: night })).toEqual({ kind, name })
  })
})

describe('textured style', () => {
  it('sets the load-time patterns when the style loads', async () => {
    const map = rendererFor(new TexturedMapStyle({ extrude: true }))
    await flush()
    expect(map.paint['roads']!['line-pattern']).toBe('dirt')
    expect(map.paint['land']!['fill-pattern']).toBe('grass')
    expect(map.paint['woods']!['fill-extrusion-pattern']).toBe('forest')
    expect(map.paint['water']!['fill-pattern']).toBe('water')
  })

  it('a palette asked for before the style loaded shows once it loads', async () => {
    environmentStore.nighttime = true
    const style = new TexturedMapStyle({ extrude: true })
    const map = rendererFor(style, false)
    style.applyStyles({})
    // Null shows that the request was only remembered, not applied, while the style was loading.
    expect(style.styleContext).toBeNull()
    map.load()
    await flush()
    expect(style.styleContext).toBe('night_night')
    expect(map.paint['land']!['fill-pattern']).toBe('night')
    expect(map.paint['buildings']!['fill-color']).toBe('rgba(80,80,80,1)')
  })

  it('a palette asked for while the loaded style is busy shows at the next quiet frame', async () => {
    const style = new TexturedMapStyle({ extrude: true })
    const map = rendererFor(style)
    // With this flag off the fake throws on setPaintProperty, so the palette has to wait; turning
    // it on again and firing idle stands for the next quiet frame.
    map.styleLoaded = false
    style.applyContext('night', 'night')
    expect(style.styleContext).toBeNull()
    map.styleLoaded = true
    map.fire('idle')
    await flush()
    expect(style.styleContext).toBe('night_night')
    expect(map.paint['land']!['fill-pattern']).toBe('night')
  })

  // Neither chaos nor moon names a woods pattern, so the trees keep the forest set at load. Water
  // does change, from lava back to water, which shows the second palette was applied.
  it('moving from chaos to moon leaves the trees as they were', async () => {
    const style = new TexturedMapStyle({})
    const map = rendererFor(style)
    style.applyContext('chaos', 'chaos')
    await flush()
    const trees = map.paint['trees']!['fill-pattern']
    style.applyContext('moon', 'moon')
    await flush()
    expect(map.paint['trees']!['fill-pattern']).toBe(trees)
    expect(map.paint['water']!['fill-pattern']).toBe('water')
    expect(map.paint['land']!['fill-pattern']).toBe('night')
  })

  it('applying the same context twice loads and sets nothing the second time', async () => {
    const style = new TexturedMapStyle({})
    const map = rendererFor(style)
    style.applyContext('snow', 'snow')
    await flush()
    // Counted after the flush, so paint calls made by late images are included and any increase
    // must come from the second request.
    const loads = map.imageLoads.length
    const sets = map.paintCalls.length
    style.applyContext('snow', 'snow')
    await flush()
    expect([map.imageLoads.length, map.paintCalls.length]).toEqual([loads, sets])
  })

  it('a pattern is loaded once however often it is used', async () => {
    const style = new TexturedMapStyle({})
    const map = rendererFor(style)
    await flush()
    // All three calls run before any lava image can arrive, so the first and third share one
    // request. The default in between sets water at once, as that pattern is already loaded, and
    // lava replaces it when it arrives.
    style.applyContext('vessel', 'balor')
    style.applyContext('', '')
    style.applyContext('vessel', 'balor')
    await flush()
    // Takes the first requested address containing "lava" and counts how often exactly that
    // address was requested.
    expect(map.imageLoads.filter((u) => u === map.imageLoads.find((x) => x.includes('lava')))).toHaveLength(1)
    expect(map.paint['water']!['fill-pattern']).toBe('lava')
  })

  it('switches between two vessel worlds', async () => {
    const style = new TexturedMapStyle({})
    const map = rendererFor(style)
    style.applyStyles(vessel('balor'))
    // Asked for with no flush in between, so the lava image is still on its way when ice becomes
    // the latest choice; its arrival must not change the water.
    style.applyStyles(vessel('lyonesse'))
    await flush()
    expect(map.paint['water']!['fill-pattern']).toBe('ice')
  })

  it('weather 1 shows the rain palette', async () => {
    environmentStore.weather = 1
    const style = new TexturedMapStyle({})
    const map = rendererFor(style)
    style.applyStyles({})
    await flush()
    expect(map.paint['land']!['fill-pattern']).toBe('grass_rain')
  })

  it('raises the woods only with extrude', () => {
    const woods = (extrude: boolean) =>
      new TexturedMapStyle({ extrude }).getStyles().layers.find((l) => l.id === 'woods')!.paint as Record<string, unknown>
    expect(woods(true)['fill-extrusion-height']).toBe(5)
    expect(woods(false)['fill-extrusion-height']).toBe(0)
  })
})

describe('flat style', () => {
  // Optional chaining gives undefined for a layer that was not painted, so a missing colour fails
  // the comparison instead of throwing.
  const colours = (map: FakeMap) => [map.paint['land']?.['fill-color'], map.paint['roads']?.['line-color']]

  // Rain has no flat palette, so by day the context becomes the empty one and the default colours
  // apply.
  it('weather 1 at day shows the default colours', () => {
    environmentStore.weather = 1
    const style = new FlatMapStyle({})
    const map = rendererFor(style)
    style.applyStyles({})
    expect(colours(map)).toEqual(['#4c5f46', '#9e8966'])
  })

  // Snow sets ground and roads, sun only the ground, so the grey road colour is carried over.
  it('from snow to sun the roads stay grey', () => {
    const style = new FlatMapStyle({})
    const map = rendererFor(style)
    environmentStore.weather = 2
    style.applyStyles({})
    environmentStore.weather = 0
    style.applyStyles({})
    expect(colours(map)).toEqual(['rgba(145, 133, 94,1)', 'rgba(150,150,150,1)'])
  })

  it('moving from one vessel world to another switches the colours', () => {
    const style = new FlatMapStyle({})
    const map = rendererFor(style)
    style.applyStyles(vessel('balor'))
    style.applyStyles(vessel('lyonesse'))
    expect(colours(map)).toEqual(['rgba(250,250,250,1)', 'rgba(150,150,150,1)'])
  })

  it('a palette asked for before the style loaded shows once it loads', () => {
    environmentStore.weather = 10
    const style = new FlatMapStyle({})
    const map = rendererFor(style, false)
    style.applyStyles({})
    map.load()
    expect(colours(map)).toEqual(['rgba(100,50,100,1)', 'rgba(190,150,150,1)'])
    // The flat style paints the background in the ground colour too, not only the land layer.
    expect(map.paint['background_']!['background-color']).toBe('rgba(100,50,100,1)')
  })

  it('has the tile source of the document host and no transitions', () => {
    const doc = new FlatMapStyle({}).getStyles()
    expect(doc.version).toBe(8)
    expect(doc.transition).toEqual({ duration: 0, delay: 0 })
    expect(doc.sources['planet_osm_polygon']).toMatchObject({ type: 'vector', minzoom: 16, maxzoom: 19 })
    // Only the end of the address is checked, because the host in front of it is a build setting.
    expect((doc.sources['planet_osm_polygon'] as { url: string }).url).toMatch(/\/planet_osm_polygon\.json$/)
  })
})
