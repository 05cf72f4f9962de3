// Monument runs: the entry status, the run record and the room it stands in, and the answers to
// the run's choices.
import { z } from 'zod'
import { actions, answer, field, resultOf } from './contract'
import { ItemRecord } from './items'
import { FloorRewardRecord, WalkBuffRecord } from './towers'

/** The power a completed walk grants. */
const MonumentPassiveRecord = z.strictObject({ icon: z.string(), name: z.string() })

export const MonumentEntryStatus = z.strictObject({
  available: z.boolean(),
  delta: z.number(),
  continue_available: z.boolean(),
  status_string: z.string(),
  /** Gauntlet keys the entry costs; 0 for the monument's own faction. */
  cost: z.number().int(),
  reward_passive: MonumentPassiveRecord,
})
export type MonumentEntryStatus = z.infer<typeof MonumentEntryStatus>

/** A room's activity; guardians also tell their kind and whether they belong to an event. */
export const MonumentActivityRecord = z.strictObject({
  uuid: z.string(),
  type: z.enum(['battle', 'finalboss', 'pickup', 'stairway', 'finalreward']),
  complete: z.boolean(),
  immersed: z.boolean().optional(),
  entity: z
    .strictObject({ uuid: z.string(), name: z.string(), sprite: z.string(), berserk: z.boolean(), horde_type: z.string(), is_event: z.boolean() })
    .optional(),
  minions: z.array(z.strictObject({ index: z.number().int(), sprite: z.string() })).optional(),
  /** The monument's reward, on the last room's `finalreward` entry. */
  name: z.string().optional(),
  sprite: z.string().optional(),
})
export type MonumentActivityRecord = z.infer<typeof MonumentActivityRecord>

export const MonumentFloorRecord = z.strictObject({
  uuid: z.string(),
  level: z.number().int(),
  activities: z.record(z.string(), MonumentActivityRecord),
})
export type MonumentFloorRecord = z.infer<typeof MonumentFloorRecord>

export const MonumentSessionRecord = z.strictObject({
  monument_uuid: z.string(),
  name: z.string(),
  icon: z.string(),
  level: z.number().int(),
  floors: z.number().int(),
  expiry: z.number(),
  buffs: z.array(WalkBuffRecord),
  floor: MonumentFloorRecord,
})
export type MonumentSessionRecord = z.infer<typeof MonumentSessionRecord>

const building = { uuid: field.text(100) }

export const MONUMENT_SERVICES = {
  monumentService: {
    GET: { request: z.object(building), answer: resultOf(MonumentEntryStatus) },
    POST: { request: z.object(building), answer: resultOf(MonumentSessionRecord) },
  },
  monumentSessionService: {
    POST: {
      request: actions([
        z.object({ action: z.literal('next'), ...building, stairway_id: field.text(200) }),
        z.object({ action: z.literal('chest'), ...building, chest_id: field.text(200) }),
        z.object({ action: z.literal('leave'), ...building }),
      ]),
      // The next room with what the last one paid; a chest its proofs; leaving the power granted
      // when the walk was completed.
      answer: z.union([
        answer({ result: MonumentSessionRecord, reward: FloorRewardRecord }),
        resultOf(z.union([ItemRecord, z.strictObject({ reward_passive: MonumentPassiveRecord })]).optional()),
      ]),
    },
  },
} as const
