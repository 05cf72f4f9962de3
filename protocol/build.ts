// Area development: what the player may build in an area, building it, and the origin town.
import { z } from 'zod'
import { CURRENCY_KEYS, type CurrencyKey } from '../shared/currencySpecs'
import { answer, field, resultOf } from './contract'

const Uuid = z.string().regex(/^[A-Za-z0-9_:-]{1,100}$/)

/** One building, guild hall, upgrade or decoration on offer. */
export const BuildOptionRecord = z.strictObject({
  id: z.union([z.number(), z.string()]),
  name: z.string(),
  sprite: z.string(),
  description: z.string(),
  required_level: z.number().nullable(),
  is_guild: z.boolean(),
  // Only a guild hall has a kind of guild.
  guild_type: z.enum(['active', 'passive', 'balanced']).nullable(),
  hometown_required: z.boolean(),
  shareable: z.boolean(),
  is_upgrade: z.boolean(),
  price: z.array(z.tuple([z.number(), z.enum(CURRENCY_KEYS as [CurrencyKey, ...CurrencyKey[]])])),
})
export type BuildOptionRecord = z.infer<typeof BuildOptionRecord>

/** The award card of a building put up or upgraded, or of a new origin town. */
export const BuildAwardRecord = z.strictObject({
  id: z.union([z.number(), z.string()]).optional(),
  name: z.string(),
  icon: z.string(),
  quality_id: z.string(),
  type: z.enum(['building', 'hometown']),
  description: z.string(),
})
export type BuildAwardRecord = z.infer<typeof BuildAwardRecord>

const coordinate = (limit: number) => field.number().refine((n) => Math.abs(n) <= limit)

export const BUILD_SERVICES = {
  buildService: {
    GET: { request: z.object({ area: Uuid }), answer: answer({ result: z.array(BuildOptionRecord).optional(), decor: z.array(BuildOptionRecord).optional() }) },
    POST: {
      // A new building names its spot; an upgrade goes without one.
      request: z.object({
        id: z.union([z.number().int().transform(String), Uuid]),
        area: Uuid,
        latitude: coordinate(85).optional(),
        longitude: coordinate(180).optional(),
      }),
      answer: resultOf(BuildAwardRecord),
    },
  },
  hometownService: { POST: { request: z.object({ uuid: Uuid }), answer: resultOf(BuildAwardRecord) } },
} as const
