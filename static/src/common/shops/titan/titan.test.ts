/*
 * Checks the smelter's arithmetic and the station lists directly, then mounts the titan screen as
 * workshop or workbench and works its stations through stubbed children. A stub emits what the
 * real child would, the screen turns it into a shopkeeper request, and the test reads the posted
 * form along with the award stack, the toast and the open panels. Shard and skyshard counts come
 * from the shared `stackCounts`, which is reset before each test because several limits depend on
 * it. Held buttons use the real component, so those tests wait in real time.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { signals } from '../../../core/signals'
import { awardedStore, shopStore, toastStore } from '../../../core/stores'
import { fakeFetch, settle } from '../../../core/testing/fakeFetch'
import { mountKit } from '../../../core/testing/mountKit'
import HoldButton from '../../components/hold-button.vue'
import { itemTypeIds } from '../../../../../shared/currencySpecs'
import { stackCounts } from '../../inventory/itemBasketCache'
import { smeltSent, smeltYield, stationsOf } from './stations'
import TitanScreen from './TitanScreen.vue'
import { testShop } from '../../../core/testing/records'

enableAutoUnmount(afterEach)

// The choice is capped by what is held, then cut to whole tens. With 25 chosen of 12 held the cap
// gives 12 and the cut 10; with 19 of 25 the cap changes nothing and the cut gives 10. Nine falls
// below the first ten and sends nothing.
it.each([
  [9, 25, 0],
  [10, 25, 10],
  [19, 25, 10],
  [25, 25, 20],
  [25, 12, 10],
  [1, 0, 0],
])('%i shards chosen of %i held sends %i', (chosen, held, sent) => {
  expect(smeltSent(chosen, held)).toBe(sent)
  expect(smeltYield(chosen, held)).toBe(sent / 10)
})

// The order is part of the check: the workbench keeps the workshop's order and merely drops the
// workground and alchemy.
it('offers eight stations at the workshop and six at the workbench', () => {
  expect(stationsOf(false).map((s) => s.key)).toEqual(['crucible', 'smelter', 'workground', 'kiln', 'anvil', 'vise', 'alchemy', 'altar'])
  expect(stationsOf(true).map((s) => s.key)).toEqual(['crucible', 'smelter', 'kiln', 'anvil', 'vise', 'altar'])
})

const ENTRY = { uuid: 'e-core', id: 'core', name: 'Tower Core', currency: 'shards', price: 10, quantity: null }
/**
 * The workground holds one entry to construct and one to upgrade, so a test can reach both the
 * construct and the add-floor button from a single record.
 */
const SHOP = testShop({
  uuid: 'b-work', type: 26, name: 'Titan Workshop', owned: false, next_restock: 90, crucible_inventory: [ENTRY], kiln_inventory: [],
  workground_inventory: [
    { uuid: 'blueprint-dawn', name: 'Tower of Dawn', sprite: 's.png', description: 'd', floors: 0, action: 'construct', price_cores: 5 },
    { uuid: 'b-tower', name: 'Tower of Dusk', sprite: 's.png', description: 'd', floors: 9, action: 'upgrade', price_planes: 9, price_velks: 5 },
  ],
  guild_level: 2, guild_experience: 150, guild_experience_progress: 50, guild_experience_next_level: 200,
})

const PlaceStub = defineComponent({ name: 'PlaceStub', emits: ['on-location', 'on-close'], template: '<div class="place-stub" />' })
/**
 * `cleared` is declared further down, which works because `setup` runs at mount, long after the
 * module has finished loading. Exposing it as `clearSelections` gives the screen's picker ref
 * something to call.
 */
