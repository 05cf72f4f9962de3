/*
 * Checks the merchants' rules twice: first as plain functions, then through the mounted general
 * store, market and bazaar. The entry and sold helpers build small goods whose prices make the
 * sums easy to follow. Child components are stubbed, so a click or an emitted event stands for the
 * player's gesture, while faked replies are picked by the action in the posted form. Toasts, stack
 * counts and the open shop live in shared stores and are reset around the tests.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { shopStore, toastStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import { stackCounts } from '../inventory/itemBasketCache'
import type { ItemRecord } from '../inventory/itemRecords'
import Bazaar from './bazaar.vue'
import type { ShopInventoryEntry } from './buyList'
import { buyRefusal, categoryOf, sellWorth, type SellSelection } from './merchant'
import MerchantScreen from './merchant/MerchantScreen.vue'
import { testShop } from '../../core/testing/records'

enableAutoUnmount(afterEach)

/**
 * The defaults matter to the sums below: price 10 in gold, five in stock, tier 1. A test names
 * just the fields it is about.
 */
const entry = (fields: Partial<ShopInventoryEntry> = {}): ShopInventoryEntry => ({ uuid: 'e1', id: 'bait', name: 'Fishing Bait', tier: 1, currency: 'gold', price: 10, quantity: 5, ...fields })

describe('a purchase checked before it is sent', () => {
  // The rows fix the order of the checks. Six at 10 cost 60 against 50 gold, and the answer is
  // about gold although six also exceeds the stock of five. Five cost exactly 50 and pass, because
  // only a total above the holdings is refused. A price of 0 skips the funds check, so a zero or
  // NaN quantity must still be caught by the quantity check, and a null stock means no limit.
  it.each([
    ['too little gold, even beyond the stock', entry(), 6, { gold: 50 }, 'Insufficient gold'],
    ['more than the stock', entry(), 6, { gold: 1000 }, 'Quantity requested exceeds stock available'],
    ['the whole stock', entry(), 5, { gold: 50 }, null],
    ['too few velks', entry({ currency: 'velks', price: 3 }), 2, { gold: 1000, velks: 5 }, 'Insufficient velks'],
    ['too little of a material', entry({ currency: 'wood', price: 4 }), 2, { gold: 1000 }, 'Insufficient materials'],
    ['a free good', entry({ price: 0, quantity: null }), 3, { gold: 0 }, null],
    ['none of a free good', entry({ price: 0 }), 0, { gold: 0 }, 'Invalid quantity'],
    ['no number', entry({ price: 0 }), Number.NaN, { gold: 0 }, 'Invalid quantity'],
    ['none of a priced good', entry(), 0, { gold: 100 }, 'Invalid quantity'],
  ])('%s', (_what, e, quantity, user, refusal) => {
    // Seven wood in the bag: 2 x 4 is one short.
    expect(buyRefusal(e, quantity, user, { 'b09f6f73-9ec8-41db-b352-0270f06ba6ae': 7 })).toBe(refusal)
  })
})

describe('the market categories', () => {
  // The first row has armor as its type but is filed by its place, which is looked at first; a
  // place of head has no such effect. An unlisted type such as treasure falls through to other.
  it.each([
    [{ place: 'acc', type: 'armor' }, 'acc'],
    [{ type: 'armor', place: 'head' }, 'armor'],
    [{ type: 'weapon' }, 'weapon'],
    [{ type: 'field' }, 'field'],
    [{ type: 'useable' }, 'curatives'],
    [{ type: 'material' }, 'material'],
    [{ type: 'treasure' }, 'other'],
  ])('files %j under %s', (fields, category) => {
    expect(categoryOf(entry(fields))).toBe(category)
  })
})

/**
 * The cast leaves out the rest of the item record, since the sell list needs just the uuid as its
 * key and price_gold for the worth.
 */
const sold = (uuid: string, price_gold: number, count = 1): SellSelection => ({ item: { uuid, price_gold } as ItemRecord, count })

