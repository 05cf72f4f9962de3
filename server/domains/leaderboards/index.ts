// The world hub's leaderboards: the top players by level, in the player's region, and by arena
// wins, and each player's place on them. The kingdom lists answer empty here until the kingdoms
// domain serves them.
import type { FastifyInstance } from 'fastify'
import type { PlayerSummaryRecord } from '../../../protocol/community'
import type { DB } from '../../db/database'
import type { Domain } from '../../domain'
import { fail, ok } from '../../http/reply'
import { route } from '../../http/route'
import { areasHeld } from '../control/dominion'
import { shownFollower } from '../followers/store'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { settingOn, type PlayerRow } from '../session/sessions'
import { storedPosition } from '../world/index'
import { num } from '../../lib/storedData'

export const BOARD_SIZE = 50
/** Regions are whole-degree cells of latitude and longitude. */
const REGION_DEGREES = 1

interface Row {
  uuid: string
  name: string
  data: string
  score?: number
}

export function playerSummary(db: DB, row: Row, viewer: string): PlayerSummaryRecord {
  let d: Record<string, unknown> = {}
  try {
    d = JSON.parse(row.data) as Record<string, unknown>
  } catch {
    d = {}
  }
  const follower = shownFollower(db, row.uuid)
  const faction = d.faction as { id?: unknown } | null | undefined
  return {
    uuid: row.uuid,
    username: row.name,
    sprite: typeof d.sprite === 'string' ? d.sprite : '',
    ...(faction && (typeof faction.id === 'string' || typeof faction.id === 'number') ? { faction: { id: faction.id } } : {}),
    ...(follower ? { follower: follower.sprite } : {}),
    title: typeof d.prefix === 'string' ? d.prefix : '',
    title_key: typeof d.prefix_key === 'string' ? d.prefix_key : '',
    level: num(d.level) || 1,
    job: typeof d.job === 'string' ? d.job : '',
    ...(typeof d.subjob === 'string' && d.subjob ? { subjob: d.subjob } : {}),
    ...(num(d.ascension_level) ? { ascension_level: num(d.ascension_level) } : {}),
    tier: num(d.tier) || 1,
    // Reputation counts the areas held, which location privacy keeps from others.
    ...(row.uuid !== viewer && settingOn(d, 'private_mode') ? {} : { reputation: areasHeld(db, row.uuid) }),
    is_you: row.uuid === viewer,
  }
}

// Where a player stands shows in the regional board, which location privacy keeps others out of.
const PRIVATE = "json_extract(data, '$.settings.private_mode')"
const LEVEL = "CAST(COALESCE(json_extract(data, '$.level'), 1) AS INTEGER)"

export function globalBoard(db: DB, viewer: string): PlayerSummaryRecord[] {
  const rows = db.prepare(`SELECT uuid, name, data FROM players ORDER BY ${LEVEL} DESC, created_at ASC LIMIT ?`).all(BOARD_SIZE) as Row[]
  return rows.map((r) => playerSummary(db, r, viewer))
}

const regionOf = (latitude: number, longitude: number) => [Math.floor(latitude / REGION_DEGREES), Math.floor(longitude / REGION_DEGREES)] as const

/** The region cell's bounds as a WHERE clause and its values; none while the player has no position. */
function regionOfPlayer(data: Record<string, unknown>): { where: string; values: number[] } | null {
  const pos = storedPosition(data)
  if (!pos) return null
  const [row, col] = regionOf(pos.latitude, pos.longitude)
  const lat = "json_extract(data, '$.location.latitude')"
  const lng = "json_extract(data, '$.location.longitude')"
  return {
    where: `(${lat} >= ? AND ${lat} < ? AND ${lng} >= ? AND ${lng} < ?)`,
    values: [row * REGION_DEGREES, (row + 1) * REGION_DEGREES, col * REGION_DEGREES, (col + 1) * REGION_DEGREES],
  }
}

/** Players whose last position lies in the viewer's region cell; none while the viewer has no position. */
export function regionalBoard(db: DB, viewer: PlayerRow): PlayerSummaryRecord[] {
  const region = regionOfPlayer(viewer.data)
  if (!region) return []
  const rows = db
    .prepare(`SELECT uuid, name, data FROM players WHERE ${region.where} AND (${PRIVATE} IS NOT 1 OR uuid = ?) ORDER BY ${LEVEL} DESC, created_at ASC LIMIT ?`)
    .all(...region.values, viewer.uuid, BOARD_SIZE) as Row[]
  return rows.map((r) => playerSummary(db, r, viewer.uuid))
}

/** Players placed before this one on the level boards: higher, or as high and older. */
const BEFORE = `(${LEVEL} > ? OR (${LEVEL} = ? AND created_at < ?))`

/** The player's place on the global board, counted over every player. */
export function globalRank(db: DB, player: PlayerRow): number {
  const level = Math.max(1, Math.floor(num(player.data.level) || 1))
  return (db.prepare(`SELECT COUNT(*) AS n FROM players WHERE ${BEFORE}`).get(level, level, player.created_at) as { n: number }).n + 1
}

/** The player's place in the region the player was last seen in; 0 without a position. */
export function regionalRank(db: DB, player: PlayerRow): number {
  const region = regionOfPlayer(player.data)
  if (!region) return 0
  const level = Math.max(1, Math.floor(num(player.data.level) || 1))
  return (db.prepare(`SELECT COUNT(*) AS n FROM players WHERE ${region.where} AND ${BEFORE}`).get(...region.values, level, level, player.created_at) as { n: number }).n + 1
}

const ARENA_WINS = `SELECT r.player_uuid AS uuid, COUNT(*) AS score FROM battle_results r
  JOIN battles b ON b.uuid = r.battle_uuid
  WHERE r.won = 1 AND json_extract(b.state, '$.battle_type') = 'arena'
  GROUP BY r.player_uuid`

/** Players by arena battles won; players without a win are not listed. */
export function pvpBoard(db: DB, viewer: string): PlayerSummaryRecord[] {
  const rows = db
    .prepare(`SELECT p.uuid, p.name, p.data, w.score FROM (${ARENA_WINS}) w JOIN players p ON p.uuid = w.uuid ORDER BY w.score DESC, p.created_at ASC LIMIT ?`)
    .all(BOARD_SIZE) as Row[]
  return rows.map((r) => playerSummary(db, r, viewer))
}

/** The player's place on the competitive board; 0 for a player without an arena win, who is not on it. */
export function pvpRank(db: DB, player: PlayerRow): number {
  const rows = db.prepare(`SELECT w.uuid, w.score, p.created_at FROM (${ARENA_WINS}) w JOIN players p ON p.uuid = w.uuid`).all() as { uuid: string; score: number; created_at: number }[]
  const mine = rows.find((r) => r.uuid === player.uuid)
  if (!mine) return 0
  return rows.filter((r) => r.score > mine.score || (r.score === mine.score && r.created_at < mine.created_at)).length + 1
}

function register(app: FastifyInstance, db: DB): void {
  const board = (key: 'leaderboardService' | 'regionalLeaderboardService' | 'pvpLeaderboardService', list: (player: PlayerRow) => PlayerSummaryRecord[]) =>
    route(app, key, 'GET', (_fields, req) => {
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      return ok(list(player))
    })
  board('leaderboardService', (p) => globalBoard(db, p.uuid))
  board('regionalLeaderboardService', (p) => regionalBoard(db, p))
  board('pvpLeaderboardService', (p) => pvpBoard(db, p.uuid))
}

export const domain: Domain = { name: 'leaderboards', register: (app, ctx) => register(app, ctx.db) }
