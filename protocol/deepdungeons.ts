// Exploration dungeons: one floor of a run as the client builds it, and the answers to what the
// client reports doing on it.
import { z } from 'zod'

const Pair = z.tuple([z.number().int(), z.number().int()])
/** A record placed in a cell: [[cell x, cell y], the record]. */
const InCell = <T extends z.ZodType>(record: T) => z.tuple([Pair, record])

export const DeepDungeonQuestRecord = z.looseObject({
  questType: z.string(),
  questTargetCount: z.number().int(),
  questName: z.string(),
})
export type DeepDungeonQuestRecord = z.infer<typeof DeepDungeonQuestRecord>

export const DeepDungeonMonsterRecord = z.looseObject({
  uuid: z.string(),
  name: z.string(),
  sprite: z.string(),
  raw_tile_pos: Pair,
  is_boss: z.boolean(),
  level: z.number().optional(),
  tier: z.number().optional(),
  hp: z.number().optional(),
  current_hp: z.number().optional(),
})
export type DeepDungeonMonsterRecord = z.infer<typeof DeepDungeonMonsterRecord>

export const DeepDungeonRawCell = z.looseObject({
  gridPos: Pair,
  collision: z.array(z.string()),
  blockedDoors: z.array(z.string()),
  cellMetadata: z.array(z.string()),
})
export type DeepDungeonRawCell = z.infer<typeof DeepDungeonRawCell>

export const DeepDungeonFloorRecord = z.looseObject({
  rngSeed: z.number().int(),
  dungeonType: z.number().int(),
  gridSize: z.looseObject({ width: z.number().int(), height: z.number().int() }),
  monsters: z.array(DeepDungeonMonsterRecord),
  chests: z.array(z.looseObject({ uuid: z.string(), sprite: z.string() })),
  stones: z.array(InCell(z.looseObject({ uuid: z.string(), shard_type: z.string(), pos_pair: Pair }))),
  switches: z.array(InCell(z.looseObject({ uuid: z.string(), activated: z.boolean(), pos_pair: Pair }))),
  exitDoors: z.array(InCell(z.looseObject({ uuid: z.string(), pos_pair: Pair }))),
  dungeonQuests: z.array(DeepDungeonQuestRecord),
  fog: z.array(z.looseObject({ cell_idx: z.number().int() })),
  monsterKillCount: z.number().int(),
  isFinalFloor: z.boolean(),
  dungeonExitSpawned: z.boolean(),
  hasBeenCreated: z.boolean().optional(),
  floorImageBase64: z.string(),
  entranceGridPos: Pair,
  nodeGrid: z.unknown(),
  rawCells: z.array(DeepDungeonRawCell),
  floorNum: z.number().int(),
})
export type DeepDungeonFloorRecord = z.infer<typeof DeepDungeonFloorRecord>

/** Ore held, by shard type. */
export const ShardCounts = z.record(z.string(), z.number().int())
export type ShardCounts = z.infer<typeof ShardCounts>

export const DeepDungeonSessionRecord = z.looseObject({
  floorConfig: DeepDungeonFloorRecord,
  dungeonSessionId: z.string(),
  dungeonOwner: z.string(),
  stateId: z.number().int(),
  maxFloors: z.number().int(),
  playerShards: ShardCounts.nullable(),
})
export type DeepDungeonSessionRecord = z.infer<typeof DeepDungeonSessionRecord>

/** What a broken stone gave and uncovered. */
export const StoneDestroyedRecord = z.looseObject({
  state_id: z.number().int(),
  shard_counts: ShardCounts.nullable(),
  spawn_exit: z.boolean(),
  spawn_exit_switch: z.boolean(),
  exit_uuid: z.string().nullable(),
  exit_switch_uuid: z.string().nullable(),
})
export type StoneDestroyedRecord = z.infer<typeof StoneDestroyedRecord>

export const CrushShardsRecord = z.looseObject({
  shardsEarned: z.number().int(),
  userMessage: z.string(),
  playerShards: ShardCounts.nullable(),
})
export type CrushShardsRecord = z.infer<typeof CrushShardsRecord>

const Envelope = z.looseObject({ success: z.boolean().optional(), message: z.string().optional() })

export const DEEP_DUNGEON_ANSWERS: Readonly<Record<string, z.ZodType>> = {
  'GET /api/deep_dungeons_session/': Envelope.extend({ result: DeepDungeonSessionRecord.optional() }),
  // Each report answers its own record: the sync a version (or null once the run is over), a
  // broken stone what it gave, refining the new counts, a chest its award.
  'POST /api/deep_dungeons_session/': Envelope.extend({
    result: z.union([z.null(), StoneDestroyedRecord, CrushShardsRecord, z.looseObject({ state_id: z.number().int() }), z.looseObject({ name: z.string() })]).optional(),
  }),
}
