// Kingdoms as the kingdom screens read them: the hall's record, the finder's list, the
// permissions, the exiles and the research.
import { z } from 'zod'
import { actions, answer, Done, field, NoFields, resultOf } from './contract'
import { ClanGauntletRecord, ClanRaidRecord, ClanWarRecord } from './raids'

export const BannerRecord = z.strictObject({ icon: z.string(), bg: z.string() })
export type BannerRecord = z.infer<typeof BannerRecord>

export const ClanMemberRecord = z.strictObject({
  uuid: z.string(),
  username: z.string(),
  sprite: z.string(),
  online: z.boolean(),
  /** The member's title in the kingdom, shown as sent. */
  rank: z.string(),
  benched: z.boolean(),
  level: z.number(),
  job: z.string(),
  subjob: z.string(),
  last_seen: z.string(),
  is_owner: z.boolean(),
  is_admin: z.boolean(),
  is_you: z.boolean(),
})
export type ClanMemberRecord = z.infer<typeof ClanMemberRecord>

/** The whole kingdom of the hall; `is_owner` and `is_admin` are the viewer's roles. */
export const ClanRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  description: z.string(),
  hall_message: z.string(),
  language: z.string(),
  engagement_level: z.enum(['0', '1', '2']),
  minimum_level: z.number(),
  locked: z.boolean(),
  aggressive: z.boolean(),
  level: z.number(),
  power: z.number(),
  rank: z.number(),
  member_count: z.number(),
  members_online: z.number(),
  bench_size: z.number(),
  wars_won: z.number(),
  quests_complete: z.number(),
  gold: z.number(),
  velks: z.number(),
  florens: z.number(),
  clan_war_cost: z.number(),
  banner: BannerRecord,
  banner_icon_choices: z.array(z.string()),
  banner_color_choices: z.array(z.string()),
  is_owner: z.boolean(),
  is_admin: z.boolean(),
  members: z.array(ClanMemberRecord),
  searching: z.boolean(),
  /** The contests' own records; the hall only hands them on. */
  war: ClanWarRecord.nullable(),
  gauntlet: ClanGauntletRecord.nullable(),
  raids: z.array(ClanRaidRecord),
})
export type ClanRecord = z.infer<typeof ClanRecord>

/** One kingdom of the finder's list. */
export const ClanListRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  banner: BannerRecord,
  aggressive: z.boolean(),
  members: z.number(),
  description: z.string(),
  language: z.string(),
  engagement_level: z.string(),
  minimum_level: z.number(),
  king: z.strictObject({ sprite: z.string(), username: z.string() }),
  power: z.number(),
  rank: z.number(),
})
export type ClanListRecord = z.infer<typeof ClanListRecord>

const Page = z.number().int().nullable()

/** GET of the kingdoms: the hall's record of one kingdom by its uuid, or a page of the finder's list. */
const ClanAnswer = z.union([
  resultOf(ClanRecord),
  // The pages either side; null where there is none.
  answer({ result: z.array(ClanListRecord), next_page: Page, prev_page: Page }),
])
type ClanAnswer = z.infer<typeof ClanAnswer>

export const ClanExileRecord = z.strictObject({ uuid: z.string(), username: z.string() })
export type ClanExileRecord = z.infer<typeof ClanExileRecord>

export const ClanPermissionsRecord = z.strictObject({
  /** Key to label, in the order the sections are shown; keys are never integer-like. */
  permissions: z.record(z.string(), z.string()),
  admins: z.array(z.strictObject({ uuid: z.string(), username: z.string(), permissions: z.array(z.string()) })),
})
export type ClanPermissionsRecord = z.infer<typeof ClanPermissionsRecord>

const RESEARCH_TABS = ['general', 'hexes', 'blessings', 'temples'] as const
export type ResearchTab = (typeof RESEARCH_TABS)[number]

export const ClanResearchRecord = z.strictObject({
  id: z.string(),
  tab: z.enum(RESEARCH_TABS),
  name: z.string(),
  description: z.string(),
  sprite: z.string(),
  /** Percent of a running research; absent otherwise. */
  progress: z.number().optional(),
  active: z.boolean(),
  finished: z.boolean(),
  player: z.strictObject({ sprite: z.string(), username: z.string() }).optional(),
  /** Minutes. */
  time: z.number(),
  price_florens: z.number(),
})
export type ClanResearchRecord = z.infer<typeof ClanResearchRecord>

/** What the monarch, or an officer with the permission, may do to a member. */
const MEMBER_ACTIONS = ['remove', 'exile', 'promote', 'demote', 'bench', 'unbench'] as const
export type MemberAction = (typeof MEMBER_ACTIONS)[number]

