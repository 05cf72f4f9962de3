// Polls the server for notifications and keeps the queue the stack shows.
import { reactive } from 'vue'
import type { NotificationRecord } from '../../../../../protocol/notifications'
import type { AnswerOf } from '../../../../../protocol/services'
import { apiClient } from '../../../core/apiClient'
import { serviceRegistry } from '../../../core/serviceRegistry'
import { INVENTORY_UPDATED, PLAYER_UPDATED, QUEST_COMPLETED, signals } from '../../../core/signals'

export type { NotificationRecord }

export const FIRST_POLL_MS = 10_000
export const POLL_EVERY_MS = 60_000

/** Receives the reward keys of every successful poll; nothing waits for it. */
export type RewardKeySync = (record: { reward_keys: readonly string[] }) => void
/**
 * Used when the constructor gets no receiver: the keys are dropped.
 */
const syncRewardKeys: RewardKeySync = () => undefined

export class NotificationPoller {
  /**
   * The queue runs from oldest to newest, and expanded tells whether its front record is open as a
   * card. It is reactive so that the stack redraws on a change.
   */
  readonly state = reactive({
    queue: [] as NotificationRecord[],
    expanded: false,
  })
  private firstTimer: ReturnType<typeof setTimeout> | null = null
  private periodic: ReturnType<typeof setInterval> | null = null
  /**
   * Cleared by stop() and never set again: an answer still on its way is then ignored, and no
   * interval can start after the teardown.
   */
  private alive = true

  constructor(
    private readonly hasUser: () => boolean,
    private readonly rewardKeySync: RewardKeySync = syncRewardKeys,
  ) {}

  get currentItem(): NotificationRecord | null {
    return this.state.queue[0] ?? null
  }

  start(): void {
    this.firstTimer = setTimeout(() => {
      this.firstTimer = null
      // A first poll that fails must not end polling for the whole session.
      this.poll(() => this.startPeriodic())
    }, FIRST_POLL_MS)
  }

  /**
   * Reached both from apply() and from the first poll's settled callback. The null check keeps the
   * second call from creating another interval that stop() could no longer clear.
   */
  private startPeriodic(): void {
    if (this.periodic === null && this.alive) this.periodic = setInterval(() => this.poll(), POLL_EVERY_MS)
  }

  stop(): void {
    this.alive = false
    if (this.firstTimer !== null) clearTimeout(this.firstTimer)
    if (this.periodic !== null) clearInterval(this.periodic)
    this.firstTimer = null
    this.periodic = null
  }

  /** Whether the periodic poll runs; only a successful answer starts it. */
  get polling(): boolean {
    return this.periodic !== null
  }

  /**
   * Runs settled without a request when there is no player, after an answer has been handled, and
   * after a failed request. The failure is swallowed here, so the interval simply tries again next
   * time.
   */
  poll(settled?: () => void): void {
    if (!this.hasUser()) {
      settled?.()
      return
    }
    apiClient.post(serviceRegistry.notificationsService).then(
      ({ data }) => {
        if (this.alive) this.apply(data)
        settled?.()
      },
      () => settled?.(),
    )
  }

  /**
   * A refused answer changes nothing. Otherwise the quest signal goes out before the records are
   * queued, and the player and inventory signals follow only if there were any. The reward keys
   * are handed on even when the result is empty.
   */
  private apply(data: AnswerOf<'notificationsService', 'POST'>): void {
    if (!data.success) return
    if (data.quests_completed) signals.send(QUEST_COMPLETED)
    const result = data.result
    // Appends without looking for duplicates, so the record that is open at the front stays in
    // place.
    this.state.queue.push(...result)
    this.startPeriodic()
    if (result.length > 0) {
      signals.send(PLAYER_UPDATED)
      signals.send(INVENTORY_UPDATED)
    }
    this.rewardKeySync({ reward_keys: data.reward_keys })
  }

  open(): void {
    this.state.expanded = true
  }

  pop(): void {
    this.state.queue.shift()
  }

  /**
   * Closes the card as well as dropping its record, so the next one appears as a notice; pop()
   * alone leaves expanded as it is.
   */
  continue(): void {
    this.state.expanded = false
    this.pop()
  }
}
