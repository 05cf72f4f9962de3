// Tower runs: the entry status, the run record and the floor it stands on.
import { z } from 'zod'

export const FloorActivityRecord = z.looseObject({
  uuid: z.string(),
  type: z.string(),
  complete: z.boolean(),
  immersed: z.boolean().optional(),
  entity: z.looseObject({ uuid: z.string(), name: z.string(), sprite: z.string(), berserk: z.boolean() }).optional(),
  minions: z.array(z.looseObject({ index: z.number().int(), sprite: z.string() })).optional(),
})
export type FloorActivityRecord = z.infer<typeof FloorActivityRecord>

export const TowerFloorRecord = z.looseObject({
  uuid: z.string(),
  hash: z.string(),
  is_final: z.boolean(),
  level: z.number().int(),
  activities: z.record(z.string(), FloorActivityRecord),
})
export type TowerFloorRecord = z.infer<typeof TowerFloorRecord>

export const TowerSessionRecord = z.looseObject({
  tower_uuid: z.string(),
  name: z.string(),
  level: z.number().int(),
  floors: z.number().int(),
  expiry: z.number(),
  shards: z.number().int(),
  puzzle_keys: z.number().int(),
  buffs: z.array(z.looseObject({ icon: z.string(), name: z.string() })),
  data: z.looseObject({ losses: z.number().int() }),
  presence: z.array(z.looseObject({ uuid: z.string(), sprite: z.string() })),
  floor: TowerFloorRecord,
})
export type TowerSessionRecord = z.infer<typeof TowerSessionRecord>

export const TowerEntryStatus = z.looseObject({
  available: z.boolean(),
  delta: z.number(),
  continue_available: z.boolean(),
  status_string: z.string(),
})
export type TowerEntryStatus = z.infer<typeof TowerEntryStatus>

export const FloorRewardRecord = z.looseObject({
  gold: z.number(),
  velks: z.number(),
  exp: z.number(),
  item: z.looseObject({ icon: z.string(), name: z.string() }).optional(),
})
export type FloorRewardRecord = z.infer<typeof FloorRewardRecord>
