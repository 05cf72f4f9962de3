// The exploration floors' foes and bosses, and a floor's goal for every count it may ask.
import { addTranslatableTexts } from '../../lib/contentTables'
import { BOSSES, FOES, MAX_KILL_TARGET, QUEST_NAMES } from './floors'

addTranslatableTexts('deepdungeons', (add) => {
  for (const f of [...FOES[0], ...FOES[3], BOSSES[0], BOSSES[3]]) add(f.name, [f.sprite])
  for (const name of Object.values(QUEST_NAMES)) for (let n = 1; n <= MAX_KILL_TARGET; n++) add(name(n), ['questName'])
})
