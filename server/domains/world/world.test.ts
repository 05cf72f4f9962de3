/*
 * Checks the world endpoints both over HTTP against one test server and by calling the placement
 * and movement functions directly. The HTTP tests share that server and its database, so each one
 * signs up its own player and usually sends a signed position first, since the monster, poi and
 * shop lists are then asked for without coordinates. Some tests write player data straight into
 * the database to set up a state that a request alone would not give. The direct tests of
 * `judgeMove` and the `...Around` functions need no player: they pass in positions, times and
 * pools themselves.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { sign } from '../session/auth'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { areaSignature, recordDefeat } from './index'
import { monstersAround, poisAround, shopsAround } from './placement'
import { judgeMove, type Pools } from './walking'

/**
 * The server is started with this key and the tests sign with it too, so a signature made here
 * matches unless a test alters it on purpose.
 */
const KEY = 'w'.repeat(32)
const harness = useTestServer(KEY)
const call = harness.call

type Reply = Record<string, unknown> & { success: boolean; result?: unknown; message?: string }

/**
 * Counts across the whole file, because the tests share one database and two players must not ask
 * for the same username.
 */
let serial = 0
/**
 * Signs up through the real endpoint, where `c` is the signature of the username alone. The
 * session id goes with later requests, while the uuid is for reading or changing the player's row
 * directly.
 */
async function player() {
  const username = `Walker${++serial}`
  const reply = await call('POST', '/api/signup/', { username, job: '0', gender: 'm', d: 'dev', referrer: '', sandbox: 'false', promo: '', v: '3', xp: '{}', email: '', c: sign(KEY, username) })
  const user = reply.user as { uuid: string }
  return { sid: reply.sessionid as string, uuid: user.uuid }
}

/**
 * The signature covers the same `String()` forms that are sent. `extra` is spread last, so a test
 * can replace `c` with a wrong one and leave the position intact.
 */
const report = (sid: string, lat: number, lng: number, extra: Record<string, string> = {}) =>
  call('GET', '/api/area/', { latitude: String(lat), longitude: String(lng), c: areaSignature(KEY, String(lat), String(lng)), ...extra }, sid)

/**
 * Sorted, so two lists compare as sets of ids whatever order the server gave them in.
 */
const uuids = (list: unknown) => (list as { uuid: string }[]).map((e) => e.uuid).sort()

