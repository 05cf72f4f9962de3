// The arena's and the coliseum's own fighters by their keys: a player's likeness carries none.
import { addTranslatableTexts } from '../../lib/contentTables'
import { CHALLENGERS, PARTNERS } from './rivals'

addTranslatableTexts('arena', (add) => {
  for (const r of [...PARTNERS, ...CHALLENGERS]) add(r.name, [r.key])
})
