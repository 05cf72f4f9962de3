/*
 * Drives an `ActionQueue` with hand-made replies and checks what it does to a fake host, when it
 * does it, and which animations and sounds it asks for. Replies go in through `handleResult`, fake
 * timers move the clock, and the results are read from the host's counters and from the recording
 * arrays that the fake dependencies fill. `beforeEach` renews this shared state, and its order
 * matters because the host is built from the fighters and the dependencies from the preferences.
 * The tests step to one millisecond before a deadline and then onto it, so they pin exact delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PLAYER_UPDATED } from '../core/signals'
import { battleStore, DEFAULT_PREFERENCES, type LocalPreferences } from '../core/stores'
import { ActionQueue, type PlaybackDeps, type PlaybackHost } from './actionQueue'
import { BattleContext } from './BattleContext'
import type { ActionEntry, ActionOutcome, BattleResultRecord, Participant } from '../../../protocol/battle'
import { battleEffects } from './effects/battleEffects'
import type { ItemStackRecord } from './menuContext'
import type { Animator } from './playbackAnimations'
import { fighter, record } from './testing'

/**
 * The arguments follow the method name, so index 1 is the element. For an 'indicator' call, index
 * 2 is the class, 3 the amounts, 4 the flags, 5 whether it sinks and 6 its offset.
 */
type Call = [method: keyof Animator, ...args: unknown[]]

let me: Participant
let foe: Participant
let host: PlaybackHost & { turns: number; resets: number; finished: BattleResultRecord[]; closed: number }
let calls: Call[]
let sounds: string[]
let sent: string[]
/**
 * The queue holds this same object, so a test changes the speed by assigning to a field, even
 * halfway through. Assigning a new object to the variable would not reach the queue.
 */
let prefs: LocalPreferences
let stacks: Record<string, number>
let queue: ActionQueue

function makeHost(): typeof host {
  // Only these three have an element. Any other uuid, such as the summon 'imp', gets null from
  // `getRef`, so the queue also has to cope with a missing sprite.
  const refs = new Map<string, Element>()
  for (const uuid of ['me', 'foe', 'pet']) refs.set(uuid, document.createElement('div'))
  return {
    battle: new BattleContext(record([me], [foe])),
    user: { uuid: 'me' },
    loading: true,
    draining: false,
    reconnectLoading: false,
    showLog: false,
    actionLog: [],
    fullActionLog: [],
    currentAction: null,
    lastItem: null,
    turns: 0,
    resets: 0,
    finished: [],
    closed: 0,
    onBattleTurn() { this.turns += 1 },
    // Clears `loading` as the real screen does, so a test can tell from it that the turn was
    // handed back.
    resetTurn() { this.resets += 1; this.loading = false },
    finish(result) { this.finished.push(result) },
    closeBattle() { this.closed += 1 },
    getRef: (uuid) => refs.get(uuid) ?? null,
    battlefield: () => null,
  }
}

function recorder(): Animator {
  // `calls` is looked up at the moment of each call, so the recorder writes to whichever array the
  // variable holds then.
  const rec = (method: keyof Animator) => (...args: unknown[]) => void calls.push([method, ...args])
  return { indicator: rec('indicator'), wardIndicator: rec('wardIndicator'), flash: rec('flash'), step: rec('step'), crit: rec('crit'), item: rec('item'), fx: rec('fx') }
}

function deps(): PlaybackDeps {
  return {
    signals: { send: ((key: string) => void sent.push(key)) as PlaybackDeps['signals']['send'] },
    sound: (k) => sounds.push(k),
    preferences: prefs,
    effects: battleEffects,
    animator: recorder(),
    // Counts down and returns the remaining stack, or null when none is left: from 2 it returns a
    // stack of 1, then null. An id missing from `stacks` counts as 0 and gives null too.
    consumeStack: (id) => {
      const left = (stacks[String(id)] ?? 0) - 1
      stacks[String(id)] = left
      return left > 0 ? ({ id, name: 'Potion', icon: 'p.png', count: left } as ItemStackRecord) : null
    },
    // Tall enough for the six-line short log; the test for small windows overrides it with 650.
    innerHeight: () => 800,
    // Runs the callback at once instead of after a redraw, so animations are recorded by the time
    // `handleResult` returns.
    afterUpdate: (fn) => fn(),
  }
}

