// The area report and the monster list are sent again as kept bytes while nothing they show has
// changed; every kind of change must still reach the very next answer. The clock is held still,
// so only the change itself can make an answer new.
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { writeUnseen } from '../../db/changes'
import { createParty, joinParty } from '../party/parties'
import { raidClock, summonRaid, SUMMON_LIFE_S } from '../raids/world'
import { sign } from '../session/auth'
import { endSession, playerByUuid, savePlayerData } from '../session/sessions'
import { areaSignature, recordDefeat } from './index'

/**
 * The test server and the signatures made below share this key, so signup and area requests carry
 * a `c` the server can check.
 */
const KEY = 'k'.repeat(32)
const harness = useTestServer(KEY)
const call = harness.call
const db = () => harness.server.ctx.db

type List = { uuid: string; location: [number, number] }[]

/**
 * Never reset between tests, so each signup in this file uses a new username.
 */
let serial = 0
/**
 * Signs up through the real route. The returned `sid` authorises later calls, while `uuid` lets a
 * test read or change the same player directly in the database.
 */
async function player() {
  const username = `Keeper${++serial}`
  const reply = await call('POST', '/api/signup/', { username, job: '0', gender: 'm', d: 'dev', c: sign(KEY, username) })
  return { username, sid: reply.sessionid as string, uuid: (reply.user as { uuid: string }).uuid }
}

/**
 * The signature covers the coordinates as text, so the query and `areaSignature` must get the same
 * `String()` form of each number.
 */
const report = (sid: string, lat: number, lng: number) =>
  call<{ result: List; raids: List; party: List; areas: { uuid: string }[]; location: Record<string, unknown> }>(
    'GET',
    '/api/area/',
    { latitude: String(lat), longitude: String(lng), c: areaSignature(KEY, String(lat), String(lng)) },
    sid,
  )
/**
 * No position is sent here, so the tests call `report` first to put the player somewhere.
 */
const monsters = async (sid: string) => (await call<{ result: List }>('GET', '/api/monsters/', {}, sid)).result
const uuids = (list: List) => list.map((e) => e.uuid)

/**
 * Raised before use: the first test stands at latitude 48.05, the next at 48.1, roughly 5.5 km
 * apart.
 */
let spot = 0
// Each test on its own ground, so one test's monsters and raids are not another's.
const ground = () => ({ lat: 48 + ++spot * 0.05, lng: 11 })

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which the test that waits for a delayed write
  // depends on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2027-01-01T12:00:00.250Z'))
})
afterEach(() => {
  vi.useRealTimers()
  // One test swaps this clock for a later one. The restored function reads `Date.now()` at each
  // call, so it also follows the fake time of the next test.
  raidClock.now = () => Math.floor(Date.now() / 1000)
})

