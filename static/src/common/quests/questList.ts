// The quest list of one source: loading it, and forwarding accept, abandon, complete and the
// storyline switch to the source's endpoint. The list is always reloaded whole afterwards.
import { reactive } from 'vue'
import type { AnswerOf } from '../../../../protocol/services'
import { apiClient } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'
import { PLAYER_UPDATED, PROPERTIES_UPDATED, QUEST_COMPLETED, signals } from '../../core/signals'
import type { QuestHintRecord, QuestRecord, QuestRewardRecord, QuestSource } from './records'

/**
 * Only the field that belongs to the source is read: npc for 'npc', shop for 'shop' and tier for
 * 'guild'. The other sources need none of them.
 */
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

/**
 * Takes a plain string because the lookup can miss at run time, whatever the type says. The null
 * then tells load, act and completeQuest to return before they touch any state.
 */
function serviceUri(source: string): string | null {
  const key = SERVICE_KEYS[source as QuestSource] as keyof typeof serviceRegistry | undefined
  return key ? serviceRegistry[key] : null
}

/**
 * Compares with undefined and null by name, so tier 0 is still sent, as '0'. A missing tier gives
 * undefined instead of the text 'undefined'.
 */
const guildTier = (props: QuestListProps) => (props.tier === undefined || props.tier === null ? undefined : String(props.tier))

type QuestAction = 'accept' | 'abandon' | 'complete'
type Acted = AnswerOf<'dailyQuestService', 'POST'>

/** The source's list, with the hint beside an empty one; null on a refusal. */
async function fetchList(props: QuestListProps): Promise<{ quests: QuestRecord[]; hint?: QuestHintRecord } | null> {
  // A refusal becomes null, but an accepted empty list stays an object, so load can tell "keep
  // what is shown" from "show an empty list".
  const listed = (data: AnswerOf<'dailyQuestService', 'GET'>) => (data.success ? { quests: data.result } : null)
  switch (props.source) {
    case 'npc':
      return listed((await apiClient.get(serviceRegistry.npcQuestService, { npc_uuid: props.npc?.uuid ?? '' })).data)
    case 'shop':
      return listed((await apiClient.get(serviceRegistry.shopQuestService, { shop_uuid: props.shop?.uuid ?? '' })).data)
    case 'guild':
      return listed((await apiClient.get(serviceRegistry.guildQuestService, { tier: guildTier(props) })).data)
    case 'story':
      return listed((await apiClient.get(serviceRegistry.storyQuestService)).data)
    case 'daily':
      return listed((await apiClient.get(serviceRegistry.dailyQuestService)).data)
    case 'clan': {
      const { data } = await apiClient.get(serviceRegistry.clanQuestService)
      // Only this source passes a hint on; for the others it stays undefined.
      return data.success ? { quests: data.result, hint: data.hint } : null
    }
  }
}

/** An action on one quest of the source, with the source's parameters. */
async function postAction(props: QuestListProps, action: QuestAction, quest_uuid: string): Promise<Acted> {
  const fields = { action, quest_uuid }
  switch (props.source) {
    case 'npc':
      return (await apiClient.post(serviceRegistry.npcQuestService, { npc_uuid: props.npc?.uuid ?? '', ...fields })).data
    case 'shop':
      return (await apiClient.post(serviceRegistry.shopQuestService, { shop_uuid: props.shop?.uuid ?? '', ...fields })).data
    case 'guild':
      return (await apiClient.post(serviceRegistry.guildQuestService, { tier: guildTier(props), ...fields })).data
    case 'story':
      return (await apiClient.post(serviceRegistry.storyQuestService, fields)).data
    case 'daily':
      return (await apiClient.post(serviceRegistry.dailyQuestService, fields)).data
    case 'clan':
      return (await apiClient.post(serviceRegistry.clanQuestService, fields)).data
  }
}

/**
 * The props object is read again on each call and not copied into locals, so a source or tier
 * changed on it counts from the next request on.
 */
export function useQuestList(props: QuestListProps) {
  const state = reactive({
    loading: false,
    quests: undefined as QuestRecord[] | undefined,
    questHint: undefined as QuestHintRecord | undefined,
    reward: undefined as QuestRewardRecord | undefined,
    lastQuest: undefined as QuestRecord | undefined,
  })

  // Every outcome ends the loading state, a lost request too, so the buttons come back.
  async function request<R>(send: () => Promise<R>): Promise<R | null> {
    state.loading = true
    try {
      // The await has to stay inside the try. Returning the bare promise would let a rejection
      // pass the catch, and finally would end the loading state before the answer came.
      return await send()
    } catch {
      return null
    } finally {
      state.loading = false
    }
  }

  async function load(): Promise<void> {
    if (!serviceUri(props.source)) return
    const reply = await request(() => fetchList(props))
    // A refused or lost load leaves the previous list and hint in place; on the very first load
    // quests stays undefined.
    if (!reply) return
    state.quests = reply.quests
    // Assigned even when undefined, so a hint from an earlier answer does not outlive it.
    state.questHint = reply.hint
  }

  async function act(action: 'accept' | 'abandon', quest: QuestRecord): Promise<void> {
    if (!serviceUri(props.source)) return
    // Null here means the request failed. A refusal is still an answer object, so it reloads the
    // list too.
    const reply = await request(() => postAction(props, action, quest.uuid))
    // The reloaded list shows the outcome, whatever the answer.
    if (reply) void load()
  }

  const acceptQuest = (quest: QuestRecord) => act('accept', quest)
  const abandonQuest = (quest: QuestRecord) => act('abandon', quest)

  async function completeQuest(quest: QuestRecord): Promise<void> {
    if (!serviceUri(props.source)) return
    // Kept before the post, because the reload replaces the list and the reward still has to be
    // matched with its quest.
    state.lastQuest = quest
    const reply = await request(() => postAction(props, 'complete', quest.uuid))
    // Stricter than act: a refusal, or an answer without a reward, leaves the list as it is and
    // sends no signal.
    if (!reply?.success || !reply.result) return
    state.reward = reply.result
    signals.send(PLAYER_UPDATED)
    // Not awaited, yet load runs as far as its GET before it yields, so the reload is already
    // under way when the two signals below go out.
    void load()
    signals.send(QUEST_COMPLETED)
    signals.send(PROPERTIES_UPDATED)
  }

  // Posts to the story service whatever the source is, so there is no check of the source's own
  // endpoint. A refused switch still reloads and signals, since only a failed request gives null.
  async function changeStoryline(value: number): Promise<void> {
    const reply = await request(async () => (await apiClient.post(serviceRegistry.storyService, { action: 'storyline', value })).data)
    if (!reply) return
    void load()
    signals.send(QUEST_COMPLETED)
  }

  const closeReward = () => {
    // lastQuest stays set; the reward alone is cleared.
    state.reward = undefined
  }

  return { state, load, acceptQuest, abandonQuest, completeQuest, changeStoryline, closeReward }
}