describe('the area report', () => {
  it('takes a signed position and answers with the areas around it, the current one first', async () => {
    const { sid } = await player()
    const reply = await report(sid, 47.4979, 19.0402)
    expect(reply.success).toBe(true)
    expect(reply.location).toEqual({ success: true })
    const areas = reply.areas as { location: { latitude: number; longitude: number }; interactable: boolean; weather: number }[]
    expect(areas).toHaveLength(9)
    expect(areas[0]!.interactable).toBe(true)
    expect(Math.abs(areas[0]!.location.latitude - 47.4979)).toBeLessThan(0.01)
    expect([0, 1, 2, 9, 10]).toContain(areas[0]!.weather)
    for (const key of ['result', 'npcs', 'raids', 'party']) expect(Array.isArray(reply[key])).toBe(true)
  })

  it.each([
    ['a wrong signature', { c: '000000000000' }],
    ['no signature', { c: '' }],
    ['a full-length signature', { c: sign(KEY, '47.5 19.04') }],
  ])('refuses %s and keeps no position', async (_name, extra) => {
    const { sid, uuid } = await player()
    const reply = await report(sid, 47.5, 19.04, extra)
    expect(reply).toMatchObject({ success: false, message: 'Your location could not be verified.' })
    // A new player has no location, so null here shows that the refused report wrote nothing, not
    // merely that the answer was a refusal.
    expect(playerByUuid(harness.server.ctx.db, uuid)!.data.location).toBeNull()
  })

  it('signs the texts as sent, so 45.50 is not 45.5', async () => {
    const { sid } = await player()
    // The signature is made over "45.5" while "45.50" is sent. As numbers they are equal, so this
    // would pass if the server parsed the latitude before checking it.
    const reply = await call('GET', '/api/area/', { latitude: '45.50', longitude: '-75.25', c: areaSignature(KEY, '45.5', '-75.25') }, sid)
    expect(reply.success).toBe(false)
  })

  it('refuses a request without a session and unreadable coordinates', async () => {
    expect((await call('GET', '/api/area/', { latitude: '1', longitude: '2' })).success).toBe(false)
    const { sid } = await player()
    // The signature is right for the text "north", so the refusal has to come from reading the
    // coordinate and not from the signature check.
    const bad = await call('GET', '/api/area/', { latitude: 'north', longitude: '2', c: areaSignature(KEY, 'north', '2') }, sid)
    expect(bad).toMatchObject({ success: false })
  })

  it('ignores a position while the player is in a vessel world', async () => {
    const { sid, uuid } = await player()
    await report(sid, 10, 10)
    const row = playerByUuid(harness.server.ctx.db, uuid)!
    // The saved value is the player's whole data, so the existing row is spread in first; passing
    // `vessel` alone would drop the location this test compares afterwards.
    savePlayerData(harness.server.ctx.db, uuid, { ...row.data, vessel: { fog: 'fog-dark' } })
    await report(sid, 10.001, 10)
    expect(playerByUuid(harness.server.ctx.db, uuid)!.data.location).toEqual({ latitude: 10, longitude: 10 })
  })

  it('adds walking gains to the player, within the maxima', async () => {
    const { sid, uuid } = await player()
    await report(sid, 20, 20)
    const row = playerByUuid(harness.server.ctx.db, uuid)!
    // Back-date the last report so 55 m is a walk, not a sprint.
    savePlayerData(harness.server.ctx.db, uuid, { ...row.data, current_hp: 95, location_at: Date.now() - 60_000 })
    // 0.0005 degrees is about 55 m, worth 5 experience. Only 5 health is missing from 100, so the
    // recovery stops at 5 although the walk would restore more to a weaker player.
    const reply = await report(sid, 20.0005, 20)
    expect(reply.location).toMatchObject({ success: true, exp_gained: 5, hp_recovered: 5 })
    const after = playerByUuid(harness.server.ctx.db, uuid)!.data
    expect(after.current_hp).toBe(100)
    expect(after.experience).toBe(5)
  })
})

describe('hostile input', () => {
  it.each([
    ['GET', '/api/area/?latitude=1&latitude=2&longitude=3&c=x'],
    ['GET', '/api/area/?latitude=1e5&longitude=2&c=000000000000'],
    ['GET', '/api/area/?latitude=91.0&longitude=2&c=000000000000'],
    ['GET', '/api/shopkeeper/?uuid[]=a'],
    ['GET', '/api/itembasket/?basket_id=stacks&basket_id=other'],
  ] as const)('%s %s is refused or answered, never a crash', async (method, url) => {
    const { sid } = await player()
    // The raw URL is injected because `call` takes a record of fields, which cannot hold the same
    // key twice.
    const res = await harness.server.app.inject({ method, url, headers: { 'x-velka-sid': sid } })
    // A refusal also travels with status 200 and is told apart by `success` in the body, so any
    // other status here means the request was not handled normally.
    expect(res.statusCode).toBe(200)
    expect(typeof res.json<Reply>().success).toBe('boolean')
  })

  it('takes a JSON body with odd types as nothing to pick up', async () => {
    const { sid } = await player()
    await report(sid, 30, 30)
    const res = await harness.server.app.inject({ method: 'POST', url: '/api/pois/', headers: { 'x-velka-sid': sid, 'content-type': 'application/json' }, payload: { uuid: { $ne: 1 }, type: ['discovery_item'] } })
    expect(res.json<Reply>()).toMatchObject({ success: false })
  })
})

