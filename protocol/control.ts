// The areas a player controls, page by page.
import { z } from 'zod'
import { answer } from './contract'

/** One area the player is duke of. */
export const ControlledAreaRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  real_name: z.string().optional(),
  duke_health: z.tuple([z.number(), z.number()]).nullable(),
  where: z.string(),
  income_type: z.string().nullable(),
  income_item: z.strictObject({ name: z.string() }).nullable(),
  income_amount: z.number().nullable(),
  income_period: z.string(),
})
export type ControlledAreaRecord = z.infer<typeof ControlledAreaRecord>

export const CONTROL_SERVICES = {
  controlService: {
    GET: {
      // A page out of range or a missing search reads as the first page of everything.
      request: z.object({ p: z.coerce.number().int().min(1).max(100_000).catch(1), q: z.string().max(100).catch('') }),
      answer: answer({ result: z.array(ControlledAreaRecord), next_page: z.number().int().nullable(), prev_page: z.number().int().nullable() }),
    },
  },
} as const
