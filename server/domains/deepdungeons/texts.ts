// The exploration floors' foes and bosses, a floor's goal for every count it may ask, and the
// dungeon's refusals on the relay.
import { addTranslatableTexts } from '../../lib/contentTables'
import { addRelaySentences } from '../../lib/relayLanguage'
import { BOSSES, FOES, MAX_KILL_TARGET, QUEST_NAMES } from './floors'
import { BAD_FIELDS, NOT_IN_RUN, NOT_JOINED, SERVER_NAME, UNKNOWN } from './relay'

addTranslatableTexts('deepdungeons', (add) => {
  for (const f of [...FOES[0], ...FOES[3], BOSSES[0], BOSSES[3]]) add(f.name, [f.sprite])
  for (const name of Object.values(QUEST_NAMES)) for (let n = 1; n <= MAX_KILL_TARGET; n++) add(name(n), ['questName'])
})

addRelaySentences(SERVER_NAME, BAD_FIELDS, UNKNOWN, NOT_JOINED, NOT_IN_RUN)
