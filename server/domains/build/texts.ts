// What a player may build.
import { addTranslatableTexts } from '../../lib/contentTables'
import { BUILD_KINDS } from './kinds'

addTranslatableTexts('build', (add) => {
  // A kind added to the list gets both its texts registered without changes here.
  for (const b of BUILD_KINDS) {
    add(b.name, [b.id, b.sprite])
    add(b.description, [b.id, b.sprite])
  }
})
