/*
 * Mounts the inventory screen against faked network answers and checks both what the player sees
 * and what is sent. A case supplies canned replies, mounts the component, lets pending requests
 * finish with `settle`, then clicks and reads the page. The basket cache, localStorage and the
 * toast store outlive a single mount, so they are emptied before each case. Requests are read back
 * from the form fields the fake recorded, toasts from the shared store.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toastStore } from '../../core/stores'
import { fakeFetch, settle, type FakeAnswer } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import Inventory from './inventory.vue'
import { itemBasketCache } from './itemBasketCache'
import type { ItemRecord } from './itemRecords'
import ItemTile from './item-tile.vue'
import { testItem } from '../../core/testing/records'

// Without this, screens mounted by earlier cases would stay alive and keep reacting to the stores
// the cases share.
enableAutoUnmount(afterEach)

const item = (uuid: string, fields: Partial<ItemRecord> = {}): ItemRecord => testItem({ uuid, name: uuid, base_name: uuid, count: 1, quality_id: 'standard', ...fields })
const many = (n: number, fields: Partial<ItemRecord> = {}) => Array.from({ length: n }, (_v, i) => item('i' + i, fields))
/**
 * `count` is the number carried as the server reports it, apart from the length of `result`, so a
 * single item can stand for 4001.
 */
const basket = (result: ItemRecord[], count = result.length, ihash = 'h' + Math.random()) => ({ success: true, hashvalid: false, ihash, result, count })

/**
 * The portal becomes a plain wrapper, so its content stays within reach of `w.find`. The modal
 * stub prints the item, next and previous uuid in that order, which makes the neighbours one
 * comparable string.
 */
const STUBS = {
  portal: { template: '<div class="portal-stub"><slot /></div>' },
  'velka-footer': { template: '<footer class="footer-stub" />' },
  'top-loader': true,
  'body-loader': { template: '<div class="loader-stub" />' },
  dropdown: true,
  'item-modal': { props: ['item', 'nextItem', 'prevItem'], template: '<div class="modal-stub">{{ item.uuid }}|{{ nextItem?.uuid }}|{{ prevItem?.uuid }}</div>' },
  'velka-dialog': { template: '<div class="dialog-stub"><slot name="title" /><slot name="message" /><slot name="buttons" /></div>' },
  'item-tile': ItemTile,
}

/**
 * Props given by a case are spread last, so they can replace the default tier-3 user or add a
 * `shop`, which turns the screen into the storage view.
 */
function render(routes: Record<string, FakeAnswer | FakeAnswer[]>, props: Record<string, unknown> = {}) {
  const net = fakeFetch(routes)
  const w = mountKit(Inventory, { props: { user: { tier: 3, job_id: 0 }, ...props }, global: { stubs: STUBS } })
  return { w, net }
}

// The stored tab and view mode are read when the screen is set up, and a cached basket could
// answer in place of the fake, so leftovers would change the next case.
beforeEach(() => {
  itemBasketCache.clear()
  localStorage.clear()
  toastStore.message = null
})
afterEach(() => vi.unstubAllGlobals())

