/*
 * Mounts the entry point with named stubs and checks which views it draws for a given scene and
 * user. Both the cases and the component work through the shared stores: a case writes `scene`,
 * `errorState`, `statusOpen` or `ready`, waits for Vue to re-render, then reads the drawn tags or
 * the scene the component wrote back. A click on a stub plays the part of a view asking to be
 * left. Placeholders can replace chosen stubs to show how a scene without a built view sends the
 * player back to the map.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { i18n } from '../core/i18n'
import { placeholderFor } from '../core/registry/placeholder'
import { appStateStore, toastStore, viewStateStore } from '../core/stores'
import EntryPoint from './entry-point.vue'

// Each tag draws its name; the scene views can be told to emit their events.
const stub = (tag: string) =>
  defineComponent({
    name: tag,
    inheritAttrs: false,
    emits: ['on-close', 'on-exit'],
    // One click emits both events, so a case need not know which of the two a view uses to leave.
    // Both slots are rendered because the stub also stands in for `card`, whose content has to
    // reach the page for the text checks.
    setup(_p, { slots, emit }) {
      return () =>
        h('div', { 'data-tag': tag, onClick: () => (emit('on-close'), emit('on-exit')) }, [slots.default?.(), slots.content?.()])
    },
  })

/**
 * `shown` can report only tags listed here, since only the stubs carry `data-tag`. A view added to
 * the entry point has to be added here too before the exact list comparisons can notice it.
 */
const TAGS = [
  'gps-title-screen', 'top-loader', 'card', 'daily-provider', 'gps-map', 'gps-location-provider', 'kingdom-hall', 'kingdoms',
  'fishing', 'tower', 'monument', 'gauntlet', 'deep-dungeon', 'gps-character-menu',
]
const components = Object.fromEntries(TAGS.map((t) => [t, stub(t)]))

/**
 * The placeholders are spread after the stubs, so a tag named in `unbuilt` loses its stub and gets
 * the placeholder instead. It then carries no `data-tag` from a stub.
 */
function render(user: Record<string, unknown> | null = null, unbuilt: string[] = []) {
  const global = { plugins: [i18n], components: { ...components, ...Object.fromEntries(unbuilt.map((t) => [t, placeholderFor(t)])) } }
  return mount(EntryPoint, { props: { user: user as never }, global })
}

/**
 * Tags come back in document order, so the `toEqual` checks fix the order of the views as well as
 * their presence.
 */
const shown = (w: ReturnType<typeof render>) => w.findAll('[data-tag]').map((e) => e.attributes('data-tag'))

// The stores are module-level objects that outlive a case, and some cases leave their wrapper
// mounted, so the fields used here are put back before the next mount.
beforeEach(() => {
  viewStateStore.scene = ''
  viewStateStore.lastScene = ''
  viewStateStore.errorState = null
  viewStateStore.locationDenied = false
  viewStateStore.statusOpen = false
  appStateStore.ready = false
})
afterEach(() => {
  appStateStore.ready = false
})

