// The inventory screen's state: the open tab's basket, the filters and page, the selection that
// spans tabs, and the bulk requests. The screen's panels draw it and call these operations.
import { computed, reactive, watch } from 'vue'
import type { AnswerOf } from '../../../../../protocol/services'
import { apiClient } from '../../../core/apiClient'
import { translate } from '../../../core/i18n'
import { localJsonStore } from '../../../core/localJsonStore'
import { serviceRegistry } from '../../../core/serviceRegistry'
import { refreshShopContext } from '../../../core/stores/actions'
import { showMessage } from '../../../core/toast'
import { itemBasketCache } from '../itemBasketCache'
import type { ItemRecord } from '../itemRecords'
import {
  ALL_ADORNS, basketIdFor, bulkData, CROWDED_BAG, filterItems, hasNextPage, isSensitive, isSortKey, isTabKey, pageOf,
  receivedList, refreshSelections, selectAll as selectAllOnPage, sortItems, toggleSelection, type BulkAction, type Selections, type TabKey,
} from '../inventoryScreen'

/**
 * Further fields of the user record are let through untyped. `job_id` may be a number or text
 * because `filterItems` compares both sides as strings.
 */
export interface InventoryUser {
  tier?: number
  job_id?: number | string
  [field: string]: unknown
}

/**
 * The bulk action whose dialog is open, or null for none.
 */
type Confirm = 'junk' | 'dismantle' | 'drop' | 'keep' | null
type ViewMode = 'tiles' | 'list'

const TAB_KEY = 'inventory-tab'
const SORT_KEY = 'inventory-sort'
const VIEW_KEY = 'inventory-viewmode'

/**
 * Dismantle is absent since its toast is built from the reply; lock and unlock show none.
 */
const SUCCESS_TOASTS: Partial<Record<BulkAction, string>> = {
  junk: 'Marked items as junk',
  unjunk: 'Unmarked items as junk',
  keep: 'Items have been sent to your Keep',
  drop: 'Dropped items',
  retrieve: 'Item(s) retrieved',
}

/**
 * Nothing loads by itself here: the tab watcher fires only on a change, so the caller must call
 * the returned `load` for the first basket.
 */
