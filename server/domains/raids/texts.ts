// Kingdom raids and the kingdom gauntlet's foes.
import { addTranslatableTexts } from '../../lib/contentTables'
import { FOES } from './gauntlet'
import { KINGDOM_RAIDS } from './kingdom'

addTranslatableTexts('raids', (add) => {
  for (const f of FOES) add(f.name, [f.sprite])
  for (const r of KINGDOM_RAIDS) {
    // Raid names and descriptions are both added with the raid's uuid and sprite, whereas foes
    // pass their sprite alone.
    add(r.name, [r.uuid, r.sprite])
    add(r.description, [r.uuid, r.sprite])
  }
})
