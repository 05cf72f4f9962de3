// Follower kinds and their moves.
import { addTranslatableTexts } from '../../lib/contentTables'
import { FOLLOWER_KINDS } from './kinds'

addTranslatableTexts('followers', (add) => {
  for (const f of FOLLOWER_KINDS.values()) {
    // Name and description share the same ids; the prefixed one matches the type_id and codex_id
    // in the records.
    add(f.base_name, [f.key, `follower:${f.key}`, f.sprite])
    add(f.description, [f.key, `follower:${f.key}`, f.sprite])
    for (const move of f.moves) {
      // A move may lack an id or icon, hence the undefined.
      const ids = [move.id as string | undefined, move.icon as string | undefined]
      add(move.name as string | undefined, ids)
      add(move.description as string | undefined, ids)
    }
  }
})
