// The adventurer guild's records: the author's launched quests, the requirement kinds on offer,
// a launch's preview and the rewards of a quest's end.
import { z } from 'zod'
import { actions, field, resultOf } from './contract'

const Pair = z.tuple([z.number(), z.number()])
const Item = z.strictObject({ icon: z.string(), name: z.string() })
const Giver = z.strictObject({ name: z.string(), sprite: z.string() })

export const RequirementChoiceRecord = z.strictObject({ key: z.string(), label: z.string(), range: Pair })
export type RequirementChoiceRecord = z.infer<typeof RequirementChoiceRecord>

export const QuestRequirementConfig = z.strictObject({
  key: z.string(),
  label: z.string(),
  /** By choice key, in dropdown order. */
  choices: z.record(z.string(), RequirementChoiceRecord),
})
export type QuestRequirementConfig = z.infer<typeof QuestRequirementConfig>

export const AuthoredQuestRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  tier: z.number().int(),
  giver: Giver,
  tasks: z.array(z.strictObject({ label: z.string(), progress: Pair })),
  /** Unix seconds. */
  expiry: z.number(),
  /** [completions, completions for the bonus]. */
  progress: Pair,
  expired: z.boolean(),
  completed: z.number().int(),
  /** Each completion's reward; the amounts are 0 or absent when there is none. */
  reward_gold: z.number().int().optional(),
  reward_velks: z.number().int().optional(),
  reward_item: Item.optional(),
  reward_amount: z.number().int(),
})
export type AuthoredQuestRecord = z.infer<typeof AuthoredQuestRecord>

const Amount = Item.extend({ amount: z.number().int() })

export const AdventurePreviewRecord = z.strictObject({
  questgiver: Giver,
  cost: z.strictObject({ gold: z.number().int().optional(), velks: z.number().int().optional(), proofs: z.record(z.string(), Amount) }),
  reward: z.strictObject({ gold: z.number().int(), velks: z.number().int(), proof: Amount.optional() }),
})
export type AdventurePreviewRecord = z.infer<typeof AdventurePreviewRecord>

export const AdventureEndRecord = z.strictObject({
  experience: z.number().int(),
  gold: z.number().int(),
  velks: z.number().int(),
  item: Item.extend({ count: z.number().int() }).optional(),
})
export type AdventureEndRecord = z.infer<typeof AdventureEndRecord>

/** The launched quest, named by its uuid. */
const AdventureLaunchRecord = z.strictObject({ uuid: z.string() })
type AdventureLaunchRecord = z.infer<typeof AdventureLaunchRecord>

/** The adventurer a player found, as its point of interest carries it. */
export const AdventurerRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  tier: z.number().int(),
  sprite: z.string(),
  is_author: z.boolean().optional(),
})
export type AdventurerRecord = z.infer<typeof AdventurerRecord>

const GuildLoadRecord = z.strictObject({ quests: z.array(AuthoredQuestRecord), quests_requirements: z.array(QuestRequirementConfig) })
type GuildLoadRecord = z.infer<typeof GuildLoadRecord>

// `context` is the guild's uuid; `data` a quest's requirements as JSON text.
const context = field.text(100)
const quest = field.text(2000)

export const ADVENTURER_SERVICES = {
  adventurerService: {
    GET: { request: z.object({ context }), answer: resultOf(GuildLoadRecord) },
    POST: {
      request: actions([
        z.object({ action: z.literal('preview'), context, data: quest }),
        z.object({ action: z.literal('save'), context, data: quest }),
        z.object({ action: z.literal('end'), context, quest_uuid: field.text(100) }),
      ]),
      // By the action: a preview, a launch, or an end's rewards.
      answer: resultOf(z.union([AdventurePreviewRecord, AdventureLaunchRecord, AdventureEndRecord])),
    },
  },
} as const
