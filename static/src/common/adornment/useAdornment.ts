// The adornment screen's state: the two baskets, the chosen gear and adornment, the filters that
// every new choice of gear clears, the stored sort, and the adorn request.
import { computed, reactive, toRef, watch } from 'vue'
import { localJsonStore } from '../../core/localJsonStore'
import { itemBasketCache } from '../inventory/itemBasketCache'
import type { ItemRecord } from '../inventory/itemRecords'
import { sendShopkeeperAction } from '../shops/buildingActions'
import { adornableGear, fittingAdornments, GEAR_PAGE_SIZE, SORT_STORAGE_KEY, type AdornMode } from './adorning'

/**
 * Stored JSON can hold any type, so a value that is not a string counts as no stored sort and
 * gives null.
 */
const storedSort = (): string | null => {
  const v = localJsonStore.get(SORT_STORAGE_KEY)
  return typeof v === 'string' ? v : null
}

/**
 * Call load() to fill the baskets: creating the state requests nothing, and both lists stay empty
 * until then.
 */
export function useAdornment(props: { shop: { uuid: string }; mode: AdornMode }) {
  const s = reactive({
    loading: false,
    itemsLoading: false,
    adornmentsLoading: false,
    availableItems: [] as ItemRecord[],
    availableAdorns: [] as ItemRecord[],
    focusedItem: null as ItemRecord | null,
    focusedAdornment: null as ItemRecord | null,
    page: 0,
    sort: storedSort() || 'name',
    tierFilter: '' as number | '',
    qualityFilter: '',
    itemSearch: '',
  })

  const gear = computed(() => adornableGear(s.availableItems, props.mode, s.itemSearch))
  // Pages count from 0, so page 0 takes indexes 0 to GEAR_PAGE_SIZE - 1. A page past the end gives
  // an empty slice.
  const gearPage = computed(() => gear.value.slice(s.page * GEAR_PAGE_SIZE, (s.page + 1) * GEAR_PAGE_SIZE))
  // The comparison is strict: gear that exactly fills the current page has no next page.
  const hasNext = computed(() => gear.value.length > (s.page + 1) * GEAR_PAGE_SIZE)
  const hasPrev = computed(() => s.page > 0)
  // An empty tier filter must become null before the conversion, because Number('') is 0 and would
  // read as a real tier.
  const adornments = computed(() =>
    fittingAdornments(s.availableAdorns, s.focusedItem, props.mode, {
      tier: s.tierFilter === '' ? null : Number(s.tierFilter), quality: s.qualityFilter, search: s.itemSearch, sort: s.sort,
    }),
  )

  function loadItems(): void {
    s.itemsLoading = true
    // The flag falls only inside the callback, together with the new list, so the old items stay
    // in place while the basket loads.
    void itemBasketCache.get('adornable', (items) => {
      s.availableItems = items
      s.itemsLoading = false
    })
  }
  function loadAdornments(): void {
    s.adornmentsLoading = true
    void itemBasketCache.get('adornment', (items) => {
      s.availableAdorns = items
      s.adornmentsLoading = false
    })
  }
  function load(): void {
    loadItems()
    loadAdornments()
  }

  // A ref tied to s.loading: what is written to busy shows in the state, and adornItem reads the
  // same flag to turn away a second request.
  const busy = toRef(s, 'loading')

  /** The verb ends `loading` once the player record is in place; refused or unanswered, both choices stay. */
  async function adornItem(): Promise<void> {
    const item = s.focusedItem
    const adornment = s.focusedAdornment
    if (!item || !adornment || s.loading) return
    await sendShopkeeperAction(props.shop.uuid, 'adorn', { item_uuid: item.uuid, adorn_uuid: adornment.uuid }, {
      busy,
      name: item.name ?? item.base_name ?? '',
      // Only the adornment is cleared. The gear stays chosen, so this callback does not set off
      // the watcher that resets the filters.
      then: () => {
        load()
        s.focusedAdornment = null
      },
    })
  }

  watch(
    () => s.sort,
    (sort) => localJsonStore.put(SORT_STORAGE_KEY, sort),
  )
  // The watcher compares object identity, so choosing a different record object resets the filters
  // even if it describes the same item.
  watch(
    () => s.focusedItem,
    () => {
      s.itemSearch = ''
      s.tierFilter = ''
      s.qualityFilter = ''
      s.sort = storedSort() ?? ''
    },
  )

  return { s, gear, gearPage, hasNext, hasPrev, adornments, load, adornItem }
}

export type Adornment = ReturnType<typeof useAdornment>
