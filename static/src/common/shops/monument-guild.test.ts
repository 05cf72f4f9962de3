/*
 * Drives the mounted guild screen through its tabs, with most weight on the forfeit choice: how
 * picks add up, how they are replaced or dropped, and what is sent. The basket is a stub, so picks
 * reach the screen as emitted events carrying an item, a count and a selected flag. Other stubs
 * print their props as text, which is how the held currencies and the tally are read. Signals are
 * recorded instead of sent, and the shop store, spies and globals are restored after each test.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { INVENTORY_UPDATED, signals } from '../../core/signals'
import { shopStore } from '../../core/stores'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import Herbalism from '../herbalism.vue'
import MonumentGuild from './monument-guild.vue'

enableAutoUnmount(afterEach)

const BasketStub = defineComponent({ name: 'BasketStub', props: { basket: { type: String, default: '' } }, emits: ['on-select'], template: '<div class="basket-stub" />' })
/**
 * The on-hand and currencies stubs write their props into the page, so the tests can compare plain
 * text without the real icons and numbers.
 */
const STUBS = {
  'velka-header': { template: '<div class="header-stub"><slot name="bottom-metas" /></div>' },
  'on-hand': { props: ['currencies'], template: '<div class="on-hand-stub">{{ currencies.join(",") }}</div>' },
  'top-loader': true,
  'velka-footer': true,
  radial: { template: '<div><slot /></div>' },
  'shop-inventory': true,
  'shop-options': true,
  tooltip: { template: '<span class="tooltip-stub"><slot name="title" /></span>' },
  'item-basket': BasketStub,
  currencies: { props: ['proof_acquisition'], template: '<span class="currencies-stub">{{ proof_acquisition }}</span>' },
}

const HALL = { uuid: 'm-1', type: 34, name: 'Monument Guild', owned: false, guild_level: 1, guild_experience: 0, guild_experience_next_level: 100, guild_experience_progress: 0, level_up: false, next_restock: 60, inventory: [], karma: 4, recipes: [] }
/**
 * The price sits inside basket_data, where the forfeit choice looks for it; an item without it
 * would count as worth 0.
 */
const exotic = (uuid: string, price: number) => ({ uuid, name: 'Exotic ' + uuid, basket_data: { price_exotic: price } })

let sent: string[]
// A default basket reply is in place for each test, and the spy replaces send, so signals are
// noted by key and reach no listener.
beforeEach(() => {
  sent = []
  fakeFetch({ '/api/itembasket/': { success: true, result: [] } })
  vi.spyOn(signals, 'send').mockImplementation(((key: string) => void sent.push(key)) as typeof signals.send)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  shopStore.shop = null
})

async function render(shop: Record<string, unknown> = {}) {
  // The store and the prop are given the same record, so the screen sees one shop whichever of the
  // two it reads. The store must be filled before mounting.
  shopStore.shop = { ...HALL, ...shop } as never
  const w = mountKit(MonumentGuild, { props: { shop: shopStore.shop as never, user: { uuid: 'me' } as never }, global: { stubs: STUBS, components: { herbalism: Herbalism } } })
  await settle()
  return w
}

/**
 * The sub-tab exists only inside the archcrafting tab, so the order of the two clicks matters.
 */
async function forfeitTab(w: Awaited<ReturnType<typeof render>>) {
  await w.find('[data-tab="archcrafting"]').trigger('click')
  await w.find('[data-subtab="forfeit"]').trigger('click')
  await settle()
}

/**
 * The count is the item's whole quantity, not an addition to the earlier one.
 */
const pick = async (w: Awaited<ReturnType<typeof render>>, item: ReturnType<typeof exotic>, count: number, selected = true) => {
  w.findComponent(BasketStub).vm.$emit('on-select', { item, count }, selected)
  await settle(1)
}

