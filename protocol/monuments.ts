// Monument runs: the entry status, the run record and the room it stands in.
import { z } from 'zod'
import { FloorActivityRecord } from './towers'

export const MonumentEntryStatus = z.looseObject({
  available: z.boolean(),
  delta: z.number(),
  continue_available: z.boolean(),
  status_string: z.string(),
  cost: z.number().int(),
  reward_passive: z.looseObject({ icon: z.string(), name: z.string() }).optional(),
})
export type MonumentEntryStatus = z.infer<typeof MonumentEntryStatus>

/** A room's activity; guardians also tell their kind and whether they belong to an event. */
export const MonumentActivityRecord = FloorActivityRecord.extend({
  entity: z.looseObject({ uuid: z.string(), name: z.string(), sprite: z.string(), berserk: z.boolean(), horde_type: z.string().optional(), is_event: z.boolean().optional() }).optional(),
  /** The monument's reward, on the last room's `finalreward` entry. */
  name: z.string().optional(),
  sprite: z.string().optional(),
})
export type MonumentActivityRecord = z.infer<typeof MonumentActivityRecord>

export const MonumentFloorRecord = z.looseObject({
  uuid: z.string(),
  level: z.number().int(),
  activities: z.record(z.string(), MonumentActivityRecord),
})
export type MonumentFloorRecord = z.infer<typeof MonumentFloorRecord>

export const MonumentSessionRecord = z.looseObject({
  monument_uuid: z.string(),
  name: z.string(),
  level: z.number().int(),
  floors: z.number().int(),
  expiry: z.number(),
  buffs: z.array(z.looseObject({ icon: z.string(), name: z.string() })),
  floor: MonumentFloorRecord,
})
export type MonumentSessionRecord = z.infer<typeof MonumentSessionRecord>
