// The runs the activities list, by their pictures.
import { addTranslatableTexts } from '../../lib/contentTables'

addTranslatableTexts('activity', (add) => {
  for (const name of ['Battle Dungeon', 'Deep Dungeon']) add(name, ['img/icons/dungeon.png'])
})
