/*
 * Mounts the options panel of an owned building and checks moving, destroying, upgrading,
 * publishing and theming. Each action posts to the shops service, and only a successful answer may
 * change what the player sees: the toast, the gold, the open dialog or the building in the store.
 * The tests read the posted form, then the stores and the list of signals sent. That list and the
 * stores are reset before each test, since the expectations compare whole values.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { AREA_UPDATED, PLAYER_UPDATED, signals } from '../../core/signals'
import { shopStore, toastStore } from '../../core/stores'
import { fakeFetch, settle, type FakeAnswer } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import ShopOptions from './shop-options.vue'
import { testShop } from '../../core/testing/records'

enableAutoUnmount(afterEach)

/**
 * Level 2 of 5 with a cost of 3000 against the player's 5000 gold, so an upgrade is possible by
 * default; it is not public and has no themes.
 */
const SHOP = testShop({ uuid: 'store-1', type: 0, level: 2, maximum_level: 5, upgradable: true, upgrade_cost: 3000, public: false, theme: 'default', refund_amount: { gold: 1500, velks: 0 } })

/**
 * Lets a test send any location by hand, including an empty one, without drawing a map.
 */
const PlaceStub = defineComponent({ name: 'PlaceStub', emits: ['on-location', 'on-close'], template: '<div class="place-stub" />' })
/**
 * Prints the second entry of each choice pair, the label, joined by a bar, so one string shows
 * both the labels and their order.
 */
const DropdownStub = defineComponent({ name: 'DropdownStub', props: { choices: { type: Array, default: () => [] } }, emits: ['on-change'], template: '<div class="dropdown-stub">{{ choices.map((c) => c[1]).join("|") }}</div>' })
const STUBS = {
  'building-place': PlaceStub,
  dropdown: DropdownStub,
  'velka-dialog': { template: '<div class="dialog-stub"><slot name="title" /><slot name="message" /><slot name="buttons" /></div>' },
  tooltip: true,
  currencies: true,
  'top-loader': true,
}

