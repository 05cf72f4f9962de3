// The orbs beside the map: which stay shown by their dismiss counts, the one that opens by
// itself, the offer's purchase, and the list of unfinished activities with resume and remove.
import { computed, reactive, watch } from 'vue'
import type { GameOrbRecord } from '../../../../protocol/gamectx'
import type { ActivityRecord, ActivityType, ResumedRunRecord } from '../../../../protocol/activity'
import type { RuneshopItemRecord } from '../../../../protocol/runeshop'
import { analytics } from '../../core/analytics'
import { apiClient } from '../../core/apiClient'
import { readStorage, writeStorage } from '../../core/localJsonStore'
import type { PlayerRecord } from '../../core/player'
import { startPurchase } from '../../core/playerActions'
import { serviceRegistry } from '../../core/serviceRegistry'
import { transitionScene } from '../../core/stores/actions'
import { activitySessionStore, gameContextStore, storyStore, viewStateStore, type ActivitySession, type Scene } from '../../core/stores'

const ACTIVITIES_MS = 600_000
const DEFAULT_MAX = 5

/** An orb as this screen holds it: it marks the one whose panel it opened by itself. */
export interface GameOrbView extends GameOrbRecord {
  was_auto_opened?: boolean
}

const countKey = (id: string) => 'orb_' + id + '_dismisscount'

/** How often the player closed this orb's panel; anything that is not a whole number is 0. */
export function dismissCount(id: string): number {
  const raw = readStorage(countKey(id))
  return raw !== null && /^\d+$/.test(raw.trim()) ? Number(raw.trim()) : 0
}

/** An orb that opens by itself stays until closed twice after a tap; any other until closed once. */
export function orbShown(orb: Pick<GameOrbRecord, 'id' | 'auto_open'>, count = dismissCount(orb.id)): boolean {
  return orb.auto_open ? count < 2 : count === 0
}

/** Where a resumed run goes: its key in the activity session and the scene that runs it. */
export function resumeTarget(type: ActivityType, result: ResumedRunRecord): { session: ActivitySession; scene: Scene } | null {
  switch (type) {
    // Each run is told by a field of its own; one that does not fit its type resumes nothing.
    case 'tower':
      return 'tower_uuid' in result ? { session: { tower: result }, scene: 'tower' } : null
    case 'dungeon':
    case 'guildtrial':
      return 'battletype' in result ? { session: { dungeon: result }, scene: 'gauntlet' } : null
    case 'deep_dungeon':
      return 'tier' in result ? { session: { deepdungeon: result }, scene: 'deep_dungeon' } : null
    case 'monument':
      return 'monument_uuid' in result ? { session: { monument: result }, scene: 'monument' } : null
    default:
      return null
  }
}

export function createOrbs(user: () => PlayerRecord) {
  const state = reactive({
    activities: null as ActivityRecord[] | null,
    maxActivities: DEFAULT_MAX,
    activitiesOpen: false,
    promoOpen: false,
    focusedOrb: null as GameOrbView | null,
    focusedPurchasable: null as RuneshopItemRecord | null,
    hasHadAutoOpen: false,
    // Bumped when a count is written, so the list is worked out again.
    counts: 0,
  })

  const orbs = computed(() => {
    void state.counts
    return (gameContextStore.orbs as GameOrbView[]).filter((o) => o && typeof o.id === 'string' && orbShown(o))
  })
  // A panel that opened by itself waits while the story's own dialogue, or the quest log it opens, is
  // up: one layer the player did not ask for at a time, and the story comes first.
  const held = computed(() => state.focusedOrb?.was_auto_opened === true && (storyStore.conversationOpen || viewStateStore.questLogOpen))
  const packItemInclusions = computed(() => (state.focusedPurchasable?.included_items ?? []).filter((i) => i.type !== 'material'))
  const packMaterialInclusions = computed(() => (state.focusedPurchasable?.included_items ?? []).filter((i) => i.type === 'material'))

  function orbClicked(orb: GameOrbView): void {
    if (orb.type === 'gpspromo') {
      state.focusedOrb = orb
      state.promoOpen = true
    } else if (orb.type === 'purchasable' && orb.purchasable) {
      state.focusedOrb = orb
      state.focusedPurchasable = orb.purchasable
    }
  }

  // At most one panel opens by itself in the life of one orb column.
  const offOrbs = watch(
    orbs,
    (list) => {
      if (!list.length || state.hasHadAutoOpen) return
      const first = list.find((o) => o.auto_open)
      if (!first) return
      state.hasHadAutoOpen = true
      first.was_auto_opened = true
      orbClicked(first)
    },
  )

  function promoClicked(): void {
    if (state.focusedOrb) analytics.track('orb_' + state.focusedOrb.id + '_clicked')
  }

  function dismissOrb(): void {
    const orb = state.focusedOrb
    if (!orb) return
    if (orb.was_auto_opened) {
      // A panel the player did not open is not counted as closed by them.
      orb.was_auto_opened = false
    } else {
      const count = dismissCount(orb.id) + 1
      writeStorage(countKey(orb.id), String(count))
      state.counts += 1
      if (!orb.auto_open || count >= 2) gameContextStore.orbs = gameContextStore.orbs.filter((o) => o !== orb && o.id !== orb.id)
    }
    analytics.track('orb_' + orb.id + '_dismissed')
    state.promoOpen = false
    state.focusedPurchasable = null
    state.focusedOrb = null
  }

  function initPurchasable(): void {
    const offer = state.focusedPurchasable
    if (!offer) return
    analytics.track('orb_purchase_initiated', { product_id: offer.id })
    // Without a shell the offer stays open: nothing was started.
    if (!startPurchase(user(), offer.id, { product: offer })) return
    state.focusedPurchasable = null
    state.focusedOrb = null
  }

  async function loadActivities(): Promise<void> {
    try {
      const { data } = await apiClient.get(serviceRegistry.activityService)
      if (!data.success) return
      state.activities = data.activities
      state.maxActivities = data.max ?? DEFAULT_MAX
    } catch {
      // The list stays as it was.
    }
  }

  const drop = (activity: ActivityRecord) => {
    if (state.activities) state.activities = state.activities.filter((a) => a.activity_id !== activity.activity_id)
  }

  async function deleteActivity(activity: ActivityRecord): Promise<void> {
    try {
      const { data } = await apiClient.post(serviceRegistry.activityService, { activity_id: activity.activity_id, action: 'delete' })
      if (data.success) drop(activity)
    } catch {
      // Still listed; the player can try again.
    }
  }

  async function continueActivity(activity: ActivityRecord): Promise<void> {
    let data
    try {
      ;({ data } = await apiClient.post(serviceRegistry.activityService, { activity_id: activity.activity_id, action: 'continue' }))
    } catch {
      return
    }
    // A run the server will not resume is gone: it leaves the list.
    if (!data.success) return drop(activity)
    const target = data.result ? resumeTarget(activity.activity_type, data.result) : null
    if (!target) return
    activitySessionStore.session = target.session
    transitionScene(target.scene)
  }

  let timer: ReturnType<typeof setInterval> | null = null
  function start(): void {
    void loadActivities()
    timer = setInterval(() => void loadActivities(), ACTIVITIES_MS)
  }

  function dispose(): void {
    if (timer) clearInterval(timer)
    timer = null
    offOrbs()
  }

  return { state, orbs, held, packItemInclusions, packMaterialInclusions, orbClicked, promoClicked, dismissOrb, initPurchasable, loadActivities, deleteActivity, continueActivity, start, dispose }
}