describe('the monument guild', () => {
  it('holds three proofs, shows its karma and opens on the Guild Hall', async () => {
    const w = await render()
    expect(w.find('.on-hand-stub').text()).toBe('proof_monument,proof_felling,proof_acquisition')
    expect(w.findAll('.velka-tab').map((t) => t.attributes('data-tab'))).toEqual(['guild', 'shop', 'archcrafting'])
    expect(w.findAll('.guild-level-figures dt').map((d) => d.text())).toEqual(['Guild experience', 'Next level', expect.stringMatching(/^Guild karma/)])
    expect(w.find('.monument-karma-value').text()).toBe('4')
    await w.find('[data-tab="shop"]').trigger('click')
    await settle()
    expect(w.findAll('.guild-shop-line')).toHaveLength(3)
  })

  // Three at 2 make 6. Choosing the same item again with a count of 1 first takes off the old 6
  // and then adds 2, so the tally is 2 and not 8. Deselecting removes the item and with it the
  // bar.
  it('tallies count times proof price, replaces a changed quantity and shows no bar once nothing is chosen', async () => {
    const w = await render()
    await forfeitTab(w)
    const item = exotic('a', 2)
    await pick(w, item, 3)
    expect(w.find('.currencies-stub').text()).toBe('6')
    await pick(w, item, 1)
    expect(w.find('.currencies-stub').text()).toBe('2')
    expect(w.find('.guild-selection-count').text()).toBe('Selected: 1')
    await pick(w, item, 0, false)
    expect(w.find('.guild-selection-bar').exists()).toBe(false)
  })

  // Two items of five units each count as 2, while the tally follows the units: 5 x 1 + 5 x 3 =
  // 20.
  it('counts distinct items, not units', async () => {
    const w = await render()
    await forfeitTab(w)
    await pick(w, exotic('a', 1), 5)
    await pick(w, exotic('b', 3), 5)
    expect(w.find('.guild-selection-count').text()).toBe('Selected: 2')
    expect(w.find('.currencies-stub').text()).toBe('20')
  })

  it('Cancel empties the choice at once and has the basket drop its marks; Crafting and back shows none', async () => {
    const w = await render()
    await forfeitTab(w)
    await pick(w, exotic('a', 2), 1)
    await w.find('[extra-class="monument-forfeit-cancel"]').trigger('click')
    expect(w.find('.guild-selection-bar').exists()).toBe(false)
    // The basket keeps its own marks, so emptying the choice is not enough; this signal is what
    // tells it to refresh.
    expect(sent).toContain(INVENTORY_UPDATED)
    // This pick is worth 4 and is never cancelled; leaving the sub-tab has to drop it. The tally
    // is read from the instance too, since a hidden bar alone would not show a leftover sum.
    await pick(w, exotic('b', 2), 2)
    await w.find('[data-subtab="crafting"]').trigger('click')
    await w.find('[data-subtab="forfeit"]').trigger('click')
    await settle()
    expect(w.find('.guild-selection-bar').exists()).toBe(false)
    expect((w.vm as unknown as { choice: { tally: number } }).choice.tally).toBe(0)
  })

  it('forfeits the choice as uuid to count in the order chosen and clears it; a refusal keeps it', async () => {
    // The listed replies are used in turn: the first forfeit is refused, the second accepted.
    const net = fakeFetch({ '/api/shopkeeper/': [{ success: false, message: 'One of these items cannot be forfeited.' }, { success: true, proofs: 7 }], '/api/itembasket/': { success: true, result: [] } })
    const w = await render()
    await forfeitTab(w)
    // Picking b before a tells the order of choice apart from an alphabetical one in the JSON
    // compared below.
    await pick(w, exotic('b', 1), 3)
    await pick(w, exotic('a', 2), 2)
    await w.find('[extra-class="monument-forfeit-button"]').trigger('click')
    await settle()
    // After the refusal both items are still chosen, so the second click can send the same choice
    // without picking again.
    expect(w.find('.guild-selection-count').text()).toBe('Selected: 2')
    await w.find('[extra-class="monument-forfeit-button"]').trigger('click')
    await settle()
    const sentItems = net.requests.filter((r) => r.method === 'POST' && r.form.get('action') === 'exotic-sell').map((r) => r.form.get('items'))
    expect(sentItems).toEqual(['{"b":3,"a":2}', '{"b":3,"a":2}'])
    expect(w.find('.guild-selection-bar').exists()).toBe(false)
  })

  it('with no recipes the Crafting sub-tab says there is nothing to craft', async () => {
    const w = await render({ recipes: [] })
    await w.find('[data-tab="archcrafting"]').trigger('click')
    await settle()
    expect(w.find('.herbalism-empty').text()).toBe('There is nothing to craft at this time.')
  })
})
