// The battle dungeon's gate: a dungeon's availability, the start of a run, and the floor an
// exploration run keeps. Their fields sit beside `success`, not in `result`.
import { z } from 'zod'
import { answer, Done, field } from './contract'

const DungeonStatusRecord = z.strictObject({
  available: z.boolean(),
  continue_available: z.boolean(),
  status_string: z.string(),
  /** Minutes until the dungeon refreshes; null (or 0 for the practice dungeon) when it does not wait. */
  delta_from_now: z.number().nullable(),
  // A dungeon building's own; the practice dungeon leaves them out.
  has_options: z.boolean().optional(),
  dungeon_mode: z.enum(['gauntlet', 'deep_dungeon']).optional(),
  /** The floor an exploration run stands on. */
  floor: z.number().int().optional(),
  cost_to_continue: z.number().int().optional(),
})
type DungeonStatusRecord = z.infer<typeof DungeonStatusRecord>

const DungeonStartRecord = z.strictObject({
  gauntlet_uuid: z.string(),
  /** The run's tier; the practice dungeon leaves it out. */
  tier: z.number().int().optional(),
  /** The keys the start took; absent when it took none. */
  key_cost: z.number().int().optional(),
})
type DungeonStartRecord = z.infer<typeof DungeonStartRecord>

/** The gate's choices; without `shop_uuid` the practice dungeon answers. */
const GateFields = z.object({
  shop_uuid: field.text(100).optional(),
  lobby_uuid: field.text(100).optional(),
  tier: field.int().optional(),
  hard_mode: field.flag().optional(),
  horde_mode: field.flag().optional(),
  boss_mode: field.flag().optional(),
  endless_mode: field.flag().optional(),
  events_enabled: field.flag().optional(),
  /** The practice menu names its dungeon "gauntlet". */
  type: field.text(20).optional(),
})

export const GAUNTLET_SERVICES = {
  gauntletService: {
    GET: { request: GateFields, answer: answer(DungeonStatusRecord.shape) },
    POST: { request: GateFields, answer: answer(DungeonStartRecord.shape) },
    PATCH: { request: z.object({ shop_uuid: field.text(100), floor: field.int() }), answer: Done },
  },
} as const
