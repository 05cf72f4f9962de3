// A lobby's title, by its kind.
import { addTranslatableTexts } from '../../lib/contentTables'
import { LOBBY_KINDS, lobbyKey } from './lobby'

addTranslatableTexts('realtime', (add) => {
  for (const [type, kind] of Object.entries(LOBBY_KINDS)) add(kind.title, [lobbyKey(type)])
})
