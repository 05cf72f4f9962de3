// Exploration dungeons: one floor of a run as the client builds it, and the answers to what the
// client reports doing on it.
import { z } from 'zod'
import { field, resultOf } from './contract'

const Pair = z.tuple([z.number().int(), z.number().int()])
/** A record placed in a cell: [[cell x, cell y], the record]. */
const InCell = <T extends z.ZodType>(record: T) => z.tuple([Pair, record])

export const DeepDungeonQuestRecord = z.strictObject({
  questType: z.enum(['KILL_X_MONSTERS', 'FIND_EXIT_SWITCHES', 'DIG_OUT_EXIT']),
  questTargetCount: z.number().int(),
  questName: z.string(),
})
export type DeepDungeonQuestRecord = z.infer<typeof DeepDungeonQuestRecord>

/** A floor's monster: where it stands, and what the encounter card shows of it. */
export const DeepDungeonMonsterRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  sprite: z.string(),
  /** A floor tile [x, y]. */
  raw_tile_pos: Pair,
  is_boss: z.boolean(),
  level: z.number().int(),
  tier: z.number().int(),
  hp: z.number(),
  current_hp: z.number(),
  type_id: z.string(),
  is_superboss: z.boolean(),
  is_arisen: z.boolean(),
  is_berserk: z.boolean(),
  quests: z.array(z.string()),
})
export type DeepDungeonMonsterRecord = z.infer<typeof DeepDungeonMonsterRecord>

const DeepDungeonRawCell = z.strictObject({
  gridPos: Pair,
  collision: z.array(z.string()),
  blockedDoors: z.array(z.string()),
  cellMetadata: z.array(z.string()),
})
type DeepDungeonRawCell = z.infer<typeof DeepDungeonRawCell>

export const DeepDungeonFloorRecord = z.strictObject({
  rngSeed: z.number().int(),
  dungeonType: z.number().int(),
  gridSize: z.strictObject({ width: z.number().int(), height: z.number().int() }),
  monsters: z.array(DeepDungeonMonsterRecord),
  chests: z.array(z.strictObject({ uuid: z.string(), sprite: z.string() })),
  stones: z.array(InCell(z.strictObject({ uuid: z.string(), shard_type: z.string(), pos_pair: Pair }))),
  switches: z.array(InCell(z.strictObject({ uuid: z.string(), activated: z.boolean(), pos_pair: Pair }))),
  exitDoors: z.array(InCell(z.strictObject({ uuid: z.string(), pos_pair: Pair }))),
  dungeonQuests: z.array(DeepDungeonQuestRecord),
  fog: z.array(z.strictObject({ cell_idx: z.number().int() })),
  monsterKillCount: z.number().int(),
  isFinalFloor: z.boolean(),
  dungeonExitSpawned: z.boolean(),
  hasBeenCreated: z.boolean().optional(),
  floorImageBase64: z.string(),
  entranceGridPos: Pair,
  /** Which cells can be walked (1) or not (0), row by row; the client only needs it present. */
  nodeGrid: z.array(z.array(z.number().int())),
  rawCells: z.array(DeepDungeonRawCell),
  floorNum: z.number().int(),
})
export type DeepDungeonFloorRecord = z.infer<typeof DeepDungeonFloorRecord>

/** Ore held, by shard type. */
export const ShardCounts = z.record(z.string(), z.number().int())
export type ShardCounts = z.infer<typeof ShardCounts>

const DeepDungeonSessionRecord = z.strictObject({
  floorConfig: DeepDungeonFloorRecord,
  dungeonSessionId: z.string(),
  dungeonOwner: z.string(),
  stateId: z.number().int(),
  maxFloors: z.number().int(),
  playerShards: ShardCounts.nullable(),
})
type DeepDungeonSessionRecord = z.infer<typeof DeepDungeonSessionRecord>

/** What a broken stone gave and uncovered. */
export const StoneDestroyedRecord = z.strictObject({
  state_id: z.number().int(),
  shard_counts: ShardCounts.nullable(),
  spawn_exit: z.boolean(),
  spawn_exit_switch: z.boolean(),
  exit_uuid: z.string().nullable(),
  exit_switch_uuid: z.string().nullable(),
})
export type StoneDestroyedRecord = z.infer<typeof StoneDestroyedRecord>

export const CrushShardsRecord = z.strictObject({
  shardsEarned: z.number().int(),
  userMessage: z.string(),
  playerShards: ShardCounts.nullable(),
})
export type CrushShardsRecord = z.infer<typeof CrushShardsRecord>

/** The floor's version after a change, or the version a sync reads. */
const FloorVersionRecord = z.strictObject({ state_id: z.number().int() })
type FloorVersionRecord = z.infer<typeof FloorVersionRecord>

/** A chest's award card. */
const ChestAwardRecord = z.strictObject({ name: z.string(), icon: z.string(), count: z.number().int() })
type ChestAwardRecord = z.infer<typeof ChestAwardRecord>

const run = { shop_uuid: field.text(100) }
const onFloor = { ...run, floor_num: field.int() }

export const DEEP_DUNGEON_SERVICES = {
  deepDungeonSessionService: {
    GET: { request: z.object(onFloor), answer: resultOf(DeepDungeonSessionRecord) },
    POST: {
      request: z.discriminatedUnion('msg_type', [
        z.object({ msg_type: z.literal('sync'), ...run }),
        z.object({ msg_type: z.literal('stone_destroyed'), ...onFloor, stone_uuid: field.text(100) }),
        z.object({ msg_type: z.literal('switch_activated'), ...onFloor, switch_uuid: field.text(100) }),
        z.object({ msg_type: z.literal('fog_cleared'), ...onFloor, cell_idx: field.int() }),
        z.object({ msg_type: z.literal('open_chest'), ...run, chest_uuid: field.text(100) }),
        z.object({ msg_type: z.literal('crush_shards'), ...run }),
      ]),
      // Each report answers its own record: the sync a version (or null once the run is over), a
      // broken stone what it gave, refining the new counts, a chest its award.
      answer: resultOf(z.union([z.null(), StoneDestroyedRecord, CrushShardsRecord, FloorVersionRecord, ChestAwardRecord])),
    },
  },
} as const
