/*
 * Mounts the router and checks that the building in the shop store decides which screen is drawn.
 * The store is changed only after mounting, so every case also shows that the router reacts to it.
 * Kinds without a usable screen fall back to a closed notice, and a pending intent shows a loader.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { placeholderFor } from '../../core/registry/placeholder'
import { shopStore } from '../../core/stores'
import { mountKit } from '../../core/testing/mountKit'
import ShopRouter from './shop-router.vue'
import { testShop } from '../../core/testing/records'

enableAutoUnmount(afterEach)

/**
 * The class tells which screen was chosen, and the name in the text needs the shop prop to have
 * arrived.
 */
const screen = (cls: string) => ({ props: ['shop', 'user'], template: `<div class="${cls}">{{ shop.name }}</div>` })

function render() {
  // Only the two coliseum screens are real enough to open; the guild is registered as a
  // placeholder. Transitions are not stubbed, so the real component runs.
  return mountKit(ShopRouter, {
    props: { user: null },
    global: {
      components: { coliseum: screen('coliseum-screen'), 'player-coliseum': screen('player-coliseum-screen'), 'spelunking-guild': placeholderFor('spelunking-guild') },
      stubs: { 'top-loader': { props: ['text'], template: '<div class="loader-stub">{{ text }}</div>' }, Transition: false },
    },
  })
}

// Both fields are cleared because the store is shared: a leftover building or intent would decide
// what the next router draws.
afterEach(() => {
  shopStore.shop = null
  shopStore.intent = null
})

describe('the shop router', () => {
  // The kind is the same in both rows, so ownership alone picks the screen.
  it.each([
    [{ type: 14, owned: true }, '.player-coliseum-screen'],
    [{ type: 14, owned: false }, '.coliseum-screen'],
  ])('opens %j with its screen', async (fields, selector) => {
    const w = render()
    shopStore.shop = testShop({ uuid: 'b1', name: 'Arena', ...fields })
    await nextTick()
    expect(w.find(selector).exists()).toBe(true)
    expect(w.find('.shop-router-closed').exists()).toBe(false)
  })

  // The notice must offer a way out, since the player would otherwise be stuck in a building with
  // nothing to show. Its close empties the store.
  it.each([37, 41, -2, 33])('shows kind %s as a building that cannot be entered, whose close leaves it', async (type) => {
    const w = render()
    shopStore.shop = testShop({ uuid: 'b2', type })
    await nextTick()
    expect(w.text()).toContain('This building cannot be entered.')
    await w.find('.shop-router-closed-close').trigger('click')
    expect(shopStore.shop).toBeNull()
  })

  it('shows "Entering..." while a building is being entered', async () => {
    const w = render()
    shopStore.intent = { uuid: 'b3' }
    await nextTick()
    expect(w.find('.loader-stub').text()).toBe('Entering...')
  })
})
