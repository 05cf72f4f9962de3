/*
 * Tests the gear and amity choosers at two levels. The filter, order and page functions get small
 * hand-built lists and are compared by uuid, while the mounted widgets are driven by clicks
 * against queued api answers. Each mounted widget gets a host made of spies, so a test sees what
 * the chooser asks for without any player record changing. Basket answers arrive asynchronously,
 * so promises are flushed after opening and before options are looked up. The basket cache
 * outlives a mounted widget, so it is emptied before each widget test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { soundEffects } from '../../core/audio'
import { checksSettled } from '../../core/boundary'
import { fakeApi, mountOptions } from '../../gps/character-menu/testSupport'
import AmityPlace from '../amity-place.vue'
import Sprite from '../components/sprite.vue'
import VelkaFooter from '../components/velka-footer.vue'
import EquipmentPlace from '../equipment-place.vue'
import { GEAR_HOST, type GearHost } from '../equipment/gear'
import { itemBasketCache } from '../inventory/itemBasketCache'
import type { ItemRecord } from '../inventory/itemRecords'
import { amityChoices, gearChoices, pageOf } from './candidates'
import { testItem } from '../../core/testing/records'

// The answers' record checks load lazily; they finish before the test's world is torn down.
afterEach(() => checksSettled())

/**
 * `fields` is spread last, so a test can replace the name that otherwise repeats the uuid.
 */
const item = (uuid: string, fields: Partial<ItemRecord> = {}): ItemRecord => testItem({ uuid, name: uuid, base_name: uuid, quality_id: 'standard', ...fields })
/**
 * Power falls as the index rises (i0 has 100, i12 has 88), so ranking leaves this list in its
 * built order and the thirteenth item is the one that lands on page two.
 */
const many = (n: number) => Array.from({ length: n }, (_v, i) => item('i' + i, { power: 100 - i }))
const ids = (items: readonly ItemRecord[]) => items.map((i) => i.uuid)

describe('gear candidates', () => {
  it('puts locked items first, then the higher power; equal items keep the basket order', () => {
    // The locked pair leads although its powers are the lowest: e with 3, then c with 1. Among the
    // rest b and d tie at 9 and keep positions 1 and 3, and a with 5 comes last.
    const list = [item('a', { power: 5 }), item('b', { power: 9 }), item('c', { power: 1, locked: true }), item('d', { power: 9 }), item('e', { power: 3, locked: true })]
    expect(ids(gearChoices(list, ''))).toEqual(['e', 'c', 'b', 'd', 'a'])
  })

  // Neither item sets a power of its own, so a search that finds both returns them in list order.
  // The "plain" row also covers a record whose given name is not set in the test.
  it.each([
    ['matches the given name', 'blade', ['named']],
    ['matches the own name, ignoring case', 'SWORD', ['plain', 'named']],
    ['matches an item without a given name on its name alone', 'plain', ['plain']],
    ['finds nothing', 'axe', []],
  ])('search %s', (_name, text, found) => {
    const list = [item('plain', { name: 'Plain Sword' }), item('named', { name: 'Iron Sword', custom_name: 'Night Blade' })]
    expect(ids(gearChoices(list, text))).toEqual(found)
  })

  it('offers nothing before the list arrives', () => {
    expect(gearChoices(null, '')).toEqual([])
  })

  // The rows sit on the page boundary of 12. With 12 items, 12 > 12 is false and there is no next
  // page; with 13, page 0 has a next one, and page 1 starts at index 12 with one item left.
  it.each([
    [12, 0, 12, false, false],
    [13, 0, 12, false, true],
    [13, 1, 1, true, false],
    [0, 0, 0, false, false],
  ])('%i candidates, page %i: %i shown, back %s, next %s', (n, page, shown, back, next) => {
    const p = pageOf(many(n), page)
    expect([p.items.length, p.hasPrev, p.hasNext]).toEqual([shown, back, next])
  })
})

