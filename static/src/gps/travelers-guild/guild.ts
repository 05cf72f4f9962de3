// The travelers' guild's traffic: syncs on opening and on two timers, slotting and completing aspects,
// the step permission, and the reward cards a sync hands out.
import { apiClient } from '../../core/apiClient'
import { APP_CONFIG } from '../../core/config'
import { nativeBridge, postIosMessage } from '../../core/nativeBridge'
import { serviceRegistry } from '../../core/serviceRegistry'
import { appStateStore, viewStateStore } from '../../core/stores'
import { travelersGuildStore } from '../areaStores'
import type { GuildRewardRecord, ManifestResultRecord, MonsterAspectRecord, TravelersGuildRecord } from '../../../../protocol/travelers'

/**
 * Both intervals run side by side once started; whether the guild is open decides which of them
 * may sync on its tick.
 */
const OPEN_SYNC_MS = 15_000
const CLOSED_SYNC_MS = 120_000
/** How often, and how long, the screen looks for the shell's answer to a permission request. */
const PERMISSION_POLL_MS = 500
/**
 * At one look every 500 ms this allows 240 looks, after which the poll gives up and the permission
 * stays as it was.
 */
const PERMISSION_WAIT_MS = 120_000

/**
 * What the screen shows besides the record itself. The two rewards are copied here from a sync
 * because the next sync replaces the record, while a card has to stay until it is dismissed.
 */
export interface GuildState {
  loading: boolean
  hasActivityPermission: boolean
  addAspectIntent: boolean
  aspectResult: ManifestResultRecord | null
  reward: GuildRewardRecord | null
  weeklyReward: GuildRewardRecord | null
}

export function initialGuildState(): GuildState {
  return { loading: false, hasActivityPermission: false, addAspectIntent: false, aspectResult: null, reward: null, weeklyReward: null }
}

/**
 * Read afresh on each call, since the global may be set long after the page has loaded; a missing
 * one counts as false.
 */
const granted = (): boolean => Boolean((globalThis as { ACTIVITY_PERMISSION_GRANTED?: unknown }).ACTIVITY_PERMISSION_GRANTED)

/** The aspect of each slot, 1 to `slots`; null for an empty slot. */
export function slotAspects(record: TravelersGuildRecord | null): (MonsterAspectRecord | null)[] {
  // A missing or negative count gives no slots and a fraction is cut, so 2.7 gives 2.
  const slots = Math.max(0, Math.floor(record?.slots ?? 0))
  const aspects = record?.aspects ?? []
  return Array.from({ length: slots }, (_, i) => aspects[i] ?? null)
}

/**
 * Holds the timers and sends the requests. Slotting and completing do not edit the record here;
 * they post and then call load(), so the slots shown come from the server's next record.
 */
export class Guild {
  private short: ReturnType<typeof setInterval> | null = null
  private long: ReturnType<typeof setInterval> | null = null
  private permissionPoll: ReturnType<typeof setInterval> | null = null

  constructor(readonly state: GuildState) {}

  checkActivityPermission(): void {
    this.state.hasActivityPermission = granted() || APP_CONFIG.DEBUG
  }

  /** Asks the shell, then waits for its answer in the page global rather than assuming a yes. */
  requestActivityPermission(): void {
    const android = nativeBridge.androidHost
    if (android?.requestActivityPermission) android.requestActivityPermission()
    else if (nativeBridge.iosHost) postIosMessage({ method: 'requestActivityPermission' })
    // A repeated request replaces the poll in progress and starts its waiting time anew. Without
    // this the old interval's id would be lost and stop() could not clear it.
    this.stopPermissionPoll()
    const started = Date.now()
    this.permissionPoll = setInterval(() => {
      if (granted()) {
        this.state.hasActivityPermission = true
        this.stopPermissionPoll()
        void this.load()
      } else if (Date.now() - started >= PERMISSION_WAIT_MS) this.stopPermissionPoll()
    }, PERMISSION_POLL_MS)
  }

  private stopPermissionPoll(): void {
    if (this.permissionPoll !== null) clearInterval(this.permissionPoll)
    this.permissionPoll = null
  }

