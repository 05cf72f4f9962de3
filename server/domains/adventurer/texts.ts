// What a player may ask of an adventurer's quest, by the requirement's key.
import { addTranslatableTexts } from '../../lib/contentTables'
import { MONSTERS } from '../battle/content'
import { configsFor } from './rules'

addTranslatableTexts('adventurer', (add) => {
  for (const c of configsFor(MONSTERS.map((m) => m.type_id))) {
    add(c.label, [c.key])
    for (const choice of Object.values(c.choices)) if (choice.key === 'metres') add(choice.label, [choice.key])
  }
})
