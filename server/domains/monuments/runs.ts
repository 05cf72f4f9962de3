// Monument runs: one walk through one monument by one player, room by room, kept until it is left
// or it expires. Each room is made the same way every time from the run and the room number.
import type { Migration } from '../../db/database'
import { doneOf, floorWalk, hashOf, type WalkRow } from '../floorwalk/runs'
import { MONUMENT_ROOMS, MonumentFloorTable } from '../../../shared/monumentFloorTable'
import { monsterKindFor } from '../battle/fighters'
import { passiveOf } from './faction'

const RUN_SECONDS = 60 * 60
/** A completed monument rests this long before it can be entered again. */
const REFRESH_SECONDS = 60 * 60

/**
 * The defaults start a run with nothing done, no defeat and no completion. ended_at stays null
 * while the run is open and is filled in when the player leaves; the row itself remains.
 */
export const monumentMigrations: Migration[] = [
  {
    id: 'monuments-1',
    sql: `
      CREATE TABLE monument_runs (
        uuid TEXT PRIMARY KEY,
        player_uuid TEXT NOT NULL,
        monument_uuid TEXT NOT NULL,
        name TEXT NOT NULL,
        floors INTEGER NOT NULL,
        level INTEGER NOT NULL,
        done TEXT NOT NULL DEFAULT '[]',
        defeated INTEGER NOT NULL DEFAULT 0,
        completed INTEGER NOT NULL DEFAULT 0,
        started_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        ended_at INTEGER
      );
      CREATE INDEX monument_runs_player ON monument_runs (player_uuid, ended_at);
    `,
  },
]

export interface RunRow extends WalkRow {
  monument_uuid: string
}

/**
 * The table and place names must match the migration above. activitiesOf is a function, so roomOf
 * runs only when a walk asks for it, after the constants further down have been set.
 */
export const monumentWalk = floorWalk<RunRow, RoomActivity>({
  table: 'monument_runs',
  place: 'monument_uuid',
  runSeconds: RUN_SECONDS,
  refreshSeconds: REFRESH_SECONDS,
  floorsFor: () => MONUMENT_ROOMS.length,
  activitiesOf: (run) => roomOf(run).activities,
})

// Rooms.

interface MonumentEntity {
  /**
   * This is the type id of the monster's kind, so two foes of one kind carry the same value.
   */
  uuid: string
  name: string
  sprite: string
  berserk: boolean
  horde_type: string
  is_event: boolean
}

/**
 * The optional fields go with the type: entity and minions with fights, immersed with chests, name
 * and sprite with the final reward.
 */
export interface RoomActivity {
  uuid: string
  type: 'battle' | 'finalboss' | 'pickup' | 'stairway' | 'finalreward'
  complete: boolean
  immersed?: boolean
  entity?: MonumentEntity
  minions?: { index: number; sprite: string }[]
  name?: string
  sprite?: string
}

export interface MonumentRoom {
  uuid: string
  level: number
  activities: Record<string, RoomActivity>
}

/**
 * The hash picks by position, so reordering or extending this list changes the foes of runs
 * already under way.
 */
const HORDE_TYPES = ['dungeon', 'sun', 'rain', 'night', 'dragon', 'beast', 'underworld', 'snow'] as const

/**
 * With three rooms and three floors, levels 1 and 2 take the first two rooms and level 3 the final
 * floor. If a run had five floors, the remainder would start over: level 3 gives (3 - 1) % 2 = 0,
 * the first room again.
 */
const roomUuidFor = (run: Pick<RunRow, 'level' | 'floors'>): string =>
  run.level >= run.floors ? 'final_floor' : (MONUMENT_ROOMS[(run.level - 1) % (MONUMENT_ROOMS.length - 1)] ?? 'final_floor')

/** Who stands in an activity's place: the same foe for the same run, room and activity. */
function foeOf(run: Pick<RunRow, 'uuid' | 'level'>, uuid: string, boss: boolean): MonumentEntity | null {
  const seed = `${run.uuid}:${run.level}:${uuid}`
  const kind = monsterKindFor(seed, boss ? 'boss' : 'monster')
  if (!kind) return null
  // One hash settles all three traits, so they are linked. For a common foe, 21 gives berserk (21
  // % 7 = 0), an event foe (21 % 3 = 0) and "beast" (21 % 8 = 5). A boss gets neither flag.
  const h = hashOf('kind:' + seed)
  return {
    uuid: kind.type_id,
    name: kind.name,
    sprite: kind.sprite,
    berserk: !boss && h % 7 === 0,
    horde_type: HORDE_TYPES[h % HORDE_TYPES.length] ?? 'dungeon',
    is_event: !boss && h % 3 === 0,
  }
}

/**
 * Builds the room from the layout and the run's row; nothing about it is stored except what is
 * done. Stairways are always sent as not complete, since their state follows from their guardian.
 */
export function roomOf(run: RunRow): MonumentRoom {
  const layout = MonumentFloorTable[roomUuidFor(run)]
  const done = doneOf(run)
  const activities: Record<string, RoomActivity> = {}
  for (const spot of Object.values(layout?.activities ?? {})) {
    const complete = done.has(spot.uuid)
    if (spot.type === 'battle' || spot.type === 'finalboss') {
      const boss = spot.type === 'finalboss'
      const entity = foeOf(run, spot.uuid, boss)
      // Without a monster kind for the spot, the fight is left out of the room altogether.
      if (!entity) continue
      activities[spot.uuid] = { uuid: spot.uuid, type: spot.type, complete, entity, minions: boss ? [] : [{ index: 0, sprite: entity.sprite }] }
    } else if (spot.type === 'stairway') activities[spot.uuid] = { uuid: spot.uuid, type: 'stairway', complete: false }
    else if (spot.type === 'pickup') activities[spot.uuid] = { uuid: spot.uuid, type: 'pickup', complete, immersed: false }
  }
  // The reward is shown in the last room from the start and turns complete once the boss's defeat
  // has set the run's completed flag.
  if (run.level >= run.floors) {
    const passive = passiveOf(run.monument_uuid)
    activities.finalreward = { uuid: 'finalreward', type: 'finalreward', complete: run.completed === 1, name: passive.name, sprite: 'img/monuments/shrine.png' }
  }
  return { uuid: layout?.uuid ?? '', level: run.level, activities }
}

/** What a chest holds: one to three proofs of monument. */
export const chestProofs = (run: Pick<RunRow, 'uuid' | 'level'>, chestId: string): number => 1 + (hashOf(`chest:${run.uuid}:${run.level}:${chestId}`) % 3)
