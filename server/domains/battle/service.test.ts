/*
 * Drives the battle service through its socket entry point, `handle`, with a real database in a
 * temporary folder, fake connections and fake time. The database and the service are rebuilt for
 * each test, and a helper creates a player with a session whose sid goes with every request.
 * Starting a battle yields its uuid and state id; each later turn must quote the newest state id,
 * and advancing the clock lets the foe's delayed moves out. Replies come back as return values,
 * while pushes collect in a connection's `sent`, so tests can tell the two apart. The second group
 * adds a real hub to check what reaches party members and new connections.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { migrate, openDatabase, type DB } from '../../db/database'
import type { Connection, SocketState } from '../../realtime/hub'
import { counterMigrations } from '../counters/store'
import { createParty, joinParty, partyMigrations } from '../party/parties'
import { createPlayer, createSession, playerByUuid, sessionMigrations } from '../session/sessions'
import { LEVEL_TABLE } from '../../lib/progression'
import { worldFoes } from './extensions'
import { BattleService, RESUME_GRACE_MS } from './service'
import { createSocketHub } from '../../realtime/hub'
import { battleMigrations, loadBattle, resultsFor } from './store'

type Reply = Record<string, unknown> & { success: boolean; scope: string; result?: unknown; message?: string }

let dir: string
let db: DB
let service: BattleService

/**
 * `sent` holds what the service pushes through `send`; the direct answer to a request is returned
 * by `handle` and never lands here.
 */
interface FakeConn extends Connection<SocketState> {
  sent: Reply[]
}

function conn(): FakeConn {
  const sent: Reply[] = []
  // `readyState` equals `OPEN`, or the service would drop this connection from a battle's
  // listeners before sending to it. Tests close a connection by swapping `ws` for one with another
  // state.
  const ws = { readyState: 1, OPEN: 1 } as unknown as Connection<SocketState>['ws']
  return { ws, state: { sid: null, playerUuid: null } as unknown as SocketState, send: (r: object) => sent.push(r as Reply), sent }
}

/**
 * Later fields win, so `data` overrides any default. The default location is 0, 0, the very spot
 * where the tests place every monster, so a default player is always within joining range.
 */
function player(name: string, data: Record<string, unknown> = {}) {
  const p = createPlayer(db, name, { level: 3, job: 'Warrior', hp: 200, current_hp: 200, mana: 50, current_mana: 50, location: { latitude: 0, longitude: 0 }, ...data })
  return { uuid: p.uuid, sid: createSession(db, p.uuid) }
}

/**
 * The cast hides that `handle` may return nothing, as it does for a `touch` from an outsider.
 */
const call = (c: FakeConn, sid: string | null, method: string, data: Record<string, unknown>, scope = 'sc') =>
  service.handle(method, c, { method, message: { method, data, scope, sid } }) as Reply

/**
 * Checks success here so that a refused start fails at once and not as a missing uuid later. The
 * monster's kind is derived from a hash of the entity uuid, so the fixed default id gives the same
 * foe in each test.
 */
function startFor(c: FakeConn, p: { sid: string }, entity = 'monster-1') {
  const r = call(c, p.sid, 'battle', { type: 'monster', uuid: entity })
  expect(r.success).toBe(true)
  return r.result as { uuid: string; state_id: number; turn: string; opponents: Record<string, unknown> }
}

beforeEach(() => {
  vi.useFakeTimers()
  dir = mkdtempSync(join(tmpdir(), 'velka-battle-'))
  db = openDatabase(dir)
  migrate(db, [...sessionMigrations, ...partyMigrations, ...battleMigrations, ...counterMigrations])
  // The fixed seed replaces the random one, which makes battles repeatable. The n-th delayed list
  // goes out after n times 900 ms. There is no hub, so party offers are skipped here.
  service = new BattleService(db, { pushDelayMs: 900, seed: () => 11 })
  // The world's own checks are tested with the world; here every monster stands beside the player.
  worldFoes.set('monster', () => ({ ok: true, at: [0, 0] }))
})

