/*
 * Drives a BattleScreen without a server or a rendered view: commands go to a fake socket that
 * records them, and replies are pushed back through the scope handlers the screen registered. Time
 * is a fake clock, so playback, touches and reconnect checks move only when a test advances it.
 * The socket, sounds, errors and pause flag are module variables that the screen's dependencies
 * read, and they are reset before each test together with the battle store. Screens made by `open`
 * are destroyed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { GAME_RESUMED, signals, WORLD_ENTITY_DEFEATED } from '../core/signals'
import type { ScopeHandler } from '../core/socket'
import { battleStore, DEFAULT_PREFERENCES } from '../core/stores'
import { BattleContext } from './BattleContext'
import type { BattleRecord, Participant } from '../../../protocol/battle'
import { BattleScreen, type ScreenPlayer } from './BattleScreen'
import type { ScreenDeps, ScreenSocket } from './screenDeps'
import { fighter, record, spell } from './testing'
import { testPlayer, testStack } from '../core/testing/records'

/**
 * One recorded send. The failure handler is kept so that a test can fail the request later, at a
 * moment it picks.
 */
interface Sent {
  scope: string
  method: string
  data: Record<string, unknown> | undefined
  onError: (() => void) | undefined
}

/**
 * Answers nothing by itself: a command stays pending until a test calls `reply` or the recorded
 * `onError`.
 */
class FakeSocket implements ScreenSocket {
  /**
   * Filled in by the screen; calling it plays the part of the socket opening again.
   */
  connectCallback: (() => void) | null = null
  scopes = new Map<string, ScopeHandler>()
  sent: Sent[] = []
  touches: [string, unknown][] = []
  down = false
  registerScope(scope: string, handler: ScopeHandler) {
    this.scopes.set(scope, handler)
  }
  clearScope(scope: string) {
    this.scopes.delete(scope)
  }
  send(scope: string, method: string, data?: Record<string, unknown>, onError?: () => void) {
    this.sent.push({ scope, method, data, onError })
  }
  touch(uuid: string, stateId: unknown) {
    this.touches.push([uuid, stateId])
  }
  disconnected() {
    return this.down
  }
  /**
   * Runs the handler synchronously, so effects that need no timer can be checked on the next line.
   * A scope nobody registered is skipped silently.
   */
  reply(scope: string, result: unknown, success = true) {
    this.scopes.get(scope)?.(success, result)
  }
}

let socket: FakeSocket
let errors: string[]
let sounds: string[]
let paused: boolean

/**
 * Built anew for each screen, with its own copy of the preferences, so a test can change one
 * without touching the defaults.
 */
function deps(): ScreenDeps {
  return {
    socket,
    signals,
    sound: (k) => sounds.push(k),
    battleMusic: () => false,
    playMusic: () => undefined,
    resumeMusic: () => undefined,
    error: (t) => errors.push(t),
    // Calls back at once with a single stack, which is why the inventory has length 1 as soon as
    // it is read.
    loadStacks: (_owner, done) => done([testStack({ id: '7', name: 'Potion', icon: 'p.png', count: 2, type: 'useable', is_battle: true })]),
    consumeStack: () => null,
    ensureCodex: () => undefined,
    // Reads the variable on each call, so a test can pause the app while a screen is open.
    paused: () => paused,
    preferences: { ...DEFAULT_PREFERENCES },
    setReporterContext: () => undefined,
    debug: false,
    random: () => 0,
    // The view update that playback waits for is the test's own step.
    playback: { afterUpdate: (fn) => fn() },
  }
}

/**
 * 20 mana lies between the costs of the player's first two spells: bolt at 5 can be paid, nova at
 * 30 can't.
 */
const me = (over: Partial<Participant> = {}) => fighter({ uuid: 'me', name: 'Me', mana: 20, total_mana: 50, has_mana: true, ...over })
/**
 * The order of the spells matters: tests pick nova as `availableSpells[1]` and mend as
 * `availableSpells[2]`.
 */
const user = (over: Partial<ScreenPlayer> = {}): ScreenPlayer => ({ ...testPlayer(), uuid: 'me', equipped_spells: [spell('bolt', { mana_cost: 5 }), spell('nova', { mana_cost: 30 }), spell('mend', { target: 'single_party' })], ...over })

let screens: BattleScreen[]

/**
 * Wraps the screen in `reactive` and runs its three start-up hooks in order. It does not put the
 * battle in the store, so tests about closing set `battleStore.battle` themselves.
 */
