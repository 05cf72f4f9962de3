// A memory hunt: five nodes found one after another near the player. Only the next node exists
// on the map; it is set down near wherever the player is first seen after the last one.
import { randomInt, randomUUID } from 'node:crypto'
import type { PoiRecord } from '../../../protocol/world'
import type { DB, Migration } from '../../db/database'
import type { Position } from '../world/grid'
import { metresBetween } from '../world/grid'

export const migrations: Migration[] = [
  {
    id: 'memoryhunt-1',
    sql: `
      CREATE TABLE memory_hunts (
        uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL REFERENCES players(uuid) ON DELETE CASCADE,
        step INTEGER NOT NULL,
        node_uuid TEXT NOT NULL,
        latitude REAL,
        longitude REAL,
        won_node TEXT,
        started_at INTEGER NOT NULL,
        finished INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX memory_hunts_player ON memory_hunts (player_uuid, finished);
    `,
  },
]

export const HUNT_NODES = 5
export const HUNT_MS = 24 * 60 * 60 * 1000
export const REACH_M = 40
/** How far from the player a new node is set down: near enough to see, a few steps to walk. */
const PLACE_MIN_M = 15
const PLACE_MAX_M = 35
const METRES_PER_DEGREE = 111_320

export interface HuntRow {
  uuid: string
  player_uuid: string
  step: number
  node_uuid: string
  latitude: number | null
  longitude: number | null
  won_node: string | null
  started_at: number
  finished: number
}

export interface Choice {
  value: string
  label: string
}

const QUESTIONS: readonly { question: string; choices: readonly Choice[] }[] = [
  {
    question: 'When the river flooded the old village, what should the survivors have saved first?',
    choices: [
      { value: 'people', label: 'The children and the elders' },
      { value: 'grain', label: 'The grain stores' },
      { value: 'shrine', label: 'The shrine and its relics' },
    ],
  },
  {
    question: 'A stranger asks for shelter on a stormy night. What should be done?',
    choices: [
      { value: 'welcome', label: 'Open the door' },
      { value: 'question', label: 'Ask who they are first' },
      { value: 'refuse', label: 'Keep the door barred' },
    ],
  },
  {
    question: 'The war is over. What should be remembered of it?',
    choices: [
      { value: 'fallen', label: 'The names of the fallen' },
      { value: 'victory', label: 'The victory' },
      { value: 'nothing', label: 'Nothing; let it fade' },
    ],
  },
]

function seedOf(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

export const questionOf = (hunt: Pick<HuntRow, 'uuid'>) => QUESTIONS[seedOf(hunt.uuid) % QUESTIONS.length] as (typeof QUESTIONS)[number]

export type NodeType = 'battle' | 'end'

export const nodeType = (step: number): NodeType => (step >= HUNT_NODES ? 'end' : 'battle')

const newNode = () => 'memory-' + randomUUID()

/** The player's hunt under way: the newest one not finished and not expired. */
export function huntOf(db: DB, playerUuid: string, now = Date.now()): HuntRow | null {
  const row = db
    .prepare('SELECT * FROM memory_hunts WHERE player_uuid = ? AND finished = 0 ORDER BY started_at DESC, rowid DESC LIMIT 1')
    .get(playerUuid) as HuntRow | undefined
  return row && now - row.started_at < HUNT_MS ? row : null
}

/** A new hunt replaces any the player had under way. */
export function startHunt(db: DB, playerUuid: string, now = Date.now()): HuntRow {
  db.prepare('UPDATE memory_hunts SET finished = 1 WHERE player_uuid = ? AND finished = 0').run(playerUuid)
  const uuid = 'hunt-' + randomUUID()
  db.prepare('INSERT INTO memory_hunts (uuid, player_uuid, step, node_uuid, started_at) VALUES (?, ?, 1, ?, ?)').run(uuid, playerUuid, newNode(), now)
  return huntOf(db, playerUuid, now) as HuntRow
}

/** Sets the next node down near the player when it has no place yet; the hunt as it now is. */
export function placeNode(db: DB, hunt: HuntRow, pos: Position): HuntRow {
  if (hunt.latitude !== null && hunt.longitude !== null) return hunt
  const bearing = (randomInt(0, 360) * Math.PI) / 180
  const metres = randomInt(PLACE_MIN_M, PLACE_MAX_M + 1)
  const latitude = pos.latitude + (Math.cos(bearing) * metres) / METRES_PER_DEGREE
  const longitude = pos.longitude + (Math.sin(bearing) * metres) / (METRES_PER_DEGREE * Math.cos((pos.latitude * Math.PI) / 180))
  db.prepare('UPDATE memory_hunts SET latitude = ?, longitude = ? WHERE uuid = ? AND latitude IS NULL').run(latitude, longitude, hunt.uuid)
  return db.prepare('SELECT * FROM memory_hunts WHERE uuid = ?').get(hunt.uuid) as HuntRow
}

export const nodeSpot = (hunt: HuntRow): Position | null =>
  hunt.latitude === null || hunt.longitude === null ? null : { latitude: hunt.latitude, longitude: hunt.longitude }

export function withinReach(hunt: HuntRow, pos: Position | null): boolean {
  const spot = nodeSpot(hunt)
  return !!spot && !!pos && metresBetween(pos, spot) <= REACH_M
}

/** The node as the map shows it. */
export function nodeRecord(hunt: HuntRow, pos: Position): PoiRecord | null {
  const spot = nodeSpot(hunt)
  if (!spot) return null
  const type = nodeType(hunt.step)
  const data: Record<string, unknown> = { type, level: [hunt.step, HUNT_NODES], hunt_uuid: hunt.uuid }
  if (type === 'end') {
    const q = questionOf(hunt)
    data.influential = { question: q.question, choices: q.choices.map((c) => ({ ...c })) }
  }
  return {
    uuid: hunt.node_uuid,
    type: 'memory',
    name: 'Shattered Memory',
    sprite: 'img/pois/memory.png',
    sprite_size: [32, 32] as [number, number],
    location: [spot.latitude, spot.longitude] as [number, number],
    location_hash: hunt.node_uuid,
    interactable: withinReach(hunt, pos),
    is_discovery: false,
    data,
  }
}

export function markWon(db: DB, playerUuid: string, nodeUuid: string): void {
  db.prepare('UPDATE memory_hunts SET won_node = ? WHERE player_uuid = ? AND node_uuid = ? AND finished = 0').run(nodeUuid, playerUuid, nodeUuid)
}

/**
 * Moves the hunt past its current node; false when another request got there first, so a node
 * pays once. The last node finishes the hunt.
 */
export function advance(db: DB, hunt: HuntRow): boolean {
  const last = hunt.step >= HUNT_NODES
  const changed = last
    ? db.prepare('UPDATE memory_hunts SET finished = 1 WHERE uuid = ? AND step = ? AND finished = 0').run(hunt.uuid, hunt.step).changes
    : db
        .prepare('UPDATE memory_hunts SET step = step + 1, node_uuid = ?, latitude = NULL, longitude = NULL, won_node = NULL WHERE uuid = ? AND step = ? AND finished = 0')
        .run(newNode(), hunt.uuid, hunt.step).changes
  return changed > 0
}
