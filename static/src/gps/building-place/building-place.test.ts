/*
 * Checks the placement rules on plain data, then mounts the placement component over a fake map
 * renderer, a fake image cache and a fake fetch. Every fake map and marker puts itself into one
 * shared record, which the tests read to see where things were placed and through which they fire
 * map taps. That record is emptied before each mounting test. Maps load asynchronously, so a test
 * waits for one to appear before it taps or counts markers. Coordinates change order on the way:
 * shops carry latitude first, the renderer takes longitude first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { locationStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import { placementCentre, placementMapOptions, silhouettes } from './placement'
import { testPlayer } from '../../core/testing/records'

interface FakeMarker {
  element: HTMLElement
  at: unknown
}

/**
 * Mock factories are lifted above the imports, so the record they write to has to be lifted with
 * them; a plain constant would not be initialised yet when they run.
 */
const rendered = vi.hoisted(() => ({
  maps: [] as { options: Record<string, unknown>; handlers: Map<string, (e: unknown) => void>; removed: boolean; touch: unknown }[],
  markers: [] as FakeMarker[],
}))

vi.mock('../../map/renderer', () => {
  class Map {
    /**
     * The class being declared is itself called Map and hides the built-in within this factory,
     * hence globalThis.
     */
    handlers = new globalThis.Map<string, (e: unknown) => void>()
    removed = false
    touch: unknown = null
    touchZoomRotate = { enable: (o: unknown) => (this.touch = o) }
    constructor(readonly options: Record<string, unknown>) {
      rendered.maps.push(this)
    }
    /**
     * Holds one handler per event type; a second registration for the same type replaces the
     * first.
     */
    on(type: string, fn: (e: unknown) => void) {
      this.handlers.set(type, fn)
    }
    isStyleLoaded() {
      return false
    }
    remove() {
      this.removed = true
    }
  }
  class Marker {
    element: HTMLElement
    at: unknown = null
    constructor(o: { element: HTMLElement }) {
      this.element = o.element
      rendered.markers.push(this)
    }
    /**
     * Accepts a pair or an object with lng and lat and stores a [longitude, latitude] pair either
     * way, so expectations compare one shape. Returns the marker, as addTo does, to allow
     * chaining.
     */
    setLngLat(at: unknown) {
      this.at = Array.isArray(at) ? at : [(at as { lng: number }).lng, (at as { lat: number }).lat]
      return this
    }
    addTo() {
      return this
    }
    /**
     * Does nothing, so a removed marker stays in the record: counts there cover every marker built
     * since the last reset, not those still on the map.
     */
    remove() {}
  }
  return { maplibregl: { Map, Marker } }
})

// Answers after 5 ms, or after 150 ms when the path contains "slow", which leaves a test time to
// act before the picture arrives.
vi.mock('../../core/imageCache', () => ({
  imageCache: { get: (path: string, cb: (src: string) => void) => setTimeout(() => cb('/static/' + path), path.includes('slow') ? 150 : 5) },
}))

const { default: BuildingPlace } = await import('../building-place.vue')

// The map's modules load on first use: more than the default second on a busy machine.
const SLOW = { timeout: 5000 }

describe('where the placement map opens', () => {
  it.each([
    [{ location: [45.1, -75.2] }, { x: 1, y: 2 }, null, [-75.2, 45.1]],
    [{}, { x: -75.3, y: 45.3 }, { latitude: 9, longitude: 9 }, [-75.3, 45.3]],
    [{ location: null }, null, { latitude: 45.4, longitude: -75.4 }, [-75.4, 45.4]],
    [{}, null, null, null],
    [{ location: [Number.NaN, 1] }, null, null, null],
  ] as const)('%j with position %j and held %j opens on %j', (shop, position, held, centre) => {
    // Shops give [latitude, longitude], so [45.1, -75.2] comes back as [-75.2, 45.1]. In the last
    // row NaN fails the finite check, and with no position and nothing held the result is null.
    expect(placementCentre(shop as never, position, held)).toEqual(centre)
  })

  it('may turn, tilt and zoom within 16 to 18.5 but never pan', () => {
    expect(placementMapOptions([1, 2])).toMatchObject({
      center: [1, 2], zoom: 17, minZoom: 16, maxZoom: 18.5, pitch: 15, maxPitch: 60, bearingSnap: 0,
      dragPan: false, scrollZoom: false, doubleClickZoom: false, boxZoom: false, keyboard: false, dragRotate: true, touchZoomRotate: true,
    })
  })

  it('leaves the building itself out of the silhouettes, and anything malformed', () => {
    const list = [
      { uuid: 'a', sprite: 'a.png', location: [1, 2] },
      { uuid: 'me', sprite: 'me.png', location: [1, 2] },
      { uuid: 'b', sprite: 'b.png' },
      null,
    ]
    // Entry b has no location and the null entry is not an object, so both drop out; "me" goes
    // only while it is the building being placed.
    expect(silhouettes(list, 'me').map((b) => b.uuid)).toEqual(['a'])
    expect(silhouettes(list, undefined).map((b) => b.uuid)).toEqual(['a', 'me'])
    expect(silhouettes({ nope: 1 }, undefined)).toEqual([])
  })
})

