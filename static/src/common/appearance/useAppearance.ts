// The appearance screen's state: sprites in pages of 24 with a search, titles, the body, and
// the requests that change them.
import { computed, reactive, watch } from 'vue'
import type { SpriteChoiceRecord, TitleChoiceRecord } from '../../../../protocol/kit'
import type { PlayerRecord } from '../../../../protocol/player'
import { apiClient } from '../../core/apiClient'
import { translate } from '../../core/i18n'
import { serviceRegistry } from '../../core/serviceRegistry'
import { PLAYER_UPDATED, RUNESHOP_INTENT, signals } from '../../core/signals'
import { showMessage } from '../../core/toast'
import type { DropdownChoice } from '../components/choices'

const PAGE_SIZE = 24
const CHANGE_DELAY_MS = 100
export type AppearanceUser = Pick<PlayerRecord, 'prefix' | 'gender'>

/**
 * Pages count from 0, and the search is applied before the cut, so pages and the next flag count
 * only the matches. With 25 matches, page 0 gives 24 entries and a next page, page 1 gives one
 * entry and none.
 */
export function spritePage(list: readonly SpriteChoiceRecord[], search: string, page: number) {
  // A search of only spaces trims to an empty text and filters nothing.
  const text = search.trim().toLowerCase()
  const filtered = text ? list.filter((s) => s.name.toLowerCase().includes(text)) : list
  return {
    entries: filtered.slice(PAGE_SIZE * page, PAGE_SIZE * page + PAGE_SIZE),
    hasNextPage: filtered.length > PAGE_SIZE * (page + 1),
    hasPrevPage: page > 0,
  }
}

export function useAppearance() {
  // Loading starts as true, so sprite changes are ignored until the first load has ended.
  const state = reactive({
    sprites: [] as SpriteChoiceRecord[],
    titles: [] as TitleChoiceRecord[],
    itemSearch: '',
    page: 0,
    loading: true,
    supporterLevel: 0,
    showSupporter: false,
  })

  const current = computed(() => spritePage(state.sprites, state.itemSearch, state.page))
  const titleChoices = computed<DropdownChoice[]>(() => state.titles.map((t) => [t.name, t.name, { labelClass: t.classkey }] as const))

  async function loadSprites(): Promise<void> {
    try {
      const { data } = await apiClient.get(serviceRegistry.spriteService)
      if (data.success) {
        state.sprites = data.sprites
        state.supporterLevel = data.supporter_level
        state.showSupporter = data.show_supporter
      }
    } catch {
      // The previous list stays.
    }
    // Reached after success, refusal and failure alike, so changeSprite is never left locked by a
    // load that went wrong.
    state.loading = false
  }

  async function loadTitles(): Promise<void> {
    try {
      const { data } = await apiClient.get(serviceRegistry.titleService)
      if (data.success) state.titles = data.result
    } catch {
      // The previous titles stay.
    }
  }

  function changeSprite(value: string): void {
    if (state.loading) return
    // Set before the delay starts, so a second pick within the 100 ms is dropped and only one post
    // goes out.
    state.loading = true
    setTimeout(() => {
      apiClient.post(serviceRegistry.spriteService, { sprite: value }).then(
        ({ data }) => {
          if (!data.success) {
            state.loading = false
            return
          }
          signals.send(PLAYER_UPDATED, undefined)
          showMessage(translate('Your sprite has been changed'))
          // Loading stays true until this reload ends. The mark on the chosen sprite comes from
          // the reloaded list, not from a local edit.
          void loadSprites()
        },
        () => (state.loading = false),
      )
    }, CHANGE_DELAY_MS)
  }

  function titleChanged(name: unknown): void {
    // The parameter is unknown, so anything but a string is dropped before it can be posted as a
    // title.
    if (typeof name !== 'string') return
    apiClient.post(serviceRegistry.titleService, { title: name }).then(
      () => signals.send(PLAYER_UPDATED, undefined),
      () => undefined,
    )
  }

  // Unlike changeSprite, this neither waits for nor sets the loading flag, and it does not compare
  // the value with the current body.
  function genderChanged(value: 'm' | 'f'): void {
    apiClient.post(serviceRegistry.jobService, { action: 'gender', value }).then(
      () => {
        signals.send(PLAYER_UPDATED, undefined)
        void loadSprites()
        void loadTitles()
      },
      () => undefined,
    )
  }

  const openRuneShop = () => signals.send(RUNESHOP_INTENT, undefined)

  // Without the return to page 0, a search with 11 matches made on page 1 would cut from index 24
  // and show nothing.
  watch(
    () => state.itemSearch,
    () => (state.page = 0),
  )

  // Both loads start as soon as the composable is called and run independently, so a failure of
  // one does not hold up the other.
  void loadSprites()
  void loadTitles()

  return { state, current, titleChoices, changeSprite, titleChanged, genderChanged, openRuneShop, loadSprites }
}
