/*
 * Mounts the blacksmith screen with a fake basket list and a fake shopkeeper answer, then checks
 * what `useSmith` does through the page and, in two cases, by calling its operations directly.
 * `render` puts one record into the store and the prop, so `setContext` finds the same finished
 * list by either way. Signals are kept as bare keys, since the cases need to know just which were
 * sent and how often.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { INVENTORY_UPDATED, signals } from '../../core/signals'
import { shopStore, toastStore } from '../../core/stores'
import { fakeFetch, settle, type FakeAnswer } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import { itemBasketCache } from '../inventory/itemBasketCache'
import Blacksmith from './blacksmith.vue'
import { testPlayer, testShop } from '../../core/testing/records'

enableAutoUnmount(afterEach)

/**
 * `current: null` counts as none owned, so the piece is short by 4 Iron. Its 400 gold is within
 * the player's 1000, which leaves the materials as the reason for a refusal.
 */
const SWORD = {
  uuid: 'sword-1', base_name: 'Iron Sword', level: 4, upgradable: true, upgrade_cost_gold: 400, upgrade_cost_time: 60,
  upgrade_materials: [{ amount: 4, current: null, material: { name: 'Iron' } }], upgrade_stats: { attack_bonus: 2 },
}
/**
 * The footer and tile stubs pass a click on as `on-click`, so a case can pick a piece by its
 * `data-item`.
 */
const STUBS = {
  'velka-header': { template: '<div class="header-stub"><slot name="bottom-metas" /></div>' },
  'velka-dialog': { template: '<div class="dialog-stub"><slot name="title" /><slot name="message" /><slot name="buttons" /></div>' },
  'velka-footer': { emits: ['on-click'], template: '<a class="footer-stub" @click="$emit(\'on-click\')" />' },
  'on-hand': true, 'quick-buy': true, 'item-basket': true, 'shop-options': true, 'top-loader': true, currencies: true,
  'item-tile': { props: ['item'], emits: ['on-click'], template: '<div class="tile-stub" :data-item="item.uuid" @click="$emit(\'on-click\')"><slot name="extra" /></div>' },
}

let sent: string[]
beforeEach(() => {
  sent = []
  // The basket cache and the toast are shared by the whole module, so a list or message from the
  // case before would still be there.
  itemBasketCache.clear()
  toastStore.message = null
  vi.spyOn(signals, 'send').mockImplementation(((key: string) => void sent.push(key)) as typeof signals.send)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

function render(shop: Record<string, unknown>, keeper: FakeAnswer | FakeAnswer[] = { success: true }) {
  const record = testShop({ uuid: 'smith-1', type: 1, name: 'Forge', ...shop })
  shopStore.shop = record
  const net = fakeFetch({ '/api/itembasket/': { success: true, result: [SWORD], ihash: 'h' }, '/api/shopkeeper/': keeper })
  const w = mountKit(Blacksmith, { props: { shop: record as never, user: testPlayer({ uuid: 'me', gold: 1000, velks: 0 }) }, global: { stubs: STUBS } })
  return { w, net }
}

describe('the blacksmith', () => {
  it('shows two finished upgrades one after the other and tells the bag once', async () => {
    const { w } = render({ finished: [{ uuid: 'a', base_name: 'Axe', level: 3 }, { uuid: 'b', base_name: 'Helm', level: 6 }] })
    await settle()
    // `setContext` signals once for the whole list, not once per finished piece or card.
    expect(sent.filter((k) => k === INVENTORY_UPDATED)).toHaveLength(1)
    expect(w.find('.card-stub').text()).toContain('Axe')
    // The record already holds the new level, so the card counts back by one: 3 reads as "Level 2
    // → Level 3".
    expect(w.find('.card-stub').text()).toContain('Level 2 → Level 3')
    await w.find('.smith-finished-continue').trigger('click')
    expect(w.find('.card-stub').text()).toContain('Helm')
    await w.find('.smith-finished-continue').trigger('click')
    expect(w.find('.card-stub').exists()).toBe(false)
  })

  it('offers the owner tab only to the owner', () => {
    expect(render({}).w.findAll('.blacksmith-tabs .velka-tab').map((t) => t.text())).toEqual(['Smith', 'Smelter'])
    expect(render({ owned: true }).w.findAll('.blacksmith-tabs .velka-tab').map((t) => t.text())).toEqual(['Smith', 'Smelter', 'Options'])
  })

  it('marks a material with no owned count as 0 and bad, and refuses the upgrade before sending', async () => {
    const { w, net } = render({})
    await settle()
    await w.find('[data-item="sword-1"]').trigger('click')
    const material = w.find('.smith-cost-material')
    expect(material.classes()).toContain('bad')
    expect(material.text()).toContain('0 / 4')
    expect(w.find('.smith-upgrade-open').attributes('disabled')).toBeDefined()
    // Goes round the disabled button, because `upgradeItem` has its own check: 0 < 4 makes
    // `canAfford` false before a request is built.
    await (w.vm as unknown as { smith: { upgradeItem: (i: unknown) => Promise<void> } }).smith.upgradeItem(SWORD)
    expect(toastStore.message).toBe('Insufficient materials')
    expect(net.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('ends the busy state when an upgrade gets no answer, so the dialog can be left', async () => {
    // Nine owned against four needed, and 400 gold out of 1000, pass both pre-checks, so the
    // request really goes out and meets the network error.
    const ready = { ...SWORD, upgrade_materials: [{ amount: 4, current: 9, material: { name: 'Iron' } }] }
    const { w } = render({}, 'network-error')
    await settle()
    const smith = (w.vm as unknown as { smith: { s: { loading: boolean; confirmUpgrade: unknown }; upgradeItem: (i: unknown) => Promise<void> } }).smith
    smith.s.confirmUpgrade = ready
    await smith.upgradeItem(ready)
    expect(smith.s.loading).toBe(false)
    // `upgradeItem` returns before it clears the question unless the reply is a success, so the
    // player can try again or leave.
    expect(smith.s.confirmUpgrade).not.toBeNull()
  })
})
