/*
 * Mounts the whole equipment screen on a player record and follows it from layout to server
 * request. Layout tests replace the place widgets with stubs that echo their props as data
 * attributes, while the equip and remove tests use the real widgets, so a click runs through the
 * chooser and the screen to the fake api. The screen writes accepted changes into the record it
 * was given, so the tests read results from the same `user` object. Sound, toast and the count of
 * player updates are reset before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { reactive } from 'vue'
import { soundEffects } from '../../core/audio'
import type { PlayerRecord } from '../../core/player'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import { toastStore } from '../../core/stores'
import { fakeApi, mountOptions, type Answer } from '../../gps/character-menu/testSupport'
import AmityPlace from '../amity-place.vue'
import EquipmentPlace from '../equipment-place.vue'
import Equipment from '../equipment.vue'
import { itemBasketCache } from '../inventory/itemBasketCache'
import type { ItemRecord } from '../inventory/itemRecords'
import { testItem, testLoadout, testPlayer } from '../../core/testing/records'

const item = (uuid: string, fields: Partial<ItemRecord> = {}): ItemRecord => testItem({ uuid, name: uuid, base_name: uuid, quality_id: 'standard', power: 1, ...fields })
/**
 * The default player has the off-hand and both amity places unlocked, with nothing worn and no
 * loadouts, so each test states just what differs.
 */
const player = (over: Partial<PlayerRecord> = {}): PlayerRecord => (testPlayer({ uuid: 'p1', level: 40, tier: 3, has_ward: true, amity_places: 2, equipment: {}, loadouts: {}, ...over }))

// Place widgets that only show what the screen hands them.
const PLACE_STUB = {
  props: ['place', 'item', 'disabled', 'reduced', 'showDualWield', 'basket'],
  template: '<div class="place-stub" :data-place="place" :data-item="item?.uuid" :data-disabled="disabled" :data-reduced="reduced" :data-basket="basket" />',
}

/**
 * `real` picks the actual place widgets over the stubs. The portal stub renders its content in
 * place, which lets the wrapper find the tabs. `reactive` wraps `user` without copying it, so what
 * the screen writes can be read from the plain object.
 */
function mountScreen(user: PlayerRecord, props: Record<string, unknown> = {}, real = false) {
  const options = mountOptions()
  const stubs = { ...(options.global?.stubs as Record<string, unknown>), portal: { template: '<div class="portal-stub"><slot /></div>' }, 'equipment-sets': true, 'item-stat-diff': true, 'item-stats': true }
  if (!real) Object.assign(stubs, { 'equipment-place': PLACE_STUB, 'amity-place': { ...PLACE_STUB } })
  const components = { ...(options.global?.components ?? {}), ...(real ? { 'equipment-place': EquipmentPlace, 'amity-place': AmityPlace } : {}) }
  // The game hands screens a reactive record; changes to it redraw them.
  return mount(Equipment, { props: { user: reactive(user), ...props }, global: { ...options.global, stubs, components } } as never)
}

let play: MockInstance<typeof soundEffects.play>
let updates = 0
let offUpdates: () => void = () => undefined
beforeEach(() => {
  play = vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
  itemBasketCache.clear()
  toastStore.message = null
  updates = 0
  // Counts the signals without running any reload callback, so the record a test inspects holds
  // what the screen itself wrote.
  offUpdates = signals.on(PLAYER_UPDATED, () => {
    updates += 1
  })
})
afterEach(() => {
  offUpdates()
  vi.restoreAllMocks()
})

