// The player's own wayvessel: the trip home to the Origin Town, and the way back.
import { z } from 'zod'
import { answer, NoFields } from './contract'

const Spot = z.strictObject({ latitude: z.number(), longitude: z.number() })

export const VESSEL_ACTIONS = {
  // The player is set down at the Origin Town's centre.
  vessel: { request: NoFields, answer: answer({ location: Spot }) },
  // Back where the trip began; null when neither that nor a position is known.
  endvessel: { request: NoFields, answer: answer({ location: Spot.nullable() }) },
} as const
