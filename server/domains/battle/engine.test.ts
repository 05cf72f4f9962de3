/*
 * Plays small battles through step and checks the replies and the state that come back; rollHit is
 * checked apart, on scripted draws. Most battles start from battle(), one hero p1 against one
 * slime m1 on a fixed seed, with the fields that matter to the case overridden. turn() stamps a
 * command with the id of the state it is made from, and play() runs it and throws on a refusal, so
 * refusals are checked on step itself. As step leaves its input alone, a test goes on from the
 * returned state and can still compare it with the old one. Where chance decides, a test tries
 * seeds in a loop.
 */
import { describe, expect, it } from 'vitest'
import { MONSTERS } from './content'
import { newBattle, rollHit, step, toRecord, type BattleState, type Command, type Entry, type Fighter, type HitRoll, type Stack } from './engine'
import type { ActionOutcome } from '../../../protocol/battle'
import { monsterFighter, playerFighter } from './fighters'

const slime = MONSTERS.find((m) => m.type_id === 'slime')!
const troll = MONSTERS.find((m) => m.type_id === 'stone_troll')!

/**
 * The overrides are spread last, so they win over what playerFighter works out from the level and
 * job.
 */
const hero = (over: Partial<Fighter> = {}): Fighter => ({
  ...playerFighter('p1', 'Ada', { level: 5, job: 'Mage', is_mage: true, equipped_spells: ['fireball', 'frost', 'heal'] }),
  ...over,
})

const potion = (count = 2): Stack => ({ id: 1001, name: 'Health Potion', icon: 'p.png', count, type: 'useable', is_battle: true, power: 40, restores: 'hp' })

/**
 * The overrides must not change the uuids: the bag is filed under p1, and turn() names p1 and m1
 * by default.
 */
function battle(opts: { me?: Partial<Fighter>; foe?: Partial<Fighter>; seed?: number; flee?: boolean } = {}): BattleState {
  const me = hero(opts.me)
  const foe = { ...monsterFighter('m1', slime), ...opts.foe }
  return newBattle({
    uuid: 'b1', battle_type: 'monster', entity_uuid: 'm1', title: 'Green Slime', scene: 'woods', is_boss: false,
    items_enabled: true, flee_enabled: opts.flee ?? true, seed: opts.seed ?? 7,
    fighters: { [me.uuid]: me, [foe.uuid]: foe }, bags: { p1: [potion()] },
  })
}

/**
 * Copies the state's id at the moment of the call, so the command fits that state and goes stale
 * once a move has been played. The extra fields come last and can replace the player, the target
 * or the id.
 */
const turn = (s: BattleState, action: Extract<Command, { kind: 'turn' }>['action'], extra: Partial<Extract<Command, { kind: 'turn' }>> = {}): Command => ({
  kind: 'turn', player: 'p1', action, target: 'm1', state_id: s.state_id, ...extra,
})

/**
 * Narrows the outcome to an accepted one. Throwing with the refusal's message makes a test fail at
 * the move that went wrong and not at a later expectation.
 */
function play(s: BattleState, c: Command) {
  const out = step(s, c)
  if (!out.ok) throw new Error(out.message)
  return out
}

const entries = (lists: Entry[][]) => lists.flat()