describe('paper doll places', () => {
  const shown = (w: ReturnType<typeof mountScreen>) => w.findAll('.place-stub').map((c) => c.attributes('data-place'))

  // The expected lists follow the order in the page, not the order of unlocking: amity2 is drawn
  // first, yet with one amity place it is the one left out. Without the off-hand, eight places are
  // spread over nine cells.
  it.each([
    ['no off-hand', { has_ward: false }, ['amity2', 'head', 'amity', 'weapon', 'torso', 'acc', 'legs', 'acc2']],
    ['no amity place', { amity_places: 0 }, ['head', 'weapon', 'torso', 'ward', 'acc', 'legs', 'acc2']],
    ['one amity place', { amity_places: 1 }, ['head', 'amity', 'weapon', 'torso', 'ward', 'acc', 'legs', 'acc2']],
    ['two amity places', { amity_places: 2 }, ['amity2', 'head', 'amity', 'weapon', 'torso', 'ward', 'acc', 'legs', 'acc2']],
  ])('%s', (_name, over, places) => {
    const w = mountScreen(player(over))
    expect(shown(w)).toEqual(places)
    // A missing place leaves its cell, so every row keeps three.
    for (const row of w.findAll('.velka-equipment-ui-places-row')) expect(row.element.children).toHaveLength(3)
  })

  it('acc2 asks for the accessory basket, and the off-hand carries its place name for the tour', () => {
    const w = mountScreen(player())
    // Both accessory places draw from one basket, so the key uses acc and not the place's own
    // name.
    expect(w.find('[data-place="acc2"]').attributes('data-basket')).toBe('equipment:acc')
    expect(w.find('.velka-equipment-ui-places-row [data-place="ward"]').exists()).toBe(true)
  })

  // The values are compared as text because they are read back from attributes. An explicit
  // "false" also shows that the screen passed the prop, since an undefined one would leave the
  // attribute out.
  it.each([
    ['a one-handed weapon', { weapon: item('w', { place: 'weapon' }) }, { disabled: 'false', reduced: 'false' }],
    ['a two-handed weapon dims the off-hand', { weapon: item('w', { place: 'weapon', is_double_handed: true }) }, { disabled: 'true', reduced: 'false' }],
    ['a weapon in the off-hand marks both bad', { weapon: item('w', { place: 'weapon' }), ward: item('d', { place: 'weapon' }) }, { disabled: 'false', reduced: 'true' }],
  ])('%s', (_name, equipment, expected) => {
    const w = mountScreen(player({ equipment }))
    const ward = w.find('[data-place="ward"]')
    expect(ward.attributes('data-disabled')).toBe(expected.disabled)
    // What marks the pair is the place of the item worn in the off-hand: an item whose own place
    // is weapon reduces both hands. Being two-handed disables the off-hand but reduces neither.
    expect(ward.attributes('data-reduced')).toBe(expected.reduced)
    expect(w.find('[data-place="weapon"]').attributes('data-reduced')).toBe(expected.reduced)
  })

  // Tiers 8 and 9 lie on either side of the step at which the tower tab appears.
  it.each([
    [8, ['world', 'gauntlet', 'pvp', 'raid']],
    [9, ['world', 'gauntlet', 'pvp', 'raid', 'tower']],
  ])('at tier %i the tabs are %j', (tier, tabs) => {
    const w = mountScreen(player({ tier }))
    expect(w.findAll('.portal-stub .velka-tab').map((t) => t.attributes('data-tab'))).toEqual(tabs)
  })

  it('a loadout the server has not sent shows the checkbox off and the doll dimmed and empty', async () => {
    // The weapon is worn in the default equipment. It must not show through on the pvp tab, which
    // has no loadout of its own.
    const w = mountScreen(player({ equipment: { weapon: item('w') } }))
    await w.find('.portal-stub [data-tab="pvp"]').trigger('click')
    expect((w.find('.velka-equipment-enable-input').element as HTMLInputElement).checked).toBe(false)
    expect(w.find('.velka-equipment-ui').classes()).toContain('velka-ui-unavailable')
    expect(w.find('[data-place="weapon"]').attributes('data-item')).toBeUndefined()
  })

  it('without tabs and footer it opens on the loadout it was given', () => {
    // The loadout is enabled, so the doll is not dimmed; the head item proves that the gauntlet
    // loadout is shown even with no tab to select it.
    const w = mountScreen(player({ loadouts: { gauntlet: testLoadout({ enabled_for_equipment: true, head: item('h') }) } }), { defaultTab: 'gauntlet', showTabs: false, showCloseButton: false })
    expect(w.find('.portal-stub').exists()).toBe(false)
    expect(w.find('[data-place="head"]').attributes('data-item')).toBe('h')
    expect(w.findComponent({ name: 'velka-footer' }).exists()).toBe(false)
    expect(w.find('.velka-equipment-ui').classes()).not.toContain('velka-ui-unavailable')
  })
})

describe('"Enable Loadout"', () => {
  // The last column is the final state of both the record and the checkbox, which must agree
  // whether the change is kept or put back.
  it.each<[string, Answer, boolean]>([
    ['kept when the server accepts', { success: true }, true],
    ['put back when the server refuses', { success: false, message: 'No.' }, false],
    ['put back when the server cannot be reached', new Error('Network Error'), false],
  ])('%s', async (_name, answer, kept) => {
    const api = fakeApi({ '/api/me/loadout/': [answer] })
    const user = player({ loadouts: { pvp: testLoadout({ enabled_for_equipment: false }) } })
    const w = mountScreen(user, { defaultTab: 'pvp' })
    const box = w.find('.velka-equipment-enable-input')
    ;(box.element as HTMLInputElement).checked = true
    // Triggering `change` does not flip the box by itself, so the new state is set on the element
    // first, as a click by a player would do.
    await box.trigger('change')
    await flushPromises()
    expect(api.calls[0]?.params).toMatchObject({ type: 'pvp', enabled_for_equipment: true })
    expect(user.loadouts?.pvp?.enabled_for_equipment).toBe(kept)
    // The box is looked up again, so the check reads what is on the page after the answer and any
    // redraw.
    expect((w.find('.velka-equipment-enable-input').element as HTMLInputElement).checked).toBe(kept)
  })
})

