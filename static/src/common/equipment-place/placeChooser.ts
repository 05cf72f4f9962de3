// The state a place widget keeps for its chooser: open or not, the loaded lists, search and page,
// and the equip and remove steps it asks its host for.
import { computed, inject, reactive } from 'vue'
import { soundEffects } from '../../core/audio'
import { GEAR_HOST, type EquipmentPlace } from '../equipment/gear'
import { itemBasketCache } from '../inventory/itemBasketCache'
import type { ItemRecord } from '../inventory/itemRecords'

export interface ChooserProps {
  place: EquipmentPlace
  item?: ItemRecord | null
}

/**
 * Must be called while a component is being set up, because it uses `inject`. `basket` is a
 * function, so the key is read when a load starts and not at setup.
 */
export function usePlaceChooser(props: ChooserProps, basket: () => string) {
  const host = inject(GEAR_HOST, null)
  const state = reactive({
    changeMenuOpen: false,
    openTab: 'default' as 'default' | 'extra',
    loading: false,
    basketLoading: false,
    itemSearch: '',
    page: 0,
    availableItems: null as ItemRecord[] | null,
    extraItems: null as ItemRecord[] | null,
  })

  const wornUuid = computed(() => props.item?.uuid ?? null)

  function setOpen(open: boolean): void {
    state.changeMenuOpen = open
    host?.setChangeMenuOpen(open)
  }

  function open(): void {
    soundEffects.play('click')
    // Null means not loaded yet, which an empty list is not. Lists are kept after closing, and the
    // flag stops a second request while one is under way.
    if (state.availableItems === null && !state.basketLoading) {
      state.basketLoading = true
      void itemBasketCache.get(basket(), (result, secondary) => {
        state.availableItems = result
        state.extraItems = secondary
        state.basketLoading = false
      })
    }
    setOpen(true)
  }

  const close = () => setOpen(false)

  const done = () => {
    state.loading = false
    close()
  }

  async function choose(candidate: ItemRecord): Promise<void> {
    // Without a host nothing can be equipped. The loading flag blocks a second tap during a
    // request, and the worn item is ignored.
    if (!host || state.loading || candidate.uuid === wornUuid.value) return
    state.loading = true
    // On success the host is expected to call `done`, which ends loading and closes; a false
    // result ends loading and leaves the chooser open.
    if (!(await host.equip(props.place, candidate, done))) state.loading = false
  }

  async function remove(): Promise<void> {
    if (!host || state.loading) return
    state.loading = true
    if (!(await host.unequip(props.place, props.item ?? null, done))) state.loading = false
  }

  function setSearch(text: string): void {
    state.itemSearch = text
    // A shorter result may not reach the old page, whose slice would then be empty.
    state.page = 0
  }

  return { state, wornUuid, open, close, choose, remove, setSearch }
}

export type PlaceChooser = ReturnType<typeof usePlaceChooser>
