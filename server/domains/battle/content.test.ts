import { describe, expect, it } from 'vitest'
import { SpellRecord } from '../../../protocol/battle'
import { SPELLS, publicSpell } from './content'

describe('the spell book', () => {
  // A spell added to the content without one of the fields its record needs would draw blank in battle.
  it.each([...SPELLS.keys()])('%s reads as its record', (id) => {
    expect(SpellRecord.safeParse(publicSpell(SPELLS.get(id)!)).error).toBeUndefined()
  })
})
