// The arena's state: what the player may still battle with.
import { z } from 'zod'
import { NoFields, resultOf } from './contract'

export const ArenaStateRecord = z.strictObject({
  /** Arena tokens held; none disables both battles. */
  tokens: z.number().int(),
  /** Sparring opponents available now. */
  available: z.number().int(),
})
export type ArenaStateRecord = z.infer<typeof ArenaStateRecord>

export const ARENA_SERVICES = {
  arenaStateService: { POST: { request: NoFields, answer: resultOf(ArenaStateRecord) } },
} as const
