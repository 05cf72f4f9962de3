// The roster's selection, its confirmations, the role actions and the friendly challenge.
import { reactive } from 'vue'
import { apiClient, REQUEST_TIMEOUT_MS } from '../../../core/apiClient'
import { serviceRegistry } from '../../../core/serviceRegistry'
import { CLAN_UPDATED, signals } from '../../../core/signals'
import { socket } from '../../../core/socket'
import { battleStore, viewStateStore } from '../../../core/stores'
import { setBattleContext } from '../../../core/stores/actions'
import type { ClanMemberRecord } from '../kingdom'
import type { Confirmed, RoleAction } from './rules'

export interface RosterState {
  /**
   * Shared by role actions and challenges, so one request at a time; a won reply to a challenge
   * keeps it true until the battle closes.
   */
  loading: boolean
  selectedMember: ClanMemberRecord | null
  confirm: { action: Confirmed; member: ClanMemberRecord } | null
}

export function useRoster(clanUuid: () => string) {
  const state = reactive<RosterState>({ loading: false, selectedMember: null, confirm: null })
  let challengeTimer: ReturnType<typeof setTimeout> | null = null

  function select(member: ClanMemberRecord): void {
    if (member.is_you) {
      viewStateStore.playerProfile = member.uuid
      return
    }
    // Compared by uuid, since the reactive state hands back a proxy that is never identical to the
    // plain record, and a reload may bring new objects.
    state.selectedMember = state.selectedMember?.uuid === member.uuid ? null : member
  }

  function ask(action: Confirmed, member: ClanMemberRecord): void {
    state.confirm = { action, member }
  }

  // Success clears the dialog and the selection; a refusal leaves both, so the user can retry or
  // cancel.
  async function act(action: RoleAction, member: ClanMemberRecord): Promise<void> {
    if (state.loading) return
    state.loading = true
    try {
      const reply = (await apiClient.post(serviceRegistry.clanMemberService, { action, clan_uuid: clanUuid(), player_uuid: member.uuid })).data
      if (reply.success) {
        signals.send(CLAN_UPDATED)
        state.confirm = null
        state.selectedMember = null
      }
    } catch {
      // Lost (the client gives up after its time-out): the grid and the dialog are free again.
    } finally {
      // Runs after success, refusal and a lost request alike; without it the early return above
      // would block later actions.
      state.loading = false
    }
  }

  // Both socket callbacks call this first, so the time-out cannot clear loading in the middle of
  // an accepted battle.
  function stopChallengeTimer(): void {
    if (challengeTimer) clearTimeout(challengeTimer)
    challengeTimer = null
  }

  function challenge(member: ClanMemberRecord): void {
    if (state.loading) return
    state.loading = true
    // The socket waits forever for an answer; the dialog must not.
    challengeTimer = setTimeout(() => {
      challengeTimer = null
      state.loading = false
    }, REQUEST_TIMEOUT_MS)
    socket.requestBattle(
      { type: 'friendly', uuid: member.uuid },
      (ok, result) => {
        stopChallengeTimer()
        if (!ok) {
          state.loading = false
          return
        }
        // The dialog stays under the battle until the battle is closed.
        setBattleContext(result, () => {
          state.loading = false
          state.confirm = null
          battleStore.battle = null
        })
      },
      () => {
        stopChallengeTimer()
        state.loading = false
      },
    )
  }

  // Leaves state.confirm in place, so the dialog stays up, locked by loading, until the outcome
  // decides whether it closes.
  function yes(): void {
    const c = state.confirm
    if (!c) return
    if (c.action === 'challenge') challenge(c.member)
    else void act(c.action, c.member)
  }

  // Disposing cancels a pending time-out, so it does not fire after the owner is gone.
  return { state, select, ask, act, yes, dispose: stopChallengeTimer }
}
