// The codex: entries page by page, and the ids of the entries the player has completed.
import { z } from 'zod'
import { answer, field, NoFields, resultOf } from './contract'

const Named = z.strictObject({ name: z.string(), sprite: z.string().optional() })
const Passive = z.strictObject({ icon: z.string(), name: z.string(), description: z.string() })

/** One entry as the list rows, the tiles and the detail sheet all read it. */
export const CodexEntryRecord = z.strictObject({
  uuid: z.string(),
  name: z.string(),
  blurb: z.string(),
  sprite: z.string(),
  tier: z.number().int(),
  scale: z.number().int(),
  rarity_key: z.string(),
  type_label: z.string(),
  complete: z.boolean(),
  unknown: z.boolean(),
  arisen: z.boolean(),
  superboss: z.boolean(),
  raid: z.boolean(),
  is_boss: z.boolean(),
  can_battle: z.boolean(),
  event: z.string().optional(),
  entry_label: z.string().optional(),
  level_range: z.tuple([z.number(), z.number()]).optional(),
  description: z.string().optional(),
  seeds_on: z.string().optional(),
  seen_at: z.string().optional(),
  seeds_in: z.string().optional(),
  rarity: z.string().optional(),
  follower: Named.optional(),
  attack_chance: z.number().optional(),
  heal_chance: z.number().optional(),
  buff_chance: z.number().optional(),
  debuff_chance: z.number().optional(),
  spell_chance: z.number().optional(),
  protect_chance: z.number().optional(),
  // Labels to values, shown in the record's order; the labels come from the content.
  extras: z.record(z.string(), z.union([z.string(), z.number()])).optional(),
  weaknesses: z.array(z.string()).optional(),
  immunities: z.array(z.string()).optional(),
  resistances: z.array(z.string()).optional(),
  moves: z.array(z.string()).optional(),
  passives: z.array(Passive).optional(),
  drops: z.array(Named).optional(),
  status_immunities: z.array(z.string()).optional(),
  bestial_bonds: z.array(z.string()).optional(),
  num_lessons: z.number().int().optional(),
})
export type CodexEntryRecord = z.infer<typeof CodexEntryRecord>

const text = (max = 80) => z.string().transform((s) => s.slice(0, max)).optional()

export const CODEX_SERVICES = {
  codexService: {
    GET: {
      request: z.object({ category: text(), page: field.int().optional(), q: text(), t: text(), entry: text() }),
      answer: answer({
        result: z.array(CodexEntryRecord),
        display: z.enum(['list', 'grid']),
        // No category is in view when an asked-for entry is unknown.
        scope: z.string().nullable(),
        has_next: z.boolean(),
        has_prev: z.boolean(),
      }),
    },
  },
  codexCompleteService: { GET: { request: NoFields, answer: resultOf(z.array(z.string())) } },
} as const
