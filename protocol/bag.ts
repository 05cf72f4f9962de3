// The quick-use bag's changes: healing from the bag's curatives, and one player setting at a time.
import { z } from 'zod'
import { answer, Done, field, NoFields, type ActionTable } from './contract'

/** Counts by name (item name, or item type id). */
const Counts = z.record(z.string(), z.number())

export const BAG_ACTIONS = {
  // What was used, by item name for the message and by item type id for the cached stacks;
  // nothing used when there was no need to heal.
  autoheal: { request: NoFields, answer: answer({ result: Counts, used_items: Counts, current_hp: z.number(), current_mana: z.number() }) },
  // The stand-in refuses a key or a value a client may not write, in its own words.
  setting: { request: z.object({ key: field.text(64), value: z.union([z.boolean().transform(String), field.text(64)]) }), answer: Done },
} as const satisfies ActionTable