describe('inventory', () => {
  // The limit is strict: 4000 is not above `CROWDED_BAG`, 4001 is. With a `shop` the same 4001
  // shows no banner, and the first request asks for the `keep:` basket.
  it.each([
    [4000, {}, false],
    [4001, {}, true],
    [4001, { shop: { uuid: 'keep-1' } }, false],
  ])('with %i items carried (%j) the banner shows: %s', async (count, props, shown) => {
    const { w, net } = render({ '/api/itembasket/': basket([item('a')], count) }, props)
    await settle()
    expect(w.find('.inventory-banner').exists()).toBe(shown)
    expect(net.requests[0]!.form.get('basket_id')).toBe('shop' in props ? 'keep:curatives' : 'curatives')
  })

  // Two presses of next lead to page index 2, which starts at 45 × 2 = 90, hence `i90`. Ticking
  // the box leaves 75 items, so index 2 would be empty and the page has to return to 0.
  it('pages 46 items in two, and ticking "Locked" on a later page shows the first page of the locked ones', async () => {
    const list = many(150).map((i, n) => ({ ...i, locked: n % 2 === 0 }))
    const { w } = render({ '/api/itembasket/': basket(list) })
    await settle()
    expect(w.findAll('.inventory-item')).toHaveLength(45)
    await w.find('.inventory-next').trigger('click')
    await w.find('.inventory-next').trigger('click')
    expect(w.find('.inventory-item').attributes('data-item')).toBe('i90')
    await w.find('.inventory-more').trigger('click')
    await w.find('.inventory-locked-only').setValue(true)
    expect(w.find('.inventory-item').attributes('data-item')).toBe('i0')
    expect(w.find('.inventory-back').classes()).toContain('velka-ui-unavailable')
  })

  // The two answers serve the two loads in turn: 45 items fill exactly one page, then the junk tab
  // comes back empty.
  it('draws no paging for one full page, and the callout for none', async () => {
    const { w } = render({ '/api/itembasket/': [basket(many(45)), basket([])] })
    await settle()
    expect(w.find('.inventory-paging').exists()).toBe(false)
    await w.find('.portal-stub [data-tab="junk"]').trigger('click')
    await settle()
    expect(w.find('.inventory-empty').text()).toBe('No items available.')
  })

  // The curatives answer is held until `release` is called, while the weapon answer comes at once.
  // The late one carries ticket 1 when the counter stands at 2, so the list must still show the
  // weapon basket alone.
  it('drops an answer for a tab no longer open', async () => {
    let release: (v: unknown) => void = () => undefined
    const slow = new Promise((r) => (release = r))
    const fetchFn = vi.fn((url: string) =>
      url.includes('basket_id=curatives')
        ? slow.then(() => new Response(JSON.stringify(basket([item('old')]))))
        : Promise.resolve(new Response(JSON.stringify(basket([item('new-one')])))),
    )
    vi.stubGlobal('fetch', fetchFn)
    const w = mountKit(Inventory, { props: { user: { tier: 1 } }, global: { stubs: STUBS } })
    await settle()
    await w.find('.portal-stub [data-tab="weapon"]').trigger('click')
    await settle()
    release(null)
    await settle()
    expect(w.findAll('.inventory-item').map((i) => i.attributes('data-item'))).toEqual(['new-one'])
  })

  it('lists 10 of 12 sensitive items in the dismantle dialog, counting all, and holds to confirm', async () => {
    const list = many(12, { quality_id: 'legendary', upgrade_materials: [{ material: { icon: 'img/iron.png', name: 'Iron' }, amount: 1, current: 0 }] })
    const { w } = render({ '/api/itembasket/': basket(list), '/api/item/': { success: true, result: [{ name: 'Iron' }, { name: 'Iron' }, { name: 'Wood' }] } })
    await settle()
    // The view is switched before any row is picked, because changing the view mode clears the
    // selection.
    await w.find('.inventory-view-pill[data-view="list"]').trigger('click')
    for (const row of w.findAll('.inventory-select-row')) await row.trigger('click')
    expect(w.find('.inventory-tools-count').text()).toBe('Selected: 12')
    expect(w.find('.inventory-tools .inventory-dismantle').classes()).toContain('hold-stub')
    await w.find('.inventory-tools .inventory-dismantle').trigger('click')
    expect(w.findAll('.inventory-sensitive li')).toHaveLength(10)
    expect(w.find('.inventory-total').text()).toBe('Total items: 12')
    await w.find('.inventory-dialog-dismantle .inventory-confirm.hold-stub').trigger('click')
    await settle()
    expect(toastStore.message).toBe('Received: Iron (2), Wood (1)')
    expect(w.find('.inventory-tools').exists()).toBe(false)
  })

  // The item has upgrade materials, so `canDismantle` holds and the lock alone must account for
  // the disabled Dismantle button.
  it('disables Dismantle, Junk and Drop for a locked selection, but not Lock, Unlock or Storage', async () => {
    const { w } = render({ '/api/itembasket/': basket([item('l', { locked: true, upgrade_materials: [{ material: { icon: 'img/iron.png', name: 'Iron' }, amount: 1, current: 0 }] })]) })
    await settle()
    await w.find('.inventory-view-pill[data-view="list"]').trigger('click')
    await w.find('.inventory-select-row').trigger('click')
    const disabled = (cls: string) => w.find(`.inventory-tools .${cls}`).attributes('disabled') !== undefined
    expect(['inventory-dismantle', 'inventory-junk', 'inventory-drop'].map(disabled)).toEqual([true, true, true])
    expect(['inventory-lock', 'inventory-unlock', 'inventory-keep'].map(disabled)).toEqual([false, false, false])
  })

  // The fake network error makes the post throw, so `send` returns before it clears the selection
  // or closes the dialog.
  it('keeps the dialog and the selection when a bulk request gets no answer', async () => {
    const { w } = render({ '/api/itembasket/': basket([item('a')]), '/api/item/': 'network-error' })
    await settle()
    await w.find('.inventory-view-pill[data-view="list"]').trigger('click')
    await w.find('.inventory-select-row').trigger('click')
    await w.find('.inventory-tools .inventory-keep').trigger('click')
    await w.find('.inventory-dialog-keep .inventory-confirm').trigger('click')
    await settle()
    expect(w.find('.inventory-dialog-keep').exists()).toBe(true)
    expect(w.find('.inventory-tools-count').text()).toBe('Selected: 1')
  })

  // No dialog stands between click and request here. The quantity 3 is the whole stack, which a
  // plain toggle takes by default; `data` travels as JSON text, hence the parse.
  it('offers only Retrieve, Select all and Cancel in storage, and sends the retrieve at once', async () => {
    const { w, net } = render({ '/api/itembasket/': basket([item('s', { count: 3 })]), '/api/item/': { success: true } }, { shop: { uuid: 'keep-1' } })
    await settle()
    await w.find('.inventory-view-pill[data-view="list"]').trigger('click')
    await w.find('.inventory-select-row').trigger('click')
    expect(w.findAll('.inventory-tools .btn-stub, .inventory-tools .hold-stub').map((b) => b.text())).toEqual(['Retrieve', 'Select all', 'Cancel'])
    await w.find('.inventory-retrieve').trigger('click')
    await settle()
    const req = net.requests.find((r) => r.path === '/api/item/')!
    expect([req.form.get('action'), JSON.parse(req.form.get('data')!)]).toEqual(['retrieve', [{ uuid: 's', quantity: 3 }]])
    expect(toastStore.message).toBe('Item(s) retrieved')
  })

  // Index 1 of a, b, c is b, so the stub reads item b, next c, previous a.
  it('opens the detail view with the neighbours of the page', async () => {
    const { w } = render({ '/api/itembasket/': basket([item('a'), item('b'), item('c')]) })
    await settle()
    await w.findAll('.inventory-item-body')[1]!.trigger('click')
    expect(w.find('.modal-stub').text()).toBe('b|c|a')
  })

  // The stored tab is a known key and is used; the view mode is broken JSON and falls back to
  // tiles. Values are written back as JSON too, quotes included.
  it('remembers the tab, the sort and the view mode, and reads back only known values', async () => {
    localStorage.setItem('inventory-tab', JSON.stringify('weapon'))
    localStorage.setItem('inventory-viewmode', '{broken')
    const { w, net } = render({ '/api/itembasket/': basket([]) })
    await settle()
    expect(net.requests[0]!.form.get('basket_id')).toBe('weapon')
    expect(w.find('.inventory-tiles').exists()).toBe(true)
    await w.find('.inventory-view-pill[data-view="list"]').trigger('click')
    expect(localStorage.getItem('inventory-viewmode')).toBe('"list"')
  })
})
