// The class change screen's state: the two lists, the focused card of each tab, the pending
// confirmation, and the change requests.
import { computed, reactive, watch } from 'vue'
import type { JobRecord } from '../../../../protocol/kit'
import type { PlayerRecord } from '../../../../protocol/player'
import type { AnswerOf } from '../../../../protocol/services'
import { apiClient } from '../../core/apiClient'
import { translate } from '../../core/i18n'
import { serviceRegistry } from '../../core/serviceRegistry'
import { PLAYER_UPDATED, signals } from '../../core/signals'
import { awardedStore, battleStore } from '../../core/stores'
import { showMessage } from '../../core/toast'

/**
 * Passed on so that users of this state can take the record type from the same module.
 */
export type { JobRecord }
type RespecTab = 'class' | 'specialization'
type InfoTab = 'stats' | 'skills' | 'passives'
export type RespecUser = Pick<PlayerRecord, 'job_id' | 'subjob_id' | 'velks'>

/** The wait between the confirming tap and the request, so the hold's release settles first. */
export const CHANGE_DELAY_MS = 100

/**
 * Matches by id rather than by object, since a reload replaces the records. With ids 1, 2, 3 and 3
 * focused, `prev` is 2 and `next` is null; no focus, or one absent from the list, gives null on
 * both sides.
 */
export function neighbours<T extends { id: number }>(list: readonly T[], focused: T | null): { prev: T | null; next: T | null } {
  const i = focused ? list.findIndex((e) => e.id === focused.id) : -1
  if (i < 0) return { prev: null, next: null }
  return { prev: list[i - 1] ?? null, next: list[i + 1] ?? null }
}

export function useRespec(props: { user: RespecUser }) {
  const state = reactive({
    activeTab: 'class' as RespecTab,
    activeClassInfoTab: 'stats' as InfoTab,
    jobs: [] as JobRecord[],
    subjobs: [] as JobRecord[],
    focusedJob: null as JobRecord | null,
    focusedSubjob: null as JobRecord | null,
    confirmJob: null as JobRecord | null,
    confirmSubjob: null as JobRecord | null,
    loading: true,
  })

  const jobNeighbours = computed(() => neighbours(state.jobs, state.focusedJob))
  const subjobNeighbours = computed(() => neighbours(state.subjobs, state.focusedSubjob))

  async function loadJobs(): Promise<void> {
    state.loading = true
    try {
      const { data } = await apiClient.get(serviceRegistry.jobService)
      if (data.success) {
        state.jobs = data.jobs
        // The player's own class wins on every load, which drops whatever card was being browsed.
        // If the list lacks it, the present focus stays; without one the first entry is taken, or
        // null for an empty list.
        state.focusedJob = state.jobs.find((j) => j.id === props.user.job_id) ?? (state.focusedJob ? state.focusedJob : (state.jobs[0] ?? null))
      }
    } catch {
      // The previous list stays; the tab is usable again.
    }
    // Reached after success, refusal and failure alike, because the catch swallows the error.
    state.loading = false
  }

  async function loadSubjobs(): Promise<void> {
    state.loading = true
    try {
      const { data } = await apiClient.get(serviceRegistry.subjobService)
      if (data.success) {
        state.subjobs = data.subjobs
        state.focusedSubjob =
          state.subjobs.find((j) => j.id === props.user.subjob_id) ?? (state.focusedSubjob ? state.focusedSubjob : (state.subjobs[0] ?? null))
      }
    } catch {
      // As for the classes.
    }
    state.loading = false
  }

  type Change = () => Promise<{ data: AnswerOf<'jobService' | 'subjobService', 'POST'> }>
  // Shared path of both changes. `loading` goes up before the delay, so the screen is already
  // blocked while the timer runs. A refusal or a lost request lowers it here; after a success it
  // stays up until `reload` lowers it.
  function post(send: Change, toast: string, reload: () => Promise<void>): void {
    state.loading = true
    setTimeout(() => {
      send().then(
        ({ data }) => {
          if (!data.success) {
            state.loading = false
            return
          }
          // Cleared only once the server has accepted, so a refused change keeps the remembered
          // spells.
          battleStore.spellMemory = {}
          if (data.unlocked_class) awardedStore.class = data.unlocked_class
          else showMessage(translate(toast))
          // The reload is handed over as a callback because it picks the focus from `props.user`;
          // run before the player is refreshed, it would focus the old class again.
          signals.send(PLAYER_UPDATED, () => void reload())
        },
        () => (state.loading = false),
      )
    }, CHANGE_DELAY_MS)
  }

  function changeJob(job: JobRecord): void {
    state.confirmJob = null
    post(() => apiClient.post(serviceRegistry.jobService, { job_id: job.id }), 'Class change successful', loadJobs)
  }

  function changeSubjob(sub: JobRecord): void {
    state.confirmSubjob = null
    post(() => apiClient.post(serviceRegistry.subjobService, { subjob_id: sub.id }), 'Specialization change successful', loadSubjobs)
  }

  /** A free entry changes at once; a priced one asks first. */
  function holdJob(job: JobRecord): void {
    if (job.cost > 0) state.confirmJob = job
    else changeJob(job)
  }

  function holdSubjob(sub: JobRecord): void {
    if (sub.cost === 0) changeSubjob(sub)
    else state.confirmSubjob = sub
  }

  // Unknown velks count as 0, leaving only free entries affordable. With 100 velks a cost of 80 or
  // 100 passes and 120 does not.
  const affordable = (entry: JobRecord) => entry.cost <= (props.user.velks ?? 0)

  // Not immediate: it runs only on a switch of tab, so the first `loadJobs` is left to the caller.
  // Each switch fetches anew and so refocuses the player's current entry.
  watch(
    () => state.activeTab,
    (tab) => void (tab === 'class' ? loadJobs() : loadSubjobs()),
  )

  return { state, jobNeighbours, subjobNeighbours, loadJobs, loadSubjobs, changeJob, changeSubjob, holdJob, holdSubjob, affordable }
}

export type Respec = ReturnType<typeof useRespec>
