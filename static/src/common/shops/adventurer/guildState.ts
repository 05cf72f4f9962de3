// The adventurer guild's view state: the author's quests and the kinds on offer, the quest being
// built with its live preview, the launch, and the end of a quest with its rewards.
import { throttle } from 'lodash-es'
import { computed, reactive, watch } from 'vue'
import type { AdventureEndRecord, AdventurePreviewRecord, AuthoredQuestRecord, QuestRequirementConfig } from '../../../../../protocol/adventurer'
import { apiClient } from '../../../core/apiClient'
import { translate } from '../../../core/i18n'
import { randomId } from '../../../core/mathUtils'
import { serviceRegistry } from '../../../core/serviceRegistry'
import { refreshShopContext } from '../../../core/stores/actions'
import { showMessage } from '../../../core/toast'
import { availableConfigs, requirementOf, type QuestRequirement } from '../../components/requirements'

export const MAX_QUESTS = 3
const MAX_REQUIREMENTS = 3
/** A burst of changes within this window posts one preview, of the state after the last. */
const PREVIEW_MS = 500

/** The quest's wire form: its requirements in order, without the ids made here. */
const wireForm = (requirements: readonly QuestRequirement[]): string => JSON.stringify(requirements.map(({ key, choice, value }) => ({ key, choice, value })))

export function useAdventurerGuild(context: () => string) {
  const state = reactive({
    openTab: 'quests',
    loading: false,
    questsLoading: false,
    quests: null as AuthoredQuestRecord[] | null,
    questRequirementConfigs: null as QuestRequirementConfig[] | null,
    createIntent: false,
    confirmLaunch: false,
    quest: null as { requirements: QuestRequirement[] } | null,
    questgiver: null as AdventurePreviewRecord['questgiver'] | null,
    cost: null as AdventurePreviewRecord['cost'] | null,
    reward: null as AdventurePreviewRecord['reward'] | null,
    result: null as AdventureEndRecord | null,
    /** A change waits for its preview to be posted. */
    previewScheduled: false,
    /** The number of the newest preview posted, and of the one on show. */
    previewAsked: 0,
    previewShown: 0,
  })

  const availableQuestConfigs = computed(() => (state.quest ? availableConfigs(state.questRequirementConfigs ?? [], state.quest.requirements) : []))
  const canAddRequirement = computed(() => !!state.quest && availableQuestConfigs.value.length > 0 && state.quest.requirements.length < MAX_REQUIREMENTS)
  /** Only the newest preview is ever shown, so the launch waits for it. */
  const previewPending = computed(() => state.previewScheduled || state.previewShown === 0 || state.previewShown !== state.previewAsked)
  const launchDisabled = computed(() => state.loading || previewPending.value)

  async function load(): Promise<void> {
    state.questsLoading = true
    let reply
    try {
      reply = (await apiClient.get(serviceRegistry.adventurerService, { context: context() })).data
    } catch {
      // Without an answer the loader stays until the building is closed.
      return
    }
    if (reply.success) {
      state.quests = reply.result.quests
      state.questRequirementConfigs = reply.result.quests_requirements
    }
    state.questsLoading = false
  }

  async function postPreview(): Promise<void> {
    state.previewScheduled = false
    if (!state.quest) return
    const seq = ++state.previewAsked
    let reply
    try {
      reply = (await apiClient.post(serviceRegistry.adventurerService, { action: 'preview', context: context(), data: wireForm(state.quest.requirements) })).data
    } catch {
      return
    }
    // An older answer arriving late would name a giver the quest no longer has.
    if (seq !== state.previewAsked || !reply.success || !('questgiver' in reply.result)) return
    state.questgiver = reply.result.questgiver
    state.cost = reply.result.cost
    state.reward = reply.result.reward
    state.previewShown = seq
  }

  const wrapped = throttle(() => void postPreview(), PREVIEW_MS, { leading: false, trailing: true })
  function loadQuestgiver(): void {
    state.previewScheduled = true
    wrapped()
  }

  function addRequirement(): void {
    if (!state.quest) return
    const config = availableQuestConfigs.value[0]
    const requirement = config && requirementOf(config, randomId())
    if (requirement && state.quest.requirements.length < MAX_REQUIREMENTS) state.quest.requirements.push(requirement)
  }

  function onCreateIntent(): void {
    state.quest = { requirements: [] }
    addRequirement()
    state.createIntent = true
  }

  function onRemoveRequirement(id: string): void {
    if (!state.quest) return
    state.quest.requirements = state.quest.requirements.filter((r) => r.id !== id)
  }

  function onChangeRequirement(requirement: QuestRequirement): void {
    if (!state.quest) return
    state.quest.requirements = state.quest.requirements.map((r) => (r.id === requirement.id ? { ...requirement } : r))
  }

  async function save(): Promise<void> {
    if (!state.quest || state.loading) return
    state.loading = true
    let reply
    try {
      reply = (await apiClient.post(serviceRegistry.adventurerService, { action: 'save', context: context(), data: wireForm(state.quest.requirements) })).data
    } catch {
      state.loading = false
      return
    }
    state.loading = false
    if (!reply.success) return
    showMessage(translate('Quest launched successfully'))
    state.createIntent = false
    state.confirmLaunch = false
    void load()
  }

  async function endQuest(quest: AuthoredQuestRecord): Promise<void> {
    if (state.loading) return
    state.loading = true
    let reply
    try {
      reply = (await apiClient.post(serviceRegistry.adventurerService, { action: 'end', context: context(), quest_uuid: quest.uuid })).data
    } catch {
      state.loading = false
      return
    }
    state.loading = false
    if (!reply.success || !('experience' in reply.result)) return
    state.result = reply.result
    void load()
    refreshShopContext()
  }

  // Every change of the requirement list asks for a preview, the first row of a new quest too.
  watch(
    () => state.quest?.requirements,
    (now) => {
      if (now) loadQuestgiver()
    },
    { deep: true },
  )

  const dispose = () => wrapped.cancel()

  return {
    state,
    availableQuestConfigs,
    canAddRequirement,
    launchDisabled,
    load,
    loadQuestgiver,
    addRequirement,
    onCreateIntent,
    onRemoveRequirement,
    onChangeRequirement,
    save,
    endQuest,
    dispose,
  }
}