// A quarter of the price is rounded down per unit before it is multiplied: 10 gives 2, three
// times, and 7 gives 1, so 6 + 1 = 7. Rounding the whole sum of 37 once would give 9.
it('a sale of three items worth 10 and one worth 7 is worth 7', () => {
  expect(sellWorth(new Map([sold('a', 10), sold('b', 10), sold('c', 10), sold('d', 7)].map((s) => [s.item.uuid, s])))).toBe(7)
})

/**
 * Finishes on a plain click, so no test has to wait out a hold. The disabled prop lands on a real
 * button, where it can be asserted and where it also stops a triggered click.
 */
const HoldBtn = defineComponent({
  props: { disabled: Boolean },
  emits: ['on-finish'],
  setup(p, { slots, emit }) {
    return () => h('button', { class: 'hold-stub', disabled: p.disabled, onClick: () => emit('on-finish') }, slots.default?.())
  },
})
/**
 * Renders nothing selectable; the test finds it by component and emits on-select itself, in place
 * of the real basket.
 */
const BasketStub = defineComponent({ name: 'BasketStub', emits: ['on-select'], template: '<div class="basket-stub" />' })
/**
 * The dialog stub renders its three slots in place, which keeps the buttons inside them within
 * reach of find.
 */
const STUBS = {
  'hold-btn': HoldBtn,
  'velka-header': true,
  'velka-footer': { template: '<footer class="footer-stub" @click="$emit(\'on-click\')" />' },
  'item-basket': BasketStub,
  'top-loader': true,
  currencies: true,
  'shop-options': true,
  stars: true,
  'velka-dialog': { template: '<div class="dialog-stub"><slot name="title" /><slot name="message" /><slot name="buttons" /></div>' },
  counter: true,
}

const SHOP = { ...testShop({ uuid: 'store-1', type: 0, name: 'Store', buy_back: [], next_restock: 90 }), inventory: [entry()] }

// Both stores are module state, so a toast or a stack count left by one test would otherwise show
// up in the next.
beforeEach(() => {
  toastStore.message = null
  stackCounts.counts = {}
})
afterEach(() => {
  vi.unstubAllGlobals()
  shopStore.shop = null
})

