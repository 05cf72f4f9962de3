// The envelope every HTTP answer shares, and the answers of single endpoints.
import { z } from 'zod'
import { COMMUNITY_ANSWERS } from './community'
import { HELP_ANSWERS } from './help'
import { GUILD_TRIAL_ANSWERS } from './manifests'
import { KIT_ANSWERS } from './kit'
import { ClanAnswer, ClanExileRecord } from './kingdoms'
import { RUNESHOP_ANSWERS } from './runeshop'
import { ShopOwnerReply } from './shop'
import { ChatChannelList, InboxPage } from './social'
import { FloorRewardRecord, TowerEntryStatus, TowerSessionRecord } from './towers'
import { MonumentEntryStatus, MonumentSessionRecord } from './monuments'
import { AreaReply, MapShopRecord, MonsterRecord, PoiRecord } from './world'

/** Every answer with a success status; each endpoint adds `result` and its own fields. */
export const ApiReply = z.looseObject({
  success: z.boolean().optional(),
  result: z.unknown().optional(),
  message: z.string().optional(),
  online: z.boolean().optional(),
  multi_device_error: z.boolean().optional(),
})
export type ApiReply = z.infer<typeof ApiReply>

/** The envelope whose `result`, when there is one, is a list of these records. */
const listOf = (record: z.ZodType) => ApiReply.extend({ result: z.array(record).optional() })

/**
 * Loose schemas of the endpoints not yet typed in services.ts, by request method and path;
 * unlisted ones are checked as `ApiReply`.
 */
export const HTTP_ANSWERS: Readonly<Record<string, z.ZodType>> = {
  'GET /api/area/': ApiReply.extend(AreaReply.shape),
  'GET /api/monsters/': listOf(MonsterRecord),
  'GET /api/pois/': listOf(PoiRecord),
  'GET /api/shops/': listOf(MapShopRecord),
  'POST /api/shops/': ApiReply.extend(ShopOwnerReply.shape),
  'GET /api/clans/': ClanAnswer,
  // The kingdom actions answer nothing but the exile list.
  'POST /api/clans/': ApiReply.extend({ result: z.union([z.array(ClanExileRecord), z.looseObject({ uuid: z.string() })]).optional() }),
  ...COMMUNITY_ANSWERS,
  ...GUILD_TRIAL_ANSWERS,
  ...HELP_ANSWERS,
  ...RUNESHOP_ANSWERS,
  'GET /api/chat/': ApiReply.extend({ result: ChatChannelList.optional() }),
  'GET /api/messages/': ApiReply.extend({ result: InboxPage.optional() }),
  ...KIT_ANSWERS,
  'GET /api/towers/': ApiReply.extend({ result: TowerEntryStatus.nullable().optional(), state: z.looseObject({ floors: z.number().int() }).nullable().optional() }),
  'POST /api/towers/': ApiReply.extend({ result: TowerSessionRecord.optional() }),
  // "next" answers the new run and its reward; the other actions answer an award or nothing.
  'POST /api/towersession/': ApiReply.extend({ reward: FloorRewardRecord.optional(), shards: z.number().int().optional(), puzzle_keys: z.number().int().optional() }),
  'GET /api/monuments/': ApiReply.extend({ result: MonumentEntryStatus.optional() }),
  'POST /api/monuments/': ApiReply.extend({ result: MonumentSessionRecord.optional() }),
  'POST /api/monumentsession/': ApiReply.extend({ reward: FloorRewardRecord.optional() }),
}

export const answerKey = (method: string, path: string): string => `${method.toUpperCase()} ${path}`
