// The world hub's leaderboards: the top players by level, in the player's region, and by arena
// wins. The kingdom lists answer empty here until the kingdoms domain serves them.
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db/database'
import type { Domain } from '../../domain'
import { fail, ok } from '../../http/reply'
import { shownFollower } from '../followers/store'
import { requestPlayer, SESSION_ENDED } from '../session/auth'
import { settingOn, type PlayerRow } from '../session/sessions'
import { storedPosition } from '../world/index'

export const BOARD_SIZE = 50
/** Regions are whole-degree cells of latitude and longitude. */
const REGION_DEGREES = 1

interface Row {
  uuid: string
  name: string
  data: string
  score?: number
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export function playerSummary(db: DB, row: Row, viewer: string): Record<string, unknown> {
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
    ...(faction && faction.id !== undefined ? { faction: { id: faction.id } } : {}),
    ...(follower ? { follower: follower.sprite } : {}),
    title: typeof d.prefix === 'string' ? d.prefix : '',
    title_key: typeof d.prefix_key === 'string' ? d.prefix_key : '',
    level: num(d.level) || 1,
    job: typeof d.job === 'string' ? d.job : '',
    ...(typeof d.subjob === 'string' && d.subjob ? { subjob: d.subjob } : {}),
    ...(num(d.ascension_level) ? { ascension_level: num(d.ascension_level) } : {}),
    tier: num(d.tier) || 1,
    // Reputation counts the areas held, which location privacy keeps from others.
    ...(row.uuid !== viewer && settingOn(d, 'private_mode') ? {} : { reputation: num(d.reputation) }),
    is_you: row.uuid === viewer,
  }
}

// Where a player stands shows in the regional board, which location privacy keeps others out of.
const PRIVATE = "json_extract(data, '$.settings.private_mode')"
const LEVEL = "CAST(COALESCE(json_extract(data, '$.level'), 1) AS INTEGER)"

export function globalBoard(db: DB, viewer: string): Record<string, unknown>[] {
  const rows = db.prepare(`SELECT uuid, name, data FROM players ORDER BY ${LEVEL} DESC, created_at ASC LIMIT ?`).all(BOARD_SIZE) as Row[]
  return rows.map((r) => playerSummary(db, r, viewer))
}

const regionOf = (latitude: number, longitude: number) => [Math.floor(latitude / REGION_DEGREES), Math.floor(longitude / REGION_DEGREES)] as const

/** Players whose last position lies in the viewer's region cell; none while the viewer has no position. */
export function regionalBoard(db: DB, viewer: PlayerRow): Record<string, unknown>[] {
  const pos = storedPosition(viewer.data)
  if (!pos) return []
  const [row, col] = regionOf(pos.latitude, pos.longitude)
  const lat = "json_extract(data, '$.location.latitude')"
  const lng = "json_extract(data, '$.location.longitude')"
  const rows = db
    .prepare(
      `SELECT uuid, name, data FROM players WHERE ${lat} >= ? AND ${lat} < ? AND ${lng} >= ? AND ${lng} < ? AND (${PRIVATE} IS NOT 1 OR uuid = ?)
       ORDER BY ${LEVEL} DESC, created_at ASC LIMIT ?`,
    )
    .all(row * REGION_DEGREES, (row + 1) * REGION_DEGREES, col * REGION_DEGREES, (col + 1) * REGION_DEGREES, viewer.uuid, BOARD_SIZE) as Row[]
  return rows.map((r) => playerSummary(db, r, viewer.uuid))
}

/** Players by arena battles won; players without a win are not listed. */
export function pvpBoard(db: DB, viewer: string): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT p.uuid, p.name, p.data, COUNT(*) AS score FROM battle_results r
         JOIN battles b ON b.uuid = r.battle_uuid
         JOIN players p ON p.uuid = r.player_uuid
       WHERE r.won = 1 AND json_extract(b.state, '$.battle_type') = 'arena'
       GROUP BY p.uuid ORDER BY score DESC, p.created_at ASC LIMIT ?`,
    )
    .all(BOARD_SIZE) as Row[]
  return rows.map((r) => playerSummary(db, r, viewer))
}

function register(app: FastifyInstance, db: DB): void {
  const board = (path: string, list: (player: PlayerRow) => Record<string, unknown>[]) =>
    app.get(path, (req) => {
      const player = requestPlayer(db, req)
      if (!player) return fail(SESSION_ENDED)
      return ok(list(player))
    })
  board('/api/leaderboard/', (p) => globalBoard(db, p.uuid))
  board('/api/leaderboard/regional/', (p) => regionalBoard(db, p))
  board('/api/leaderboard/pvp/', (p) => pvpBoard(db, p.uuid))

  // This domain loads after "kingdoms" (domains load by name), so a kingdoms domain that serves these wins.
  if (!app.hasRoute({ method: 'GET', url: '/api/clans/leaderboard/' })) board('/api/clans/leaderboard/', () => [])
  if (!app.hasRoute({ method: 'GET', url: '/api/clans/profile/' })) {
    app.get('/api/clans/profile/', (req) => (requestPlayer(db, req) ? fail('That kingdom could not be found.') : fail(SESSION_ENDED)))
  }
}

export const domain: Domain = { name: 'leaderboards', register: (app, ctx) => register(app, ctx.db) }
