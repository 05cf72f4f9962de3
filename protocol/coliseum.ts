// A coliseum's availability and the start of a challenge. Their fields sit beside `success`.
import { z } from 'zod'
import { answer, field } from './contract'

const ColiseumStatusRecord = z.strictObject({
  available: z.boolean(),
  status_string: z.string(),
  /** Minutes until the coliseum refreshes, null when it does not wait. */
  delta_from_now: z.number().nullable(),
  /** Arena tokens one challenge costs. */
  cost: z.number().int().nullable(),
  seasons_enabled: z.boolean(),
})
type ColiseumStatusRecord = z.infer<typeof ColiseumStatusRecord>

export const COLISEUM_SERVICES = {
  coliseumService: {
    GET: { request: z.object({ shop_uuid: field.text(100) }), answer: answer(ColiseumStatusRecord.shape) },
    // `lobbyId` is empty before a party start.
    POST: { request: z.object({ shop_uuid: field.text(100), lobbyId: field.text(100).default('') }), answer: answer({ challenge_uuid: z.string() }) },
  },
} as const
