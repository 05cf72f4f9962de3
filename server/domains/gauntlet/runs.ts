// Practice dungeon runs: a chain of floors paid for with gauntlet keys, one run per player at a time.
import { randomUUID } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import { kindByKey } from '../items/kinds'
import { countOf } from '../items/store'
import type { PlayerRow } from '../session/sessions'

export const gauntletMigrations: Migration[] = [
  {
    id: 'gauntlet-1',
    sql: `
      CREATE TABLE gauntlet_runs (
        uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL,
        tier INTEGER NOT NULL,
        hard INTEGER NOT NULL,
        boss INTEGER NOT NULL,
        endless INTEGER NOT NULL,
        floor INTEGER NOT NULL,
        total_floors INTEGER NOT NULL,
        active INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX gauntlet_runs_player ON gauntlet_runs (player_uuid, active);
    `,
  },
  {
    id: 'gauntlet-2',
    sql: `
      -- A run of a dungeon building names it; the practice dungeon's runs have none.
      ALTER TABLE gauntlet_runs ADD COLUMN shop_uuid TEXT;
      ALTER TABLE gauntlet_runs ADD COLUMN mode TEXT NOT NULL DEFAULT 'gauntlet';
      ALTER TABLE gauntlet_runs ADD COLUMN horde INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE gauntlet_runs ADD COLUMN members TEXT NOT NULL DEFAULT '[]';
      -- When a player may enter a dungeon building again after a run there ended.
      CREATE TABLE dungeon_rest (
        player_uuid TEXT NOT NULL,
        shop_uuid TEXT NOT NULL,
        until_ms INTEGER NOT NULL,
        PRIMARY KEY (player_uuid, shop_uuid)
      );
      -- What a dungeon building is, where it was set by hand rather than drawn from its uuid.
      CREATE TABLE dungeon_kinds (
        shop_uuid TEXT PRIMARY KEY,
        data TEXT NOT NULL
      );
    `,
  },
]

export const MIN_LEVEL = 50
export const ENDLESS_LEVEL = 100
/** Floors of a run; an endless run has no last floor. */
const FLOORS = 2

export interface RunModes {
  tier: number
  hard: boolean
  boss: boolean
  endless: boolean
  horde?: boolean
}

/** Where a run is fought besides its modes: the building, the kind of dungeon, who fights it. */
export interface RunPlace {
  shop_uuid: string | null
  mode: 'gauntlet' | 'deep_dungeon'
  members: string[]
}

export interface RunRow {
  uuid: string
  player_uuid: string
  tier: number
  hard: number
  boss: number
  endless: number
  floor: number
  total_floors: number
  active: number
  shop_uuid: string | null
  mode: string
  horde: number
  members: string
}

export interface CostInput {
  hard: boolean
  boss: boolean
  endless: boolean
  horde?: boolean
  /** The dungeon's own cost, when the building has its facts; null for the practice dungeon. */
  info?: { cost?: number } | null
  /** Players the run is paid for, counted up to 4. */
  party?: number
}

/**
 * The keys of one run: 1, or 3 in horde mode where the dungeon has no facts of its own, or the
 * dungeon's own cost; times 5 for hard mode, times the party (at most 4), times 5 once for boss
 * or endless mode.
 */
export function keyCost(m: CostInput): number {
  let base = 1
  if (m.horde && !m.info) base = 3
  if (m.info && typeof m.info.cost === 'number' && m.info.cost > 0) base = m.info.cost
  const party = Math.min(4, Math.max(1, Math.floor(m.party ?? 1)))
  return base * (m.hard ? 5 : 1) * party * (m.boss || m.endless ? 5 : 1)
}

export const GAUNTLET_KEY_ID = kindByKey('keys').id

export function keysOf(db: DB, player: PlayerRow): number {
  return countOf(db, player.uuid, GAUNTLET_KEY_ID)
}

/** The player's practice run in progress (runs of dungeon buildings are their buildings'). */
export function activeRun(db: DB, playerUuid: string): RunRow | null {
  return (
    (db.prepare('SELECT * FROM gauntlet_runs WHERE player_uuid = ? AND active = 1 AND shop_uuid IS NULL ORDER BY created_at DESC LIMIT 1').get(playerUuid) as RunRow | undefined) ?? null
  )
}

export function runByUuid(db: DB, uuid: string): RunRow | null {
  return (db.prepare('SELECT * FROM gauntlet_runs WHERE uuid = ?').get(uuid) as RunRow | undefined) ?? null
}

const PRACTICE: RunPlace = { shop_uuid: null, mode: 'gauntlet', members: [] }

export function createRun(db: DB, playerUuid: string, m: RunModes, place: RunPlace = PRACTICE): RunRow {
  const uuid = randomUUID()
  // An exploration run counts its floors from 0; a battle run its battles from 1.
  const floor = place.mode === 'deep_dungeon' ? 0 : 1
  db.prepare(
    `INSERT INTO gauntlet_runs (uuid, player_uuid, tier, hard, boss, endless, floor, total_floors, active, created_at, shop_uuid, mode, horde, members)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  ).run(
    uuid, playerUuid, m.tier, m.hard ? 1 : 0, m.boss ? 1 : 0, m.endless ? 1 : 0, floor, m.boss ? 1 : FLOORS, Date.now(),
    place.shop_uuid, place.mode, m.horde ? 1 : 0, JSON.stringify(place.members),
  )
  return runByUuid(db, uuid) as RunRow
}

/** The player's run in progress at one dungeon building. */
export function activeRunAt(db: DB, playerUuid: string, shopUuid: string): RunRow | null {
  return (db.prepare('SELECT * FROM gauntlet_runs WHERE player_uuid = ? AND shop_uuid = ? AND active = 1 ORDER BY created_at DESC LIMIT 1').get(playerUuid, shopUuid) as RunRow | undefined) ?? null
}

/** Until when (ms) the building rests for the player after a run there, or null. */
export function restingUntil(db: DB, playerUuid: string, shopUuid: string, now = Date.now()): number | null {
  const r = db.prepare('SELECT until_ms FROM dungeon_rest WHERE player_uuid = ? AND shop_uuid = ?').get(playerUuid, shopUuid) as { until_ms: number } | undefined
  return r && r.until_ms > now ? r.until_ms : null
}

export function restAt(db: DB, playerUuid: string, shopUuid: string, untilMs: number): void {
  db.prepare('INSERT INTO dungeon_rest (player_uuid, shop_uuid, until_ms) VALUES (?, ?, ?) ON CONFLICT (player_uuid, shop_uuid) DO UPDATE SET until_ms = excluded.until_ms').run(
    playerUuid,
    shopUuid,
    untilMs,
  )
}

export const membersOf = (run: RunRow): string[] => {
  const list: unknown = JSON.parse(run.members || '[]')
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string') : []
}

/** After a battle of the run: a win climbs a floor, a loss or the last floor ends the run. */
export function advanceRun(db: DB, run: RunRow, won: boolean): { complete: boolean } {
  const last = !run.endless && run.floor >= run.total_floors
  const active = won && !last ? 1 : 0
  db.prepare('UPDATE gauntlet_runs SET floor = ?, active = ? WHERE uuid = ?').run(won ? run.floor + 1 : run.floor, active, run.uuid)
  return { complete: won && last }
}
