/*
 * Checks how a raid record becomes a battle fighter, without a server or database. A helper builds
 * a full boss record, each test overrides only the fields it cares about, and the result of
 * raidBossFighter is compared with fixed numbers.
 */
import { describe, expect, it } from 'vitest'
import { raidBossFighter, type RaidBoss } from './boss'

const boss = (over: Partial<RaidBoss>): RaidBoss => ({ uuid: 'r', name: 'Ember Drake', sprite: 'img/monsters/ember_drake.png', scale: 3, level: 20, hp: 500, totalHp: 6000, typeId: 'kraid-ember-drake', power: 1, gold: 200, ...over })

describe('a raid boss', () => {
  it.each([
    { case: 'calm', level: 20, power: 1, strikes: 46 },
    // A berserk boss strikes half again as hard; its defence stays its level.
    { case: 'berserk', level: 20, power: 1.5, strikes: 69 },
  ])('fights at its level ($case)', ({ level, power, strikes }) => {
    // Level 20 gives a strength of 6 + 2 × 20 = 46, and a power of 1.5 raises it to 69. Attack and
    // magic share that number, while speed stays at 5.
    const f = raidBossFighter(boss({ level, power }))
    expect([f.attack, f.magic, f.defense, f.speed]).toEqual([strikes, strikes, level, 5])
  })

  it('stands at the health it has left, on the foes’ side, as a boss', () => {
    expect(raidBossFighter(boss({}))).toMatchObject({ hp: 500, total_hp: 6000, side: 'opponents', controller: null, is_boss: true, mana: 0, has_mana: false, gold: 200, type_id: 'kraid-ember-drake' })
  })
})
