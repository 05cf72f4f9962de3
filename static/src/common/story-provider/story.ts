// The story on the map: the questgivers and hints in storyStore, and the choices made in their dialogues.
import { apiClient, type ApiReply, type Params } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'
import { AREA_UPDATED, signals } from '../../core/signals'
import { storyStore } from '../../core/stores'
import type { ChoiceReply, ChoiceReport, ConversationTree } from '../conversation/tree'

export interface QuestgiverRecord {
  uuid: string
  name: string
  sprite: string
  icon?: string
  autointeract?: boolean
  quest_uuid: string
  conversation: ConversationTree
  [field: string]: unknown
}

interface StoryReply extends ApiReply<QuestgiverRecord[]> {
  hints?: string[]
}

/** Loads the story into the store; resolves with the questgivers given (none on a refusal), or null when no answer came. */
export async function loadStory(): Promise<QuestgiverRecord[] | null> {
  let reply: StoryReply
  try {
    reply = (await apiClient.get<QuestgiverRecord[]>(serviceRegistry.storyService)).data as StoryReply
  } catch {
    return null
  }
  const givers: Record<string, QuestgiverRecord> = {}
  const list = reply.success && Array.isArray(reply.result) ? reply.result : []
  for (const giver of list) givers[giver.uuid] = giver
  storyStore.questgivers = givers
  storyStore.hints = Array.isArray(reply.hints) ? reply.hints : []
  return list
}

const asParam = (v: unknown): Params[string] =>
  v === undefined || v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : JSON.stringify(v)

/** Posts a choice made in a questgiver's dialogue with the quest it belongs to, and hands the answer back. */
export async function postStoryChoice([key, value, speaker, done, failed]: ChoiceReport): Promise<void> {
  let reply: ChoiceReply
  try {
    reply = (await apiClient.post(serviceRegistry.storyService, { action: 'choice', uuid: asParam(speaker.quest_uuid), key, value: asParam(value) })).data as ChoiceReply
  } catch {
    failed()
    return
  }
  if (reply.success) done(reply)
  else failed()
  signals.send(AREA_UPDATED)
}
