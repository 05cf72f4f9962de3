/*
 * Mounts the areas component with a fake map and checks what it renders, in the resting header and
 * in the expanded view. Areas, weather and layers reach it through shared stores, the player
 * through props, and expansion through events on the signal emitter. Because those stores outlive
 * a single test, they are reset before each one. Time is faked, so a test that expands the view
 * must advance the clock by a full transition before it looks at the result.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { filters } from '../../core/filters'
import { i18n } from '../../core/i18n'
import type { PlayerRecord } from '../../core/player'
import { emitter } from '../../core/signals'
import { defaultLayerState, environmentStore, layerStateStore, viewStateStore } from '../../core/stores'
import { areaStore, setAreas, type AreaRecord } from '../areaStores'
import Areas from '../areas.vue'
import type { AreaMap } from './areaView'
import { testPlayer, testVessel } from '../../core/testing/records'

// The badge and ring draw on the renderer; here they only need to exist.
vi.mock('../../map/markers/AreaIncomeBadge', () => ({ AreaIncomeBadge: class { remove(): void {} } }))
// Vitest hoists `vi.mock` above the imports, so the component already gets these classes when it
// loads. Their methods are the ones `AreaView` calls on badges and rings.
vi.mock('../../map/markers/AreaBoundsRing', () => ({ AreaBoundsRing: class { update(): void {} remove(): void {} } }))

/**
 * `setFreePan` is left out, so collapsing and teardown take the plain `flyTo` path of `AreaView`.
 */
const fakeMap = (): AreaMap => ({
  createMarker: () => ({ moveTo: () => undefined, remove: () => undefined }) as never,
  createArea: () => ({ remove: () => undefined }) as never,
  _map: { getZoom: () => 17, getPitch: () => 40, flyTo: () => undefined },
})

/**
 * `extra` is spread last and so overrides any default, such as the null duke.
 */
const area = (uuid: string, extra: Partial<AreaRecord> = {}): AreaRecord => ({
  uuid,
  name: 'Area ' + uuid,
  real_name: '',
  location: { latitude: 1, longitude: 2 },
  interactable: true,
  guardian: { name: 'Grim', level: 5, tier: 1, sprite: 'img/g.png', defeated: false },
  duke: null,
  ...extra,
})

/**
 * Exposes the tour's props as data attributes, which lets the tests read which tour was chosen.
 */
const Tour = defineComponent({ props: { id: { type: String, default: '' }, secondary: { type: String, default: '' } }, setup: (p) => () => h('i', { class: 'tour', 'data-id': p.id, 'data-secondary': p.secondary ?? '' }) })

/**
 * The card stub still renders its content slot, since the assertions look for elements inside the
 * cards.
 */
function render(user: PlayerRecord = testPlayer({ uuid: 'me', level: 10 })) {
  return mount(Areas, {
    props: { user, map: fakeMap() },
    global: {
      plugins: [i18n],
      components: { tour: Tour },
      mocks: { $filters: filters },
      stubs: { 'layer-selector': true, card: { template: '<div class="card"><slot name="content"/></div>' }, btn: true, stars: true, sprite: true, accordion: true, 'velka-footer': true, 'top-loader': true },
    },
  })
}

// Storage is cleared because a remembered tab would decide which tab the next test starts on.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  layerStateStore.value = defaultLayerState()
  viewStateStore.areasExpanded = false
  environmentStore.weather = null
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the resting header', () => {
  // The first column only fills the test title. In the first case both names are present and
  // 'Reds' has to win over 'Old Town'.
  it.each([
    ['the kingdom before the real name', { clan: { name: 'Reds' }, real_name: 'Old Town' }, 'Reds'],
    ['the real name without a kingdom', { real_name: 'Old Town' }, 'Old Town'],
    ['no second line with neither', {}, null],
  ])('shows %s', async (_name, extra, line) => {
    setAreas([area('a', extra)])
    const w = render()
    await flushPromises()
    expect(w.find('.velka-main-area-name').text()).toBe('Area a')
    if (line === null) expect(w.find('.velka-main-area-sub').exists()).toBe(false)
    else expect(w.find('.velka-main-area-sub').text()).toBe(line)
    w.unmount()
  })

  it('shows the weather icon by code and the vessel instead of the area in a vessel world', async () => {
    setAreas([area('a', { is_hometown: true })])
    environmentStore.weather = 9
    const w = render()
    await flushPromises()
    expect(w.find('.velka-main-area-kicker').text()).toBe('Origin Town')
    expect(w.find('.velka-main-area-weather').attributes('src')).toMatch(/img\/weather\/icons\/moon\.png$/)
    // Only the user changes here; the area store stays as it was, so the new title must come from
    // the vessel.
    await w.setProps({ user: testPlayer({ uuid: 'me', level: 10, vessel: testVessel({ title: 'Vessel', name: 'Skyreach' }) }) })
    expect(w.find('.velka-main-area-name').text()).toBe('Skyreach')
    w.unmount()
  })
})

describe('the area view', () => {
  it('below level 100 shows no pills, and the guild can still switch to the control view', async () => {
    // A remembered 'control' must not count at level 10. The tab therefore has to come from the
    // event below, which names it.
    localStorage.setItem('explorecontrol', 'control')
    setAreas([area('a'), area('b'), area('c')])
    const w = render()
    emitter.emit('expand_areas', 'control')
    // Matches the 1000 ms transition; an event sent earlier would be dropped because the view is
    // still expanding.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.velka-area-tabs').exists()).toBe(false)
    expect(w.find('.tour').attributes('data-id')).toBe('control')
    // The view is open, so this event closes it and leaves 'explore' as the tab. The next event
    // names no tab and reopens on that one.
    emitter.emit('expand_areas', 'explore')
    await vi.advanceTimersByTimeAsync(1000)
    emitter.emit('expand_areas')
    await vi.advanceTimersByTimeAsync(1000)
    // Three areas bring the secondary tour of unexplored areas.
    expect(w.find('.tour').attributes()).toMatchObject({ 'data-id': 'explore', 'data-secondary': 'unexplored' })
    expect(viewStateStore.areasExpanded).toBe(true)
    w.unmount()
    // Dropped while expanded: the layers and the flag go back.
    expect(viewStateStore.areasExpanded).toBe(false)
    // Unmounting has to bring back the layers hidden by the expansion, not just the flag.
    expect(layerStateStore.value.monsters).toBe('visible')
  })

  // Level 100 is the lowest that shows the pills. With four areas instead of three, the secondary
  // tour must be absent.
  it('shows the pills at level 100 and the control card of the focused area when the tab changes', async () => {
    setAreas([area('a', { duke: { uuid: 'me', username: 'Me', job: 'Mage' } }), area('b'), area('c'), area('d')])
    const w = render(testPlayer({ uuid: 'me', level: 100 }))
    emitter.emit('expand_areas')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.findAll('.velka-area-tab').map((t) => t.text())).toEqual(['Exploration', 'Control'])
    expect(w.find('.tour').attributes('data-secondary')).toBe('')
    // The fake map's markers cannot be pressed, so the focused area is set directly on the
    // component's exposed state.
    const exposed = w.vm as unknown as { state: { focused: AreaRecord | null } }
    exposed.state.focused = areaStore.areas[0]!
    await flushPromises()
    expect(w.find('.area-card-explore').exists()).toBe(true)
    await w.findAll('.velka-area-tab')[1]!.trigger('click')
    expect(w.find('.area-card-control h2').text()).toBe('Me')
    // The player's own dukedom offers no blocking.
    expect(w.find('accordion-stub').exists()).toBe(false)
    w.unmount()
  })
})
