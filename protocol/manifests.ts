// The Manifests of the traveler guild building.
import { z } from 'zod'

/** One unlocked Manifest, as the traveler guild's record lists it. */
export const ManifestRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  sprite: z.string(),
  level: z.number().int(),
  tier: z.number().int(),
  is_arisen: z.boolean(),
  is_superboss: z.boolean(),
  is_raid: z.boolean(),
  scale: z.number(),
  type_label: z.string(),
  weaknesses: z.array(z.string()),
  immunities: z.array(z.string()),
  resistances: z.array(z.string()),
  moves: z.array(z.string()).optional(),
})
export type ManifestRecord = z.infer<typeof ManifestRecord>
