// The guild trials' party and start: three Manifests chosen in order, the trial's tier, and one
// start at a time, which hands the trial to the gauntlet scene.
import type { ManifestRecord } from '../../../../protocol/manifests'
import { apiClient } from '../../core/apiClient'
import { serviceRegistry } from '../../core/serviceRegistry'
import { activitySessionStore } from '../../core/stores'
import { transitionScene } from '../../core/stores/actions'

export const PARTY_SIZE = 3

/** A chosen Manifest leaves the party; another joins only while the party has room. */
export function toggleItem(party: readonly ManifestRecord[], manifest: ManifestRecord): ManifestRecord[] {
  if (party.some((m) => m.uuid === manifest.uuid)) return party.filter((m) => m.uuid !== manifest.uuid)
  return party.length < PARTY_SIZE ? [...party, manifest] : [...party]
}

/** The trial's tier: its strongest Manifest's. */
export const trialTier = (party: readonly ManifestRecord[]): number => Math.max(0, ...party.map((m) => m.tier))

export interface StartState {
  loading: boolean
}

/**
 * Posts the start unless one is already under way, so a second hold cannot pay twice. A refusal
 * leaves the screen as it is (the server's message shows as a toast); so does a lost answer.
 */
export async function startTrials(state: StartState, scope: string, party: readonly ManifestRecord[]): Promise<boolean> {
  if (state.loading || party.length !== PARTY_SIZE) return false
  state.loading = true
  try {
    const { data } = await apiClient.post(serviceRegistry.guildTrialsService, {
      action: 'start',
      scope,
      party: JSON.stringify(party.map((m) => m.uuid)),
    })
    if (!data.success) return false
    const trial = data.result.trial_uuid
    activitySessionStore.session = { dungeon: { uuid: trial, scope, battletype: 'guildtrials' } }
    transitionScene('gauntlet')
    return true
  } catch {
    return false
  } finally {
    state.loading = false
  }
}
