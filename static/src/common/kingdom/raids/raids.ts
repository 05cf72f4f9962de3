// The kingdom raids tab: which raid is in focus, the warnings about the raid loadout, and the
// requests (start, surrender, damage limit, battle). The hall owns the record; after a change
// the tab asks it for a quiet reload.
import { throttle } from 'lodash-es'
import { reactive } from 'vue'
import type { ClanRaidRecord, ClanRaidRunRecord } from '../../../../../protocol/raids'
import { apiClient, REQUEST_TIMEOUT_MS } from '../../../core/apiClient'
import { serviceRegistry } from '../../../core/serviceRegistry'
import { CLAN_UPDATED, signals } from '../../../core/signals'
import { socket } from '../../../core/socket'
import { battleStore } from '../../../core/stores'
import { setBattleContext } from '../../../core/stores/actions'

export type { ClanRaidRecord } from '../../../../../protocol/raids'

const DAMAGE_LIMIT_SAVE_MS = 500

/** The raid to focus: the one focused before while listed, else the first active, else the last available. */
export function focusRaid(raids: readonly ClanRaidRecord[], remembered: string | null): ClanRaidRecord | null {
  if (!raids.length) return null
  const kept = remembered ? raids.find((r) => r.uuid === remembered) : undefined
  if (kept) return kept
  let focus: ClanRaidRecord | null = null
  for (const r of raids) {
    if (r.active) return r
    if (r.available) focus = r
  }
  return focus
}

type Loadout = { enabled_for_equipment?: boolean; enabled_for_spells?: boolean; head?: unknown; torso?: unknown; legs?: unknown; weapon?: unknown }
export type LoadoutUser = { loadouts?: { raid?: Loadout | null } | null; spell_loadouts?: { raid?: unknown[] | null } | null }

export function raidEquipmentWarning(user: LoadoutUser): boolean {
  const l = user.loadouts?.raid
  return !!l && !!l.enabled_for_equipment && (!l.head || !l.torso || !l.legs || !l.weapon)
}

export function raidSkillsWarning(user: LoadoutUser): boolean {
  const l = user.loadouts?.raid
  const spells = user.spell_loadouts?.raid
  return !!l && Array.isArray(spells) && !!l.enabled_for_spells && !spells.some((s) => !!s)
}

export interface RaidsState {
  loading: boolean
  summonBerserk: boolean
  confirmRaid: ClanRaidRecord | null
  confirmForfeitRaid: boolean
  equipmentOpen: boolean
  codexOpen: boolean
}

export function useKingdomRaids(clanUuid: () => string) {
  const state = reactive<RaidsState>({ loading: false, summonBerserk: false, confirmRaid: null, confirmForfeitRaid: false, equipmentOpen: false, codexOpen: false })
  let battleTimer: ReturnType<typeof setTimeout> | null = null
  const reload = () => signals.send(CLAN_UPDATED, true)

  // Takes the request itself, so each call stays typed by its service.
  async function post(request: Promise<{ data: { success?: boolean } }>): Promise<boolean> {
    try {
      return !!(await request).data.success
    } catch {
      return false
    }
  }

  async function startRaid(): Promise<void> {
    const raid = state.confirmRaid
    if (!raid || state.loading) return
    state.loading = true
    if (await post(apiClient.post(serviceRegistry.raidService, { clan_uuid: clanUuid(), uuid: raid.uuid, berserk: state.summonBerserk }))) {
      state.confirmRaid = null
      reload()
    }
    state.loading = false
  }

  async function forfeitRaid(run: ClanRaidRunRecord | null | undefined): Promise<void> {
    if (!run || state.loading) return
    state.loading = true
    if (await post(apiClient.post(serviceRegistry.raidOptionsService, { uuid: run.uuid, action: 'forfeit' }))) {
      state.confirmForfeitRaid = false
      reload()
    }
    state.loading = false
  }

  const saveDamageLimit = throttle(
    (raid: ClanRaidRecord, value: number) => {
      raid.damage_limit = value
      // A refusal is put back to the server's value by a quiet reload.
      void post(apiClient.post(serviceRegistry.raidOptionsService, { uuid: raid.uuid, action: 'damage-limit', value })).then((ok) => ok || reload())
    },
    DAMAGE_LIMIT_SAVE_MS,
    { leading: false, trailing: true },
  )

  function stopBattleTimer(): void {
    if (battleTimer) clearTimeout(battleTimer)
    battleTimer = null
  }

  function startRaidBattle(run: ClanRaidRunRecord | null | undefined): void {
    if (!run || state.loading) return
    state.loading = true
    // The socket waits forever for an answer; the button must not.
    battleTimer = setTimeout(() => {
      battleTimer = null
      state.loading = false
      reload()
    }, REQUEST_TIMEOUT_MS)
    socket.requestBattle(
      { type: 'raid', uuid: run.uuid },
      (ok, result) => {
        stopBattleTimer()
        if (!ok) {
          state.loading = false
          reload()
          return
        }
        setBattleContext(result, () => {
          battleStore.battle = null
          state.loading = false
          reload()
        })
      },
      () => {
        stopBattleTimer()
        state.loading = false
        reload()
      },
    )
  }

  function dispose(): void {
    stopBattleTimer()
    saveDamageLimit.flush()
  }

  return { state, startRaid, forfeitRaid, saveDamageLimit, startRaidBattle, dispose }
}
