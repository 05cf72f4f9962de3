// The fishing scene's poll for bites and the proof of a catch.
import { z } from 'zod'
import { field, resultOf } from './contract'
import { ItemRecord } from './items'

/** A bite's pair: two values the client joins as "a:b" and signs. */
const BitePair = z.tuple([z.union([z.string(), z.number()]), z.union([z.string(), z.number()])])

export const FishingPollRecord = z.strictObject({
  finished: z.boolean(),
  message: z.string().optional(),
  /** Present while a bite is open; a new key is a new bite. */
  interaction_key: z.string().optional(),
  interaction: z.array(BitePair).optional(),
})
export type FishingPollRecord = z.infer<typeof FishingPollRecord>

export const FishingCatchRecord = z.discriminatedUnion('type', [
  z.strictObject({ type: z.literal('item'), item: ItemRecord, fish: z.boolean() }),
  z.strictObject({ type: z.literal('battle'), uuid: z.string(), fish: z.boolean() }),
])
export type FishingCatchRecord = z.infer<typeof FishingCatchRecord>

export const FISHING_SERVICES = {
  fishingService: {
    // dx and dy are the player's view; the server takes them but needs neither.
    GET: { request: z.object({ uuid: field.text(100), dx: field.number().optional(), dy: field.number().optional() }), answer: resultOf(FishingPollRecord) },
    POST: { request: z.object({ uuid: field.text(100), solution: field.text(20000) }), answer: resultOf(FishingCatchRecord) },
  },
} as const
