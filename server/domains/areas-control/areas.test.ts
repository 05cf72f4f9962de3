/*
 * Drives area claims, blocking, guardian and duke battles, vessel trips and leaving a party
 * against a test server. A test signs up fresh players, and where an area matters it first asks
 * for the area report, because that request also stores the position that later actions are
 * checked against. Most steps go through the HTTP endpoints and look at the reply. The battle
 * tests instead call the registered starters and finishers directly and hand in the result, so no
 * fight is played. Where a reply does not show enough, the stored player row or counter is read
 * from the server's database.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { sign } from '../session/auth'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { areaSignature } from '../world'
import { battleFinishers, battleStarters } from '../battle/extensions'
import { counterOf } from '../counters/store'

/**
 * The server and the tests' own `sign` calls share this key; with two different keys the signed
 * requests would be refused.
 */
const KEY = 'a'.repeat(32)
const harness = useTestServer(KEY)
const call = harness.call

type Reply = Record<string, unknown> & { success: boolean; message?: string }
/**
 * Only the fields these tests read; the reports are cast to it unchecked.
 */
type Area = { uuid: string; location: { latitude: number; longitude: number }; duke: { uuid: string; username: string } | null; duke_health: unknown; guardian: { defeated: boolean } }

/**
 * Counts up across the whole file so that no two signups ask for the same username.
 */
let serial = 0
/**
 * Signs up a new player and returns the session id for making calls, with the uuid for reading the
 * database.
 */
async function player() {
  const username = `Claimer${++serial}`
  const reply = await call('POST', '/api/signup/', { username, job: '0', gender: 'm', d: 'dev', referrer: '', sandbox: 'false', promo: '', v: '3', xp: '{}', email: '', c: sign(KEY, username) })
  return { sid: reply.sessionid as string, uuid: (reply.user as { uuid: string }).uuid, username }
}

/**
 * Besides listing the areas, this request places the player: a claim or battle start looks for the
 * area around the stored position, so it must come first. The signature covers the coordinates as
 * text, hence the same String() form in the fields and in the signature.
 */
async function areasFor(sid: string, lat = 48.2082, lng = 16.3738, lang = 'en'): Promise<Area[]> {
  const reply = await call('GET', '/api/area/', { latitude: String(lat), longitude: String(lng), c: areaSignature(KEY, String(lat), String(lng)), lang }, sid)
  return reply.areas as Area[]
}

describe('claiming an area', () => {
  it('makes the player its duke, which another player then sees, and refuses a second claim', async () => {
    const a = await player()
    const b = await player()
    const [here] = await areasFor(a.sid)
    expect(here!.duke).toBeNull()
    const claimed = await call('POST', '/api/area/', { action: 'claim', uuid: here!.uuid, c: sign(KEY, here!.uuid) }, a.sid)
    expect(claimed.success).toBe(true)
    // The title is chosen after the claim and still shows below, since a report reads the duke's
    // current player record and keeps no copy from the time of the claim.
    expect(await call('POST', '/api/me/titles/', { title: 'Wanderer' }, a.sid)).toEqual({ success: true })
    const seen = (await areasFor(b.sid))[0]!
    expect(seen.duke).toMatchObject({ uuid: a.uuid, username: a.username, battleable: true, prefix: 'Wanderer', prefix_key: 'title-plain' })
    // The duke's title is said in the viewer's language.
    expect((await areasFor(b.sid, undefined, undefined, 'fr'))[0]!.duke).toMatchObject({ username: a.username, prefix: 'Vagabond' })
    expect(seen.duke_health).toEqual([1000, 1000])
    // B has reported the same spot and signs correctly, so what stands in the way is the duke
    // already there.
    const again = await call('POST', '/api/area/', { action: 'claim', uuid: here!.uuid, c: sign(KEY, here!.uuid) }, b.sid)
    expect(again.success).toBe(false)
  })

  // Each row builds its signature from the area's uuid. The short and the empty one fail the
  // format check of 128 hex digits; the one over another text has the right form and fails the
  // comparison.
  it.each([
    ['a short signature', (u: string) => sign(KEY, u).slice(0, 12)],
    ['a signature over another text', (u: string) => sign(KEY, u + 'x')],
    ['no signature', () => ''],
  ])('refuses %s', async (_name, c) => {
    const p = await player()
    const [here] = await areasFor(p.sid)
    const reply = await call('POST', '/api/area/', { action: 'claim', uuid: here!.uuid, c: c(here!.uuid) }, p.sid)
    // The exact message matters: it shows that the signature was the reason and not the distance
    // or an existing duke.
    expect(reply).toMatchObject({ success: false, message: 'This claim could not be verified.' })
  })

  it('refuses an area far from the player, an unknown action and a missing session', async () => {
    const p = await player()
    // Gives the player a position, so the next claim fails because no area nearby has that uuid
    // and not because the position is unknown.
    await areasFor(p.sid)
    const far = await call('POST', '/api/area/', { action: 'claim', uuid: 'nowhere', c: sign(KEY, 'nowhere') }, p.sid)
    expect(far.success).toBe(false)
    expect((await call('POST', '/api/area/', { action: 'boom' }, p.sid)).success).toBe(false)
    expect((await call('POST', '/api/area/', { action: 'claim' })).success).toBe(false)
  })
})

