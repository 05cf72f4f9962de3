// Celestial classes, tower blueprints, and the tower's run by the walk's picture.
import { addTranslatableTexts } from '../../lib/contentTables'
import { kindName } from '../shops/placed'
import { TOWER_ICON } from '../towers/index'
import { WORLD } from '../world/content'
import { CELESTIALS } from './celestial'
import { BLUEPRINTS, PLAYER_TOWER_TYPE, TOWER_SPRITE } from './workshop'

addTranslatableTexts('titans', (add) => {
  for (const c of CELESTIALS) {
    // A class's name is the class's by its id only: a player's record carries the class's picture.
    add(c.name, [c.id])
    for (const text of [c.description, c.weapon_proficiencies, c.description_learns]) add(text, [c.id])
    for (const p of c.passives) {
      add(p.name, [p.icon])
      add(p.description, [p.icon])
    }
  }
  for (const b of BLUEPRINTS) {
    add(b.name, [TOWER_SPRITE, 'blueprint-' + b.key])
    add(b.description, [TOWER_SPRITE, 'blueprint-' + b.key])
  }
  // A tower's run, and its entry in the activities, by the walk's picture.
  for (const p of WORLD.pois) if (p.type === 'tower') add(p.name, [TOWER_ICON])
  add(kindName(PLAYER_TOWER_TYPE), [TOWER_ICON])
  add('Tower', [TOWER_ICON, TOWER_SPRITE])
})
