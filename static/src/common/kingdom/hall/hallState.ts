// The hall's one kingdom record: loading it, reloading it on the clock and on CLAN_UPDATED,
// the playerbar's shortcut flag, and the faded switch between tabs.
import { nextTick, reactive, watch } from 'vue'
import { apiClient } from '../../../core/apiClient'
import { serviceRegistry } from '../../../core/serviceRegistry'
import { CLAN_UPDATED, signals } from '../../../core/signals'
import { battleStore, viewStateStore } from '../../../core/stores'
import { FLAG_TABS, HALL_RELOAD_MS, TAB_SWITCH_MS, type ClanRecord, type HallTab } from '../kingdom'

export interface HallState {
  clan: ClanRecord | null
  loading: boolean
  openTab: HallTab | null
  openTabIntent: HallTab | null
}

const flagTab = (flag: string | null): HallTab | null => (flag && (FLAG_TABS as readonly string[]).includes(flag) ? (flag as HallTab) : null)

export function useKingdomHall(clanUuid: () => string | undefined) {
  // A pending shortcut shows no tab and marks no entry until the record is in.
  const start: HallTab | null = viewStateStore.flags ? null : 'hall'
  const state = reactive<HallState>({ clan: null, loading: true, openTab: start, openTabIntent: start })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let clock: ReturnType<typeof setInterval> | null = null
  let off: (() => void) | null = null

  async function load(quiet = false): Promise<void> {
    if (!quiet) state.loading = true
    const uuid = clanUuid()
    try {
      const reply = uuid ? (await apiClient.get(serviceRegistry.clanService, { uuid })).data : null
      // Asked by uuid, a granted answer is the hall's record, never a page of the list.
      if (reply?.success && !('next_page' in reply)) {
        state.clan = reply.result
        await nextTick()
        const flag = viewStateStore.flags
        if (flag) {
          const tab = flagTab(flag)
          if (tab) state.openTab = tab
          // A shortcut to no known tab lands on the hall instead of on nothing.
          else state.openTabIntent = 'hall'
          viewStateStore.flags = ''
        }
      }
    } catch {
      // A lost request keeps the old record; the next tick or signal tries again.
    } finally {
      // A refused or lost reload must not leave the header unusable.
      state.loading = false
    }
  }

  watch(
    () => state.openTabIntent,
    (intent) => {
      if (intent === state.openTab) return
      state.openTab = null
      const t = setTimeout(() => {
        timers.delete(t)
        state.openTab = state.openTabIntent
      }, TAB_SWITCH_MS)
      timers.add(t)
    },
  )

  function mount(): void {
    void load()
    clock = setInterval(() => {
      // A battle shown over the hall waits for the next tick.
      if (!battleStore.battle) void load(true)
    }, HALL_RELOAD_MS)
    off = signals.on(CLAN_UPDATED, (quiet) => void load(quiet === true))
  }

  function unmount(): void {
    if (clock) clearInterval(clock)
    clock = null
    off?.()
    off = null
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  const choose = (tab: HallTab) => {
    state.openTabIntent = tab
  }

  return { state, load, mount, unmount, choose }
}
