// The travelers' guild: the day's and week's steps, the slotted monster aspects and the rewards.
import { z } from 'zod'
import { actions, answer, field } from './contract'

export const MonsterAspectRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  icon: z.string(),
  /** Steps charged so far, of `total`. */
  steps: z.number(),
  total: z.number(),
  complete: z.boolean(),
})
export type MonsterAspectRecord = z.infer<typeof MonsterAspectRecord>

export const GuildRewardRecord = z.strictObject({
  title: z.string(),
  subtitle: z.string(),
  gold: z.number(),
  velks: z.number(),
  /** Guild experience. */
  exp: z.number(),
  items: z.array(z.strictObject({ icon: z.string(), name: z.string(), count: z.number() })),
})
export type GuildRewardRecord = z.infer<typeof GuildRewardRecord>

export const TravelersGuildRecord = z.strictObject({
  day: z.strictObject({
    steps: z.number(),
    calories: z.number(),
    /** Each objective: its key, the steps counted towards it, the steps it needs. */
    levels: z.array(z.tuple([z.string(), z.number(), z.number()])),
  }),
  week: z.strictObject({ steps: z.number(), goal: z.number(), wp: z.number(), calories: z.number(), aspects: z.number() }),
  guild: z.strictObject({
    guild_level: z.number(),
    guild_experience: z.number(),
    guild_experience_next_level: z.number(),
    /** Within the current level, 0 to 100. */
    guild_experience_progress: z.number(),
  }),
  slots: z.number(),
  /** In slot order; an empty slot is null. */
  aspects: z.array(MonsterAspectRecord.nullable()),
  /** The player has built the Traveler's Guild Hall. */
  has_guild: z.boolean(),
  level_up: z.boolean(),
  reward: GuildRewardRecord.nullable(),
  weekly_reward: GuildRewardRecord.nullable(),
})
export type TravelersGuildRecord = z.infer<typeof TravelersGuildRecord>

/** What turning a charged aspect into a manifest gave. */
export const ManifestResultRecord = z.strictObject({
  name: z.string(),
  icon: z.string(),
  tier: z.number(),
  /** The manifest's level after this charge. */
  level: z.number(),
  /** The manifest is new to the player. */
  unlocked: z.boolean(),
  experience: z.number(),
})
export type ManifestResultRecord = z.infer<typeof ManifestResultRecord>

export const TRAVELER_SERVICES = {
  travelerService: {
    POST: {
      request: actions([
        z.object({ action: z.literal('sync') }),
        z.object({ action: z.literal('aspect'), item_uuid: field.uuid() }),
        z.object({ action: z.literal('complete-aspect'), aspect_uuid: field.uuid() }),
      ]),
      // "sync" answers the guild, "complete-aspect" the manifest, "aspect" nothing.
      answer: answer({ result: z.union([TravelersGuildRecord, ManifestResultRecord]).optional() }),
    },
  },
} as const
