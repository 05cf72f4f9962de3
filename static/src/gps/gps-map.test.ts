/*
 * Mounts the map component with a fake renderer and checks which parts of the screen appear for a
 * given state of the stores. Nothing but a loader is drawn until a position arrives, so `mountMap`
 * emits one from a stubbed location provider and steps over the delay before the map is made.
 * Child components that are not registered stay in the page as plain elements under their tag
 * name, which is how the cases find them. Cases then change the stores, wait a tick and look
 * again.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import Dialog from '../common/components/dialog.vue'
import { APP_CONFIG } from '../core/config'
import { filters } from '../core/filters'
import { i18n } from '../core/i18n'
import type { PlayerRecord } from '../core/player'
import {
  activitySessionStore,
  type ActivitySession,
  battleStore,
  environmentStore,
  layerStateStore,
  localPreferencesStore,
  mapTargetStore,
  shopStore,
  viewStateStore,
} from '../core/stores'
import { areaStore, locationStateStore, setAreas } from './areaStores'
import GpsMap from './gps-map.vue'
import { rendererSupport } from './map/support'
import { testPlayer, testShop, testVessel } from '../core/testing/records'

// Vitest lifts this call above the imports, so `GpsMap` already gets the fake renderer when it
// loads. The factory imports the fake dynamically because it runs before the ordinary imports are
// available.
vi.mock('../map/renderer', async () => ({ maplibregl: await import('../map/testing/fakeRenderer') }))

/**
 * Draws a marker element and lets a case send a position by emitting `on-location`, with no
 * browser geolocation involved.
 */
const LocationStub = defineComponent({ name: 'LocationStub', emits: ['on-location'], setup: () => () => h('div', { class: 'location-stub' }) })
const ButtonStub = defineComponent({
  name: 'ButtonStub',
  props: { disabled: Boolean },
  emits: ['on-click'],
  // Hands `disabled` on to a real button, so the speed warning case can read the attribute and
  // click it as a player would.
  setup: (props, { slots, emit }) => () => h('button', { class: 'btn-stub', disabled: props.disabled, onClick: () => emit('on-click') }, slots.default?.()),
})

const user = (): PlayerRecord => (testPlayer({ uuid: 'p1', sprite: 'img/classes/mage/default_f.png', current_hp: 50, hp: 100, vessel: null }))

/**
 * Brings the component to the state most cases need: position received, map created, page redrawn.
 */
async function mountMap(player = user()) {
  const wrapper = mount(GpsMap, {
    props: { user: player },
    global: {
      plugins: [i18n],
      components: { 'gps-location-provider': LocationStub, 'velka-dialog': Dialog, btn: ButtonStub },
      mocks: { $filters: filters, CONFIG: APP_CONFIG },
      config: { warnHandler: () => undefined },
    },
  })
  // The order matters. The position starts the creation of the map, the flush lets its promises
  // settle, the 100 ms cover the creation delay, and the last tick lets Vue draw the result.
  wrapper.findComponent(LocationStub).vm.$emit('on-location', { latitude: 45.4, longitude: -75.7 })
  await flushPromises()
  await vi.advanceTimersByTimeAsync(100)
  await nextTick()
  return wrapper
}

const area = { uuid: 'a1', name: 'Ashdale', location: { latitude: 45.4, longitude: -75.7 } }

