/*
 * Drives the fishing routes end to end against a test server, from signing up a player and using a
 * bait to polling for a bite and answering it with signatures. Helpers build that path step by
 * step, and the tests then vary the timing, the player or the signature list. Time-dependent tests
 * fake the clock, so ages are exact to the millisecond. A bite has to be polled before it is
 * answered, because the answer floor is measured from the first poll that showed it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { kindByKey } from '../items/kinds'
import { countOf } from '../items/store'
import { sign } from '../session/auth'
import { GOT_AWAY, NOT_FISHING, REFUSED, TOO_SOON } from './index'
import { ANSWER_FLOOR_MS, BITE_MS, POLLS_PER_BITE, SESSION_MS } from './sessions'

/**
 * Goes to the server and to the local signing calls, so signatures made here match what the server
 * checks.
 */
const KEY = 'f'.repeat(32)
const harness = useTestServer(KEY)
const call = harness.call
const db = () => harness.server.ctx.db

type Poll = { result?: { finished: boolean; message?: string; interaction_key?: string; interaction?: [string, number][] } }
type Catch = { result?: { type: string; uuid?: string; item?: { name: string }; fish: boolean } }

let n = 0
/**
 * Signs up a new player, grants bait and uses it. The session uuid comes from the answer to that
 * use, and the rising counter keeps usernames and device ids distinct between calls.
 */
async function angler() {
  const username = `Angler ${++n}`
  const up = await call('POST', '/api/signup/', { username, job: '0', gender: 'm', d: 'dev-f' + n, c: sign(KEY, username) })
  const sid = up.sessionid as string
  const uuid = (up.user as { uuid: string }).uuid
  await harness.server.app.inject({ method: 'POST', url: '/admin/grant', payload: { username, item: kindByKey('fishing_bait').id, count: 2 } })
  const used = await call<{ uuid: string; strength: number }>('POST', '/api/player/', { type_id: kindByKey('fishing_bait').id, action: 'item' }, sid)
  return { username, sid, player: uuid, session: used.uuid, used }
}

const poll = (sid: string, uuid: string) => call<Poll>('GET', '/api/fishing/', { uuid, dx: '390', dy: '764' }, sid)
/**
 * A string is sent untouched, which lets a test submit text that is not JSON; anything else is
 * encoded first.
 */
const prove = (sid: string, uuid: string, solution: unknown) =>
  call<Catch>('POST', '/api/fishing/', { uuid, solution: typeof solution === 'string' ? solution : JSON.stringify(solution) }, sid)
const bite = (username: string, yields: 'item' | 'battle') =>
  harness.server.app.inject({ method: 'POST', url: '/admin/fishing/bite', payload: { username, yield: yields } })
/**
 * Order matters: the server checks signature i against pair i.
 */
const signed = (pairs: [string, number][]) => pairs.map(([a, b]) => sign(KEY, `${a}:${b}`))
/**
 * Sums all four kinds because the server picks the landed fish at random.
 */
const fishHeld = (player: string) => ['trout', 'salmon', 'pike', 'carp'].reduce((sum, k) => sum + countOf(db(), player, kindByKey(k).id), 0)

// Without this a faked clock would carry over into later tests.
afterEach(() => vi.useRealTimers())

describe('fishing sessions', () => {
  it('stores the session a bait opens, for its own player only', async () => {
    const a = await angler()
    const b = await angler()
    expect(a.used).toMatchObject({ success: true, start_fishing: true, strength: 3 })
    expect((await poll(a.sid, a.session)).result).toMatchObject({ finished: false })
    // The lookup matches both uuid and player, so another player's session gets the same answer as
    // an unknown one.
    expect(await poll(b.sid, a.session)).toMatchObject({ success: false, message: NOT_FISHING })
    expect(await poll(a.sid, 'no-such-session')).toMatchObject({ success: false, message: NOT_FISHING })
  })

  it('opens a bite every few quiet polls, keeps its key, misses it after 30 s and ends after 10 minutes', async () => {
    // Only Date is faked, so real timers used while serving requests keep running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const a = await angler()
    const polls: Poll['result'][] = []
    // With 3 polls per bite, counts 1 and 2 stay quiet; count 3 divides evenly, and that same
    // reply already carries the new bite.
    for (let i = 0; i < POLLS_PER_BITE; i++) polls.push((await poll(a.sid, a.session)).result)
    expect(polls.slice(0, -1).every((p) => !p?.interaction_key)).toBe(true)
    const open = polls.at(-1)
    expect(open?.interaction).toHaveLength(3)
    // Polling an open bite neither counts as a quiet poll nor replaces the key.
    expect((await poll(a.sid, a.session)).result?.interaction_key).toBe(open?.interaction_key)
    // A bite is open only while its age is below the limit, so at exactly 30000 ms it is already
    // missed.
    vi.advanceTimersByTime(BITE_MS)
    expect((await poll(a.sid, a.session)).result).toEqual({ finished: false, message: GOT_AWAY })
    // The poll that reported the miss was not counted, so this one is count 4, and 4 % 3 = 1 opens
    // nothing.
    expect((await poll(a.sid, a.session)).result?.interaction_key).toBeUndefined()
    vi.advanceTimersByTime(SESSION_MS)
    const end = (await poll(a.sid, a.session)).result
    expect(end).toMatchObject({ finished: true })
    expect(end?.message).toBeTruthy()
  })
})

