// A memory hunt: five nodes found one after another near the player. Only the next node exists
// on the map; it is set down near wherever the player is first seen after the last one.
import { randomInt, randomUUID } from 'node:crypto'
import type { MemoryNodeData } from '../../../protocol/memoryhunt'
import type { PoiRecord } from '../../../protocol/world'
import type { DB, Migration } from '../../db/database'
import type { Position } from '../../lib/grid'
import { metresBetween } from '../../lib/grid'
import { granted } from '../../http/reply'
import type { ItemEffect, UseAnswer } from '../items/effects'
import { savePlayerData } from '../session/sessions'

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
  {
    // What the current node is, and when the player first stood in reach of it (a minigame's
    // win must come a plausible time after that).
    id: 'memoryhunt-2',
    sql: `
      ALTER TABLE memory_hunts ADD COLUMN node_kind TEXT;
      ALTER TABLE memory_hunts ADD COLUMN opened_at INTEGER;
    `,
  },
]

export const HUNT_NODES = 5
const HUNT_MS = 24 * 60 * 60 * 1000
export const REACH_M = 40
/** How far from the player a new node is set down: near enough to see, a few steps to walk. */
const PLACE_MIN_M = 15
const PLACE_MAX_M = 35
const METRES_PER_DEGREE = 111_320
/**
 * A minigame is played on the client, so its win is taken only a plausible time after the node
 * was first offered in reach: no game is won faster than this, and an offer older than the
 * longest sitting is renewed when the player is next in reach.
 */
export const MIN_PLAY_MS = 2000
export const MAX_PLAY_MS = 30 * 60 * 1000
export const MINIGAMES = ['boulder_bash', 'mole_mash', 'rotator', 'radiowave', 'bamboo_strike', 'wisp_whack', 'lockpick'] as const
export const MINIGAME_PREFIX = 'minigame__'
/** The steps that are minigames; the others before the last are battles. */
const MINIGAME_STEPS = new Set([2, 4])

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
  node_kind: string | null
  opened_at: number | null
}

export interface Choice {
  value: string
  label: string
}

export const QUESTIONS: readonly { question: string; choices: readonly Choice[] }[] = [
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

export type NodeType = 'battle' | 'end' | `${typeof MINIGAME_PREFIX}${string}`

/** The kind a hunt deals at a step: battles and minigames, then the question. */
function kindFor(huntUuid: string, step: number): NodeType {
  if (step >= HUNT_NODES) return 'end'
  if (!MINIGAME_STEPS.has(step)) return 'battle'
  return `${MINIGAME_PREFIX}${MINIGAMES[seedOf(huntUuid + ':' + step) % MINIGAMES.length] as string}`
}

export const nodeType = (hunt: Pick<HuntRow, 'uuid' | 'step' | 'node_kind'>): NodeType => (hunt.node_kind as NodeType | null) ?? kindFor(hunt.uuid, hunt.step)

export const isMinigame = (type: NodeType) => type.startsWith(MINIGAME_PREFIX)

const newNode = () => 'memory-' + randomUUID()

/** The player's hunt under way: the newest one not finished and not expired. */
export function huntOf(db: DB, playerUuid: string, now = Date.now()): HuntRow | null {
  const row = db
    .prepare('SELECT * FROM memory_hunts WHERE player_uuid = ? AND finished = 0 ORDER BY started_at DESC, rowid DESC LIMIT 1')
    .get(playerUuid) as HuntRow | undefined
  return row && now - row.started_at < HUNT_MS ? row : null
}

/** A new hunt replaces any the player had under way. */
function startHunt(db: DB, playerUuid: string, now = Date.now()): HuntRow {
  db.prepare('UPDATE memory_hunts SET finished = 1 WHERE player_uuid = ? AND finished = 0').run(playerUuid)
  const uuid = 'hunt-' + randomUUID()
  db.prepare('INSERT INTO memory_hunts (uuid, player_uuid, step, node_uuid, started_at, node_kind) VALUES (?, ?, 1, ?, ?, ?)').run(
    uuid,
    playerUuid,
    newNode(),
    now,
    kindFor(uuid, 1),
  )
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

/** Notes when the player is in reach of the node: the start of a minigame's plausible time. */
export function markOpened(db: DB, hunt: HuntRow, now = Date.now()): HuntRow {
  if (hunt.opened_at !== null && now - hunt.opened_at <= MAX_PLAY_MS) return hunt
  db.prepare('UPDATE memory_hunts SET opened_at = ? WHERE uuid = ? AND step = ?').run(now, hunt.uuid, hunt.step)
  return { ...hunt, opened_at: now }
}

/** A minigame's win counts only a plausible time after the node was offered in reach. */
export const plausibleWin = (hunt: HuntRow, now = Date.now()): boolean =>
  hunt.opened_at !== null && now - hunt.opened_at >= MIN_PLAY_MS && now - hunt.opened_at <= MAX_PLAY_MS

const nodeSpot = (hunt: HuntRow): Position | null =>
  hunt.latitude === null || hunt.longitude === null ? null : { latitude: hunt.latitude, longitude: hunt.longitude }

export function withinReach(hunt: HuntRow, pos: Position | null): boolean {
  const spot = nodeSpot(hunt)
  return !!spot && !!pos && metresBetween(pos, spot) <= REACH_M
}

/** The node as the map shows it. */
export function nodeRecord(hunt: HuntRow, pos: Position): PoiRecord | null {
  const spot = nodeSpot(hunt)
  if (!spot) return null
  const type = nodeType(hunt)
  const data: MemoryNodeData = { type, level: [hunt.step, HUNT_NODES], hunt_uuid: hunt.uuid }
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
        .prepare(
          'UPDATE memory_hunts SET step = step + 1, node_uuid = ?, node_kind = ?, latitude = NULL, longitude = NULL, won_node = NULL, opened_at = NULL WHERE uuid = ? AND step = ? AND finished = 0',
        )
        .run(newNode(), kindFor(hunt.uuid, hunt.step + 1), hunt.uuid, hunt.step).changes
  return changed > 0
}

const MEMORY_HUNT_SECONDS = 24 * 60 * 60

/** The memory hunt item: shows the hunt among the active items and begins it. */
export const memoryHuntEffect: ItemEffect = {
  apply: (db, player, kind) => {
    const d = player.data
    const others = (Array.isArray(d.active_items) ? (d.active_items as unknown[]) : []).filter(
      (a) => !(a && typeof a === 'object' && (a as { id?: unknown }).id === 'memory_hunt'),
    )
    const hunt = { id: 'memory_hunt', name: 'Memory Hunt', icon: kind.icon, description: 'Find the shattered memory before it fades.', expires: MEMORY_HUNT_SECONDS }
    savePlayerData(db, player.uuid, { ...d, active_items: [...others, hunt] })
    startHunt(db, player.uuid)
    return granted<UseAnswer>({ message: 'A shattered memory stirs somewhere near. The hunt has begun.' })
  },
}
