// The verbs of the player's own buildings that any visitor's screen sends: the citadel's offering
// and the trip between a party's wayvessels.
import { z } from 'zod'
import { answer, resultOf, type ActionTable } from './contract'
import { VerbText as Text } from './keeperFields'

/** A citadel's offering as its award card shows it. */
const OfferingRecord = z.strictObject({ name: z.string(), icon: z.string(), quality_id: z.string(), description: z.string() })
type OfferingRecord = z.infer<typeof OfferingRecord>

export const ESTATE_VERBS = {
  'claim-gift': { request: z.object({ uuid: Text }), answer: resultOf(OfferingRecord) },
  // The player is set down at the party's wayvessel named by `shop_uuid`.
  vessel: { request: z.object({ uuid: Text, shop_uuid: Text }), answer: answer({ location: z.strictObject({ latitude: z.number(), longitude: z.number() }) }) },
} as const satisfies ActionTable
