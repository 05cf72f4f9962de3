// The dungeon gate's rules: what a run costs, how hard it reads, which options a player sees,
// what the requests carry and on which floor an exploration run resumes.
import type { RequestOf } from '../../../../../protocol/services'
import type { DungeonInfoRecord } from '../../../../../protocol/shop'
import type { DropdownChoice } from '../../components/choices'

type DungeonMode = 'default' | 'horde' | 'endless'

export type { DungeonInfoRecord }

export interface GateChoices {
  mode: DungeonMode
  hardModeEnabled: boolean
  bossModeEnabled: boolean
  eventsEnabled: boolean
  partyEnabled: boolean
  tierValue: number
}

export const HOLD_MS = 500
const BOSS_LEVEL = 75
const ENDLESS_LEVEL = 150
const TIER_ROW_ABOVE = 3
const MAX_PARTY_FACTOR = 4
const OPTIONS_KEY = 'dungeonoptions'

/**
 * Keys for one run: 1, or 3 in horde mode at a gate without dungeon facts, or the dungeon's own
 * cost; times 5 for hard mode, times the party (at most 4) on the party side, times 5 once for
 * boss or endless mode.
 */
export function gauntletCost(c: GateChoices, info: DungeonInfoRecord | null | undefined, partyMembers: number): number {
  let base = 1
  if (c.mode === 'horde' && !info) base = 3
  if (info && typeof info.cost === 'number' && info.cost !== 0) base = info.cost
  let cost = base
  if (c.hardModeEnabled) cost *= 5
  if (c.partyEnabled) cost *= Math.min(MAX_PARTY_FACTOR, partyMembers)
  if (c.bossModeEnabled || c.mode === 'endless') cost *= 5
  return cost
}

export interface DifficultyLabel {
  label: 'Brutal' | 'Hard' | 'Easy' | 'Normal'
  className: string
}

export function difficultyOf(c: Pick<GateChoices, 'mode' | 'hardModeEnabled' | 'bossModeEnabled'>, info: DungeonInfoRecord | null | undefined): DifficultyLabel {
  const d = info?.difficulty
  if ((c.mode === 'horde' && c.hardModeEnabled) || d === 4) return { label: 'Brutal', className: 'difficulty-brutal' }
  if (c.mode === 'horde' || c.mode === 'endless' || c.bossModeEnabled || c.hardModeEnabled || d === 3) return { label: 'Hard', className: 'difficulty-hard' }
  if (d === 1) return { label: 'Easy', className: 'difficulty-easy' }
  return { label: 'Normal', className: 'difficulty-medium' }
}

export type OptionRow = 'tier' | 'hard' | 'boss' | 'mode-default' | 'mode-horde' | 'mode-endless' | 'events'

/** The rows of the Options panel, in order; a hidden row keeps the value it had. */
export function optionRows(hasOptions: boolean, c: Pick<GateChoices, 'mode' | 'partyEnabled'>, player: { tier: number; level: number }): OptionRow[] {
  const rows: OptionRow[] = []
  const modes: OptionRow[] = c.partyEnabled ? [] : ['mode-default', 'mode-horde']
  if (hasOptions) {
    if (player.tier > TIER_ROW_ABOVE && !c.partyEnabled && c.mode !== 'endless') rows.push('tier')
    rows.push('hard')
    if (c.mode !== 'endless' && player.level >= BOSS_LEVEL) rows.push('boss')
    if (!c.partyEnabled) rows.push(...modes, ...(player.level >= ENDLESS_LEVEL ? (['mode-endless'] as const) : []))
  } else {
    rows.push(...modes, 'hard')
  }
  rows.push('events')
  return rows
}

/** The fields of both requests; the lobby only once a party start has one, the building only when there is one. */
export function requestParams(c: GateChoices, scope: string | null | undefined, lobbyId: string | null): RequestOf<'gauntletService', 'GET'> {
  const params: RequestOf<'gauntletService', 'GET'> = {
    hard_mode: c.hardModeEnabled,
    horde_mode: c.mode === 'horde' && !c.partyEnabled,
    boss_mode: c.bossModeEnabled,
    endless_mode: c.mode === 'endless',
    events_enabled: c.eventsEnabled,
    tier: c.tierValue,
  }
  if (lobbyId) params.lobby_uuid = lobbyId
  if (scope) params.shop_uuid = scope
  return params
}

/** Every switch of the party side starts again from the normal mode; the other choices stay. */
export function partySwitched(c: GateChoices, value: unknown): void {
  c.partyEnabled = value === 'party'
  c.mode = 'default'
}

/** The floor an exploration run begins on: the asked one when not past the run's floor. */
export function startFloor(asked: number | undefined, floor: number | null | undefined): number {
  const current = typeof floor === 'number' ? floor : 0
  return asked !== undefined && asked <= current ? asked : current
}

/** One choice for each tier up to the player's, labelled with a filled star and the number. */
export function tierChoices(tier: number): DropdownChoice[] {
  const top = Math.max(1, Math.floor(tier))
  return Array.from({ length: top }, (_, i) => [i + 1, '\u2605' + String(i + 1)] as const)
}

/** Only the stored text "true" opens the Options panel at first. */
export function optionsInitiallyOpen(storage: Pick<Storage, 'getItem'> | null | undefined): boolean {
  try {
    return storage?.getItem(OPTIONS_KEY) === 'true'
  } catch {
    return false
  }
}
