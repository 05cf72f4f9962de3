// What has happened on the floors of an exploration run: stones broken, switches on, cells
// explored, monsters beaten, chests opened and the ore each player carries. One version number
// per run rises with every change, so members can tell when their floor is stale.
import type { DeepDungeonFloorRecord } from '../../../protocol/deepdungeons'
import type { DB, Migration } from '../../db/database'
import { cellIndex, floorLayout, GRID, SWITCHES_NEEDED, type FloorLayout, type QuestOverride } from './floors'
import { floorImageBase64 } from './image'

/**
 * Floors, ore and chests are keyed by run, but overrides by building, so one override holds for
 * each run started there. The `data` columns hold JSON: a `FloorState` in `deep_floors`, a
 * `QuestOverride` in `deep_overrides`. A chest row has no further columns; its presence alone
 * means opened.
 */
export const deepMigrations: Migration[] = [
  {
    id: 'deepdungeons-1',
    sql: `
      CREATE TABLE deep_runs (
        run_uuid TEXT PRIMARY KEY,
        state_id INTEGER NOT NULL
      );
      CREATE TABLE deep_floors (
        run_uuid TEXT NOT NULL,
        floor INTEGER NOT NULL,
        data TEXT NOT NULL,
        PRIMARY KEY (run_uuid, floor)
      );
      CREATE TABLE deep_ore (
        run_uuid TEXT NOT NULL,
        player_uuid TEXT NOT NULL,
        shard_type TEXT NOT NULL,
        quantity INTEGER NOT NULL,
        PRIMARY KEY (run_uuid, player_uuid, shard_type)
      );
      -- A floor's quest set by hand for every run at a building, for journeys and demos.
      CREATE TABLE deep_overrides (
        shop_uuid TEXT NOT NULL,
        floor INTEGER NOT NULL,
        data TEXT NOT NULL,
        PRIMARY KEY (shop_uuid, floor)
      );
      CREATE TABLE deep_chests (
        run_uuid TEXT NOT NULL,
        player_uuid TEXT NOT NULL,
        chest_uuid TEXT NOT NULL,
        PRIMARY KEY (run_uuid, player_uuid, chest_uuid)
      );
    `,
  },
]

/**
 * Null means no override is stored, which includes a run without a building; that case returns
 * before any query.
 */
export function overrideOf(db: DB, shopUuid: string | null, floor: number): QuestOverride | null {
  if (!shopUuid) return null
  const row = db.prepare('SELECT data FROM deep_overrides WHERE shop_uuid = ? AND floor = ?').get(shopUuid, floor) as { data: string } | undefined
  return row ? (JSON.parse(row.data) as QuestOverride) : null
}

/**
 * Replaces the earlier quest for that floor as a whole instead of merging into it. No run's
 * version is raised.
 */
export function setOverride(db: DB, shopUuid: string, floor: number, override: QuestOverride): void {
  db.prepare('INSERT INTO deep_overrides (shop_uuid, floor, data) VALUES (?, ?, ?) ON CONFLICT (shop_uuid, floor) DO UPDATE SET data = excluded.data').run(shopUuid, floor, JSON.stringify(override))
}

/**
 * Stored as one JSON text per run and floor. `destroyed` holds stone uuids, while `activated`
 * holds the uuids of the switches the stones hid, not of the stones themselves. `explored` holds
 * cell indexes as `cellIndex` numbers them.
 */
export interface FloorState {
  destroyed: string[]
  activated: string[]
  explored: number[]
  /**
   * The length of this list is the kill count, so a monster's uuid must be added only once; a
   * duplicate would count as a second kill towards the quest.
   */
  beaten: string[]
  dungeonExitSpawned: boolean
}

/**
 * Builds new arrays on each call, so a caller can push into the state it got without changing
 * another floor's.
 */
const empty = (): FloorState => ({ destroyed: [], activated: [], explored: [], beaten: [], dungeonExitSpawned: false })

export function stateIdOf(db: DB, runUuid: string): number {
  const row = db.prepare('SELECT state_id FROM deep_runs WHERE run_uuid = ?').get(runUuid) as { state_id: number } | undefined
  // A run with no saved change has no row and counts as version 1.
  return row?.state_id ?? 1
}