beforeEach(() => {
  // Only these timers are faked. Promises and `setImmediate` stay real, so awaited work can settle
  // while the clock is moved by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'] })
  vi.spyOn(rendererSupport, 'supported').mockReturnValue(true)
  environmentStore.weather = null
  localPreferencesStore.graphics_mode = 'default'
  // These stores are shared by all cases, so the fields that decide what is drawn go back to a
  // quiet map scene: nothing open, no shop, battle or activity, no warnings and no areas.
  Object.assign(viewStateStore, { statusOpen: false, buildOpen: false, areasExpanded: false, scene: 'map', errorState: null })
  Object.assign(locationStateStore, { speedWarnings: 0, hasAcceptedSpeedWarning: false })
  layerStateStore.value = { compass: 'visible' }
  activitySessionStore.session = null
  shopStore.shop = null
  battleStore.battle = null
  setAreas([])
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the map scene frame', () => {
  it('waits for a position with only the loader, then draws the map and its providers', async () => {
    // Mounted by hand instead of through `mountMap`, because this half needs the state before any
    // position has been emitted.
    const wrapper = mount(GpsMap, {
      props: { user: user() },
      global: { plugins: [i18n], components: { 'gps-location-provider': LocationStub }, mocks: { $filters: filters, CONFIG: APP_CONFIG }, config: { warnHandler: () => undefined } },
    })
    expect(wrapper.find('top-loader').exists()).toBe(true)
    expect(wrapper.find('.velka-main').exists()).toBe(false)
    wrapper.unmount()
    const ready = await mountMap()
    expect(ready.find('top-loader').exists()).toBe(false)
    expect(ready.find('#velka-map').exists()).toBe(true)
    for (const tag of ['gps-area-provider', 'gps-monster-provider', 'gps-shop-provider', 'gps-poi-provider', 'story-provider']) expect(ready.find(tag).exists()).toBe(true)
    ready.unmount()
  })

  it('sends the player to the error screen on a device the renderer cannot run on', async () => {
    // Overrides the `true` that `beforeEach` gave the same function, and has to come before the
    // mount, since support is looked up while the map is being set up.
    vi.spyOn(rendererSupport, 'supported').mockReturnValue(false)
    const wrapper = await mountMap()
    expect(viewStateStore).toMatchObject({ scene: 'error', errorState: 'device' })
    expect(wrapper.find('gps-area-provider').exists()).toBe(false)
    wrapper.unmount()
  })

  // The classes depend on both values: weather 0 gives `sunny` in the default mode but nothing in
  // `low`. Weather 1 gives neither class.
  it.each([
    [0, 'default', ['sunny']],
    [0, 'low', []],
    [9, 'default', ['moony']],
    [1, 'default', []],
  ] as const)('weather %i with graphics %s gives the classes %j', async (weather, mode, classes) => {
    environmentStore.weather = weather
    localPreferencesStore.graphics_mode = mode
    const wrapper = await mountMap()
    const main = wrapper.find('.velka-main')
    // Both names are checked for presence or absence, so a class that is drawn when it should not
    // be fails as well.
    for (const name of ['sunny', 'moony']) expect(main.classes().includes(name)).toBe((classes as readonly string[]).includes(name))
    wrapper.unmount()
  })

  // Weather stays at 1 all the way through. An open status menu and an open shop are tried one at
  // a time, so each is shown to stop the rain by itself, and clearing the shop has to bring it
  // back.
  it('draws rain only while the player is traveling', async () => {
    environmentStore.weather = 1
    const wrapper = await mountMap()
    expect(wrapper.find('weather-rain').exists()).toBe(true)
    viewStateStore.statusOpen = true
    await nextTick()
    expect(wrapper.find('weather-rain').exists()).toBe(false)
    viewStateStore.statusOpen = false
    shopStore.shop = testShop({ uuid: 's1', type: 0 })
    await nextTick()
    expect(wrapper.find('weather-rain').exists()).toBe(false)
    shopStore.shop = null
    await nextTick()
    expect(wrapper.find('weather-rain').exists()).toBe(true)
    wrapper.unmount()
  })

  it('shows no areas card, no building screen and no raid subtitle without areas; the vessel world shows no building screen', async () => {
    // Set before mounting, so the building screen is missing only for want of areas in the first
    // half and only because of the vessel in the second.
    viewStateStore.buildOpen = true
    const wrapper = await mountMap()
    expect(wrapper.find('areas').exists()).toBe(false)
    expect(wrapper.find('build').exists()).toBe(false)
    mapTargetStore.raid = { uuid: 'r1' }
    await nextTick()
    expect(wrapper.find('raid').attributes('subtitle')).toBe('')
    setAreas([area])
    await nextTick()
    expect(wrapper.find('areas').exists()).toBe(true)
    expect(wrapper.find('build').exists()).toBe(true)
    expect(wrapper.find('raid').attributes('subtitle')).toBe('Ashdale')
    // `beforeEach` does not reset the raid, so it is cleared here to keep it out of the next mount
    // and later cases.
    mapTargetStore.raid = null
    wrapper.unmount()
    const traveller = { ...user(), vessel: testVessel({ fog: 'fog-dark' }), location: { latitude: 45.4, longitude: -75.7 } }
    const inVessel = await mountMap(traveller)
    expect(inVessel.find('build').exists()).toBe(false)
    expect(inVessel.find('.map-overlay').classes()).toContain('fog-dark')
    inVessel.unmount()
    // The area is still in the store, which shows that the vessel, not an emptied list, kept the
    // building screen away.
    expect(areaStore.areas).toHaveLength(1)
  })

  it('hides the game orbs while the areas are expanded, and the compass in an activity', async () => {
    const wrapper = await mountMap()
    expect(wrapper.find('gameorbs').exists()).toBe(true)
    expect(wrapper.find('compass').exists()).toBe(true)
    // Two independent changes in one step: the expanded areas hide the orbs and the running
    // activity hides the compass. The player bar and the guild have to survive both.
    viewStateStore.areasExpanded = true
    activitySessionStore.session = { tower: {} } as ActivitySession
    await nextTick()
    expect(wrapper.find('gameorbs').exists()).toBe(false)
    expect(wrapper.find('compass').exists()).toBe(false)
    expect(wrapper.find('gps-playerbar').exists()).toBe(true)
    expect(wrapper.find('travelers-guild').exists()).toBe(true)
    wrapper.unmount()
  })

  it('keeps "Continue" of the speed warning off until the box is ticked, and closes it for good once accepted', async () => {
    // Three is the count at which the warning opens.
    locationStateStore.speedWarnings = 3
    const wrapper = await mountMap()
    const dialog = wrapper.find('.velka-speed-warning')
    expect(dialog.exists()).toBe(true)
    expect(dialog.find('button').attributes('disabled')).toBeDefined()
    await dialog.find('input[type=checkbox]').setValue(true)
    expect(dialog.find('button').attributes('disabled')).toBeUndefined()
    await dialog.find('button').trigger('click')
    // Acceptance is kept in the store while the count stays at 3, so it is the accepted flag that
    // keeps the dialog closed.
    expect(locationStateStore.hasAcceptedSpeedWarning).toBe(true)
    expect(wrapper.find('.velka-speed-warning').exists()).toBe(false)
    wrapper.unmount()
  })
})
