/*
 * Mounts the whole character menu with scripted server answers and most child screens stubbed,
 * then drives it by clicks, signals and stored values. Tab and view switches run on timers, so a
 * test clicks, moves the fake clock on and then looks for the stub of the screen it expects. The
 * stores, the signals and localStorage are shared with the menu, which is why they are reset
 * before each test. Values that the menu reads while mounting must be set before render is called.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { itemTypeIds } from '../../../shared/currencySpecs'
import { stackCounts } from '../common/inventory/itemBasketCache'

const { GAUNTLET_KEY_ID } = itemTypeIds
import { nativeBridge } from '../core/nativeBridge'
import type { PlayerRecord } from '../core/player'
import { partyMember, testPlayer } from '../core/testing/records'
import { PLAYER_UPDATED, RUNESHOP_INTENT, signals } from '../core/signals'
import { activitySessionStore, type ActivitySession, newsStore, viewStateStore } from '../core/stores'
import CharacterMenu from './character-menu.vue'
import { fakeApi, mountOptions, type Answer } from './character-menu/testSupport'

/**
 * The amounts are odd or uneven on purpose of the rounding checks: half of 1001 and of 3 is not
 * whole, nor is a hundredth of 250. Overrides are spread last and win.
 */
const player = (over: Partial<PlayerRecord> = {}): PlayerRecord => (testPlayer({
  uuid: 'p1', username: 'Ada', sprite: 'img/classes/mage/default_f.png', level: 12, tier: 1, job: 'Mage', gold: 1001, velks: 3, experience: 250,
  prev_level_experience: 0, next_level_experience: 500, ...over,
}))

let wrappers: VueWrapper[] = []
/**
 * Queues one empty news answer by default; passing '/api/news/' in the answers replaces that queue
 * instead of adding to it. The wrapper is remembered so that it is unmounted after the test.
 */
function render(user: PlayerRecord, answers: Record<string, Answer[]> = {}) {
  const api = fakeApi({ '/api/news/': [{ success: true, events: [], news: [] }], ...answers })
  const w = mount(CharacterMenu, { props: { user }, ...mountOptions() } as never)
  wrappers.push(w)
  return { w, api }
}
/**
 * Moves the fake clock, then flushes promises, so that both the timer callbacks and the rendering
 * they cause are finished before the next check.
 */
const after = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/**
 * Takes each tab's name from its class, so velka-character-menu-tab-arena gives "arena"; a tab
 * without such a class would show up as undefined.
 */
