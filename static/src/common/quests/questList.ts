// The quest list of one source: loading it, and forwarding accept, abandon, complete and the
// storyline switch to the source's endpoint. The list is always reloaded whole afterwards.
import { reactive } from 'vue'
import { apiClient, type ApiReply, type Params } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'
import { PLAYER_UPDATED, PROPERTIES_UPDATED, QUEST_COMPLETED, signals } from '../../core/signals'
import type { QuestHintRecord, QuestRecord, QuestRewardRecord, QuestSource } from './records'

export interface QuestListProps {
  source: QuestSource
  npc?: { uuid: string } | null
  shop?: { uuid: string } | null
  tier?: number | null
}

const SERVICE_KEYS: Record<QuestSource, keyof typeof serviceRegistry> = {
  npc: 'npcQuestService',
  shop: 'shopQuestService',
  story: 'storyQuestService',
  daily: 'dailyQuestService',
  clan: 'clanQuestService',
  guild: 'guildQuestService',
}

export function serviceUri(source: string): string | null {
  const key = SERVICE_KEYS[source as QuestSource] as keyof typeof serviceRegistry | undefined
  return key ? serviceRegistry[key] : null
}

/** A fresh record on each call, so an action's fields never leak into the next request. */
export function serviceParams(props: QuestListProps): Params {
  switch (props.source) {
    case 'npc':
      return { npc_uuid: props.npc?.uuid }
    case 'shop':
      return { shop_uuid: props.shop?.uuid }
    case 'guild':
      return { tier: props.tier === undefined || props.tier === null ? undefined : String(props.tier) }
    default:
      return {}
  }
}

interface ListReply extends ApiReply<QuestRecord[]> {
  hint?: QuestHintRecord
}

export function useQuestList(props: QuestListProps) {
  const state = reactive({
    loading: false,
    quests: undefined as QuestRecord[] | undefined,
    questHint: undefined as QuestHintRecord | undefined,
    reward: undefined as QuestRewardRecord | undefined,
    lastQuest: undefined as QuestRecord | undefined,
  })

  // Every outcome ends the loading state, a lost request too, so the buttons come back.
  async function request<R>(send: () => Promise<{ data: ApiReply<R> }>): Promise<ApiReply<R> | null> {
    state.loading = true
    try {
      return (await send()).data
    } catch {
      return null
    } finally {
      state.loading = false
    }
  }

  async function load(): Promise<void> {
    const uri = serviceUri(props.source)
    if (!uri) return
    const reply = (await request(() => apiClient.get<QuestRecord[]>(uri, serviceParams(props)))) as ListReply | null
    if (!reply?.success) return
    state.quests = Array.isArray(reply.result) ? reply.result : []
    state.questHint = reply.hint
  }

  async function act(action: 'accept' | 'abandon', quest: QuestRecord): Promise<void> {
    const uri = serviceUri(props.source)
    if (!uri) return
    const reply = await request(() => apiClient.post(uri, { ...serviceParams(props), action, quest_uuid: quest.uuid }))
    // The reloaded list shows the outcome, whatever the answer.
    if (reply) void load()
  }

  const acceptQuest = (quest: QuestRecord) => act('accept', quest)
  const abandonQuest = (quest: QuestRecord) => act('abandon', quest)

  async function completeQuest(quest: QuestRecord): Promise<void> {
    const uri = serviceUri(props.source)
    if (!uri) return
    state.lastQuest = quest
    const reply = await request(() => apiClient.post<QuestRewardRecord>(uri, { ...serviceParams(props), action: 'complete', quest_uuid: quest.uuid }))
    if (!reply?.success) return
    state.reward = reply.result ?? {}
    signals.send(PLAYER_UPDATED)
    void load()
    signals.send(QUEST_COMPLETED)
    signals.send(PROPERTIES_UPDATED)
  }

  async function changeStoryline(value: number): Promise<void> {
    const reply = await request(() => apiClient.post(serviceRegistry.storyService, { action: 'storyline', value }))
    if (!reply) return
    void load()
    signals.send(QUEST_COMPLETED)
  }

  const closeReward = () => {
    state.reward = undefined
  }

  return { state, load, acceptQuest, abandonQuest, completeQuest, changeStoryline, closeReward }
}