describe('blocking', () => {
  it('blocks another player, never oneself or nobody', async () => {
    const a = await player()
    const b = await player()
    expect((await call('POST', '/api/block/', { uuid: b.uuid }, a.sid)).success).toBe(true)
    expect((await call('POST', '/api/block/', { uuid: a.uuid }, a.sid)).success).toBe(false)
    // No player has this uuid, and the next call leaves the uuid out altogether.
    expect((await call('POST', '/api/block/', { uuid: 'ghost' }, a.sid)).success).toBe(false)
    expect((await call('POST', '/api/block/', {}, a.sid)).success).toBe(false)
  })
})

describe('guardian and duke battles', () => {
  it('explores an area when its guardian is beaten, and hands the area to the winner of a duke challenge', async () => {
    const a = await player()
    const b = await player()
    const [here] = await areasFor(a.sid, 41.9, 12.5)
    // B reports the same place too, because the challenge further down looks for the area around
    // B's own stored position.
    await areasFor(b.sid, 41.9, 12.5)
    // The row is read after the report so that it carries the position the starter needs.
    const guardian = battleStarters.get('guardian')!(playerByUuid(harness.server.ctx.db, a.uuid)!, { uuid: here!.uuid })
    expect(guardian.ok).toBe(true)
    // The expectation above already fails the test; this return only narrows the type so that
    // `state` can be used.
    if (!guardian.ok) return
    expect(guardian.state.entity_uuid).toBe(here!.uuid)
    battleFinishers.get('guardian')!(guardian.state, { won: true, exp: 0, gold: 0, items: [] }, a.uuid)
    // A guardian beaten again explores nothing new.
    battleFinishers.get('guardian')!(guardian.state, { won: true, exp: 0, gold: 0, items: [] }, a.uuid)
    // Two wins count once, because marking an explored area a second time changes no row and the
    // counter moves only on a change.
    expect(counterOf(harness.server.ctx.db, a.uuid, 'areas_explored')).toBe(1)
    expect((await areasFor(a.sid, 41.9, 12.5))[0]!.guardian.defeated).toBe(true)
    // Exploring is kept per player, so A's victory leaves the guardian standing for B.
    expect((await areasFor(b.sid, 41.9, 12.5))[0]!.guardian.defeated).toBe(false)

    // Nobody holds the area yet, so there is no duke to challenge; after A's claim the same call
    // succeeds.
    const refused = battleStarters.get('area')!(playerByUuid(harness.server.ctx.db, b.uuid)!, { uuid: here!.uuid })
    expect(refused.ok).toBe(false)
    await call('POST', '/api/area/', { action: 'claim', uuid: here!.uuid, c: sign(KEY, here!.uuid) }, a.sid)
    const duel = battleStarters.get('area')!(playerByUuid(harness.server.ctx.db, b.uuid)!, { uuid: here!.uuid })
    expect(duel.ok).toBe(true)
    if (!duel.ok) return
    battleFinishers.get('area')!(duel.state, { won: true, exp: 0, gold: 0, items: [] }, b.uuid)
    expect((await areasFor(a.sid, 41.9, 12.5))[0]!.duke?.uuid).toBe(b.uuid)
    // Only a won challenge raises this counter, so A, who claimed free land, stays at 0.
    expect([counterOf(harness.server.ctx.db, a.uuid, 'areas_taken'), counterOf(harness.server.ctx.db, b.uuid, 'areas_taken')]).toEqual([0, 1])
  })
})

