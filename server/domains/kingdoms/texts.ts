// Factions, research, ranks and permissions.
import { addTranslatableTexts } from '../../lib/contentTables'
import { FACTIONS, PERMISSIONS, RESEARCH, ROLE_TITLES } from './content'

// Runs as a side effect of importing the module. Rank titles all go in under 'rank', while the
// other texts carry their own id or key.
addTranslatableTexts('kingdoms', (add) => {
  for (const f of FACTIONS) add(f.name, [f.id, '@faction'])
  for (const r of RESEARCH) {
    add(r.name, [r.id, r.sprite])
    add(r.description, [r.id, r.sprite])
  }
  for (const title of Object.values(ROLE_TITLES)) add(title, ['rank'])
  for (const [key, label] of Object.entries(PERMISSIONS)) add(label, [key])
})
