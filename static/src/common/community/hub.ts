// The world hub's data: the hub counts with the reward track, and four leaderboards, each
// with its own loading flag so one slow list never hides another.
import { reactive, watch } from 'vue'
import type { CommunityRecord, DailyRewardsRecord, NewsEventRecord, NewsItemRecord, PlayerSummaryRecord, ReleaseNoteRecord } from '../../../../protocol/community'
import type { KingdomSummaryRecord } from '../../../../protocol/kingdoms'
import { apiClient } from '../../core/apiClient'
import { APP_CONFIG } from '../../core/config'
import { serviceRegistry } from '../../core/serviceRegistry'

export type HubTab = 'home' | 'updates' | 'control' | 'leaderboards'
export type BoardTab = 'global' | 'pvp' | 'region' | 'kingdom'
type ListKey = 'community' | BoardTab

const INFLUENCE_LEVEL = 100

export interface HubNews {
  news: NewsItemRecord[]
  events: NewsEventRecord[]
  release_notes: ReleaseNoteRecord[]
}

/** The hub's tabs in order; "Influence" only in the GPS realm from level 100. */
export function hubTabs(level: number, realm: string = APP_CONFIG.REALM): HubTab[] {
  const control = realm === 'gps' && level >= INFLUENCE_LEVEL
  return ['home', 'updates', ...(control ? (['control'] as const) : []), 'leaderboards']
}

export function boardTabs(realm: string = APP_CONFIG.REALM): BoardTab[] {
  return realm === 'gps' ? ['global', 'pvp', 'region', 'kingdom'] : ['global', 'kingdom']
}

const BOARD_SERVICES = {
  global: 'leaderboardService',
  region: 'regionalLeaderboardService',
  pvp: 'pvpLeaderboardService',
} as const

export function createHub() {
  const state = reactive({
    openTab: 'home' as HubTab,
    leaderboardTab: 'global' as BoardTab,
    loading: { community: false, global: false, pvp: false, region: false, kingdom: false } as Record<ListKey, boolean>,
    community: null as CommunityRecord | null,
    dailyRewards: null as DailyRewardsRecord | null,
    boards: { global: null, pvp: null, region: null } as Record<'global' | 'pvp' | 'region', PlayerSummaryRecord[] | null>,
    kingdoms: null as KingdomSummaryRecord[] | null,
  })

  const carried = <A extends { success?: boolean }>(reply: A): reply is A & { success: true } => reply.success === true

  async function fetchList<A extends { success?: boolean }>(key: ListKey, send: () => Promise<{ data: A }>, apply: (reply: A & { success: true }) => void): Promise<void> {
    state.loading[key] = true
    try {
      const { data } = await send()
      if (carried(data)) apply(data)
    } catch {
      // No answer: the list keeps what it showed; the client has told the player.
    } finally {
      state.loading[key] = false
    }
  }

  const load = () =>
    fetchList('community', () => apiClient.get(serviceRegistry.communityService), (data) => {
      state.community = data.result
      state.dailyRewards = data.daily_rewards
    })

  async function loadKingdoms(): Promise<void> {
    state.loading.kingdom = true
    try {
      const { data } = await apiClient.get(serviceRegistry.clanLeaderboardService)
      if (data.success) state.kingdoms = data.result
    } catch {
      // No answer: the list keeps what it showed.
    } finally {
      state.loading.kingdom = false
    }
  }

  function loadBoard(tab: BoardTab): Promise<void> {
    if (tab === 'kingdom') return loadKingdoms()
    return fetchList(tab, () => apiClient.get(serviceRegistry[BOARD_SERVICES[tab]]), (d) => (state.boards[tab] = d.result))
  }

  // The global list loads with the tab; the others each time their sub-tab is chosen, never cached.
  const offTab = watch(
    () => state.openTab,
    (tab) => {
      if (tab === 'leaderboards') void loadBoard('global')
    },
  )
  const offBoard = watch(
    () => state.leaderboardTab,
    (tab) => {
      if (tab !== 'global') void loadBoard(tab)
    },
  )

  function dispose(): void {
    offTab()
    offBoard()
  }

  return { state, load, loadBoard, dispose }
}

export type Hub = ReturnType<typeof createHub>
