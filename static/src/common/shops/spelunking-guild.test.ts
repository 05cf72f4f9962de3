/*
 * Mounts the spelunking guild screen over a hall record and drives it the way a player would:
 * through its tabs, its level-up card, its buy list and its close bar. The record sits in
 * `shopStore` and is also handed in as the `shop` prop, so a test can check both what the screen
 * shows and what it writes back to the store. Signals are captured instead of sent and the
 * shopkeeper's answers are faked, which leaves the posted form, the award stack and the store as
 * the things to assert on.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import { awardedStore, shopStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import SpelunkingGuild from './spelunking-guild.vue'
import { testShop } from '../../core/testing/records'

enableAutoUnmount(afterEach)

/**
 * Stands in for the buy list so a test can emit `on-buy-intent` with an entry and a quantity of
 * its own choosing.
 */
const BuyListStub = defineComponent({ name: 'BuyListStub', props: { inventory: { type: Array, default: () => [] } }, emits: ['on-buy-intent'], template: '<div class="buy-list-stub" />' })
const STUBS = {
  'velka-header': { template: '<div class="header-stub"><slot name="bottom-metas" /></div>' },
  'on-hand': true,
  'top-loader': true,
  'velka-footer': { emits: ['on-click'], template: '<a class="footer-stub" @click="$emit(\'on-click\')" />' },
  radial: { template: '<div class="radial-stub"><slot /></div>' },
  'shop-inventory': BuyListStub,
  'shop-options': { template: '<div class="options-stub" />' },
  tour: true,
}

const HALL = { uuid: 'g-1', type: 33, name: 'Spelunking Guild', owned: false, guild_level: 2, guild_experience: 150, guild_experience_next_level: 200, guild_experience_progress: 50, level_up: false, next_restock: 90, inventory: [{ uuid: 'e-1', name: 'Ether', quantity: 5, price: 2, currency: 'deepshards' }] }

/**
 * Fields passed in win over `HALL`. The prop is read back from the store, so screen and store
 * start from the same record.
 */
function render(shop: Record<string, unknown> = {}) {
  shopStore.shop = testShop({ ...HALL, ...shop })
  const w = mountKit(SpelunkingGuild, { props: { shop: shopStore.shop as never, user: { uuid: 'me' } as never }, global: { stubs: STUBS } })
  return w
}

let sent: string[]
// `splice(0)` empties the award stack in place, keeping the same array for whatever already refers
// to it. The mocked `send` records just the key, so no listener reacts to a signal during a test.
beforeEach(() => {
  sent = []
  awardedStore.stack.splice(0)
  vi.spyOn(signals, 'send').mockImplementation(((key: string) => void sent.push(key)) as typeof signals.send)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  shopStore.shop = null
})

describe('a guild hall', () => {
  it.each([
    [false, ['guild', 'shop']],
    [true, ['guild', 'shop', 'options']],
  ])('owned %s shows the tabs %j, the Guild Hall first', (owned, tabs) => {
    const w = render({ owned })
    expect(w.findAll('.velka-tab').map((t) => t.attributes('data-tab'))).toEqual(tabs)
    expect(w.find('.velka-tab.active').attributes('data-tab')).toBe('guild')
    expect(w.find('.guild-level-value').text()).toBe('2')
  })

  // Units that come to zero are left out: 1500 minutes is 1440 + 60, read as one day and one hour
  // with no minutes. Zero itself still reads "0 minutes" instead of an empty text.
  it.each([
    [0, '0 minutes'],
    [90, '1 hour, 30 minutes'],
    [1500, '1 day, 1 hour'],
  ])('restock %s minutes reads "%s"', async (minutes, text) => {
    const w = render({ next_restock: minutes })
    await w.find('[data-tab="shop"]').trigger('click')
    await settle()
    expect(w.find('.guild-shop-restock').text()).toBe(`This Shop restocks in: ${text}`)
  })

  // Continue clears `level_up` on the store's record. The mounted screen has no parent here to
  // pass that record down again, so the test does it with `setProps` before expecting the card to
  // be gone.
  it('a level-up card stays on a tap beside it and goes on Continue', async () => {
    const w = render({ level_up: true })
    const card = () => w.find('.card-content-stub')
    expect(card().text()).toContain('Guild Level Up!')
    await w.find('.card-overlay-stub').trigger('click')
    expect(card().exists()).toBe(true)
    await w.find('.card-buttons-stub button').trigger('click')
    expect(shopStore.shop?.level_up).toBe(false)
    await w.setProps({ shop: shopStore.shop as never })
    expect(card().exists()).toBe(false)
  })

  // The two answers are used in turn: the first is the purchase, the second the building read
  // again, told apart from `HALL` by a restock of 80. The quantity of 4 is emitted on purpose, to
  // show that it never reaches the form.
  it('a purchase of any quantity sends one guild-buy without a quantity, then shows the award and reloads', async () => {
    const net = fakeFetch({ '/api/shopkeeper/': [{ success: true, result: { name: 'Ether', count: 1 } }, { success: true, result: { ...HALL, next_restock: 80 } }] })
    const w = render()
    await w.find('[data-tab="shop"]').trigger('click')
    await settle()
    w.findComponent(BuyListStub).vm.$emit('on-buy-intent', HALL.inventory[0], 4)
    await settle()
    const posted = net.requests.filter((r) => r.method === 'POST').map((r) => Object.fromEntries(r.form))
    expect(posted).toHaveLength(1)
    expect(posted[0]).toMatchObject({ action: 'guild-buy', item_id: 'e-1', uuid: 'g-1' })
    expect(posted[0]).not.toHaveProperty('quantity')
    expect(awardedStore.stack).toEqual([{ name: 'Ether', count: 1 }])
    expect(sent).toContain(PLAYER_UPDATED)
    await settle()
    expect(shopStore.shop).toMatchObject({ next_restock: 80 })
  })

  it('the close bar leaves the building', async () => {
    const w = render()
    await w.find('.footer-stub').trigger('click')
    expect(shopStore.shop).toBeNull()
  })
})
