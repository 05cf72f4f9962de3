/*
 * Mounts the shop with its child components stubbed, drives it by clicks and by events from the
 * basket stub, then reads the selection bar, the coral and gold shown, the signal keys sent and
 * the form posted. The tests start from render, which puts a fresh copy of the hall in the shared
 * shopStore; those that sell install fakeFetch before it. The store, the stack counts and the
 * spied signals outlive a mounted component, so the hooks put them back after a test.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { INVENTORY_UPDATED, PLAYER_UPDATED, signals } from '../../core/signals'
import { shopStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import { itemTypeIds } from '../../../../shared/currencySpecs'
import { stackCounts } from '../inventory/itemBasketCache'
import FishingHut from './fishing-hut.vue'

// Without the unmount, a component of an earlier test would go on reacting to shopStore and
// stackCounts.
enableAutoUnmount(afterEach)

/**
 * Held in a constant so that findComponent can look it up by definition; a test then plays the
 * basket by emitting on-select with whatever item and count it needs.
 */
const BasketStub = defineComponent({ name: 'BasketStub', props: { basket: { type: String, default: '' } }, emits: ['on-select'], template: '<div class="basket-stub" />' })
const STUBS = {
  'velka-header': { props: ['gold', 'coral'], template: '<div class="header-stub"><span class="header-gold">{{ gold }}</span><span class="header-coral">{{ coral }}</span><slot name="bottom-metas" /></div>' },
  'on-hand': { template: '<div class="on-hand-stub" />' },
  'top-loader': true,
  'velka-footer': true,
  radial: { template: '<div><slot /></div>' },
  'shop-inventory': true,
  'shop-options': true,
  'item-basket': BasketStub,
  currencies: { props: ['coral'], template: '<span class="currencies-stub">{{ coral }}</span>' },
}

/**
 * The uuid comes back in the sale's form; the gold of the header comes from the user given in
 * render, not from here.
 */
const HALL = { uuid: 'f-1', type: 25, name: "Angler's Guild", owned: false, guild_level: 1, guild_experience: 0, guild_experience_next_level: 100, guild_experience_progress: 0, level_up: false, next_restock: 60, inventory: [] }
/**
 * With no count on the record, partWorth takes it as a stack of one, worth its whole price.
 */
const fish = (uuid: string, price: number) => ({ uuid, name: 'Fish ' + uuid, price_gold: price })

let sent: string[]
// The spy takes the place of send, so listeners do not run and a test can check the key alone.
beforeEach(() => {
  sent = []
  vi.spyOn(signals, 'send').mockImplementation(((key: string) => void sent.push(key)) as typeof signals.send)
})
// The coral entry is deleted, not set to 0, because the first test needs the key to be absent.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  shopStore.shop = null
  delete stackCounts.counts[itemTypeIds.CORAL_ID]
})

/**
 * The spread keeps changes to the record out of HALL. A tab of null stays on the tab the shop
 * opens with; otherwise the click comes before settle, so the chosen tab's own loading is done on
 * return.
 */
async function render(tab: string | null = 'sell') {
  shopStore.shop = { ...HALL } as never
  const w = mountKit(FishingHut, { props: { shop: shopStore.shop as never, user: { uuid: 'me', gold: 1200 } as never }, global: { stubs: STUBS } })
  if (tab) await w.find(`[data-tab="${tab}"]`).trigger('click')
  await settle()
  return w
}

/**
 * Passing false for selected plays a fish being taken out again.
 */
const choose = async (w: Awaited<ReturnType<typeof render>>, item: ReturnType<typeof fish>, selected = true) => {
  w.findComponent(BasketStub).vm.$emit('on-select', { item, count: 1 }, selected)
  await settle(1)
}