describe('walking judgement', () => {
  // By default mana is full and health is 50 short of its maximum, so gains go to health and can
  // be at most 50.
  const pools = (over: Partial<Pools> = {}): Pools => ({ hp: 100, current_hp: 50, mana: 30, current_mana: 30, walked: 0, rested: 0, ...over })
  // Takes seconds and gives milliseconds. Longitude stays 0, so the distance of a move depends on
  // the latitude difference alone.
  const at = (lat: number, s: number) => ({ latitude: lat, longitude: 0, at: s * 1000 })
  // 0.0001 degrees of latitude is about 11 m.
  it.each([
    ['a first report', null, at(0, 10), pools(), { success: true }],
    ['a 55 m walk in a minute, mana full: 13 health for the metres and 4 for the time', at(0, 0), at(0.0005, 60), pools(), { success: true, exp_gained: 5, hp_recovered: 17 }],
    ['a walk with full health', at(0, 0), at(0.0005, 60), pools({ current_hp: 100 }), { success: true, exp_gained: 5 }],
    ['a 1 km ride at 8 m/s, health clamped', at(0, 0), at(0.009, 125), pools(), { success: true, exp_gained: 100, hp_recovered: 50 }],
    ['a drive at 20 m/s', at(0, 0), at(0.0018, 10), pools(), { success: true, speed_warning: true }],
    ['a ride at 60 m/s', at(0, 0), at(0.0054, 10), pools(), { success: true, speed_warning: true }],
    ['4.9 km in a second', at(0, 0), at(0.044, 0.5), pools(), { success: true, speed_warning: true }],
  ])('%s', (_name, last, next, p, expected) => {
    // `toEqual` fails on any extra defined field, so the rows without `hp_recovered` or
    // `exp_gained` also prove that nothing was granted.
    expect(judgeMove(last, next, p).result).toEqual(expected)
  })

  // The limit lies between 0.0044 degrees in 10 s (about 49 m/s, kept) and 0.0054 (about 60 m/s,
  // not kept). The faster ride still answers with success and a warning, so `keep` must be read
  // separately from the result.
  it.each([
    ['a walk', at(0.0005, 60), true],
    ['a drive at 20 m/s', at(0.0018, 10), true],
    ['just under 50 m/s', at(0.0044, 10), true],
    ['a ride at 60 m/s', at(0.0054, 10), false],
    ['a jump of 111 km in a minute', at(1, 60), false],
  ])('keeps the position after %s: %s', (_name, next, keep) => {
    expect(judgeMove(at(0, 0), next, pools()).keep).toBe(keep)
  })

  // This is about 1.9 km/s, slower than the 4.9 km hop in the table above that only earns a
  // warning, so refusal cannot rest on speed alone.
  it('refuses a jump of 111 km in a minute', () => {
    expect(judgeMove(at(0, 0), at(1, 60), pools()).result).toMatchObject({ success: false, location_error: true })
  })

  it('carries short moves over, so ten 6 m steps give 6 experience', () => {
    let walked = 0
    let exp = 0
    for (let i = 0; i < 10; i++) {
      // Each step is about 6 m, too short for a point at 10 m each. Feeding `walked` back in adds
      // the remainders up: 60 m in all gives 6, whereas dropping it would give 0.
      const j = judgeMove(at(i * 0.000054, i * 6), at((i + 1) * 0.000054, (i + 1) * 6), pools({ walked }))
      walked = j.walked
      exp += j.result.exp_gained ?? 0
    }
    expect(exp).toBe(6)
  })
})

