// The world hub, its leaderboards, the kingdom card and the daily modal.
import { z } from 'zod'
import { answer, NoFields, resultOf } from './contract'

export const NewsItemRecord = z.strictObject({
  title: z.string(),
  /** A text shown as it comes. */
  timestamp: z.string(),
  body: z.string(),
  ends: z.string().optional(),
  icon: z.string(),
  runeshop_linked: z.boolean().optional(),
  url: z.string().optional(),
  action_label: z.string().optional(),
})
export type NewsItemRecord = z.infer<typeof NewsItemRecord>

export const NewsEventRecord = z.strictObject({
  title: z.string(),
  timestamp: z.string(),
  body: z.string(),
  ends: z.string().optional(),
  icon: z.string(),
  is_active: z.boolean(),
})
export type NewsEventRecord = z.infer<typeof NewsEventRecord>

export const ReleaseNoteRecord = z.strictObject({ date: z.string(), version: z.string(), body: z.string() })
export type ReleaseNoteRecord = z.infer<typeof ReleaseNoteRecord>

const NewsLists = {
  news: z.array(NewsItemRecord),
  events: z.array(NewsEventRecord),
  release_notes: z.array(ReleaseNoteRecord),
}

/** The seven-day reward track: `claimed` days of this round are taken, `today` is the day of today's reward. */
export const DailyRewardsRecord = z.strictObject({
  days: z.array(z.strictObject({ icon: z.string(), name: z.string(), amount: z.number() })),
  today: z.number(),
  claimed: z.number(),
})
export type DailyRewardsRecord = z.infer<typeof DailyRewardsRecord>

export const DailyRewardItem = z.strictObject({ icon: z.string(), quality_id: z.string(), name: z.string(), count: z.number() })
export type DailyRewardItem = z.infer<typeof DailyRewardItem>

export const CommunityRecord = z.strictObject({
  areas: z.number(),
  unclaimed_areas: z.number(),
  unexplored_areas: z.number(),
  dukes: z.number(),
  shops: z.number(),
  poi: z.number(),
  anguish: z.number(),
})
export type CommunityRecord = z.infer<typeof CommunityRecord>

export const PlayerSummaryRecord = z.strictObject({
  uuid: z.string(),
  username: z.string(),
  sprite: z.string(),
  faction: z.strictObject({ id: z.union([z.string(), z.number()]) }).optional(),
  /** The shown follower's sprite. */
  follower: z.string().optional(),
  title: z.string(),
  title_key: z.string(),
  level: z.number(),
  job: z.string(),
  subjob: z.string().optional(),
  ascension_level: z.number().optional(),
  tier: z.number(),
  /** Left out for a player who keeps their location private. */
  reputation: z.number().optional(),
  is_you: z.boolean(),
})
export type PlayerSummaryRecord = z.infer<typeof PlayerSummaryRecord>

const board = { GET: { request: NoFields, answer: resultOf(z.array(PlayerSummaryRecord)) } }

export const COMMUNITY_SERVICES = {
  newsService: { GET: { request: NoFields, answer: answer(NewsLists) } },
  // The first post of a server day answers the day's reward; later ones answer it as null.
  dailyService: { POST: { request: NoFields, answer: answer({ daily_rewards: DailyRewardsRecord, daily_rewards_reward: z.array(DailyRewardItem).nullable(), ...NewsLists }) } },
  communityService: { GET: { request: NoFields, answer: answer({ result: CommunityRecord, daily_rewards: DailyRewardsRecord }) } },
  leaderboardService: board,
  regionalLeaderboardService: board,
  pvpLeaderboardService: board,
} as const
