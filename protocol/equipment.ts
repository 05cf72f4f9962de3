// The endpoints that dress a loadout: its pieces, its switches, its saved sets and its stats.
import { z } from 'zod'
import { actions, answer, Done, field, resultOf } from './contract'
import { LoadoutName, LoadoutStatsRecord, PvpInclination } from './gear'
import { LOADOUT_PLACES } from './player'

const Place = z.enum(LOADOUT_PLACES)
// A set slot is a small number; whether the player has that many slots is the stand-in's to say.
const SetSlot = z.string().regex(/^\d{1,2}$/)

export const GEAR_SERVICES = {
  statsService: { GET: { request: z.object({ loadout: LoadoutName.default('world') }), answer: resultOf(LoadoutStatsRecord) } },
  equipService: {
    POST: {
      // "removeall" and "optimize" dress every place at once and name no item.
      request: z.object({ type: LoadoutName, place: z.enum([...LOADOUT_PLACES, 'removeall', 'optimize']), item_id: field.text(64).optional() }),
      answer: Done,
    },
  },
  unequipService: { POST: { request: z.object({ type: LoadoutName, place: Place }), answer: Done } },
  loadoutService: {
    POST: {
      // One setting at a time; the stand-in refuses a request that changes none or several.
      request: z.object({
        type: LoadoutName.exclude(['world']),
        enabled_for_equipment: field.flag().optional(),
        enabled_for_spells: field.flag().optional(),
        inclination: PvpInclination.optional(),
      }),
      answer: Done,
    },
  },
  equipSetService: {
    POST: {
      request: actions([
        z.object({ action: z.literal('save'), loadout: LoadoutName, slot: SetSlot, name: field.text(100) }),
        z.object({ action: z.literal('apply'), loadout: LoadoutName, slot: SetSlot }),
      ]),
      // Applying a set says so, naming the pieces that were missing.
      answer: answer({ message: z.string().optional() }),
    },
  },
} as const
