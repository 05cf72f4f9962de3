// The blacksmith's state and operations: the open tab and place list, the piece in the detail view,
// the confirmations, the running and finished upgrades, and the three verbs with their pre-checks.
import { computed, nextTick, reactive, toRef, watch } from 'vue'
import { translate } from '../../../core/i18n'
import type { PlayerRecord } from '../../../core/player'
import { INVENTORY_UPDATED, signals } from '../../../core/signals'
import { shopStore } from '../../../core/stores'
import { showError } from '../../../core/toast'
import { itemBasketCache } from '../../inventory/itemBasketCache'
import type { BasketSelection } from '../../inventory/item-basket/useItemBasket'
import type { FittedRecord, ItemRecord } from '../../inventory/itemRecords'
import { sendShopkeeperAction } from '../buildingActions'
import { canAfford, hasNextPage, itemChoices, pageOf, type SmithMenu } from './smithing'
import type { ShopRecord, SmithFields } from '../../../../../protocol/shop'

export type SmithTab = 'upgrade' | 'smelt' | 'info'

/**
 * The smith fields are optional here; `setContext` turns a missing running or finished list into
 * null.
 */
export type SmithShop = Pick<ShopRecord, 'uuid' | 'name' | 'owned'> & Partial<SmithFields>

/**
 * Nothing is loaded on creation, as the watchers run on changes only: the caller has to call
 * `load` and `setContext` once itself. The state belongs to this call, while `shopStore` and
 * `itemBasketCache` are shared.
 */
export function useSmith(props: { shop: SmithShop; user: PlayerRecord | null }) {
  const s = reactive({
    activeTab: 'upgrade' as SmithTab,
    activeBlacksmithTab: 'blacksmith:weapon' as SmithMenu,
    inventory: [] as ItemRecord[],
    loading: false,
    focusedItem: null as ItemRecord | null,
    ongoingUpgrades: null as SmithShop['ongoing'] | null,
    finishedUpgrades: null as ItemRecord[] | null,
    canAffordFilter: false,
    itemSearch: '',
    page: 0,
    confirmUpgrade: null as ItemRecord | null,
    confirmSmelt: null as ItemRecord | null,
    confirmAdornmentSmelt: null as FittedRecord | null,
  })
  // A ref onto `s.loading`, so shopkeeper requests and list loads work the same flag.
  const busy = toRef(s, 'loading')

  const choices = computed(() => itemChoices(s.inventory, s.itemSearch, s.canAffordFilter))
  const currentPage = computed(() => pageOf(choices.value, s.page))
  const hasNext = computed(() => hasNextPage(choices.value.length, s.page))
  const hasPrev = computed(() => s.page > 0)
  // The head of the queue; `popFinishedUpgrade` removes it and the next piece moves up, until null
  // closes the card.
  const finishedCard = computed(() => s.finishedUpgrades?.[0] ?? null)

  function load(): void {
    const basket = s.activeBlacksmithTab
    // The running upgrades are no basket, so the last list stays in `inventory` untouched.
    if (basket === 'upgrading') return
    s.loading = true
    void itemBasketCache.get(basket, (items) => {
      // A list asked for before the menu moved on is not the one shown now.
      if (s.activeBlacksmithTab === basket) s.inventory = items
      s.loading = false
    })
  }

  // Reads on the next tick, when a record replaced in the same turn has reached the props. The
  // store's record is used if its uuid matches, otherwise the prop.
  function setContext(): void {
    void nextTick(() => {
      // The building record holds the list; the cards take from it one at a time.
      const shop = shopStore.shop && shopStore.shop.uuid === props.shop.uuid ? shopStore.shop : props.shop
      s.ongoingUpgrades = shop.ongoing ?? null
      s.finishedUpgrades = shop.finished ?? null
      if ((s.finishedUpgrades ?? []).length > 0) signals.send(INVENTORY_UPDATED)
    })
  }

  const refuse = (text: string) => showError(translate(text))

  // Checks materials, then gold, and posts only if both pass. A success closes the question and
  // the detail view and loads the list again; a refusal leaves them open.
  async function upgradeItem(item: ItemRecord): Promise<void> {
    if (!canAfford(item)) return refuse('Insufficient materials')
    if ((item.upgrade_cost_gold ?? 0) > Number(props.user?.gold ?? 0)) return refuse('Insufficient gold')
    const reply = await sendShopkeeperAction(props.shop.uuid, 'upgrade', { item_uuid: item.uuid }, { busy, then: setContext })
    // A missing reply and a refusal both end here.
    if (reply?.success !== true) return
    s.confirmUpgrade = null
    s.focusedItem = null
    load()
  }

  async function smeltItem(item: ItemRecord): Promise<void> {
    // A piece without a smelt cost counts as 0 and passes. Gold equal to the cost is enough.
    const cost = Number(item.basket_data?.smelt_cost ?? 0)
    if (cost > Number(props.user?.gold ?? 0)) return refuse('Insufficient gold')
    await sendShopkeeperAction(props.shop.uuid, 'smelt', { item_uuid: item.uuid }, { busy })
    // Smelted or refused, the piece as shown is out of date: back to the picker.
    s.focusedItem = null
    s.confirmSmelt = null
  }

  // Works on the piece in the detail view and does nothing without one. Unlike `smeltItem`, it
  // keeps the piece and the question when the reply is not a success.
  async function smeltAdornment(adornment: Pick<FittedRecord, 'uuid'>, destroy = false): Promise<void> {
    const item = s.focusedItem
    if (!item) return
    const reply = await sendShopkeeperAction(props.shop.uuid, 'smelt-adornment', { item_uuid: item.uuid, adornment_item_uuid: adornment.uuid, destroy }, { busy })
    if (reply?.success !== true) return
    s.confirmAdornmentSmelt = null
    s.focusedItem = null
    load()
  }

  // The Smelter's picker is in single-choice mode: it hands over the item itself.
  const onSmeltItem = (picked: ItemRecord | BasketSelection) => (s.focusedItem = 'uuid' in picked ? picked : picked.item)
  // Shifts the array that the building record holds, so a card once dismissed does not return when
  // `setContext` reads that record again.
  const popFinishedUpgrade = () => void s.finishedUpgrades?.shift()
  const closeShop = () => (shopStore.shop = null)

  // If the menu stood on another place, resetting it sets off the watcher below, which loads the
  // weapons. If it was on weapons already, no load follows.
  watch(
    () => s.activeTab,
    () => {
      s.activeBlacksmithTab = 'blacksmith:weapon'
      s.focusedItem = null
    },
  )
  watch(
    () => s.activeBlacksmithTab,
    (menu) => {
      if (menu === 'upgrading') return
      // The old page number may lie past the end of the new list.
      s.page = 0
      load()
    },
  )
  // With 10 hits, page 1 would slice from index 45 and show nothing, so a new search starts at
  // page 0.
  watch(
    () => s.itemSearch,
    () => (s.page = 0),
  )

  return { s, choices, currentPage, hasNext, hasPrev, finishedCard, load, setContext, upgradeItem, smeltItem, smeltAdornment, onSmeltItem, popFinishedUpgrade, closeShop }
}

export type Smith = ReturnType<typeof useSmith>