/** One kingdom of the leaderboard, strongest first. */
export const KingdomSummaryRecord = z.strictObject({
  uuid: z.string(),
  rank: z.number().int(),
  banner: BannerRecord,
  name: z.string(),
  power: z.number(),
  reputation: z.number().int(),
  /** [won, lost] */
  war_record: z.tuple([z.number().int(), z.number().int()]),
})
export type KingdomSummaryRecord = z.infer<typeof KingdomSummaryRecord>

/** A badge a kingdom's deeds earned. */
const KingdomBadgeRecord = z.strictObject({ icon: z.string(), name: z.string() })

/** What anyone may see of a kingdom. */
export const ClanProfileRecord = z.strictObject({
  name: z.string(),
  faction: z.strictObject({ name: z.string() }),
  banner: BannerRecord,
  /** The monarch. */
  owner: z.strictObject({ sprite: z.string(), username: z.string() }),
  rank: z.number().int(),
  level: z.number().int(),
  power: z.number(),
  /** Wars won in a row; absent while there is no streak. */
  streak: z.number().int().optional(),
  reputation: z.number().int(),
  /** [won, lost] */
  war_record: z.tuple([z.number().int(), z.number().int()]),
  badges: z.array(KingdomBadgeRecord),
})
export type ClanProfileRecord = z.infer<typeof ClanProfileRecord>

/** The monarch's settings that take one value. */
const OPTION_ACTIONS = ['name', 'description', 'hallmessage', 'language', 'engagement_level', 'minimum_level', 'lock', 'temperament'] as const
export type OptionAction = (typeof OPTION_ACTIONS)[number]

const kingdom = { clan_uuid: field.text(100) }
// The form carries every value as text; a caller may hand a number or a flag.
const optionValue = z.union([z.string().max(1000), z.number(), z.boolean()]).transform(String)

// Longer than any kingdom text, so that the stand-in's own refusal says how long one may be.
const kingdomText = field.text(4000)

export const KINGDOM_SERVICES = {
  clanService: {
    GET: {
      // With `uuid` the viewer's own kingdom; without, a page of the faction's kingdoms under the filters.
      request: z.object({
        uuid: field.text(100).optional(),
        p: field.int().optional(),
        sort: field.text(20).optional(),
        language: field.text(20).optional(),
        engagement: field.text(4).optional(),
        q: field.text(200).optional(),
      }),
      answer: ClanAnswer,
    },
    POST: {
      request: actions([
        // Founding: no action; the stand-in checks the values and says what is wrong.
        z.object({ action: z.undefined().optional(), name: kingdomText, description: kingdomText, language: field.text(20), engagement: field.text(4), temperament: field.text(4) }),
        z.object({ action: z.literal('join'), uuid: field.text(100) }),
        z.object({ action: z.enum(['exiles', 'leave', 'destroy']) }),
        z.object({ action: z.enum(['unexile', 'transfer']), uuid: field.text(100) }),
      ]),
      // The founding answers the new kingdom's uuid, the exile list its exiles.
      answer: z.union([resultOf(z.strictObject({ uuid: z.string() })), resultOf(z.array(ClanExileRecord)), Done]),
    },
  },
  clanLeaderboardService: { GET: { request: NoFields, answer: resultOf(z.array(KingdomSummaryRecord)) } },
  clanProfileService: { GET: { request: z.object({ uuid: field.text(100) }), answer: resultOf(ClanProfileRecord) } },
  clanOptionService: {
    POST: {
      request: actions([
        z.object({ action: z.enum(OPTION_ACTIONS), ...kingdom, value: optionValue }),
        z.object({ action: z.literal('banner'), ...kingdom, icon: field.text(100), bg: field.text(100) }),
        // The contests: a war, and the gauntlet's start, floor shuffle and abandonment.
        z.object({ action: z.literal('war'), ...kingdom }),
        z.object({ action: z.literal('gauntlet'), ...kingdom }),
        z.object({ action: z.literal('shuffle-gauntlet-battle'), ...kingdom, uuid: field.text(100) }),
        z.object({ action: z.literal('abandon-gauntlet'), ...kingdom }),
      ]),
      answer: Done,
    },
  },
  clanMemberService: {
    POST: { request: z.object({ action: z.enum(MEMBER_ACTIONS), clan_uuid: field.text(100), player_uuid: field.text(100) }), answer: Done },
  },
  clanPermissionsService: {
    GET: { request: NoFields, answer: resultOf(ClanPermissionsRecord) },
    // `uuid` names the officer.
    POST: { request: z.object({ uuid: field.text(100), key: field.text(40), value: field.flag() }), answer: Done },
  },
  clanResearchService: {
    GET: { request: NoFields, answer: resultOf(z.array(ClanResearchRecord)) },
    POST: {
      request: actions([z.object({ action: z.literal('research'), key: field.text(40) }), z.object({ action: z.literal('activate'), key: field.text(40) })]),
      answer: Done,
    },
  },
} as const
