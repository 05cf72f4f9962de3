// The celestial classes panel's state: the list, the focused card, the pending confirmation, and
// the unlock request.
import { computed, reactive } from 'vue'
import type { CelestialJobRecord } from '../../../../protocol/kit'
import { apiClient } from '../../core/apiClient'
import { translate } from '../../core/i18n'
import { serviceRegistry } from '../../core/serviceRegistry'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import { awardedStore, battleStore } from '../../core/stores'
import { showMessage } from '../../core/toast'
import { itemTypeIds } from '../../../../shared/currencySpecs'
import { stackCounts } from '../inventory/itemBasketCache'
import { CHANGE_DELAY_MS, neighbours } from '../respec/useRespec'

export type CelestialJob = CelestialJobRecord
type InfoTab = 'stats' | 'skills' | 'passives'

/** The card's button: unlocked, the hold to unlock, or none for a class out of reach. */
export function unlockControl(job: CelestialJob): 'unlocked' | 'hold' | 'none' {
  if (job.unlocked === true) return 'unlocked'
  return job.available ? 'hold' : 'none'
}

/** A class that costs nothing is never held back by skyshards. */
export const shortOfSkyshards = (job: CelestialJob, skyshards: number): boolean => job.cost > 0 && job.cost > skyshards

/** A stat as the card lists it; null for a stat of 0, which is not listed. */
export function statLine(name: string, value: number): { text: string; good: boolean } | null {
  if (value === 0) return null
  return value > 0 ? { text: `${name} +${value}`, good: true } : { text: `${name} ${value}`, good: false }
}

export function useCelestial(onUnlock: () => void) {
  const state = reactive({
    jobs: [] as CelestialJob[],
    focusedJob: null as CelestialJob | null,
    activeClassInfoTab: 'stats' as InfoTab,
    confirmJob: null as CelestialJob | null,
    loading: true,
  })

  const near = computed(() => neighbours(state.jobs, state.focusedJob))
  const skyshards = computed(() => stackCounts.counts[itemTypeIds.SKYSHARD_ID] ?? 0)

  async function loadJobs(): Promise<void> {
    state.loading = true
    try {
      const { data } = await apiClient.get(serviceRegistry.celestialjobService)
      if (data.success) {
        state.jobs = data.jobs
        state.focusedJob = state.jobs[0] ?? null
      }
    } catch {
      // What was shown stays; the panel is usable again.
    }
    state.loading = false
  }

  function unlockJob(id: number): void {
    state.loading = true
    setTimeout(() => {
      apiClient.post(serviceRegistry.celestialjobService, { job_id: id }).then(
        ({ data }) => {
          state.loading = false
          state.confirmJob = null
          if (!data.success) return
          battleStore.spellMemory = {}
          if (data.unlocked_class) {
            awardedStore.class = data.unlocked_class
            onUnlock()
          } else showMessage(translate('Class change successful'))
          signals.send(PLAYER_UPDATED, () => void loadJobs())
        },
        () => {
          state.loading = false
          state.confirmJob = null
        },
      )
    }, CHANGE_DELAY_MS)
  }

  const focusNextJob = () => {
    if (near.value.next) state.focusedJob = near.value.next
  }
  const focusPrevJob = () => {
    if (near.value.prev) state.focusedJob = near.value.prev
  }

  return { state, near, skyshards, loadJobs, unlockJob, focusNextJob, focusPrevJob }
}