export function floorStateOf(db: DB, runUuid: string, floor: number): FloorState {
  const row = db.prepare('SELECT data FROM deep_floors WHERE run_uuid = ? AND floor = ?').get(runUuid, floor) as { data: string } | undefined
  // Stored fields are laid over the defaults, so a row saved without some field still yields a
  // full state: {"destroyed":["a"]} comes back with `beaten` as an empty list. Changes to the
  // result last only once passed to `saveFloorState`.
  return row ? { ...empty(), ...(JSON.parse(row.data) as Partial<FloorState>) } : empty()
}

/** Saves a floor's changed state and raises the run's version; returns the new version. */
export function saveFloorState(db: DB, runUuid: string, floor: number, state: FloorState): number {
  // Overwrites the whole floor, so the state passed in must be the one read from `floorStateOf`
  // with the change added, not the change alone.
  db.prepare('INSERT INTO deep_floors (run_uuid, floor, data) VALUES (?, ?, ?) ON CONFLICT (run_uuid, floor) DO UPDATE SET data = excluded.data').run(runUuid, floor, JSON.stringify(state))
  // The first save inserts 2 because readers were given 1 while no row existed; starting at 1
  // would hide that change. Later saves go 3, 4 and so on. The number is shared by the run's
  // floors, so a change on one floor raises it for members on the others too.
  db.prepare('INSERT INTO deep_runs (run_uuid, state_id) VALUES (?, 2) ON CONFLICT (run_uuid) DO UPDATE SET state_id = state_id + 1').run(runUuid)
  return stateIdOf(db, runUuid)
}

export function oreOf(db: DB, runUuid: string, playerUuid: string): Record<string, number> | null {
  // Rows that `setOre` brought down to 0 stay in the table, and this filter keeps them out of the
  // result. A player with nothing left gets null, not an empty object.
  const rows = db.prepare('SELECT shard_type, quantity FROM deep_ore WHERE run_uuid = ? AND player_uuid = ? AND quantity > 0 ORDER BY shard_type').all(runUuid, playerUuid) as { shard_type: string; quantity: number }[]
  return rows.length ? Object.fromEntries(rows.map((r) => [r.shard_type, r.quantity])) : null
}

export function addOre(db: DB, runUuid: string, playerUuid: string, shardType: string, pieces: number): void {
  // Adds to what the player already carries: 3 pieces and then 4 leave 7. The sum is made inside
  // the statement, so no earlier read is needed.
  db.prepare(
    'INSERT INTO deep_ore (run_uuid, player_uuid, shard_type, quantity) VALUES (?, ?, ?, ?) ON CONFLICT (run_uuid, player_uuid, shard_type) DO UPDATE SET quantity = quantity + excluded.quantity',
  ).run(runUuid, playerUuid, shardType, pieces)
}

export function setOre(db: DB, runUuid: string, playerUuid: string, shardType: string, quantity: number): void {
  // Unlike `addOre`, the given quantity replaces the old one: 7 carried and a call with 2 leave 2.
  db.prepare(
    'INSERT INTO deep_ore (run_uuid, player_uuid, shard_type, quantity) VALUES (?, ?, ?, ?) ON CONFLICT (run_uuid, player_uuid, shard_type) DO UPDATE SET quantity = excluded.quantity',
  ).run(runUuid, playerUuid, shardType, quantity)
}

/** Marks a chest opened by the player; false when it was opened before. */
export function openChestOnce(db: DB, runUuid: string, playerUuid: string, chestUuid: string): boolean {
  // The primary key turns a second insert into a no-op with 0 changes, so checking and marking are
  // one step. The player is part of the key, so each member can open the same chest once.
  return db.prepare('INSERT OR IGNORE INTO deep_chests (run_uuid, player_uuid, chest_uuid) VALUES (?, ?, ?)').run(runUuid, playerUuid, chestUuid).changes === 1
}

