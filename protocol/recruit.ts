// The recruitment programme: the player's standing, code and reward levels.
import { z } from 'zod'
import { NoFields, resultOf } from './contract'

/** A line of the player's own: the code, or how many it brought in; `key` names the line. */
const RecruitChannelRecord = z.strictObject({ key: z.string(), name: z.string(), content: z.string() })

const RecruitLevelRecord = z.strictObject({
  key: z.string(),
  name: z.string(),
  reward: z.string(),
  progress: z.number(),
  target: z.number(),
  finished: z.boolean(),
})

export const RecruitStatusRecord = z.strictObject({
  enrolled: z.boolean(),
  /** Null until the player joins. */
  code: z.string().nullable(),
  channels: z.array(RecruitChannelRecord),
  levels: z.array(RecruitLevelRecord),
})
export type RecruitStatusRecord = z.infer<typeof RecruitStatusRecord>

export const RECRUIT_SERVICES = {
  recruitService: {
    GET: { request: NoFields, answer: resultOf(RecruitStatusRecord) },
    // Joining answers the new standing.
    POST: { request: NoFields, answer: resultOf(RecruitStatusRecord) },
  },
} as const
