// The adventurer guild's records: the author's launched quests, the requirement kinds on offer,
// a launch's preview and the rewards of a quest's end.
import { z } from 'zod'

const Pair = z.tuple([z.number(), z.number()])
const Item = z.looseObject({ icon: z.string(), name: z.string() })
const Giver = z.looseObject({ name: z.string(), sprite: z.string() })

export const QuestRequirementConfig = z.looseObject({
  key: z.string(),
  label: z.string(),
  /** In dropdown order. */
  choices: z.record(z.string(), z.looseObject({ key: z.string(), label: z.string(), range: Pair })),
})
export type QuestRequirementConfig = z.infer<typeof QuestRequirementConfig>

export const AuthoredQuestRecord = z.looseObject({
  uuid: z.string(),
  name: z.string(),
  tier: z.number(),
  giver: Giver,
  tasks: z.array(z.looseObject({ label: z.string(), progress: Pair })),
  /** Unix seconds. */
  expiry: z.number(),
  /** [completions, completions for the bonus]. */
  progress: Pair,
  expired: z.boolean(),
  completed: z.number(),
  reward_gold: z.number().nullish(),
  reward_velks: z.number().nullish(),
  reward_item: Item.nullish(),
  reward_amount: z.number().nullish(),
})
export type AuthoredQuestRecord = z.infer<typeof AuthoredQuestRecord>

const Amount = Item.extend({ amount: z.number() })

export const AdventurePreviewRecord = z.looseObject({
  questgiver: Giver,
  cost: z.looseObject({ gold: z.number().nullish(), velks: z.number().nullish(), proofs: z.record(z.string(), Amount).nullish() }),
  reward: z.looseObject({ gold: z.number(), velks: z.number(), proof: Amount.nullish() }).nullish(),
})
export type AdventurePreviewRecord = z.infer<typeof AdventurePreviewRecord>

export const AdventureEndRecord = z.looseObject({
  experience: z.number(),
  gold: z.number(),
  velks: z.number(),
  item: Item.extend({ count: z.number() }).nullish(),
})
export type AdventureEndRecord = z.infer<typeof AdventureEndRecord>

/** The adventurer a player found, as its point of interest carries it. */
export interface AdventurerRecord {
  uuid: string
  name: string
  tier: number
  sprite: string
  is_author?: boolean
}

const reply = (record: z.ZodType) => z.looseObject({ success: z.boolean(), message: z.string().optional(), result: record.optional() })

export const ADVENTURER_ANSWERS = {
  'GET /api/adventurer/': reply(z.looseObject({ quests: z.array(AuthoredQuestRecord), quests_requirements: z.array(QuestRequirementConfig) })),
}