/** Whether the floor's way down is open: its quest done, as far as the stand-in can tell. */
export function wayDownOpen(layout: FloorLayout, state: FloorState): boolean {
  // Only the first quest decides; a floor without one never counts as open.
  const quest = layout.quests[0]
  if (!quest) return false
  if (quest.questType === 'KILL_X_MONSTERS') return state.beaten.length >= quest.questTargetCount
  // A switch counts only when its stone is broken and it has been turned on, so an activated uuid
  // whose stone still stands adds nothing. `hides!` holds because `revealed` keeps only stones
  // that hide a switch.
  if (quest.questType === 'FIND_EXIT_SWITCHES') return revealed(layout, state, 'switch').filter((s) => state.activated.includes(s.hides!.uuid)).length >= SWITCHES_NEEDED
  // For any other quest type, breaking a stone that hid an exit is enough.
  return revealed(layout, state, 'exit').length > 0
}

/** The stones already broken that hid something of the given kind. */
function revealed(layout: FloorLayout, state: FloorState, kind: 'exit' | 'switch') {
  // Nothing records a reveal separately; it follows from the fixed layout and the list of broken
  // stones.
  return layout.stones.filter((s) => s.hides?.kind === kind && state.destroyed.includes(s.uuid))
}

/**
 * Gives the result a tuple type, the [cell, body] shape the record uses for stones, switches and
 * exit doors.
 */
const pair = <T>(cell: [number, number], body: T): [[number, number], T] => [cell, body]

/** The floor as the client builds it: the layout with what the run has done to it so far. */
export function floorRecord(layout: FloorLayout, state: FloorState, imageKey: string): DeepDungeonFloorRecord {
  const entranceIdx = cellIndex(layout.entrance[0], layout.entrance[1])
  // The entrance is clear even on an untouched floor. The set also drops repeats: entrance 5 with
  // explored 5, 9 and 9 gives 5 and 9.
  const explored = new Set([entranceIdx, ...state.explored])
  // A broken stone leaves `stones`, and whatever switch or exit it hid then appears at the same
  // cell and position under its own uuid. Beaten monsters are dropped and the rest are sent at
  // full health, as the state keeps no wounds. Chests are listed whether or not someone opened
  // them, since that is kept per player. In `nodeGrid` a cell is closed only with all four doors
  // blocked: three blocked gives 1, four gives 0.
  return {
    rngSeed: layout.rngSeed,
    dungeonType: layout.dungeonType,
    gridSize: { ...GRID },
    monsters: layout.monsters
      .filter((m) => !state.beaten.includes(m.uuid))
      .map((m) => ({ ...m, current_hp: m.hp, is_superboss: false, is_arisen: false, is_berserk: false, quests: [] })),
    chests: layout.chests,
    stones: layout.stones.filter((s) => !state.destroyed.includes(s.uuid)).map((s) => pair(s.cell, { uuid: s.uuid, shard_type: s.shardType, pos_pair: s.pos })),
    switches: revealed(layout, state, 'switch').map((s) => pair(s.cell, { uuid: s.hides!.uuid, activated: state.activated.includes(s.hides!.uuid), pos_pair: s.pos })),
    exitDoors: revealed(layout, state, 'exit').map((s) => pair(s.cell, { uuid: s.hides!.uuid, pos_pair: s.pos })),
    dungeonQuests: layout.quests,
    fog: [...explored].sort((a, b) => a - b).map((cell_idx) => ({ cell_idx })),
    monsterKillCount: state.beaten.length,
    isFinalFloor: layout.isFinalFloor,
    dungeonExitSpawned: state.dungeonExitSpawned,
    hasBeenCreated: true,
    floorImageBase64: floorImageBase64(layout, imageKey),
    entranceGridPos: layout.entrance,
    // Which cells can be walked (1) or not (0), row by row.
    nodeGrid: Array.from({ length: GRID.height }, (_, y) => Array.from({ length: GRID.width }, (_, x) => (layout.cells[cellIndex(x, y)]!.blockedDoors.length < 4 ? 1 : 0))),
    rawCells: layout.cells.map((c) => ({ gridPos: c.gridPos, collision: c.blocked.map(([x, y]) => `${x}:${y}`), blockedDoors: c.blockedDoors, cellMetadata: c.cellMetadata })),
    floorNum: layout.floor,
  }
}

/**
 * Passed on so that code working with floor state can take the layout builder from here as well.
 */
export { floorLayout }
