// Tower runs: one climb of one tower by one player, kept until it is left or it expires, and the
// floors it passes through, made the same way every time from the run and the floor number.
import { createHash } from 'node:crypto'
import type { DB, Migration } from '../../db/database'
import { floorWalk, hashOf, nowS, doneOf, type WalkRow } from '../floorwalk/runs'
import { TOWER_CLIMB_FLOORS, TOWER_SUMMIT_FLOOR, TowerFloorTable } from '../../../shared/towerFloorTable'
import { monsterKindFor } from '../battle/fighters'
import { kindByKey } from '../items/kinds'

const RUN_SECONDS = 2 * 60 * 60
/** A completed tower rests this long before it can be climbed again. */
const REFRESH_SECONDS = 30 * 60
export const MIN_TIER = 9

export const towerMigrations: Migration[] = [
  {
    id: 'towers-1',
    sql: `
      CREATE TABLE tower_runs (
        uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL,
        tower_uuid TEXT NOT NULL,
        name TEXT NOT NULL,
        floors INTEGER NOT NULL,
        level INTEGER NOT NULL,
        shards INTEGER NOT NULL DEFAULT 0,
        puzzle_keys INTEGER NOT NULL DEFAULT 0,
        done TEXT NOT NULL DEFAULT '[]',
        defeated INTEGER NOT NULL DEFAULT 0,
        completed INTEGER NOT NULL DEFAULT 0,
        started_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        ended_at INTEGER
      );
      CREATE INDEX tower_runs_player ON tower_runs (player_uuid, ended_at);
      CREATE INDEX tower_runs_tower ON tower_runs (tower_uuid, ended_at);
      CREATE TABLE tower_losses (
        tower_uuid TEXT NOT NULL,
        level INTEGER NOT NULL,
        losses INTEGER NOT NULL,
        PRIMARY KEY (tower_uuid, level)
      );
    `,
  },
]

export interface RunRow extends WalkRow {
  tower_uuid: string
  shards: number
  puzzle_keys: number
}

/** Every tower has its own height, from 8 to 25 floors. */
export const floorsOf = (towerUuid: string): number => 8 + (hashOf('floors:' + towerUuid) % 18)

/** Heights other domains keep for towers of their own (a player's tower raised floor by floor). */
export const keptFloors = new Map<string, (db: DB, towerUuid: string) => number | null>()

function floorsFor(db: DB, towerUuid: string): number {
  for (const kept of keptFloors.values()) {
    const n = kept(db, towerUuid)
    if (n !== null) return n
  }
  return floorsOf(towerUuid)
}

export const towerWalk = floorWalk<RunRow, FloorActivity>({
  table: 'tower_runs',
  place: 'tower_uuid',
  runSeconds: RUN_SECONDS,
  refreshSeconds: REFRESH_SECONDS,
  carried: ['shards', 'puzzle_keys'],
  floorsFor,
  activitiesOf: (run) => floorOf(run).activities,
})

export function lossesOn(db: DB, towerUuid: string, level: number): number {
  const row = db.prepare('SELECT losses FROM tower_losses WHERE tower_uuid = ? AND level = ?').get(towerUuid, level) as { losses: number } | undefined
  return row?.losses ?? 0
}

export function recordLoss(db: DB, towerUuid: string, level: number): void {
  db.prepare(
    'INSERT INTO tower_losses (tower_uuid, level, losses) VALUES (?, ?, 1) ON CONFLICT(tower_uuid, level) DO UPDATE SET losses = losses + 1',
  ).run(towerUuid, level)
}

/** Others climbing the same tower now. */
export function climbersOf(db: DB, towerUuid: string, exceptPlayer: string, now = nowS()): string[] {
  const rows = db
    .prepare('SELECT DISTINCT player_uuid FROM tower_runs WHERE tower_uuid = ? AND player_uuid != ? AND ended_at IS NULL AND expires_at > ?')
    .all(towerUuid, exceptPlayer, now) as { player_uuid: string }[]
  return rows.map((r) => r.player_uuid)
}

// Floors.

type FloorActivityType = 'battle' | 'titan' | 'puzzle_door' | 'pickup' | 'stairway'

interface FloorEntity {
  uuid: string
  name: string
  sprite: string
  berserk: boolean
}

export interface FloorActivity {
  uuid: string
  type: FloorActivityType
  complete: boolean
  immersed?: boolean
  entity?: FloorEntity
  minions?: { index: number; sprite: string }[]
}

