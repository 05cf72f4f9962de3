// The skill slots of each loadout: the skills a character has learnt, and its slot lists.
import { z } from 'zod'
import { SpellRecord } from './battle'
import { actions, Done, field, resultOf } from './contract'
import { LoadoutName } from './gear'

const Loadout = LoadoutName.default('world')

export const SKILLS_SERVICES = {
  spellEquipService: {
    GET: { request: z.object({ loadout: Loadout }), answer: resultOf(z.array(SpellRecord)) },
    POST: {
      request: actions([
        // The slot list as JSON: one skill id or null per slot.
        z.object({ action: z.literal('equip'), type: Loadout, spells: field.text(2000) }),
        z.object({ action: z.literal('removeall'), type: Loadout }),
      ]),
      answer: Done,
    },
  },
} as const
