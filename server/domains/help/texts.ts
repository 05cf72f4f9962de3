// The help topics, by their answers, reports and entries.
import type { HelpEntryRecord } from '../../../protocol/help'
import { addTranslatableTexts } from '../../lib/contentTables'
import { HELP_TOPICS } from './topics'

addTranslatableTexts('help', (add) => {
  const help = (e: HelpEntryRecord): void => {
    add(e.label, [...(e.answer ? ['=' + e.answer] : []), ...(e.report ? [e.report] : []), ...(e.entries ?? []).map((x) => '@entries:' + x.label)])
    if (e.answer) add(e.answer, ['=' + e.label])
    // The parent refers to its entries by label alone; each entry registers its own texts here, so
    // nesting of any depth is covered.
    for (const x of e.entries ?? []) help(x)
  }
  for (const e of HELP_TOPICS) help(e)
})
