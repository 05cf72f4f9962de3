// Tower runs: the entry status, the run record and the floor it stands on, and the answers to
// the run's choices.
import { z } from 'zod'
import { actions, answer, field, resultOf } from './contract'
import { ItemRecord } from './items'

const Minion = z.strictObject({ index: z.number().int(), sprite: z.string() })
const FloorEntity = z.strictObject({ uuid: z.string(), name: z.string(), sprite: z.string(), berserk: z.boolean() })

export const FloorActivityRecord = z.strictObject({
  uuid: z.string(),
  type: z.enum(['battle', 'titan', 'puzzle_door', 'pickup', 'stairway']),
  complete: z.boolean(),
  /** Chests only. */
  immersed: z.boolean().optional(),
  /** Fights only: the foe, and the band around it. */
  entity: FloorEntity.optional(),
  minions: z.array(Minion).optional(),
})
export type FloorActivityRecord = z.infer<typeof FloorActivityRecord>

export const TowerFloorRecord = z.strictObject({
  uuid: z.string(),
  hash: z.string(),
  is_final: z.boolean(),
  level: z.number().int(),
  activities: z.record(z.string(), FloorActivityRecord),
})
export type TowerFloorRecord = z.infer<typeof TowerFloorRecord>

export const WalkBuffRecord = z.strictObject({ icon: z.string(), name: z.string() })

export const TowerSessionRecord = z.strictObject({
  tower_uuid: z.string(),
  name: z.string(),
  icon: z.string(),
  level: z.number().int(),
  floors: z.number().int(),
  /** Seconds left of the run. */
  expiry: z.number(),
  shards: z.number().int(),
  puzzle_keys: z.number().int(),
  buffs: z.array(WalkBuffRecord),
  data: z.strictObject({ losses: z.number().int() }),
  presence: z.array(z.strictObject({ uuid: z.string(), sprite: z.string() })),
  floor: TowerFloorRecord,
})
export type TowerSessionRecord = z.infer<typeof TowerSessionRecord>

export const TowerEntryStatus = z.strictObject({
  available: z.boolean(),
  /** Minutes until the tower may be climbed again. */
  delta: z.number(),
  continue_available: z.boolean(),
  status_string: z.string(),
})
export type TowerEntryStatus = z.infer<typeof TowerEntryStatus>

/** What leaving a floor paid. */
export const FloorRewardRecord = z.strictObject({
  gold: z.number(),
  velks: z.number(),
  exp: z.number(),
  item: ItemRecord.optional(),
})
export type FloorRewardRecord = z.infer<typeof FloorRewardRecord>

/** A tower chest's award card. */
const TowerChestAwardRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  icon: z.string(),
  quality_id: z.string(),
  count: z.number().int(),
})

const building = { uuid: field.text(100) }

export const TOWER_SERVICES = {
  towerService: {
    // Null while the tower may simply be entered; `state` says how tall it is.
    GET: { request: z.object(building), answer: answer({ result: TowerEntryStatus.nullable(), state: z.strictObject({ floors: z.number().int() }) }) },
    POST: { request: z.object(building), answer: resultOf(TowerSessionRecord) },
  },
  towerSessionService: {
    POST: {
      request: actions([
        z.object({ action: z.literal('next'), ...building, stairway_id: field.text(200) }),
        z.object({ action: z.literal('chest'), ...building, chest_id: field.text(200) }),
        z.object({ action: z.literal('puzzlekey'), ...building, doorway_id: field.text(200) }),
        z.object({ action: z.literal('leave'), ...building }),
      ]),
      // The next floor with what the last one paid; a chest's award with what it held; leaving
      // the shards handed over (none when there were none); a broken seal nothing.
      answer: z.union([
        answer({ result: TowerSessionRecord, reward: FloorRewardRecord }),
        answer({ result: TowerChestAwardRecord, shards: z.number().int(), puzzle_keys: z.number().int() }),
        resultOf(ItemRecord.optional()),
      ]),
    },
  },
} as const
