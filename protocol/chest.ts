// Opening a chest on the map: a mimic to fight, a fountain, a little gold, or an item.
import { z } from 'zod'
import { answer, field } from './contract'
import { ItemRecord } from './items'

export const CHEST_SERVICES = {
  chestService: {
    POST: {
      request: z.object({ uuid: field.uuid() }),
      answer: z.union([
        // The battle the mimic is fought in; the chest opens once it is beaten.
        answer({ battle: z.string() }),
        answer({ fountain: z.literal(true) }),
        answer({ small: z.literal(true), result: z.strictObject({ name: z.string(), icon: z.string() }) }),
        answer({ needs_inventory_refresh: z.literal(true), result: ItemRecord }),
      ]),
    },
  },
} as const
