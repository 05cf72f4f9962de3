// The world raid panel's state and requests: the status, the battle (alone or from a lobby) and
// the dismissal. The server decides who may fight and when; the panel shows and forwards.
import { reactive } from 'vue'
import type { RaidMarkerRecord } from '../../../../protocol/world'
import type { WorldRaidStatusRecord } from '../../../../protocol/raids'
import { apiClient, REQUEST_TIMEOUT_MS } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'
import { AREA_UPDATED, signals } from '../../core/signals'
import { socket } from '../../core/socket'
import { battleStore, mapTargetStore } from '../../core/stores'
import { setBattleContext } from '../../core/stores/actions'

/** Only this kind of raid may be fought with a party. */
export const PARTY_CONTEXT = 'worldraid'
export const REALM_CONTEXT = 'realmraid'

export interface WorldRaidState {
  loading: boolean
  battleLoading: boolean
  canBattle: boolean
  cooldown: number | null
  damageLimit: number | null
  summary: WorldRaidStatusRecord['summary']
  lobbyId: string | null
  equipmentOpen: boolean
  codexOpen: boolean
  confirmForfeitRaid: boolean
}

export function useWorldRaid(raid: () => RaidMarkerRecord) {
  const state = reactive<WorldRaidState>({
    loading: false,
    battleLoading: false,
    canBattle: false,
    cooldown: null,
    damageLimit: null,
    summary: null,
    lobbyId: null,
    equipmentOpen: false,
    codexOpen: false,
    confirmForfeitRaid: false,
  })
  let alive = true
  let battleTimer: ReturnType<typeof setTimeout> | null = null

  function stopBattleTimer(): void {
    if (battleTimer) clearTimeout(battleTimer)
    battleTimer = null
  }

  async function load(): Promise<void> {
    if (!alive) return
    const r = raid()
    state.loading = true
    try {
      const reply = (await apiClient.get(serviceRegistry.worldRaidService, { uuid: r.uuid, context: r.context ?? '' })).data
      if (reply.success) {
        const status = reply.result
        state.summary = status.summary
        state.canBattle = status.can_battle
        state.cooldown = status.cooldown
        state.damageLimit = status.damage_limit
      }
    } catch {
      // Lost: the last status stands; the footer still closes the panel.
    } finally {
      state.loading = false
    }
  }

  function startRaid(): void {
    const r = raid()
    state.battleLoading = true
    // The socket waits forever for an answer; the buttons must not.
    stopBattleTimer()
    battleTimer = setTimeout(() => {
      battleTimer = null
      state.battleLoading = false
    }, REQUEST_TIMEOUT_MS)
    socket.requestBattle(
      { type: r.context ?? '', uuid: r.uuid, lobby_uuid: state.lobbyId },
      (ok, result) => {
        stopBattleTimer()
        if (!ok) {
          state.battleLoading = false
          return
        }
        setBattleContext(result, () => {
          signals.send(AREA_UPDATED)
          battleStore.battle = null
          state.battleLoading = false
          void load()
        })
      },
      () => {
        stopBattleTimer()
        state.battleLoading = false
      },
    )
  }

  function startLobby(): void {
    const r = raid()
    // The start belongs to the request: a lobby started after the panel closed still fights.
    socket.requestLobby({ type: r.context ?? '', raid_uuid: r.uuid }, (lobbyUuid) => {
      state.lobbyId = lobbyUuid
      startRaid()
    })
  }

  async function forfeitRaid(): Promise<void> {
    if (state.loading) return
    state.loading = true
    try {
      const reply = (await apiClient.post(serviceRegistry.worldRaidService, { uuid: raid().uuid, action: 'dismiss' })).data
      if (reply.success) {
        state.confirmForfeitRaid = false
        mapTargetStore.raid = null
        signals.send(AREA_UPDATED)
      }
    } catch {
      // Lost: the dialog is usable again.
    } finally {
      state.loading = false
    }
  }

  function dispose(): void {
    alive = false
  }

  return { state, load, startRaid, startLobby, forfeitRaid, dispose }
}
