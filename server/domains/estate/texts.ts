// A town's offering, worded where it is granted.
import { addTranslatableTexts } from '../../lib/contentTables'

addTranslatableTexts('estate', (add) => {
  add('An offering from your townspeople.', ['img/items/gold.png'])
})
