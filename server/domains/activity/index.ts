// Unfinished runs the player can resume or remove from the map's Activities orb. Each kind of
// run registers a source; the runs of the gauntlet domain (dungeons and deep dungeons) are listed here.
import type { FastifyInstance } from 'fastify'
import type { ActivityRecord, ResumedRunRecord } from '../../../protocol/activity'
import type { DB } from '../../db/database'
import type { Domain } from '../../domain'
import { fail, granted, ok } from '../../http/reply'
import { route } from '../../http/route'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import type { PlayerRow } from '../session/sessions'

export const MAX_ACTIVITIES = 5
const DAY_S = 86_400

export type Activity = ActivityRecord

export interface ActivitySource {
  list(db: DB, player: PlayerRow, now: number): Activity[]
  /** The run as its screen resumes it; null when it is not the player's or no longer runs. */
  resume(db: DB, player: PlayerRow, id: string): ResumedRunRecord | null
  /** Ends the run; false when there was nothing to end. */
  remove(db: DB, player: PlayerRow, id: string): boolean
}

/** Sources by the prefix of their activity ids ("dungeon:<run uuid>"). */
export const activitySources = new Map<string, ActivitySource>()

interface GauntletRow {
  uuid: string
  tier: number
  floor: number
  endless: number
  boss: number
  total_floors: number
  created_at: number
  shop_uuid: string | null
  mode: string
}

const GAUNTLET_COLUMNS = 'uuid, tier, floor, endless, boss, total_floors, created_at, shop_uuid, mode'

// Dungeon runs, the practice dungeon's and those of dungeon buildings; an exploration run of a deep
// dungeon is listed and resumed as one.
activitySources.set('dungeon', {
  list(db, player, now) {
    const rows = db.prepare(`SELECT ${GAUNTLET_COLUMNS} FROM gauntlet_runs WHERE player_uuid = ? AND active = 1 ORDER BY created_at`).all(player.uuid) as GauntletRow[]
    return rows.map((r) => {
      const deep = r.mode === 'deep_dungeon'
      return {
        activity_id: 'dungeon:' + r.uuid,
        activity_type: deep ? 'deep_dungeon' : 'dungeon',
        activity_name: deep ? 'Deep Dungeon' : 'Battle Dungeon',
        icon: 'img/icons/dungeon.png',
        // A run is kept for a day from its start.
        activity_expires: Math.max(0, Math.floor(r.created_at / 1000) + DAY_S - Math.floor(now / 1000)),
        extras: { Tier: String(r.tier), Floor: r.endless || deep ? String(r.floor) : `${r.floor} / ${r.total_floors}` },
      }
    })
  },
  resume(db, player, id) {
    const row = db.prepare(`SELECT ${GAUNTLET_COLUMNS} FROM gauntlet_runs WHERE uuid = ? AND player_uuid = ? AND active = 1`).get(id, player.uuid) as GauntletRow | undefined
    if (!row) return null
    if (row.mode === 'deep_dungeon') return { uuid: row.uuid, tier: row.tier, shop_uuid: row.shop_uuid, floorNum: row.floor }
    // The practice dungeon has no building to name.
    return { uuid: row.uuid, ...(row.shop_uuid ? { scope: row.shop_uuid } : {}), battletype: 'gauntlet' }
  },
  remove(db, player, id) {
    return db.prepare('UPDATE gauntlet_runs SET active = 0 WHERE uuid = ? AND player_uuid = ? AND active = 1').run(id, player.uuid).changes > 0
  },
})

export function activitiesOf(db: DB, player: PlayerRow, now = Date.now()): Activity[] {
  return [...activitySources.values()].flatMap((s) => s.list(db, player, now)).slice(0, MAX_ACTIVITIES)
}

function sourceOf(activityId: string): [ActivitySource, string] | null {
  const at = activityId.indexOf(':')
  const source = at > 0 ? activitySources.get(activityId.slice(0, at)) : undefined
  return source ? [source, activityId.slice(at + 1)] : null
}

const GONE = 'This activity is no longer available.'

function register(app: FastifyInstance, db: DB): void {
  route(app, 'activityService', 'GET', (_fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    return granted({ activities: activitiesOf(db, player), max: MAX_ACTIVITIES })
  })
  route(app, 'activityService', 'POST', ({ activity_id, action }, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    const found = sourceOf(activity_id)
    if (!found) return fail(GONE)
    const [source, id] = found
    if (action === 'delete') return source.remove(db, player, id) ? ok() : fail(GONE)
    const run = source.resume(db, player, id)
    return run ? granted({ result: run }) : fail(GONE)
  })
}

export const domain: Domain = { name: 'activity', register: (app, ctx) => register(app, ctx.db) }
