// The monuments' passives, and a monument's run by the walk's picture.
import { addTranslatableTexts } from '../../lib/contentTables'
import { WORLD } from '../world/content'
import { PASSIVES } from './faction'
import { MONUMENT_ICON } from './index'

addTranslatableTexts('monuments', (add) => {
  for (const p of Object.values(PASSIVES)) add(p.name, [p.icon])
  for (const p of WORLD.pois) if (p.type === 'monument') add(p.name, [MONUMENT_ICON])
  add('Monument', [MONUMENT_ICON])
})
