// Actions several screens start whose effects reach across the client.
import { analytics } from './analytics'
import { runClientStateResetHooks } from './clientReset'
import type { ActionAnswerOf, ActionRequestOf } from '../../../protocol/playerActions'
import { apiClient } from './apiClient'
import { soundEffects } from './audio'
import { APP_CONFIG } from './config'
import { translate } from './i18n'
import { monsterCooldowns } from './monsterCooldowns'
import { nativeBridge, postIosMessage } from './nativeBridge'
import { partyHandler } from './partyHandler'
import { relay } from './relay'
import { serviceRegistry } from './serviceRegistry'
import { sessionCredentials } from './sessionCredentials'
import { AREA_UPDATED, GUIDANCE_FOUND, INVENTORY_UPDATED, PLAYER_UPDATED, signals } from './signals'
import { lobbyStartCallbacks, partyableBattles, socket } from './socket'
import {
  activitySessionStore,
  appStateStore,
  awardedStore,
  battleStore,
  chatStore,
  codexCompletionStore,
  compassStore,
  environmentStore,
  friendStore,
  gameContextStore,
  locationStore,
  mapTargetStore,
  multiplayerStore,
  quickItemStore,
  shopStore,
  storyStore,
  viewStateStore,
} from './stores'
import { restoreLayerState, setBattleContext } from './stores/actions'
import type { PlayerRecord } from '../../../protocol/player'
import { showError, showMessage } from './toast'

export type { PlayerRecord }

/** Everything that belongs to the signed-in player, so the next one starts clean. */
function clearPlayerStores(): void {
  awardedStore.stack = []
  awardedStore.class = null
  codexCompletionStore.value = null
  multiplayerStore.lobby = null
  multiplayerStore.partyInvite = null
  activitySessionStore.session = null
  chatStore.chatOpen = false
  chatStore.scope = null
  chatStore.unreads = {}
  storyStore.questgivers = {}
  storyStore.hints = []
  storyStore.focusedQuestgiver = null
  storyStore.conversationOpen = false
  gameContextStore.gift_available = false
  gameContextStore.otherrealms = null
  gameContextStore.terra = null
  gameContextStore.wayvessel = null
  gameContextStore.orbs = []
  for (const key of Object.keys(mapTargetStore) as (keyof typeof mapTargetStore)[]) mapTargetStore[key] = null
  battleStore.battle = null
  friendStore.online = 0
  friendStore.messages = 0
  compassStore.value = null
  quickItemStore.value = {}
  environmentStore.hometown = false
  appStateStore.pendingOrder = null
  viewStateStore.playerProfile = null
  viewStateStore.clanProfile = null
  viewStateStore.friendsOpen = false
  viewStateStore.guildOpen = false
}

export function resetClientState(): void {
  appStateStore.ready = false
  // A purchase or other blocking request of the last player has nobody left to answer it.
  appStateStore.blocked = false
  appStateStore.blockedMessage = ''
  appStateStore.pendingOrder = null
  locationStore.location = null
  viewStateStore.statusOpen = false
  viewStateStore.errorState = ''
  viewStateStore.areasExpanded = false
  analytics.reset()
  monsterCooldowns.clear()
  sessionCredentials.clear()
  restoreLayerState()
  battleStore.itemMemory = null
  battleStore.spellMemory = {}
  shopStore.intent = null
  shopStore.shop = null
  // The party hears the player leave while the relay is still open.
  partyHandler.destroy()
  partyHandler.members = {}
  socket.disconnect()
  relay.disconnect()
  partyableBattles.clear()
  // The joinable-battle cache is not observable; its readers follow this counter.
  viewStateStore.groupVersion += 1
  lobbyStartCallbacks.clear()
  runClientStateResetHooks()
  clearPlayerStores()
  signals.send(PLAYER_UPDATED)
  viewStateStore.scene = 'loader'
}

export function signOutPlayer(): void {
  apiClient.post(serviceRegistry.signOut).then(
    ({ data }) => {
      if (data.success) resetClientState()
    },
    () => undefined,
  )
}