  /**
   * Failures of the post are caught here, so callers can drop the promise with `void`. Success
   * replaces the whole record; a refusal or a failure leaves the held one.
   */
  async load(): Promise<void> {
    this.state.loading = true
    try {
      const { data } = await apiClient.post(serviceRegistry.travelerService, { action: 'sync' })
      // The endpoint answers several actions, and the `day` key marks the result as a sync record.
      if (data.success && data.result && 'day' in data.result) {
        const record = data.result
        travelersGuildStore.value = record
        // Only a reward that is present is copied, so a sync without one leaves a waiting card
        // alone.
        if (record.reward) this.state.reward = record.reward
        if (record.weekly_reward) this.state.weeklyReward = record.weekly_reward
      }
    } catch {
      // The held record stays; the next sync tries again.
    } finally {
      this.state.loading = false
    }
  }

  /**
   * Opening syncs at once, with neither the permission nor the pause checked; those hold back just
   * the timed syncs.
   */
  onGuildOpen(open: boolean): void {
    if (!open) return
    this.checkActivityPermission()
    void this.load()
  }

  /**
   * Call once for each stop(): a second start would overwrite the interval ids and leave the first
   * pair running.
   */
  start(): void {
    this.checkActivityPermission()
    void this.load()
    // Evaluated on each tick, so a permission granted or a pause begun after start() takes effect
    // without restarting the timers.
    const allowed = () => this.state.hasActivityPermission && !appStateStore.paused
    this.short = setInterval(() => {
      if (allowed() && viewStateStore.guildOpen) void this.load()
    }, OPEN_SYNC_MS)
    this.long = setInterval(() => {
      if (allowed() && !viewStateStore.guildOpen) void this.load()
    }, CLOSED_SYNC_MS)
  }

  stop(): void {
    if (this.short !== null) clearInterval(this.short)
    if (this.long !== null) clearInterval(this.long)
    this.short = this.long = null
    this.stopPermissionPoll()
  }

  async onAspectChoice(item: { uuid?: string } | null | undefined): Promise<void> {
    // The picker closes before the item is checked, so leaving it without a choice closes it too.
    this.state.addAspectIntent = false
    if (!item?.uuid) return
    this.state.loading = true
    try {
      await apiClient.post(serviceRegistry.travelerService, { action: 'aspect', item_uuid: item.uuid })
    } catch {
      this.state.loading = false
      return
    }
    // Reached on a refusal as well, since only a thrown error returns early. load() takes over the
    // loading state and ends it.
    await this.load()
  }

  async onAspectIntent(aspect: MonsterAspectRecord | null): Promise<void> {
    if (aspect?.complete !== true) return
    this.state.loading = true
    let result: ManifestResultRecord | null = null
    try {
      const { data } = await apiClient.post(serviceRegistry.travelerService, { action: 'complete-aspect', aspect_uuid: aspect.uuid })
      if (data.success && data.result && 'unlocked' in data.result) result = data.result
    } catch {
      this.state.loading = false
      return
    }
    // Set before the sync, so the manifest card does not wait for it; a refused completion leaves
    // `aspectResult` untouched.
    if (result) this.state.aspectResult = result
    await this.load()
  }

  /** "Continue" on whichever card shows. */
  dismissCard(): void {
    // Clears one card per call, in the same order shownCard picks them. The two must stay in step,
    // or "Continue" would remove a card hidden behind the visible one.
    if (this.state.aspectResult) this.state.aspectResult = null
    else if (this.state.reward) this.state.reward = null
    else if (this.state.weeklyReward) this.state.weeklyReward = null
    else if (travelersGuildStore.value?.level_up) travelersGuildStore.value.level_up = false
  }

  close(): void {
    viewStateStore.guildOpen = false
  }
}

export type GuildCard = 'manifest' | 'reward' | 'weekly' | 'levelup' | null

/**
 * Ranks the cards so that one shows at a time: with an aspect result and a daily reward both
 * waiting, the manifest comes first.
 */
export function shownCard(state: GuildState, record: TravelersGuildRecord | null): GuildCard {
  if (state.aspectResult) return 'manifest'
  if (state.reward) return 'reward'
  if (state.weeklyReward) return 'weekly'
  if (record?.level_up === true) return 'levelup'
  return null
}