/**
 * Copies the fighters when called, so a test that needs other values passes them in `over`, which
 * replaces whole fields and does not merge into them.
 */
const outcome = (over: Partial<ActionOutcome> = {}): ActionOutcome => ({ actor: { ...me }, target: { ...foe }, ...over })
/**
 * By default the player acts and the turn passes to 'foe', which is why a change of `battle.turn`
 * from 'me' to 'foe' shows that an action was applied.
 */
const action = (over: Partial<ActionEntry> = {}): ActionEntry => ({ type: 'action', actor: me, turn: 'foe', actions: [outcome()], ...over })
/**
 * Keeps the target's record in step with the damage: `hits(5, 6)` leaves 50 - 11 = 39 hp. The hp
 * comes from this record, not from the queue subtracting the damage.
 */
const hits = (...damage: number[]) => outcome({ damage, target: { ...foe, hp: foe.hp - damage.reduce((a, b) => a + b, 0) } })
const of = (method: keyof Animator) => calls.filter((c) => c[0] === method)

beforeEach(() => {
  // Must precede the queue, so that every timer it starts is on the fake clock.
  vi.useFakeTimers()
  me = fighter({ uuid: 'me', name: 'Me', follower: { uuid: 'pet', sprite: 'img/pet.png' } })
  foe = fighter({ uuid: 'foe', name: 'Foe', hp: 50, total_hp: 50 })
  calls = []
  sounds = []
  sent = []
  prefs = { ...DEFAULT_PREFERENCES }
  stacks = {}
  // This store belongs to the module and outlives a test; an item remembered by one would
  // otherwise still be there for the next.
  battleStore.itemMemory = null
  host = makeHost()
  queue = new ActionQueue(host, deps())
})
afterEach(() => {
  // Disposed while the fake clock is still installed, so the timers it clears are the ones it
  // started.
  queue.dispose()
  vi.useRealTimers()
})

