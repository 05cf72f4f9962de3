// The rules both playerbars share: the bar percentages, unread counts and the shared hold gesture.
import { soundEffects } from '../../core/audio'
import { signals, AREAS_EXPANDING, AUTO_HEAL_INTENT } from '../../core/signals'
import type { ActiveItemRecord } from '../../../../protocol/player'

const HOLD_MS = 500
const AUTOHEAL_MS = 500

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v ?? 0))

/** Two decimals and a percent sign; not clamped, as the server's numbers stand. */
export function percentText(part: unknown, whole: unknown): string {
  return ((num(part) / num(whole)) * 100).toFixed(2) + '%'
}

export function experienceText(user: { experience?: unknown; prev_level_experience?: unknown; next_level_experience?: unknown }): string {
  const prev = num(user.prev_level_experience)
  return percentText(num(user.experience) - prev, num(user.next_level_experience) - prev)
}

export const isLow = (current: unknown, total: unknown): boolean => num(current) < num(total) / 4

export function chatUnreads(unreads: Readonly<Record<string, number>>): number {
  return num(unreads.clan ?? 0) + num(unreads.party ?? 0)
}

export function friendUnreads(unreads: Readonly<Record<string, number>>): number {
  return Object.entries(unreads).reduce((sum, [key, n]) => (key.startsWith('friend:') ? sum + num(n) : sum), 0)
}

/** What the bar reads of an active item. */
export type ShownEffect = Pick<ActiveItemRecord, 'id' | 'icon' | 'expires' | 'stat_factor_progress'>

/** Effects with an expiry (0 included) or some charge, each with its charge class. */
export function shownEffects(items: readonly ShownEffect[] | null | undefined): { item: ShownEffect; charge: string }[] {
  return (items ?? [])
    .filter((i) => (i.expires !== undefined && i.expires !== null) || num(i.stat_factor_progress) !== 0)
    .map((item) => {
      const p = num(item.stat_factor_progress)
      return { item, charge: p === 100 ? 'full' : p === 0 ? 'empty' : p > 0 && p < 100 ? 'charging' : '' }
    })
}

export type HoldKind = 'autoheal' | 'expandareas'

/** One pending hold shared by the controls that have one, so a press on one cancels the other. */
export class HoldGesture {
  private pending: ReturnType<typeof setTimeout> | null = null
  private autohealTimer: ReturnType<typeof setTimeout> | null = null
  private fired = false

  /** `holdMs`: how long a press must last (the indoor bar holds for a second). */
  constructor(
    private readonly onAutohealing: (on: boolean) => void,
    private readonly holdMs: number = HOLD_MS,
  ) {}

  start(kind: HoldKind): void {
    this.stop()
    this.fired = false
    this.pending = setTimeout(() => {
      this.pending = null
      this.fired = true
      soundEffects.play('buzz')
      if (kind === 'autoheal') {
        signals.send(AUTO_HEAL_INTENT)
        this.onAutohealing(true)
        if (this.autohealTimer !== null) clearTimeout(this.autohealTimer)
        this.autohealTimer = setTimeout(() => {
          this.autohealTimer = null
          this.onAutohealing(false)
        }, AUTOHEAL_MS)
      } else signals.send(AREAS_EXPANDING)
    }, this.holdMs)
  }

  stop(): void {
    if (this.pending !== null) clearTimeout(this.pending)
    this.pending = null
  }

  /** Whether the last press became a hold; its release is then no tap, however long it lasted. */
  takeFired(): boolean {
    const fired = this.fired
    this.fired = false
    return fired
  }

  dispose(): void {
    this.stop()
    if (this.autohealTimer !== null) clearTimeout(this.autohealTimer)
    this.autohealTimer = null
  }
}
