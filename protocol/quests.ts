// Quests of every source as the lists, the quest log and the story questgivers read them.
import { z } from 'zod'
import { actions, answer, field, NoFields, resultOf } from './contract'

/** A dialogue's choice: what the player taps, and the places it leads to. */
interface ConversationChoiceRecord {
  label: string
  choice?: string | boolean
  /** "none" enters `tree` without telling the stand-in; "save" reports the choice. */
  action?: 'none' | 'save'
  tree: ConversationPlaceRecord[]
}
/** A plain line, or a line with choices. */
export type ConversationPlaceRecord =
  | string
  | { message: string; key?: string; type?: 'branch'; metas?: string[]; items?: ConversationChoiceRecord[]; action?: 'openquests' }

const Choice: z.ZodType<ConversationChoiceRecord> = z.lazy(() =>
  z.strictObject({ label: z.string(), choice: z.union([z.string(), z.boolean()]).optional(), action: z.enum(['none', 'save']).optional(), tree: ConversationTreeRecord }),
)
const Place: z.ZodType<ConversationPlaceRecord> = z.lazy(() =>
  z.union([
    z.string(),
    z.strictObject({
      message: z.string(),
      key: z.string().optional(),
      type: z.literal('branch').optional(),
      metas: z.array(z.string()).optional(),
      items: z.array(Choice).optional(),
      action: z.literal('openquests').optional(),
    }),
  ]),
)
const ConversationTreeRecord: z.ZodType<ConversationPlaceRecord[]> = z.array(Place)

export const QuestTaskRecord = z.strictObject({
  label: z.string(),
  /** [current, target] */
  progress: z.tuple([z.number().int(), z.number().int()]).optional(),
  /** Appended to both numbers, such as a unit; empty when none. */
  suffix: z.string(),
})
export type QuestTaskRecord = z.infer<typeof QuestTaskRecord>

const QuestItemRecord = z.strictObject({ icon: z.string(), name: z.string(), count: z.number().int() })
type QuestItemRecord = z.infer<typeof QuestItemRecord>

const QuestNpcRecord = z.strictObject({ uuid: z.string(), name: z.string(), sprite: z.string() })

export const QuestRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  description: z.string(),
  icon: z.string(),
  tier: z.number().int(),
  /** Story quests only. */
  storyline: z.string().optional(),
  storyline_id: z.number().int().optional(),
  can_migrate_storylines: z.boolean().optional(),
  is_extra: z.boolean(),
  is_community: z.boolean(),
  tasks: z.array(QuestTaskRecord),
  /** Minutes until the quest expires, for the quests that do. */
  time_left: z.number().int().optional(),
  player: z.strictObject({ sprite: z.string(), username: z.string() }).optional(),
  /** Unix seconds of the taking; absent until taken. */
  timestamp: z.number().int().optional(),
  reward_gold: z.number().int(),
  reward_velks: z.number().int(),
  reward_florens: z.number().int(),
  reward_item: QuestItemRecord.optional(),
  /** Player-written guild quests: the Proofs a completion pays. */
  reward_amount: z.number().int().optional(),
  can_take: z.boolean(),
  can_complete: z.boolean(),
  can_abandon: z.boolean(),
  can_edit: z.boolean(),
  accepted: z.boolean(),
  completed: z.boolean(),
  /** An NPC quest's offer dialogue. */
  conversation: ConversationTreeRecord.optional(),
  /** The giver of an NPC quest. */
  npc: QuestNpcRecord.optional(),
})
export type QuestRecord = z.infer<typeof QuestRecord>

/** Beside an empty list: how to come by its quests. */
export const QuestHintRecord = z.strictObject({ text: z.string(), sprite: z.string().optional() })
export type QuestHintRecord = z.infer<typeof QuestHintRecord>

/** What a completion paid. */
export const QuestRewardRecord = z.strictObject({
  gold: z.number().int(),
  velks: z.number().int(),
  exp: z.number().int(),
  guild_exp: z.number().int(),
  item: QuestItemRecord.optional(),
})
export type QuestRewardRecord = z.infer<typeof QuestRewardRecord>

export const QuestLogRecord = z.strictObject({
  completed: z.array(QuestRecord),
  npc: z.array(QuestRecord),
  shop: z.array(QuestRecord),
  guild: z.array(QuestRecord),
})
export type QuestLogRecord = z.infer<typeof QuestLogRecord>

/** A story questgiver on the map, with the dialogue it plays now. */
export const QuestgiverRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  sprite: z.string(),
  icon: z.string(),
  autointeract: z.boolean(),
  quest_uuid: z.string(),
  conversation: ConversationTreeRecord,
})
export type QuestgiverRecord = z.infer<typeof QuestgiverRecord>

/** What a dialogue's choice gave: a codex entry to open, an item handed over. */
export const StoryChoiceRecord = z.strictObject({
  codex_id: z.string().optional(),
  item: z.strictObject({ icon: z.string(), name: z.string(), description: z.string(), count: z.number().int() }).optional(),
})
export type StoryChoiceRecord = z.infer<typeof StoryChoiceRecord>

const QuestUuid = z.string().regex(/^[A-Za-z0-9_~-]{1,200}$/)
const quest = { action: z.enum(['accept', 'abandon', 'complete']), quest_uuid: QuestUuid }
const List = resultOf(z.array(QuestRecord))
// Accept and abandon answer nothing; a completion what it paid.
const Acted = resultOf(QuestRewardRecord.optional())
const npc = { npc_uuid: field.text(64) }
const shop = { shop_uuid: field.text(64) }
// A guild level, or a player-written quest by its own uuid.
const guild = { tier: field.int().optional() }

export const QUEST_SERVICES = {
  questService: { GET: { request: NoFields, answer: resultOf(QuestLogRecord) } },
  storyQuestService: { GET: { request: NoFields, answer: List }, POST: { request: z.object(quest), answer: Acted } },
  dailyQuestService: { GET: { request: NoFields, answer: List }, POST: { request: z.object(quest), answer: Acted } },
  npcQuestService: { GET: { request: z.object(npc), answer: List }, POST: { request: z.object({ ...npc, ...quest }), answer: Acted } },
  shopQuestService: { GET: { request: z.object(shop), answer: List }, POST: { request: z.object({ ...shop, ...quest }), answer: Acted } },
  guildQuestService: {
    GET: { request: z.object({ ...guild, quest_uuid: QuestUuid.optional() }), answer: List },
    POST: { request: z.object({ ...guild, ...quest }), answer: Acted },
  },
  clanQuestService: {
    GET: { request: NoFields, answer: answer({ result: z.array(QuestRecord), hint: QuestHintRecord.optional() }) },
    POST: { request: z.object(quest), answer: Acted },
  },
  storyService: {
    GET: { request: NoFields, answer: answer({ result: z.array(QuestgiverRecord), hints: z.array(z.string()) }) },
    POST: {
      request: actions([
        z.object({ action: z.literal('storyline'), value: field.int() }),
        z.object({ action: z.literal('choice'), uuid: QuestUuid, key: z.string().min(1).max(60), value: z.string().max(60) }),
      ]),
      // A choice answers what it gave; the storyline switch nothing.
      answer: resultOf(StoryChoiceRecord.optional()),
    },
  },
} as const
