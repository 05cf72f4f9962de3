/*
 * Checks the world hub in three layers: which tabs a level and realm give, which requests the tab
 * state sets off, and how the leaderboards tab draws and reacts. The request tests drive createHub
 * through its reactive state, whose watchers call loadBoard, and read the outcome from the faked
 * fetch. The component tests fill a hub's state by hand, mount the tab on it and follow clicks
 * into viewStateStore.
 */
import type { PlayerSummaryRecord } from '../../../../protocol/community'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fakeFetch, settle } from '../../core/testing/fakeFetch'
import { mountKit } from '../../core/testing/mountKit'
import { viewStateStore } from '../../core/stores'
import { createHub, hubTabs } from './hub'
import LeaderboardsTab from './LeaderboardsTab.vue'

const row = (uuid: string, over: Partial<PlayerSummaryRecord> = {}): PlayerSummaryRecord => ({ uuid, username: uuid, sprite: 'img/p.png', level: 5, job: 'Warrior', tier: 1, reputation: 10, title: '', title_key: '', is_you: false, ...over })

describe('hub tabs', () => {
  // Levels 99 and 100 stand on either side of the limit for 'control'. Level 250 in the other
  // realm shows that level alone is not enough.
  it.each([
    [99, 'gps', ['home', 'updates', 'leaderboards']],
    [100, 'gps', ['home', 'updates', 'control', 'leaderboards']],
    [250, 'tivern', ['home', 'updates', 'leaderboards']],
  ] as const)('level %i in realm %s', (level, realm, tabs) => {
    expect(hubTabs(level, realm)).toEqual(tabs)
  })
})

describe('hub loads', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('loads the global list with the tab and the others on each change of sub-tab, never global again', async () => {
    // Kingdom and pvp load on being chosen, even before the tab is opened; opening the tab loads
    // global. Going back to global sends nothing, while the second visit to pvp asks again, which
    // gives four requests in all.
    const fetch = fakeFetch({ '/api/leaderboard/': { success: true, result: [] }, '/api/leaderboard/pvp/': { success: true, result: [] }, '/api/clans/leaderboard/': { success: true, result: [] } })
    const hub = createHub()
    hub.state.leaderboardTab = 'kingdom'
    // Watchers run once per flush, so each change needs its own tick. Changes made together would
    // collapse into the last value and lose requests.
    await nextTick()
    hub.state.openTab = 'leaderboards'
    await nextTick()
    hub.state.leaderboardTab = 'pvp'
    await nextTick()
    hub.state.leaderboardTab = 'global'
    await nextTick()
    hub.state.leaderboardTab = 'pvp'
    await nextTick()
    await settle()
    expect(fetch.paths()).toEqual(['/api/clans/leaderboard/', '/api/leaderboard/', '/api/leaderboard/pvp/', '/api/leaderboard/pvp/'])
    hub.dispose()
  })

  it('clears each list’s loading flag on any answer and keeps the last list after a refusal', async () => {
    // One answer for each of the three calls: a list, a refusal, then no answer at all.
    fakeFetch({ '/api/leaderboard/regional/': [{ success: true, result: [row('a')] }, { success: false, message: 'No.' }, 'network-error'] })
    const hub = createHub()
    await hub.loadBoard('region')
    await hub.loadBoard('region')
    expect(hub.state.loading.region).toBe(false)
    expect(hub.state.boards.region?.map((r) => r.uuid)).toEqual(['a'])
    // fetchList catches the network error, so this await resolves instead of throwing, and its
    // finally block still lowers the flag.
    await hub.loadBoard('region')
    expect(hub.state.loading.region).toBe(false)
    hub.dispose()
  })
})

describe('the leaderboards tab', () => {
  // viewStateStore is shared by the tests, so a profile opened by one click must not be left for
  // the next test.
  afterEach(() => {
    viewStateStore.playerProfile = null
    viewStateStore.clanProfile = null
  })

  // Applies the state before mounting, so the first render already has the rows.
  function mountBoards(set: (hub: ReturnType<typeof createHub>) => void) {
    const hub = createHub()
    set(hub)
    return { hub, wrapper: mountKit(LeaderboardsTab, { props: { hub }, global: { stubs: { stars: true, banner: true, 'body-loader': true } } }) }
  }

  it('numbers rows by their order, marks the player’s own and opens a profile', async () => {
    // The rows carry no rank of their own: positions 1 to 3 come from the array order, and the
    // levels do not reorder them.
    const { wrapper } = mountBoards((hub) => (hub.state.boards.global = [row('z', { level: 9 }), row('me', { is_you: true }), row('a')]))
    const rows = wrapper.findAll('.community-player')
    expect(rows.map((r) => r.find('.community-position').text())).toEqual(['1', '2', '3'])
    expect(rows.map((r) => r.classes('you'))).toEqual([false, true, false])
    await rows[2]!.trigger('click')
    expect(viewStateStore.playerProfile).toBe('a')
  })

  it.each([
    ['global', true],
    ['region', false],
    ['pvp', false],
  ] as const)('an empty %s list shows its heading: %s', async (tab, heading) => {
    const { wrapper, hub } = mountBoards((h) => {
      // An empty array means a list that arrived with no rows, unlike the initial null, which
      // means nothing has been loaded.
      h.state.boards[tab] = []
      h.state.leaderboardTab = tab
    })
    await nextTick()
    expect(wrapper.find('.community-board-heading').exists()).toBe(heading)
    hub.dispose()
  })

  it('a kingdom row opens the kingdom card', async () => {
    const { wrapper } = mountBoards((h) => {
      // The war_record pair [3, 1] is drawn as 3/1, and the click passes on the kingdom's uuid.
      h.state.kingdoms = [{ uuid: 'k1', rank: 1, banner: { icon: 'img/kingdoms/crown.png', bg: '#7a1f1f' }, name: 'North', power: 1200, reputation: 5, war_record: [3, 1] }]
      h.state.leaderboardTab = 'kingdom'
    })
    await nextTick()
    expect(wrapper.find('.community-kingdom').text()).toContain('3/1')
    await wrapper.find('.community-kingdom').trigger('click')
    expect(viewStateStore.clanProfile).toBe('k1')
  })
})
