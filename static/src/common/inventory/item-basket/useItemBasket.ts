// The item picker's state: the basket as the server last sent it, the filters and page, and the
// multi-mode selections, which every load empties without telling the parent.
import { computed, onBeforeUnmount, onMounted, reactive } from 'vue'
import { apiClient } from '../../../core/apiClient'
import { serviceRegistry } from '../../../core/serviceRegistry'
import { INVENTORY_UPDATED, signals } from '../../../core/signals'
import { shownItems } from '../basketPicker'
import { basketEntries } from '../itemBasketCache'
import { hasNextPage, pageOf } from '../inventoryScreen'
import type { ItemRecord } from '../itemRecords'

/** A chosen item and how many of it; the parent may hold on to it and sees later changes. */
export interface BasketSelection {
  item: ItemRecord
  count: number
}

/** Wait before the picker asks again for a basket that got no answer. */
const RETRY_MS = 2000

export function useItemBasket(props: { basket: string; defaultSort: string }) {
  const state = reactive({
    loading: false,
    initialLoading: true,
    result: null as ItemRecord[] | null,
    selections: new Map<string, BasketSelection>(),
    page: 0,
    sort: props.defaultSort,
    itemSearch: '',
    tierFilter: -1,
    qualityFilter: 'all',
    typeFilter: 'all',
  })

  const shown = computed(() =>
    shownItems(state.result, { search: state.itemSearch, tier: state.tierFilter, quality: state.qualityFilter, type: state.typeFilter, sort: state.sort }),
  )
  const pageItems = computed(() => pageOf(shown.value, state.page))
  const hasNext = computed(() => hasNextPage(shown.value.length, state.page))
  const hasPrev = computed(() => state.page > 0)

  let retry: ReturnType<typeof setTimeout> | null = null
  let latest = 0
  let alive = true

  function clearSelections(): void {
    state.selections.clear()
  }

  async function load(): Promise<void> {
    if (retry) clearTimeout(retry)
    retry = null
    const token = ++latest
    state.loading = true
    clearSelections()
    try {
      const { data } = await apiClient.get(serviceRegistry.itembasketService, { basket_id: props.basket })
      if (token !== latest || !alive) return
      // The picker's baskets list owned items, never stacks.
      state.result = data.success && data.result ? basketEntries(props.basket, data.result) : []
      state.loading = false
      state.initialLoading = false
    } catch {
      // No answer: the list shown stays, and the same basket is asked for again after a fixed wait.
      if (token === latest && alive) retry = setTimeout(() => void load(), RETRY_MS)
    }
  }

  const reload = () => void load()
  onMounted(() => {
    signals.on(INVENTORY_UPDATED, reload)
    void load()
  })
  onBeforeUnmount(() => {
    alive = false
    if (retry) clearTimeout(retry)
    signals.off(INVENTORY_UPDATED, reload)
  })

  return { state, shown, pageItems, hasNext, hasPrev, load, clearSelections }
}
