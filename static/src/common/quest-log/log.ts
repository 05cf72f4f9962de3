// The quest log's record of accepted side quests and completed ones, loaded at most once per opening.
import { reactive } from 'vue'
import { apiClient } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'
import type { QuestLogRecord } from '../../../../protocol/quests'

export type SideList = 'shop' | 'npc' | 'guild'

export function useQuestLog() {
  const state = reactive({ quests: undefined as QuestLogRecord | undefined, loading: false })

  async function load(): Promise<void> {
    state.loading = true
    try {
      const reply = (await apiClient.get(serviceRegistry.questService)).data
      if (!reply.success) return
      state.quests = reply.result
      state.loading = false
    } catch {
      // No answer: the spinner stays until the log is opened again.
    }
  }

  /** Loads when nothing is loaded yet: a trigger while a request is under way sends another. */
  function loadOnce(): void {
    if (!state.quests) void load()
  }

  return { state, load, loadOnce }
}