const tabIds = (w: VueWrapper) => w.findAll('.velka-character-menu-tabs .velka-section-tab').map((t) => /velka-character-menu-tab-(\w+)/.exec(t.classes().join(' '))?.[1])
const activeTab = (w: VueWrapper) => w.findAll('.velka-character-menu-tabs .active').map((t) => t.text())

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  newsStore.lastcheck = null
  activitySessionStore.session = null
  viewStateStore.statusOpen = true
  stackCounts.counts = {}
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a timeout cleared during teardown is still
  // cleared on the fake clock that issued it.
  for (const w of wrappers) w.unmount()
  wrappers = []
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('character menu', () => {
  it('switches tabs in two steps and keeps the keys on the header only for the dungeon tab', async () => {
    const { w } = render(player())
    expect(tabIds(w)).toEqual(['party', 'inventory', 'arena', 'gauntlet', 'runeshop', 'options'])
    expect(w.find('.velka-character-menu-currency.gold').text()).toBe('1,001')
    await w.find('.velka-character-menu-tab-gauntlet').trigger('click')
    // The old tab leaves at once and the header already wears the new backdrop, while the new
    // screen is still 200 ms away: absent at 199, present one millisecond later.
    expect(w.find('.velka-party-tab').exists()).toBe(false)
    expect(w.find('.velka-character-menu-currency.keys').text()).toBe('0')
    expect(w.find('.velka-header').classes()).toContain('cave')
    await after(199)
    expect(w.find('gauntlet-menu-stub').exists()).toBe(false)
    await after(1)
    expect(w.find('gauntlet-menu-stub').exists()).toBe(true)
    // Changing the shared counts after the menu is drawn must reach the header without a new
    // mount.
    stackCounts.counts[GAUNTLET_KEY_ID] = 7
    await flushPromises()
    expect(w.find('.velka-character-menu-currency.keys').text()).toBe('7')
  })

  it('offers no arena or dungeon tab during an activity, and the trophy marks no tab', async () => {
    activitySessionStore.session = { tower: {} } as ActivitySession
    const { w } = render(player())
    expect(tabIds(w)).toEqual(['party', 'inventory', 'runeshop', 'options'])
    await w.find('.velka-character-menu-trophy').trigger('click')
    await after(200)
    expect(w.find('rewards-stub').exists()).toBe(true)
    // Rewards is a screen without a tab of its own, so nothing in the row is marked.
    expect(activeTab(w)).toEqual([])
  })

  it('answers the runeshop intent while open on another tab', async () => {
    const { w } = render(player())
    await w.find('.velka-character-menu-tab-options').trigger('click')
    await after(200)
    signals.send(RUNESHOP_INTENT)
    await after(200)
    expect(w.find('runeshop-stub').exists()).toBe(true)
  })

  it('opens on the store tab when the ask came before it had mounted, and only that once', async () => {
    // Has to be set before mounting: this is the case where no menu is there yet to hear the
    // signal.
    viewStateStore.statusTabIntent = 'runeshop'
    const { w } = render(player())
    await after(200)
    expect(w.find('runeshop-stub').exists()).toBe(true)
    // The request is used up by the first menu, so the second one mounted below stays off the
    // store tab.
    expect(viewStateStore.statusTabIntent).toBeNull()
    const again = render(player()).w
    await after(200)
    expect(again.find('runeshop-stub').exists()).toBe(false)
  })

  it('lists the active events, or says there are none', async () => {
    const { w } = render(player(), {
      '/api/news/': [{ success: true, events: [{ title: 'Moon', body: 'Gold', ends: 'soon', is_active: true }, { title: 'Old', is_active: false }], news: [{ title: 'Hello' }] }],
    })
    await flushPromises()
    expect(w.find('.velka-menu-events').text()).toContain('Moon')
    expect(w.find('.velka-menu-events').text()).not.toContain('Old')
    expect(w.find('.velka-menu-events').text()).toContain('Hello')
    newsStore.lastcheck = null
    // Mounted without render, so the first fake API stays in force. Its only news answer has been
    // taken, the next request is rejected as a network error, and the menu falls back to the empty
    // text.
    const failed = mount(CharacterMenu, { props: { user: player() }, ...mountOptions() } as never)
    wrappers.push(failed)
    await flushPromises()
    expect(failed.find('.velka-menu-events').text()).toContain('There are no events at this time.')
  })

  it('offers a review only where a shell can show the store prompt', () => {
    const review = () => render(player({ merch_url: 'https://shop.example/' })).w
    nativeBridge.androidHost = null
    expect(review().find('.velka-menu-review').exists()).toBe(false)
    expect(review().find('.velka-menu-merch').exists()).toBe(true)
    nativeBridge.androidHost = { openReview: vi.fn() }
    expect(review().find('.velka-menu-review').exists()).toBe(true)
    // A shell without openReview counts the same as no shell at all.
    nativeBridge.androidHost = {}
    expect(review().find('.velka-menu-review').exists()).toBe(false)
    // The shared hooks do not reset the host, so the test puts it back itself.
    nativeBridge.androidHost = null
  })

  it('opens a merchandise address only when it is https', () => {
    localStorage.setItem('review_prompted', '1')
    expect(render(player({ merch_url: 'https://shop.example/' })).w.find('.velka-menu-merch').exists()).toBe(true)
    expect(render(player({ merch_url: 'javascript:alert(1)' })).w.find('.velka-menu-merch').exists()).toBe(false)
  })

  it('lists what unflagging costs, unlocks only once ticked, and reloads the player on success', async () => {
    const sent = vi.fn()
    const off = signals.on(PLAYER_UPDATED, sent)
    const { w, api } = render(player({ flagged: true }), { '/api/unflag/': [{ success: true }] })
    await w.find('.velka-unflag-open').trigger('click')
    // The first two entries carry no computed amount and are skipped. The rest round down: 1001 /
    // 2 gives 500, 3 / 2 gives 1 and 250 / 100 gives 2.
    expect(w.findAll('.velka-unflag-losses li').slice(2).map((li) => li.text())).toEqual(['500 gold', '1 velks', '2 experience'])
    expect(w.find('.velka-unflag-unlock').classes()).toContain('button-disabled')
    // A click before the box is ticked must send nothing, whatever the button looks like; the
    // recorded calls prove it.
    await w.find('.velka-unflag-unlock').trigger('click')
    expect(api.calls.some((c) => c.address.endsWith('/api/unflag/'))).toBe(false)
    await w.find('.velka-unflag-panel input').setValue(true)
    await w.find('.velka-unflag-unlock').trigger('click')
    await flushPromises()
    expect(sent).toHaveBeenCalledOnce()
    // The panel is still there after success: the menu announces the update, and the user passed
    // in here stays flagged.
    expect(w.find('.velka-unflag-panel').exists()).toBe(true)
    off()
  })
})

