// The world hub, its leaderboards, the kingdom card and the daily modal.
import { z } from 'zod'

export const NewsItemRecord = z.looseObject({
  title: z.string(),
  timestamp: z.string().optional(),
  body: z.string().optional(),
  ends: z.string().nullish(),
  icon: z.string().optional(),
  runeshop_linked: z.boolean().optional(),
  url: z.string().nullish(),
  action_label: z.string().nullish(),
})
export type NewsItemRecord = z.infer<typeof NewsItemRecord>

export const NewsEventRecord = z.looseObject({
  title: z.string(),
  timestamp: z.string().optional(),
  body: z.string().optional(),
  ends: z.string().nullish(),
  icon: z.string().optional(),
  is_active: z.boolean().optional(),
})
export type NewsEventRecord = z.infer<typeof NewsEventRecord>

export const ReleaseNoteRecord = z.looseObject({ date: z.string(), version: z.string(), body: z.string() })
export type ReleaseNoteRecord = z.infer<typeof ReleaseNoteRecord>

export const NewsLists = z.object({
  news: z.array(NewsItemRecord).optional(),
  events: z.array(NewsEventRecord).optional(),
  release_notes: z.array(ReleaseNoteRecord).optional(),
})

/** The seven-day reward track: `claimed` days of this round are taken, `today` is the day of today's reward. */
export const DailyRewardsRecord = z.looseObject({
  days: z.array(z.looseObject({ icon: z.string(), name: z.string(), amount: z.number() })),
  today: z.number(),
  claimed: z.number(),
})
export type DailyRewardsRecord = z.infer<typeof DailyRewardsRecord>

export const DailyRewardItem = z.looseObject({ icon: z.string(), quality_id: z.string(), name: z.string(), count: z.number() })
export type DailyRewardItem = z.infer<typeof DailyRewardItem>

export const DailyReply = z.looseObject({
  success: z.boolean(),
  daily_rewards: DailyRewardsRecord.optional(),
  daily_rewards_reward: z.array(DailyRewardItem).nullish(),
  ...NewsLists.shape,
})
export type DailyReply = z.infer<typeof DailyReply>

export const CommunityRecord = z.looseObject({
  areas: z.number(),
  unclaimed_areas: z.number(),
  unexplored_areas: z.number(),
  dukes: z.number(),
  shops: z.number(),
  poi: z.number(),
  anguish: z.number(),
})
export type CommunityRecord = z.infer<typeof CommunityRecord>

export const PlayerSummaryRecord = z.looseObject({
  uuid: z.string(),
  username: z.string(),
  sprite: z.string(),
  faction: z.looseObject({ id: z.union([z.string(), z.number()]) }).nullish(),
  follower: z.string().nullish(),
  title: z.string().nullish(),
  title_key: z.string().nullish(),
  level: z.number(),
  job: z.string().optional(),
  subjob: z.string().nullish(),
  ascension_level: z.number().nullish(),
  tier: z.number(),
  /** Left out for a player who keeps their location private. */
  reputation: z.number().optional(),
  is_you: z.boolean().optional(),
})
export type PlayerSummaryRecord = z.infer<typeof PlayerSummaryRecord>

export const BannerRecord = z.looseObject({ icon: z.string().optional(), bg: z.string().optional() })


const list = <T extends z.ZodType>(record: T) => z.looseObject({ success: z.boolean(), result: z.array(record).optional() })

export const COMMUNITY_ANSWERS = {
  'POST /api/daily/': DailyReply,
  'GET /api/community/': z.looseObject({ success: z.boolean(), result: CommunityRecord.optional(), daily_rewards: DailyRewardsRecord.optional() }),
  'GET /api/news/': z.looseObject({ success: z.boolean(), ...NewsLists.shape }),
  'GET /api/leaderboard/': list(PlayerSummaryRecord),
  'GET /api/leaderboard/regional/': list(PlayerSummaryRecord),
  'GET /api/leaderboard/pvp/': list(PlayerSummaryRecord),
} as const
