// The guild halls' verbs: buying with the hall's proofs, the anguish levels, the monument guild's
// forfeit, the oracle's rituals and the anglers' coral.
import { z } from 'zod'
import { answer, resultOf, type ActionTable } from './contract'
import { ItemRecord } from './items'
import { VerbList as List, VerbText as Text } from './keeperFields'

/** A kind handed over without an owned row shown: a Mnemonic or a proof, for its award card. */
export const KindCardRecord = z.strictObject({
  id: z.string(),
  name: z.string(),
  icon: z.string(),
  description: z.string().optional(),
  quality_id: z.string(),
  count: z.number(),
})
export type KindCardRecord = z.infer<typeof KindCardRecord>

const Anguish = answer({ anguish_level: z.number(), anguish_level_max: z.number() })

export const GUILD_VERBS = {
  // Every guild shop sells through this verb, the titan workshop among them.
  'guild-buy': { request: z.object({ uuid: Text, item_id: Text }), answer: resultOf(ItemRecord) },
  // `max` = "1" goes straight to the highest level (or back to 0).
  anguish: { request: z.object({ uuid: Text, max: Text }), answer: Anguish },
  unanguish: { request: z.object({ uuid: Text, max: Text }), answer: Anguish },
  'exotic-sell': { request: z.object({ uuid: Text, items: List }), answer: answer({ proofs: z.number() }) },
  // Two attempts in three draw nothing.
  concurrence: { request: z.object({ uuid: Text }), answer: answer({ result: KindCardRecord.optional() }) },
  // Every other recollection also yields a proof.
  recollection: { request: z.object({ uuid: Text, item_ids: List }), answer: answer({ result: KindCardRecord, proof: KindCardRecord.optional() }) },
  'coral-sell': { request: z.object({ uuid: Text, item_ids: List, quantities: List }), answer: answer({ coral: z.number() }) },
} as const satisfies ActionTable
