// The list of areas the player controls: one page at a time, searched by name, typing debounced.
import { debounce } from 'lodash-es'
import { reactive } from 'vue'
import type { ControlledAreaRecord } from '../../../../protocol/control'
import { apiClient } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'

export interface ControlState {
  loading: boolean
  areas: ControlledAreaRecord[] | null
  page: number
  nextPage: number | null
  prevPage: number | null
  areaSearch: string
}

const LOAD_PAGE_DEBOUNCE_MS = 1000

export function createControlList() {
  const state = reactive<ControlState>({ loading: true, areas: null, page: 1, nextPage: null, prevPage: null, areaSearch: '' })
  // Only the answer to the latest request is shown; an older page that arrives late is dropped.
  let latest = 0

  async function load(): Promise<void> {
    const ticket = ++latest
    state.loading = true
    try {
      const { data } = await apiClient.get(serviceRegistry.controlService, { p: state.page, q: state.areaSearch })
      if (ticket !== latest || !data.success) return
      state.areas = data.result
      state.nextPage = data.next_page
      state.prevPage = data.prev_page
      state.loading = false
    } catch {
      // No answer: the loader stays until the next search or page request.
    }
  }

  function _loadPage(page?: number): Promise<void> {
    state.page = page ?? 1
    return load()
  }

  const loadPage = debounce((page?: number) => void _loadPage(page), LOAD_PAGE_DEBOUNCE_MS)

  return { state, load, _loadPage, loadPage, dispose: () => loadPage.cancel() }
}

/** The right-hand income lines of an entry; null when the area gives no income. */
export function incomeLines(area: ControlledAreaRecord, lower: (s: string) => string): { item: string; amount: string } | null {
  if (area.income_type === null || area.income_type === undefined) return null
  const period = lower(area.income_period ?? '')
  return {
    item: area.income_item ? `1 ${area.income_item.name} / ${period}` : '',
    amount: area.income_amount !== null && area.income_amount !== undefined ? `${area.income_amount} / ${period}` : (area.income_period ?? ''),
  }
}
