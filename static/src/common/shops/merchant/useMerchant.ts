// The general store's and the market's state and operations: the open tab, one busy flag for every
// request, the sell list, and the purchases checked before they are sent.
import { computed, reactive, ref } from 'vue'
import { soundEffects } from '../../../core/audio'
import { translate } from '../../../core/i18n'
import { shopStore } from '../../../core/stores'
import { showError } from '../../../core/toast'
import { stackCounts } from '../../inventory/itemBasketCache'
import type { ItemRecord } from '../../inventory/itemRecords'
import { sendShopkeeperAction, sendShopOwnerAction } from '../buildingActions'
import type { BuyListUser, ShopInventoryEntry } from '../buyList'
import { buyRefusal, sellingNumber, sellWorth, type Holdings, type SellSelection } from '../merchant'
import type { MerchantFields, ShopRecord } from '../../../../../protocol/shop'

export type MerchantTab = 'buy' | 'sell' | 'buy-back' | 'info'

export type MerchantShop = Pick<ShopRecord, 'uuid' | 'name' | 'owned'> & Partial<MerchantFields>

export type MerchantUser = Holdings & BuyListUser & { [field: string]: unknown }

/**
 * The basket's event may carry a bare item record or a selection with a count. Only the latter has
 * an object under item, and onItemSelect ignores the rest.
 */
const isSelection = (v: SellSelection | ItemRecord): v is SellSelection => 'item' in v && typeof v.item === 'object' && v.item !== null

export function useMerchant(props: { shop: MerchantShop; user: MerchantUser | null }) {
  const tab = ref<MerchantTab>('buy')
  const busy = ref(false)
  // Keyed by item uuid, so choosing an item again replaces its count. The computed number and
  // worth follow because the map is reactive.
  const selling = reactive(new Map<string, SellSelection>())

  const number = computed(() => sellingNumber(selling))
  const worth = computed(() => sellWorth(selling))

  // Refusals arrive untranslated from the rules and are translated here, just before they are
  // shown.
  function refuse(text: string): void {
    showError(translate(text))
  }

  async function buyItem(entry: ShopInventoryEntry, quantity: number): Promise<void> {
    // Reads the props and the live stack counts at the time of the call, so a refresh between two
    // purchases is taken into account.
    const refusal = buyRefusal(entry, quantity, props.user, stackCounts.counts)
    if (refusal) return refuse(refusal)
    await sendShopkeeperAction(props.shop.uuid, 'buy', { item_id: entry.id ?? '', quantity }, { busy, name: entry.name })
  }

  async function buyBack(entry: ShopInventoryEntry): Promise<void> {
    // A missing price counts as 0 and skips the funds check. The price is in gold whatever
    // currency the entry names, and the good is sent by its uuid, where buyItem sends its id.
    const price = Number(entry.price_gold ?? 0)
    if (price !== 0 && price > Number(props.user?.gold ?? 0)) return refuse('Insufficient gold')
    await sendShopkeeperAction(props.shop.uuid, 'buy-back', { item_id: entry.uuid }, { busy, name: entry.name, user: props.user, gold: price })
  }

  function onItemSelect(selection: SellSelection | ItemRecord, selected?: boolean): void {
    if (!isSelection(selection)) return
    if (selected) selling.set(selection.item.uuid, selection)
    else selling.delete(selection.item.uuid)
  }

  async function sellItems(): Promise<void> {
    // Ids and quantities are taken from the same map in one go, so they agree even if the choice
    // changes while the request runs.
    const ids = [...selling.keys()]
    const quantities = Object.fromEntries([...selling].map(([uuid, s]) => [uuid, s.count]))
    // The list is emptied in the then callback and not before sending, so the choice is still
    // there while the sale is pending.
    await sendShopkeeperAction(props.shop.uuid, 'sell', { item_ids: ids, quantities }, { busy, then: () => selling.clear() })
  }

  async function sellAllJunk(): Promise<void> {
    await sendShopkeeperAction(props.shop.uuid, 'sell-junk', {}, { busy })
  }

  async function restockShop(): Promise<void> {
    await sendShopOwnerAction(props.shop.uuid, 'restock', {}, { busy, user: props.user, gold: props.shop.restock_cost ?? 0 })
  }

  function closeShop(): void {
    // The open shop lives in the shared store; setting it to null is all that closing does here.
    shopStore.shop = null
  }

  const playEntry = () => soundEffects.play('shop')

  return { tab, busy, selling, number, worth, buyItem, buyBack, onItemSelect, sellItems, sellAllJunk, restockShop, closeShop, playEntry }
}
