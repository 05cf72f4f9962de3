// Checked by the type-check, never run: the quest screens read and send only the fields their
// services define.
import { apiClient } from './apiClient'
import { serviceRegistry } from './serviceRegistry'

export async function questLog(): Promise<number> {
  const { data } = await apiClient.get(serviceRegistry.questService)
  if (!data.success) return 0
  // @ts-expect-error the log has no list of dailies
  void data.result.daily
  // @ts-expect-error a misnamed flag
  void data.result.npc[0]?.can_finish
  return data.result.completed.length + (data.result.shop[0]?.time_left ?? 0)
}

export async function actions(): Promise<void> {
  // @ts-expect-error an NPC's quest without the NPC it belongs to
  await apiClient.post(serviceRegistry.npcQuestService, { action: 'accept', quest_uuid: 'q' })
  // @ts-expect-error an action the quests do not know
  await apiClient.post(serviceRegistry.dailyQuestService, { action: 'take', quest_uuid: 'q' })
  const { data } = await apiClient.post(serviceRegistry.shopQuestService, { shop_uuid: 's', action: 'complete', quest_uuid: 'q' })
  // @ts-expect-error a reward is there only when the completion was carried out
  void data.result
  if (data.success && data.result) void data.result.guild_exp
}

export async function story(): Promise<string[]> {
  const { data } = await apiClient.get(serviceRegistry.storyService)
  if (!data.success) return []
  // @ts-expect-error the hints are beside the questgivers, not in them
  void data.result[0]?.hints
  return data.hints
}
