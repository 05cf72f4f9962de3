// The stand-in's own help topics. Every entry that opens the form names the report it files.
import type { HelpEntryRecord } from '../../../protocol/help'

/**
 * Both the list served to the client and the source of the accepted reports: a new entry with a
 * form and a report is accepted without a change elsewhere. An entry may carry an answer, a form
 * or both; "Refunds" has just an answer and so files nothing.
 */
export const HELP_TOPICS: readonly HelpEntryRecord[] = [
  {
    label: 'Account and sign-in',
    answer: 'Your characters are kept with the address you gave when you saved them.\nA login code sent to that address brings them to any device.',
    entries: [
      {
        label: 'I cannot reach my characters',
        answer: 'Ask for a login code from the title screen first. If no code arrives, tell us below.',
        form: true,
        report: 'account_access',
      },
      { label: 'Change the address of my account', form: true, report: 'account_email' },
    ],
  },
  {
    label: 'Purchases',
    entries: [
      {
        label: 'A purchase did not arrive',
        answer: 'Purchases can take a few minutes. Restart the game once before writing to us.',
        form: true,
        report: 'purchase_missing',
      },
      { label: 'Refunds', answer: 'Refunds are handled by the store you bought from.' },
    ],
  },
  {
    label: 'Playing the game',
    answer: 'Walk to explore: monsters, buildings and memories appear around you as you move.',
    entries: [
      { label: 'Nothing appears around me', answer: 'Allow the game to use your location, and step outside where the signal is good.' },
      { label: 'I found a bug', form: true, report: 'bug' },
    ],
  },
  { label: 'Something else', answer: 'Tell us what is on your mind.', form: true, report: 'other' },
]

/** The report values a request may carry: those of the entries that open the form. */
export function reportValues(entries: readonly HelpEntryRecord[] = HELP_TOPICS): Set<string> {
  const out = new Set<string>()
  for (const e of entries) {
    // Both are needed: a report on an entry without a form is not accepted from a request.
    if (e.form && e.report) out.add(e.report)
    // The empty list matters: passing undefined would bring in the default, HELP_TOPICS, and the
    // recursion would never end. For "Purchases", which has no form itself, this step adds
    // purchase_missing from its first entry and nothing from the second.
    for (const v of reportValues(e.entries ?? [])) out.add(v)
  }
  return out
}
