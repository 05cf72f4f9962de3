// The game context: the world-wide offers and switches the server decides for the map.
import { z } from 'zod'
import { NoFields, resultOf } from './contract'
import { RuneshopItemRecord } from './runeshop'

/** An orb beside the map: a cross-promotion panel, an offer, or a kind a tap does nothing on. */
export const GameOrbRecord = z.strictObject({
  id: z.string(),
  /** "gpspromo", "purchasable" or another kind. */
  type: z.string(),
  icon: z.string(),
  name: z.string().nullish(),
  auto_open: z.boolean().optional(),
  /** The offer of a "purchasable" orb. */
  purchasable: RuneshopItemRecord.nullish(),
})
export type GameOrbRecord = z.infer<typeof GameOrbRecord>

export const GameContextRecord = z.strictObject({
  gift_available: z.boolean(),
  /** The other-realms event while it runs. */
  otherrealms: z.strictObject({ name: z.string() }).nullable(),
  /** The trip home by the player's own wayvessel; `cooldown` is the seconds until it can be taken again. */
  wayvessel: z.strictObject({ cooldown: z.number() }).nullable(),
  terra: z.strictObject({ enabled: z.boolean(), travel_enabled: z.boolean() }).nullable(),
  orbs: z.array(GameOrbRecord),
})
export type GameContextRecord = z.infer<typeof GameContextRecord>

export const GAMECTX_SERVICES = {
  gamectxService: { GET: { request: NoFields, answer: resultOf(GameContextRecord) } },
} as const