const BasketStub = defineComponent({ name: 'BasketStub', props: { basket: { type: String, default: '' } }, emits: ['on-select'], setup: (_p, { expose }) => expose({ clearSelections: cleared }), template: '<div class="basket-stub" />' })
const InventoryStub = defineComponent({ name: 'InventoryStub', props: { inventory: { type: Array, default: () => [] }, maxQuantity: { type: Number, default: null } }, emits: ['on-buy-intent'], template: '<div class="inventory-stub" />' })
const CounterStub = defineComponent({ name: 'CounterStub', emits: ['on-update'], template: '<div class="counter-stub" />' })
const Footer = { template: '<footer class="footer-stub" @click="$emit(\'on-click\')" />' }
const cleared = vi.fn()
const STUBS = {
  'velka-header': true, 'on-hand': true, 'top-loader': true, tour: true, radial: true, currencies: true, counter: CounterStub, 'celestial-respec': true,
  adornment: true, 'shop-options': true, 'velka-footer': Footer, 'building-place': PlaceStub, 'item-basket': BasketStub, ShopInventory: InventoryStub,
}

let sent: string[]
// 25 tower shards leave a remainder of five when smelted, and 4 skyshards sit just under the cost
// of 5 that the anvil test tries first. The counts are replaced whole, so changes a test makes do
// not reach the next one.
beforeEach(() => {
  sent = []
  cleared.mockClear()
  toastStore.message = null
  awardedStore.stack = []
  stackCounts.counts = { [itemTypeIds.TOWER_SHARD_ID]: 25, [itemTypeIds.SKYSHARD_ID]: 4 }
  vi.spyOn(signals, 'send').mockImplementation(((key: string) => void sent.push(key)) as typeof signals.send)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  shopStore.shop = null
})

/**
 * A request whose form carries an action gets `answer`; anything else counts as reading the
 * building and gets the shop record. `bench` picks the workbench, and passing another `answer`
 * lets a test play a refusal.
 */
function render(bench = false, shop: Record<string, unknown> = SHOP, answer: Record<string, unknown> = { success: true, result: { name: 'Award' } }) {
  const net = fakeFetch({ '/api/shopkeeper/': (form) => (form.get('action') ? answer : { success: true, result: shop }) })
  shopStore.shop = shop as typeof SHOP
  const w = mountKit(TitanScreen, { props: { shop: shop as typeof SHOP, user: { velks: 10 }, bench }, global: { stubs: STUBS, components: { 'hold-btn': HoldButton } } })
  // Reads the requests afresh at each call, so it can be used again after later actions. Form
  // values come back as text, which is why amounts and coordinates are compared as strings.
  const posted = () => net.requests.filter((r) => r.method === 'POST').map((r) => Object.fromEntries(r.form))
  const open = async (key: string) => {
    await w.find(`[data-open="${key}"]`).trigger('click')
    await nextTick()
  }
  // Presses without releasing and waits 1050 ms of real time, since the real hold button acts on a
  // sustained press and not on a click. `settle` then lets the request and what follows it finish.
  const hold = async (selector: string) => {
    await w.find(selector).trigger('mousedown')
    await new Promise((r) => setTimeout(r, 1050))
    await settle()
  }
  return { w, posted, open, hold }
}

describe('the station list', () => {
  // The workbench is unmounted before the workshop is rendered, because both use the same
  // `shopStore`. Ownership is then switched on the mounted screen, which shows that the tabs
  // follow the prop and are not fixed at mount.
  it('the workbench lists six rows without tabs, the workshop its tabs, with "Options" for an owner only', async () => {
    const bench = render(true)
    expect(bench.w.findAll('.titan-station')).toHaveLength(6)
    expect(bench.w.find('.titan-tabs').exists()).toBe(false)
    bench.w.unmount()
    const shop = render(false)
    expect(shop.w.findAll('.titan-station')).toHaveLength(8)
    expect(shop.w.findAll('.titan-tabs .velka-tab').map((t) => t.text())).toEqual(['Titan Work', 'Titanfelled Guild'])
    await shop.w.setProps({ shop: { ...SHOP, owned: true } })
    expect(shop.w.findAll('.titan-tabs .velka-tab').map((t) => t.text())).toEqual(['Titan Work', 'Titanfelled Guild', 'Options'])
  })

  // The same bar does two jobs depending on whether a station is open. The first click closes the
  // kiln and must leave the store's building alone; the second finds no open station and empties
  // the store.
  it('a station\'s bottom bar returns to the list, and the list\'s leaves the building', async () => {
    const { w, open } = render()
    await open('kiln')
    expect(w.find('.titan-kiln-empty').exists()).toBe(true)
    await w.find('.footer-stub').trigger('click')
    expect(w.find('.titan-station').exists()).toBe(true)
    expect(shopStore.shop).not.toBeNull()
    await w.find('.footer-stub').trigger('click')
    expect(shopStore.shop).toBeNull()
  })
})

