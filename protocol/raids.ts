// A world raid as the panel reads it: what the server says of it for one player.
import { z } from 'zod'

/** One fighter on a raid's damage board. */
export const RaidDamageRecord = z.object({
  player: z.object({ username: z.string(), sprite: z.string() }),
  damage: z.number(),
  victory: z.boolean(),
})
export type RaidDamageRecord = z.infer<typeof RaidDamageRecord>

export const WorldRaidStatusRecord = z.object({
  can_battle: z.boolean(),
  /** Minutes until the player may fight the raid again. */
  cooldown: z.number().nullish(),
  /** Per cent; 0 or empty when there is none. */
  damage_limit: z.number().nullish(),
  /** Keyed by player uuid, in the board's order. */
  summary: z.record(z.string(), RaidDamageRecord).nullish(),
})
export type WorldRaidStatusRecord = z.infer<typeof WorldRaidStatusRecord>
