/*
 * Mounts the herbalism screen with the real counter and a fake server, then checks how the chosen
 * quantity scales a recipe's needs and when the counter appears. Owned amounts come from the item
 * basket answer, so the test that reads them settles before looking.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import Counter from './components/counter.vue'
import { fakeFetch, settle } from '../core/testing/fakeFetch'
import { mountKit } from '../core/testing/mountKit'
import { stackCounts } from './inventory/itemBasketCache'
import Herbalism from './herbalism.vue'

enableAutoUnmount(afterEach)
// The counts live in a module-wide store, so they are emptied here to keep one test's bag out of
// the next.
afterEach(() => {
  vi.unstubAllGlobals()
  stackCounts.counts = {}
})

/**
 * The faked basket counts leaf but not root, which gives one need with an owned amount and one
 * without.
 */
const RECIPE = {
  makes: { id: 'potion', name: 'Health Potion', tier: 1 },
  requires: [{ item: { uuid: 'leaf', name: 'Silverleaf' }, amount: 2 }, { item: { uuid: 'root', name: 'Emberroot' }, amount: 1 }],
  has_quantity: true,
}

function render(recipes: unknown[]) {
  fakeFetch({ '/api/itembasket/': { success: true, result: [{ id: 'leaf', count: 4 }], ihash: 'h' }, '/api/shopkeeper/': { success: true, item: { name: 'Health Potion' } } })
  return mountKit(Herbalism, { props: { shop: { uuid: 'herb-1' }, user: {}, recipes: recipes as never }, global: { components: { counter: Counter }, stubs: { stars: true, 'top-loader': true } } })
}

describe('the recipe list', () => {
  it('multiplies each need by the chosen quantity and shows owned counts only for kinds the bag counts', async () => {
    const w = render([RECIPE])
    await settle()
    w.findComponent(Counter).vm.$emit('on-update', 3, 'potion')
    await settle()
    const needs = w.findAll('.herbalism-need-count').map((n) => n.text())
    // At quantity 3 the leaf need is 2 × 3 = 6 with 4 owned, and the root need is 1 × 3 = 3 with
    // no count to show.
    expect(needs).toEqual(['(4/6)', '(3)'])
  })

  it('stops the counter at 10, shows none without a quantity, and says when there is nothing to craft', () => {
    expect(render([RECIPE]).findComponent(Counter).props('max')).toBe(10)
    expect(render([{ ...RECIPE, has_quantity: false }]).findComponent(Counter).exists()).toBe(false)
    expect(render([]).find('.herbalism-empty').text()).toBe('There is nothing to craft at this time.')
  })
})
