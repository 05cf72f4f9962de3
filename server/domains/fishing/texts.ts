// The river lurker, a foe worded in the code that starts its battle.
import { addTranslatableTexts } from '../../lib/contentTables'
import { LURKER_ABILITY } from './index'

addTranslatableTexts('fishing', (add) => {
  add('River Lurker', ['img/monsters/river_lurker.png'])
  // The foe's record holds its ability under `ability`.
  add(LURKER_ABILITY, ['@ability'])
})
