// The once-a-day modal's state: one post per local day of the month, pages in a fixed order.
import { reactive } from 'vue'
import type { AnswerOf, GrantedOf } from '../../../../protocol/services'
import { apiClient } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'
import { INVENTORY_UPDATED, RUNESHOP_INTENT, signals } from '../../core/signals'
import { viewStateStore } from '../../core/stores'

export const DAILY_POLL_MS = 60_000
/** The character menu is mounted by the view change first, so its intent listener must be in place. */
const INTENT_DELAY_MS = 1

type DailyPage = 0 | 1 | 2
export type NewsTab = 'news' | 'events' | 'updates'

/** The device's local day of the month, "1" to "31": a new day is a different number. */
const dayOfMonth = (now: Date): string => String(now.getDate())

export function createDailyPoll(hasPlayer: () => boolean, now: () => Date = () => new Date()) {
  const state = reactive({
    /** The local day of the month of the last daily request that was answered. */
    day: null as string | null,
    open: false,
    page: 0 as DailyPage,
    data: null as GrantedOf<'dailyService', 'POST'> | null,
    // Kept when the modal closes, so tomorrow's news page opens on the tab last chosen.
    newsTab: 'news' as NewsTab,
  })
  let timer: ReturnType<typeof setInterval> | null = null

  async function poll(): Promise<void> {
    const day = dayOfMonth(now())
    if (day === state.day) return
    let reply: AnswerOf<'dailyService', 'POST'>
    try {
      reply = (await apiClient.post(serviceRegistry.dailyService)).data
    } catch {
      // No answer: the day stays unanswered and the next tick asks again.
      return
    }
    // An unsuccessful answer counts as the day's: the modal stays closed until tomorrow.
    state.day = day
    if (!reply.success) return
    state.data = reply
    if (reply.daily_rewards_reward) {
      state.page = 0
      signals.send(INVENTORY_UPDATED)
    } else {
      state.page = 1
    }
    state.open = true
  }

  function nextPage(): void {
    if (state.page === 2) {
      state.open = false
      state.data = null
      state.page = 0
      return
    }
    state.page = (state.page + 1) as DailyPage
  }

  /** "View Sprites": the menu opens on its store tab; the rest of today's pages are not shown. */
  function openRuneshop(): void {
    // The menu loads on demand and may not be listening yet: it also reads the tab when it mounts.
    viewStateStore.statusTabIntent = 'runeshop'
    viewStateStore.statusOpen = true
    state.open = false
    setTimeout(() => signals.send(RUNESHOP_INTENT), INTENT_DELAY_MS)
  }

  function start(): void {
    stop()
    timer = setInterval(() => {
      if (hasPlayer()) void poll()
    }, DAILY_POLL_MS)
    void poll()
  }

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  return { state, poll, nextPage, openRuneshop, start, stop }
}
