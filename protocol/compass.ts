// The compass: marks the player keeps, added by the screens that point somewhere.
import { z } from 'zod'
import { answer, field } from './contract'

const coordinate = (limit: number) => field.number().refine((n) => Number.isFinite(n) && Math.abs(n) <= limit)

/** A mark that was added: its uuid. Removing answers nothing. */
const CompassMarkAdded = z.strictObject({ uuid: z.string() })

export const COMPASS_SERVICES = {
  compassService: {
    POST: {
      request: z.union([
        z.object({
          action: z.literal('add'),
          type: z.string().regex(/^[a-z_]{1,20}$/),
          name: z.string().trim().min(1).max(40),
          latitude: coordinate(85),
          longitude: coordinate(180),
        }),
        z.object({ action: z.literal('remove'), uuid: field.uuid() }),
        // A place a building told the player of, named by its point's identity; it sends no action.
        z.object({ action: z.undefined().optional(), uuid: field.uuid(), type: field.text(40).min(1), hash: field.text(200).min(1) }),
      ]),
      answer: answer({ result: CompassMarkAdded.optional() }),
    },
  },
} as const

/** A mark as the area answer's walking block carries it, seen from where the player stands. */
export const CompassMarkRecord = z.strictObject({
  uuid: z.string(),
  /** "memory" draws the memory icon, anything else the compass icon. */
  type: z.string(),
  name: z.string(),
  /** Names a mark a building told of, so it is said in the player's language. */
  key: z.string().optional(),
  /** Clockwise from north. */
  degrees: z.number(),
  /** Metres. */
  distance: z.number(),
})
export type CompassMarkRecord = z.infer<typeof CompassMarkRecord>