let sent: string[]
beforeEach(() => {
  sent = []
  toastStore.message = null
  // The store gets a copy, so a change made to the open building cannot leak into the shared
  // constant and the next test.
  shopStore.shop = { ...SHOP }
  // Signals are recorded by key and not delivered, so the order in which they were sent can be
  // compared.
  vi.spyOn(signals, 'send').mockImplementation(((key: string) => void sent.push(key)) as typeof signals.send)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/**
 * A list of owner answers is used one per action. The user object is returned as well, because the
 * upgrade is checked by reading the gold on that very object.
 */
function render(owner: FakeAnswer | FakeAnswer[], shop: Record<string, unknown> = SHOP, props: Record<string, unknown> = {}) {
  const net = fakeFetch({ '/api/shops/': owner, '/api/shopkeeper/': { success: true, result: SHOP } })
  const user = { gold: 5000 }
  const w = mountKit(ShopOptions, { props: { shop: shop as typeof SHOP, user, publicable: true, destroyable: true, ...props }, global: { stubs: STUBS } })
  // The shopkeeper is faked too, so the requests are filtered by path to leave only the owner's
  // actions.
  const posted = () => net.requests.filter((r) => r.path === '/api/shops/').map((r) => Object.fromEntries(r.form))
  return { w, user, posted }
}

describe('the building options', () => {
  // The axes are easy to swap: x 19.04 must go out as longitude and y 47.49 as latitude. The empty
  // location posts nothing and leaves the picker open, which is why the second event can still be
  // sent to it.
  it('moves to the chosen point, y as latitude and x as longitude, and ignores a confirmation without one', async () => {
    const { w, posted } = render({ success: true })
    await w.find('.shop-options-move').trigger('click')
    w.findComponent(PlaceStub).vm.$emit('on-location', {})
    await settle()
    expect(posted()).toEqual([])
    w.findComponent(PlaceStub).vm.$emit('on-location', { x: 19.04, y: 47.49 })
    await settle()
    expect(posted()[0]).toMatchObject({ uuid: 'store-1', action: 'move', latitude: '47.49', longitude: '19.04' })
    expect(w.findComponent(PlaceStub).exists()).toBe(false)
    expect(toastStore.message).toBe('Building moved')
    expect(sent).toContain(AREA_UPDATED)
  })

  // The exact list fixes both the signals and their order, the player before the area. The store
  // is emptied, which is how the building is left.
  it('destroying leaves the building and tells the player and the map', async () => {
    const { w, posted } = render({ success: true, refund_amount: { gold: 1500 } })
    await w.find('.shop-options-destroy').trigger('click')
    await w.find('.shop-options-destroy-dialog .shop-options-yes').trigger('click')
    await settle()
    expect(posted()[0]).toMatchObject({ action: 'destroy' })
    expect(shopStore.shop).toBeNull()
    expect(sent).toEqual([PLAYER_UPDATED, AREA_UPDATED])
    expect(w.find('.shop-options-destroy-dialog').exists()).toBe(false)
  })

  // The first answer refuses, so the gold stays at 5000 and the dialog remains for another try.
  // The second accepts: 5000 - 3000 = 2000. The faked success carries no gold figure, so the new
  // amount comes from the record's upgrade cost.
  it('upgrading lowers the shown gold by the cost and closes the dialog; a refusal keeps it open', async () => {
    const { w, user } = render([{ success: false, message: 'Insufficient gold' }, { success: true }])
    await w.find('.shop-options-upgrade').trigger('click')
    await w.find('.shop-options-upgrade-dialog .shop-options-yes').trigger('click')
    await settle()
    expect(w.find('.shop-options-upgrade-dialog').exists()).toBe(true)
    expect(user.gold).toBe(5000)
    await w.find('.shop-options-upgrade-dialog .shop-options-yes').trigger('click')
    await settle()
    expect(user.gold).toBe(2000)
    expect(w.find('.shop-options-upgrade-dialog').exists()).toBe(false)
  })

  // The box is already ticked when the request goes out, so anything but a success has to untick
  // it again. A network failure does so without a toast, while a refusal shows the server's
  // message.
  it.each([
    ['an answer', { success: true }, true, 'This building is now public'],
    ['a refusal', { success: false, message: 'No' }, false, 'No'],
    ['no answer', 'network-error' as const, false, null],
  ])('publishes from the box itself; after %s the box reads %s', async (_what, answer, checked, toast) => {
    const { w, posted } = render(answer)
    // Setting checked and then firing change imitates a click: the browser flips the box before
    // the handler runs, so the handler reads the new value from the box.
    const box = w.find('.shop-options-public-box')
    ;(box.element as HTMLInputElement).checked = true
    await box.trigger('change')
    await settle()
    expect(posted()[0]).toMatchObject({ action: 'public', value: 'true' })
    expect((box.element as HTMLInputElement).checked).toBe(checked)
    expect(toastStore.message).toBe(toast)
    // The building in the store keeps its old flag even after a success, so the box and the store
    // may differ until the record is loaded again.
    expect(shopStore.shop).toMatchObject({ public: false })
  })

  // The box follows the record, but only a change event from the player may post. If a changed
  // record posted too, each refresh could send the flag back to the server.
  it('sends nothing when the record alone changes its public flag', async () => {
    const { w, posted } = render({ success: true })
    await w.setProps({ shop: { ...SHOP, public: true } })
    await settle()
    expect(posted()).toEqual([])
    expect((w.find('.shop-options-public-box').element as HTMLInputElement).checked).toBe(true)
  })

  // At level 5 of 5 the cost line goes, yet the button is still drawn in both rows.
  it.each([
    ['below its maximum', {}, true],
    ['at its maximum', { level: 5, upgradable: false }, false],
  ])('%s shows the cost line: %s, and the Upgrade button follows the record', (_what, fields, cost) => {
    const { w } = render({ success: true }, { ...SHOP, ...fields })
    expect(w.find('.shop-options-cost').exists()).toBe(cost)
    expect(w.find('.shop-options-upgrade').exists()).toBe(true)
  })

  // The default SHOP has no themes and so gets no list. With one theme the list has two entries,
  // as "Classic" is put in front by the panel and is not part of the record.
  it('offers "Classic" before the record\'s themes, and no theme list without themes', () => {
    expect(render({ success: true }).w.find('.shop-options-theme').exists()).toBe(false)
    const { w } = render({ success: true }, { ...SHOP, themes: [['frost', 'Frost Awnings']] })
    expect(w.find('.dropdown-stub').text()).toBe('Classic|Frost Awnings')
  })
})