function open(rec: BattleRecord, player: ScreenPlayer = user(), onClosed?: () => void): BattleScreen {
  const s = reactive(new BattleScreen(new BattleContext(rec, onClosed), player, deps())) as BattleScreen
  s.created()
  s.mounted()
  s.afterFirstRender()
  screens.push(s)
  return s
}

/**
 * One player against two foes; `foe` comes first and is the target a fresh screen starts with.
 * Overrides are spread last, so they win over the defaults here.
 */
const duel = (over: Partial<BattleRecord> = {}) => record([me()], [fighter({ uuid: 'foe' }), fighter({ uuid: 'foe2' })], { controllers: { me: 'me' }, ...over })
/**
 * Leaves out flee and recover messages, so indexes into the result count turns only.
 */
const turns = () => socket.sent.filter((m) => m.method === 'turn')
/**
 * A minimal action message that hands the turn to the player unless overridden.
 */
const action = (over: Record<string, unknown> = {}) => ({ type: 'action', log: ['It happened.'], actor: fighter({ uuid: 'foe' }), actions: [], turn: 'me', ...over })

// The fake clock has to be in place before a screen opens, or the screen's timers would run on
// real time.
beforeEach(() => {
  vi.useFakeTimers()
  socket = new FakeSocket()
  errors = []
  sounds = []
  paused = false
  screens = []
  battleStore.battle = null
  battleStore.spellMemory = {}
  battleStore.itemMemory = null
})

// Screens go first, while the fake clock their timers belong to is still installed.
afterEach(() => {
  for (const s of screens) s.destroyed()
  vi.useRealTimers()
})

describe('commands', () => {
  it('sends one turn for two quick taps, with the fields in order', () => {
    const s = open(duel())
    s.queueAttack()
    s.queueAttack()
    expect(turns()).toHaveLength(1)
    const sent = turns()[0]!
    expect(sent.scope).toBe('battle-1')
    // Compared as entries because array equality checks the order of the fields, which object
    // equality would ignore.
    expect(Object.entries(sent.data ?? {})).toEqual([['uuid', 'battle-1'], ['type', 'monster'], ['action', 'attack'], ['target', 'foe'], ['state_id', 1]])
    expect(s.loading).toBe(true)
  })

  it.each([
    ['attack', (s: BattleScreen) => s.queueAttack()],
    ['defend', (s: BattleScreen) => s.queueDefend()],
    ['ability', (s: BattleScreen) => s.queueAbility()],
    ['a spell', (s: BattleScreen) => s.performSpell(spell('bolt', { mana_cost: 1 }))],
    ['an item', (s: BattleScreen) => s.queueItem(testStack({ id: '7', name: 'Potion', icon: 'p', count: 1 }))],
  ])('sends nothing for %s without a target', (_name, command) => {
    // With no opponents there is no target, and each command has to stop before it reaches the
    // socket.
    const s = open(record([me()], [], { controllers: { me: 'me' } }))
    expect(s.target_id).toBeNull()
    command(s)
    expect(socket.sent).toEqual([])
  })

  it('refuses a spell the actor lacks the mana for, and casts regardless for an actor without mana', () => {
    const s = open(duel())
    s.performSpell(s.availableSpells[1]!)
    expect(errors).toEqual(['Not enough mana'])
    expect(socket.sent).toEqual([])
    expect(s.spellIntent).toBeNull()
    // Zero mana against a cost of 30 still casts, because `has_mana: false` switches the cost
    // check off.
    const free = open(record([me({ has_mana: false, mana: 0 })], [fighter({ uuid: 'foe' })], { uuid: 'b2', controllers: { me: 'me' } }))
    free.performSpell(free.availableSpells[1]!)
    expect(socket.sent.at(-1)?.data).toMatchObject({ action: 'spell', spell_id: 'nova' })
  })

  it('remembers spells other than the default one', () => {
    const s = open(duel())
    s.performSpell(s.defaultSpell!)
    expect(s.lastSpells).toEqual([])
    // Stands in for the server's reply; with `loading` still set, the second cast would be dropped
    // like a double tap.
    s.loading = false
    s.performSpell(s.availableSpells[2]!)
    expect(s.lastSpells.map((x) => x.id)).toEqual(['mend'])
    expect(battleStore.spellMemory).toEqual({ me: { world: ['mend'] } })
  })

  it('casts an ally spell at once in a party of one and asks "Use on who?" with allies', () => {
    const alone = open(duel())
    alone.queueSpell(alone.availableSpells[2]!)
    expect(alone.spellIntent).toBeNull()
    expect(turns()[0]?.data).toMatchObject({ action: 'spell', spell_id: 'mend', target: 'me' })

    const ally = fighter({ uuid: 'ally' })
    const foe = fighter({ uuid: 'foe' })
    const s = open(record([me(), ally], [foe], { uuid: 'b3', controllers: { me: 'me' } }))
    s.queueSpell(s.availableSpells[2]!)
    expect(s.spellIntent?.id).toBe('mend')
    expect(s.target_id).toBe('me')
    // While the ally spell waits for its target, picking a foe is ignored. Resetting the spell
    // brings the target back to `foe`.
    s.setTarget(foe)
    expect(s.target_id).toBe('me')
    s.setTarget(ally)
    expect(s.target_id).toBe('ally')
    s.resetSpell()
    expect(s.spellIntent).toBeNull()
    expect(s.target_id).toBe('foe')
  })

  it('flees with the battle uuid only, and a failed flight closes the battle', () => {
    const s = open(duel())
    // Gives the store something to lose, so the close after the failed flight shows as null.
    battleStore.battle = new BattleContext(duel())
    s.queueFlee()
    const flee = socket.sent.at(-1)!
    expect([flee.method, flee.data]).toEqual(['flee', { uuid: 'battle-1' }])
    expect(sounds).toContain('flee')
    flee.onError?.()
    expect(battleStore.battle).toBeNull()
  })

  it('offers the commands the battle allows', () => {
    const s = open(duel({ items_enabled: false, flee_enabled: false }))
    expect(s.mainCommands).toEqual(['default-spell', 'attack', 'defend', 'spells'])
    const t = open(duel({ uuid: 'b2' }))
    expect(t.mainCommands).toEqual(['default-spell', 'attack', 'defend', 'spells', 'flee', 'item'])
  })
})

