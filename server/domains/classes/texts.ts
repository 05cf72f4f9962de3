// Classes and specializations, class looks and titles.
import { addTranslatableTexts } from '../../lib/contentTables'
import { JOBS, SUBJOBS, type JobKind, type SubjobKind } from '../battle/classCatalogue'
import { CLASS_LOOKS, TITLES } from './looks'

addTranslatableTexts('classes', (add) => {
  // Class names where a record names a class by them: a celestial class's base, a friend's class,
  // and the classes an item is for.
  for (const j of JOBS) add(j.name, ['required_classes', 'job_label'])
  add('Adventurer', ['job_label'])
  // The class change screen's classes and specializations, by the lists they sit in; a player's
  // `job` and `subjob` only ever hold one of their names (or the default), never typed text.
  const classes = (list: string, field: string, kinds: readonly (JobKind | SubjobKind)[]) => {
    for (const c of kinds) {
      add(c.name, [list, '@unlocked_class', field])
      for (const text of [c.description, c.weapon_proficiencies, 'description_learns' in c ? c.description_learns : undefined]) add(text, [list, '@unlocked_class'])
      for (const p of c.passives) {
        add(p.name, ['@passives'])
        add(p.description, ['@passives'])
      }
    }
  }
  classes('@jobs', 'job', JOBS)
  classes('@subjobs', 'subjob', SUBJOBS)
  for (const j of JOBS) add(j.required_classes, ['required_classes'])
  add('Adventurer', ['job'])
  // Class looks and titles by their choices' keys; a chosen title also by the field it is kept
  // in, which only ever holds one of them.
  for (const l of CLASS_LOOKS) add(l.name, [l.key])
  for (const t of TITLES) add(t.name, [t.key, 'prefix'])
  // A profile shows no chosen title as this.
  add('Adventurer', ['prefix'])
})