describe('the general store', () => {
  const render = (shop: Record<string, unknown> = SHOP, user: Record<string, unknown> = { gold: 100, tier: 1 }, market = false) =>
    mountKit(MerchantScreen, { props: { shop: shop as typeof SHOP, user, market }, global: { stubs: STUBS } })

  // Eleven cost 110 against 100 gold, so funds are named first even though the stock is exceeded
  // too. Six cost 60, which is affordable, and then fail on the stock of five. The empty request
  // list shows that both refusals were made on the client.
  it('refuses a purchase it cannot pay for without asking the keeper', async () => {
    const net = fakeFetch({})
    const w = render()
    const screen = w.vm as unknown as { m: { buyItem: (e: ShopInventoryEntry, q: number) => Promise<void> } }
    await screen.m.buyItem(entry(), 11)
    expect(toastStore.message).toBe('Insufficient gold')
    await screen.m.buyItem(entry(), 6)
    expect(toastStore.message).toBe('Quantity requested exceeds stock available')
    expect(net.requests).toHaveLength(0)
  })

  it('labels the sale, and "Hold to sell" sends the chosen items with their counts', async () => {
    // The sale gets a bare success; any other action is answered with the shop record, which
    // serves a reload.
    const net = fakeFetch({ '/api/shopkeeper/': (form) => (form.get('action') === 'sell' ? { success: true } : { success: true, result: SHOP }) })
    const w = render()
    await w.find('[data-tab="sell"]').trigger('click')
    expect(w.find('.merchant-sell').attributes('disabled')).toBeDefined()
    const basket = w.findComponent(BasketStub)
    for (const s of [sold('a', 10), sold('b', 10), sold('c', 10), sold('d', 7)]) basket.vm.$emit('on-select', s, true)
    basket.vm.$emit('on-select', sold('x', 40), true)
    // Taking an item out arrives as a count of 0 with selected false. Had x stayed, the label
    // would read five items and 17 gold, as 40 is worth 10.
    basket.vm.$emit('on-select', { ...sold('x', 40), count: 0 }, false)
    await nextTick()
    expect(w.find('.merchant-selling').text()).toBe('Selling 4 items (7 gold)')
    await w.find('.merchant-sell').trigger('click')
    await settle()
    // The lists travel as JSON text inside form fields, hence the parse before comparing.
    const form = net.requests.find((r) => r.method === 'POST')!.form
    expect(JSON.parse(form.get('item_ids')!)).toEqual(['a', 'b', 'c', 'd'])
    expect(JSON.parse(form.get('quantities')!)).toEqual({ a: 1, b: 1, c: 1, d: 1 })
    // The label goes once the successful sale has cleared the sell list.
    expect(w.find('.merchant-selling').exists()).toBe(false)
  })

  it('keeps an emptied Buy Back tab open until another tab is chosen', async () => {
    const w = render({ ...SHOP, buy_back: [entry({ uuid: 'back', price_gold: 10 })] })
    await w.find('[data-tab="buy-back"]').trigger('click')
    // Stands for a refresh that arrives after the last item was bought back while the tab is open.
    // The tab's button disappears, yet its page must stay with the sold-out text and not jump
    // elsewhere.
    await w.setProps({ shop: { ...SHOP, buy_back: [] } })
    expect(w.find('[data-tab="buy-back"]').exists()).toBe(false)
    expect(w.text()).toContain('Sold out. Please come again.')
    await w.find('[data-tab="buy"]').trigger('click')
    expect(w.find('.shop-entry').exists()).toBe(true)
  })

  it('the market lists a category and searches only within it', async () => {
    // The ring is armor worn as an accessory, and both the helm and the material have iron in
    // their names, so a search that ignored the category would find too much.
    const goods = [entry({ uuid: 'ring', name: 'Ring', place: 'acc', type: 'armor' }), entry({ uuid: 'helm', name: 'Iron Helm', type: 'armor' }), entry({ uuid: 'iron', name: 'Iron', type: 'material' })]
    const w = render({ ...SHOP, inventory: goods }, { gold: 100, tier: 1 }, true)
    const shown = () => w.findAll('.shop-entry').map((e) => e.attributes('data-entry'))
    // The market opens with no category chosen and therefore lists nothing.
    expect(shown()).toEqual([])
    await w.find('[data-category="acc"]').trigger('click')
    expect(shown()).toEqual(['ring'])
    await w.find('.market-search').setValue('iron')
    expect(shown()).toEqual([])
    // The search text survives the change of category: armor now shows the helm, while the
    // material called Iron stays out.
    await w.find('[data-category="armor"]').trigger('click')
    expect(shown()).toEqual(['helm'])
  })
})

describe('the bazaar', () => {
  // One good for each case: tier 4 is above the user's tier 2, the second has none left, and the
  // third can be bought for 3 velks.
  const goods = [entry({ uuid: 'high', tier: 4, has_quantity: true, quantity: 1 }), entry({ uuid: 'gone', has_quantity: true, quantity: 0 }), entry({ uuid: 'ok', currency: 'velks', price: 3, has_quantity: true, quantity: 1 })]

  it('opens only goods within the tier that are left, and lowers the currency it charged', async () => {
    fakeFetch({ '/api/shopkeeper/': (form) => (form.get('action') === 'buy' ? { success: true } : { success: true, result: SHOP }) })
    const user = { gold: 100, velks: 5, tier: 2 }
    const w = mountKit(Bazaar, { props: { shop: { ...SHOP, inventory: goods }, user }, global: { stubs: STUBS } })
    for (const uuid of ['high', 'gone']) {
      await w.find(`[data-entry="${uuid}"]`).trigger('click')
      expect(w.find('.bazaar-focus').exists()).toBe(false)
    }
    await w.find('[data-entry="ok"]').trigger('click')
    await w.find('.bazaar-buy').trigger('click')
    await settle()
    // The charge is written to the very user object passed as a prop: 5 - 3 leaves 2 velks, and
    // the gold is untouched.
    expect(user).toMatchObject({ gold: 100, velks: 2 })
    expect(w.find('.bazaar-focus').exists()).toBe(false)
  })
})
