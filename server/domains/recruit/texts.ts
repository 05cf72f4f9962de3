// The recruitment programme's levels and lines, by their keys.
import { addTranslatableTexts } from '../../lib/contentTables'
import { CHANNELS, LEVELS } from './index'

addTranslatableTexts('recruit', (add) => {
  for (const l of LEVELS) for (const text of [l.name, l.reward]) add(text, [l.key])
  for (const c of CHANNELS) add(c.name, [c.key])
})
