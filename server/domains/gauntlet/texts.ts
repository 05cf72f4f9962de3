// The dungeon's foes and warden, by their pictures, and its entry in the activities.
import { addTranslatableTexts } from '../../lib/contentTables'
import { FOES, WARDEN } from './index'

addTranslatableTexts('gauntlet', (add) => {
  for (const f of [...FOES, WARDEN]) add(f.name, [f.sprite])
})
