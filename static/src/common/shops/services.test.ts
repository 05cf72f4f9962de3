/*
 * Mounts the inn, refinery, trading post and alchemist screens against a faked shopkeeper and
 * checks what they show, what they post and how they react to a refusal. One helper puts the
 * building in the shop store, queues the server answers and returns the wrapper with a reader for
 * posted forms. Tests switch tabs or call a screen's own handler, let the requests settle, then
 * look at the page, the toast store or the posted fields. The basket cache and toast are cleared
 * before each test because both outlive a mounted screen.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import { shopStore, toastStore } from '../../core/stores'
import { fakeFetch, settle, type FakeAnswer } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import Counter from '../components/counter.vue'
import { itemBasketCache } from '../inventory/itemBasketCache'
import Alchemist from './alchemist.vue'
import Inn from './inn.vue'
import Refinery from './refinery.vue'
import TradingPost from './trading-post.vue'
import { testShop } from '../../core/testing/records'

enableAutoUnmount(afterEach)

/**
 * The header, dialog and footer stubs still render their slots or emit their click, since the
 * tests press buttons inside them. The currencies stub prints its gold, which lets a test look for
 * a cost.
 */
const STUBS = {
  'velka-header': { template: '<div class="header-stub"><slot name="bottom-metas" /></div>' },
  'velka-dialog': { template: '<div class="dialog-stub"><slot name="title" /><slot name="message" /><slot name="buttons" /></div>' },
  'velka-footer': { emits: ['on-click'], template: '<a class="footer-stub" @click="$emit(\'on-click\')" />' },
  'item-basket': { props: ['basket'], emits: ['on-select'], template: '<div class="basket-stub" :data-basket="basket" />' },
  'shop-options': true, 'top-loader': true, quests: true, adornment: true, 'item-tile': true, 'item-stats': true, stars: true,
  currencies: { props: ['gold'], template: '<span class="cost-stub">{{ gold }}</span>' },
}

