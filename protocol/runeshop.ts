// The premium store's products, also offered by the orbs beside the map.
import { z } from 'zod'
import { answer, field, resultOf } from './contract'

export const IncludedItem = z.strictObject({ uuid: z.string().optional(), icon: z.string(), name: z.string(), amount: z.number(), description: z.string().optional(), type: z.string().optional() })
export type IncludedItem = z.infer<typeof IncludedItem>

export const RuneshopItemRecord = z.strictObject({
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
  effect_unlocked: z.strictObject({ icon: z.string(), name: z.string(), duration: z.string() }).nullish(),
})
export type RuneshopItemRecord = z.infer<typeof RuneshopItemRecord>

/** The award card of a store product claimed or bought; a gift for another player says for whom. */
export const StoreAwardRecord = z.strictObject({
  id: z.string(),
  name: z.string(),
  icon: z.string(),
  quality_id: z.string(),
  rarity: z.string(),
  description: z.string().optional(),
})
export type StoreAwardRecord = z.infer<typeof StoreAwardRecord>

export const RUNESHOP_SERVICES = {
  runeshopServiceV2: {
    GET: {
      // `for` names the ally the products are for; empty for the player's own.
      request: z.object({ for: field.text(64).optional() }),
      // Products by the section they are listed under, in order; the section names are the catalogue's.
      answer: answer({ result: z.record(z.string(), z.array(RuneshopItemRecord)), treatments: z.strictObject({ runeshop_gallery: z.boolean() }) }),
    },
  },
  // The phone shell's receipt of a purchase, turned into its goods once.
  purchaseService: {
    GET: { request: z.object({ uuid: field.text(80), item_id: field.text(80), for: field.text(64).optional() }), answer: resultOf(StoreAwardRecord) },
  },
} as const

export const RUNESHOP_ACTIONS = {
  gift: { request: z.object({ uuid: field.text(64) }), answer: resultOf(StoreAwardRecord) },
} as const
