// The realm playerbar's own rules: the guardians row, the aspects count and the vessel trips.
import type { ActionAnswerOf } from '../../../../protocol/playerActions'
import { apiClient, type TypedReply } from '../../core/apiClient'
import { readStorage } from '../../core/localJsonStore'
import { serviceRegistry } from '../../core/serviceRegistry'
import { signals, LOCATION_FOUND, LOCATION_UPDATED, PLAYER_UPDATED, WORLD_UPDATED } from '../../core/signals'
import type { AreaRecord } from '../areaStores'
import type { TravelersGuildRecord } from '../../../../protocol/travelers'

const MAX_GUARDIANS = 3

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

export function aspectsReady(record: TravelersGuildRecord | null): number {
  return (record?.aspects ?? []).filter((a) => a?.complete === true).length
}

/**
 * A trip through a vessel: on success the position, the entities and the player are reloaded
 * and `done` runs once the new player record is in place; `settle` ends the loading state on any
 * other outcome (a refusal, or no answer at all).
 */
export function vesselTrip(action: 'vessel' | 'endvessel', done: () => void, settle: () => void): void {
  const trip: Promise<TypedReply<ActionAnswerOf<'vessel' | 'endvessel'>>> =
    action === 'vessel' ? apiClient.post(serviceRegistry.sessionService, { action: 'vessel' }) : apiClient.post(serviceRegistry.sessionService, { action: 'endvessel' })
  trip.then(
    ({ data }) => {
      if (!data.success) return settle()
      if (data.location) signals.send(LOCATION_FOUND, data.location)
      signals.send(LOCATION_UPDATED)
      signals.send(PLAYER_UPDATED, () => {
        done()
        signals.send(WORLD_UPDATED)
      })
    },
    settle,
  )
}
