// Trips through a vessel: home to the origin town by the wayvessel, and back out of a vessel world.
// While the player is in a vessel the area report ignores the phone's position.
import type { DB } from '../../db/database'
import type { ActionAnswerOf } from '../../../protocol/playerActions'
import { fail, granted, type Refused } from '../../http/reply'
import { savePlayerData, type PlayerRow } from '../session/sessions'
import { centreOf } from '../../lib/grid'
import { AREA_CELL, areaUuid } from '../world/placement'

const WAYVESSEL_S = 30 * 60
/** The wayvessel's trip home; a trip to another player's wayvessel takes its title and picture. */
export const HOME_TRIP = { title: 'Wayvessel', name: 'Origin Town', icon: 'img/icons/wayvessel.png' } as const
/** How far, in area cells, the stand-in looks for the origin town around the player. */
const SEARCH_CELLS = 100

type Place = { latitude: number; longitude: number }

function position(data: Record<string, unknown>): Place | null {
  const l = data.location as { latitude?: unknown; longitude?: unknown } | null | undefined
  return l && typeof l.latitude === 'number' && typeof l.longitude === 'number' ? { latitude: l.latitude, longitude: l.longitude } : null
}

/** The centre of the area whose uuid is the player's origin town, searched outward from a place. */
function hometownCentre(hometown: string, near: Place): Place | null {
  const row0 = Math.floor(near.latitude / AREA_CELL)
  const col0 = Math.floor(near.longitude / AREA_CELL)
  for (let r = 0; r <= SEARCH_CELLS; r++) {
    for (let dr = -r; dr <= r; dr++) {
      for (let dc = -r; dc <= r; dc++) {
        if (Math.max(Math.abs(dr), Math.abs(dc)) !== r) continue
        const cell = { row: row0 + dr, col: col0 + dc, size: AREA_CELL }
        if (areaUuid(cell) !== hometown) continue
        const [latitude, longitude] = centreOf(cell)
        return { latitude, longitude }
      }
    }
  }
  return null
}

export function vesselHome(db: DB, player: PlayerRow): ActionAnswerOf<'vessel'> {
  const d = player.data
  if (d.vessel) return fail('You are already travelling in a vessel.')
  const here = position(d)
  const home = typeof d.hometown === 'string' && here ? hometownCentre(d.hometown, here) : null
  if (!here || !home) return fail('You have no Origin Town to return to.')
  const readyAt = typeof d.wayvessel_ready_at === 'number' ? d.wayvessel_ready_at : 0
  if (readyAt > Date.now()) return fail('Your Wayvessel is not ready yet.')
  const expires = Math.floor(Date.now() / 1000) + WAYVESSEL_S
  const vessel = { ...HOME_TRIP, expires, return_location: here }
  savePlayerData(db, player.uuid, { ...d, vessel, location: home, wayvessel_ready_at: Date.now() + WAYVESSEL_S * 2000 })
  return granted({ location: home })
}

export function endVessel(db: DB, player: PlayerRow): ActionAnswerOf<'endvessel'> {
  const d = player.data
  const vessel = d.vessel as { return_location?: Place } | null | undefined
  if (!vessel) return fail('You are not in a vessel.')
  const back = position({ location: vessel.return_location }) ?? position(d)
  // The next phone position is judged from where the trip began, so no speed warning follows.
  savePlayerData(db, player.uuid, { ...d, vessel: null, location: back, location_at: Date.now() })
  return granted({ location: back })
}

/** A wayvessel trip ends by itself when its time is up; the session answer then carries no vessel. */
export function expireVessel(db: DB, player: PlayerRow, nowS = Math.floor(Date.now() / 1000)): Record<string, unknown> {
  const vessel = player.data.vessel as { expires?: unknown } | null | undefined
  if (!vessel || typeof vessel.expires !== 'number' || vessel.expires > nowS) return {}
  const ended = endVessel(db, player) as { location?: unknown }
  return { vessel: null, location: ended.location ?? player.data.location }
}

export interface VesselTrip {
  title: string
  name: string
  icon: string
  /** Seconds the trip lasts. */
  seconds: number
  /** The realm the trip enters, when it leaves this one. */
  realm?: string | null
}

/** Sends the player in a vessel to a place; the trip back returns to where it began. */
export function vesselTo(db: DB, player: PlayerRow, to: Place, trip: VesselTrip): { success: true; location: Place } | Refused {
  const d = player.data
  if (d.vessel) return fail('You are already travelling in a vessel.')
  const here = position(d)
  if (!here) return fail('Your position is not known yet.')
  const expires = Math.floor(Date.now() / 1000) + trip.seconds
  const vessel = { title: trip.title, name: trip.name, icon: trip.icon, expires, ...(trip.realm ? { realm: trip.realm } : {}), return_location: here }
  savePlayerData(db, player.uuid, { ...d, vessel, location: to, location_at: Date.now() })
  return { success: true, location: to }
}