describe('the hit arithmetic', () => {
  /** A random source that gives these draws in turn; drawing past them fails the test. */
  function source(values: readonly number[]) {
    // Counts the draws taken, so the test can also tell when fewer were drawn than given.
    let used = 0
    const next = () => {
      if (used >= values.length) throw new Error('drew more than given')
      return values[used++]!
    }
    return Object.assign(next, { used: () => used })
  }
  const sword: HitRoll = { base: 100, defense: 20, magic: false, defending: false }
  // Neither a miss nor a critical, and the middle of the spread. With the sword that is 100 less
  // half of 20, so 90; a critical makes it 90 × 1.5 = 135, and defending halves that to 67.5,
  // rounded to 68. The spread runs from 0.85 to 1.15 of the base, so a last draw of 0 gives 85 -
  // 10 = 75.
  const MID = [0.5, 0.5, 0.5]

  // Draws: miss, critical, spread. Base 100 against defence 20 unless the case says otherwise.
  it.each<[string, Partial<HitRoll>, number[], number | 'miss', boolean?]>([
    ['a miss under 7%, drawing nothing more', {}, [0.0699], 'miss'],
    ['a hit at exactly 7%', {}, [0.07, 0.5, 0.5], 90],
    ['the middle of the spread less half the defence', {}, MID, 90],
    ['the low end of the spread', {}, [0.5, 0.5, 0], 75],
    ['the high end of the spread, rounded to nearest', {}, [0.5, 0.5, 0.999], 105],
    ['a critical under 10%, taken after the defence', {}, [0.5, 0.0999, 0.5], 135, true],
    ['no critical at exactly 10%', {}, [0.5, 0.1, 0.5], 90, false],
    ['magic, less a quarter of the defence', { magic: true }, MID, 95],
    ['a defender, half', { defending: true }, MID, 45],
    ['a critical on a defender, 67.5 rounded up', { defending: true }, [0.5, 0.05, 0.5], 68, true],
    ['a magic critical on a defender', { magic: true, defending: true }, [0.5, 0.05, 0.5], 71, true],
    ['a magic hit at the low end on a defender', { magic: true, defending: true }, [0.5, 0.5, 0], 40],
    ['a defence above the blow, still 1', { base: 10, defense: 100 }, MID, 1],
    ['a critical on a defender behind a wall, still 1', { base: 10, defense: 100, defending: true }, [0.5, 0.05, 0.5], 1, true],
  ])('%s', (_name, over, draws, expected, crit = false) => {
    const random = source(draws)
    const out = rollHit({ ...sword, ...over }, random)
    // Fixes the number of draws as well as the result: a miss must stop after one. An extra or
    // missing draw would shift the later rolls of a seeded battle.
    expect(random.used()).toBe(draws.length)
    expect(out).toEqual(expected === 'miss' ? { miss: true } : { miss: false, crit, amount: expected })
  })

  it('takes the blow off the target in a battle, a defended one halved', () => {
    // Thirty seeds let the dice differ from run to run; the bounds below are chosen by what the
    // reply says happened.
    for (let seed = 1; seed <= 30; seed++) {
      const s = battle({ seed, me: { attack: 100 }, foe: { hp: 1000, total_hp: 1000, defense: 20 } })
      // Set straight on the state, as the monster has had no turn in which to defend.
      s.fighters.m1!.defending = true
      const out = play(s, turn(s, 'attack'))
      const hit = ((out.replies[0] as Entry[])[0]?.actions as ActionOutcome[])[0]!
      const dealt = 1000 - out.state.fighters.m1!.hp
      // Half of 75 to 105, or of 112.5 to 157.5 on a critical; nothing on a miss.
      const [low, high] = hit.is_miss ? [0, 0] : hit.is_crit ? [56, 79] : [38, 53]
      // The bounds are the halved values after rounding: 37.5 and 52.5 become 38 and 53, and on a
      // critical 56.25 and 78.75 become 56 and 79.
      expect(dealt).toBeGreaterThanOrEqual(low)
      expect(dealt).toBeLessThanOrEqual(high)
      expect(hit.damage).toEqual(hit.is_miss ? [] : [dealt])
    }
  })
})

describe('drops', () => {
  /** The drops of a one-blow win on a seed, or null when the blow missed. */
  function dropsOn(seed: number, luck: number): string[] | null {
    // With 1 health against an attack of 10,000, a blow that lands wins at once, so a seed decides
    // between a miss and a win with its drops.
    const s = { ...battle({ seed, me: { attack: 10_000 }, foe: { hp: 1, total_hp: 1 } }), luck }
    const out = play(s, turn(s, 'attack'))
    return out.state.result?.won ? out.state.result.items.map((i) => i.uuid) : null
  }

  it('come more often with luck, and never fewer on the same seed', () => {
    let plain = 0
    let lucky = 0
    for (let seed = 1; seed <= 200; seed++) {
      const [without, withLuck] = [dropsOn(seed, 0), dropsOn(seed, 1)]
      // Compares a seed only when both battles were won; a missed blow has no drops to count.
      if (!without || !withLuck) continue
      // The same seed must yield at least the drops it gave without luck. This catches luck that
      // reshuffles the rolls, which the totals alone could hide.
      expect(withLuck).toEqual(expect.arrayContaining(without))
      plain += without.length
      lucky += withLuck.length
    }
    // Asks for a fifth more drops over the seeds together, so a tiny gain does not pass as the
    // effect of luck.
    expect(lucky).toBeGreaterThan(plain * 1.2)
  })
})

