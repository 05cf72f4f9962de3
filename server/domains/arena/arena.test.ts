/*
 * Exercises live matchmaking and practice battles against a real database in a temporary folder,
 * rebuilt with its tables before each test. The matchmaking tests hand messages straight to a
 * Matchmaker and read what it pushes from fake connections, while the spar tests call startSpar
 * and read the stored state back through arenaState. Order matters inside a test: a search must be
 * waiting before a second one can pair with it, and each spar leaves fewer tokens or opponents for
 * the next call.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate, openDatabase, type DB } from '../../db/database'
import { counterMigrations } from '../counters/store'
import { kindByKey } from '../items/kinds'
import { chargeKind, countOf, itemMigrations } from '../items/store'
import type { Connection, SocketState } from '../../realtime/hub'
import { battleMigrations, loadBattle } from '../battle/store'
import { createPlayer, playerByUuid, sessionMigrations } from '../session/sessions'
import { Matchmaker, readMatchEntity } from './matchmaking'
import { arenaState, startSpar } from './spar'

let dir: string
let db: DB
let mm: Matchmaker

interface FakeConn extends Connection<SocketState> {
  sent: Record<string, unknown>[]
}
/**
 * The matchmaker pairs only with a search whose socket has readyState equal to OPEN, so both are 1
 * here. The array is shared between send and sent, which lets a test read pushes in the order they
 * went out.
 */
function conn(): FakeConn {
  const sent: Record<string, unknown>[] = []
  return { ws: { readyState: 1, OPEN: 1 }, state: { sid: null, playerUuid: null }, send: (r: object) => sent.push(r as Record<string, unknown>), sent } as unknown as FakeConn
}
/**
 * The given data is spread after the default, so a test can replace level 20 with one that is
 * refused.
 */
const fighter = (name: string, data: Record<string, unknown> = {}) => createPlayer(db, name, { level: 20, ...data })
/**
 * Reads the stored row again. startSpar takes arena_available from the row it is given, so the row
 * kept from creation would still show the count from before an earlier spar.
 */
