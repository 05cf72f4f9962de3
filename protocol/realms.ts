// The event travel records: the open Arisen Waygates and Terra's Legacy.
import { z } from 'zod'
import { actions, answer, Done, field, NoFields, resultOf } from './contract'
import { ItemRecord } from './items'

/** One open waygate to another realm; times are in minutes. */
export const OtherRealmRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  description: z.string(),
  expires: z.number(),
  raids: z.array(z.strictObject({ sprite: z.string() })),
  presence: z.number().int(),
  enabled: z.boolean(),
  /** Absent or 0 when the player may enter again. */
  cooldown: z.number().optional(),
})
export type OtherRealmRecord = z.infer<typeof OtherRealmRecord>

/** The player's share of Terra's Legacy: `progress` is [trees planted, trees the grove holds]. */
export const TerraStateRecord = z.strictObject({
  name: z.string(),
  description: z.string(),
  progress: z.tuple([z.number(), z.number()]),
  planted_today: z.boolean(),
  seeds: z.number(),
})
export type TerraStateRecord = z.infer<typeof TerraStateRecord>

/** One entry of Terra's shop, priced in seeds. */
export const TerraShopEntry = z.strictObject({ uuid: z.string(), name: z.string(), icon: z.string(), price: z.number() })
export type TerraShopEntry = z.infer<typeof TerraShopEntry>

/** A planting's award card: the seeds it earned, not an item. */
const TerraPlantedRecord = z.strictObject({ name: z.string(), icon: z.string(), description: z.string(), quality_id: z.string() })
type TerraPlantedRecord = z.infer<typeof TerraPlantedRecord>

export const REALMS_SERVICES = {
  otherRealmService: {
    GET: { request: NoFields, answer: resultOf(z.array(OtherRealmRecord)) },
    POST: { request: z.object({ uuid: field.text(100) }), answer: Done },
  },
  terraService: {
    GET: { request: NoFields, answer: answer({ result: TerraStateRecord, inventory: z.array(TerraShopEntry) }) },
    POST: {
      request: actions([
        z.object({ action: z.literal('travel') }),
        z.object({ action: z.literal('plant') }),
        z.object({ action: z.literal('buy'), item_id: field.text(100) }),
      ]),
      // A planting or a purchase answers its award card; a travel nothing.
      answer: answer({ result: z.union([TerraPlantedRecord, ItemRecord]).optional() }),
    },
  },
} as const