describe('amity candidates', () => {
  // The trait counts, two for the owl and one for the wolf, decide the order behind the locked
  // cat. Whether a trait is positive plays no part in it.
  const wolf = item('wolf', { name: 'Wolf Pup', traits: [{ description: 'Bites foes', positive: true }] })
  const owl = item('owl', { name: 'Owl', description: 'Sees far', traits: [{ description: 'Wise', positive: true }, { description: 'Sleepy', positive: false }] })
  const cat = item('cat', { name: 'Cat', locked: true })

  it('sorts locked first, then by the number of traits', () => {
    expect(ids(amityChoices([wolf, cat, owl], ''))).toEqual(['cat', 'owl', 'wolf'])
  })

  // Each word occurs in one kind of field: "bites" in a trait, "far" in a description, "c" in a
  // name. "sleepy" is the owl's second trait, so the search has to look past the first.
  it.each([
    ['bites', ['wolf']],
    ['far', ['owl']],
    ['sleepy', ['owl']],
    ['c', ['cat']],
  ])('search "%s" looks in names, descriptions and traits', (text, found) => {
    expect(ids(amityChoices([wolf, owl, cat], text))).toEqual(found)
  })
})

describe('the gear chooser', () => {
  // `count` covers the main list and leaves the secondary one out. The random part gives each
  // answer a hash of its own.
  const basket = (result: ItemRecord[], secondary: ItemRecord[] = []) => ({ success: true, hashvalid: false, ihash: 'h' + Math.random(), result, secondary, count: result.length })
  // `equip` resolves to true but does not call the `done` callback it is given, so with this host
  // a chooser stays open and loading after a successful choice. Tests here can check the request,
  // not the closing.
  const host = () => {
    const calls = { equip: vi.fn((_p: string, _i: ItemRecord, _d: () => void) => Promise.resolve(true)), open: vi.fn((_open: boolean) => undefined) }
    const gearHost: GearHost = { equip: calls.equip, unequip: () => Promise.resolve(true), setChangeMenuOpen: calls.open }
    return { gearHost, calls }
  }

  // The default argument builds a new host on each call, so two widgets in one test do not share
  // spies. `props` is spread after the off-hand defaults, so a test can move the widget to another
  // place and basket.
  function render(component: Component, props: Record<string, unknown>, { gearHost, calls } = host()) {
    const options = mountOptions(['velka-footer', 'sprite'])
    const w = mount(component, {
      props: { user: { uuid: 'p1' }, name: 'Off-hand', place: 'ward', basket: 'equipment:ward', ...props },
      global: { ...options.global, components: { ...options.global?.components, 'velka-footer': VelkaFooter, sprite: Sprite }, stubs: { ...(options.global?.stubs as object), 'item-stat-diff': true, 'item-stats': true }, provide: { [GEAR_HOST as symbol]: gearHost } },
    } as never)
    return { w, calls }
  }

  beforeEach(() => {
    vi.spyOn(soundEffects, 'play').mockImplementation(() => undefined)
    itemBasketCache.clear()
  })
  afterEach(() => vi.restoreAllMocks())

  it('pages thirteen candidates in two; a new search goes back to the first page', async () => {
    fakeApi({ '/api/itembasket/': [basket(many(13))] })
    const { w } = render(EquipmentPlace, { place: 'head', basket: 'equipment:head' })
    await w.find('.ui-place').trigger('click')
    await flushPromises()
    expect(w.findAll('.place.option')).toHaveLength(12)
    expect(w.find('.velka-equipment-prev').classes()).toContain('velka-ui-unavailable')
    await w.find('.velka-equipment-next').trigger('click')
    expect(ids(w.findAll('.place.option').map((o) => item(o.attributes('data-item')!)))).toEqual(['i12'])
    // i1, i10, i11 and i12 match. Four items fit one page, so the page buttons go; had the page
    // stayed at 1, the slice would start at index 12 and show nothing.
    await w.find('.velka-equipment-chooser-search input').setValue('i1')
    expect(w.findAll('.place.option')).toHaveLength(4)
    expect(w.find('.velka-equipment-pages').exists()).toBe(false)
  })

  it('the off-hand\'s "Dual-wielding" tab lists the secondary list, or says none is available', async () => {
    fakeApi({ '/api/itembasket/': [basket([item('shield')], [item('dagger', { place: 'weapon' })]), basket([item('shield')])] })
    const first = render(EquipmentPlace, { showDualWield: true }).w
    await first.find('.ui-place').trigger('click')
    await flushPromises()
    await first.find('.velka-equipment-chooser-tabs [data-tab="extra"]').trigger('click')
    expect(first.findAll('.place.option').map((o) => o.attributes('data-item'))).toEqual(['dagger'])
    expect(first.find('.velka-equipment-option-dual').text()).toBe('(Dual-wielding)')

    // The second widget asks for the same basket key. Emptying the cache makes it take the second
    // queued answer, whose secondary list is empty.
    itemBasketCache.clear()
    const second = render(EquipmentPlace, { showDualWield: true }).w
    await second.find('.ui-place').trigger('click')
    await flushPromises()
    await second.find('.velka-equipment-chooser-tabs [data-tab="extra"]').trigger('click')
    expect(second.find('.velka-equipment-empty').text()).toBe('No items available.')
  })

  // The loaded list stays in the widget's state after closing, so the second opening finds it
  // non-null and skips the request. One answer is queued for the two openings.
  it('loads its basket once, and tells the host while it is open', async () => {
    const api = fakeApi({ '/api/itembasket/': [basket([item('a')])] })
    const { w, calls } = render(EquipmentPlace, {})
    await w.find('.ui-place').trigger('click')
    await flushPromises()
    await w.find('.velka-equipment-chooser .velka-footer-button-close-button').trigger('click')
    expect(w.find('.velka-equipment-chooser').exists()).toBe(false)
    expect(calls.open).toHaveBeenCalledWith(true)
    await w.find('.ui-place').trigger('click')
    await flushPromises()
    expect(api.calls.filter((c) => c.address.endsWith('/api/itembasket/'))).toHaveLength(1)
  })

  it('a disabled place does not open', async () => {
    fakeApi({})
    const { w, calls } = render(EquipmentPlace, { disabled: true })
    await w.find('.ui-place').trigger('click')
    expect(w.find('.velka-equipment-chooser').exists()).toBe(false)
    // Opening always reports to the host, so an untouched spy shows that the click was stopped
    // before the chooser's open step.
    expect(calls.open).not.toHaveBeenCalled()
  })

  it('shows every socket on the doll but only the filled ones in the list', async () => {
    // One of three sockets is filled: the doll draws all three, two of them marked empty, while
    // the option in the list draws one.
    const socketed = item('gem', { slots_available: 3, slots: [{ uuid: 'r', icon: 'img/items/ruby.png' } as ItemRecord, null, null] as ItemRecord[] })
    fakeApi({ '/api/itembasket/': [basket([socketed])] })
    const { w } = render(EquipmentPlace, { item: socketed })
    expect(w.findAll('.ui-place .equipment-item-slot')).toHaveLength(3)
    expect(w.findAll('.ui-place .equipment-item-slot-empty')).toHaveLength(2)
    await w.find('.ui-place').trigger('click')
    await flushPromises()
    expect(w.findAll('.place.option .equipment-item-slot')).toHaveLength(1)
  })

  it('the amity chooser says none is available until its failed basket request is retried, then equips the tapped companion', async () => {
    // Fake timers go in before the click, so that the retry's delay is set on the fake clock and
    // the ten-second jump below can reach it.
    vi.useFakeTimers()
    try {
      fakeApi({ '/api/itembasket/': [new Error('Network Error'), basket([item('owl', { name: 'Owl' })])] })
      const { w, calls } = render(AmityPlace, { name: 'Amity', place: 'amity2' })
      await w.find('.amity-place-cell').trigger('click')
      await flushPromises()
      expect(w.find('.velka-equipment-empty').text()).toBe('No items available.')
      await vi.advanceTimersByTimeAsync(10_000)
      await w.find('.amity-option[data-item="owl"]').trigger('click')
      expect(calls.equip).toHaveBeenCalledWith('amity2', expect.objectContaining({ uuid: 'owl' }), expect.any(Function))
    } finally {
      // Restored in `finally`, so a failed assertion does not leave later tests on a clock that
      // stands still.
      vi.useRealTimers()
    }
  })
})
