/*
 * Mounts the tower screen with a faked network and checks which controls it offers for a given
 * run, key count, player tier and ownership. Each test passes its case to the render helper, waits
 * for the requests to settle, then reads the drawn page or the stores. The session and view stores
 * and the key counts are shared by the whole module, so they are set again before a test relies on
 * them.
 */
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { activitySessionStore, viewStateStore } from '../../core/stores'
import { fakeFetch, settle, type FakeAnswer } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import { itemTypeIds } from '../../../../shared/currencySpecs'
import { stackCounts } from '../inventory/itemBasketCache'
import PlayerTower from './player-tower.vue'

enableAutoUnmount(afterEach)

const STUBS = { 'velka-header': true, 'velka-footer': true, 'top-loader': true, 'quick-buy': true, 'shop-options': true, currencies: { template: '<span class="currencies-stub" />' } }
/**
 * Matches part of the extra-class attribute, so a control is found by the name it was given there
 * and not by its final CSS class.
 */
const x = (w: ReturnType<typeof render>['w'], name: string) => w.find(`[extra-class*="${name}"]`)

/**
 * The two answers under the towers path are used in order: the first serves the status request
 * made on opening, the second the request to enter. The key count is set before mounting, so the
 * first draw already sees it.
 */
function render(status: FakeAnswer, owned = true, tier = 9, keys = 1) {
  stackCounts.counts = { [itemTypeIds.TOWER_KEY_ID]: keys }
  const net = fakeFetch({ '/api/towers/': [status, { success: true, result: { tower_uuid: 't-1', level: 1 } }] })
  const w = mountKit(PlayerTower, { props: { shop: { uuid: 't-1', name: 'My Spire', owned }, user: { uuid: 'me', tier } as never }, global: { stubs: STUBS, mocks: { publishUrl: (p: string) => p } } })
  return { w, net }
}

beforeEach(() => {
  activitySessionStore.session = null
  viewStateStore.scene = 'map'
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('a player tower', () => {
  it('with no run and no keys, "Hold to enter" is disabled', async () => {
    const { w } = render({ success: true, result: null, state: { floors: 12 } }, true, 9, 0)
    await settle()
    expect(x(w, 'player-tower-enter').attributes('aria-disabled') ?? x(w, 'player-tower-enter').attributes('disabled')).toBeDefined()
    expect(w.find('.player-tower-floors').text()).toBe('Tower floors: 12')
  })

  // Keys are 0 here, so only the run to resume can open the way in. The second faked answer, tower
  // t-1 at level 1, must land in the session store unchanged.
  it('a run to resume offers "Continue" without keys, which enters the tower scene at once', async () => {
    const { w } = render({ success: true, result: { available: true, delta: 0, continue_available: true, status_string: 'Continue floor 2' }, state: { floors: 12 } }, true, 9, 0)
    await settle()
    await x(w, 'player-tower-continue').trigger('click')
    await settle()
    expect(activitySessionStore.session).toEqual({ tower: { tower_uuid: 't-1', level: 1 } })
    expect(viewStateStore.scene).toBe('tower')
  })

  // One key is held by default, so the missing controls come from tier 8 alone. The bare prefix in
  // the selector catches every control named that way.
  it('a tier 8 owner sees the cost and no control', async () => {
    const { w } = render({ success: true, result: null }, true, 8)
    await settle()
    expect(w.find('.currencies-stub').exists()).toBe(true)
    expect(w.findAll('[extra-class*="player-tower-"]')).toHaveLength(0)
  })

  it('a resting tower shows when it refreshes beside the disabled status', async () => {
    const { w } = render({ success: true, result: { available: false, delta: 25, continue_available: false, status_string: 'Tower completed' } })
    await settle()
    expect(w.find('.player-tower-refresh').text()).toBe('Refreshes in: 25 minutes')
    expect(x(w, 'player-tower-status').text()).toBe('Tower completed')
  })

  // Tier 9 and one key would suit an owner, so ownership alone is what differs here.
  it('a visitor sees no tabs, asks nothing and has no control', async () => {
    const { w, net } = render({ success: true, result: null }, false)
    await settle()
    expect(net.requests).toHaveLength(0)
    expect(w.find('.player-tower-tabs').exists()).toBe(false)
    expect(w.find('.player-tower-ally').text()).toBe('A great tower, constructed by an ally.')
    expect(w.find('.currencies-stub').exists()).toBe(false)
  })
})
