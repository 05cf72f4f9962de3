// The guild trials' foes, the manifests, the starting aspects and the trial's entry in the
// activities.
import { addTranslatableTexts } from '../../lib/contentTables'
import { STARTING_ASPECTS } from './guild'
import { KINDS } from './manifests'
import { OPPONENTS, WARDEN } from './trials'

addTranslatableTexts('travelers', (add) => {
  for (const f of [...OPPONENTS, WARDEN]) add(f.name, [f.sprite])
  for (const m of KINDS) {
    add(m.name, [m.sprite])
    add(m.type_label, [m.sprite])
  }
  for (const a of STARTING_ASPECTS) add(a.name, [a.icon])
  add('Guild Trial', ['img/icons/trials.png'])
})
