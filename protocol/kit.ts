// The character's kit: classes and specializations, looks, and stored followers.
import { z } from 'zod'
import { SpellRecord } from './battle'

const Named = z.looseObject({ name: z.string(), icon: z.string(), description: z.string() })

/** One class or specialization as the class change screen lists it. */
export const JobRecord = z.looseObject({
  id: z.number(),
  name: z.string(),
  description: z.string(),
  sprite: z.string(),
  tier: z.number(),
  /** Velks to unlock it; 0 once unlocked. */
  cost: z.number(),
  available: z.boolean(),
  required_level: z.number(),
  required_classes: z.string().optional(),
  spell_places: z.number(),
  weapon_proficiencies: z.string().optional(),
  description_learns: z.string().optional(),
  has_stats: z.boolean(),
  stats: z.record(z.string(), z.number()),
  passives: z.array(Named),
  skills: z.array(Named.extend({ level: z.number(), mana_cost: z.number(), power_string: z.string().optional() })),
  is_mage: z.boolean(),
})
export type JobRecord = z.infer<typeof JobRecord>

export const SpriteChoiceRecord = z.looseObject({ name: z.string(), value: z.string(), sprite: z.string(), selected: z.boolean() })
export type SpriteChoiceRecord = z.infer<typeof SpriteChoiceRecord>

export const TitleChoiceRecord = z.looseObject({ name: z.string(), classkey: z.string() })
export type TitleChoiceRecord = z.infer<typeof TitleChoiceRecord>

/** One follower kept in storage. */
export const StoredFollowerRecord = z.looseObject({
  uuid: z.string(),
  name: z.string(),
  base_name: z.string(),
  sprite: z.string(),
  rarity_key: z.string(),
  tier: z.number(),
  type_id: z.string(),
})
export type StoredFollowerRecord = z.infer<typeof StoredFollowerRecord>

const Envelope = z.looseObject({ success: z.boolean().optional(), message: z.string().optional() })

export const KIT_ANSWERS: Readonly<Record<string, z.ZodType>> = {
  'GET /api/spells/equip/': Envelope.extend({ result: z.array(SpellRecord).optional() }),
  'GET /api/me/job/': Envelope.extend({ jobs: z.array(JobRecord).optional() }),
  'POST /api/me/job/': Envelope.extend({ unlocked_class: JobRecord.optional() }),
  'GET /api/me/subjob/': Envelope.extend({ subjobs: z.array(JobRecord).optional() }),
  'POST /api/me/subjob/': Envelope.extend({ unlocked_class: JobRecord.optional() }),
  'GET /api/me/sprites/': Envelope.extend({
    sprites: z.array(SpriteChoiceRecord).optional(), supporter_level: z.number().optional(), show_supporter: z.boolean().optional(),
  }),
  'GET /api/me/titles/': Envelope.extend({ result: z.array(TitleChoiceRecord).optional() }),
  'GET /api/follower/': Envelope.extend({ result: z.array(StoredFollowerRecord).optional() }),
}