describe('party tab', () => {
  it('opens on the stored inner view with the callout when there is no party', () => {
    // The inner view is read from storage when the menu's state is built, so storing it after
    // render would come too late.
    localStorage.setItem('menutab', 'party')
    const { w } = render(player())
    expect(w.find('.heading-party').classes()).toContain('active')
    expect(w.find('.velka-party-empty').exists()).toBe(true)
    expect(w.find('.velka-party-leave').exists()).toBe(false)
  })

  it('shows the owner "Disband party" but leaves with the request of leaving', async () => {
    localStorage.setItem('menutab', 'party')
    const party = { uuid: 'party', is_owner: true, members: [partyMember({ uuid: 'p1', username: 'Ada', is_owner: true }), partyMember({ uuid: 'q', username: 'Bo' })] }
    // The server refuses here, which is why the dialog is expected to stay open at the end.
    const { w, api } = render(player({ party }), { '/api/party/': [{ success: false }] })
    expect(w.find('.velka-party-leave').text()).toBe('Disband party')
    // Matches the full array, so Bo is the only member row and Ada, the player, is not among them.
    expect(w.findAll('.velka-party-row-member').map((r) => r.text())).toEqual([expect.stringContaining('Bo')])
    expect(w.find('.velka-party-empty').exists()).toBe(false)
    await w.find('.velka-party-leave').trigger('click')
    await w.find('.velka-leave-yes').trigger('click')
    await flushPromises()
    // The button's wording changes for the owner, but the action sent is the same "leave".
    expect(api.calls.find((c) => c.address.endsWith('/api/party/'))?.params).toEqual({ action: 'leave' })
    expect(w.find('.velka-leave-dialog').exists()).toBe(true)
  })

  it('draws the hub: spells for a mage, an unavailable follower, the effects under the grid from five', () => {
    const five = Array.from({ length: 5 }, (_, i) => ({ id: 'e' + i, icon: 'x.png', expires: 60 }))
    const { w } = render(player({ is_mage: true, active_items: five }))
    expect(w.find('.hub-skills').text()).toBe('Spells')
    expect(w.find('.hub-follower').classes()).toContain('velka-ui-unavailable')
    expect(w.find('.hub-follower').element.tagName).toBe('DIV')
    expect(w.findAll('.velka-character-hub .velka-timed-effect')).toHaveLength(5)
    // Dropping one effect leaves four, below the limit of five, so none are drawn under the grid;
    // without the mage flag the label reads "Skills".
    const four = render(player({ active_items: five.slice(1) })).w
    expect(four.find('.hub-skills').text()).toBe('Skills')
    expect(four.findAll('.velka-character-hub .velka-timed-effect')).toHaveLength(0)
  })

  it('stores a new inner view at once and shows it 250 ms later', async () => {
    const { w } = render(player())
    await w.find('.heading-party').trigger('click')
    expect(localStorage.getItem('menutab')).toBe('party')
    // Between the click and the 250 ms mark neither view is drawn, although the choice is already
    // stored.
    expect(w.find('.velka-character-hub').exists()).toBe(false)
    await after(250)
    expect(w.find('.velka-party-list').exists()).toBe(true)
  })
})