describe('pacing', () => {
  // Switching animations off does not shorten the pause; only 'fast' does, to 660 ms.
  it.each([
    ['on', 1000],
    ['off', 1000],
    ['fast', 660],
  ] as const)('with animations "%s" the records and the turn change %i ms after the reply plays', (mode, ms) => {
    prefs.battle_animations = mode
    queue.handleResult([action({ actions: [hits(7)] })])
    expect(host.draining).toBe(true)
    // One millisecond short of the deadline neither the hp nor the turn may have moved, though
    // `draining` has been true since the reply came in.
    vi.advanceTimersByTime(ms - 1)
    expect(host.battle.opponents?.foe?.hp).toBe(50)
    expect(host.battle.turn).toBe('me')
    vi.advanceTimersByTime(1)
    expect(host.battle.opponents?.foe?.hp).toBe(43)
    expect(host.battle.turn).toBe('foe')
    expect(host.turns).toBe(1)
    expect(host.draining).toBe(false)
    expect(host.resets).toBe(1)
  })

  it('applies a summon\'s action after 300 ms whatever the speed', () => {
    prefs.battle_animations = 'fast'
    // The 300 ms go with `is_summon` on the actor. Scaled by the 'fast' ratio of 0.66 they would
    // be 198 ms, and the check at 299 ms would fail.
    const summon = fighter({ uuid: 'imp', is_summon: true })
    host.battle.party = { ...host.battle.party, imp: summon }
    queue.handleResult([action({ actor: summon, actions: [outcome({ actor: summon })] })])
    vi.advanceTimersByTime(299)
    expect(host.battle.turn).toBe('me')
    vi.advanceTimersByTime(1)
    expect(host.battle.turn).toBe('foe')
  })

  it('makes a reply that arrives while another plays wait for its last apply step', () => {
    const summon = fighter({ uuid: 'imp', is_summon: true })
    host.battle.party = { ...host.battle.party, imp: summon }
    // One reply with a slow and a quick action: the second reply waits for both.
    queue.handleResult([action({ turn: 'imp' }), action({ actor: summon, actions: [outcome({ actor: summon })], turn: 'foe' })])
    queue.handleResult([action({ actor: foe, actions: [outcome({ actor: foe, target: me, damage: [3] })], turn: 'me', log: ['Foe strikes.'] })])
    // A log is written when its reply starts to play, so an empty full log proves that the second
    // reply has not begun.
    expect(host.fullActionLog).toHaveLength(0)
    vi.advanceTimersByTime(300)
    expect(host.draining).toBe(true)
    expect(host.fullActionLog).toHaveLength(0)
    // Now at 1000 ms the slow action applies and the second reply starts in the same tick, so
    // `draining` does not drop in between. That reply needs its own 1000 ms, which ends the whole
    // at 2000.
    vi.advanceTimersByTime(700)
    expect(host.fullActionLog.map((g) => g.lines[0])).toEqual(['Foe strikes.'])
    expect(host.draining).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(host.battle.turn).toBe('me')
    expect(host.draining).toBe(false)
  })

  it('updates the actor of an action without outcomes, moves the turn and drains exactly once', () => {
    queue.handleResult([action({ actor: { ...me, hp: 4 }, actions: [] })])
    // Far past the single pause, so a second turn change or reset would have shown up in the
    // counts.
    vi.advanceTimersByTime(5000)
    expect(host.battle.party?.me?.hp).toBe(4)
    expect(host.turns).toBe(1)
    expect(host.resets).toBe(1)
  })

  it('finishes after the pause when an action holds the result, and plays nothing queued behind it', () => {
    const result = { won: true, exp: 5 }
    queue.handleResult([action({ actions: [hits(50)], result })])
    queue.handleResult([action({ log: ['late'] })])
    // The blow that ends the battle is still animated straight away; only the finish waits out the
    // pause.
    expect(of('indicator')).toHaveLength(1)
    vi.advanceTimersByTime(999)
    expect(host.finished).toEqual([])
    vi.advanceTimersByTime(1)
    expect(host.finished).toEqual([result])
    vi.advanceTimersByTime(5000)
    expect(host.fullActionLog).toHaveLength(0)
    // The second reply is still in the queue, held back rather than played or dropped.
    expect(queue.length).toBe(1)
  })
})

describe('entries other than actions', () => {
  it('closes the screen on the player\'s own "leave" and ignores the rest of the reply', () => {
    queue.handleResult([{ type: 'leave', actor: me }, action({ log: ['never'] })])
    expect(host.closed).toBe(1)
    expect(host.fullActionLog).toHaveLength(0)
    // Stays true on purpose of the check: after the player's own 'leave' the queue does not hand
    // the turn back.
    expect(host.draining).toBe(true)
  })

  it('rebuilds the battle on a "join" or another player\'s "leave" and goes on', () => {
    const friend = fighter({ uuid: 'friend' })
    queue.handleResult([{ type: 'join', actor: friend, log: ['Friend joined.'], battle: record([me, friend], [foe], { turn: 'friend' }) }])
    // No time has been advanced, so a 'join' takes effect at once, unlike an action.
    expect(Object.keys(host.battle.party ?? {})).toEqual(['me', 'friend'])
    expect(host.turns).toBe(1)
    queue.handleResult([{ type: 'leave', actor: friend, battle: record([me], [foe]) }])
    expect(Object.keys(host.battle.party ?? {})).toEqual(['me'])
    expect(host.draining).toBe(false)
    expect(host.fullActionLog[0]).toMatchObject({ lines: ['Friend joined.'], failed: false, damage: 0 })
  })

  it('finishes on a recovered record that holds a result and still drains once more', () => {
    host.reconnectLoading = true
    const result = { won: false }
    queue.handleResult([{ type: 'recover', battle: record([me], [foe], { result }) }])
    expect(host.finished).toEqual([result])
    // `loading` falls through the host's `resetTurn`, which shows that the queue still drains
    // after it has called `finish`.
    expect(host.loading).toBe(false)
    expect(host.reconnectLoading).toBe(false)
    expect(host.resets).toBe(1)
  })

  it('only clears the marks for a "recover" without a record, and continues on unknown kinds', () => {
    host.reconnectLoading = true
    const before = host.battle
    queue.handleResult([{ type: 'recover' }, { type: 'whatever' }])
    // Compared by identity: without a record the battle must stay the same object, not be rebuilt
    // as an equal one.
    expect(host.battle).toBe(before)
    expect(host.reconnectLoading).toBe(false)
    expect(host.draining).toBe(false)
  })
})

