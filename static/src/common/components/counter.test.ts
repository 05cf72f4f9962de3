import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { skuDetailsStore } from '../../core/stores'
import Counter from './counter.vue'
import QuickBuy from './quick-buy.vue'
import { testPlayer } from '../../core/testing/records'

/**
 * Hoisted because the mock factory below runs before this module's own statements.
 */
const startPurchase = vi.hoisted(() => vi.fn())
vi.mock('../../core/playerActions', () => ({ startPurchase }))

// A bare stand-in for btn: a tap emits unless disabled.
const Btn = defineComponent({
  props: { disabled: Boolean, isSmall: Boolean, extraClass: { type: String, default: '' } },
  emits: ['on-click'],
  setup(props, { emit, slots }) {
    return () =>
      h('a', { class: ['button', props.extraClass, { 'button-disabled': props.disabled }], onClick: () => !props.disabled && emit('on-click') }, slots.default?.())
  },
})
const Sprite = defineComponent({ props: { src: { type: String, default: '' } }, setup: (p) => () => h('img', { 'data-src': p.src }) })
const global = { components: { btn: Btn, sprite: Sprite } }

afterEach(() => {
  vi.clearAllMocks()
  // The price store is shared, so a price left here would show up in the next test.
  skuDetailsStore.details = {}
})

function counter(props: { initialValue: number; min: number; max: number }) {
  return mount(Counter, { props: { target: 'potion', ...props }, global })
}
/**
 * In the order drawn: two buttons, or four with the big steps on the outside. The tests rely on
 * these positions.
 */
const captions = (w: VueWrapper) => w.findAll('.button').map((b) => b.text())
const disabled = (w: VueWrapper) => w.findAll('.button').map((b) => b.classes().includes('button-disabled'))
const field = (w: VueWrapper) => w.find('.counter-value').element as HTMLInputElement
/**
 * emitted() gives undefined for an event that never fired, so an empty list takes its place.
 */
const updates = (w: VueWrapper) => w.emitted('on-update') ?? []

/**
 * setValue only produces the input event; the change event that follows makes the counter settle
 * the text.
 */
async function type(w: VueWrapper, text: string) {
  await w.find('.counter-value').setValue(text)
  await w.find('.counter-value').trigger('change')
}

describe('counter', () => {
  // With max 10 the big steps are absent; 11 is the first max that brings them.
  it('shows the big steps only when max is above 10', () => {
    expect(captions(counter({ initialValue: 1, min: 1, max: 10 }))).toEqual(['-', '+'])
    expect(captions(counter({ initialValue: 1, min: 1, max: 11 }))).toEqual(['-10', '-', '+', '+10'])
  })

  // A step is disabled when it would leave the range as a whole; it is not shortened to fit. At 34
  // the big step down would give 24, below 25, while at 35 it lands on 25. At 190 the big step up
  // reaches 200 exactly, and at 191 it would pass it.
  it.each([
    // value, [big down, down, up, big up] disabled
    [25, [true, true, false, false]],
    [34, [true, false, false, false]],
    [35, [false, false, false, false]],
    [190, [false, false, false, false]],
    [191, [false, false, false, true]],
    [200, [false, false, true, true]],
  ])('between 25 and 200 at %i disables %j', (initialValue, expected) => {
    expect(disabled(counter({ initialValue, min: 25, max: 200 }))).toEqual(expected)
  })

  // Starting from 5: plus 10 is 15, plus 1 is 16, minus 1 is 15, minus 10 is 5, which is exactly
  // min and so still allowed.
  it('reports every settled step with its target', async () => {
    const w = counter({ initialValue: 5, min: 5, max: 100 })
    const [bigDown, down, up, bigUp] = w.findAll('.button')
    await bigUp!.trigger('click')
    await up!.trigger('click')
    await down!.trigger('click')
    await bigDown!.trigger('click')
    expect(updates(w)).toEqual([
      [15, 'potion'],
      [16, 'potion'],
      [15, 'potion'],
      [5, 'potion'],
    ])
    expect(field(w).value).toBe('5')
  })

  // Text is cut at a point or comma, reduced to its digits and then brought into 25 to 200. So
  // '1a2b0' reads as 120, '-40' loses its sign and '12abc' becomes 12 and is raised to 25. Text
  // without digits keeps the old 60, while '0' is a number and is raised to 25.
  it.each([
    ['250', 200],
    ['3', 25],
    ['0', 25],
    ['-40', 40],
    ['12abc', 25],
    ['1a2b0', 120],
    ['abc', 60],
    ['', 60],
    ['99.9', 99],
    ['150,5', 150],
  ])('settles typed %j on %i', async (text, settled) => {
    const w = counter({ initialValue: 60, min: 25, max: 200 })
    await type(w, text)
    expect(field(w).value).toBe(String(settled))
    const last = updates(w).at(-1)
    // A text that leaves the value at 60 need not emit, so a missing update passes only when 60
    // was expected.
    expect(last ?? [60, 'potion']).toEqual([settled, 'potion'])
  })

  it('reports a typed value only once it is validated, and steps from it', async () => {
    const w = counter({ initialValue: 1, min: 1, max: 10 })
    // Set directly and followed by a bare input event, which imitates typing that has not been
    // settled yet.
    field(w).value = '7'
    await w.find('.counter-value').trigger('input')
    expect(updates(w)).toEqual([])
    await w.find('.counter-value').trigger('blur')
    expect(updates(w)).toEqual([[7, 'potion']])
    field(w).value = '9'
    await w.find('.counter-value').trigger('input')
    // Index 1 is plus, because max 10 leaves just two buttons. The step starts from the 9 in the
    // field and not from the last reported 7, which would have given 8.
    await w.findAll('.button')[1]!.trigger('click')
    expect(updates(w).at(-1)).toEqual([10, 'potion'])
  })
})

describe('quick-buy', () => {
  const player = testPlayer({ uuid: 'p1', username: 'Ann' })

  it('sits in the corner, or in the text flow when inline', () => {
    const props = { icon: 'img/useables/tower_key.png', label: '+3', skuId: 'tower_key', user: player }
    expect(mount(QuickBuy, { props, global }).classes()).toEqual(['quick-buy'])
    expect(mount(QuickBuy, { props: { ...props, inline: true }, global }).classes()).toContain('inline')
  })

  it('shows the goods and the store price once known, and hands the product to the purchase on a tap', async () => {
    const w = mount(QuickBuy, { props: { icon: 'img/useables/hammer.png', label: '+5', skuId: 'hammers', user: player }, global })
    expect(w.find('img').attributes('data-src')).toBe('img/useables/hammer.png')
    expect(w.find('.quick-buy-label').text()).toBe('+5')
    // The store has no details for this product yet, so the price element is absent, not empty.
    expect(w.find('.quick-buy-price').exists()).toBe(false)
    // Replaced after mounting, so the component must follow the store and not read it once.
    skuDetailsStore.details = { hammers: { price: '€1.99' } }
    await w.vm.$nextTick()
    expect(w.find('.quick-buy-price').text()).toBe('€1.99')
    await w.find('.button').trigger('click')
    // The player object goes first and the product id second.
    expect(startPurchase).toHaveBeenCalledWith(player, 'hammers')
  })

  it('does nothing without a player', async () => {
    // A null user must not reach the purchase action, although the button can still be tapped.
    const w = mount(QuickBuy, { props: { icon: 'img/icons/equipset.png', label: 'Increase sets', skuId: 'equipset', user: null }, global })
    await w.find('.button').trigger('click')
    expect(startPurchase).not.toHaveBeenCalled()
  })
})
