// The news, events and release notes.
import { addTranslatableTexts } from '../../lib/contentTables'
import { NEWS } from './index'

addTranslatableTexts('news', (add) => {
  for (const n of [...NEWS.events, ...NEWS.news]) {
    add(n.title, [n.icon])
    add(n.body, [n.icon])
    add(n.timestamp, [n.icon])
    // Only some entries have this field, and the check keeps undefined from being added.
    if ('ends' in n) add(n.ends, [n.icon])
    if ('action_label' in n) add(n.action_label, [n.icon])
  }
  // Release notes have no icon to be filed under, so they share one fixed key.
  for (const r of NEWS.release_notes) add(r.body, ['@release_notes'])
})
