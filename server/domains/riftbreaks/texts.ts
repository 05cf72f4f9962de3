// The rifts' names and their description and objective, by the rift's picture.
import { addTranslatableTexts } from '../../lib/contentTables'
import { DESCRIPTION, NAMES, OBJECTIVE } from './rifts'

const RIFT_SPRITE = 'img/pois/riftbreak.png'

addTranslatableTexts('riftbreaks', (add) => {
  for (const name of NAMES) add(name, [RIFT_SPRITE])
  add(DESCRIPTION, [RIFT_SPRITE])
  add(OBJECTIVE, [RIFT_SPRITE])
})
