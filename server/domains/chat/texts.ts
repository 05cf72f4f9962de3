// The chat's own channels, by their names; a private channel is labelled with a player's name.
import { addTranslatableTexts } from '../../lib/contentTables'

addTranslatableTexts('chat', (add) => {
  for (const [name, label] of [['world', 'World'], ['clan', 'Kingdom'], ['party', 'Party']]) add(label, ['=' + name])
})
