// The runs a player left unfinished, as the map's Activities orb lists them, and the run a
// resumed one hands back to the screen that plays it.
import { z } from 'zod'
import { answer, Done, field, NoFields, resultOf } from './contract'
import { MonumentSessionRecord } from './monuments'
import { TowerSessionRecord } from './towers'

const ACTIVITY_TYPES = ['tower', 'dungeon', 'guildtrial', 'deep_dungeon', 'monument'] as const
export type ActivityType = (typeof ACTIVITY_TYPES)[number]

export const ActivityRecord = z.strictObject({
  activity_id: z.string(),
  activity_type: z.enum(ACTIVITY_TYPES),
  activity_name: z.string(),
  icon: z.string(),
  /** Seconds until the run ends. */
  activity_expires: z.number(),
  /** Label to value, one line each. */
  extras: z.record(z.string(), z.string()),
})
export type ActivityRecord = z.infer<typeof ActivityRecord>

/** A battle dungeon run or a guild trial, both played by the gauntlet runner. */
export const DungeonRunRecord = z.strictObject({
  uuid: z.string(),
  /** The building's uuid; absent for the practice dungeon. */
  scope: z.string().optional(),
  battletype: z.enum(['gauntlet', 'guildtrials']),
})
export type DungeonRunRecord = z.infer<typeof DungeonRunRecord>

/** A deep dungeon exploration run. */
export const DeepDungeonRunRecord = z.strictObject({
  uuid: z.string(),
  tier: z.number().int(),
  shop_uuid: z.string().nullable(),
  /** The floor last reached; a resumed run may leave it out. */
  floorNum: z.number().int().optional(),
})
export type DeepDungeonRunRecord = z.infer<typeof DeepDungeonRunRecord>

/** What a resumed activity hands back: the run as its own screen starts it. */
export const ResumedRunRecord = z.union([TowerSessionRecord, MonumentSessionRecord, DungeonRunRecord, DeepDungeonRunRecord])
export type ResumedRunRecord = z.infer<typeof ResumedRunRecord>

export const ACTIVITY_SERVICES = {
  activityService: {
    // `max` may be absent or null; the orb then allows the usual five.
    GET: { request: NoFields, answer: answer({ activities: z.array(ActivityRecord), max: z.number().int().nullish() }) },
    POST: {
      request: z.object({ activity_id: field.text(200), action: z.enum(['delete', 'continue']) }),
      answer: z.union([resultOf(ResumedRunRecord), Done]),
    },
  },
} as const
