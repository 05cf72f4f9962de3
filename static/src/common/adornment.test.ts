/*
 * Mounts the adornment screen against a fake server and drives it by clicks: choose a piece of
 * gear, choose an adornment, confirm. The child components are stubbed down to what the tests read
 * or click, and the requests sent are checked along with the page. Local storage, the basket cache
 * and the toast are reset before each test, because the screen's behaviour depends on what an
 * earlier visit left there.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PLAYER_UPDATED, signals } from '../core/signals'
import { toastStore } from '../core/stores'
import { fakeFetch, settle } from '../core/testing/fakeFetch'
import { mountKit } from '../core/testing/mountKit'
import { itemBasketCache } from './inventory/itemBasketCache'
import Adornment from './adornment.vue'

enableAutoUnmount(afterEach)

const SWORD = { uuid: 'sword', name: 'Blade', base_name: 'Sword', type: 'weapon', slots_left: 1, price_gold: 1001 }
const RUBY = { uuid: 'ruby', name: 'Ruby', base_name: 'Ruby', place: 'weapon', price_gold: 502, attack_bonus: 6 }
/**
 * The currencies stub prints its gold so the cost can be read as text, and the tile stub carries
 * the item's uuid so a test can find and click one particular item.
 */
const STUBS = {
  'velka-header': true, 'top-loader': true, currencies: { props: ['gold'], template: '<span class="cost-stub">{{ gold }}</span>' },
  dropdown: true, 'body-loader': true, 'velka-footer': { emits: ['on-click'], template: '<a class="footer-stub" @click="$emit(\'on-click\')" />' },
  'item-tile': { props: ['item'], emits: ['on-click'], template: '<div class="tile-stub" :data-item="item.uuid" @click="$emit(\'on-click\')" />' },
}

beforeEach(() => {
  localStorage.clear()
  itemBasketCache.clear()
  toastStore.message = null
  vi.spyOn(signals, 'send').mockImplementation(((key: string, done?: () => void) => {
    // Calls back at once, as if the player had been refreshed; steps that wait for this callback
    // would otherwise never run. Other signals are swallowed.
    if (key === PLAYER_UPDATED) done?.()
  }) as typeof signals.send)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

const STAR = { uuid: 'star', name: 'Star Edge', base_name: 'Star Edge', type: 'weapon', rarity: 'celestial', slots_left: 1, price_gold: 4000 }
const PRISM = { uuid: 'prism', name: 'Prism', base_name: 'Prism', type: 'adornment', place: 'augment', price_gold: 800 }
const CRACKED = { uuid: 'cracked', name: 'Cracked Prism', base_name: 'Cracked Prism', type: 'adornment', place: 'augment', junk: true, price_gold: 400 }
const CHIPPED = { uuid: 'chipped', name: 'Chipped Ruby', base_name: 'Chipped Ruby', type: 'adornment', place: 'weapon', junk: true, price_gold: 100 }
/**
 * Keyed by the basket_id of the request; an id not listed here gets an empty basket.
 */
const BASKETS: Record<string, unknown[]> = { adornable: [SWORD, STAR], adornment: [RUBY, CHIPPED, PRISM, CRACKED] }

function render(mode?: 'augment') {
  const net = fakeFetch({
    '/api/itembasket/': (form) => ({ success: true, result: BASKETS[form.get('basket_id') ?? ''] ?? [], ihash: form.get('basket_id') ?? '' }),
    '/api/shopkeeper/': { success: true },
  })
  // The mode prop is left out entirely when not given, so the component's own default is what gets
  // tested.
  const w = mountKit(Adornment, { props: { shop: { uuid: 'jeweller-1' }, user: { gold: 5000, tier: 2 }, ...(mode ? { mode } : {}) }, global: { stubs: STUBS } })
  return { w, net }
}

describe('the adornment screen', () => {
  it('fits the chosen adornment for a quarter of both prices and goes back to the chooser', async () => {
    const { w, net } = render()
    await settle()
    await w.find('[data-item="sword"]').trigger('click')
    await w.find('.adornment-chooser [data-item="ruby"]').trigger('click')
    // 1001 / 4 + 502 / 4 is 250.25 + 125.5 = 375.75, shown as 375.
    expect(w.find('.adornment-cost').text()).toBe('375')
    expect(w.find('.adornment-bonus').text()).toBe('Att +6')
    await w.find('.adornment-hold').trigger('click')
    await settle()
    expect(Object.fromEntries(net.requests.find((r) => r.method === 'POST')!.form)).toMatchObject({ uuid: 'jeweller-1', action: 'adorn', item_uuid: 'sword', adorn_uuid: 'ruby' })
    expect(toastStore.message).toBe('Adorned: Blade')
    expect(w.find('.adornment-confirm').exists()).toBe(false)
    expect(w.find('.adornment-chooser').exists()).toBe(true)
  })

  it.each([
    [undefined, 'sword', ['ruby']],
    ['augment' as const, 'star', ['prism', 'cracked']],
  ])('in mode %s offers %s the adornments %j, from the two baskets alone', async (mode, gear, offered) => {
    const { w, net } = render(mode)
    await settle()
    await w.find(`[data-item="${gear}"]`).trigger('click')
    // The plain mode leaves out the junk Chipped Ruby although its place matches the sword;
    // augmenting keeps the junk Cracked Prism.
    expect(w.findAll('.adornment-chooser .tile-stub').map((t) => t.attributes('data-item'))).toEqual(offered)
    // Compared as sets, so repeated requests are allowed but a third basket is not.
    expect(new Set(net.requests.map((r) => r.form.get('basket_id')))).toEqual(new Set(['adornable', 'adornment']))
  })

  it('opens the first chooser in the server order when no sort is stored, and starts at "name" next time', async () => {
    const { w } = render()
    await settle()
    const a = (w.vm as unknown as { a: { s: { sort: string } } }).a
    expect(a.s.sort).toBe('name')
    await w.find('[data-item="sword"]').trigger('click')
    // An empty sort names no field, which leaves the adornments in the order the server sent them.
    expect(a.s.sort).toBe('')
    w.unmount()
    // Storage is cleared only between tests, so this second mount sees whatever the first one
    // stored.
    const again = render().w
    expect((again.vm as unknown as { a: { s: { sort: string } } }).a.s.sort).toBe('name')
  })
})
