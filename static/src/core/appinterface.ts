// The object the phone shell calls back into. It must exist before the shell can call.
import { apiClient } from './apiClient'
import { serviceRegistry } from './serviceRegistry'
import { AREA_UPDATED, GAME_RESUMED, INVENTORY_UPDATED, LOCATION_FOUND, PLAYER_UPDATED, RUNESHOP_PURCHASE_MADE, signals } from './signals'
import { socket } from './socket'
import { appStateStore, awardedStore, skuDetailsStore } from './stores'

const PURCHASE_RETRY_MS = 2000

type ExternalDataLoader = (data: unknown) => void
let externalDataLoader: ExternalDataLoader | null = null

/** Session credentials plug in their importer of the characters the Android shell kept. */
export function setExternalDataLoader(loader: ExternalDataLoader): void {
  externalDataLoader = loader
}

interface AwardCard {
  gifted?: boolean
  [field: string]: unknown
}

export class AppInterface {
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
      apiClient.get<AwardCard>(serviceRegistry.purchaseService, { uuid, item_id: order.itemId, for: order.for }).then(
        ({ data }) => {
          if (!data.success) return
          if (data.result) {
            data.result.gifted = order.for !== ''
            awardedStore.stack.push(data.result)
          }
          appStateStore.pendingOrder = null
          signals.send(PLAYER_UPDATED)
          signals.send(INVENTORY_UPDATED)
          signals.send(RUNESHOP_PURCHASE_MADE)
          signals.send(AREA_UPDATED)
          appStateStore.blocked = false
        },
        () => {
          setTimeout(attempt, PURCHASE_RETRY_MS)
        },
      )
    }
    attempt()
  }

  onTokenUpdate(token: string): void {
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
    ;(socket as { reconnect?: () => void }).reconnect?.()
  }

  googleGamesConnected(): void {
    appStateStore.googleGamesConnected = true
  }

  addSkuDetails(itemId: string, details: { price?: string; [field: string]: unknown }): void {
    skuDetailsStore.details[itemId] = details
  }

  loadExternalDataFromAndroid(data?: unknown): void {
    if (data) externalDataLoader?.(data)
  }

  onLocationUpdate: (latitude: number, longitude: number) => void = (latitude, longitude) => {
    signals.send(LOCATION_FOUND, { latitude, longitude })
  }
}

export const appinterface = new AppInterface()

;(globalThis as unknown as { appinterface: AppInterface }).appinterface = appinterface
