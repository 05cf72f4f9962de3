/*
 * Checks the map markers, their placement and stacking, the player's ring and the area overlays
 * against a fake renderer, with the clock under the tests' control. Each test builds its own world
 * map, acts on a marker or overlay, moves the fake clock or fires a renderer event by hand, and
 * then reads the resulting elements, sources and paint values. The battle store and the camera
 * memory are module state shared by the tests, so they are set again before each one. Tests that
 * need sources or layers load the fake style first, except the one about rings made before that
 * load.
 */
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { battleStore, layerStateStore } from '../../core/stores'
import type { BattleContext } from '../../battle/BattleContext'
import { worldMap } from '../testing/builders'
import type { FakeMarker } from '../testing/fakeRenderer'
import { cameraMemory } from '../WorldMap'
import { AreaBoundsRing, factionValue } from './AreaBoundsRing'
import type { AreaRecordLike } from './area'
import { AreaIncomeBadge, incomeAmountLine, incomeIconAndName } from './AreaIncomeBadge'
import { displaySize } from './displaySize'
import type { MarkerOptions } from './MapMarker'
import { stackingValue } from './PriorityMarker'

// Vitest lifts this call above the imports, and it has to come first: PriorityMarker extends
// maplibregl.Marker while its module is being evaluated, so the fake class must already be in
// place by then.
vi.mock('../renderer', async () => ({ maplibregl: await import('../testing/fakeRenderer') }))

beforeEach(() => {
  // Date is faked together with the timers because the stacking refresh works out its delay from
  // Date.now(); with a real clock the 500 ms steps below would not line up.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  Object.assign(cameraMemory, { zoom: 17, pitch: 40, bearing: 0 })
  battleStore.battle = null
})
afterEach(() => vi.useRealTimers())

const at = (latitude: number, longitude: number) => ({ latitude, longitude })
/**
 * Each call makes a separate map, so two markers from here never share a placer or a projection.
 * The given options are spread last and win over the defaults. What placed() returns is the fake's
 * own record of positions, which a test can empty through its length.
 */
function marker(options: Partial<MarkerOptions> = {}) {
  const { map, renderer } = worldMap()
  const m = map.createMarker({ icon: 'img/monsters/wolf.png', size: [32, 32], location: at(10, 20), ...options })
  return { map, renderer, m, placed: () => (m._marker as unknown as FakeMarker).positions }
}
/**
 * Faked animation frames fall on 16 ms steps; the extra millisecond carries the clock past the
 * last of them, so frames(1) advances 17 ms.
 */
const frames = (n: number) => vi.advanceTimersByTime(16 * n + 1)

describe('display size', () => {
  // Sides up to 32 grow by half, so 16 shows at 24, and a side of 0 counts as 32 and shows at 48.
  // From 128 a side is halved only when the sprite is square, which is why 128 by 64 keeps its
  // size.
  it.each([
    [[16, 16], [24, 24]],
    [[32, 32], [48, 48]],
    [[48, 48], [48, 48]],
    [[64, 64], [64, 64]],
    [[128, 128], [64, 64]],
    [[128, 64], [128, 64]],
    [[0, 0], [48, 48]],
  ] as const)('%j shows at %j', (size, shown) => {
    expect(displaySize(size)).toEqual(shown)
  })

  it('the container takes the display size and the image the sprite size', () => {
    const { m } = marker({ size: [16, 16] })
    expect([m.element.style.width, m.element.style.height, m.image.width]).toEqual(['24px', '24px', 16])
  })
})

