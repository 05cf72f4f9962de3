/*
 * Pins down the rules that derive the screen from a battle: the turn reel, the targets, and values
 * such as boss, size, highlights and bar fills. Each test builds a small battle from participant
 * records, calls one rule and compares the result. Because the rules depend on whose turn it is,
 * several tests override the turn to make an opponent act.
 */
import { describe, expect, it } from 'vitest'
import { BattleContext } from './BattleContext'
import * as rules from './battleRules'
import { fighter, record } from './testing'

const battleOf = (...args: Parameters<typeof record>) => new BattleContext(record(...args))

describe('turn reel', () => {
  const a = fighter({ uuid: 'a' })
  const b = fighter({ uuid: 'b' })
  const pet = fighter({ uuid: 'c', follower: { uuid: 'pet', sprite: 'img/pet.png' } })

  // The queue repeats until 6 slots are filled. In the last case owner and follower take a slot
  // each, so two rounds of three make the 6.
  it.each([
    ['two participants alternate over 6 slots', [a, b], 'a', ['a', 'b', 'a', 'b', 'a', 'b']],
    ['it starts at the current turn', [a, b], 'b', ['b', 'a', 'b', 'a', 'b', 'a']],
    ['a follower follows its owner', [pet, b], 'c', ['c', 'pet', 'b', 'c', 'pet', 'b']],
  ])('%s', (_name, order, turn, uuids) => {
    const battle = battleOf(order.slice(0, 1), order.slice(1), { turn, turn_queue: order.map((p) => p.uuid) })
    expect(rules.turnReel(battle, 3).map((s) => s.uuid)).toEqual(uuids)
  })

  // Five turns fill five slots and the sixth belongs to the owner of the follower. The pair is not
  // split, so the reel ends with 7.
  it('holds 7 slots when the sixth turn brings a follower', () => {
    const battle = battleOf([a], [b, pet], { turn: 'a', turn_queue: ['a', 'b', 'a', 'b', 'a', 'c'] })
    expect(rules.turnReel(battle, 0).map((s) => s.uuid)).toEqual(['a', 'b', 'a', 'b', 'a', 'c', 'pet'])
  })

  // The number in a key is the turn count plus the slot's position: count 5 gives a5, b6, a7. At
  // count 6 the first slot is a6, so the same participant gets a different key.
  it('keys slots by uuid and turn count, so every turn change makes new keys', () => {
    const battle = battleOf([a], [b])
    expect(rules.turnReel(battle, 5).map((s) => s.key)).toEqual(['a5', 'b6', 'a7', 'b8', 'a9', 'b10'])
    expect(rules.turnReel(battle, 6)[0]?.key).toBe('a6')
  })

  // One unknown uuid in the queue empties the whole reel; the entry is not just left out.
  it.each([
    ['no queue', { turn_queue: [] }],
    ['no turn', { turn: undefined }],
    ['a turn outside the queue', { turn: 'zz' }],
    ['a queued uuid that is no participant', { turn_queue: ['a', 'ghost', 'b'] }],
  ])('is empty with %s', (_name, over) => {
    expect(rules.turnReel(battleOf([a], [b], over), 0)).toEqual([])
  })
})

describe('targets', () => {
  const me = fighter({ uuid: 'me' })
  const ally = fighter({ uuid: 'ally' })
  const deadAlly = fighter({ uuid: 'dead-ally', hp: 0 })
  const foe = fighter({ uuid: 'foe' })
  const foe2 = fighter({ uuid: 'foe2' })
  const deadFoe = fighter({ uuid: 'dead-foe', hp: 0 })

  // The side is judged from the one acting, so on the opponent's turn the first target is "me". An
  // empty side gives null.
  it('starts across from whoever acts, or with none when that side is empty', () => {
    expect(rules.firstTarget(battleOf([me, ally], [foe, foe2]))).toBe('foe')
    expect(rules.firstTarget(battleOf([me, ally], [foe], { turn: 'foe' }))).toBe('me')
    expect(rules.firstTarget(battleOf([me], []))).toBeNull()
  })

  // A pending spell turns the rule round: allies become selectable and opponents stop being so.
  // The fallen stay out in both modes.
  it.each([
    ['a living opponent', foe, false, true],
    ['a fallen opponent', deadFoe, false, false],
    ['an ally without a pending spell', ally, false, false],
    ['an ally while a spell waits', ally, true, true],
    ['an opponent while a spell waits', foe, true, false],
    ['a fallen ally while a spell waits', deadAlly, true, false],
  ])('a tap on %s selects it: %s', (_name, p, intent, selectable) => {
    const battle = battleOf([me, ally, deadAlly], [foe, deadFoe])
    expect(rules.canSelectTarget(battle, p, intent)).toBe(selectable)
  })

  // With the foe acting, "me" counts as the opponent and foe2 as the ally, who can be selected
  // once a spell is pending.
  it('swaps the sides of the rule when an opponent acts', () => {
    const battle = battleOf([me], [foe, foe2], { turn: 'foe' })
    expect(rules.canSelectTarget(battle, me, false)).toBe(true)
    expect(rules.canSelectTarget(battle, foe2, false)).toBe(false)
    expect(rules.canSelectTarget(battle, foe2, true)).toBe(true)
  })

  // Validation replaces a target that is no longer valid, but does not invent one: a null target
  // stays null although a living foe is there. Outside our turn even a fallen target is kept.
  it.each([
    ['keeps a living opponent', 'foe2', [foe, foe2], true, 'foe2'],
    ['moves off a fallen opponent to the first living one', 'dead-foe', [deadFoe, foe2], true, 'foe2'],
    ['moves off an ally to the first living opponent', 'ally', [deadFoe, foe2], true, 'foe2'],
    ['drops the target when no opponent lives', 'dead-foe', [deadFoe], true, null],
    ['drops a target whose record is gone', 'nobody', [foe], true, null],
    ['keeps a missing target missing', null, [foe], true, null],
    ['changes nothing when it is not our turn', 'dead-foe', [deadFoe, foe2], false, 'dead-foe'],
  ])('validation %s', (_name, target, foes, ourTurn, expected) => {
    const battle = battleOf([me, ally], foes)
    expect(rules.validatedTarget(battle, target, ourTurn)).toBe(expected)
  })
})

