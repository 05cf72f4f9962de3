/*
 * Drives the finish, close and rematch functions against a plain host object and fake services,
 * then checks what they changed and sent. The fakes write sounds, socket sends and matchmaking
 * calls into one ordered list, and signals, battle requests and shown battles into lists of their
 * own. A test usually finishes a battle, empties the signal list and closes the battle, so that
 * the last check sees the signals of the close alone. Battle requests are never answered by the
 * fake; the test calls the stored handler or error callback itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { INVENTORY_DIRTIED, PLAYER_DEFEATED, PLAYER_UPDATED, WORLD_ENTITY_DEFEATED } from '../core/signals'
import type { ScopeHandler } from '../core/socket'
import { BattleContext } from './BattleContext'
import type { BattleRecord, BattleResultRecord } from '../../../protocol/battle'
import { arenaRematch, closeBattle, finishBattle, type FinishDeps, type FinishHost } from './battleFinish'
import { fighter, record } from './testing'

/**
 * Shared by the fakes of each deps() call, so a finish and a close given separate deps objects
 * still write to the same lists.
 */
let events: string[]
let signalled: [string, unknown][]
let requests: { request: Record<string, unknown>; handler: ScopeHandler; onError?: () => void }[]
let shown: BattleRecord[]
let cleared: number

function deps(): FinishDeps {
  return {
    signals: { send: ((key: string, payload?: unknown) => void signalled.push([key, payload])) as FinishDeps['signals']['send'] },
    sound: (k) => events.push(`sound:${k}`),
    socket: {
      send: (scope, method, data) => events.push(`socket:${scope}/${method}:${JSON.stringify(data)}`),
      // Keeps both callbacks, which lets a test decide whether the request succeeds or fails.
      requestBattle: (request, handler, onError) => void requests.push({ request, handler, onError }),
    },
    setBattleContext: (r) => void shown.push(r),
    clearBattle: () => void (cleared += 1),
    restartArenaMatchmaking: () => events.push('restart'),
    endArenaMatchmaking: () => events.push('end'),
  }
}

/**
 * The player's record says 80 health and 30 mana while the participant has 0 and 12, so a copy
 * from one to the other is visible. Passing undefined as the user picks this default and still
 * lets a callback follow.
 */
function host(over: Partial<BattleRecord> = {}, user: FinishHost['user'] = { uuid: 'me', current_hp: 80, current_mana: 30 }, callback?: FinishHost['callback']): FinishHost {
  const me = fighter({ uuid: 'me', hp: 0, total_hp: 100, mana: 12 })
  const rec = record([me], [fighter({ uuid: 'wolf' })], { is_world: true, entity_uuid: 'wolf-entity', ...over })
  return { battle: new BattleContext(rec), user, callback, result: null, finished: false, hasWon: false, hasLost: false, callbackLoading: false }
}

const won = (over: Partial<BattleResultRecord> = {}): BattleResultRecord => ({ won: true, exp: 10, ...over })
const keys = () => signalled.map(([k]) => k)

// Fresh arrays for each test, as leftovers from the one before would break the exact list
// comparisons.
beforeEach(() => {
  events = []
  signalled = []
  requests = []
  shown = []
  cleared = 0
})

describe('finish', () => {
  it('marks a win, plays "win" with a buzz and reloads the player', () => {
    const h = host()
    finishBattle(h, won(), deps())
    expect(h).toMatchObject({ finished: true, hasWon: true, hasLost: false })
    expect(events).toEqual(['sound:win', 'sound:buzz'])
    expect(keys()).toEqual([PLAYER_UPDATED])
  })

  it('marks a loss with "lose" and the long buzz', () => {
    const h = host()
    finishBattle(h, { won: false }, deps())
    expect(h).toMatchObject({ hasLost: true, hasWon: false })
    expect(events).toEqual(['sound:lose', 'sound:long_buzz'])
    expect(keys()).toEqual([PLAYER_UPDATED])
  })

  // Two stackable items must still give a single inventory signal, since the finish asks whether
  // some item stacks and does not signal per item.
  it('dirties the inventory once when a stackable item was found, and not otherwise', () => {
    finishBattle(host(), won({ items: [{ uuid: 'a', icon: '', name: 'Herb', is_stackable: true }, { uuid: 'b', icon: '', name: 'Ore', is_stackable: true }] }), deps())
    expect(keys()).toEqual([PLAYER_UPDATED, INVENTORY_DIRTIED])
    signalled = []
    finishBattle(host(), won({ items: [{ uuid: 'c', icon: '', name: 'Sword' }] }), deps())
    expect(keys()).toEqual([PLAYER_UPDATED])
  })

  it('copies health (at least 1) and mana into the player record before the reload it sends', () => {
    const h = host()
    let hpAtReload: number | undefined
    const d = deps()
    // Reads the health at the moment the signal goes out, which checks the order of copy and
    // reload and not just the final value. The participant's 0 is raised to 1.
    d.signals.send = ((key: string) => {
      if (key === PLAYER_UPDATED) hpAtReload = h.user.current_hp
    }) as FinishDeps['signals']['send']
    finishBattle(h, won(), d)
    expect(hpAtReload).toBe(1)
    expect(h.user.current_mana).toBe(12)
    // The reloaded record replaces these; the close must not write over it.
    h.user.current_hp = 55
    // The finish has marked the host as finished, so the close skips its own copy and 55 stays. A
    // second copy would put 1 back.
    closeBattle(h, deps())
    expect(h.user.current_hp).toBe(55)
  })

  it('leaves health and mana alone outside world battles and when the player is not a participant', () => {
    const arena = host({ is_world: false })
    finishBattle(arena, won(), deps())
    expect(arena.user.current_hp).toBe(80)
    // This uuid is on neither side of the battle, so there is no participant to copy from even
    // though the battle is a world one.
    const watcher = host({}, { uuid: 'someone-else', current_hp: 80 })
    finishBattle(watcher, won(), deps())
    expect(watcher.user.current_hp).toBe(80)
  })
})