describe('battle engine', () => {
  it('gives the same outcome for the same state, command and seed, and leaves the input alone', () => {
    const s = battle()
    // Taken as text, because a second reference to the same object would show a change made in
    // place on both sides.
    const before = JSON.stringify(s)
    const a = step(s, turn(s, 'attack'))
    const b = step(s, turn(s, 'attack'))
    expect(a).toEqual(b)
    expect(JSON.stringify(s)).toBe(before)
    // A seed given as the third argument serves that call; the state must keep its own, which is 7
    // by default. A refused step would make the expression false and fail as well.
    const c = step(s, turn(s, 'attack'), 12345)
    expect(c.ok && c.state.seed).toBe(7)
  })

  it('lets the starter act first, then answers with the move and pushes the monster\'s as its own list', () => {
    const s = battle()
    expect(s.turn).toBe('p1')
    const out = play(s, turn(s, 'attack'))
    // One command covers both moves: the hero's list comes first and the monster's answer second.
    // The turn in an entry names who moves next, so it is m1 and then p1, and both lists carry the
    // same state id.
    expect(out.replies).toHaveLength(2)
    const [mine, theirs] = out.replies as [Entry[], Entry[]]
    expect(mine[0]).toMatchObject({ type: 'action', actor_name: 'Ada', action_name: 'Attack', turn: 'm1', state_id: 2 })
    expect(theirs[0]).toMatchObject({ type: 'action', actor_name: 'Green Slime', turn: 'p1', state_id: 2 })
    expect(out.state.turn).toBe('p1')
  })

  // The functions build the command from a fresh battle and may alter that battle first, as the
  // mana case does: 3 mana is below the 12 that fireball costs.
  it.each([
    ['a stale state id', (s: BattleState) => turn(s, 'attack', { state_id: s.state_id - 1 }), 'This turn has already been played.'],
    ['a player who is not in the battle', (s: BattleState) => turn(s, 'attack', { player: 'intruder' }), 'You are not in this battle.'],
    ['an attack on an ally', (s: BattleState) => turn(s, 'attack', { target: 'p1' }), 'Choose an opponent to attack.'],
    ['an unknown spell', (s: BattleState) => turn(s, 'spell', { spell_id: 'quake' }), 'You do not know that spell.'],
    ['a spell without the mana', (s: BattleState) => { s.fighters.p1!.mana = 3; return turn(s, 'spell', { spell_id: 'fireball' }) }, 'Not enough mana'],
    ['an item the bag lacks', (s: BattleState) => turn(s, 'item', { item_id: 9999 }), 'You have none of that item left.'],
    ['an ability without a weapon ability', (s: BattleState) => turn(s, 'ability'), 'Your weapon has no ability.'],
  ])('refuses %s and changes nothing', (_name, make, message) => {
    const s = battle()
    const c = make(s)
    expect(step(s, c)).toEqual({ ok: false, message })
  })

  it('refuses a second move on the same state: never a double move', () => {
    const s = battle()
    const first = play(s, turn(s, 'attack'))
    // Sends a command made from the old state to the new one, as a double click or a repeated
    // request would. The outdated id alone must stop it.
    expect(step(first.state, turn(s, 'attack'))).toEqual({ ok: false, message: 'This turn has already been played.' })
  })

  it('refuses a turn that belongs to the monster', () => {
    const s = battle()
    // The command still has the right player and a current id, so the turn is the one thing left
    // to refuse it for.
    s.turn = 'm1'
    expect(step(s, turn(s, 'attack'))).toEqual({ ok: false, message: 'It is not your turn.' })
  })

  it('fights to a win with rewards on the last entry, and refuses commands after it', () => {
    let s = battle({ foe: { hp: 30, total_hp: 30 } })
    let last: Entry | undefined
    // The limit of 20 rounds keeps a battle that does not end from hanging the test; the check of
    // is_active after the loop then fails.
    for (let i = 0; i < 20 && s.is_active; i++) {
      const out = play(s, turn(s, 'attack'))
      s = out.state
      last = entries(out.replies).at(-1)
    }
    expect(s.is_active).toBe(false)
    expect(s.result).toMatchObject({ won: true, exp: 15, gold: expect.any(Number) as number })
    expect(last?.result).toEqual(s.result)
    expect(toRecord(s)).toMatchObject({ is_active: false, result: s.result })
    expect(step(s, turn(s, 'attack'))).toEqual({ ok: false, message: 'This battle is over.' })
  })

  it('ends in a loss when the party falls', () => {
    // With 1 health and no defence the hero falls to the first blow that lands, even a halved one.
    // The loop allows for misses, and the foe's large health keeps a win out of reach.
    let s = battle({ me: { hp: 1, defense: 0 }, foe: { attack: 60, hp: 9999, total_hp: 9999 } })
    for (let i = 0; i < 20 && s.is_active; i++) s = play(s, turn(s, 'defend')).state
    expect(s.result).toEqual({ won: false, exp: 0, gold: 0, items: [] })
  })

  it('casts spells with their costs and effects', () => {
    const s = battle({ foe: { hp: 999, total_hp: 999, attack: 0 } })
    const fire = play(s, turn(s, 'spell', { spell_id: 'fireball' }))
    const mine = fire.replies[0]![0]!
    expect(mine).toMatchObject({ action_name: 'Fireball', used_spell: { fx: 'fire', target: 'single' } })
    // The old state still holds the mana from before the cast, because step worked on a copy.
    expect(fire.state.fighters.p1!.mana).toBe(s.fighters.p1!.mana - 12)

    const hurt = battle()
    // Lowered so that the heal has something to restore; at full health it could not show a gain.
    hurt.fighters.p1!.hp = 10
    const heal = play(hurt, turn(hurt, 'spell', { spell_id: 'heal', target: 'p1' }))
    const healed = (heal.replies[0]![0]!.actions as ActionOutcome[])[0]!
    expect(healed.hp_healed).toBeGreaterThan(0)
    expect(step(hurt, turn(hurt, 'spell', { spell_id: 'heal', target: 'm1' }))).toEqual({ ok: false, message: 'Choose an ally for this spell.' })
  })

  it('freezes a target so it loses its next turn', () => {
    // Try seeds until the frost lands (it can miss).
    for (let seed = 1; seed < 50; seed++) {
      // The high health lets the slime outlive the frost; a killed slime would have no turn to
      // lose.
      const s = battle({ seed, foe: { hp: 999, total_hp: 999 } })
      const out = play(s, turn(s, 'spell', { spell_id: 'frost' }))
      if ((out.replies[0]![0]!.actions as ActionOutcome[])[0]!.is_miss) continue
      const all = entries(out.replies)
      // The lost turn has an entry of its own under the monster's name, and the turn is back with
      // the hero within the same step.
      expect(all.some((e) => e.action_name === 'Frozen' && e.actor_name === 'Green Slime')).toBe(true)
      expect(out.state.turn).toBe('p1')
      return
    }
    // Without this, a frost that missed on every seed would run out of the loop and pass with
    // nothing checked.
    throw new Error('frost never landed')
  })

  it('uses an item from the bag until none is left', () => {
    let s = battle({ foe: { attack: 0 } })
    // A single potion, so that one use empties the stack. The stack must then leave the bag
    // entirely and not stay with a count of 0.
    s.bags.p1 = [potion(1)]
    s.fighters.p1!.hp = 5
    const out = play(s, turn(s, 'item', { item_id: 1001 }))
    expect(out.replies[0]![0]).toMatchObject({ used_item: { id: 1001, icon: 'p.png' } })
    expect(out.state.fighters.p1!.hp).toBeGreaterThan(5)
    s = out.state
    expect(s.bags.p1).toEqual([])
    expect(step(s, turn(s, 'item', { item_id: 1001 }))).toEqual({ ok: false, message: 'You have none of that item left.' })
  })

  it('flees by chance: away with a leave entry, or caught and the monster moves', () => {
    const seen = new Set<string>()
    // Stops as soon as both outcomes have been seen. The check after the loop fails if 39 seeds
    // show only one of them.
    for (let seed = 1; seed < 40 && seen.size < 2; seed++) {
      const s = battle({ seed })
      const out = play(s, { kind: 'flee', player: 'p1' })
      const first = out.replies[0]![0]!
      seen.add(String(first.type))
      if (first.type === 'leave') {
        expect(out.state.is_active).toBe(false)
        // A fighter who gets away is taken out of the battle, which closes with a null result and
        // not with a loss.
        expect(out.state.fighters.p1).toBeUndefined()
        expect(out.state.result).toBeNull()
      } else {
        expect(first).toMatchObject({ action_name: 'Flee', has_failure: true })
        expect(out.replies.length).toBe(2)
      }
    }
    expect(seen).toEqual(new Set(['leave', 'action']))
    // The monster's own fields do not forbid fleeing here; flee_enabled, set to false through the
    // option, does.
    const boss = battle({ flee: false, foe: monsterFighter('m1', troll) })
    expect(step(boss, { kind: 'flee', player: 'p1' })).toEqual({ ok: false, message: 'You cannot flee from this battle.' })
  })

  it('takes a second player into the party, who then gets turns of its own', () => {
    const s = battle({ foe: { hp: 999, total_hp: 999 } })
    const friend = { ...playerFighter('p2', 'Bo', { level: 2 }) }
    // Joining carries no state id, unlike a turn, so it cannot be refused as stale. The entry
    // brings the whole battle record, whose id must match the new state for the next command to be
    // accepted.
    const joined = play(s, { kind: 'join', fighter: friend, bag: [] })
    const entry = joined.replies[0]![0]!
    expect(entry).toMatchObject({ type: 'join', actor: { uuid: 'p2' } })
    const record = entry.battle as { party: Record<string, unknown>; controllers: Record<string, string>; state_id: number }
    expect(Object.keys(record.party)).toEqual(['p1', 'p2'])
    expect(record.state_id).toBe(joined.state.state_id)
    expect(record.controllers).toEqual({ p1: 'p1', p2: 'p2' })
    let st = joined.state
    const turns = new Set<string>()
    for (let i = 0; i < 6; i++) {
      // Plays for whoever the state says is next. If a step ever stopped on the monster's turn, m1
      // would land in the set and the comparison below would fail.
      const who = st.turn
      turns.add(who)
      st = play(st, { kind: 'turn', player: who, action: 'defend', target: 'm1', state_id: st.state_id }).state
    }
    expect(turns).toEqual(new Set(['p1', 'p2']))
    expect(step(st, { kind: 'join', fighter: friend, bag: [] })).toEqual({ ok: false, message: 'You are already in this battle.' })
  })

  it('ticks poison on its bearer at the end of each of its turns', () => {
    const s = battle({ foe: { hp: 999, total_hp: 999, attack: 0 } })
    // Placed on the hero by hand with two turns left. One defended turn must tick it once, from 2
    // to 1, and write the damage as the last line of that move's log.
    s.fighters.p1!.statuses = [{ id: 'poisoned', turns: 2 }]
    const out = play(s, turn(s, 'defend'))
    const mine = out.replies[0]![0]!
    expect((mine.log as string[]).at(-1)).toMatch(/poison damage/)
    expect(out.state.fighters.p1!.statuses).toEqual([{ id: 'poisoned', turns: 1 }])
  })
})
