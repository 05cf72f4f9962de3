// Building kinds the map and the shops name by their type.
import { addTranslatableTexts } from '../../lib/contentTables'
import { kindName, kindSprite } from './placed'

addTranslatableTexts('shops', (add) => {
  for (let type = 0; type <= 40; type++) if (kindName(type) !== 'Building') add(kindName(type), [kindSprite(type)])
})