describe('a catch', () => {
  /** A bite shown by a poll, and as long after it as the fishing program needs to answer. */
  async function biting(yields: 'item' | 'battle', after = ANSWER_FLOOR_MS) {
    vi.useFakeTimers({ toFake: ['Date'] })
    const a = await angler()
    await bite(a.username, yields)
    // This poll also stamps the time the bite was shown, which starts the answer floor.
    const pairs = (await poll(a.sid, a.session)).result?.interaction ?? []
    vi.advanceTimersByTime(after)
    return { ...a, pairs }
  }

  it.each([
    ['at once', 3],
    ['just under the floor', ANSWER_FLOOR_MS - 1],
  ])('lands nothing for a bite answered %s, and the fish is gone', async (_name, after) => {
    // Ages of 3 and 449 ms both fall below the 450 ms floor, so even correct signatures close the
    // bite.
    const a = await biting('item', after)
    const before = fishHeld(a.player)
    expect(await prove(a.sid, a.session, signed(a.pairs))).toEqual({ success: false, message: TOO_SOON })
    expect(fishHeld(a.player)).toBe(before)
    // Moves well past the floor, so the second refusal can only come from the bite being gone.
    vi.advanceTimersByTime(1000)
    expect(await prove(a.sid, a.session, signed(a.pairs))).toMatchObject({ success: false, message: REFUSED })
    expect((await poll(a.sid, a.session)).result?.interaction_key).toBeUndefined()
  })

  it('lands nothing for a bite no poll has shown', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const a = await angler()
    await bite(a.username, 'item')
    // Reads the pairs from the table because fetching them with a poll would mark the bite as
    // shown.
    const row = db().prepare('SELECT bite_pairs FROM fishing_sessions WHERE uuid = ?').get(a.session) as { bite_pairs: string }
    // 5000 ms is beyond the floor yet within the 30 s window, leaving the missing shown time as
    // the only reason to refuse.
    vi.advanceTimersByTime(5000)
    expect(await prove(a.sid, a.session, signed(JSON.parse(row.bite_pairs) as [string, number][]))).toEqual({ success: false, message: TOO_SOON })
    expect(fishHeld(a.player)).toBe(0)
  })

  it('counts once for the open bite\'s exact signed list and lands a fish', async () => {
    const a = await biting('item')
    const before = fishHeld(a.player)
    // Exactly 450 ms have passed, which is accepted because only smaller ages are too soon.
    const reply = await prove(a.sid, a.session, signed(a.pairs))
    expect(reply.result).toMatchObject({ type: 'item', fish: true })
    expect(fishHeld(a.player)).toBe(before + 1)
    // Landing closes the bite, so replaying the same proof finds nothing open.
    expect(await prove(a.sid, a.session, signed(a.pairs))).toMatchObject({ success: false, message: REFUSED })
    expect(fishHeld(a.player)).toBe(before + 1)
    expect((await poll(a.sid, a.session)).result?.interaction_key).toBeUndefined()
  })

  it.each([
    ['an empty list', () => []],
    ['a list missing a pair', (p: [string, number][]) => signed(p).slice(1)],
    ['a list in another order', (p: [string, number][]) => signed(p).reverse()],
    ['a signature under another key', (p: [string, number][]) => p.map(([a, b]) => sign('x'.repeat(32), `${a}:${b}`))],
    ['uppercase signatures', (p: [string, number][]) => signed(p).map((s) => s.toUpperCase())],
    ['text that is not JSON', () => 'not json'],
    ['a list with an extra entry', (p: [string, number][]) => [...signed(p), signed(p)[0]]],
  ])('refuses %s and stores nothing', async (_, make) => {
    // Waiting out the floor first means each refusal is due to the list itself.
    const a = await biting('item')
    const before = fishHeld(a.player)
    expect(await prove(a.sid, a.session, make(a.pairs))).toMatchObject({ success: false, message: REFUSED })
    expect(fishHeld(a.player)).toBe(before)
    // The bite stays open: the right list still counts.
    expect((await prove(a.sid, a.session, signed(a.pairs))).result).toMatchObject({ type: 'item' })
  })

  it('refuses another player\'s proof and a proof after the bite closed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const a = await biting('item')
    const b = await angler()
    expect(await prove(b.sid, a.session, signed(a.pairs))).toMatchObject({ success: false, message: REFUSED })
    // The bite was already 450 ms old, so it is now past its 30 s window.
    vi.advanceTimersByTime(BITE_MS)
    expect(await prove(a.sid, a.session, signed(a.pairs))).toMatchObject({ success: false, message: REFUSED })
  })

  it('refuses a proof without its solution by the field, and an unsent bite stays open', async () => {
    const a = await biting('item')
    const bare = await call('POST', '/api/fishing/', { uuid: a.session }, a.sid)
    expect(bare).toMatchObject({ success: false, message: 'The field "solution" is missing or not valid.' })
    expect((await prove(a.sid, a.session, signed(a.pairs))).result).toMatchObject({ type: 'item', fish: true })
  })

  it('hands out a fishing battle that starts once, for its own player, outside the world', async () => {
    const a = await biting('battle')
    const reply = await prove(a.sid, a.session, signed(a.pairs))
    expect(reply.result).toMatchObject({ type: 'battle', fish: false })
    const battle = reply.result?.uuid ?? ''
    const { battleStarters } = await import('../battle/extensions')
    const start = battleStarters.get('fishing')
    const { playerByUuid } = await import('../session/sessions')
    const b = await angler()
    // Taking the battle requires the owner's uuid, so this failed attempt leaves it pending for
    // its owner.
    expect(start?.(playerByUuid(db(), b.player)!, { uuid: battle })).toMatchObject({ ok: false })
    const started = start?.(playerByUuid(db(), a.player)!, { uuid: battle })
    expect(started).toMatchObject({ ok: true, state: { battle_type: 'fishing' } })
    // The first start cleared the stored battle uuid in the same update that matched it, so a
    // second start matches no row.
    expect(start?.(playerByUuid(db(), a.player)!, { uuid: battle })).toMatchObject({ ok: false })
  })
})
