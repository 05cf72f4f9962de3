/*
 * Checks the plain functions behind the monster card without mounting anything. Two builders
 * supply an evenly matched monster and player, and a case overrides just the fields it is about.
 * The note cases follow the order of precedence in enemyNote, several of them setting two reasons
 * at once to show which one wins.
 */
import { describe, expect, it } from 'vitest'
import { cooldownMinutes, enemyNote, isDangerous, type EnemyMonster, type EnemyPlayer } from './enemyCard'

/**
 * The defaults trigger no danger rule and no special note: same level and tier as the player, not
 * berserk.
 */
const monster = (over: Partial<EnemyMonster> = {}): EnemyMonster => ({ uuid: 'm1', name: 'Wolf', level: 5, tier: 1, ...over })
const player = (over: Partial<EnemyPlayer> = {}): EnemyPlayer => ({ level: 5, tier: 1, hp: 100, current_hp: 100, ...over })

describe('monster card rules', () => {
  it.each([
    ['level 31 against 5', monster({ level: 31 }), player(), true],
    ['level 30 against 5', monster({ level: 30 }), player(), false],
    ['20 of 100 health', monster(), player({ current_hp: 20 }), true],
    ['25 of 100 health', monster(), player({ current_hp: 25 }), false],
    ['a higher tier', monster({ tier: 2 }), player(), true],
    ['a berserk monster', monster({ is_berserk: true }), player(), true],
  ])('calls %s dangerous: %s', (_name, m, p, expected) => {
    // The pairs sit on either side of strict limits: 31 - 5 = 26 exceeds the gap of 25 but 30 - 5
    // = 25 does not, and 20 is below a quarter of 100 while 25 is not.
    expect(isDangerous(m, p)).toBe(expected)
  })

  it('rounds the minutes left up', () => {
    // 3546 / 60 is 59.1 and becomes 60, while an exact 60 seconds stays 1.
    expect(cooldownMinutes(1000 + 59.1 * 60, 1000)).toBe(60)
    expect(cooldownMinutes(1060, 1000)).toBe(1)
  })

  it.each([
    ['no health, even on cooldown', monster(), player({ current_hp: 0 }), 3, 2000, { kind: 'weak' }],
    ['a cooldown', monster({ tier: 5 }), player(), 0, 1300, { kind: 'cooldown', minutes: 5 }],
    ['a higher tier', monster({ tier: 2 }), player(), 0, undefined, { kind: 'text', text: 'This may be a difficult battle.' }],
    ['sunshine', monster({ is_berserk: true }), player(), 0, undefined, { kind: 'text', text: 'The sun beams in this area. You or your opponent may burn in combat.' }],
    ['moonlight', monster(), player(), 9, undefined, { kind: 'text', text: 'The moon beams in this area. You or your opponent may fall asleep in combat.' }],
    ['rain', monster(), player(), '1', undefined, { kind: 'text', text: 'It is raining in this area. You or your opponent may become drenched in combat.' }],
    ['snow', monster(), player(), 2, undefined, { kind: 'text', text: 'It is snowing in this area. You or your opponent may freeze in combat.' }],
    ['weather 3 and a berserk monster', monster({ is_berserk: true }), player(), 3, undefined, { kind: 'text', text: 'Berserk enemies are much stronger, but yield greater rewards.' }],
    ['no weather, in a party', monster(), player({ party: { uuid: 'p' } }), null, undefined, { kind: 'text', text: 'Experience earned in battle is shared with your party.' }],
    ['nothing else', monster(), player(), null, undefined, { kind: 'text', text: 'You are ready for battle.' }],
  ])('notes %s', (_name, m, p, weather, cooldown, expected) => {
    // Now is fixed at 1000, so a cooldown ending at 1300 leaves 300 seconds, or 5 minutes. Weather
    // comes as a number or as a string, and 3 has no note, which lets the berserk text through.
    expect(enemyNote(m, p, weather, cooldown, 1000)).toEqual(expected)
  })
})