describe('logs, toast and signals', () => {
  it('keeps the newest short-log lines for the window and shows them 5 s, emptied 5 s later', () => {
    const lines = Array.from({ length: 8 }, (_, i) => `line ${i}`)
    queue.handleResult([action({ log: lines, has_failure: true })])
    expect(host.actionLog.map((l) => l.message)).toEqual(lines.slice(-6))
    expect(host.actionLog[0]).toMatchObject({ failed: true, amity: false })
    expect(host.showLog).toBe(true)
    vi.advanceTimersByTime(5000)
    expect(host.showLog).toBe(false)
    // Hiding and emptying are two steps: at 5 s the lines are hidden but still held, and at 10 s
    // they are gone.
    expect(host.actionLog).toHaveLength(6)
    vi.advanceTimersByTime(5000)
    expect(host.actionLog).toHaveLength(0)
  })

  it('keeps 4 short-log lines on a window under 700 px and the newest 100 groups', () => {
    // Takes the place of the queue from `beforeEach`, which has been given no work; `afterEach`
    // disposes of this one.
    queue = new ActionQueue(host, { ...deps(), innerHeight: () => 650 })
    for (let i = 0; i < 105; i++) {
      queue.handleResult([action({ log: [`a${i}`, `b${i}`], actions: [hits(2, 3)] })])
      // Lets each action apply before the next reply, so none of the 105 has to wait in the queue.
      vi.advanceTimersByTime(1000)
    }
    expect(host.actionLog.map((l) => l.message)).toEqual(['a103', 'b103', 'a104', 'b104'])
    expect(host.fullActionLog).toHaveLength(100)
    // The full log dropped the five oldest of 105 groups, so it begins with number 5. Its damage
    // is the sum of the hits, 2 + 3.
    expect(host.fullActionLog[0]).toMatchObject({ lines: ['a5', 'b5'], damage: 5 })
  })

  it('shows the follower\'s sprite in the full log for a follower\'s action', () => {
    queue.handleResult([action({ is_follower: true, log: ['Pet bites.'] })])
    expect(host.fullActionLog[0]?.sprite).toBe('img/pet.png')
  })

  it('shows the action toast for 2000 ms, restarted by a newer action', () => {
    const first = action()
    queue.handleResult([first])
    expect(host.currentAction).toBe(first)
    // Past the first action's pause of 1000 ms, so the second plays at once, but within the first
    // toast's 2000 ms. Had that timer not been restarted, it would clear the new toast after
    // another 500 ms.
    vi.advanceTimersByTime(1500)
    const second = action({ actor: foe, actions: [], turn: 'me' })
    queue.handleResult([second])
    expect(host.currentAction).toBe(second)
    vi.advanceTimersByTime(1999)
    expect(host.currentAction).toBe(second)
    vi.advanceTimersByTime(1)
    expect(host.currentAction).toBeNull()
  })

  it('sends "player_updated" once for an entry that needs a refresh', () => {
    queue.handleResult([action({ needs_refresh: true })])
    expect(sent).toEqual([PLAYER_UPDATED])
  })

  it('takes the used item off the stacks: the last one clears the quick item, one of several keeps it lower', () => {
    stacks = { '7': 2 }
    queue.handleResult([action({ used_item: { id: 7, icon: 'p.png' } })])
    // The stack of two falls to one here and to none on the second use; the host's quick item and
    // the stored one have to agree both times.
    expect(host.lastItem?.count).toBe(1)
    expect((battleStore.itemMemory as ItemStackRecord).count).toBe(1)
    vi.advanceTimersByTime(1000)
    queue.handleResult([action({ used_item: { id: 7, icon: 'p.png' } })])
    expect(host.lastItem).toBeNull()
    expect(battleStore.itemMemory).toBeNull()
    expect(sounds).toEqual(['heal', 'heal'])
    expect(of('item')[0]?.[2]).toBe('p.png')
  })
})