describe('marker', () => {
  it('takes the entity id as its page id, or a random id beginning with "_"', () => {
    expect(marker({ objectId: 'abc' }).m.element.id).toBe('abc')
    expect(marker().m.element.id).toMatch(/^_[0-9a-z]{1,9}$/)
  })

  it('shows the level in the overlay whenever the caption is empty', () => {
    const { m } = marker({ showLevels: true, level: 12 })
    expect([m.caption.textContent, m.overlay.textContent]).toEqual(['', '12'])
    m.setCaption('!')
    expect([m.caption.textContent, m.overlay.textContent]).toEqual(['!', ''])
    m.setCaption('')
    expect(m.overlay.textContent).toBe('12')
    // Level 0 counts as no level, so the overlay stays empty instead of reading 0.
    expect(marker({ showLevels: true, level: 0 }).m.overlay.textContent).toBe('')
  })

  it('chooses its anchor by the size unless one is given', () => {
    const anchor = (o: Partial<MarkerOptions>) => (marker(o).m._marker as unknown as FakeMarker).options['anchor']
    expect([anchor({ size: [32, 32] }), anchor({ size: [32, 48] }), anchor({ size: [32, 32], anchor: 'top' })]).toEqual(['center', 'bottom', 'top'])
  })

  it('after disable, a new sprite changes nothing', () => {
    const { m } = marker()
    // The sprite is changed after disabling, so the old wolf image still being there proves that
    // the call was ignored.
    m.disable()
    m.setSprite('img/other.png', [64, 64])
    expect(m.image.getAttribute('src')).toMatch(/wolf\.png$/)
    expect(m.element.classList.contains('velka-ui-unavailable')).toBe(true)
  })

  it('head icons go first and all leave together', () => {
    const { m } = marker()
    m.setIcon('img/icons/a.png')
    m.setIcon('img/icons/b.png')
    expect(m.element.firstElementChild?.className).toBe('velka-map-sprite-head-icon')
    m.removeIcon()
    // The one image left is the marker's own sprite; both head icons went with a single call.
    expect(m.element.querySelectorAll('img')).toHaveLength(1)
  })

  // The marker starts with the class, so the west and due north rows prove that it is taken away.
  // An unchanged longitude counts as not going east.
  it.each([
    ['east', at(10, 20.001), true],
    ['west', at(10, 19.999), false],
    ['due north', at(10.001, 20), false],
  ])('moving %s sets flipped: %s', (_dir, to, flipped) => {
    const { m } = marker({ className: 'flipped' })
    m.moveTo(to)
    expect(m.element.classList.contains('flipped')).toBe(flipped)
  })

  it('glides over 60 frames, showing the start first and ending at the destination', () => {
    const { m, placed } = marker()
    // Drops the positions recorded while the marker was made, so that the count at the end covers
    // the glide alone.
    placed().length = 0
    m.moveTo(at(10.06, 20.06))
    frames(1)
    expect(placed()[0]![0]).toBeCloseTo(20)
    frames(30)
    expect(placed().length).toBeLessThan(60)
    frames(40)
    expect(placed().at(-1)).toEqual([20.06, 10.06])
    // 71 frames have passed by now, yet 60 positions are recorded: the glide stops by itself and
    // writes nothing afterwards.
    expect(placed()).toHaveLength(60)
  })

  it('a move during a move starts from the first destination and ends at the second', () => {
    const { m, placed } = marker()
    m.moveTo(at(11, 21))
    frames(10)
    m.moveTo(at(12, 22))
    // Read before another frame runs: the second call itself puts the marker at the first
    // destination, 21 and 11, before the new glide begins.
    expect(placed().at(-1)).toEqual([21, 11])
    frames(70)
    expect(placed().at(-1)).toEqual([22, 12])
  })

  it('jumps without animation during a battle', () => {
    const { m, placed } = marker()
    // An empty object is enough here, as the test only needs a battle to be present.
    battleStore.battle = {} as BattleContext
    m.moveTo(at(11, 19))
    expect(placed().at(-1)).toEqual([19, 11])
    frames(5)
    expect(placed().at(-1)).toEqual([19, 11])
  })

  it('stacks by screen height above its first stacking value, lifted for priority, refreshed at most every 500 ms', () => {
    // 95 and 100 both round up to 10 tens; 101 rounds up to 11, and the priority lift of 4 makes
    // it 15.
    expect([stackingValue(95, false), stackingValue(100, false), stackingValue(101, true)]).toEqual([10, 10, 15])
    const { m, renderer } = marker({ isPriority: true, zIndexOffset: 1000 })
    expect(m.element.style.zIndex).toBe('1000')
    vi.advanceTimersByTime(1000)
    // The base 1000 plus 10 for the height plus the lift of 4.
    expect(m.element.style.zIndex).toBe('1014')
    renderer.projectY = 300
    renderer.fire('move')
    // The last refresh is more than 500 ms old, so the next one is due without delay: 300 px gives
    // 30, and 1000 + 30 + 4 is 1034.
    vi.advanceTimersByTime(0)
    expect(m.element.style.zIndex).toBe('1034')
    renderer.projectY = 500
    renderer.fire('move')
    vi.advanceTimersByTime(100)
    // The previous refresh was 100 ms ago, so the move to 500 px is still waiting; it shows once
    // the full 500 ms are over, as 1000 + 50 + 4.
    expect(m.element.style.zIndex).toBe('1034')
    vi.advanceTimersByTime(400)
    expect(m.element.style.zIndex).toBe('1054')
  })

  it('keeps the player above a monster standing lower on the screen', () => {
    const monster = marker({ zIndexOffset: 1000 })
    const player = marker({ zIndexOffset: 10000 })
    // 790 px is worth 79 and 400 px only 40, so by height alone the monster would be in front; the
    // bases of 1000 and 10000 decide the order.
    monster.renderer.projectY = 790
    player.renderer.projectY = 400
    for (const { renderer } of [monster, player]) renderer.fire('move')
    vi.advanceTimersByTime(1000)
    expect(Number(player.m.element.style.zIndex)).toBeGreaterThan(Number(monster.m.element.style.zIndex))
  })
})