describe('realm entry point', () => {
  // The two `map` rows differ only in the user: without one the map scene draws nothing, with one
  // it draws the map and the location provider. The `error` row has no stubbed view, hence the
  // empty list.
  it.each([
    ['', null, []],
    ['loader', null, ['top-loader']],
    ['charmenu', null, ['gps-title-screen']],
    ['map', null, []],
    ['map', { uuid: 'u' }, ['gps-map', 'gps-location-provider']],
    ['fishing', { uuid: 'u' }, ['fishing']],
    ['gauntlet', { uuid: 'u' }, ['gauntlet']],
    ['error', { uuid: 'u' }, []],
  ] as const)('scene %j with user %j draws %j', (scene, user, tags) => {
    viewStateStore.scene = scene
    expect(shown(render(user))).toEqual(tags)
  })

  it('shows the location card over any scene, the title screen included, and drops it when cleared', async () => {
    viewStateStore.scene = 'charmenu'
    viewStateStore.errorState = 'location'
    const w = render()
    expect(shown(w)).toEqual(['gps-title-screen', 'card', 'top-loader'])
    expect(w.text()).toContain('Waiting for location...')
    // The stub declares no props, so whatever the entry point passes stays in `$attrs` and can be
    // checked there.
    expect(w.findComponent(components.card!).vm.$attrs).toHaveProperty('hide-buttons')
    viewStateStore.errorState = ''
    await nextTick()
    expect(shown(w)).toEqual(['gps-title-screen'])
  })

  it('asks to allow the location instead of speaking of accuracy when the browser was refused it', async () => {
    viewStateStore.scene = 'map'
    viewStateStore.errorState = 'location'
    viewStateStore.locationDenied = true
    const w = render({ uuid: 'u' })
    expect(w.text()).toContain('Please allow location access')
    expect(w.text()).not.toContain('High accuracy')
    viewStateStore.locationDenied = false
    await nextTick()
    expect(w.text()).toContain('High accuracy')
    w.unmount()
  })

  // The switch hangs on the change from false to true. In the first half `ready` flips after
  // mounting and the scene goes from `loader` to `map`; in the second it is already true at mount,
  // so `clan` has to survive.
  it('switches to the map when ready turns true, but not when it already was', async () => {
    viewStateStore.scene = 'loader'
    const w = render({ uuid: 'u' })
    appStateStore.ready = true
    await nextTick()
    expect(viewStateStore.scene).toBe('map')
    expect(shown(w)).toContain('daily-provider')
    // Unmounted before the second half, so that this wrapper cannot react when the scene is set to
    // `clan`.
    w.unmount()

    viewStateStore.scene = 'clan'
    render({ uuid: 'u' })
    await nextTick()
    expect(viewStateStore.scene).toBe('clan')
  })

  it.each([
    [{ uuid: 'u', clan: { banner: {} } }, 'kingdom-hall'],
    [{ uuid: 'u', clan: null }, 'kingdoms'],
  ])('opens the kingdom screen that fits and returns to the previous scene on close', async (user, tag) => {
    // The previous scene is deliberately not the map: a close that simply went to the map would
    // fail the last check.
    viewStateStore.lastScene = 'fishing'
    viewStateStore.scene = 'clan'
    const w = render(user)
    expect(shown(w)).toEqual([tag])
    await w.find(`[data-tag="${tag}"]`).trigger('click')
    expect(viewStateStore.scene).toBe('fishing')
  })

  it.each(['tower', 'monument', 'deep_dungeon'] as const)('keeps %s mounted beside the character menu and leaves to the map', async (scene) => {
    viewStateStore.scene = scene
    const w = render({ uuid: 'u' })
    // The scene name has an underscore and the component tag a hyphen, so this one name is
    // translated before comparing.
    const view = scene === 'deep_dungeon' ? 'deep-dungeon' : scene
    expect(shown(w)).toEqual([view])
    viewStateStore.statusOpen = true
    await nextTick()
    expect(shown(w)).toEqual([view, 'gps-character-menu'])
    await w.find(`[data-tag="${view}"]`).trigger('click')
    expect(viewStateStore.scene).toBe('map')
  })

  it.each([
    { scene: 'clan', user: { uuid: 'u', clan: null }, unbuilt: 'kingdoms' },
    { scene: 'clan', user: { uuid: 'u', clan: { banner: {} } }, unbuilt: 'kingdom-hall' },
    { scene: 'fishing', user: { uuid: 'u' }, unbuilt: 'fishing' },
  ] as const)('returns from $scene to the map with a message while $unbuilt is not built', async ({ scene, user, unbuilt }) => {
    toastStore.message = null
    viewStateStore.scene = 'map'
    const w = render(user, [unbuilt])
    // The scene changes after mounting, as it would in play, so there is a map to return to. Two
    // ticks let both the change to the unbuilt scene and the change back be rendered before the
    // checks.
    viewStateStore.scene = scene
    await nextTick()
    await nextTick()
    expect(viewStateStore.scene).toBe('map')
    expect(toastStore.message).toBe('This place is not open yet.')
    expect(w.find('[data-placeholder]').exists()).toBe(false)
    w.unmount()
  })

  // Guards the other side of the rule: only the kingdom screen that this user would get counts.
  // With `clan: null` that is `kingdoms`, so a placeholder for `kingdom-hall` must not send the
  // player away.
  it('opens a built kingdom screen even while the other one is not built', async () => {
    viewStateStore.scene = 'clan'
    const w = render({ uuid: 'u', clan: null }, ['kingdom-hall'])
    await nextTick()
    expect(viewStateStore.scene).toBe('clan')
    expect(shown(w)).toEqual(['kingdoms'])
  })
})
