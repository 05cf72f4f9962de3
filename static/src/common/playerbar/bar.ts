// The playerbar's rules: the bar percentages, the guardians row, unread counts, the shared hold
// gesture and the vessel trips.
import { apiClient } from '../../core/apiClient'
import { soundEffects } from '../../core/audio'
import { readStorage } from '../../core/localJsonStore'
import { serviceRegistry } from '../../core/serviceRegistry'
import { signals, AREAS_EXPANDING, AUTO_HEAL_INTENT, LOCATION_FOUND, LOCATION_UPDATED, PLAYER_UPDATED, WORLD_UPDATED } from '../../core/signals'
import type { AreaRecord } from '../areaStores'
import type { TravelersGuildRecord } from '../travelers-guild/records'

export const HOLD_MS = 500
export const AUTOHEAL_MS = 500
export const MAX_GUARDIANS = 3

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

/** Up to three figures: undefeated guardians, or in control mode the other players' dukes. */
export function guardiansRow(areas: readonly AreaRecord[], userUuid: string | undefined): { sprite: string }[] {
  const control = readStorage('explorecontrol') === 'control'
  const out: { sprite: string }[] = []
  for (const area of areas) {
    if (out.length >= MAX_GUARDIANS) break
    if (control) {
      if (area.duke && area.duke.uuid !== userUuid) out.push({ sprite: area.duke.sprite ?? '' })
    } else if (area.guardian && !area.guardian.defeated) out.push({ sprite: area.guardian.sprite ?? '' })
  }
  return out
}

export function chatUnreads(unreads: Readonly<Record<string, number>>): number {
  return num(unreads.clan ?? 0) + num(unreads.party ?? 0)
}

export function friendUnreads(unreads: Readonly<Record<string, number>>): number {
  return Object.entries(unreads).reduce((sum, [key, n]) => (key.startsWith('friend:') ? sum + num(n) : sum), 0)
}

export function aspectsReady(record: TravelersGuildRecord | null): number {
  return (record?.aspects ?? []).filter((a) => a?.complete === true).length
}

export interface EffectRecord {
  id?: unknown
  icon?: string
  expires?: number | null
  stat_factor_progress?: number | null
}

/** Effects with an expiry (0 included) or some charge, each with its charge class. */
export function shownEffects(items: readonly EffectRecord[] | null | undefined): { item: EffectRecord; charge: string }[] {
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

/**
 * A trip through a vessel: on success the position, the entities and the player are reloaded
 * and `done` runs once the new player record is in place; `settle` ends the loading state on any
 * other outcome (a refusal, or no answer at all).
 */
export function vesselTrip(action: 'vessel' | 'endvessel', done: () => void, settle: () => void): void {
  apiClient.post(serviceRegistry.sessionService, { action }).then(
    (reply) => {
      const data = reply.data as { success?: boolean; location?: { latitude?: number; longitude?: number } }
      if (data.success !== true) return settle()
      const loc = data.location
      if (loc && typeof loc.latitude === 'number' && typeof loc.longitude === 'number') {
        signals.send(LOCATION_FOUND, { latitude: loc.latitude, longitude: loc.longitude })
      }
      signals.send(LOCATION_UPDATED)
      signals.send(PLAYER_UPDATED, () => {
        done()
        signals.send(WORLD_UPDATED)
      })
    },
    settle,
  )
}
