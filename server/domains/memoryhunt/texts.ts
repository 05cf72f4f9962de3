// The shattered memory and its ability, a memory's question and answers, the hunt under way.
import { addTranslatableTexts } from '../../lib/contentTables'
import { QUESTIONS } from './hunts'
import { MEMORY_ABILITY } from './index'

addTranslatableTexts('memoryhunt', (add) => {
  add('Shattered Memory', ['img/monsters/shade.png'])
  // The foe's record holds its ability under `ability`.
  add(MEMORY_ABILITY, ['@ability'])
  // A memory's question and its answers, as the hunt's node shows them.
  for (const q of QUESTIONS) {
    add(q.question, ['@influential'])
    for (const c of q.choices) add(c.label, ['@influential'])
  }
  add('Memory Hunt', ['memory_hunt'])
  add('Find the shattered memory before it fades.', ['memory_hunt'])
})