describe('placement on camera moves', () => {
  it('moves every shown marker from one listener, leaves hidden layers and far-off markers alone, and places a layer that shows again', async () => {
    const { map, renderer } = worldMap()
    const wolf = map.createMarker({ icon: 'img/w.png', size: [32, 32], location: at(10, 20), layer: 'monsters' })
    const shop = map.createMarker({ icon: 'img/s.png', size: [32, 32], location: at(10, 30), layer: 'buildings' })
    const far = map.createMarker({ icon: 'img/f.png', size: [32, 32], location: at(10, 5000), layer: 'monsters' })
    // Three markers but one listener: addTo takes each marker's own move handler off the map and
    // leaves the work to the shared placer.
    expect(renderer.listeners.move).toHaveLength(1)
    layerStateStore.value = { ...layerStateStore.value, buildings: 'hidden' }
    // The changed layer state has to reach the map before the first move, or the shop would be
    // placed along with the others.
    await nextTick()
    renderer.fire('move') // the far marker is put off the view once
    renderer.projectY = 200
    // The first move drew this marker once outside the margin and flagged it as off screen. The
    // next one finds it still outside and returns before writing, so its transform keeps the old
    // height.
    const farBefore = far.element.style.transform
    renderer.fire('move')
    expect(wolf.element.style.transform).toContain('translate(20px, 200px)')
    expect(shop.element.style.transform).toBe('')
    expect(far.element.style.transform).toBe(farBefore)

    renderer.projectY = 200.4
    renderer.fire('move')
    // During a move fractions are kept; rounding waits for the end of the move.
    expect(wolf.element.style.transform).toContain('translate(20px, 200.4px)')
    renderer.fire('moveend') // a resting marker stands on whole pixels
    expect(wolf.element.style.transform).toContain('translate(20px, 200px)')

    layerStateStore.value = { ...layerStateStore.value, buildings: 'visible' }
    await nextTick()
    renderer.fire('move')
    expect(shop.element.style.transform).toContain('translate(30px, 200.4px)')
    map.remove()
    expect(renderer.listeners.move ?? []).toHaveLength(0)
  })
})

describe('player marker ring', () => {
  it('hides at once and shows around the centre 2 s after the last call', () => {
    const { map, renderer } = worldMap()
    renderer.load()
    const me = map.createPlayerMarker({ icon: 'img/p.png', size: [32, 32], location: at(45.4, -75.7), layer: 'player' })
    me.updateDistance({ view_distance: 100 })
    vi.advanceTimersByTime(1500)
    // This second call at 1500 ms cancels the first timer, so the ring is due at 3500 ms. The
    // clock then stops at 3499 ms, where it is still hidden, and one more millisecond shows it.
    me.updateDistance({ view_distance: 100 })
    vi.advanceTimersByTime(1999)
    expect(renderer.paint['view-distance-layer']!['circle-stroke-opacity']).toBe(0)
    vi.advanceTimersByTime(1)
    expect(renderer.paint['view-distance-layer']!['circle-stroke-opacity']).toBe(0.5)
    expect(renderer.sources['view-distance']!.data).toMatchObject({ features: [{ geometry: { coordinates: [-75.7, 45.4] } }] })
  })
})

