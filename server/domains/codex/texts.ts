// The codex: its topics, their lines and what kind of entry each is.
import { addTranslatableTexts } from '../../lib/contentTables'
import { CATEGORIES, entriesOf } from './entries'

addTranslatableTexts('codex', (add) => {
  for (const category of CATEGORIES) {
    for (const e of entriesOf(category)) for (const text of [e.name, e.blurb, e.description, e.type_label]) add(text, [e.uuid])
  }
})
