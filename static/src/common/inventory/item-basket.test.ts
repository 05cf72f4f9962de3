/*
 * Checks the item picker against a faked basket service: the tier menu, the filtering done by
 * shownItems, and what the picker reports when rows are tapped. The component tests go through
 * render, which prepares the answer before mounting, and then wait for settle, because the picker
 * loads its basket on mount. Results are read from the drawn page, from the state exposed on the
 * instance and from the on-select events. Two filter tests skip the component and call shownItems
 * on plain records.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { INVENTORY_UPDATED, signals } from '../../core/signals'
import { fakeFetch, settle, type FakeAnswer } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import { shownItems, START_FILTERS } from './basketPicker'
import ItemBasket from './item-basket.vue'
import type { BasketSelection } from './item-basket/useItemBasket'
import type { ItemRecord } from './itemRecords'
import { testItem } from '../../core/testing/records'

// A picker left mounted would still listen for INVENTORY_UPDATED and load again when a later test
// sends that signal.
enableAutoUnmount(afterEach)
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const item = (uuid: string, fields: Partial<ItemRecord> = {}): ItemRecord => testItem({ uuid, base_name: uuid, quality_id: 'standard', tier: 1, ...fields })
/**
 * Uuids run from i0 to i(n-1) in list order, so tests can name rows by position; the callback
 * varies single records by index.
 */
const many = (n: number, fields: (i: number) => Partial<ItemRecord> = () => ({})) => Array.from({ length: n }, (_v, i) => item('i' + i, fields(i)))

/**
 * A real component rather than a bare template, so that tests can look it up and emit on-change
 * from it. Its text is the second element of each choice joined with "|", which is what the menu
 * test compares.
 */
const DropdownStub = defineComponent({
  props: { choices: { type: Array, default: () => [] }, label: { type: String, default: '' } },
  emits: ['on-change'],
  template: '<div class="dropdown-stub">{{ choices.map((c) => c[1]).join("|") }}</div>',
})
const STUBS = {
  dropdown: DropdownStub,
  'body-loader': { template: '<div class="loader-stub" />' },
  'item-tile': { props: ['item'], emits: ['on-click'], template: '<div class="tile-stub" :data-item="item.uuid" @click="$emit(\'on-click\')" />' },
}

function render(answer: FakeAnswer | FakeAnswer[], props: Record<string, unknown> = {}) {
  const net = fakeFetch({ '/api/itembasket/': answer })
  const w = mountKit(ItemBasket, { props: { user: { tier: 3 }, basket: 'sellable', ...props }, global: { stubs: STUBS } })
  return { w, net }
}
const ok = (result: ItemRecord[]) => ({ success: true, result })
type Picker = { setCount: (item: ItemRecord, text: string) => string; clearSelections: () => void; state: { page: number; selections: Map<string, BasketSelection> } }
const vm = (w: ReturnType<typeof render>['w']) => w.vm as unknown as Picker
/**
 * Lists the on-select events in order as argument tuples: the selection or item, then the chosen
 * flag. With no event yet, emitted gives undefined, hence the empty list.
 */
const selects = (w: ReturnType<typeof render>['w']) => (w.emitted('on-select') ?? []) as [BasketSelection | ItemRecord, boolean | undefined][]

describe('the item picker menus', () => {
  // Both rows fit a menu that reaches one tier above the player's and stops at 10: tier 3 gets up
  // to ★4, while tier 12 gets ★10 rather than ★13.
  it.each([
    [12, 'All ★|★1|★2|★3|★4|★5|★6|★7|★8|★9|★10'],
    [3, 'All ★|★1|★2|★3|★4'],
  ])('offers a player of tier %i the tiers %s', async (tier, choices) => {
    const { w } = render(ok([]), { user: { tier }, withoutQualityFilter: true })
    await settle()
    expect(w.find('.item-basket-tier').text()).toBe(choices)
  })
})

describe('the item picker list', () => {
  const gear = [
    item('sword', { type: 'weapon', place: 'weapon' }),
    item('ring', { type: 'armor', place: 'acc' }),
    item('helm', { type: 'armor', place: 'head' }),
    item('rag', { type: 'material', junk: true }),
  ]
  // The ring has type armor but place acc, so "armor" must leave it out and "acc" must find it.
  // The rag is found through its junk flag, although its type is material.
  it.each([
    ['all', ['sword', 'ring', 'helm', 'rag']],
    ['armor', ['helm']],
    ['acc', ['ring']],
    ['junk', ['rag']],
    ['weapon', ['sword']],
  ])('type "%s" keeps %j', (type, kept) => {
    expect(shownItems(gear, { ...START_FILTERS, type }).map((i) => i.uuid)).toEqual(kept)
  })

  it('keeps the server list itself while every filter is at its start', () => {
    // toBe checks identity: with no filter active the same array comes back, not an equal copy.
    expect(shownItems(gear, START_FILTERS)).toBe(gear)
  })

  it('goes back to the first page for a tier, quality or type filter but not for a search', async () => {
    const { w } = render(ok(many(100, (i) => ({ tier: i < 10 ? 2 : 1 }))), { mode: 'multi' })
    await settle()
    await w.find('.item-basket-next').trigger('click')
    await w.find('.item-basket-next').trigger('click')
    expect(vm(w).state.page).toBe(2)
    // At most eleven of the hundred names contain "i1" (i1 and i10 to i19), too few to reach page
    // 2. The page stays where it was, so the picker shows its empty text.
    await w.find('.item-basket-search').setValue('i1')
    expect(vm(w).state.page).toBe(2)
    expect(w.text()).toContain('No items available.')
    w.findAllComponents(DropdownStub).find((d) => d.classes('item-basket-tier'))!.vm.$emit('on-change', 2)
    await settle()
    expect(vm(w).state.page).toBe(0)
  })
})

