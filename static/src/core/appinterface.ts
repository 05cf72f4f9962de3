// The object the phone shell calls back into. It must exist before the shell can call.
import { apiClient } from './apiClient'
import { translate } from './i18n'
import { serviceRegistry } from './serviceRegistry'
import { sessionCredentials } from './sessionCredentials'
import { AREA_UPDATED, GAME_RESUMED, INVENTORY_UPDATED, LOCATION_FOUND, PLAYER_UPDATED, RUNESHOP_PURCHASE_MADE, signals } from './signals'
import { socket } from './socket'
import { appStateStore, awardedStore, skuDetailsStore } from './stores'
import { showToastError } from './toast'

const PURCHASE_RETRY_MS = 2000

class AppInterface {
  /** The player's uuid, for the shell to read. */
  userId: string | null = null

  setReferrer(referrer: string): void {
    appStateStore.referrer = referrer
  }

  consumePurchase(uuid: string): void {
    const order = appStateStore.pendingOrder
    // The shell calls this only after a purchase the client started; without an order there is nothing to confirm.
    if (!order) return
    const attempt = (): void => {
      apiClient.get(serviceRegistry.purchaseService, { uuid, item_id: order.itemId, for: order.for }).then(
        ({ data }) => {
          if (!data.success) {
            // The reply hook has shown the server's reason; the player must not stay locked out.
            this.unblockUI()
            if (!data.message) showToastError(translate('The purchase could not be confirmed.'))
            return
          }
          // The award card marks a purchase made for an ally.
          awardedStore.stack.push({ ...data.result, gifted: order.for !== '' })
          appStateStore.pendingOrder = null
          signals.send(PLAYER_UPDATED)
          signals.send(INVENTORY_UPDATED)
          signals.send(RUNESHOP_PURCHASE_MADE)
          signals.send(AREA_UPDATED)
          this.unblockUI()
        },
        () => {
          setTimeout(attempt, PURCHASE_RETRY_MS)
        },
      )
    }
    attempt()
  }

  onTokenUpdate(token?: string | null): void {
    // Some shells call back before they hold a token.
    if (!token) return
    apiClient.post(serviceRegistry.tokenService, { token }).catch(() => undefined)
  }

  unblockUI(): void {
    appStateStore.blocked = false
    appStateStore.blockedMessage = ''
  }

  pause(): void {
    appStateStore.paused = true
  }

  resume(): void {
    appStateStore.paused = false
    signals.send(GAME_RESUMED)
    socket.reconnect()
  }

  googleGamesConnected(): void {
    appStateStore.googleGamesConnected = true
  }

  addSkuDetails(itemId: string, details: { price?: string; [field: string]: unknown }): void {
    skuDetailsStore.details[itemId] = details
  }

  loadExternalDataFromAndroid(data?: unknown): void {
    if (data) sessionCredentials.loadExternalDataFromAndroid(data)
  }

  onLocationUpdate: (latitude: number, longitude: number) => void = (latitude, longitude) => {
    signals.send(LOCATION_FOUND, { latitude, longitude })
  }
}

export const appinterface = new AppInterface()

;(globalThis as unknown as { appinterface: AppInterface }).appinterface = appinterface