describe('replies in the battle scope', () => {
  it('stores the new state id, replaces records, moves the turn and frees the menu', () => {
    const s = open(duel())
    s.queueAttack()
    const hurt = fighter({ uuid: 'foe', hp: 3 })
    socket.reply('battle-1', [action({ state_id: 2, actor: me(), actions: [{ actor: me(), target: hurt, damage: [7] }], turn: 'foe' })])
    // The state id is taken on receipt, before any timer runs, while hit points and turn wait for
    // playback. A command sent in between would therefore already carry the new id.
    expect(s.battle.stateId).toBe(2)
    expect(s.draining).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(s.battle.opponents?.foe?.hp).toBe(3)
    expect(s.battle.turn).toBe('foe')
    expect(s.loading).toBe(false)
    // The request is over but the turn belongs to `foe`, so the menu stays blocked although
    // `loading` is false.
    expect(s.menuInert).toBe(true)
    expect(s.actionLog.map((l) => l.message)).toEqual(['It happened.'])
    socket.reply('battle-1', [action({ state_id: 3, turn: 'me' })])
    vi.advanceTimersByTime(1000)
    expect(s.menuInert).toBe(false)
    s.queueDefend()
    expect(turns().at(-1)?.data?.state_id).toBe(3)
  })

  it('finishes on a result and sends no more touches', () => {
    const s = open(duel())
    vi.advanceTimersByTime(5000)
    expect(socket.touches).toEqual([['battle-1', 1]])
    socket.reply('battle-1', [action({ state_id: 4, result: { won: true, exp: 10 } })])
    vi.advanceTimersByTime(1000)
    expect(s.finished).toBe(true)
    expect(s.result?.won).toBe(true)
    expect(s.hasWon).toBe(true)
    expect(sounds).toContain('win')
    vi.advanceTimersByTime(20_000)
    // The one touch dates from the first 5 seconds; another 20 seconds after the result add none.
    expect(socket.touches).toHaveLength(1)
  })

  it('closes the screen for a leave of the player and rebuilds the battle for a join of somebody else', () => {
    const s = open(duel())
    battleStore.battle = new BattleContext(duel())
    const friend = fighter({ uuid: 'friend' })
    const joined = duel({ party: { me: me(), friend }, controllers: { me: 'me', friend: 'f' } })
    socket.reply('battle-1', [{ type: 'join', actor: friend, battle: joined }])
    expect(Object.keys(s.battle.party ?? {})).toEqual(['me', 'friend'])
    expect(s.battle.callback).toBeUndefined()
    // Both messages come in one reply. The leave closes the screen, so the action behind it is
    // never played and the turn stays with `me`.
    socket.reply('battle-1', [{ type: 'leave', actor: me(), battle: duel() }, action({ turn: 'foe' })])
    expect(battleStore.battle).toBeNull()
    expect(s.battle.turn).toBe('me')
  })

  it('sends the won entity to the map on a close without a callback', () => {
    const defeated = vi.fn()
    const off = signals.on(WORLD_ENTITY_DEFEATED, defeated)
    const s = open(duel({ entity_uuid: 'monster-9' }))
    socket.reply('battle-1', [action({ result: { won: true } })])
    vi.advanceTimersByTime(1000)
    s.closeBattle()
    // The signal hub is shared by all tests, so the listener is removed before anything can throw.
    off()
    expect(defeated).toHaveBeenCalledWith('monster-9')
  })

  it('moves the next turn 660 ms after a reply once "Faster animations" is chosen mid-battle', () => {
    const s = open(duel())
    socket.reply('battle-1', [action({ turn: 'foe' })])
    vi.advanceTimersByTime(1000)
    // Changed on the open screen, so the speed has to be looked up while it runs and not only at
    // the start. The turn is still `foe` at 659 ms and moves at 660.
    s.deps.preferences.battle_animations = 'fast'
    socket.reply('battle-1', [action({ turn: 'me' })])
    vi.advanceTimersByTime(659)
    expect(s.battle.turn).toBe('foe')
    vi.advanceTimersByTime(1)
    expect(s.battle.turn).toBe('me')
  })

  it('recovers after a failed turn, and a failed recovery frees the menu', () => {
    const s = open(duel())
    s.queueAttack()
    turns()[0]!.onError?.()
    expect(s.reconnectLoading).toBe(true)
    const recover = socket.sent.at(-1)!
    // Recovery names the last state id the screen knows, here still 1 because the turn never got a
    // reply.
    expect([recover.method, recover.data]).toEqual(['recover', { uuid: 'battle-1', state_id: 1 }])
    recover.onError?.()
    expect(s.loading).toBe(false)
  })
})

