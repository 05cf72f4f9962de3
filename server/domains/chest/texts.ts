// The mimic, a foe worded in the code that starts its battle.
import { addTranslatableTexts } from '../../lib/contentTables'
import { MIMIC_ABILITY } from './mimic'

addTranslatableTexts('chest', (add) => {
  add('Mimic', ['img/monsters/mimic.png'])
  // The foe's record holds its ability under `ability`.
  add(MIMIC_ABILITY, ['@ability'])
})