describe('the item picker selection', () => {
  it('a stack of 250 starts whole; typing 0 sets 1, 999 sets 250 and letters set 1 quietly', async () => {
    const stack = item('stack', { count: 250 })
    const { w } = render(ok([stack]), { mode: 'multi' })
    await settle()
    await w.find('.item-basket-row-tap').trigger('click')
    expect(selects(w)[0]).toEqual([{ item: stack, count: 250 }, true])
    const field = w.find('.item-basket-row-quantity')
    // The third value is the running total of on-select events, counting the first tap. Typing 0
    // and 999 adds one event apiece; "abc" falls back to 1 and leaves the total at 3.
    for (const [typed, shown, events] of [['0', '1', 2], ['999', '250', 3], ['abc', '1', 3]] as const) {
      ;(field.element as HTMLInputElement).value = typed
      await field.trigger('change')
      expect((field.element as HTMLInputElement).value).toBe(shown)
      expect(selects(w)).toHaveLength(events)
    }
    // The parent holds the picker's own selection and sees the count change.
    expect((selects(w)[0]![0] as BasketSelection).count).toBe(1)
  })

  it('with three chosen of at most three the other rows take no taps until one is let go', async () => {
    const { w } = render(ok(many(5)), { mode: 'multi', maxselect: 3 })
    await settle()
    // Queried afresh at each use, because the row classes change with the selection.
    const rows = () => w.findAll('.inventory-select-row')
    for (const i of [0, 1, 2]) await rows()[i]!.find('a').trigger('click')
    expect(rows()[3]!.classes()).toContain('velka-ui-unavailable')
    await rows()[3]!.find('a').trigger('click')
    expect(vm(w).state.selections.size).toBe(3)
    await rows()[0]!.find('a').trigger('click')
    expect(selects(w).at(-1)![1]).toBe(false)
    await rows()[3]!.find('a').trigger('click')
    // A Map keeps insertion order: i0 was removed and i3 added last, which leaves i1, i2, i3.
    expect([...vm(w).state.selections.keys()]).toEqual(['i1', 'i2', 'i3'])
  })

  it.each([
    ['an inventory update', (_w: ReturnType<typeof render>['w']) => signals.send(INVENTORY_UPDATED)],
    ['clearSelections', (w: ReturnType<typeof render>['w']) => vm(w).clearSelections()],
  ])('%s empties the selections and tells the parent nothing', async (_what, act) => {
    const { w, net } = render(ok(many(3)), { mode: 'multi' })
    await settle()
    await w.find('.item-basket-row-tap').trigger('click')
    act(w)
    await settle()
    expect(vm(w).state.selections.size).toBe(0)
    // The one event is the earlier tap; emptying the selections adds no deselect event, so a
    // parent must not wait for one.
    expect(selects(w)).toHaveLength(1)
    expect(w.find('.inventory-select-row-selected').exists()).toBe(false)
    // The picker asks the service directly and not through itemBasketCache, so its requests carry
    // no held hash, the reload included.
    expect(net.requests.every((r) => r.form.get('basket_id') === 'sellable' && !r.form.has('ihash'))).toBe(true)
  })

  it('single mode hands on the tapped item', async () => {
    const { w } = render(ok([item('a')]))
    await settle()
    await w.find('.tile-stub').trigger('click')
    expect(selects(w)).toEqual([[item('a')]])
  })

  it('asks again every 2000 ms while no answer comes', async () => {
    // Must come before render, or the retry would be scheduled on the real clock.
    vi.useFakeTimers()
    const { w, net } = render(['network-error', 'network-error', ok([item('a')])])
    await settle()
    expect(w.find('.loader-stub').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1999)
    expect(net.requests).toHaveLength(1)
    // This millisecond completes the first 2000 ms wait and sends the second request. That one
    // fails too, so the third is due a further 2000 ms later, at 4000 ms in all; the wait does not
    // grow.
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(net.requests).toHaveLength(3)
    expect(w.find('.tile-stub').exists()).toBe(true)
  })
})
