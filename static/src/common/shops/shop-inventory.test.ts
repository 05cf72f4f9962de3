import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mountKit } from '../../core/testing/mountKit'
import type { ShopInventoryEntry } from './buyList'
import ShopInventory from './shop-inventory.vue'

enableAutoUnmount(afterEach)

/**
 * The base good is in unlimited supply (quantity null), costs 20 gold and is below the default
 * player's tier, so a test changes only the field it is about.
 */
const entry = (fields: Partial<ShopInventoryEntry> = {}): ShopInventoryEntry => ({ uuid: 'e1', id: 'potion', name: 'Health Potion', description: 'Heals.', tier: 1, currency: 'gold', price: 20, quantity: null, ...fields })

// Holds carry their time so the table can check it.
const HoldBtn = defineComponent({
  props: { time: { type: Number, default: 1000 }, disabled: Boolean },
  emits: ['on-finish'],
  // A click finishes the hold at once, so no test has to wait; the time that would have been
  // needed is left on the button as data.
  setup(p, { slots, emit }) {
    return () => h('button', { class: 'hold-stub', 'data-time': p.time, disabled: p.disabled, onClick: () => emit('on-finish') }, slots.default?.())
  },
})
const Btn = defineComponent({
  props: { disabled: Boolean },
  emits: ['on-click'],
  setup(p, { slots, emit }) {
    return () => h('button', { class: 'btn-stub', disabled: p.disabled, onClick: () => emit('on-click') }, slots.default?.())
  },
})
/**
 * The counter prints its range and the currencies stub prints the attributes it was given as JSON.
 * Setting large to undefined drops that key, because JSON.stringify skips undefined values, so
 * only the coin and amount remain to compare.
 */
const STUBS = {
  'velka-dialog': { template: '<div class="dialog-stub"><slot name="title" /><slot name="message" /><slot name="buttons" /></div>' },
  counter: { props: ['min', 'max'], emits: ['on-update'], template: '<div class="counter-stub">{{ min }}-{{ max }}</div>' },
  currencies: { inheritAttrs: false, template: '<span class="price-stub">{{ JSON.stringify({ ...$attrs, large: undefined }) }}</span>' },
  stars: true,
  'item-stat-diff': { template: '<div class="diff-stub" />' },
  'item-stats': { template: '<div class="stats-stub" />' },
}

function render(inventory: ShopInventoryEntry[], props: Record<string, unknown> = {}) {
  return mountKit(ShopInventory, {
    props: { user: { tier: 8, job_id: 0, equipment: {} }, inventory, ...props },
    global: { components: { 'hold-btn': HoldBtn, btn: Btn }, stubs: STUBS },
  })
}

/**
 * Reduces each buy event to the good's uuid and the quantity asked for, in the order sent; no
 * event gives an empty list.
 */
const intents = (w: ReturnType<typeof render>) => (w.emitted('on-buy-intent') ?? []).map(([e, q]) => [(e as ShopInventoryEntry).uuid, q])