describe('close', () => {
  it('clears a won world battle without onClosed and removes the monster from the map', () => {
    const h = host()
    finishBattle(h, won(), deps())
    signalled = []
    closeBattle(h, deps())
    expect(cleared).toBe(1)
    expect(signalled).toEqual([[WORLD_ENTITY_DEFEATED, 'wolf-entity']])
    // The matchmaking search is ended as the last step of a close, also for battles that never
    // used it.
    expect(events.slice(-1)).toEqual(['end'])
  })

  // The relay needs a win, a world battle and a party on the user together; the next test keeps
  // the party but loses, and nothing is sent to the socket.
  it('also tells the party of a won world battle fought in a party', () => {
    const h = host({}, { uuid: 'me', party: { uuid: 'p1' } })
    finishBattle(h, won(), deps())
    closeBattle(h, deps())
    expect(events).toContain('socket:battlewon/partyrelay:{"entityId":"wolf-entity"}')
  })

  it('sends "player_character_defeated" and no entity removal for a lost world battle', () => {
    const h = host({}, { uuid: 'me', party: { uuid: 'p1' } })
    finishBattle(h, { won: false }, deps())
    signalled = []
    closeBattle(h, deps())
    expect(signalled).toEqual([[PLAYER_DEFEATED, 'wolf-entity']])
    expect(events.some((e) => e.startsWith('socket:'))).toBe(false)
  })

  // The entity uuid is still set on this record, so it is the arena flag that holds the signal
  // back.
  it('never removes an entity after a won arena battle', () => {
    const h = host({ is_arena: true, is_world: false })
    finishBattle(h, won(), deps())
    signalled = []
    closeBattle(h, deps())
    expect(signalled).toEqual([])
  })

  // The entity signal belongs to the branch without a callback, so a starter that takes the result
  // gets no removal signal here.
  it('hands the result to the onClosed function instead of clearing the battle', () => {
    const got: unknown[] = []
    const h = host({ is_world: false }, undefined, (r) => void got.push(r))
    finishBattle(h, won(), deps())
    signalled = []
    closeBattle(h, deps())
    expect(got).toEqual([won()])
    expect(h.callbackLoading).toBe(true)
    expect(cleared).toBe(0)
    expect(signalled).toEqual([])
  })

  // Closing without a finish leaves the result null, which reaches the callback as undefined. With
  // no result, neither the victory nor the defeat signal applies.
  it('after a flight calls onClosed with no result, or clears the battle and sends nothing', () => {
    const got: unknown[] = []
    closeBattle(host({ is_world: false }, undefined, (r) => void got.push(r)), deps())
    expect(got).toEqual([undefined])
    const h = host()
    closeBattle(h, deps())
    expect(cleared).toBe(1)
    expect(signalled).toEqual([])
    // A flight from a world battle still keeps what health is left.
    expect(h.user.current_hp).toBe(1)
  })
})

describe('rematch', () => {
  it('asks for a new "spar" battle with the same ranked flag and shows it with the arena sound', () => {
    const h = host({ battle_type: 'spar', ranked: true, has_rematch: true, is_world: false })
    finishBattle(h, won(), deps())
    arenaRematch(h, deps())
    expect(h.callbackLoading).toBe(true)
    expect(requests[0]?.request).toEqual({ type: 'spar', ranked: true })
    const next = record([fighter({ uuid: 'me' })], [fighter()], { uuid: 'battle-2' })
    // The handler accepts a reply only when it succeeded and the record has a string uuid;
    // anything else takes the same path as an error.
    requests[0]?.handler(true, next)
    expect(shown).toEqual([next])
    expect(events).toContain('sound:arena')
  })

  it('closes the battle as "Exit" does when the rematch is refused', () => {
    const h = host({ battle_type: 'spar', is_world: false })
    arenaRematch(h, deps())
    // The error callback clears the loading flag before it closes. With no callback on this host
    // the close does not set it again, so it ends false.
    requests[0]?.onError?.()
    expect(h.callbackLoading).toBe(false)
    expect(cleared).toBe(1)
  })

  // An arena battle returns before a request is built, so the restart is the only event until the
  // close adds "end".
  it('searches again through matchmaking for an arena battle, and "Exit" ends that search', () => {
    const h = host({ battle_type: 'arena', is_arena: true, is_world: false })
    arenaRematch(h, deps())
    expect(events).toEqual(['restart'])
    expect(requests).toHaveLength(0)
    closeBattle(h, deps())
    expect(events).toEqual(['restart', 'end'])
  })
})
