// An NPC's quests: the offer, the accepted quest's actions and the reward.
import { reactive } from 'vue'
import type { AnswerOf } from '../../../../protocol/services'
import { apiClient } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import type { QuestRecord, QuestRewardRecord } from '../quests/records'

/**
 * `npc` is called anew for each request, so a request names whichever NPC is current when it is
 * sent.
 */
export function useNpcQuests(npc: () => { uuid: string }, close: () => void) {
  const state = reactive({
    loading: true,
    quests: undefined as QuestRecord[] | undefined,
    reward: undefined as QuestRewardRecord | undefined,
    lastQuest: undefined as QuestRecord | undefined,
    /** Counts the loads, so the offer dialogue plays again from its start after each. */
    loads: 0,
  })
  const params = () => ({ npc_uuid: npc().uuid })

  async function load(): Promise<void> {
    state.loading = true
    let reply
    try {
      reply = (await apiClient.get(serviceRegistry.npcQuestService, params())).data
    } catch {
      close()
      return
    }
    if (!reply.success) return
    state.quests = reply.result
    state.loads += 1
    state.loading = false
  }

  // Turns a thrown request into null, so callers need no `try` of their own. A refusal still comes
  // back as a reply, with `success` false.
  async function post(action: 'accept' | 'abandon' | 'complete', quest: QuestRecord): Promise<AnswerOf<'npcQuestService', 'POST'> | null> {
    state.loading = true
    try {
      return (await apiClient.post(serviceRegistry.npcQuestService, { ...params(), action, quest_uuid: quest.uuid })).data
    } catch {
      return null
    } finally {
      state.loading = false
    }
  }

  async function acceptQuest(quest: QuestRecord): Promise<void> {
    // Set ahead of the request, so the quest counts as accepted while the answer is pending. The
    // reply is not read; a successful load afterwards replaces the list, and this mark with it.
    quest.accepted = true
    await post('accept', quest)
    void load()
  }

  async function abandonQuest(quest: QuestRecord): Promise<void> {
    await post('abandon', quest)
    void load()
  }

  async function completeQuest(quest: QuestRecord): Promise<void> {
    state.lastQuest = quest
    const reply = await post('complete', quest)
    // A failed or refused completion, or one without a result, ends here: `lastQuest` is already
    // set, but `reward` keeps its former value and neither the signal nor the reload follows.
    if (!reply?.success || !reply.result) return
    state.reward = reply.result
    signals.send(PLAYER_UPDATED)
    void load()
  }

  return { state, load, acceptQuest, abandonQuest, completeQuest }
}
