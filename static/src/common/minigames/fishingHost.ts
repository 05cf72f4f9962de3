// The fishing scene's talk with the stand-in: a poll every 5 s for bites, bites and misses passed
// to the program, and a caught fish proven with the bite's signed pairs in the same turn as the
// catch report.
import type { FishingCatchRecord, FishingPollRecord } from '../../../../protocol/fishing'
import { apiClient } from '../../core/apiClient'
import { soundEffects } from '../../core/audio'
import { showError, showMessage } from '../../core/toast'
import { serviceRegistry } from '../../core/serviceRegistry'
import { signText } from '../../core/signature'
import { INVENTORY_UPDATED, signals } from '../../core/signals'
import { socket } from '../../core/socket'
import { activitySessionStore, awardedStore, battleStore, viewStateStore } from '../../core/stores'
import { setBattleContext } from '../../core/stores/actions'

export const POLL_MS = 5000

export interface FishingSession {
  uuid: string
  strength: number
}

type Pair = readonly [string | number, string | number]

/** The signature of each pair's "a:b", in order. */
export const proofOf = (pairs: readonly Pair[], sign: (text: string) => string = signText): string[] => pairs.map(([a, b]) => sign(`${a}:${b}`))

export class FishingHost {
  loading = false
  interactionKey: string | null = null
  interaction: Pair[] = []
  interacting = false
  solution: string[] = []
  fishCount = 0
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(
    readonly session: FishingSession,
    /** Sends a message on the program's in-port; absent when the program did not start. */
    private readonly toProgram: ((message: { type: string }) => void) | null,
    private readonly changed: () => void = () => undefined,
  ) {}

  start(): void {
    soundEffects.play('lose')
    this.timer = setInterval(() => this.poll(), POLL_MS)
  }

  /** Ends the poll timer; the scene calls it when it goes. */
  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  poll(): void {
    if (battleStore.battle) return
    apiClient
      .get(serviceRegistry.fishingService, {
        uuid: this.session.uuid,
        dx: window.innerWidth,
        dy: window.innerHeight - 80,
      })
      .then(
        (reply) => {
          if (reply.data.success) this.onPoll(reply.data.result)
        },
        () => undefined,
      )
  }

  onPoll(result: FishingPollRecord): void {
    if (result.finished) {
      showError(result.message ?? '')
      this.leave()
      return
    }
    if (result.interaction_key) {
      if (result.interaction_key !== this.interactionKey) this.startInteraction(result.interaction_key, result.interaction ?? [])
    } else if (this.interactionKey) {
      this.reset()
    }
    if (result.message) {
      showMessage(result.message)
      soundEffects.play('miss')
      this.toProgram?.({ type: 'MissFish' })
    }
    this.changed()
  }

  startInteraction(key: string, pairs: readonly Pair[]): void {
    this.interactionKey = key
    this.interaction = [...pairs]
    this.solution = []
    this.interacting = true
    soundEffects.play('long_buzz')
    soundEffects.play('heartbeat')
    this.toProgram?.({ type: 'SpawnFish' })
  }

  reset(): void {
    this.interacting = false
    this.solution = []
    this.interactionKey = null
    this.interaction = []
  }

  /** The program caught a fish: sign the bite's pairs and send the proof at once. */
  popInteraction(): void {
    this.solution.push(...proofOf(this.interaction))
    this.interaction = []
    this.loading = true
    this.changed()
    apiClient
      .post(serviceRegistry.fishingService, { uuid: this.session.uuid, solution: JSON.stringify(this.solution) })
      .then(
        (reply) => {
          this.loading = false
          if (reply.data.success) this.landed(reply.data.result)
          this.changed()
        },
        () => {
          // The bite stays open; the dialog's buttons work again.
          this.loading = false
          this.changed()
        },
      )
  }

  private landed(result: FishingCatchRecord): void {
    if (result.type === 'battle') {
      const back = () => {
        this.loading = false
        this.interacting = false
        this.changed()
      }
      socket.requestBattle(
        { type: 'fishing', uuid: result.uuid },
        (success, record) => {
          if (!success) return back()
          setBattleContext(record, () => {
            battleStore.battle = null
            back()
          })
        },
        back,
      )
    } else {
      awardedStore.stack.push(result.item)
      signals.send(INVENTORY_UPDATED)
    }
    if (result.fish) this.fishCount += 1
    this.reset()
  }

  /** The player stops, or the stand-in ends the fishing: back to where the player came from. */
  leave(): void {
    this.toProgram?.({ type: 'StopProgramAnimations' })
    activitySessionStore.session = null
    viewStateStore.scene = viewStateStore.lastScene
  }
}
