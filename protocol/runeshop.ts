// The premium store's products, also offered by the orbs beside the map, and the activity list.
import { z } from 'zod'

export const IncludedItem = z.looseObject({ uuid: z.string().optional(), icon: z.string(), name: z.string(), amount: z.number(), description: z.string().optional(), type: z.string().optional() })
export type IncludedItem = z.infer<typeof IncludedItem>

export const RuneshopItemRecord = z.looseObject({
  id: z.string(),
  sku_id: z.string(),
  name: z.string(),
  description: z.string().optional(),
  icon: z.string(),
  price: z.number(),
  tier: z.number().optional(),
  type: z.string().optional(),
  additional_icons: z.array(z.string()).optional(),
  additional_details: z.array(z.tuple([z.string(), z.string()])).optional(),
  included_items: z.array(IncludedItem).optional(),
  time_left: z.number().nullish(),
  amount: z.number().nullish(),
  stacked: z.boolean().optional(),
  limited: z.boolean().optional(),
  shimmer: z.boolean().optional(),
  last_chance: z.boolean().optional(),
  on_sale: z.boolean().optional(),
  sale_amount: z.number().nullish(),
  sprites_included: z.number().nullish(),
  effect_unlocked: z.looseObject({ icon: z.string(), name: z.string(), duration: z.string() }).nullish(),
})
export type RuneshopItemRecord = z.infer<typeof RuneshopItemRecord>

export const ActivityRecord = z.looseObject({
  activity_id: z.union([z.string(), z.number()]),
  activity_type: z.string(),
  activity_name: z.string(),
  icon: z.string(),
  activity_expires: z.number(),
  extras: z.record(z.string(), z.union([z.string(), z.number()])).optional(),
})
export type ActivityRecord = z.infer<typeof ActivityRecord>

export const RUNESHOP_ANSWERS = {
  'GET /api/runeshop/v2/': z.looseObject({
    success: z.boolean(),
    result: z.record(z.string(), z.array(RuneshopItemRecord)).optional(),
    treatments: z.record(z.string(), z.unknown()).optional(),
  }),
  'GET /api/activity/': z.looseObject({ success: z.boolean(), activities: z.array(ActivityRecord).optional(), max: z.number().nullish() }),
} as const
