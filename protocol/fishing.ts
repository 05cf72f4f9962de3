// The fishing scene's poll for bites and the proof of a catch.
import { z } from 'zod'

/** A bite's pair: two values the client joins as "a:b" and signs. */
const BitePair = z.tuple([z.union([z.string(), z.number()]), z.union([z.string(), z.number()])])

export const FishingPollRecord = z.looseObject({
  finished: z.boolean(),
  message: z.string().optional(),
  /** Present while a bite is open; a new key is a new bite. */
  interaction_key: z.string().optional(),
  interaction: z.array(BitePair).optional(),
})
export type FishingPollRecord = z.infer<typeof FishingPollRecord>

export const FishingCatchRecord = z.looseObject({
  type: z.enum(['item', 'battle']),
  /** The award of an item catch. */
  item: z.looseObject({ name: z.string() }).optional(),
  /** The battle of a battle catch. */
  uuid: z.string().optional(),
  /** The catch counts toward the scene's counter. */
  fish: z.boolean(),
})
export type FishingCatchRecord = z.infer<typeof FishingCatchRecord>

const reply = (record: z.ZodType) => z.looseObject({ success: z.boolean(), message: z.string().optional(), result: record.optional() })

export const FISHING_ANSWERS = {
  'GET /api/fishing/': reply(FishingPollRecord),
  'POST /api/fishing/': reply(FishingCatchRecord),
} as const
