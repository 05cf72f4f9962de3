// The rules the quest lists share over the records every quest source sends.
import type { QuestRecord, QuestTaskRecord } from '../../../../protocol/quests'

export type { QuestHintRecord, QuestRecord, QuestRewardRecord, QuestTaskRecord } from '../../../../protocol/quests'

export type QuestSource = 'npc' | 'shop' | 'story' | 'daily' | 'clan' | 'guild'

export type MainButton = 'completed' | 'complete' | 'accept' | 'take' | null

/** Which buttons a full row offers: what the server allows, and whether the player's tier is enough. */
export function rowButtons(quest: QuestRecord, playerTier: number, source: QuestSource): { abandon: boolean; main: MainButton } {
  const abandon = !!quest.can_abandon && !!quest.can_edit && !!quest.accepted && !quest.completed
  let main: MainButton = null
  if (quest.completed) main = 'completed'
  else if (quest.accepted && quest.can_complete) main = 'complete'
  else if (quest.can_take && playerTier >= (quest.tier ?? 1)) main = source === 'clan' ? 'take' : 'accept'
  return { abandon, main }
}

export const hasProgress = (task: QuestTaskRecord): task is QuestTaskRecord & { progress: [number, number] } =>
  Array.isArray(task.progress) && task.progress.length === 2

export const taskDone = (task: QuestTaskRecord) => hasProgress(task) && task.progress[0] === task.progress[1]

export const tierOf = (user: Record<string, unknown>) => (typeof user.tier === 'number' ? user.tier : 1)
