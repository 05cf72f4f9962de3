// The practice dungeon's choices: what they cost and how they travel to the server.
import type { RequestOf } from '../../../../protocol/services'
import type { DropdownChoice } from '../../common/components/choices'

export const ENTRY_LEVEL = 50
export const ENDLESS_LEVEL = 100
export const TIER_CHOICE_LEVEL = 150
export const HOLD_MS = 500
export const CHECK_DELAY_MS = 1000

export interface GauntletModes {
  tierValue: number
  hardModeEnabled: boolean
  bossModeEnabled: boolean
  endlessModeEnabled: boolean
}

/** 1 key, times 5 for hard mode and times 5 again for boss or endless mode. */
export function gauntletCost(m: Omit<GauntletModes, 'tierValue'>): number {
  return (m.hardModeEnabled ? 5 : 1) * (m.bossModeEnabled || m.endlessModeEnabled ? 5 : 1)
}

/** Boss and endless mode never travel as both "true". */
export function httpParams(m: GauntletModes, scope?: string | null): RequestOf<'gauntletService', 'GET'> {
  const params: RequestOf<'gauntletService', 'GET'> = {
    hard_mode: m.hardModeEnabled,
    boss_mode: m.bossModeEnabled && !m.endlessModeEnabled,
    endless_mode: m.endlessModeEnabled && !m.bossModeEnabled,
    tier: m.tierValue,
    type: 'gauntlet',
  }
  if (scope) params.shop_uuid = scope
  return params
}

/** One choice per tier up to the player's, labelled with a black star and the number. */
export function tierChoices(tier: number): DropdownChoice[] {
  const top = Math.max(1, Math.floor(tier))
  return Array.from({ length: top }, (_, i) => [i + 1, '\u2605' + String(i + 1)] as const)
}
