// Item kinds, their traits and the class lists an item is for.
import { addTranslatableTexts } from '../../lib/contentTables'
import { ITEM_KINDS } from './kinds'

addTranslatableTexts('items', (add) => {
  for (const k of ITEM_KINDS.values()) {
    add(k.name, [k.id, k.key, k.legacy])
    add(k.description, [k.id, k.key, k.legacy])
  }
  // An item's traits carry no id: they are named by the list they sit in.
  for (const k of ITEM_KINDS.values()) for (const t of k.traits ?? []) add(t.description, ['@traits'])
  // The classes an item is for ("Warrior, Mage").
  const forClasses = ['Warrior', 'Mage', 'Thief']
  for (let mask = 1; mask < 1 << forClasses.length; mask++) add(forClasses.filter((_, i) => mask & (1 << i)).join(', '), ['useable_by_label'])
})
