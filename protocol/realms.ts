// The event travel records: the open Arisen Waygates and Terra's Legacy.
import { z } from 'zod'

/** One open waygate to another realm; times are in minutes. */
export const OtherRealmRecord = z.looseObject({
  uuid: z.string(),
  name: z.string().optional(),
  description: z.string().optional(),
  expires: z.number().optional(),
  raids: z.array(z.looseObject({ sprite: z.string() })).optional(),
  presence: z.number().int().optional(),
  enabled: z.boolean().optional(),
  cooldown: z.number().optional(),
})
export type OtherRealmRecord = z.infer<typeof OtherRealmRecord>

/** The player's share of Terra's Legacy. */
export const TerraStateRecord = z.looseObject({
  name: z.string().optional(),
  description: z.string().optional(),
  progress: z.tuple([z.number(), z.number()]).optional(),
  planted_today: z.boolean().optional(),
  seeds: z.number().optional(),
})
export type TerraStateRecord = z.infer<typeof TerraStateRecord>

/** One entry of Terra's shop, priced in seeds. */
export const TerraShopEntry = z.looseObject({ uuid: z.string(), name: z.string().optional(), icon: z.string().optional(), price: z.number().optional() })
export type TerraShopEntry = z.infer<typeof TerraShopEntry>