export interface TowerFloor {
  uuid: string
  hash: string
  is_final: boolean
  level: number
  activities: Record<string, FloorActivity>
}

const layoutUuidFor = (run: Pick<RunRow, 'level' | 'floors'>): string =>
  run.level >= run.floors ? TOWER_SUMMIT_FLOOR : (TOWER_CLIMB_FLOORS[(run.level - 1) % TOWER_CLIMB_FLOORS.length] ?? TOWER_SUMMIT_FLOOR)

const floorHashOf = (run: Pick<RunRow, 'uuid' | 'level'>): string =>
  createHash('sha256').update(`${run.uuid}:${run.level}`).digest('hex').slice(0, 16)

/** Who stands in an activity's place: the same foe for the same run, floor and activity. */
function foeOf(run: Pick<RunRow, 'uuid' | 'level'>, uuid: string, boss: boolean): FloorEntity | null {
  const kind = monsterKindFor(`${run.uuid}:${run.level}:${uuid}`, boss ? 'boss' : 'monster')
  if (!kind) return null
  const berserk = !boss && run.level > 10 && hashOf(`berserk:${run.uuid}:${run.level}:${uuid}`) % 4 === 0
  return { uuid: kind.type_id, name: kind.name, sprite: kind.sprite, berserk }
}

/** Monsters roaming a floor with no place of their own; none on the summit. */
function strayIdsOf(run: Pick<RunRow, 'uuid' | 'level' | 'floors'>): string[] {
  if (run.level >= run.floors) return []
  const count = 1 + (hashOf(`strays:${run.uuid}:${run.level}`) % 2)
  return Array.from({ length: count }, (_, i) => `stray-${run.level}-${i + 1}`)
}

export function floorOf(run: RunRow): TowerFloor {
  const layout = TowerFloorTable[layoutUuidFor(run)]
  const done = doneOf(run)
  const activities: Record<string, FloorActivity> = {}
  const isFinal = run.level >= run.floors
  for (const spot of Object.values(layout?.activities ?? {})) {
    const complete = done.has(spot.uuid)
    if (spot.type === 'battle' || spot.type === 'finalboss') {
      const boss = spot.type === 'finalboss'
      const entity = foeOf(run, spot.uuid, boss)
      if (!entity) continue
      const minions = boss ? [] : [{ index: 0, sprite: entity.sprite }]
      activities[spot.uuid] = { uuid: spot.uuid, type: boss ? 'titan' : 'battle', complete, entity, ...(boss ? {} : { minions }) }
    } else if (spot.type === 'stairway') activities[spot.uuid] = { uuid: spot.uuid, type: 'stairway', complete: false }
    else if (spot.type === 'pickup') activities[spot.uuid] = { uuid: spot.uuid, type: 'pickup', complete, immersed: false }
    else activities[spot.uuid] = { uuid: spot.uuid, type: 'puzzle_door', complete }
  }
  for (const uuid of strayIdsOf(run)) {
    const entity = foeOf(run, uuid, false)
    if (entity) activities[uuid] = { uuid, type: 'battle', complete: done.has(uuid), entity, minions: [] }
  }
  return { uuid: layout?.uuid ?? '', hash: floorHashOf(run), is_final: isFinal, level: run.level, activities }
}

/** What a chest holds: a few shards and a puzzle key. */
export function chestContents(run: Pick<RunRow, 'uuid' | 'level'>, chestId: string): { shards: number; puzzle_keys: number } {
  const h = hashOf(`chest:${run.uuid}:${run.level}:${chestId}`)
  return { shards: 1 + (h % 3), puzzle_keys: 1 }
}

/** Shards a won fight adds to what the climber carries. */
export const shardsFor = (activity: FloorActivity): number => (activity.type === 'titan' ? 10 : activity.uuid.startsWith('stray-') ? 3 : 2)

/** What a finished floor leaves besides gold and experience: one piece of a short list, the same for the same run and floor. */
const FLOOR_FINDS = ['greater_health_potion', 'ether', 'runestone', 'fine_whetstone'] as const
export const floorFindOf = (run: Pick<RunRow, 'uuid' | 'level'>): string =>
  kindByKey(FLOOR_FINDS[hashOf(`find:${run.uuid}:${run.level}`) % FLOOR_FINDS.length] as string).id
