// The quest records every quest source sends, and the rules the lists share.
import type { ConversationTree } from '../conversation/tree'

export type QuestSource = 'npc' | 'shop' | 'story' | 'daily' | 'clan' | 'guild'

export interface QuestTaskRecord {
  label: string
  /** [current, target] */
  progress?: [number, number]
  suffix?: string
}

export interface QuestItemReward {
  icon: string
  name: string
  count?: number
}

export interface QuestRecord {
  uuid: string
  name: string
  description?: string
  icon?: string
  tier?: number
  storyline?: string
  storyline_id?: number
  can_migrate_storylines?: boolean
  is_extra?: boolean
  is_community?: boolean
  tasks?: QuestTaskRecord[]
  time_left?: number
  player?: { sprite?: string; username?: string }
  timestamp?: number
  reward_gold?: number
  reward_velks?: number
  reward_florens?: number
  reward_item?: QuestItemReward
  reward_amount?: number
  can_take?: boolean
  can_complete?: boolean
  can_abandon?: boolean
  can_edit?: boolean
  accepted?: boolean
  completed?: boolean
  conversation?: ConversationTree
  npc?: { sprite?: string; [field: string]: unknown }
  [field: string]: unknown
}

export interface QuestHintRecord {
  text: string
  sprite?: string
}

export interface QuestRewardRecord {
  gold?: number
  velks?: number
  exp?: number
  guild_exp?: number
  item?: QuestItemReward
}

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
