// The crafting buildings' verbs: the blacksmith, adornment, the alchemist and demonforge, the
// refinery and the herbalist.
import { z } from 'zod'
import { answer, Done, type ActionTable } from './contract'
import { ItemBonuses, ItemRecord, KindRecord } from './items'
import { VerbText as Text } from './keeperFields'

/** One material a forging takes. */
const ForgeMaterialRecord = z.strictObject({
  id: z.string(),
  amount: z.number(),
  material: z.strictObject({ id: z.string(), icon: z.string(), name: z.string() }),
})
type ForgeMaterialRecord = z.infer<typeof ForgeMaterialRecord>

// A forging preview: what the piece gains, and what it costs.
const ForgeInfo = answer({ stats: z.strictObject(ItemBonuses.shape), mats: z.array(ForgeMaterialRecord), gold: z.number() })
// The piece as it is after the change, for its award card.
const Changed = answer({ item: ItemRecord })
const OnePiece = z.object({ uuid: Text, item_uuid: Text })

export const CRAFTING_VERBS = {
  upgrade: { request: OnePiece, answer: Done },
  smelt: { request: OnePiece, answer: Done },
  'smelt-adornment': { request: z.object({ uuid: Text, item_uuid: Text, adornment_item_uuid: Text, destroy: Text }), answer: Done },
  adorn: { request: z.object({ uuid: Text, item_uuid: Text, adorn_uuid: Text }), answer: Done },
  enchant: { request: z.object({ uuid: Text, item_uuid: Text, element: Text }), answer: Changed },
  demonchant: { request: z.object({ uuid: Text, item_uuid: Text, element: Text }), answer: Changed },
  disenchant: { request: OnePiece, answer: Changed },
  'get-forge-info': { request: OnePiece, answer: ForgeInfo },
  'get-demonforge-info': { request: OnePiece, answer: ForgeInfo },
  forge: { request: OnePiece, answer: Changed },
  demonforge: { request: OnePiece, answer: Changed },
  // The refinery answers how much it holds now, which the screen writes into its record.
  'smelt-material': { request: z.object({ uuid: Text, item_id: Text, quantity: Text }), answer: answer({ item_capacity: z.number(), item_capacity_left: z.number() }) },
  collect: { request: z.object({ uuid: Text }), answer: Done },
  'craft-potion': { request: z.object({ uuid: Text, item_id: Text, quantity: Text }), answer: answer({ item: KindRecord }) },
} as const satisfies ActionTable
