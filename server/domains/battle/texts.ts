// The battle's own names: monsters, drops, spells and their targets, statuses, actions and the
// starter bag.
import { addTranslatableTexts } from '../../lib/contentTables'
import { DROPS, MONSTERS, SPELLS, STARTER_BAG, STATUSES } from './content'
import { ACTION_NAMES } from './engine'

// The target labels of spell records, as the battle content words them.
const SPELL_TARGETS = ['One foe', 'One ally', 'Self', 'All foes']

addTranslatableTexts('battle', (add) => {
  for (const m of MONSTERS) add(m.name, [m.type_id, m.sprite])
  for (const d of DROPS) add(d.name, [d.uuid, d.icon, d.item])
  for (const s of SPELLS.values()) {
    add(s.name, [s.id, s.icon])
    add(s.description, [s.id, s.icon])
  }
  for (const t of SPELL_TARGETS) add(t, [...SPELLS.keys()])
  for (const s of Object.values(STATUSES)) add(s.name, [s.id, s.icon])
  // A battle entry names the action its fighter took.
  for (const a of Object.values(ACTION_NAMES)) add(a, ['action_name'])
  for (const s of STARTER_BAG) add(s.name, [s.id, s.icon])
})
