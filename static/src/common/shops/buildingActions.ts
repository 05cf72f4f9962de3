// Every change a visitor makes inside a building is one POST of a verb to the keeper. This module
// sends them and carries out the common steps of a successful answer.
import { apiClient, type ApiReply, type Params } from '../../core/apiClient'
import { soundEffects } from '../../core/audio'
import { translate } from '../../core/i18n'
import { serviceRegistry } from '../../core/serviceRegistry'
import { INVENTORY_UPDATED, signals } from '../../core/signals'
import { showMessage } from '../../core/toast'

export type ShopkeeperAction =
  | 'buy' | 'buy-back' | 'sell' | 'sell-junk' | 'buy-spell' | 'unlock-follower' | 'rest' | 'info' | 'send-trade-item'
  | 'retrieve-trade-item' | 'upgrade' | 'smelt' | 'smelt-adornment' | 'enchant' | 'demonchant' | 'disenchant' | 'forge'
  | 'demonforge' | 'get-forge-info' | 'get-demonforge-info' | 'smelt-material' | 'collect' | 'ascend' | 'unascend'
  | 'crucible-buy' | 'augmentable-buy' | 'anvil-upgrade' | 'sky-smelt' | 'titan-alchemy' | 'construct-tower'
  | 'construct-floor' | 'craft-potion' | 'guild-buy' | 'adorn' | 'retrieve-item' | 'claim-gift' | 'vessel' | 'anguish'
  | 'unanguish' | 'exotic-sell' | 'recollection' | 'concurrence' | 'coral-sell'

export type ShopOwnerAction =
  | 'upgrade' | 'move' | 'theme' | 'public' | 'destroy' | 'restock' | 'deposit' | 'withdraw' | 'brazier' | 'scouthawk'
  | 'active'

/** How long after a retrieve the rest of the client hears that the items changed. */
export const RETRIEVE_ANNOUNCE_MS = 5000

/** Posts a keeper verb for the building; null when no answer came. A refusal's message is already shown. */
export async function sendShopkeeperAction(shopUuid: string, action: ShopkeeperAction, params: Params = {}): Promise<ApiReply | null> {
  try {
    const { data } = await apiClient.post(serviceRegistry.shopkeeperService, { uuid: shopUuid, action, ...params })
    return data
  } catch {
    return null
  }
}

/**
 * Takes items out of the building's storage. On success it plays the purchase sound, says so, and
 * announces the inventory change 5000 ms later, also when the asking view is gone by then.
 * A quantity of null is sent empty (a single piece retrieved without asking).
 */
export async function retrieveItem(shopUuid: string, itemUuid: string, quantity: number | null): Promise<boolean> {
  const reply = await sendShopkeeperAction(shopUuid, 'retrieve-item', { item_uuid: itemUuid, quantity: quantity ?? '' })
  if (reply?.success !== true) return false
  soundEffects.play('buy')
  showMessage(translate('Item(s) retrieved'))
  setTimeout(() => signals.send(INVENTORY_UPDATED), RETRIEVE_ANNOUNCE_MS)
  return true
}
