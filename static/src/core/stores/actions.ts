// The shared store changes that several screens need.
import { BattleContext, type BattleCloseCallback } from '../battleContext'
import type { BattleRecord } from '../../../../protocol/battle'
import { apiClient } from '../apiClient'
import { APP_CONFIG } from '../config'
import { localJsonStore } from '../localJsonStore'
import { serviceRegistry } from '../serviceRegistry'
import {
  appStateStore,
  battleStore,
  codexCompletionStore,
  layerStateStore,
  localPreferencesStore,
  newsStore,
  quickItemStore,
  shopStore,
  storyStore,
  viewStateStore,
  type LayerState,
  type Scene,
  type ShopIntent } from './index'

/**
 * Debug builds use a delay of 0 instead, so nothing may rely on this time having passed.
 */
export const SCENE_TRANSITION_MS = 500
export const BATTLE_SWAP_MS = 200
const SHOP_OPEN_DELAY_MS = 50

/**
 * Raises unloading at once and changes the scene when the timer fires. Timers are not cancelled:
 * calls at 0 and 499 ms land at 500 and 999 ms, in call order. With a delay of 0 the change still
 * comes after the caller returns.
 */
export function transitionScene(scene: Scene): void {
  viewStateStore.unloading = true
  setTimeout(
    () => {
      viewStateStore.scene = scene
      viewStateStore.unloading = false
    },
    APP_CONFIG.DEBUG ? 0 : SCENE_TRANSITION_MS,
  )
}

export function setBattleContext(record: BattleRecord, callback?: BattleCloseCallback | null): void {
  if (battleStore.battle) {
    // Unmount the shown battle first so the new one mounts fresh.
    battleStore.battle = null
    // The context is built inside the timer, so the old battle is gone for the whole gap before
    // the new record is wrapped.
    setTimeout(() => {
      battleStore.battle = new BattleContext(record, callback)
    }, BATTLE_SWAP_MS)
  } else {
    battleStore.battle = new BattleContext(record, callback)
  }
}

/**
 * The intent shows at once while the shop itself waits for the delay and the server's answer. A
 * refusal or a failed request clears the intent and leaves the shop as it was.
 */
export function setShopIntentContext(building: ShopIntent): void {
  shopStore.intent = building
  setTimeout(() => {
    apiClient.get(serviceRegistry.shopkeeperService, { uuid: building.uuid }).then(
      (reply) => {
        shopStore.intent = null
        if (reply.data.success && reply.data.result) shopStore.shop = reply.data.result
      },
      () => {
        shopStore.intent = null
      },
    )
  }, SHOP_OPEN_DELAY_MS)
}

/**
 * Does nothing when no shop is open. The callback runs after the fresh record is in the store, and
 * not at all on a refusal or a failed request.
 */
export function refreshShopContext(callback?: () => void): void {
  const open = shopStore.shop
  if (!open) return
  apiClient.get(serviceRegistry.shopkeeperService, { uuid: open.uuid }).then(
    (reply) => {
      // The shop may have been closed while the request was under way; writing the answer then
      // would open it again.
      if (reply.data.success && reply.data.result && shopStore.shop) {
        shopStore.shop = reply.data.result
        callback?.()
      }
    },
    () => undefined,
  )
}

const quickKey = (player: { uuid: string }) => 'quick:' + player.uuid

export function loadQuickItemStore(player: { uuid: string }): void {
  const stored = localJsonStore.get(quickKey(player))
  // Anything but an object, null included, reads as no quick items.
  quickItemStore.value = stored !== null && typeof stored === 'object' ? (stored as Record<string, unknown>) : {}
}

export function saveQuickItemStore(player: { uuid: string }): void {
  localJsonStore.put(quickKey(player), quickItemStore.value)
}

export function commitLocalPreferences(): void {
  // Writes the whole record as a plain copy, under the key readPreferences is fed from at load.
  localJsonStore.put('preferences', { ...localPreferencesStore })
}

export function ensureCodexCompletionLoaded(): void {
  // An empty list counts as loaded; a failed or refused request leaves null, so the next call asks
  // again.
  if (codexCompletionStore.value) return
  apiClient.get(serviceRegistry.codexCompleteService).then(
    ({ data }) => {
      if (data.success) codexCompletionStore.value = data.result
    },
    () => undefined,
  )
}

export function updateCodexCompletionStore(ids: string[]): void {
  // Before the first load there is nothing to append to; the pending load brings the full list.
  const current = codexCompletionStore.value
  if (!current) return
  // With ['a'] held and ['b', 'a', 'c', 'b'] given, 'a' is known and the last 'b' sits at 3 while
  // indexOf gives 1, so ['b', 'c'] remain.
  const added = ids.filter((id, i) => !current.includes(id) && ids.indexOf(id) === i)
  if (added.length) codexCompletionStore.value = [...current, ...added]
}

export function setQuestgiverContext(id: string): void {
  const giver = storyStore.questgivers[id]
  if (giver === undefined && APP_CONFIG.DEBUG) console.error('No questgiver with id', id)
  // An unknown id clears the focus, so the previous questgiver does not stay in view.
  storyStore.focusedQuestgiver = giver ?? null
  storyStore.conversationOpen = true
}

export function getNewsData(callback: (store: typeof newsStore) => void): void {
  const hour = new Date().getHours()
  // The server words the news in the language asked for: another language asks again.
  const language = appStateStore.language
  // Hour and language were read before the request, so the stored pair describes what was asked
  // for even if the language changes meanwhile. A failed request leaves the pair alone and does
  // not call back, so the next call tries again.
  if (newsStore.lastcheck === hour && newsStore.language === language) {
    callback(newsStore)
    return
  }
  apiClient.get(serviceRegistry.newsService).then(
    (reply) => {
      const { data } = reply
      newsStore.lastcheck = hour
      newsStore.language = language
      // A refusal carries no lists: the store is emptied all the same, as with any answer.
      newsStore.events = data.success ? data.events : []
      newsStore.news = data.success ? data.news : []
      newsStore.release_notes = data.success ? data.release_notes : []
      callback(newsStore)
    },
    () => undefined,
  )
}

/**
 * One slot: caching again before a restore overwrites the earlier copy.
 */
let keptLayers: LayerState | null = null

export function cacheLayerState(): LayerState {
  // Layer values are strings, so a shallow copy is enough to keep later edits out.
  keptLayers = { ...layerStateStore.value }
  return keptLayers
}

export function restoreLayerState(): void {
  if (!keptLayers) return
  layerStateStore.value = { ...keptLayers }
  // Emptying the slot makes a second restore do nothing, so it cannot undo changes made since the
  // first.
  keptLayers = null
}