export function useInventory(props: { user: InventoryUser; shop?: { uuid: string } | null }) {
  // What was stored is checked below: an unknown tab opens curatives, an unknown sort becomes
  // `default`, and anything but `list` shows tiles.
  const storedTab = localJsonStore.get(TAB_KEY)
  const storedSort = localJsonStore.get(SORT_KEY)
  const storedView = localJsonStore.get(VIEW_KEY)
  const state = reactive({
    activeTab: (isTabKey(storedTab) ? storedTab : 'curatives') as TabKey,
    sort: isSortKey(storedSort) ? storedSort : 'default',
    viewmode: (storedView === 'list' ? 'list' : 'tiles') as ViewMode,
    page: 0,
    itemSearch: '',
    tierFilter: -1,
    qualityFilter: 'all',
    adornFilter: ALL_ADORNS,
    useableOnly: false,
    lockedOnly: false,
    exoticOnly: false,
    filtersOpen: false,
    basket: null as ItemRecord[] | null,
    basketLoading: false,
    itemCount: 0,
    selections: new Map() as Selections,
    focusedItem: null as ItemRecord | null,
    loading: false,
    confirm: null as Confirm,
  })

  const storage = computed(() => !!props.shop)
  // Filtered first, then sorted; the pages are cut from this result. `ALL_ADORNS` must become the
  // empty string, or on the adornments tab `filterItems` would look for items whose place is `*`.
  const sortedItems = computed(() => {
    const filters = {
      search: state.itemSearch, tier: state.tierFilter, quality: state.qualityFilter, adorns: state.adornFilter === ALL_ADORNS ? '' : state.adornFilter,
      useableOnly: state.useableOnly, lockedOnly: state.lockedOnly, exoticOnly: state.exoticOnly,
    }
    return sortItems(filterItems(state.basket, filters, state.activeTab, props.user.job_id), state.sort)
  })
  const pageItems = computed(() => pageOf(sortedItems.value, state.page))
  const hasNext = computed(() => hasNextPage(sortedItems.value.length, state.page))
  const hasPrev = computed(() => state.page > 0)
  const selected = computed(() => [...state.selections.values()])
  const sensitiveSelections = computed(() => selected.value.map((s) => s.item).filter(isSensitive))
  const anyLocked = computed(() => selected.value.some((s) => s.item.locked === true))
  // Looks at the page shown, not at the selection, unlike `anyLocked`.
  const canDismantle = computed(() => pageItems.value.some((i) => (i.upgrade_materials ?? []).length > 0))
  const showBanner = computed(() => !storage.value && state.itemCount > CROWDED_BAG)
  // Steps within the current page only. With a, b, c shown and c focused, `neighbour(1)` is null;
  // so it is when the focused item is not on the page.
  const neighbour = (step: number) => {
    const list = pageItems.value
    const i = state.focusedItem ? list.findIndex((x) => x.uuid === state.focusedItem?.uuid) : -1
    return i < 0 ? null : (list[i + step] ?? null)
  }
  const nextItem = computed(() => neighbour(1))
  const prevItem = computed(() => neighbour(-1))

  // Numbers the loads. If one tab asks as 1 and the next as 2, a late answer to 1 finds `asked` at
  // 2 and is dropped, leaving `basketLoading` for the newer answer to end.
  let asked = 0
  async function load(): Promise<void> {
    const ticket = ++asked
    const tab = state.activeTab
    state.basketLoading = true
    await itemBasketCache.get(basketIdFor(tab, storage.value), (result) => {
      // An answer for a tab the player has since left is not drawn.
      if (ticket !== asked) return
      state.basket = result
      state.basketLoading = false
      state.itemCount = itemBasketCache.lastCount
      refreshSelections(state.selections, result)
      // An open detail view follows the fresh record; if the item is not in the new basket, the
      // old record stays.
      const focused = state.focusedItem && result.find((i) => i.uuid === state.focusedItem?.uuid)
      if (focused) state.focusedItem = focused
    })
  }

  // The selection is left alone here, which is what lets it span tabs.
  watch(() => state.activeTab, (tab) => {
    state.page = 0
    localJsonStore.put(TAB_KEY, tab)
    void load()
  })
  watch(() => state.sort, (sort) => localJsonStore.put(SORT_KEY, sort))
  watch(() => state.viewmode, (mode) => {
    localJsonStore.put(VIEW_KEY, mode)
    state.selections.clear()
  })
  // A filter can shorten the list, and a page index kept from the longer one could point past its
  // end. Sorting changes no length, so it does not reset the page.
  watch(
    () => [state.itemSearch, state.tierFilter, state.qualityFilter, state.adornFilter, state.useableOnly, state.lockedOnly, state.exoticOnly],
    () => (state.page = 0),
  )

  // A toggle: calling it for an item already selected removes it, whatever `count` says.
  const select = (item: ItemRecord, count?: number) => toggleSelection(state.selections, item, count)
  const selectAll = () => selectAllOnPage(state.selections, pageItems.value)
  const clearSelection = () => state.selections.clear()

  /** Sends one bulk action for the whole selection; null when no answer came. */
  async function send(action: BulkAction): Promise<AnswerOf<'itemService', 'POST'> | null> {
    state.loading = true
    let reply: AnswerOf<'itemService', 'POST'>
    try {
      ;({ data: reply } = await apiClient.post(serviceRegistry.itemService, { action, data: bulkData(action, state.selections) }))
    } catch {
      // Nothing changed: the dialog and the selection stay for another try.
      state.loading = false
      return null
    }
    // Only the toast depends on `success`; the steps after it run for either reply.
    if (reply.success) {
      const toast = action === 'dismantle' ? translate('Received: ') + receivedList(reply.result ?? []) : SUCCESS_TOASTS[action]
      if (toast) showMessage(action === 'dismantle' ? toast : translate(toast))
    }
    if (action === 'retrieve') refreshShopContext()
    // After an unlock the items stay selected, and the reload below swaps in fresh records for
    // those in the open tab, so `anyLocked` can turn false.
    if (action !== 'unlock') state.selections.clear()
    state.confirm = null
    state.loading = false
    // Not awaited, so the caller can have the reply before the new basket is in.
    void load()
    return reply
  }

  return {
    state, storage, sortedItems, pageItems, hasNext, hasPrev, selected, sensitiveSelections, anyLocked, canDismantle, showBanner,
    nextItem, prevItem, load, select, selectAll, clearSelection, send,
  }
}

export type Inventory = ReturnType<typeof useInventory>
