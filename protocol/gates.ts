// The answers of the activity gates: a dungeon's availability and start. Their fields sit beside `success`, not in `result`.
import { z } from 'zod'

/** A granted answer carries the record's fields; a refusal only its message. */
const reply = (record: z.ZodObject) =>
  z.discriminatedUnion('success', [
    record.extend({ success: z.literal(true), message: z.string().optional() }),
    z.looseObject({ success: z.literal(false), message: z.string().optional() }),
  ])

export const DungeonStatusRecord = z.looseObject({
  available: z.boolean(),
  continue_available: z.boolean(),
  status_string: z.string(),
  /** Minutes until the dungeon refreshes; null (or 0 for the practice dungeon) when it does not wait. */
  delta_from_now: z.number().nullable(),
  has_options: z.boolean().optional(),
  /** "gauntlet" or "deep_dungeon". */
  dungeon_mode: z.string().optional(),
  /** The floor an exploration run stands on. */
  floor: z.number().int().optional(),
  cost_to_continue: z.number().int().optional(),
})
export type DungeonStatusRecord = z.infer<typeof DungeonStatusRecord>

export const DungeonStartRecord = z.looseObject({
  gauntlet_uuid: z.string(),
  /** The run's tier; the practice dungeon leaves it out. */
  tier: z.number().int().optional(),
  key_cost: z.number().int().optional(),
})
export type DungeonStartRecord = z.infer<typeof DungeonStartRecord>

export const GATE_ANSWERS = {
  'GET /api/dungeon/': reply(DungeonStatusRecord),
  'POST /api/dungeon/': reply(DungeonStartRecord),
} as const