describe('equip and remove through a chooser', () => {
  const basket = (result: ItemRecord[]) => ({ success: true, hashvalid: false, ihash: 'h' + Math.random(), result, secondary: [], count: result.length })

  // Opens the head chooser on the pvp tab with two candidates, old and new. A test supplies just
  // the answers for the request it is about, and what is worn comes from its `user`.
  async function openHead(user: PlayerRecord, answers: Record<string, Answer[]>) {
    const api = fakeApi({ '/api/itembasket/': [basket([item('old'), item('new', { base_name: 'Iron Helm' })])], ...answers })
    const w = mountScreen(user, { defaultTab: 'pvp' }, true)
    await w.find('.ui-place.head').trigger('click')
    await flushPromises()
    return { w, api }
  }
  const chooserOpen = (w: ReturnType<typeof mountScreen>) => w.find('.velka-equipment-chooser').exists()

  it('on success writes only the shown loadout, confirms, closes the chooser and reloads the player', async () => {
    // The old helmet is worn in the default equipment, while the pvp loadout has an empty head.
    // That lets the checks below tell a write to the shown loadout from a write to the wrong one.
    const user = player({ equipment: { head: item('old') }, loadouts: { pvp: testLoadout({ enabled_for_equipment: true }) } })
    const { w, api } = await openHead(user, { '/api/equip/': [{ success: true }] })
    expect(w.findComponent({ name: 'velka-footer' }).exists()).toBe(true)
    await w.find('.place.option[data-item="new"]').trigger('click')
    await flushPromises()
    expect(api.calls.find((c) => c.address.endsWith('/api/equip/'))?.params).toEqual({ place: 'head', item_id: 'new', type: 'pvp' })
    expect((user.loadouts?.pvp as Record<string, unknown>).head).toMatchObject({ uuid: 'new' })
    expect(user.equipment?.head).toMatchObject({ uuid: 'old' })
    expect(toastStore.message).toBe('Equipped: Iron Helm')
    expect(play).toHaveBeenCalledWith('equip')
    expect(chooserOpen(w)).toBe(false)
    expect(updates).toBe(1)
  })

  it.each<[string, Answer]>([
    ['a refusal', { success: false, message: 'Unequip this item first.' }],
    ['a transport failure', new Error('Network Error')],
  ])('after %s the chooser stays open, out of its loading state, and nothing changes', async (_name, answer) => {
    const user = player({ loadouts: { pvp: testLoadout({ enabled_for_equipment: true }) } })
    const { w } = await openHead(user, { '/api/equip/': [answer] })
    await w.find('.place.option[data-item="new"]').trigger('click')
    // Read before promises are flushed, while the answer is still pending; after the flush the
    // list would already be usable again and the loading state could not be seen.
    expect(w.find('.velka-equipment-chooser-list').classes()).toContain('velka-ui-unavailable')
    await flushPromises()
    expect(chooserOpen(w)).toBe(true)
    expect(w.find('.velka-equipment-chooser-list').classes()).not.toContain('velka-ui-unavailable')
    // An unfilled place in a test loadout is null, so this shows that the refused item was not
    // left in the record.
    expect(user.loadouts?.pvp?.head).toBeNull()
    expect(play).not.toHaveBeenCalledWith('equip')
    expect(updates).toBe(0)
  })

  it('tapping the worn item sends nothing and leaves the chooser open; the footer hides while it is open', async () => {
    // Here old is worn in the shown loadout itself, so tapping it matches the worn uuid and the
    // choice ends before loading starts.
    const user = player({ loadouts: { pvp: testLoadout({ enabled_for_equipment: true, head: item('old') }) } })
    const { w, api } = await openHead(user, {})
    expect(w.find('.velka-equipment > .velka-footer, .velka-equipment-remove-all').exists()).toBe(false)
    await w.find('.place.option[data-item="old"]').trigger('click')
    await flushPromises()
    // Counts POST calls alone, because opening the chooser has already made a basket request of
    // its own.
    expect(api.calls.filter((c) => c.method === 'POST')).toHaveLength(0)
    expect(chooserOpen(w)).toBe(true)
  })

  it('"Remove" empties the place and names the item', async () => {
    const user = player({ loadouts: { pvp: testLoadout({ enabled_for_equipment: true, head: item('old', { base_name: 'Rusty Helm' }) }) } })
    const { w, api } = await openHead(user, { '/api/unequip/': [{ success: true }] })
    await w.find('.velka-equipment-remove').trigger('click')
    await flushPromises()
    // The request names the place and the loadout but no item. The item's name in the toast comes
    // from the record that was worn.
    expect(api.calls.find((c) => c.address.endsWith('/api/unequip/'))?.params).toEqual({ place: 'head', type: 'pvp' })
    // The place is set to null and not deleted, which keeps the same form as a place that was
    // never filled.
    expect((user.loadouts?.pvp as Record<string, unknown>).head).toBeNull()
    expect(toastStore.message).toBe('Removed: Rusty Helm')
    expect(chooserOpen(w)).toBe(false)
  })
})