const area = (fields: Partial<AreaRecordLike> = {}): AreaRecordLike => ({ uuid: 'a1', name: 'Elm', location: at(1, 2), ...fields })

describe('area overlays', () => {
  // In control mode the player's own id wins over the faction of the duke. In explore mode only a
  // defeated guardian counts, so holding the area gives an empty value.
  it.each([
    ['control', area({ duke: { uuid: 'me', faction: { id: 'stormforce' } } }), 'you'],
    ['control', area({ duke: { uuid: 'other', faction: { id: 'stormforce' } } }), 'stormforce'],
    ['control', area(), ''],
    ['explore', area({ guardian: { defeated: true } }), 'you'],
    ['explore', area({ duke: { uuid: 'me' } }), ''],
  ] as const)('mode %s: faction value %#', (mode, a, value) => {
    expect(factionValue(mode, a, 'me')).toBe(value)
  })

  it('a ring update with an unchanged faction value leaves the source alone', () => {
    const { map, renderer } = worldMap()
    renderer.load()
    const source = renderer.sources['area-bounds']!
    // Spied on before the ring is made, so the single call counted after the rename is the first
    // drawing of the ring.
    const setData = vi.spyOn(source, 'setData')
    const ring = new AreaBoundsRing(map, area(), 'explore', 'me')
    ring.update('explore', area({ name: 'renamed' }))
    expect(setData).toHaveBeenCalledTimes(1)
    ring.update('explore', area({ guardian: { defeated: true } }))
    expect(source.data).toMatchObject({ features: [{ properties: { uuid: 'a1', faction: 'you' } }] })
    ring.remove()
    expect(source.data).toMatchObject({ features: [] })
  })

  it('a ring made before the style loads is drawn once it loads, and its remove holds', () => {
    const { map, renderer } = worldMap()
    const kept = new AreaBoundsRing(map, area(), 'explore', 'me')
    const gone = new AreaBoundsRing(map, area({ uuid: 'a2' }), 'explore', 'me')
    // Removed while there is no source to draw into yet; the load that follows must not bring it
    // back.
    gone.remove()
    renderer.load()
    expect(renderer.sources['area-bounds']!.data).toMatchObject({ features: [{ properties: { uuid: 'a1' } }] })
    kept.remove()
    expect(renderer.sources['area-bounds']!.data).toMatchObject({ features: [] })
  })

  it.each([
    [area({ income_type_id: 0, income_type: 'Gold' }), 'img/items/gold.png', 'Gold'],
    [area({ income_type_id: 2, income_type: 'Item', income_item: { icon: 'img/items/ore.png', name: 'Ore' } }), 'img/items/ore.png', 'Ore'],
    [area({ income_type_id: 7, income_type: 'Fame' }), null, 'Fame'],
  ])('income icon and name %#', (a, icon, name) => {
    expect(incomeIconAndName(a)).toEqual({ icon, name })
  })

  // An amount of zero and a missing one both read as 1.
  it.each([
    [0, 'Daily', '+1 daily'],
    [undefined, 'Hourly', '+1 hourly'],
    [25, 'Weekly', '+25 weekly'],
  ])('amount %s per %s reads %s', (amount, period, line) => {
    expect(incomeAmountLine(area({ income_amount: amount ?? null, income_period: period }))).toBe(line)
  })
})

describe('area labels and badges', () => {
  it('show server names as text, never markup', () => {
    const { map, renderer } = worldMap()
    map.createArea(area({ name: '<img src=x onerror=alert(1)>Elm' }))
    new AreaIncomeBadge(map, area({ income_type_id: 2, income_item: { icon: 'img/i.png', name: '<b>Ore</b>' }, income_amount: 3, income_period: 'Daily' }))
    const label = renderer.container.querySelector('.velka-map-area-name')!
    const badge = renderer.container.querySelector('.velka-map-income-container')!
    expect(label.textContent).toBe('<img src=x onerror=alert(1)>Elm')
    // No child elements means the name was never parsed as markup; the text alone would not show
    // that.
    expect(label.children).toHaveLength(0)
    expect(badge.querySelector('b')).toBeNull()
    expect(badge.textContent).toBe('<b>Ore</b>+3 daily')
  })
})
