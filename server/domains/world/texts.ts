// The map's places, characters, raids, guardians, buildings and hints.
import { addTranslatableTexts } from '../../lib/contentTables'
import { TOLD_MARK } from '../compass/marks'
import { WORLD } from './content'

addTranslatableTexts('world', (add) => {
  for (const p of WORLD.pois) {
    // A mark the stand-in put on a compass is named after its place.
    add(p.name, [p.sprite, TOLD_MARK])
    add(p.lore, [p.sprite])
  }
  for (const n of WORLD.mapNpcs) {
    add(n.name, [n.sprite])
    add(n.lore, [n.sprite])
  }
  for (const r of WORLD.raids) {
    add(r.name, [r.sprite])
    add(r.description, [r.sprite])
  }
  for (const g of WORLD.guardians) add(g.name, [g.sprite])
  for (const b of [...WORLD.buildings, ...WORLD.rareBuildings, ...WORLD.guildHalls, WORLD.townHall]) add(b.name, [b.sprite])
  for (const [key, hint] of WORLD.questHints) add(hint, [key])
})