describe('kept answers', () => {
  it('are sent again while nothing changed, and a write taken back as unseen keeps them', async () => {
    const p = await player()
    const { lat, lng } = ground()
    await report(p.sid, lat, lng)
    const first = await monsters(p.sid)
    // An empty list would leave no monster to defeat below.
    expect(first.length).toBeGreaterThan(0)
    expect(await monsters(p.sid)).toEqual(first)
    // Shows that the answers below come from the keep: a defeat nobody counts is not seen.
    recordDefeat(db(), p.uuid, first[0]!.uuid)
    // Without this call the defeat would remove the monster from the next list, as the following
    // test shows.
    writeUnseen(db())
    expect(uuids(await monsters(p.sid))).toContain(first[0]!.uuid)
  })

  it('drop a monster the player killed from the very next list', async () => {
    const p = await player()
    const { lat, lng } = ground()
    await report(p.sid, lat, lng)
    const before = await monsters(p.sid)
    recordDefeat(db(), p.uuid, before[0]!.uuid)
    // Comparing with the whole remainder also checks that the other monsters stay, in the same
    // order.
    expect(uuids(await monsters(p.sid))).toEqual(uuids(before).slice(1))
  })

  it('show a monster placed beside the player, and a raid summoned by a stranger nearby', async () => {
    const [p, stranger] = [await player(), await player()]
    const { lat, lng } = ground()
    await report(p.sid, lat, lng)
    // The raid is summoned for the stranger's stored player, so the stranger must have reported
    // from this spot beforehand.
    await report(stranger.sid, lat, lng)
    const list = await monsters(p.sid)
    const area = await report(p.sid, lat, lng)
    const placed = await harness.server.app.inject({ method: 'POST', url: '/admin/world/place', payload: { username: p.username, kind: 'monster', north: 20 } })
    const uuid = placed.json<{ result: { uuid: string } }>().result.uuid
    // The earlier list must come back unchanged, with the placed monster added at its end.
    expect(uuids(await monsters(p.sid))).toEqual([...uuids(list), uuid])

    const raid = summonRaid(db(), playerByUuid(db(), stranger.uuid)!, true)!
    const after = await report(p.sid, lat, lng)
    expect(uuids(after.raids)).toEqual([...uuids(area.raids), raid.uuid])
    // The raid clock is a clock of its own, and the summoned raid ends with its life.
    raidClock.now = () => Math.floor(Date.now() / 1000) + SUMMON_LIFE_S + 1
    // `Date` has not moved and nothing was written since the last report, so only the raid clock,
    // one second past the raid's life, can remove it.
    expect(uuids((await report(p.sid, lat, lng)).raids)).not.toContain(raid.uuid)
  })

  it('move a party member on the map as soon as it moves', async () => {
    const [p, friend] = [await player(), await player()]
    const { lat, lng } = ground()
    const party = createParty(db())
    joinParty(db(), party, p.uuid)
    joinParty(db(), party, friend.uuid)
    await report(friend.sid, lat, lng)
    await report(p.sid, lat, lng)
    // An array match also demands equal length, so the friend is the one entry and the player is
    // not listed in its own party.
    expect((await report(p.sid, lat, lng)).party).toMatchObject([{ uuid: friend.uuid, location: [lat, lng] }])
    // The friend's request has to renew an answer kept for somebody else: the player itself has
    // changed nothing.
    await report(friend.sid, lat + 0.0001, lng)
    expect((await report(p.sid, lat, lng)).party).toMatchObject([{ uuid: friend.uuid, location: [lat + 0.0001, lng] }])
  })

  it("follow the player's own move, in both lists", async () => {
    const p = await player()
    const { lat, lng } = ground()
    const here = await report(p.sid, lat, lng)
    const hereMonsters = await monsters(p.sid)
    // The step below is about 134 m, which over 60 s is a little over 2 m/s, a walking pace. With
    // the clock unmoved the same step would take no time at all.
    vi.setSystemTime(Date.now() + 60_000)
    // A walk of a minute: other monster cells, the same areas, and a walk's gains.
    const there = await report(p.sid, lat + 0.001, lng + 0.001)
    expect(there.location).toMatchObject({ success: true, exp_gained: 13 })
    expect(there.areas.map((a) => a.uuid)).toEqual(here.areas.map((a) => a.uuid))
    expect(await monsters(p.sid)).not.toEqual(hereMonsters)
    // Standing there, the kept report is of the new spot (no gains are sent twice).
    expect((await report(p.sid, lat + 0.001, lng + 0.001)).location).toEqual({ success: true })
  })

  it('say so while the game is closed for maintenance, and no longer once it opens', async () => {
    const p = await player()
    const { lat, lng } = ground()
    await report(p.sid, lat, lng)
    // The field is absent while the game is open and false while it is closed, hence the check for
    // undefined rather than true.
    const online = async () => (await call('GET', '/api/monsters/', {}, p.sid)).online
    const switchTo = (maintenance: boolean) => harness.server.app.inject({ method: 'POST', url: '/admin/switches', payload: { maintenance } })
    expect(await online()).toBeUndefined()
    await switchTo(true)
    expect(await online()).toBe(false)
    await switchTo(false)
    expect(await online()).toBeUndefined()
  })

  it('end with the session that asked for them', async () => {
    const p = await player()
    const { lat, lng } = ground()
    await report(p.sid, lat, lng)
    // Both answers are requested before the session ends, so each could still be on hand when it
    // is asked for again.
    await monsters(p.sid)
    endSession(db(), p.sid)
    expect(await call('GET', '/api/monsters/', {}, p.sid)).toMatchObject({ success: false })
    expect(await report(p.sid, lat, lng)).toMatchObject({ success: false })
  })
})

