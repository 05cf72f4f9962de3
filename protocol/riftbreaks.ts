// Riftbreaks: the event a map point carries, its shared status and joining it.
import { z } from 'zod'
import { answer, Done, field } from './contract'
import { ItemRecord } from './items'

/** The riftbreak a map point carries as its `data`; `expires` is in seconds. */
export const RiftbreakRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  color: z.string().optional(),
  expires: z.number(),
  description: z.string(),
  /** What must be done, and the whole number to reach. */
  objective: z.tuple([z.string(), z.number().int()]),
  reward: z.strictObject({ icon: z.string(), name: z.string() }),
})
export type RiftbreakRecord = z.infer<typeof RiftbreakRecord>

export const RIFTBREAK_SERVICES = {
  riftbreakService: {
    GET: {
      request: z.object({ uuid: field.text(100) }),
      answer: answer({
        progress: z.number().int(),
        participating: z.boolean(),
        members: z.number().int(),
        /** The item paid, on the one status read after the objective is met. */
        reward: ItemRecord.optional(),
      }),
    },
    POST: { request: z.object({ uuid: field.text(100) }), answer: Done },
  },
} as const
