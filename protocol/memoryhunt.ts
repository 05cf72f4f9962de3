// A memory hunt: the node a map point carries, and what a completed node pays.
import { z } from 'zod'
import { field, resultOf } from './contract'

const MemoryChoiceRecord = z.strictObject({ value: z.string(), label: z.string() })
type MemoryChoiceRecord = z.infer<typeof MemoryChoiceRecord>

/** The `data` of a memory's map point; `level` is [this node, the hunt's last]. */
export const MemoryNodeData = z.strictObject({
  /** "battle", "end", or "minigame__" and the minigame's kind. */
  type: z.string(),
  level: z.tuple([z.number().int(), z.number().int()]),
  hunt_uuid: z.string(),
  /** The final node's question. */
  influential: z.strictObject({ question: z.string(), choices: z.array(MemoryChoiceRecord) }).optional(),
})
export type MemoryNodeData = z.infer<typeof MemoryNodeData>

const Found = z.strictObject({ icon: z.string(), name: z.string() })

export const MemoryResultRecord = z.strictObject({
  gold: z.number().int(),
  velks: z.number().int(),
  exp: z.number().int(),
  guild_exp: z.number().int(),
  item: Found.optional(),
  proof: Found.optional(),
  /** A companion for the amity places. */
  amity: Found.extend({ traits: z.array(z.strictObject({ description: z.string(), positive: z.boolean() })) }).optional(),
})
export type MemoryResultRecord = z.infer<typeof MemoryResultRecord>

export const MEMORY_HUNT_SERVICES = {
  memoryHuntService: {
    POST: {
      // `influential` answers the final node's question.
      request: z.object({ uuid: field.text(100), hunt_uuid: field.text(100), influential: field.text(100).optional() }),
      answer: resultOf(MemoryResultRecord),
    },
  },
} as const