export function deletePlayer(player: PlayerRecord): void {
  apiClient.post(serviceRegistry.deleteService).then(
    ({ data }) => {
      if (!data.success) return
      sessionCredentials.forgetPlayerToken(player)
      resetClientState()
    },
    () => undefined,
  )
}

export function realmItemId(id: string, realm: string = APP_CONFIG.REALM): string {
  if (realm === 'gps' || id.startsWith(realm + '.')) return id
  return realm + '.' + id
}

function purchaseBlockedMessage(): string {
  return `${translate('Processing purchase.')}<span class="warning"> ${translate('Please do not close the game.')}</span>`
}

export interface PurchaseOptions {
  /** The ally the goods go to; none buys for the player. */
  ally?: string | null
  /** A store product record, handed to the shell whole (the store and the map's offers). */
  product?: { id: string; [field: string]: unknown }
}

/** Starts a store payment in the phone shell; false when there is no shell to pay with. */
export function startPurchase(player: PlayerRecord, storeItemId: string, options: PurchaseOptions = {}): boolean {
  // A shell without the payment call could never answer either.
  const android = nativeBridge.androidHost?.openPayment ? nativeBridge.androidHost : null
  const ios = nativeBridge.iosHost
  if (!android && !ios) {
    // Nobody could answer, and the overlay would never come down.
    showError(options.product ? translate('The shop is not available') : translate('Purchases can only be made in the app.'))
    return false
  }
  appStateStore.blockedMessage = purchaseBlockedMessage()
  appStateStore.blocked = true
  const id = realmItemId(storeItemId)
  appStateStore.pendingOrder = { itemId: id, for: options.ally ?? '' }
  const order = options.product ? { ...options.product, id } : { id, sku_id: id }
  if (android) android.openPayment?.(JSON.stringify(player), JSON.stringify(order))
  else postIosMessage({ method: 'openPayment', userId: player.uuid, item: order })
  return true
}

/** What a used item did, as its answer says. */
export type ItemUse = Extract<ActionAnswerOf<'item'>, { success: true }>
/** The fields a use carries besides the item: the weapon honed, the raid's settings. */
export type ItemUseFields = Omit<ActionRequestOf<'item'>, 'action' | 'type_id'>

export function useItemById(
  item: { id: string },
  extra: ItemUseFields,
  onSuccess: (use: ItemUse) => void,
  onFailure: () => void,
): void {
  apiClient.post(serviceRegistry.sessionService, { type_id: item.id, action: 'item', ...extra }).then(
    ({ data }) => {
      if (!data.success) {
        onFailure()
        return
      }
      if (data.start_fishing) {
        activitySessionStore.session = { fishing: { uuid: String(data.uuid ?? ''), strength: Number(data.strength ?? 0) } }
        viewStateStore.statusOpen = false
        viewStateStore.scene = 'fishing'
      }
      if (data.start_turul) {
        activitySessionStore.session = { turul: { open: true } }
        viewStateStore.statusOpen = false
      }
      if (data.hint) signals.send(GUIDANCE_FOUND, data.hint)
      if (data.awarded) awardedStore.stack.push(data.awarded)
      if (data.needs_area_refresh) signals.send(AREA_UPDATED)
      onSuccess(data)
    },
    () => onFailure(),
  )
}

export function openChest(uuid: string, done: () => void): void {
  apiClient.post(serviceRegistry.chestService, { uuid }).then(
    ({ data }) => {
      if (!data.success) return
      if ('battle' in data) {
        showMessage(translate('Surprise!'))
        // A mimic that cannot start leaves the chest on the map for another try.
        socket.requestBattle(
          { type: 'mimic', uuid: data.battle },
          (success, result) => {
            if (!success || !result) return
            setBattleContext(result)
            done()
          },
          () => undefined,
        )
        return
      }
      signals.send('needs_inventory_refresh' in data ? INVENTORY_UPDATED : PLAYER_UPDATED)
      if ('fountain' in data) {
        soundEffects.play('heal')
        showMessage(translate('The fountain recovered your HP and Mana.'))
      } else if ('small' in data) {
        soundEffects.play('award_item')
        showMessage(translate('You found: ') + data.result.name)
      } else {
        awardedStore.stack.push(data.result)
      }
      done()
    },
    (error: unknown) => console.error(error),
  )
}
