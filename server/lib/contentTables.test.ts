import { beforeAll, describe, expect, it } from 'vitest'
import { loadTranslatableTexts } from '../translatable'
import { gatherTranslatableTexts } from './contentTables'
// Files the relay's own sentences beside the domains' texts.
import './contentLanguage'

const byText = ([a]: [string, unknown], [b]: [string, unknown]) => (a < b ? -1 : a > b ? 1 : 0)

describe('the texts the domains file for translation', () => {
  beforeAll(loadTranslatableTexts)

  // A text filed under other identities is swapped in other records: a change here is a change
  // of what players see translated, so the recorded list is updated on purpose (vitest -u).
  it('are every domain’s texts with the identities of their entries, as recorded', async () => {
    const lines = [...gatherTranslatableTexts()].sort(byText).map(([text, ids]) => JSON.stringify([text, [...ids].sort()]))
    await expect(lines.join('\n') + '\n').toMatchFileSnapshot('./translatableTexts.jsonl')
  })
})
