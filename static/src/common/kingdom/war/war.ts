// The kingdom war tab: the end countdown, how a match is drawn, and the requests (declare a war,
// fight one's match). The hall owns the record; after a change the tab asks it for a reload.
import { reactive } from 'vue'
import type { ClanWarMatchRecord, ClanWarRecord } from '../../../../../protocol/raids'
import { apiClient, REQUEST_TIMEOUT_MS } from '../../../core/apiClient'
import { soundEffects } from '../../../core/audio'
import { serviceRegistry } from '../../../core/serviceRegistry'
import { CLAN_UPDATED, signals } from '../../../core/signals'
import { socket } from '../../../core/socket'
import { battleStore } from '../../../core/stores'
import { setBattleContext } from '../../../core/stores/actions'

export type { ClanWarMatchRecord, ClanWarRecord }

export const WAR_MEMBERS = 6

type Loadout = { enabled_for_equipment?: boolean; head?: unknown; torso?: unknown; legs?: unknown; weapon?: unknown }
export type PvpUser = { loadouts?: { pvp?: Loadout | null } | null }

export function warEquipmentWarning(user: PvpUser): boolean {
  const l = user.loadouts?.pvp
  return !!l && !!l.enabled_for_equipment && (!l.head || !l.torso || !l.legs || !l.weapon)
}

/** Which sides of a match are drawn faded: the loser's, or both when abandoned. */
export function fadedSides(match: Pick<ClanWarMatchRecord, 'status' | 'abandoned'>): { player: boolean; opponent: boolean } {
  return { player: match.status === 1 || match.abandoned, opponent: match.status === 0 || match.abandoned }
}

export const monarchTitle = (gender: string | null | undefined): string => (gender === 'm' ? 'King' : 'Queen')

/** The header of a fought match. */
export function matchOutcome(status: number | null): string {
  return status === 0 ? 'Victory' : status === 1 ? 'Defeat' : 'Abandoned'
}

/** What an ended war shows: the header, its line and the velks earned (none for a stalemate). */
export function warOutcome(war: Pick<ClanWarRecord, 'won' | 'lost' | 'result'>): { header: string; line: string | null; velks: number | null } {
  if (war.won) return { header: 'Victory!', line: null, velks: war.result?.winnings.velks ?? 0 }
  if (war.lost) return { header: 'Defeat', line: 'The opposing Kingdom won more battles than your Kingdom.', velks: war.result?.winnings.loser_velks ?? 0 }
  return { header: 'Stalemate', line: 'The Kingdom war did not result in a victor.', velks: null }
}

export interface WarState {
  loading: boolean
  warExpiryCounter: number | null
  openWarTab: 'attack' | 'defense'
  equipmentOpen: boolean
}

export function useKingdomWar(clanUuid: () => string) {
  const state = reactive<WarState>({ loading: false, warExpiryCounter: null, openWarTab: 'attack', equipmentOpen: false })
  let countdown: ReturnType<typeof setInterval> | null = null
  let battleTimer: ReturnType<typeof setTimeout> | null = null
  const reload = () => signals.send(CLAN_UPDATED)

  function stopCountdown(): void {
    if (countdown) clearInterval(countdown)
    countdown = null
  }

  /** Counts the war's seconds down from `ends`, once a second, to 0. */
  function startCountdown(ends: number | null | undefined): void {
    stopCountdown()
    state.warExpiryCounter = typeof ends === 'number' ? ends : null
    if (!(typeof ends === 'number' && ends > 0)) return
    countdown = setInterval(() => {
      const left = (state.warExpiryCounter ?? 0) - 1
      state.warExpiryCounter = Math.max(0, left)
      if (left <= 0) stopCountdown()
    }, 1000)
  }

  async function startClanWar(): Promise<void> {
    try {
      if ((await apiClient.post(serviceRegistry.clanOptionService, { action: 'war', clan_uuid: clanUuid() })).data.success) reload()
    } catch {
      // The HTTP client has shown the error.
    }
  }

  function stopBattleTimer(): void {
    if (battleTimer) clearTimeout(battleTimer)
    battleTimer = null
  }

  function startClanBattle(match: ClanWarMatchRecord | null | undefined): void {
    if (!match || state.loading) return
    state.loading = true
    const failed = () => {
      stopBattleTimer()
      reload()
      state.loading = false
    }
    // The socket waits forever for an answer; the spinner must not.
    battleTimer = setTimeout(failed, REQUEST_TIMEOUT_MS)
    socket.requestBattle(
      { type: 'clanwar', uuid: match.uuid },
      (ok, result) => {
        if (!ok) return failed()
        stopBattleTimer()
        setBattleContext(result, () => {
          battleStore.battle = null
          reload()
          state.loading = false
          soundEffects.play('arena')
        })
      },
      failed,
    )
  }

  function dispose(): void {
    stopCountdown()
    stopBattleTimer()
  }

  return { state, startCountdown, startClanWar, startClanBattle, dispose }
}
