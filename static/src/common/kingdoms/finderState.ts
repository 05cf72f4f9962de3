// The kingdom finder's state: the list with its filters (one debounced load per burst of
// changes), joining, and founding a kingdom. The finder never enters a kingdom itself: it asks
// for a fresh player record, and the entry point swaps in the hall.
import { debounce } from 'lodash-es'
import { reactive, watch } from 'vue'
import { apiClient } from '../../core/apiClient'
import { APP_CONFIG } from '../../core/config'
import { translate } from '../../core/i18n'
import { serviceRegistry } from '../../core/serviceRegistry'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import type { ClanListRecord } from '../kingdom/kingdom'

const LIST_DEBOUNCE_MS = 1000
export const JOIN_LEVEL = 25

export interface FinderUser {
  username?: string
  lang?: string
  level?: number
  faction?: { id: unknown; name?: string } | null
  clan?: unknown
}

function initialFinderState(user: FinderUser) {
  return {
    joinClanOpen: false,
    createClanOpen: false,
    loading: false,
    clansLoading: false,
    clans: null as ClanListRecord[] | null,
    page: 1,
    nextPage: null as number | null,
    prevPage: null as number | null,
    joinClanSearch: '',
    language: '',
    engagement: '',
    currentError: '',
    createClanDescription: '',
    sort: 'default',
    confirmJoin: null as ClanListRecord | null,
    // Not translated: the name is the player's own.
    createClanName: `${user.username ?? ''}'s Kingdom`,
    newLanguage: user.lang ?? 'en',
    newEngagement: '1',
    temperament: APP_CONFIG.REALM === 'gps' ? 'a' : 'p',
    kingdomCreateLevel: APP_CONFIG.KINGDOM_CREATE_LEVEL,
  }
}
export type FinderState = ReturnType<typeof initialFinderState>

const pageOf = (v: number | null): number | null => (v !== null && v > 0 ? v : null)

export function useFinder(user: () => FinderUser) {
  const state = reactive(initialFinderState(user()))

  async function loadClans(): Promise<void> {
    state.clansLoading = true
    try {
      const reply = (
        await apiClient.get(serviceRegistry.clanService, {
          p: state.page,
          sort: state.sort,
          language: state.language,
          engagement: state.engagement,
          q: state.joinClanSearch,
        })
      ).data
      // Asked without a uuid, a granted answer is always a page.
      if (reply.success && 'next_page' in reply) {
        state.clans = reply.result
        state.nextPage = pageOf(reply.next_page)
        state.prevPage = pageOf(reply.prev_page)
      }
    } catch {
      // Lost: the last list stays.
    } finally {
      // A refused list keeps the last one shown rather than a spinner that never ends.
      state.clansLoading = false
    }
  }

  function loadPage(page: number): void {
    state.page = page
    void loadClans()
  }

  const loadFirstPageSoon = debounce(() => loadPage(1), LIST_DEBOUNCE_MS)

  watch(
    () => state.joinClanOpen,
    (open) => {
      if (open) loadPage(1)
    },
  )
  watch(() => [state.joinClanSearch, state.sort, state.language, state.engagement], () => loadFirstPageSoon())

  function afterPlayer(done: () => void): void {
    signals.send(PLAYER_UPDATED, done)
  }

  async function joinClan(): Promise<void> {
    const clan = state.confirmJoin
    if (!clan || state.loading) return
    state.loading = true
    try {
      const reply = (await apiClient.post(serviceRegistry.clanService, { action: 'join', uuid: clan.uuid })).data
      if (reply.success) {
        state.confirmJoin = null
        afterPlayer(() => {
          state.loading = false
          state.joinClanOpen = false
        })
        return
      }
    } catch {
      // Lost: the confirmation stays for another try.
    }
    state.loading = false
  }

  async function submitClan(): Promise<void> {
    if (state.loading) return
    if (!state.createClanName.trim()) {
      state.currentError = translate('Please enter a kingdom name')
      return
    }
    if (!state.createClanDescription.trim()) {
      state.currentError = translate('Please enter a kingdom description')
      return
    }
    state.loading = true
    try {
      const reply = (
        await apiClient.post(serviceRegistry.clanService, {
          name: state.createClanName,
          description: state.createClanDescription,
          language: state.newLanguage,
          engagement: state.newEngagement,
          temperament: state.temperament,
        })
      ).data
      if (reply.success) {
        afterPlayer(() => {
          state.loading = false
        })
        state.createClanOpen = false
        return
      }
    } catch {
      // Lost: the form keeps what was typed.
    }
    state.loading = false
  }

  return { state, loadPage, joinClan, submitClan, cancel: () => loadFirstPageSoon.cancel() }
}
