// The story on the map: the questgivers and hints in storyStore, and the choices made in their dialogues.
import type { QuestgiverRecord } from '../../../../protocol/quests'
import { apiClient } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'
import { AREA_UPDATED, signals } from '../../core/signals'
import { storyStore } from '../../core/stores'
import type { ChoiceReply, ChoiceReport } from '../conversation/tree'

export type { QuestgiverRecord }

/** Loads the story into the store; resolves with the questgivers given (none on a refusal), or null when no answer came. */
export async function loadStory(): Promise<QuestgiverRecord[] | null> {
  let reply
  try {
    reply = (await apiClient.get(serviceRegistry.storyService)).data
  } catch {
    return null
  }
  const givers: Record<string, QuestgiverRecord> = {}
  const list = reply.success ? reply.result : []
  for (const giver of list) givers[giver.uuid] = giver
  storyStore.questgivers = givers
  storyStore.hints = reply.success ? reply.hints : []
  return list
}

// A dialogue's value goes as the form sends it: text, or a flag written out.
const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : JSON.stringify(v ?? ''))

/** Posts a choice made in a questgiver's dialogue with the quest it belongs to, and hands the answer back. */
export async function postStoryChoice([key, value, speaker, done, failed]: ChoiceReport): Promise<void> {
  let reply: ChoiceReply
  try {
    reply = (await apiClient.post(serviceRegistry.storyService, { action: 'choice', uuid: asText(speaker.quest_uuid), key: key ?? '', value: asText(value) })).data
  } catch {
    failed()
    return
  }
  if (reply.success) done(reply)
  else failed()
  signals.send(AREA_UPDATED)
}