describe('the entities around a position', () => {
  it('seldom place the altar, the titan workshop and the workbench among the common buildings', () => {
    const seen = new Map<number, number>()
    let all = 0
    // The positions lie 0.01 degrees, about 1.1 km, apart, which gives a broad sample of
    // buildings.
    for (let i = 0; i < 60; i++) {
      for (const s of shopsAround({ latitude: 48 + i * 0.01, longitude: 16.3 }, null)) {
        seen.set(s.type, (seen.get(s.type) ?? 0) + 1)
        all++
      }
    }
    const rare = [19, 26, 28].map((t) => seen.get(t) ?? 0)
    for (const n of rare) expect(n).toBeGreaterThan(0)
    expect(rare.reduce((a, b) => a + b, 0) / all).toBeLessThan(0.15)
    // Each building stands once, under its own id.
    const ids = Array.from({ length: 60 }, (_, i) => shopsAround({ latitude: 48 + i * 0.01, longitude: 16.3 }, null).map((s) => s.uuid)).flat()
    // The ids come from all 60 views together, so this also needs neighbouring views not to
    // overlap; with a smaller step the same building could be counted twice.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('set every guild hall kind down somewhere along a walk', () => {
    const seen = new Set<number>()
    for (let i = 0; i < 60; i++) for (const s of shopsAround({ latitude: 48 + i * 0.01, longitude: 16.3 }, null)) seen.add(s.type)
    for (const type of [21, 25, 31, 34]) expect(seen).toContain(type)
  })

  it('are the same for every player and change as one walks north', async () => {
    const a = await player()
    const b = await player()
    await report(a.sid, 51.5, -0.12)
    await report(b.sid, 51.5, -0.12)
    const seenA = await call('GET', '/api/monsters/', {}, a.sid)
    const seenB = await call('GET', '/api/monsters/', {}, b.sid)
    expect(uuids(seenA.result).length).toBeGreaterThan(2)
    expect(uuids(seenA.result)).toEqual(uuids(seenB.result))
    // One time in seconds serves both calls below, so any difference between the two lists comes
    // from the position.
    const t = Math.floor(Date.now() / 1000)
    const here = uuids(monstersAround({ latitude: 51.5, longitude: -0.12 }, t, new Set()))
    // 330 m on, the view no longer overlaps the first one.
    const north = uuids(monstersAround({ latitude: 51.503, longitude: -0.12 }, t, new Set()))
    expect(north.filter((u) => !here.includes(u)).length).toBeGreaterThan(0)
    expect(here.filter((u) => !north.includes(u)).length).toBeGreaterThan(0)
  })

  it('keep a defeated monster gone for that player only', async () => {
    const a = await player()
    const b = await player()
    await report(a.sid, 51.51, -0.13)
    await report(b.sid, 51.51, -0.13)
    const first = uuids((await call('GET', '/api/monsters/', {}, a.sid)).result)[0]!
    // Records the defeat directly instead of fighting a battle. Player b stands at the same spot,
    // so still seeing the id there shows that the monster itself has not simply expired.
    recordDefeat(harness.server.ctx.db, a.uuid, first)
    expect(uuids((await call('GET', '/api/monsters/', {}, a.sid)).result)).not.toContain(first)
    expect(uuids((await call('GET', '/api/monsters/', {}, b.sid)).result)).toContain(first)
  })

  it('gives a discovery item once, and refuses to gather what is out of reach', async () => {
    const t = Math.floor(Date.now() / 1000)
    // Find a spot with a discovery item and a far-off herb patch in view, inland in southern Italy.
    let spot: { lat: number; item: string; far?: string } | null = null
    // Walks north about 111 m at a time from latitude 40 and stops at the first spot that offers
    // both things, as no fixed place is known to have them.
    for (let i = 0; i < 400 && !spot; i++) {
      const lat = 40 + i * 0.001
      const list = poisAround({ latitude: lat, longitude: 16 }, t, new Set())
      const item = list.find((p) => p.type === 'discovery_item')
      // `interactable` is used twice here: as the type of the poi, and as a flag that is false
      // while it is out of reach.
      const far = list.find((p) => p.type === 'interactable' && !p.interactable)
      if (item && far) spot = { lat, item: item.uuid as string, far: far.uuid as string }
    }
    expect(spot).not.toBeNull()
    const { sid } = await player()
    // The report must use the latitude and longitude of the search, or the server would place
    // other pois around the player and the ids found would not match.
    await report(sid, spot!.lat, 16)
    const first = await call('POST', '/api/pois/', { uuid: spot!.item, type: 'discovery_item' }, sid)
    expect(first).toMatchObject({ success: true, result: { count: 1 } })
    expect((await call('POST', '/api/pois/', { uuid: spot!.item, type: 'discovery_item' }, sid)).success).toBe(false)
    expect(uuids((await call('GET', '/api/pois/', {}, sid)).result)).not.toContain(spot!.item)
    const far = await call('POST', '/api/interact/', { action: 'interactable', uuid: spot!.far!, type: 'interactable' }, sid)
    expect(far).toMatchObject({ success: false, message: 'Move closer to interact with this.' })
  })

  it('opens a listed building and lists the player home town hall', async () => {
    const { sid } = await player()
    await report(sid, 48.855, 2.355)
    const shops = (await call('GET', '/api/shops/', {}, sid)).result as { uuid: string; type: number; population: number | null }[]
    const hall = shops.find((s) => s.type === 15)
    // Also guards the lines below: if no type 15 building is listed, the value is undefined and
    // the test fails here, before `hall!` is used.
    expect(hall?.population).toBeGreaterThan(0)
    const open = await call('GET', '/api/shopkeeper/', { uuid: hall!.uuid }, sid)
    expect(open).toMatchObject({ success: true, result: { uuid: hall!.uuid, type: 15 } })
    expect((await call('GET', '/api/shopkeeper/', { uuid: 'nowhere' }, sid)).success).toBe(false)
  })

})
