// The help topics and the support request sent under one of them.
import { z } from 'zod'
import { Done, NoFields, resultOf } from './contract'

export interface HelpEntryRecord {
  label: string
  /** Shown as written, line breaks kept. */
  answer?: string
  /** Choosing the entry opens the support request form. */
  form?: boolean
  /** Sent with a request made under this entry. */
  report?: string
  /** A topic's subtopics; two levels are shown. */
  entries?: HelpEntryRecord[]
}

export const HelpEntryRecord: z.ZodType<HelpEntryRecord> = z.lazy(() =>
  z.strictObject({
    label: z.string(),
    answer: z.string().optional(),
    form: z.boolean().optional(),
    report: z.string().optional(),
    entries: z.array(HelpEntryRecord).optional(),
  }),
)

export const HELP_SERVICES = {
  helpService: {
    GET: { request: NoFields, answer: resultOf(z.array(HelpEntryRecord)) },
    // Lengths and blanks are refused by the stand-in in the player's words, not by the schema.
    POST: {
      request: z.object({ name: z.string().default(''), email: z.string().default(''), message: z.string().default(''), report: z.string().default('') }),
      answer: Done,
    },
  },
} as const
export type HelpRequestFields = z.output<(typeof HELP_SERVICES)['helpService']['POST']['request']>
