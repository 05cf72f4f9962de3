// The world hub's counts: what lies around the player's last position, and the world anguish level.
import type { FastifyInstance } from 'fastify'
import type { CommunityRecord } from '../../../protocol/community'
import type { DB } from '../../db/database'
import type { Domain } from '../../domain'
import { fail, granted } from '../../http/reply'
import { route } from '../../http/route'
import { dailyTrack } from '../daily/index'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import type { PlayerRow } from '../session/sessions'
import { storedPosition } from '../world/index'
import { areasAround, poisAround, shopsAround } from '../world/placement'


const DAY_MS = 86_400_000

/** Defeats of players in battle since the start of the server day, world-wide. */
export function worldAnguish(db: DB, now = Date.now()): number {
  // The remainder is the time since midnight UTC, so the count restarts then, whatever the
  // machine's time zone. With now at 90,000,000 the remainder is 3,600,000 and since becomes
  // 86,400,000.
  const since = now - (now % DAY_MS)
  const row = db.prepare('SELECT COUNT(*) AS n FROM battle_results WHERE won = 0 AND created_at >= ?').get(since) as { n: number }
  return row.n
}

/** The world anguish level that the hub and the guild of anguish show: a level for every ten defeats. */
export const worldAnguishLevel = (db: DB, now = Date.now()): number => Math.floor(worldAnguish(db, now) / 10)

/**
 * The anguish level is worked out first because it does not depend on position: a player without
 * one gets zero for each local count but still sees the world's level.
 */
export function communityOf(db: DB, player: PlayerRow, now = Date.now()): CommunityRecord {
  const anguish = worldAnguishLevel(db, now)
  const pos = storedPosition(player.data)
  if (!pos) return { areas: 0, unclaimed_areas: 0, unexplored_areas: 0, dukes: 0, shops: 0, poi: 0, anguish }
  // Placement takes whole seconds while now is in milliseconds, hence the division.
  const areas = areasAround(pos, Math.floor(now / 1000), null).map((a) => String(a.uuid))
  // One placeholder per area keeps the uuids as bound values. With no areas the list is empty,
  // which SQLite accepts and counts as 0.
  const marks = areas.map(() => '?').join(',')
  const count = (sql: string, ...args: string[]) => (db.prepare(sql).get(...args) as { n: number }).n
  // Counts areas with any duke, the player included. An area has at most one row in area_dukes, so
  // 9 areas with 2 dukes leave 7 unclaimed.
  const dukes = count(`SELECT COUNT(*) AS n FROM area_dukes WHERE area_uuid IN (${marks})`, ...areas)
  // The player's uuid is bound first because its placeholder stands before the list.
  const explored = count(`SELECT COUNT(*) AS n FROM area_explored WHERE player_uuid = ? AND area_uuid IN (${marks})`, player.uuid, ...areas)
  return {
    areas: areas.length,
    unclaimed_areas: areas.length - dukes,
    unexplored_areas: areas.length - explored,
    dukes,
    shops: shopsAround(pos, null).length,
    poi: poisAround(pos, Math.floor(now / 1000), new Set()).length,
    anguish,
  }
}

function register(app: FastifyInstance, db: DB): void {
  route(app, 'communityService', 'GET', (_fields, req) => {
    const player = requestPlayer(db, req)
    if (!player) return fail(SESSION_ENDED)
    // The daily track sits beside result in the reply, not inside it.
    return granted({ result: communityOf(db, player), daily_rewards: dailyTrack(db, player.uuid) })
  })
}

export const domain: Domain = { name: 'community', register: (app, ctx) => register(app, ctx.db) }
