// The help topics and the support request sent under one of them.
import { z } from 'zod'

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
  z.looseObject({
    label: z.string(),
    answer: z.string().optional(),
    form: z.boolean().optional(),
    report: z.string().optional(),
    entries: z.array(HelpEntryRecord).optional(),
  }),
)

const reply = (record: z.ZodType) => z.looseObject({ success: z.boolean(), message: z.string().optional(), result: record.optional() })

export const HELP_ANSWERS = {
  'GET /api/help/': reply(z.array(HelpEntryRecord)),
}