describe("the angler's guild", () => {
  it('opens on Buy with the gold and coral in the header and no held-currency row; no coral entry shows 0', async () => {
    const w = await render(null)
    expect(w.findAll('.velka-tab').map((t) => t.text())).toEqual(['Buy', 'Sell', "Angler's Guild"])
    expect(w.find('.velka-tab.active').attributes('data-tab')).toBe('buy')
    expect(w.find('.header-gold').text()).toBe('1200')
    expect(w.find('.header-coral').text()).toBe('0')
    expect(w.find('.on-hand-stub').exists()).toBe(false)
    // Written after the mount, so the header has to follow the count and not just read it once.
    stackCounts.counts[itemTypeIds.CORAL_ID] = 7
    await settle(1)
    expect(w.find('.header-coral').text()).toBe('7')
  })

  // Each fish is rounded down by itself: 120 gives 2 and 49 gives 0, so 2 is shown, where the
  // pooled 169 would give 3. The fish of 50 adds exactly 1.
  it('values fish of 120 and 49 gold at 2 coral, and 3 with one of 50 more', async () => {
    const w = await render()
    await choose(w, fish('a', 120))
    await choose(w, fish('b', 49))
    expect(w.find('.guild-selection-count').text()).toBe('Selected: 2')
    expect(w.find('.currencies-stub').text()).toBe('2')
    await choose(w, fish('c', 50))
    expect(w.find('.currencies-stub').text()).toBe('3')
  })

  it('leaves no bar once the only fish chosen is taken out', async () => {
    const w = await render()
    await choose(w, fish('a', 120))
    // A new object with the same uuid, so the removal cannot depend on getting the same object
    // back.
    await choose(w, fish('a', 120), false)
    expect(w.find('.guild-selection-bar').exists()).toBe(false)
  })

  it('Cancel empties the choice and has the basket drop its marks; Buy and back shows no choice', async () => {
    const w = await render()
    await choose(w, fish('a', 120))
    await w.find('[extra-class="fishing-hut-cancel"]').trigger('click')
    expect(w.find('.guild-selection-bar').exists()).toBe(false)
    expect(sent).toContain(INVENTORY_UPDATED)
    await choose(w, fish('b', 200))
    await w.find('[data-tab="buy"]').trigger('click')
    await w.find('[data-tab="sell"]').trigger('click')
    await settle()
    expect(w.find('.guild-selection-bar').exists()).toBe(false)
    // Reads the list itself, since a missing bar could also mean that it is merely hidden.
    expect((w.vm as unknown as { selectedItems: unknown[] }).selectedItems).toEqual([])
  })

  it('sells the chosen fish in the order chosen, then clears the choice and reloads', async () => {
    // The coral of the answer fits the two fish: 60 gives 1 and 120 gives 2.
    const net = fakeFetch({ '/api/shopkeeper/': { success: true, coral: 3 }, '/api/itembasket/': { success: true, result: [] } })
    const w = await render()
    await choose(w, fish('b', 60))
    await choose(w, fish('a', 120))
    await w.find('[extra-class="fishing-hut-sell-button"]').trigger('click')
    await settle()
    const post = net.requests.find((r) => r.method === 'POST')!
    expect(post.form.get('action')).toBe('coral-sell')
    expect(post.form.get('uuid')).toBe('f-1')
    // The list travels as JSON text in one form field. Choosing b before a makes a sorted list
    // fail here.
    expect(JSON.parse(post.form.get('item_ids')!)).toEqual(['b', 'a'])
    expect(sent).toEqual(expect.arrayContaining([PLAYER_UPDATED, INVENTORY_UPDATED]))
    expect(net.paths()).toContain('/api/itembasket/')
    expect(w.find('.guild-selection-bar').exists()).toBe(false)
  })

  // The stack of 4 is worth 200, so whole it gives 4 coral. Cut to 2 it is worth 200 / 4 * 2 =
  // 100, which gives 2, and the fish of 120 adds 2 more, making 4 again.
  it('sells a part of a stack: the count changes the coral, not the choice, and goes with the sale', async () => {
    const net = fakeFetch({ '/api/shopkeeper/': { success: true, coral: 2 }, '/api/itembasket/': { success: true, result: [] } })
    const w = await render()
    const stack = { ...fish('a', 200), count: 4 }
    const basket = w.findComponent(BasketStub)
    basket.vm.$emit('on-select', { item: stack, count: 4 }, true)
    await settle(1)
    expect(w.find('.currencies-stub').text()).toBe('4')
    // A second event for an item already chosen has to replace its count; adding an entry would
    // make the selection 3 and send a twice.
    basket.vm.$emit('on-select', { item: stack, count: 2 }, true)
    basket.vm.$emit('on-select', { item: fish('b', 120), count: 1 }, true)
    await settle(1)
    expect(w.find('.guild-selection-count').text()).toBe('Selected: 2')
    expect(w.find('.currencies-stub').text()).toBe('4')
    await w.find('[extra-class="fishing-hut-sell-button"]').trigger('click')
    await settle()
    const post = net.requests.find((r) => r.method === 'POST')!
    expect(JSON.parse(post.form.get('item_ids')!)).toEqual(['a', 'b'])
    // Only the stack sold in part is listed; b goes whole and has no entry.
    expect(JSON.parse(post.form.get('quantities')!)).toEqual({ a: 2 })
  })

  it('a refused sale keeps the choice and the bar', async () => {
    fakeFetch({ '/api/shopkeeper/': { success: false, message: 'One of these is not a fish you hold.' } })
    const w = await render()
    await choose(w, fish('a', 120))
    await w.find('[extra-class="fishing-hut-sell-button"]').trigger('click')
    await settle()
    expect(w.find('.guild-selection-count').text()).toBe('Selected: 1')
    // Were loading left on after a refusal, the shop would stay busy with the choice still
    // waiting.
    expect((w.vm as unknown as { loading: boolean }).loading).toBe(false)
  })
})