describe('a player standing still', () => {
  it('is judged from its last report, though that report wrote nothing yet', async () => {
    const p = await player()
    const { lat, lng } = ground()
    await report(p.sid, lat, lng)
    const row = playerByUuid(db(), p.uuid)!
    // A minute since the last stored fix: 500 m would be a brisk walk from there.
    savePlayerData(db(), p.uuid, { ...row.data, location_at: Date.now() - 60_000 })
    const stored = playerByUuid(db(), p.uuid)!.data.location_at
    // This report from the same spot leaves the stored `location_at` alone; its time is held apart
    // from the player row.
    await report(p.sid, lat, lng)
    expect(playerByUuid(db(), p.uuid)!.data.location_at).toBe(stored)
    // About 500 m in 2 s is 250 m/s. Measured from the stored fix, 62 s back, it would be only
    // about 8 m/s and pass.
    vi.setSystemTime(Date.now() + 2000)
    // ... but two seconds after the report from the same spot, it is a car.
    const moved = await report(p.sid, lat + 0.0045, lng)
    expect(moved.location).toMatchObject({ speed_warning: true })
    expect(moved.location).not.toHaveProperty('exp_gained')
  })

  it('counts the rest time of held reports as reported, each gap on its own', async () => {
    const p = await player()
    const { lat, lng } = ground()
    await report(p.sid, lat, lng)
    // Full health and mana: two reports 200 s apart gain nothing, so only their clocks are held.
    for (const _ of [1, 2]) {
      vi.setSystemTime(Date.now() + 200_000)
      expect((await report(p.sid, lat, lng)).location).toEqual({ success: true })
    }
    const row = playerByUuid(db(), p.uuid)!
    // Lost health makes recovery visible. At one point per 15 s, a gap cut to 300 s would give 20
    // points instead of 1.
    savePlayerData(db(), p.uuid, { ...row.data, current_hp: Number(row.data.hp) - 50 })
    vi.setSystemTime(Date.now() + 15_000)
    // 415 s rested, not one gap of 415 s cut to 300: a single point for the last 15 s.
    expect((await report(p.sid, lat, lng)).location).toEqual({ success: true, hp_recovered: 1 })
  })

  it('gives way to a fix written since the clocks were held', async () => {
    const p = await player()
    const { lat, lng } = ground()
    await report(p.sid, lat, lng)
    vi.setSystemTime(Date.now() + 10_000)
    await report(p.sid, lat, lng)
    const row = playerByUuid(db(), p.uuid)!
    // This fix is older than the held time but was written later, so it wins: 60 s of rest gives 4
    // points, where the held clock would leave a gap of zero.
    savePlayerData(db(), p.uuid, { ...row.data, current_hp: Number(row.data.hp) - 50, location_at: Date.now() - 60_000 })
    expect((await report(p.sid, lat, lng)).location).toEqual({ success: true, hp_recovered: 4 })
  })

  it('has its held clocks written within a second or two', async () => {
    const p = await player()
    const { lat, lng } = ground()
    await report(p.sid, lat, lng)
    vi.setSystemTime(Date.now() + 5000)
    await report(p.sid, lat, lng)
    // The fake date stands still during the wait, so the written value must equal the time of the
    // last report exactly.
    const expected = Date.now()
    // Waits 1.2 s of real time, as `setTimeout` is not faked.
    await new Promise((done) => setTimeout(done, 1200))
    expect(playerByUuid(db(), p.uuid)!.data.location_at).toBe(expected)
  })
})

describe('a kept answer', () => {
  it('is sent only to a request asking in the same language and encodings', async () => {
    const p = await player()
    const { lat, lng } = ground()
    await report(p.sid, lat, lng)
    // Injected directly, so the test can choose the language and encodings and read the raw bytes
    // and coding header.
    const ask = (lang: string, encodings: string) =>
      harness.server.app.inject({ method: 'GET', url: `/api/area/?lang=${lang}`, headers: { 'x-velka-sid': p.sid, 'accept-encoding': encodings } })
    const english = (await ask('en', '')).body
    const russian = (await ask('ru', '')).body
    // If both languages gave the same text, the loop below could not notice an answer in the wrong
    // one.
    expect(russian).not.toEqual(english)
    const unpack = { br: brotliDecompressSync, gzip: gunzipSync }
    // Each request differs from the one before it in language or encoding, so resending the
    // previous bytes would fail. The last asks for plain text after compressed answers.
    for (const [lang, encodings, coding] of [['ru', 'br', 'br'], ['ru', 'gzip', 'gzip'], ['en', 'br', 'br'], ['ru', '', undefined]] as const) {
      const res = await ask(lang, encodings)
      expect(res.headers['content-encoding']).toBe(coding)
      expect(coding ? unpack[coding](res.rawPayload).toString() : res.body).toBe(lang === 'ru' ? russian : english)
    }
  })

  it('follow a commit made by another connection to the same file: a session ended, a monster killed', async () => {
    const p = await player()
    const { lat, lng } = ground()
    await report(p.sid, lat, lng)
    const before = await monsters(p.sid)
    // A second connection to the same file bypasses the server's own functions, so the server can
    // learn of these writes only through the database.
    const other = new Database(db().name)
    try {
      // Run outside an explicit transaction, the statement commits at once and the next request
      // can already see it.
      other.prepare('INSERT OR REPLACE INTO world_defeats (player_uuid, entity_uuid, at) VALUES (?, ?, ?)').run(p.uuid, before[0]!.uuid, Date.now())
      expect(uuids(await monsters(p.sid))).not.toContain(before[0]!.uuid)
      other.prepare('DELETE FROM sessions WHERE player_uuid = ?').run(p.uuid)
    } finally {
      // Closes the connection even when an expectation above fails.
      other.close()
    }
    expect((await call('GET', '/api/monsters/', {}, p.sid)).success).toBe(false)
  })
})
