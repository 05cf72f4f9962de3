// The training cactus, a foe worded in the code that starts its battle.
import { addTranslatableTexts } from '../../lib/contentTables'

addTranslatableTexts('coliseum', (add) => {
  add('Training Cactus', ['img/monsters/cactus.png'])
})
