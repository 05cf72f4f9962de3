// The character's kit: classes and specializations, looks, and stored followers.
import { z } from 'zod'

const JobPassiveEntry = z.strictObject({ name: z.string(), icon: z.string(), description: z.string() })
/** A skill the class learns: the spell's own fields and the level it comes at. */
const JobSkillEntry = z.strictObject({
  id: z.string(),
  name: z.string(),
  icon: z.string(),
  description: z.string().optional(),
  level: z.number(),
  mana_cost: z.number(),
  power_string: z.string().optional(),
})

/** One class or specialization as the class change screen lists it. */
export const JobRecord = z.strictObject({
  id: z.number(),
  name: z.string(),
  description: z.string(),
  sprite: z.string(),
  tier: z.number(),
  /** Velks to unlock it; 0 once unlocked. */
  cost: z.number(),
  available: z.boolean(),
  required_level: z.number(),
  /** Classes only. */
  required_classes: z.string().optional(),
  spell_places: z.number(),
  weapon_proficiencies: z.string().optional(),
  /** Classes only. */
  description_learns: z.string().optional(),
  has_stats: z.boolean(),
  // Stat names to signed changes; the names are the content's own.
  stats: z.record(z.string(), z.number()),
  passives: z.array(JobPassiveEntry),
  skills: z.array(JobSkillEntry),
  is_mage: z.boolean(),
})
export type JobRecord = z.infer<typeof JobRecord>

/** A celestial class: a class record that also says whether it is unlocked already. */
export const CelestialJobRecord = JobRecord.extend({ unlocked: z.boolean() })
export type CelestialJobRecord = z.infer<typeof CelestialJobRecord>

// `key` names the look or title for the stand-in's content tables, which say it in the player's language.
export const SpriteChoiceRecord = z.strictObject({ name: z.string(), value: z.string(), sprite: z.string(), selected: z.boolean(), key: z.string() })
export type SpriteChoiceRecord = z.infer<typeof SpriteChoiceRecord>

export const TitleChoiceRecord = z.strictObject({ name: z.string(), classkey: z.string(), key: z.string() })
export type TitleChoiceRecord = z.infer<typeof TitleChoiceRecord>

/** One follower kept in storage. */
export const StoredFollowerRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  base_name: z.string(),
  sprite: z.string(),
  rarity_key: z.string(),
  tier: z.number(),
  type_id: z.string(),
})
export type StoredFollowerRecord = z.infer<typeof StoredFollowerRecord>