describe('the buy list', () => {
  // Null means unlimited and is capped at 5000, while 0 means none left, so the two must not be
  // confused. Three pieces get a quick hold of 500 ms as well as the dialog; a single piece gets
  // only the hold, at 1000 ms. A null counter in the table means that there is no dialog button.
  it.each([
    ['unlimited', { quantity: null }, { holds: [], counter: '1-5000' }],
    ['three left', { quantity: 3 }, { holds: [['Buy all (3)', '500']], counter: '1-3' }],
    ['the last piece', { quantity: 1 }, { holds: [['Buy', '1000']], counter: null }],
    ['sold out', { quantity: 0 }, { holds: [], counter: '1-0' }],
  ])('%s: offers its buy controls', async (_what, fields, want) => {
    const w = render([entry(fields)])
    expect(w.findAll('.hold-stub').map((b) => [b.text(), b.attributes('data-time')])).toEqual(want.holds)
    const dialogButton = w.find('.shop-entry-buy')
    expect(dialogButton.exists()).toBe(want.counter !== null)
    if (dialogButton.exists()) {
      await dialogButton.trigger('click')
      const counter = w.find('.counter-stub')
      // A ceiling of one (or none) needs no counter.
      expect(counter.exists() ? counter.text() : '1-0').toBe(want.counter)
    }
  })

  // The player is tier 8, so a tier 9 good is just out of reach. Each row changes one field, which
  // shows that any of the three reasons is enough to dim a good.
  it.each([
    ['sold out', { quantity: 0 }, true],
    ['above the tier', { tier: 9 }, true],
    ['marked unavailable', { unavailable: true }, true],
    ['on sale', {}, false],
  ])('dims a good that is %s', (_what, fields, dimmed) => {
    const w = render([entry(fields)])
    expect(w.find('.shop-entry').classes('velka-ui-unavailable')).toBe(dimmed)
    // Only the sold out row carries a quantity, so the stock text is checked for that row alone.
    if ('quantity' in fields) expect(w.text()).toContain('(Out of stock)')
  })

  // Each good has one hold button, so the first belongs to a and the second to b. The quantity
  // comes from the stock, 3 and 1, and no dialog opens on the way.
  it('holding "Buy all" asks for the whole stock; the last piece is asked for without a dialog', async () => {
    const w = render([entry({ uuid: 'a', quantity: 3 }), entry({ uuid: 'b', quantity: 1 })])
    await w.findAll('.hold-stub')[0]!.trigger('click')
    await w.findAll('.hold-stub')[1]!.trigger('click')
    expect(intents(w)).toEqual([['a', 3], ['b', 1]])
    expect(w.find('.dialog-stub').exists()).toBe(false)
  })

  // The cap wins over the 40 in stock. With a range of one there is nothing to count, and
  // confirming still sends 1.
  it('with a cap of one shows no counter and asks for one', async () => {
    const w = render([entry({ quantity: 40 })], { maxQuantity: 1 })
    await w.find('.shop-entry-buy').trigger('click')
    expect(w.find('.counter-stub').exists()).toBe(false)
    await w.find('.shop-inventory-confirm').trigger('click')
    expect(intents(w)).toEqual([['e1', 1]])
  })

  // The amount is the price of 20 times a quantity of 2, passed under the currency's own name. A
  // currency the list does not know draws no price line, instead of an empty or wrong one.
  it.each([
    ['gold', '{"gold":40}'],
    ['coral', '{"coral":40}'],
    ['proof_felling', '{"proof_felling":40}'],
    ['no_such_coin', null],
  ])('draws the dialog price for %s: %s', async (currency, price) => {
    const w = render([entry({ currency })])
    await w.find('.shop-entry-buy').trigger('click')
    ;(w.vm as unknown as { updateQuantity: (n: number) => void }).updateQuantity(2)
    await nextTick()
    const line = w.find('.shop-inventory-dialog-price')
    expect(line.exists() ? line.find('.price-stub').text() : null).toBe(price)
  })

  // The host turns busy inside the buy event, as one that sends a request would. While it is busy
  // the dialog stays and both the confirm and the buy button are disabled, which blocks a second
  // purchase.
  it('follows the host: the dialog stays while the host is busy and closes when it is done', async () => {
    const busy = ref(false)
    const Host = defineComponent({
      setup: () => () => h(ShopInventory, { user: { tier: 8 }, inventory: [entry({ quantity: 5 })], busy: busy.value, 'onOn-buy-intent': () => (busy.value = true) }),
    })
    const w = mountKit(Host, { global: { components: { 'hold-btn': HoldBtn, btn: Btn }, stubs: STUBS } })
    await w.find('.shop-entry-buy').trigger('click')
    await w.find('.shop-inventory-confirm').trigger('click')
    await nextTick()
    expect(w.find('.dialog-stub').exists()).toBe(true)
    expect(w.find('.shop-inventory-confirm').attributes('disabled')).toBeDefined()
    expect(w.find('.shop-entry-buy').attributes('disabled')).toBeDefined()
    busy.value = false
    // Two ticks leave room for the changed flag to reach the list and for the close that follows
    // to be drawn.
    await nextTick()
    await nextTick()
    expect(w.find('.dialog-stub').exists()).toBe(false)
  })

  // No host sets busy here, so there is no later change to wait for. Without this case the dialog
  // would stay open for good after a buy that the host ignored.
  it('closes the dialog at once when the host sent nothing', async () => {
    const w = render([entry()])
    await w.find('.shop-entry-buy').trigger('click')
    await w.find('.shop-inventory-confirm').trigger('click')
    await nextTick()
    expect(w.find('.dialog-stub').exists()).toBe(false)
    expect(intents(w)).toEqual([['e1', 1]])
  })

  // The helm meets a worn piece at head and is compared. The gem has the same place but is an
  // adornment, and the ring's place has nothing worn, so both show plain stats.
  it('compares gear with what is worn in its place, except adornments', () => {
    const user = { tier: 8, equipment: { head: { uuid: 'worn', defense_bonus: 3 } } }
    const w = render([entry({ uuid: 'helm', place: 'head' }), entry({ uuid: 'gem', place: 'head', type: 'adornment' }), entry({ uuid: 'ring', place: 'acc' })], { user })
    expect(w.findAll('.shop-entry').map((r) => (r.find('.diff-stub').exists() ? 'diff' : r.find('.stats-stub').exists() ? 'stats' : 'none'))).toEqual(['diff', 'stats', 'stats'])
  })

  it('an empty list says only that it is sold out', () => {
    const w = render([])
    expect(w.text()).toBe('Sold out. Please come again.')
  })
})