describe('animating an outcome', () => {
  it('shows the damage on the target with its kind and flags, and lunges only with animations "on"', () => {
    queue.handleResult([action({ actions: [hits(5, 6)] })])
    const [call] = of('indicator')
    // The flags are passed on even when undefined. The closing false and 0 mean that the number
    // does not sink and has no offset.
    expect(call?.slice(2)).toEqual(['damage-indicator', [5, 6], { miss: undefined, weak: undefined, strong: undefined, immune: undefined, blocked: undefined }, false, 0])
    expect(of('step')).toHaveLength(1)
    // The last argument of 'step' tells whether the lunge goes toward the party; here the player
    // attacks, so it is false.
    expect(of('step')[0]?.[2]).toBe(false)
    vi.advanceTimersByTime(1000)
    prefs.battle_animations = 'fast'
    queue.handleResult([action({ actions: [hits(5)] })])
    // Still the single lunge from before: under 'fast' the second attack adds none.
    expect(of('step')).toHaveLength(1)
  })

  it('lunges the follower for a follower\'s action, and an opponent toward the party', () => {
    queue.handleResult([action({ is_follower: true, actions: [hits(1)] })])
    expect(of('step')[0]?.[1]).toBe(host.getRef('pet'))
    vi.advanceTimersByTime(1000)
    queue.handleResult([action({ actor: foe, actions: [outcome({ actor: foe, target: me, damage: [2] })], turn: 'me' })])
    expect(of('step')[1]?.slice(1)).toEqual([host.getRef('foe'), true])
  })

  it('animates nothing for a failed action, and no lunge for a defend', () => {
    // The outcome carries damage and healing as well, so the empty list shows that `is_fail`
    // overrides both.
    queue.handleResult([action({ actions: [outcome({ is_fail: true, damage: [3], hp_healed: 4 })] })])
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1000)
    queue.handleResult([action({ actions: [outcome({ is_defending: true, is_miss: true })] })])
    expect(of('step')).toHaveLength(0)
    // The miss is still shown, so defending suppresses the lunge and not the whole animation.
    expect(of('indicator')).toHaveLength(1)
  })

  it('marks a critical hit, buzzes and shakes the battlefield', () => {
    queue.handleResult([action({ actions: [outcome({ damage: [9], is_crit: true, ward_damage: 4 })] })])
    expect(of('indicator')[0]?.[2]).toBe('crit-damage-indicator')
    expect(of('wardIndicator')[0]?.slice(2)).toEqual(['ward-damage-indicator', 4])
    expect(sounds).toContain('buzz')
    expect(of('crit')).toHaveLength(1)
  })

  // Each row pairs an indicator class with its offset. Mana sits at 40 even when it is alone; ward
  // sits at 40 too, and moves to 80 when a mana number is there. The negative ward value is shown
  // like the others.
  it.each([
    ['health only', { hp_healed: 5 }, [['heal-indicator', 0]]],
    ['mana only', { mana_healed: 3 }, [['mana-heal-indicator', 40]]],
    ['ward only', { ward_healed: -2 }, [['ward-heal-indicator', 40]]],
    ['all three', { hp_healed: 5, mana_healed: 3, ward_healed: 2 }, [['heal-indicator', 0], ['mana-heal-indicator', 40], ['ward-heal-indicator', 80]]],
    ['health and ward', { hp_healed: 5, ward_healed: 2 }, [['heal-indicator', 0], ['ward-heal-indicator', 40]]],
  ] as const)('stacks heal numbers on the actor: %s', (_name, healed, expected) => {
    queue.handleResult([action({ actions: [outcome(healed)] })])
    const heals = of('indicator').map((c) => [c[2], c[6]])
    expect(heals).toEqual(expected)
    expect(of('indicator').every((c) => c[1] === host.getRef('me'))).toBe(true)
  })

  it('sinks self damage from the actor', () => {
    queue.handleResult([action({ actions: [outcome({ self_damage: 6 })] })])
    // The amount arrives wrapped in a list with empty flags, and the true marks it as sinking.
    expect(of('indicator')[0]?.slice(1)).toEqual([host.getRef('me'), 'self-damage-indicator', [6], {}, true, 0])
  })

  it('plays the spell\'s effect on the target with its sound, or "miss" when it missed', () => {
    queue.handleResult([action({ used_spell: { fx: 'flame', target: 'single' }, actions: [hits(4)] })])
    expect(of('fx')[0]?.slice(1, 4)).toEqual([host.getRef('foe'), battleEffects.get('flame'), false])
    expect(sounds).toEqual(['flame'])
    vi.advanceTimersByTime(1000)
    queue.handleResult([action({ used_spell: { fx: 'flame', target: 'single' }, actions: [outcome({ is_miss: true })] })])
    // A missed spell plays 'miss' in place of its own sound; 'flame' is in the list only from the
    // first cast.
    expect(sounds).toEqual(['flame', 'miss'])
  })

  it('plays the entry\'s own effect over the spell\'s, on the caster for a self spell, mirrored on the party side', () => {
    prefs.battle_animations = 'fast'
    queue.handleResult([action({ used_spell: { fx: 'flame', target: 'self' }, fx: 'heal', actions: [outcome({ target: { ...me }, hp_healed: 5 })] })])
    const [call] = of('fx')
    // The entry's 'heal' wins over the spell's 'flame'. True is the mirroring for the party side,
    // and 0.66 is the 'fast' factor, the same one that makes the pause 660 ms.
    expect(call?.slice(1)).toEqual([host.getRef('me'), battleEffects.get('heal'), true, 0.66])
  })

  it('plays no effect with animations "off", nor for a name the table lacks', () => {
    prefs.battle_animations = 'off'
    queue.handleResult([action({ used_spell: { fx: 'flame' }, actions: [hits(4)] })])
    vi.advanceTimersByTime(1000)
    prefs.battle_animations = 'on'
    // With animations on again, only the unknown name can be the reason that nothing plays, and no
    // sound is made for it either.
    queue.handleResult([action({ used_spell: { fx: 'no_such_fx' }, actions: [hits(4)] })])
    expect(of('fx')).toHaveLength(0)
    expect(sounds).toEqual([])
  })
})

describe("a comrade's move", () => {
  // The sound comes from the effect's own entry and can differ from its name, as 'ice_arrow'
  // playing 'arrow' shows. With animations off, or a name without an effect, neither sound nor
  // effect is played.
  it.each([
    { animations: 'on', fx: 'ice_arrow', sounds: ['arrow'], effects: 1 },
    { animations: 'fast', fx: 'attack', sounds: ['attack'], effects: 1 },
    { animations: 'off', fx: 'attack', sounds: [], effects: 0 },
    { animations: 'on', fx: 'no_such_effect', sounds: [], effects: 0 },
  ] as const)('with animations "$animations" and the effect $fx plays $sounds', ({ animations, fx, sounds: heard, effects }) => {
    prefs.battle_animations = animations
    // Goes straight to the animations, without a reply or a pause, so no timer is advanced. The
    // comrade 'c1' has no element here.
    queue.playComradeAction('c1', { spell: { fx }, target: 'foe', damage: [7] })
    expect(sounds).toEqual(heard)
    expect(of('fx')).toHaveLength(effects)
    // The damage number appears in all four cases, whether or not an effect plays.
    expect(of('indicator')).toHaveLength(1)
  })
})