describe('the battle scope over time', () => {
  it('keeps the turn reel and the target marks while what they come from stands, and remakes them when it changes', () => {
    const s = open(duel({ turn_queue: ['me', 'foe', 'foe2'] }))
    const reel = s.turnReel
    const hidden = s.hiddenTargets
    expect(reel.map((slot) => slot.uuid).slice(0, 3)).toEqual(['me', 'foe', 'foe2'])
    s.showLog = true
    s.openOverview()
    // `toBe` compares identity: opening the log or the overview must hand back the same array, not
    // an equal copy. Only a changed turn makes a new one.
    expect(s.turnReel).toBe(reel)
    expect(s.hiddenTargets).toBe(hidden)
    socket.reply('battle-1', [action({ turn: 'foe' })])
    vi.advanceTimersByTime(1000)
    expect(s.turnReel).not.toBe(reel)
    expect(s.turnReel[0]?.uuid).toBe('foe')
  })

  it('plays the opening sound and reads the bag after the first frame, and not at all for a screen gone before it', () => {
    // Built by hand instead of with `open`, because the checks fall between the hooks. Such a
    // screen isn't in `screens`, so it is destroyed by hand too.
    const s = reactive(new BattleScreen(new BattleContext(duel()), user(), deps())) as BattleScreen
    s.created()
    s.mounted()
    expect([sounds, s.inventory]).toEqual([[], null])
    s.afterFirstRender()
    expect(sounds).toEqual(['battle'])
    expect(s.inventory).toHaveLength(1)
    const gone = reactive(new BattleScreen(new BattleContext(duel({ uuid: 'b2' })), user(), deps())) as BattleScreen
    gone.created()
    gone.mounted()
    gone.destroyed()
    // The late first-frame call finds the screen destroyed and does nothing: the sound list still
    // holds only the first screen's entry.
    gone.afterFirstRender()
    expect(sounds).toEqual(['battle'])
    expect(gone.inventory).toBeNull()
    s.destroyed()
  })

  it('shows "Reconnecting..." within 2 s of a lost socket and recovers on the next open with the last state id', () => {
    const s = open(duel())
    // State id 5 is stored on receipt, so the later recover asks from 5 and not from the opening
    // 1.
    socket.reply('battle-1', [action({ state_id: 5 })])
    socket.down = true
    vi.advanceTimersByTime(2000)
    expect(s.reconnectLoading).toBe(true)
    socket.down = false
    socket.connectCallback?.()
    expect(socket.sent.at(-1)).toMatchObject({ method: 'recover', data: { uuid: 'battle-1', state_id: 5 } })
    socket.reply('battle-1', [{ type: 'recover', state_id: 5, battle: duel({ state_id: 5 }) }])
    expect(s.reconnectLoading).toBe(false)
    expect(s.battle.stateId).toBe(5)
  })

  it('recovers when the app comes back from the background', () => {
    open(duel())
    signals.send(GAME_RESUMED)
    expect(socket.sent.at(-1)?.method).toBe('recover')
  })

  it('shows the waiting loader when others act for more than 5 s, until the next message', () => {
    const s = open(duel())
    socket.reply('battle-1', [action({ turn: 'foe' })])
    // Plays the reply out first; the 5 seconds count from there. The loader is off 5999 ms after
    // the reply and on at 6000.
    vi.advanceTimersByTime(1000)
    vi.advanceTimersByTime(4999)
    expect(s.waiting).toBe(false)
    vi.advanceTimersByTime(1)
    expect(s.waiting).toBe(true)
    // Even an empty list of messages counts as a sign of life and clears the loader.
    socket.reply('battle-1', [])
    expect(s.waiting).toBe(false)
  })

  it('reopens the spell menu 100 ms after the turn comes back in caster mode', () => {
    const s = open(duel(), user({ settings: { caster: true } }))
    expect(s.spellsOpen).toBe(true)
    s.queueAttack()
    expect(s.spellsOpen).toBe(false)
    socket.reply('battle-1', [action({ turn: 'me' })])
    // 1000 ms for the playback that returns the turn, then the 100 ms delay before the menu opens.
    vi.advanceTimersByTime(1000 + 100)
    expect(s.spellsOpen).toBe(true)
  })

  it('ignores failure handlers that run after the screen is gone', () => {
    const attacking = open(duel())
    attacking.queueAttack()
    const fleeing = open(duel({ uuid: 'b2' }))
    fleeing.queueFlee()
    // Opening a screen sends nothing, so the first two messages are exactly the turn and the flee.
    const [turn, flee] = socket.sent
    for (const s of screens) s.destroyed()
    // Emptied so that the cleanup after the test doesn't destroy the same screens twice.
    screens = []
    // A new battle is already in the store; a late flee failure from the old screen must not close
    // it.
    battleStore.battle = new BattleContext(duel({ uuid: 'next' }))
    turn?.onError?.()
    flee?.onError?.()
    expect(socket.sent.filter((m) => m.method === 'recover')).toEqual([])
    expect(battleStore.battle?.uuid).toBe('next')
  })

  it('releases the scopes, the connect callback, the signal and the timers when it goes', () => {
    const s = open(duel({ greater_context: 'raid-9' }))
    expect([...socket.scopes.keys()]).toEqual(['battle-1', 'raid-9'])
    s.destroyed()
    screens = []
    expect(socket.scopes.size).toBe(0)
    expect(socket.connectCallback).toBeNull()
    signals.send(GAME_RESUMED)
    // Long enough for touches to fire if a timer had survived, since the first one comes within 5
    // seconds.
    vi.advanceTimersByTime(20_000)
    expect(socket.sent).toEqual([])
    expect(socket.touches).toEqual([])
  })
})

describe('comrades', () => {
  // Comrade messages arrive on the greater context's scope as a single object, unlike the lists in
  // the battle's own scope.
  const join = (uuid: string, type = 'join') => socket.reply('raid-9', { type, player: { uuid, sprite: 'img/c.png' } })

  it('shows at most five, removes one that leaves, and ignores the player and a paused app', () => {
    const s = open(duel({ greater_context: 'raid-9' }))
    for (const uuid of ['c1', 'c2', 'c3', 'c4', 'c5', 'c6']) join(uuid)
    expect(Object.keys(s.comrades)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5'])
    // The list is full at five, so neither a join nor an action gets c6 in.
    join('c6', 'action')
    expect(Object.keys(s.comrades)).toHaveLength(5)
    join('c2', 'leave')
    expect(Object.keys(s.comrades)).toEqual(['c1', 'c3', 'c4', 'c5'])
    join('me')
    // After c2 left there is room again, so c7 stays out because of the pause and not the limit.
    paused = true
    join('c7')
    expect(Object.keys(s.comrades)).toEqual(['c1', 'c3', 'c4', 'c5'])
    expect(s.battleSize).toBe('battle-size-5')
  })
})
