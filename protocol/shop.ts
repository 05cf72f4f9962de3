// One building as its keeper answers for it.
import { z } from 'zod'

/** The integer kind of a building, which selects its screen. */
export type ShopType = number

export const ShopRecord = z.looseObject({
  uuid: z.string(),
  type: z.number(),
  name: z.string().optional(),
  owned: z.boolean().optional(),
  level: z.number().optional(),
  maximum_level: z.number().optional(),
  upgradable: z.boolean().optional(),
  upgrade_cost: z.number().optional(),
  themes: z.array(z.tuple([z.string(), z.string()])).optional(),
  theme: z.string().optional(),
  public: z.boolean().optional(),
  refund_amount: z.looseObject({ gold: z.number().optional(), velks: z.number().optional() }).optional(),
  inventory: z.array(z.unknown()).optional(),
  next_restock: z.number().optional(),
  restock_cost: z.number().optional(),
  buy_back: z.array(z.unknown()).optional(),
  info: z.looseObject({ items_sold: z.number().optional() }).optional(),
  item_capacity: z.number().optional(),
  inn_cost: z.number().optional(),
  sprite: z.string().optional(),
  location: z.tuple([z.number(), z.number()]).optional(),
  dungeon_info: z.unknown().optional(),
  guild_level: z.number().optional(),
  guild_experience: z.number().optional(),
  guild_experience_next_level: z.number().optional(),
  guild_experience_progress: z.number().optional(),
  level_up: z.boolean().optional(),
})
export type ShopRecord = z.infer<typeof ShopRecord>