const row = (uuid: string) => playerByUuid(db, uuid)!

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velka-arena-'))
  db = openDatabase(dir)
  migrate(db, [...sessionMigrations, ...battleMigrations, ...counterMigrations, ...itemMigrations])
  // The counter restarts with each test and supplies the ids of both foes and battles, so they are
  // distinct within one test's database.
  let n = 0
  mm = new Matchmaker(db, () => `foe-${++n}`)
})
afterEach(() => {
  // The database is closed before its folder is removed, as an open file can block the removal on
  // some systems.
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('arena matchmaking', () => {
  it('acknowledges a lone search, then pushes each player a battle against the other', () => {
    const a = fighter('Ada')
    const b = fighter('Bo')
    const ca = conn()
    const cb = conn()
    // With nobody else in the queue the answer is only an acknowledgement. The battle comes later
    // through send, not as a return value.
    expect(mm.handle('start_matchmaking', ca, a, { lobby_uuid: null, code: '' })).toEqual({ success: true, scope: 'arena', result: { matchmaking: true } })
    // A poll keeps the search, points it at the current connection and tries to pair again; with
    // no partner it answers nothing.
    expect(mm.handle('poll_matchmaking', ca, a, { n: 1 })).toBeUndefined()
    // The second search completes the pair at once, so handle returns nothing and both battles go
    // out through the connections.
    expect(mm.handle('start_matchmaking', cb, b, { lobby_uuid: null, code: '' })).toBeUndefined()
    for (const [c, me, them] of [[ca, a, b], [cb, b, a]] as const) {
      expect(c.sent).toHaveLength(1)
      const record = c.sent[0]!.result as { uuid: string; turn: string; party: Record<string, unknown>; opponents: Record<string, { name: string }>; battle_type: string }
      expect(c.sent[0]).toMatchObject({ success: true, scope: 'arena' })
      // There are two separate battles, not one shared one: in each, the receiving player is the
      // party, has the first turn and faces a likeness of the other.
      expect(record).toMatchObject({ battle_type: 'arena', turn: me.uuid, is_arena: true })
      expect(Object.keys(record.party)).toEqual([me.uuid])
      expect(Object.values(record.opponents).map((o) => o.name)).toEqual([them.name])
      expect(loadBattle(db, record.uuid)?.is_active).toBe(true)
    }
    expect(mm.searching(a.uuid) || mm.searching(b.uuid)).toBe(false)
  })

  it('pairs only searches of the same code, and an ended search is out of the queue', () => {
    const [a, b, c] = [fighter('Ada'), fighter('Bo'), fighter('Cy')]
    const [ca, cb, cc] = [conn(), conn(), conn()]
    mm.handle('start_matchmaking', ca, a, { code: 'ABC' })
    mm.handle('start_matchmaking', cb, b, { code: '' })
    // One search carries a code and the other an empty one; the codes must be equal, so both keep
    // waiting.
    expect(ca.sent.length + cb.sent.length).toBe(0)
    mm.handle('end_matchmaking', cb, b, {})
    // Ending deleted the search, so a later poll is refused instead of starting a new one.
    expect(mm.handle('poll_matchmaking', cb, b, {})).toMatchObject({ success: false })
    mm.handle('start_matchmaking', cc, c, { code: 'ABC' })
    expect(ca.sent).toHaveLength(1)
    expect(cc.sent).toHaveLength(1)
  })

  it('charges each fighter 5 tokens when matched; a player holding 4 cannot begin', () => {
    const tokens = kindByKey('tokens')
    const [a, b, poor] = [fighter('Ada'), fighter('Bo'), fighter('Poor')]
    const held = (uuid: string) => countOf(db, uuid, tokens.id)
    const before = held(a.uuid)
    // Charges everything but 4 tokens, one short of the price of 5.
    chargeKind(db, poor.uuid, tokens.id, held(poor.uuid) - 4)
    expect(mm.handle('start_matchmaking', conn(), poor, { code: '' })).toMatchObject({ success: false, message: 'You need 5 arena tokens to battle.' })
    mm.handle('start_matchmaking', conn(), a, { code: 'X' })
    // Waiting is free. The price is checked when a search begins but taken only when a pair is
    // found.
    expect(held(a.uuid)).toBe(before)
    const cb = conn()
    mm.handle('start_matchmaking', cb, b, { code: 'X' })
    // Both sides are charged in one transaction before either battle is made, so both counts fall
    // by 5 together.
    expect([held(a.uuid), held(b.uuid)]).toEqual([before - 5, before - 5])
    // A coded match is marked so its end pays nothing.
    expect(readMatchEntity(loadBattle(db, (cb.sent[0]!.result as { uuid: string }).uuid)?.entity_uuid)).toEqual({ hall: null, coded: true })
  })

  it('refuses a search below level 10 or from a flagged account', () => {
    expect(mm.handle('start_matchmaking', conn(), fighter('Low', { level: 9 }), {})).toMatchObject({ success: false, scope: 'arena' })
    expect(mm.handle('start_matchmaking', conn(), fighter('Flag', { flagged: true }), {})).toMatchObject({ success: false })
  })
})

describe('spar and mirror', () => {
  it('takes a token and an opponent for a spar, only a token for the mirror', () => {
    const p = fighter('Ada', { level: 60, arena_tokens: 2, arena_available: 1 })
    // Seed 1 picks the partner: 1 % 3 is 1, the second entry of PARTNERS, whose key is checked
    // below.
    const spar = startSpar(db, row(p.uuid), { type: 'spar', ranked: false }, 1)
    expect(spar.ok).toBe(true)
    expect(arenaState(db, row(p.uuid))).toEqual({ tokens: 1, available: 0 })
    // One token is left, so the token check passes and the refusal comes from the opponent count,
    // now 0.
    expect(startSpar(db, row(p.uuid), { type: 'spar' }, 1)).toEqual({ ok: false, message: 'No opponents are available right now.' })
    // The mirror skips the opponent count, so it still starts, and takes the last token.
    const mirror = startSpar(db, row(p.uuid), { type: 'spar', mirror: true }, 1)
    if (!mirror.ok) throw new Error(mirror.message)
    // Both fighters share a name, so the controller tells them apart: the player's uuid on one
    // side, null for the engine on the other.
    expect(Object.values(mirror.state.fighters).map((f) => [f.name, f.controller])).toEqual(
      expect.arrayContaining([['Ada', p.uuid], ['Ada', null]]),
    )
    // The partner is the arena's own and says so by its key; the mirror is the player's likeness and keeps the name typed.
    const keyOf = (s: typeof spar) => (s.ok ? Object.values(s.state.fighters).find((f) => f.side === 'opponents')?.key : 'refused')
    expect([keyOf(spar), keyOf(mirror)]).toEqual(['arena:adept', undefined])
    expect(startSpar(db, row(p.uuid), { type: 'spar', mirror: true }, 1)).toEqual({ ok: false, message: 'You have no arena tokens.' })
  })

  it.each([
    ['level 9', { level: 9 }, {}],
    ['a flagged account', { level: 60, flagged: true }, {}],
    ['the mirror below level 50', { level: 49 }, { mirror: true }],
  ])('refuses %s', (_name, data, request) => {
    const p = fighter('P', data)
    expect(startSpar(db, row(p.uuid), request, 1).ok).toBe(false)
    // A refusal comes before any charge, so the 10 tokens a new player holds here are untouched.
    expect(arenaState(db, row(p.uuid)).tokens).toBe(10)
  })
})
