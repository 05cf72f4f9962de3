// The trip home, by its picture, and the card of an area made the origin town.
import { addTranslatableTexts } from '../../lib/contentTables'
import { HOME_TRIP } from './vessel'

addTranslatableTexts('areas-control', (add) => {
  for (const text of [HOME_TRIP.title, HOME_TRIP.name]) add(text, [HOME_TRIP.icon])
  add(HOME_TRIP.name, ['img/icons/origin.png'])
})
