// The quest log's record of accepted side quests and completed ones, loaded at most once per opening.
import { reactive } from 'vue'
import { apiClient } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'
import type { QuestRecord } from '../quests/records'

export interface QuestLogRecord {
  completed: QuestRecord[]
  npc: QuestRecord[]
  shop: QuestRecord[]
  guild: QuestRecord[]
}

export type SideList = 'shop' | 'npc' | 'guild'

export function useQuestLog() {
  const state = reactive({ quests: undefined as QuestLogRecord | undefined, loading: false })

  async function load(): Promise<void> {
    state.loading = true
    try {
      const reply = (await apiClient.get<QuestLogRecord>(serviceRegistry.questService)).data
      if (!reply.success || !reply.result) return
      const r = reply.result
      const list = (v: unknown) => (Array.isArray(v) ? (v as QuestRecord[]) : [])
      state.quests = { completed: list(r.completed), npc: list(r.npc), shop: list(r.shop), guild: list(r.guild) }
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