describe('vessel trips', () => {
  it('takes the player home by the wayvessel, keeps the phone position out while aboard, and brings them back', async () => {
    const p = await player()
    const [home] = await areasFor(p.sid, 40.4168, -3.7038)
    const row = playerByUuid(harness.server.ctx.db, p.uuid)!
    expect(row.data.hometown).toBe(home!.uuid)
    // The home coordinates moved by 0.05 degrees both ways, so a return to this spot cannot be
    // mistaken for staying at home.
    const away = { latitude: 40.4668, longitude: -3.6538 }
    // Written straight to the row instead of through a report; spreading the old data keeps the
    // hometown the trip needs.
    savePlayerData(harness.server.ctx.db, p.uuid, { ...row.data, location: away })
    const trip = await call('POST', '/api/player/', { action: 'vessel' }, p.sid)
    expect(trip).toMatchObject({ success: true, location: home!.location })
    expect((await call('POST', '/api/player/', { action: 'vessel' }, p.sid)).success).toBe(false)
    // The phone reports the far spot, yet the first area is still the home one: the report does
    // not move a player who is aboard.
    const aboard = await areasFor(p.sid, 40.4668, -3.6538)
    expect(aboard[0]!.uuid).toBe(home!.uuid)
    const back = await call('POST', '/api/player/', { action: 'endvessel' }, p.sid)
    expect(back).toMatchObject({ success: true, location: away })
    expect(playerByUuid(harness.server.ctx.db, p.uuid)!.data.vessel).toBeNull()
    expect((await call('POST', '/api/player/', { action: 'endvessel' }, p.sid)).success).toBe(false)
  })

  it('ends a trip whose time is up at the next session read', async () => {
    const p = await player()
    await areasFor(p.sid, 40.3, -3.6)
    const row = playerByUuid(harness.server.ctx.db, p.uuid)!
    // An expiry of 1 lies just after the 1970 epoch and so is long past. The return location
    // differs from the position reported above, which lets the last check tell that the trip's end
    // moved the player.
    savePlayerData(harness.server.ctx.db, p.uuid, { ...row.data, vessel: { name: 'Origin Town', expires: 1, return_location: { latitude: 40.35, longitude: -3.65 } } })
    const session = await call('GET', '/api/player/', {}, p.sid)
    expect((session.user as { vessel: unknown }).vessel).toBeNull()
    // Checks the stored row as well, since the reply alone would not show that the ended trip was
    // saved.
    expect(playerByUuid(harness.server.ctx.db, p.uuid)!.data).toMatchObject({ vessel: null, location: { latitude: 40.35, longitude: -3.65 } })
  })

  it('refuses a wayvessel trip without an origin town', async () => {
    // This player never asks for an area report, the step after which the first vessel test finds
    // a hometown set.
    const p = await player()
    expect((await call('POST', '/api/player/', { action: 'vessel' }, p.sid)).success).toBe(false)
  })
})

describe('leaving a party', () => {
  it('leaves the party the player is in, and refuses when in none', async () => {
    const a = await player()
    const b = await player()
    const made = await harness.server.app.inject({ method: 'POST', url: '/admin/party', payload: { players: [a.uuid, b.uuid] }, remoteAddress: '127.0.0.1' })
    expect(made.json<Reply>().success).toBe(true)
    expect((await call('POST', '/api/party/', { action: 'leave' }, a.sid)).success).toBe(true)
    // The first call took A out of the party, so repeating it finds none to leave.
    expect((await call('POST', '/api/party/', { action: 'leave' }, a.sid)).success).toBe(false)
    expect((await call('POST', '/api/party/', { action: 'dance' }, b.sid)).success).toBe(false)
  })
})