// Closing the service first clears its pending timers before the database goes away, and the
// database is closed before its folder is deleted. `worldFoes` is shared by the whole module, so
// entries left in it would leak into the next test.
afterEach(() => {
  service.close()
  worldFoes.clear()
  db.close()
  rmSync(dir, { recursive: true, force: true })
  vi.useRealTimers()
})

describe('battle socket methods', () => {
  it('starts a battle whose player participant is the player and resumes it rather than starting another', () => {
    const me = player('Ada')
    const c = conn()
    const record = startFor(c, me) as unknown as Record<string, unknown>
    expect(record).toMatchObject({ turn: me.uuid, controllers: { [me.uuid]: me.uuid }, is_world: true, is_active: true, items_enabled: true, flee_enabled: true, entity_uuid: 'monster-1' })
    expect(Object.keys(record.party as object)).toEqual([me.uuid])
    expect(Object.keys(record.opponents as object)).toEqual(['monster-1'])
    // A new battle would get a fresh random uuid, so equal uuids prove that the running one was
    // found by player and entity.
    expect((startFor(c, me) as { uuid: string }).uuid).toBe(record.uuid)
  })

  // The word 'sid' in the second column is a marker, swapped for a real session id inside the
  // test, because no player exists yet when this table is built. The 'boss' row is refused because
  // the setup registers a world check for 'monster' alone.
  it.each([
    ['no session', null, { type: 'monster', uuid: 'm' }, 'Please sign in again.'],
    ['an unknown kind of battle', 'sid', { type: 'dragon', uuid: 'm' }, 'This battle is not available.'],
    ['no entity', 'sid', { type: 'monster' }, 'This battle is not available.'],
    ['a map kind the world does not vouch for', 'sid', { type: 'boss', uuid: 'b' }, 'This battle is not available.'],
  ])('refuses a battle request with %s', (_name, sid, data, message) => {
    const me = player('Ada')
    const r = call(conn(), sid === 'sid' ? me.sid : sid, 'battle', data)
    expect(r).toMatchObject({ success: false, scope: 'sc', message })
  })

  it('answers a turn in the battle scope and pushes the monster move later', () => {
    const me = player('Ada')
    const c = conn()
    const b = startFor(c, me)
    const r = call(c, me.sid, 'turn', { uuid: b.uuid, type: 'monster', action: 'attack', target: 'monster-1', state_id: b.state_id }, b.uuid)
    expect(r).toMatchObject({ success: true, scope: b.uuid })
    expect((r.result as Record<string, unknown>[])[0]).toMatchObject({ type: 'action', state_id: 2 })
    // The player's own move came back as the reply, and the service leaves the caller out when it
    // sends that move to listeners, so nothing is pushed yet.
    expect(c.sent).toEqual([])
    vi.advanceTimersByTime(900)
    expect(c.sent).toHaveLength(1)
    expect(c.sent[0]).toMatchObject({ success: true, scope: b.uuid })
    expect((c.sent[0]!.result as Record<string, unknown>[])[0]).toMatchObject({ actor: { uuid: 'monster-1' }, turn: me.uuid })
  })

  it('with no push delay, sends the monster move right after the reply, never before it', () => {
    // The variable is about to be overwritten and the cleanup closes just the service it then
    // holds, so the first one is closed by hand.
    service.close()
    service = new BattleService(db, { pushDelayMs: 0, seed: () => 11 })
    const me = player('Ada')
    const c = conn()
    const b = startFor(c, me)
    call(c, me.sid, 'turn', { uuid: b.uuid, type: 'monster', action: 'attack', target: 'monster-1', state_id: b.state_id }, b.uuid)
    // Even a delay of 0 goes through a timer, so the push cannot happen before `handle` has
    // returned.
    expect(c.sent).toEqual([])
    vi.advanceTimersByTime(0)
    expect(c.sent).toHaveLength(1)
    expect((c.sent[0]!.result as Record<string, unknown>[])[0]).toMatchObject({ actor: { uuid: 'monster-1' } })
  })

  it('refuses a stale state with the battle as it stands, and recovers with the same state id', () => {
    const me = player('Ada')
    const c = conn()
    const b = startFor(c, me)
    call(c, me.sid, 'turn', { uuid: b.uuid, action: 'attack', target: 'monster-1', state_id: b.state_id }, b.uuid)
    // Repeats the first command word for word. That command already moved the battle to state 2,
    // so the old id is stale, although no timer has run: the whole step is saved at once and just
    // the pushes wait.
    const again = call(c, me.sid, 'turn', { uuid: b.uuid, action: 'attack', target: 'monster-1', state_id: b.state_id }, b.uuid)
    expect(again).toMatchObject({ success: false, message: 'This turn has already been played.', battle: { state_id: 2 } })
    const rec = call(c, me.sid, 'recover', { uuid: b.uuid, state_id: 2 }, b.uuid)
    expect(rec.result).toEqual([expect.objectContaining({ type: 'recover', state_id: 2, battle: expect.objectContaining({ uuid: b.uuid, state_id: 2 }) as unknown })])
  })

  it('refuses every command from a session that is not a participant', () => {
    const me = player('Ada')
    const other = player('Eve')
    const b = startFor(conn(), me)
    const c = conn()
    for (const method of ['turn', 'flee', 'recover']) {
      const r = call(c, other.sid, method, { uuid: b.uuid, action: 'attack', target: 'monster-1', state_id: b.state_id }, b.uuid)
      expect(r).toMatchObject({ success: false, message: 'You are not in this battle.' })
    }
    // An outsider's `touch` gets no answer at all, whereas the commands above are refused with a
    // message.
    expect(call(c, other.sid, 'touch', { uuid: b.uuid, state_id: 1 })).toBeUndefined()
    // Eve has no party, and party membership is checked before distance, so this is the message
    // she gets.
    expect(call(c, other.sid, 'join', { uuid: b.uuid })).toMatchObject({ success: false, message: 'You can only join the battles of your party.' })
  })

  it('levels the player up when the win carries it past the next level', () => {
    // One point short of the next level, so a win worth a single point is enough. Health and mana
    // start low to show that the level-up refills them.
    const me = player('Ada', { level: 20, experience: LEVEL_TABLE[20]! - 1, hp: 2000, current_hp: 700, mana: 50, current_mana: 3 })
    const c = conn()
    const b = startFor(c, me)
    let stateId = b.state_id
    // Stops at the first recorded result; the limit of 30 turns keeps a battle that never ends
    // from hanging the test.
    for (let i = 0; i < 30 && !resultsFor(db, me.uuid).length; i++) {
      const r = call(c, me.sid, 'turn', { uuid: b.uuid, action: 'attack', target: 'monster-1', state_id: stateId }, b.uuid)
      if (!r.success) break
      stateId = (r.result as Record<string, unknown>[])[0]!.state_id as number
      vi.advanceTimersByTime(900)
    }
    expect(resultsFor(db, me.uuid)[0]).toMatchObject({ won: 1 })
    // Level 21 adds 20 health and 10 mana to the totals, 2000 to 2020 and 50 to 60, and both
    // current values rise to the new totals from whatever the battle left.
    expect(playerByUuid(db, me.uuid)!.data).toMatchObject({ level: 21, hp: 2020, current_hp: 2020, mana: 60, current_mana: 60, level_up: true, prev_level_experience: LEVEL_TABLE[20] })
  })

  it('records the result once and keeps the player\'s health, mana, rewards and bag', () => {
    const me = player('Ada', { level: 30, hp: 2000, current_hp: 2000, gold: 100, experience: 0 })
    const c = conn()
    const b = startFor(c, me)
    let stateId = b.state_id
    for (let i = 0; i < 30; i++) {
      const r = call(c, me.sid, 'turn', { uuid: b.uuid, action: 'attack', target: 'monster-1', state_id: stateId }, b.uuid)
      if (!r.success) break
      const list = r.result as Record<string, unknown>[]
      stateId = list[0]!.state_id as number
      // The entry that carries a result marks the end of the battle, so no further turn is sent.
      if (list.some((e) => e.result)) break
      vi.advanceTimersByTime(900)
    }
    const results = resultsFor(db, me.uuid)
    expect(results).toHaveLength(1)
    expect(results[0]).toMatchObject({ battle_uuid: b.uuid, won: 1, entity_uuid: 'monster-1' })
    const data = playerByUuid(db, me.uuid)!.data
    expect(data.gold).toBe(100 + results[0]!.gold)
    // Experience started at 0, so the stored figure must equal the recorded reward exactly; a
    // second payout would double it.
    expect(data.experience).toBe(results[0]!.exp)
    expect(data.current_hp).toBeGreaterThanOrEqual(1)
  })

  it('lets a party member join, and both hear each other\'s moves', () => {
    const a = player('Ada')
    const bo = player('Bo')
    const party = createParty(db)
    for (const p of [a, bo]) joinParty(db, party, p.uuid)
    const ca = conn()
    const cb = conn()
    const b = startFor(ca, a)
    const joined = call(cb, bo.sid, 'join', { uuid: b.uuid })
    expect(joined).toMatchObject({ success: true, result: { uuid: b.uuid, controllers: { [a.uuid]: a.uuid, [bo.uuid]: bo.uuid } } })
    // Ada receives just the join entry, while Bo gets the full record as his reply: the listeners
    // are gathered before his connection is added.
    expect((ca.sent[0]!.result as Record<string, unknown>[])[0]).toMatchObject({ type: 'join', actor: { uuid: bo.uuid } })
    // Taken from the join's record, since the one Ada got at the start predates the join.
    const stateId = (joined.result as { state_id: number }).state_id
    call(ca, a.sid, 'turn', { uuid: b.uuid, action: 'defend', target: 'monster-1', state_id: stateId }, b.uuid)
    // No time has passed, so this is Ada's own move, sent at once to the other listeners; the
    // moves that follow it still wait on timers.
    expect((cb.sent.at(-1)!.result as Record<string, unknown>[])[0]).toMatchObject({ actor_name: 'Ada', action_name: 'Defend' })
  })
})

