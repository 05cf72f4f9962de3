// A recipe as the buildings that craft list it: what it makes and what one piece needs.
import { z } from 'zod'

export const RecipeNeedRecord = z.strictObject({
  /** `uuid` is the needed item's type id, the key of the bag's stack counts. */
  item: z.strictObject({ uuid: z.string(), icon: z.string(), name: z.string() }),
  /** Per piece. */
  amount: z.number().int(),
})
export type RecipeNeedRecord = z.infer<typeof RecipeNeedRecord>

export const RecipeRecord = z.strictObject({
  /** `id` is the item type id, sent back as `item_id`. */
  makes: z.strictObject({ id: z.string(), icon: z.string(), name: z.string(), description: z.string(), tier: z.number().int() }),
  /** The made item's quality is rolled. */
  is_roll: z.boolean(),
  requires: z.array(RecipeNeedRecord),
  /** Several pieces may be made in one request. */
  has_quantity: z.boolean(),
})
export type RecipeRecord = z.infer<typeof RecipeRecord>