beforeEach(() => {
  itemBasketCache.clear()
  toastStore.message = null
  // Nothing here listens for signals, so a screen waiting for the player to be refreshed would
  // wait forever. The mock calls the callback at once for that one signal and swallows the others.
  vi.spyOn(signals, 'send').mockImplementation(((key: string, done?: () => void) => {
    if (key === PLAYER_UPDATED) done?.()
  }) as typeof signals.send)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * The building goes into the store first and the same store object is handed over as the prop, so
 * the screen and the store start from one record. A list of keeper answers is used up one per
 * request; the basket always answers empty, with a fixed hash.
 */
function mountScreen(screen: never, shop: Record<string, unknown>, user: Record<string, unknown>, keeper: FakeAnswer | FakeAnswer[] = { success: true }, extra: Record<string, unknown> = {}) {
  shopStore.shop = testShop({ uuid: 'b-1', type: 0, ...shop })
  const net = fakeFetch({ '/api/shopkeeper/': keeper, '/api/itembasket/': { success: true, result: [], ihash: 'h' } })
  const w = mountKit(screen, { props: { shop: shopStore.shop, user, ...extra } as never, global: { components: { counter: Counter }, stubs: STUBS } })
  // Only POST requests count as actions, so the reads a screen makes on opening stay out of the
  // list. Form values arrive as strings, which is why a quantity is compared with '1'.
  const posted = () => net.requests.filter((r) => r.method === 'POST').map((r) => Object.fromEntries(r.form))
  return { w, posted }
}

describe('the inn', () => {
  it('offers no rest to a player who needs none', async () => {
    const { w } = mountScreen(Inn as never, { inn_cost: 0 }, { gold: 50 })
    await w.find('[data-tab="inn"]').trigger('click')
    expect(w.find('.inn-no-rest').text()).toBe('No need to rest')
    expect(w.find('.inn-rest').exists()).toBe(false)
    expect(w.find('.cost-stub').exists()).toBe(false)
  })

  // 999 is one short of the 1000 limit, so this pins the boundary. The empty list of posts shows
  // that the check happens before any request.
  it('refuses tavern talk below 1000 gold without asking the server', async () => {
    const { w, posted } = mountScreen(Inn as never, { inn_cost: 10 }, { gold: 999 })
    await w.find('[data-tab="tavern"]').trigger('click')
    await w.find('.inn-info').trigger('click')
    expect(toastStore.message).toBe('Insufficient gold')
    expect(posted()).toEqual([])
  })

  // The keeper refuses the first rest and accepts the second, so one mount covers both ways. After
  // the refusal the cover is gone as soon as the request settles; after the success it is still
  // there until the clock moves on 1000 ms. The fake clock is installed before mounting so that
  // the screen's timer runs on it.
  it('keeps the night cover up for a second after the rest, and drops it at once when the rest is refused', async () => {
    vi.useFakeTimers()
    const { w } = mountScreen(Inn as never, { inn_cost: 10 }, { gold: 50 }, [{ success: false, message: 'no' }, { success: true }])
    await w.find('[data-tab="inn"]').trigger('click')
    await w.find('.inn-rest').trigger('click')
    await settle()
    expect(w.find('.inn-nightshade').exists()).toBe(false)
    await w.find('.inn-rest').trigger('click')
    await settle()
    expect(w.find('.inn-nightshade').text()).toBe('zzz...')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.inn-nightshade').exists()).toBe(false)
    expect(toastStore.message).toBe('You feel replenished after resting')
  })
})

describe('the refinery', () => {
  const shop = { item_capacity: 500, item_capacity_left: 120, inventory: [] }

  // With 500 wood held and room for 120, the start is min(500, 120) = 120 while the maximum stays
  // 500. The start is therefore a suggestion and not a cap: the player may still ask for more than
  // fits.
  it('starts the counter at the free capacity and lets it reach the whole count', async () => {
    const { w } = mountScreen(Refinery as never, shop, {})
    // The basket is a stub without items to click, so the tests open the smelt view and then call
    // the selection handler directly with a made-up material.
    await w.find('.refinery-smelt-open').trigger('click')
    ;(w.vm as unknown as { onSmeltIntent: (m: unknown) => void }).onSmeltIntent({ uuid: 'w', id: 'wood', name: 'Wood', count: 500 })
    await settle()
    const counter = w.findComponent(Counter)
    expect(counter.props('initialValue')).toBe(120)
    expect(counter.props('max')).toBe(500)
  })

  // A count of 1 leaves nothing to choose, so the counter is left out and the confirmation must
  // supply the quantity itself. The toast names the material that was picked, since the faked
  // answer carries no name.
  it('shows no counter for a single piece and smelts exactly one', async () => {
    const { w, posted } = mountScreen(Refinery as never, shop, {}, { success: true, item_capacity: 500, item_capacity_left: 119 })
    await w.find('.refinery-smelt-open').trigger('click')
    ;(w.vm as unknown as { onSmeltIntent: (m: unknown) => void }).onSmeltIntent({ uuid: 'r', id: 'rune', name: 'Runestone', count: 1 })
    await settle()
    expect(w.findComponent(Counter).exists()).toBe(false)
    await w.find('.refinery-yes').trigger('click')
    await settle()
    expect(posted()[0]).toMatchObject({ action: 'smelt-material', item_id: 'rune', quantity: '1' })
    expect(toastStore.message).toBe('Added: Runestone')
  })
})

describe('the trading post', () => {
  // One offer against a capacity of 1 is the smallest full post. The picker is still drawn but
  // marked unavailable, with the notice for a full post beside it.
  it('dims the picker once the offers reach the capacity', async () => {
    const offer = { uuid: 'o1', source_item: { uuid: 's', name: 'Sword' } }
    const { w } = mountScreen(TradingPost as never, { item_capacity: 1, inventory: [offer] }, {})
    await w.find('[data-tab="caravan"]').trigger('click')
    expect(w.find('.trading-post-picker').classes()).toContain('velka-ui-unavailable')
    expect(w.find('.trading-post-full').exists()).toBe(true)
  })
})

describe('the alchemist', () => {
  const sword = { uuid: 'sw', base_name: 'Sword', level: 1, element: 'fire', enchant_cost: 10, price_gold: 100 }

  // Covers one pass through the enchant view with a server that refuses. The sword is fire, so the
  // first of the four buttons is disabled and the second, water, can be pressed. The refusal
  // closes the dialog but leaves the enchant view, so the player can try again. Closing then emits
  // one event and keeps the building in the store, because a nested screen hands back to its host.
  it('closes the current element, keeps the view after a refusal, and leaves the keep rather than the map when nested', async () => {
    const { w, posted } = mountScreen(Alchemist as never, { type: 6 }, { gold: 0 }, { success: false, message: 'no' }, { nested: true })
    // The forge state is reached through the component instance, since the stubbed basket cannot
    // pick an item. Setting the focused item stands for that choice.
    const forge = (w.findComponent({ name: 'ForgeScreen' }).vm as unknown as { f: { s: { focusedEnchantItem: unknown } } }).f
    forge.s.focusedEnchantItem = sword
    await settle()
    const buttons = w.findAll('.forge-element-button')
    expect(buttons.map((b) => b.attributes('disabled') !== undefined && b.attributes('disabled') !== 'false')).toEqual([true, false, false, false])
    expect(w.find('.forge-piece-level').exists()).toBe(false)
    await buttons[1]!.trigger('click')
    await w.find('.forge-enchant-dialog .forge-yes').trigger('click')
    await settle()
    // The posted uuid is the building's, while item_uuid names the sword; the element is the one
    // on the pressed button.
    expect(posted()[0]).toMatchObject({ uuid: 'b-1', action: 'enchant', item_uuid: 'sw', element: 'water' })
    expect(w.find('.forge-enchant-dialog').exists()).toBe(false)
    expect(w.find('.forge-enchant').exists()).toBe(true)
    await w.findAll('.footer-stub')[0]!.trigger('click')
    expect(w.emitted('on-close')).toHaveLength(1)
    expect(shopStore.shop).not.toBeNull()
  })

  // The keeper's answer holds gold 0 and no materials, and the forge button must still be offered.
  // Zero counts as no cost at all, so the row is left out instead of showing a 0. The load is
  // awaited directly because no basket click can start it.
  it('shows no gold row for a forging that costs no gold', async () => {
    const { w } = mountScreen(Alchemist as never, { type: 6 }, { gold: 0 }, { success: true, stats: { attack_bonus: 4 }, mats: [], gold: 0 })
    await w.find('[data-tab="forge"]').trigger('click')
    const forge = (w.findComponent({ name: 'ForgeScreen' }).vm as unknown as { f: { loadForge: (i: unknown) => Promise<void> } }).f
    await forge.loadForge({ uuid: 'sw', base_name: 'Sword' })
    await settle()
    expect(w.find('.forge-forge').exists()).toBe(true)
    expect(w.find('.forge-gold').exists()).toBe(false)
  })
})
