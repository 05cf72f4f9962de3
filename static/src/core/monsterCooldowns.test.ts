/*
 * Drives MonsterCooldowns with a clock held in a local variable, so expiry is checked at exact
 * seconds without waiting or fake timers.
 */
import { describe, expect, it } from 'vitest'
import { MonsterCooldowns } from './monsterCooldowns'

describe('monster cooldowns', () => {
  it('holds a monster until its end has passed, and clear forgets all', () => {
    let now = 1000
    const cooldowns = new MonsterCooldowns(300, () => now)
    cooldowns.put('m1')
    cooldowns.put('m2')
    expect(cooldowns.get('m1')).toBe(1300)
    expect(cooldowns.get('other')).toBeUndefined()
    now = 1299
    expect(cooldowns.get('m1')).toBe(1300)
    // The end second itself counts as passed: at 1299 the monster is still held, at 1300 it is
    // free.
    now = 1300
    expect(cooldowns.get('m1')).toBeUndefined()
    cooldowns.clear()
    expect(cooldowns.get('m2')).toBeUndefined()
  })

  it('a second put restarts the cooldown', () => {
    let now = 0
    const cooldowns = new MonsterCooldowns(300, () => now)
    cooldowns.put('m1')
    now = 200
    cooldowns.put('m1')
    expect(cooldowns.get('m1')).toBe(500)
  })
})