describe('derived battle values', () => {
  // Two unsummoned bosses give null, since neither is the one boss. A summoned boss does not
  // count, and a raid participant wins over a boss.
  it('picks the raid participant, else the one unsummoned boss, else none', () => {
    const boss = fighter({ is_boss: true })
    const summonedBoss = fighter({ is_boss: true, is_summon: true })
    const raid = fighter({ is_raid: true })
    expect(rules.bossOf(battleOf([fighter()], [boss, summonedBoss]))?.uuid).toBe(boss.uuid)
    expect(rules.bossOf(battleOf([fighter()], [boss, raid]))?.uuid).toBe(raid.uuid)
    expect(rules.bossOf(battleOf([fighter()], [boss, fighter({ is_boss: true })]))).toBeNull()
  })

  // Four comrades give size 5, one more than their number, and a side of eight is held at 6.
  it('sizes the battle by its largest side or the comrades, never above 6', () => {
    const many = Array.from({ length: 8 }, () => fighter())
    expect(rules.battleSize(battleOf([fighter()], [fighter()]), 0)).toBe('battle-size-1')
    expect(rules.battleSize(battleOf([fighter()], [fighter(), fighter(), fighter()]), 0)).toBe('battle-size-3')
    expect(rules.battleSize(battleOf([fighter()], [fighter()]), 4)).toBe('battle-size-5')
    expect(rules.battleSize(battleOf([fighter()], many), 0)).toBe('battle-size-6')
  })

  // Turning off either of the first two flags empties the highlights, while the third drops just
  // the target and keeps the one acting. The hidden list holds the ally, who neither acts nor is
  // targeted, but not the second foe.
  it('highlights and hides only in party battles with effects on', () => {
    const me = fighter({ uuid: 'me' })
    const ally = fighter({ uuid: 'ally' })
    const foe = fighter({ uuid: 'foe' })
    const foe2 = fighter({ uuid: 'foe2' })
    const party = battleOf([me, ally], [foe, foe2])
    expect(rules.highlightedTargets(party, true, true, true, 'foe')).toEqual(['me', 'foe'])
    expect(rules.highlightedTargets(party, true, true, false, 'foe')).toEqual(['me'])
    expect(rules.highlightedTargets(party, false, true, true, 'foe')).toEqual([])
    expect(rules.highlightedTargets(party, true, false, true, 'foe')).toEqual([])
    expect(rules.hiddenTargets(party, true, 'foe')).toEqual(['ally'])
    expect(rules.hiddenTargets(battleOf([me], [foe]), true, 'foe')).toEqual([])
  })

  // A lone opponent leaves nothing to choose, so the hand appears there only for a pending spell.
  // Loading hides it even when the other conditions hold.
  it('shows the target hand unless busy, for a pending spell or on our turn against several', () => {
    const battle = battleOf([fighter()], [fighter(), fighter()])
    const lone = battleOf([fighter()], [fighter()])
    const idle = { loading: false, draining: false, intentPending: false, ourTurn: true }
    expect(rules.showsTargetIndicator(battle, idle)).toBe(true)
    expect(rules.showsTargetIndicator(lone, idle)).toBe(false)
    expect(rules.showsTargetIndicator(lone, { ...idle, intentPending: true })).toBe(true)
    expect(rules.showsTargetIndicator(battle, { ...idle, loading: true })).toBe(false)
    expect(rules.showsTargetIndicator(battle, { ...idle, ourTurn: false })).toBe(false)
  })

  // One third gives 17.33px, which fits a full bar of 52 px; the boss bar is a percentage instead.
  // A maximum of 0 must give 0.00px, where a plain division would give NaN.
  it('writes bar fills with two decimals', () => {
    expect(rules.barWidth(1, 3)).toBe('17.33px')
    expect(rules.barWidth(0, 0)).toBe('0.00px')
    expect(rules.bossBarWidth(2, 3)).toBe('66.67%')
  })
})
