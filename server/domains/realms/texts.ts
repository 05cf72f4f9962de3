// The realms, the trips into them and to Terra, and Terra's own record, goods and grove.
import { addTranslatableTexts } from '../../lib/contentTables'
import { kindByKey } from '../items/kinds'
import { REALM_TRIP, REALMS } from './realms'
import { PLANTED, TERRA_GOODS, TERRA_LEGACY, TERRA_TRIP } from './terra'

addTranslatableTexts('realms', (add) => {
  for (const r of REALMS) {
    add(r.name, [r.uuid, REALM_TRIP.icon])
    add(r.description, [r.uuid])
  }
  // A vessel trip under way, by its picture: into a realm, or to Terra.
  add(REALM_TRIP.title, [REALM_TRIP.icon])
  for (const text of [TERRA_TRIP.title, TERRA_TRIP.name]) add(text, [TERRA_TRIP.icon])
  // Terra's own record is known by its two texts together; its goods by their entries.
  add(TERRA_LEGACY.name, ['=' + TERRA_LEGACY.description])
  add(TERRA_LEGACY.description, ['=' + TERRA_LEGACY.name])
  for (const g of TERRA_GOODS) add(kindByKey(g.key).name, [g.uuid])
  add(PLANTED.name, [PLANTED.icon])
  add('A tree has been planted in the grove of Terra.', ['img/items/seeds.png'])
})
