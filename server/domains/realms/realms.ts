// Other realms: the stand-in keeps one Arisen Waygate always open. Entering it is a vessel trip
// into the realm, after which the player waits two hours; a Realmcrystal ends that wait.
import type { DB } from '../../db/database'
import type { OtherRealmRecord } from '../../../protocol/realms'
import type { AnswerOf } from '../../../protocol/services'
import { fail, granted, ok } from '../../http/reply'
import type { ItemEffect, UseAnswer } from '../items/effects'
import { vesselTo } from '../areas-control/vessel'
import { playerByUuid, savePlayerData, type PlayerRow } from '../session/sessions'

const REALM_WAIT_MS = 120 * 60_000
const TRIP_S = 2 * 3600
const WEEK_MS = 7 * 24 * 3600_000
/** Mondays 00:00 UTC: 1970-01-05 was one. */
const FIRST_MONDAY_MS = 4 * 24 * 3600_000

export interface Realm {
  uuid: string
  name: string
  description: string
  at: { latitude: number; longitude: number }
  raids: string[]
}

export const REALMS: readonly Realm[] = [
  {
    uuid: 'realm-ashen-reach',
    name: 'The Ashen Reach',
    description: 'A realm of cinder plains under a burning sky, where the Global Raids stir in the smoke.',
    at: { latitude: 46.8182, longitude: 8.2275 },
    raids: ['img/monsters/ash_wyrm.png', 'img/monsters/cinder_golem.png'],
  },
]

/** The vessel trip into a realm, named after the realm it enters. */
export const REALM_TRIP = { title: 'Arisen Waygate', icon: 'img/icons/realm.png' } as const

const realmByUuid = (uuid: unknown): Realm | undefined => REALMS.find((r) => r.uuid === uuid)

/** Minutes until the event ends: the waygate turns over each Monday at midnight. */
export function expiresIn(now = Date.now()): number {
  const since = (now - FIRST_MONDAY_MS) % WEEK_MS
  return Math.ceil((WEEK_MS - since) / 60_000)
}

const waitOf = (data: Record<string, unknown>, now: number): number => {
  const at = typeof data.realm_ready_at === 'number' ? data.realm_ready_at : 0
  return at > now ? Math.ceil((at - now) / 60_000) : 0
}

function presenceIn(db: DB, realm: string): number {
  const row = db.prepare("SELECT COUNT(*) AS n FROM players WHERE json_extract(data, '$.vessel.realm') = ?").get(realm) as { n: number }
  return row.n
}

export function realmsFor(db: DB, player: PlayerRow, now = Date.now()): OtherRealmRecord[] {
  const data = playerByUuid(db, player.uuid)?.data ?? player.data
  const cooldown = waitOf(data, now)
  return REALMS.map((r) => ({
    uuid: r.uuid,
    name: r.name,
    description: r.description,
    expires: expiresIn(now),
    raids: r.raids.map((sprite) => ({ sprite })),
    presence: presenceIn(db, r.uuid),
    enabled: cooldown === 0 && !data.vessel,
    cooldown,
  }))
}

export function enterRealm(db: DB, player: PlayerRow, uuid: unknown): AnswerOf<'otherRealmService', 'POST'> {
  const realm = realmByUuid(uuid)
  if (!realm) return fail('This waygate has closed.')
  return db.transaction((): AnswerOf<'otherRealmService', 'POST'> => {
    const now = Date.now()
    const data = playerByUuid(db, player.uuid)?.data ?? player.data
    if (waitOf(data, now) > 0) return fail('This waygate cannot be entered again yet.')
    const reply = vesselTo(db, { ...player, data }, realm.at, { ...REALM_TRIP, name: realm.name, seconds: TRIP_S, realm: realm.uuid })
    if (reply.success !== true) return fail(reply.message ?? 'This waygate cannot be entered.')
    const after = playerByUuid(db, player.uuid)?.data ?? {}
    savePlayerData(db, player.uuid, { ...after, realm_ready_at: now + REALM_WAIT_MS })
    return ok()
  })()
}

/** The Realmcrystal's use: the wait before the next entry is over. */
function resetRealmWait(data: Record<string, unknown>): Record<string, unknown> {
  return { ...data, realm_ready_at: 0 }
}

/** The waygate item: ends the wait before the next realm may be entered. */
export const resetRealmEffect: ItemEffect = {
  refusal: (player) => {
    const readyAt = player.data.realm_ready_at
    return typeof readyAt === 'number' && Number.isFinite(readyAt) && readyAt > Date.now() ? null : 'You may already enter the waygate.'
  },
  apply: (db, player, kind) => {
    savePlayerData(db, player.uuid, resetRealmWait(player.data))
    return granted<UseAnswer>({ message: `Used: ${kind.name}` })
  },
}
