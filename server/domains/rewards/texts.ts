// The goals, each known by its label and description together.
import { addTranslatableTexts } from '../../lib/contentTables'
import { GOALS } from './index'

addTranslatableTexts('rewards', (add) => {
  for (const g of GOALS) {
    add(g.label, ['=' + g.description])
    add(g.description, ['=' + g.label])
  }
})