describe('the placement map', () => {
  beforeEach(() => {
    rendered.maps.length = 0
    rendered.markers.length = 0
    // Longitude is x and latitude is y, the same convention as a chosen spot.
    locationStore.location = { x: -75.69, y: 45.42 }
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    locationStore.location = null
  })

  // Returns only once the map exists and pending work has settled. With a sprite it also waits for
  // the building's own marker, which depends on the picture; without one that marker is not
  // awaited.
  async function mountPlace(shop: Record<string, unknown>, shops: unknown[] = []) {
    const net = fakeFetch({ '/api/shops/': { success: true, result: shops } })
    const w = mountKit(BuildingPlace, { props: { shop, user: testPlayer({ uuid: 'me' }) }, attachTo: document.body, global: { stubs: { 'velka-footer': { template: '<a class="footer-stub" @click="$emit(\'on-click\')"></a>' } } } })
    await vi.waitFor(() => expect(rendered.maps).toHaveLength(1), SLOW)
    await settle()
    if (shop.sprite) await vi.waitFor(() => expect(rendered.markers.some((m) => m.element.className === 'gps-build-map-marker')).toBe(true), SLOW)
    return { w, net }
  }

  // Calls the click handler registered on the first map directly, with lngLat as the event's only
  // field.
  const tap = (lat: number, lng: number) => rendered.maps[0]!.handlers.get('click')!({ lngLat: { lat, lng } })

  it('opens a new building on the player’s position, with every building around as a silhouette', async () => {
    const { net } = await mountPlace({ sprite: 'img/buildings/cottage.png' }, [
      { uuid: 's1', sprite: 'img/buildings/inn.png', location: [45.421, -75.691] },
      { uuid: 's2', sprite: 'img/buildings/store.png', location: [45.422, -75.692] },
    ])
    expect(rendered.maps[0]!.options).toMatchObject({ center: [-75.69, 45.42], dragPan: false })
    expect(rendered.maps[0]!.touch).toEqual({ around: 'center' })
    expect(net.paths()).toEqual(['/api/shops/'])
    const shadows = rendered.markers.filter((m) => m.element.className === 'gps-build-map-marker-shadow')
    // The order follows the server's list, with each location turned round to longitude first.
    expect(shadows.map((m) => m.at)).toEqual([[-75.691, 45.421], [-75.692, 45.422]])
    const own = rendered.markers.find((m) => m.element.className === 'gps-build-map-marker')
    expect(own?.at).toEqual([-75.69, 45.42])
  })

  it('moves an existing building from its own place, and leaves it out of the silhouettes', async () => {
    await mountPlace({ uuid: 'mine', sprite: 'img/buildings/cottage.png', location: [45.5, -75.5] }, [
      { uuid: 'mine', sprite: 'img/buildings/cottage.png', location: [45.5, -75.5] },
      { uuid: 'other', sprite: 'img/buildings/inn.png', location: [45.501, -75.501] },
    ])
    // The player stands at -75.69, 45.42, yet the building's own location takes precedence.
    expect(rendered.maps[0]!.options.center).toEqual([-75.5, 45.5])
    expect(rendered.markers.filter((m) => m.element.className === 'gps-build-map-marker-shadow')).toHaveLength(1)
  })

  it('takes the last tap as the spot and moves the building there', async () => {
    const { w } = await mountPlace({ sprite: 'img/buildings/cottage.png' })
    tap(45.4201, -75.6901)
    tap(45.4202, -75.6902)
    expect(w.vm.tile).toEqual({ y: 45.4202, x: -75.6902 })
    expect(rendered.markers.find((m) => m.element.className === 'gps-build-map-marker')?.at).toEqual([-75.6902, 45.4202])
    w.vm.save()
    // One emission carrying one argument: the first tap leaves no trace in what is handed on.
    expect(w.emitted('on-location')).toEqual([[{ y: 45.4202, x: -75.6902 }]])
  })

  it('keeps a tap made before the picture is ready, and places the building there once it is', async () => {
    fakeFetch({ '/api/shops/': { success: true, result: [] } })
    const w = mountKit(BuildingPlace, { props: { shop: { sprite: 'img/slow.png' } }, attachTo: document.body })
    await vi.waitFor(() => expect(rendered.maps).toHaveLength(1), SLOW)
    expect(rendered.markers).toHaveLength(0)
    tap(45.43, -75.7)
    expect(w.vm.tile).toEqual({ y: 45.43, x: -75.7 })
    await vi.waitFor(() => expect(rendered.markers).toHaveLength(1), SLOW)
    // The marker goes straight to the tapped spot, not to the opening centre at -75.69, 45.42.
    expect(rendered.markers[0]!.at).toEqual([-75.7, 45.43])
  })

  it('hands on nothing until the player has tapped, and closes on the footer', async () => {
    const { w } = await mountPlace({ sprite: 'img/buildings/cottage.png' })
    w.vm.save()
    expect(w.emitted('on-location')).toBeUndefined()
    expect(w.find('.btn-stub').classes()).toContain('velka-ui-unavailable')
    await w.find('.footer-stub').trigger('click')
    expect(w.emitted('on-close')).toHaveLength(1)
  })

  it('removes its map when it goes, and shows no silhouettes on a refusal', async () => {
    fakeFetch({ '/api/shops/': { success: false } })
    const w = mountKit(BuildingPlace, { props: { shop: {} }, attachTo: document.body })
    await vi.waitFor(() => expect(rendered.maps).toHaveLength(1), SLOW)
    await settle()
    // The shop has no sprite and so no marker of its own; zero markers therefore means zero
    // silhouettes.
    expect(rendered.markers).toHaveLength(0)
    w.unmount()
    expect(rendered.maps[0]!.removed).toBe(true)
  })

  it('says it waits when no position is known at all', async () => {
    locationStore.location = null
    fakeFetch({})
    // The shop has no location, the store has no position and no user is passed, so there is no
    // centre to open a map on.
    const w = mountKit(BuildingPlace, { props: { shop: {} }, attachTo: document.body })
    await settle()
    expect(rendered.maps).toHaveLength(0)
    expect(w.find('.gps-build-place-hint').text()).toBe('Waiting for location...')
  })
})