describe('the stations', () => {
  // Both buildings show the same crucible list but buy through different actions. The restock line
  // follows the same split: present at the workshop, absent at the workbench.
  it.each([
    [true, 'crucible-buy'],
    [false, 'guild-buy'],
  ])('a crucible purchase at the workbench %s sends %s, with one piece at most', async (bench, action) => {
    const { w, posted, open } = render(bench)
    await open('crucible')
    const list = w.findComponent(InventoryStub)
    expect(list.props('maxQuantity')).toBe(1)
    list.vm.$emit('on-buy-intent', ENTRY, 1)
    await settle()
    expect(posted()).toMatchObject([{ uuid: 'b-work', action, item_id: 'e-core' }])
    expect(awardedStore.stack).toEqual([{ name: 'Award' }])
    expect(w.find('.titan-restock').exists()).toBe(!bench)
  })

  // Nine shards is the last count that blocks the smelter. After the count rises to 25, choosing
  // all of them cuts to 20 usable shards, which yields 20 / 10 = 2 skyshards and leaves five
  // unspent. The amount posted is the shards given, not the skyshards gained.
  it('the smelter holds back below ten shards, and with 25 chosen shows 2 and sends 20', async () => {
    stackCounts.counts = { [itemTypeIds.TOWER_SHARD_ID]: 9 }
    const { w, posted, open, hold } = render(true)
    await open('smelter')
    expect(w.find('.titan-smelter-from').classes()).toContain('velka-ui-unavailable')
    expect(w.find('.titan-smelt').classes()).toContain('button-disabled')
    stackCounts.counts = { [itemTypeIds.TOWER_SHARD_ID]: 25 }
    await nextTick()
    w.findComponent<typeof CounterStub>(CounterStub).vm.$emit('on-update', 25)
    await nextTick()
    expect(w.find('.titan-smelter-yield').text()).toBe('2')
    await hold('.titan-smelt')
    expect(posted()).toMatchObject([{ uuid: 'b-work', action: 'sky-smelt', amount: '20' }])
  })

  // With 4 skyshards held, a cost of 5 disables the button while a cost of 4 passes, so an exact
  // match is enough.
  it('the anvil holds back an upgrade the skyshards cannot pay, and a success closes its panel', async () => {
    const { w, posted, open, hold } = render(true)
    await open('anvil')
    const pick = (cost: number) => w.findComponent(BasketStub).vm.$emit('on-select', { uuid: 'w1', name: 'Celestial Blade', level: 3, basket_data: { celestial_upgrade_cost: cost } })
    pick(5)
    await nextTick()
    expect(w.find('.titan-anvil-level').text()).toBe('Level 3 → 4')
    expect(w.find('.titan-anvil-upgrade').classes()).toContain('button-disabled')
    // The last footer in the page belongs to the open panel; an earlier one is the station's own
    // bar, which would close the station instead.
    await w.findAll('.footer-stub').at(-1)!.trigger('click')
    expect(w.find('.titan-anvil').exists()).toBe(false)
    pick(4)
    await nextTick()
    await hold('.titan-anvil-upgrade')
    expect(posted()).toMatchObject([{ uuid: 'b-work', action: 'anvil-upgrade', item_id: 'w1' }])
    expect(w.find('.titan-anvil').exists()).toBe(false)
  })

  // Closing the map must drop the pending blueprint without a request, so the construct button is
  // held a second time before a point is given. The forms are then checked by position: the tower
  // is the first post and the floor the second. Both get the same answer, yet the stack stays at
  // one entry, because adding a floor reports through a toast and not as an award.
  it('places a tower at the chosen point, x the longitude and y the latitude; closing the map sends nothing', async () => {
    const { w, posted, open, hold } = render()
    await open('workground')
    await hold('.titan-construct')
    w.findComponent(PlaceStub).vm.$emit('on-close')
    await nextTick()
    expect(w.findComponent(PlaceStub).exists()).toBe(false)
    await hold('.titan-construct')
    w.findComponent(PlaceStub).vm.$emit('on-location', { x: 19.04, y: 47.49 })
    await settle()
    expect(posted()).toMatchObject([{ uuid: 'b-work', action: 'construct-tower', tower_id: 'blueprint-dawn', x: '19.04', y: '47.49' }])
    expect(awardedStore.stack).toHaveLength(1)
    await hold('.titan-add-floor')
    expect(posted()[1]).toMatchObject({ uuid: 'b-work', action: 'construct-floor', tower_id: 'b-tower' })
    expect(toastStore.message).toBe('This tower has been upgraded.')
    expect(awardedStore.stack).toHaveLength(1)
  })

  // Cancelling has to empty the screen's own list and also call the basket's `clearSelections`, or
  // the basket would keep marking augments the screen has forgotten. Afterwards a2, a1 and a3 are
  // picked and a1 is dropped, leaving a2 then a3. The ids travel as one JSON text in the form, and
  // the success hides the bar again.
  it('titan alchemy offers "Smelt" from the first pick, sends the picks in order, and "Cancel" clears the picker', async () => {
    const { w, posted, open, hold } = render()
    await open('alchemy')
    expect(w.find('.titan-alchemy-bar').exists()).toBe(false)
    const basket = w.findComponent(BasketStub)
    basket.vm.$emit('on-select', { item: { uuid: 'a2' }, count: 1 }, true)
    await nextTick()
    expect(w.find('.titan-alchemy-count').text()).toBe('Selected: 1')
    await w.find('.titan-alchemy-cancel').trigger('click')
    expect(cleared).toHaveBeenCalledTimes(1)
    expect(w.find('.titan-alchemy-bar').exists()).toBe(false)
    for (const id of ['a2', 'a1', 'a3']) basket.vm.$emit('on-select', { item: { uuid: id }, count: 1 }, true)
    basket.vm.$emit('on-select', { item: { uuid: 'a1' }, count: 0 }, false)
    await nextTick()
    await hold('.titan-alchemy-smelt')
    expect(JSON.parse(posted()[0]!.item_ids!)).toEqual(['a2', 'a3'])
    expect(w.find('.titan-alchemy-bar').exists()).toBe(false)
  })

  // The cost of 1 is affordable, so the button can be disabled only while the request runs.
  // Finding it enabled again shows the busy flag was released, and the panel still being there
  // shows the success step did not run.
  it('a refusal only ends the wait: the station and its panel stay', async () => {
    const { w, posted, open, hold } = render(true, SHOP, { success: false, message: 'No' })
    await open('anvil')
    w.findComponent(BasketStub).vm.$emit('on-select', { uuid: 'w1', name: 'Celestial Blade', level: 3, basket_data: { celestial_upgrade_cost: 1 } })
    await nextTick()
    await hold('.titan-anvil-upgrade')
    expect(posted()).toHaveLength(1)
    expect(w.find('.titan-anvil').exists()).toBe(true)
    expect(w.find('.titan-anvil-upgrade').classes()).not.toContain('button-disabled')
  })
})
