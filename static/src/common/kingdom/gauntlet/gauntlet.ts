// The kingdom gauntlet tab: the shuffle focus, the outcome, and the requests (begin, shuffle,
// abandon, fight the current floor). The hall owns the record; after a change the tab asks it
// for a reload.
import { reactive, toRaw } from 'vue'
import type { ClanGauntletBattleRecord, ClanGauntletRecord } from '../../../../../protocol/raids'
import { apiClient, REQUEST_TIMEOUT_MS } from '../../../core/apiClient'
import { serviceRegistry } from '../../../core/serviceRegistry'
import { CLAN_UPDATED, signals } from '../../../core/signals'
import { socket } from '../../../core/socket'
import { battleStore } from '../../../core/stores'
import { setBattleContext } from '../../../core/stores/actions'

export type { ClanGauntletBattleRecord, ClanGauntletRecord }

/** The outcome header of a finished gauntlet, abandonment first; none while it runs. */
export function gauntletOutcome(g: Pick<ClanGauntletRecord, 'is_won' | 'is_lost' | 'is_abandoned'>): string | null {
  if (g.is_abandoned) return 'Abandoned'
  if (g.is_won) return 'Victory!'
  if (g.is_lost) return 'Defeated'
  return null
}

/** Whether a tap on the floor may move the shuffle focus: officers, a running gauntlet, an unfought floor. */
const canFocusFloor = (isAdmin: boolean, g: Pick<ClanGauntletRecord, 'active'>, floor: Pick<ClanGauntletBattleRecord, 'status'>): boolean =>
  isAdmin && g.active && floor.status === null

export interface GauntletState {
  loading: boolean
  battleLoading: boolean
  focusedClanGauntletBattle: ClanGauntletBattleRecord | null
  confirmAbandonGauntlet: boolean
  equipmentOpen: boolean
}

export function useKingdomGauntlet(clanUuid: () => string) {
  const state = reactive<GauntletState>({ loading: false, battleLoading: false, focusedClanGauntletBattle: null, confirmAbandonGauntlet: false, equipmentOpen: false })
  let battleTimer: ReturnType<typeof setTimeout> | null = null
  const reload = () => signals.send(CLAN_UPDATED)

  type GauntletStep = { action: 'gauntlet' | 'abandon-gauntlet' } | { action: 'shuffle-gauntlet-battle'; uuid: string }
  async function option(step: GauntletStep): Promise<boolean> {
    try {
      return (await apiClient.post(serviceRegistry.clanOptionService, { clan_uuid: clanUuid(), ...step })).data.success
    } catch {
      return false
    }
  }

  async function startGauntlet(): Promise<void> {
    if (state.loading) return
    state.loading = true
    const ok = await option({ action: 'gauntlet' })
    state.loading = false
    if (ok) reload()
  }

  /** The focus is held by the floor's record, so a reload's new records drop it. */
  const isFocused = (floor: ClanGauntletBattleRecord): boolean => !!state.focusedClanGauntletBattle && toRaw(state.focusedClanGauntletBattle) === toRaw(floor)

  function clanGauntletBattleClicked(isAdmin: boolean, g: ClanGauntletRecord, floor: ClanGauntletBattleRecord): void {
    if (!canFocusFloor(isAdmin, g, floor)) return
    state.focusedClanGauntletBattle = isFocused(floor) ? null : floor
  }

  async function shuffleClanGauntletBattle(): Promise<void> {
    const floor = state.focusedClanGauntletBattle
    if (floor && (await option({ action: 'shuffle-gauntlet-battle', uuid: floor.uuid }))) reload()
  }

  async function abandonGauntlet(): Promise<void> {
    const ok = await option({ action: 'abandon-gauntlet' })
    state.confirmAbandonGauntlet = false
    if (ok) reload()
  }

  function stopBattleTimer(): void {
    if (battleTimer) clearTimeout(battleTimer)
    battleTimer = null
  }

  function startGauntletBattle(uuid: string | null | undefined): void {
    if (!uuid || state.battleLoading) return
    state.battleLoading = true
    const failed = () => {
      stopBattleTimer()
      state.battleLoading = false
    }
    // The socket waits forever for an answer; the button must not.
    battleTimer = setTimeout(failed, REQUEST_TIMEOUT_MS)
    socket.requestBattle(
      { type: 'clangauntlet', uuid },
      (ok, result) => {
        if (!ok) return failed()
        stopBattleTimer()
        setBattleContext(result, () => {
          reload()
          battleStore.battle = null
          state.battleLoading = false
        })
      },
      failed,
    )
  }

  return { state, startGauntlet, clanGauntletBattleClicked, isFocused, shuffleClanGauntletBattle, abandonGauntlet, startGauntletBattle, dispose: stopBattleTimer }
}
