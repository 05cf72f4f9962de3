// A tower's entry status as its entry screens read it: whether a climb may start or go on, and
// how many floors the tower was raised to.
import type { Ref } from 'vue'
import type { TowerEntryStatus } from '../../../../protocol/towers'
import { apiClient } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'

export interface TowerEntryRefs {
  loading: Ref<boolean>
  status: Ref<TowerEntryStatus | null>
  state: Ref<{ floors: number } | null>
}

/** Reads the status into the screen's refs; `alive` is false once the screen is gone. */
export function loadTowerEntry(uuid: string, refs: TowerEntryRefs, alive: () => boolean): void {
  refs.loading.value = true
  apiClient.get(serviceRegistry.towerService, { uuid }).then(
    ({ data }) => {
      if (!alive()) return
      refs.loading.value = false
      if (!data.success) return
      refs.status.value = data.result
      refs.state.value = data.state
    },
    () => {
      if (alive()) refs.loading.value = false
    },
  )
}