describe('comrades of a world battle', () => {
  function withHub() {
    const hub = createSocketHub()
    // A second service on the same database. The shared cleanup does not know it, so each test
    // here closes it itself.
    const live = new BattleService(db, { pushDelayMs: 900, seed: () => 11, hub })
    const online = (uuid: string) => {
      const c = conn()
      // Pushes through the hub pick connections by this uuid, so without it the connection would
      // hear no offers.
      c.state.playerUuid = uuid
      hub.connections.add(c)
      return c
    }
    return { live, online }
  }
  // Each offer maps a foe's uuid to the battle that may be joined, or to null once the offer is
  // withdrawn.
  const offers = (c: FakeConn) => c.sent.filter((m) => m.scope === 'partybattle').map((m) => m.result)

  it('are offered the battle when near it, may join it then, and hear when it ends', () => {
    const { live, online } = withHub()
    const a = player('Ada', { level: 40, hp: 3000, current_hp: 3000 })
    // The joining range is 0.0015 degrees around the foe at 0, 0: Bo at 0.0008 is inside it, Cy at
    // 0.01 is not. Dee stands on the spot but belongs to no party.
    const near = player('Bo', { location: { latitude: 0.0008, longitude: 0 } })
    const far = player('Cy', { location: { latitude: 0.01, longitude: 0 } })
    const stranger = player('Dee')
    const party = createParty(db)
    for (const p of [a, near, far]) joinParty(db, party, p.uuid)
    const [cNear, cFar, cStranger] = [online(near.uuid), online(far.uuid), online(stranger.uuid)]
    const ask = (p: { sid: string }, c: FakeConn, method: string, data: Record<string, unknown>, scope = 'sc') =>
      live.handle(method, c, { method, message: { method, data, scope, sid: p.sid } }) as Reply
    const b = ask(a, conn(), 'battle', { type: 'monster', uuid: 'monster-1' }).result as { uuid: string; state_id: number }

    // The exact match also shows that the monster is left out of `members`, which lists just the
    // fighters who control themselves.
    expect(offers(cNear)).toEqual([{ 'monster-1': { uuid: b.uuid, entity_uuid: 'monster-1', title: expect.any(String) as string, members: [{ uuid: a.uuid, name: 'Ada', sprite: expect.any(String) as string }] } }])
    expect(offers(cFar)).toEqual([])
    expect(offers(cStranger)).toEqual([])
    // A new connection of the near comrade is told again after its "getstate".
    const again = conn()
    live.pushStateTo(again, playerByUuid(db, near.uuid)!)
    expect(offers(again)).toHaveLength(1)

    expect(ask(far, conn(), 'join', { uuid: b.uuid })).toMatchObject({ success: false, message: 'You are too far away to join this battle.' })
    const joined = ask(near, conn(), 'join', { uuid: b.uuid })
    expect(joined.success).toBe(true)
    let stateId = (joined.result as { state_id: number }).state_id
    for (let i = 0; i < 40; i++) {
      const s = loadBattle(db, b.uuid)!
      if (!s.is_active) break
      stateId = s.state_id
      // The stored state already includes the foe's moves, so its `turn` names the player to act
      // next.
      const who = s.turn === near.uuid ? near : a
      ask(who, conn(), 'turn', { uuid: b.uuid, action: 'attack', target: 'monster-1', state_id: stateId }, b.uuid)
      vi.advanceTimersByTime(900)
    }
    expect(loadBattle(db, b.uuid)!.is_active).toBe(false)
    // The far comrade, never offered it, still hears that it is over; so does nothing else.
    expect(offers(cFar)).toEqual([{ 'monster-1': null }])
    // Bo joined midway and still gets a result row of his own.
    expect(resultsFor(db, near.uuid)).toHaveLength(1)
    live.close()
  })

  it('shows a new connection its running battle, unless it says at once that it shows it', () => {
    const { live, online } = withHub()
    const me = player('Ada')
    const first = online(me.uuid)
    const b = live.handle('battle', first, { method: 'battle', message: { method: 'battle', scope: 'sc', sid: me.sid, data: { type: 'monster', uuid: 'monster-1' } } }) as Reply
    const uuid = (b.result as { uuid: string }).uuid
    // A closed socket no longer counts as showing the battle; left open, it would hold back the
    // push expected below.
    first.ws = { readyState: 3, OPEN: 1 } as unknown as FakeConn['ws']

    // A reloaded page: nothing shows the battle, so it is pushed.
    const reloaded = online(me.uuid)
    live.pushStateTo(reloaded, playerByUuid(db, me.uuid)!)
    // The push is decided when the grace period ends, not when the connection arrives.
    vi.advanceTimersByTime(RESUME_GRACE_MS)
    expect(reloaded.sent.filter((m) => m.scope === 'battle').map((m) => (m.result as { uuid: string }).uuid)).toEqual([uuid])

    // A battle screen that recovers on its new connection is left as it is.
    const resumed = online(me.uuid)
    // The push above made this connection a listener, so it must close too. Otherwise it would be
    // the reason for the silence below, and the recovery would prove nothing.
    reloaded.ws = { readyState: 3, OPEN: 1 } as unknown as FakeConn['ws']
    live.pushStateTo(resumed, playerByUuid(db, me.uuid)!)
    // Recovering within the grace period registers the new connection as a listener, so the check
    // finds the battle already shown.
    live.handle('recover', resumed, { method: 'recover', message: { method: 'recover', scope: uuid, sid: me.sid, data: { uuid } } })
    vi.advanceTimersByTime(RESUME_GRACE_MS)
    expect(resumed.sent.filter((m) => m.scope === 'battle')).toEqual([])
    live.close()
  })
})
