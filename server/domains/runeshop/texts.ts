// The store's products, their sprite packs, and the orbs on sale.
import { addTranslatableTexts } from '../../lib/contentTables'
import { packLook } from '../classes/looks'
import { PRODUCTS, STARTER_PACK } from './catalogue'
import { orbsFor } from './index'

addTranslatableTexts('runeshop', (add) => {
  for (const p of [...PRODUCTS, STARTER_PACK]) {
    add(p.name, [p.id])
    add(p.description, [p.id])
    if (p.effect_unlocked) for (const text of [p.effect_unlocked.name, p.effect_unlocked.duration]) add(text, [p.effect_unlocked.icon])
  }
  for (const orb of orbsFor()) if (orb.type === 'purchasable' && typeof orb.name === 'string') add(orb.name, [String(orb.id)])
  // The store's sprite packs by their choices' keys, as the class looks are.
  for (const l of [...PRODUCTS, STARTER_PACK].flatMap((p) => (p.goods.sprites ?? []).map(packLook))) add(l.name, [l.key])
})
