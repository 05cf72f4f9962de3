/*
 * Plays riftbreaks through the HTTP API with signed-up characters, and touches the database only
 * to record defeats, shift times or count items. A test usually signs a traveler up, stands them
 * at a spot, places a riftbreak beside them and then joins it. That order matters, because placing
 * and joining both depend on the stored position. The tests share one counter, so usernames do not
 * repeat.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { countOf } from '../items/store'
import { sign } from '../session/auth'
import { recordDefeat } from '../world/index'
import { ENDED, TOO_FAR, UNKNOWN } from './index'
import { OBJECTIVE, rewardKindOf, riftOf } from './rifts'

const KEY = 'r'.repeat(32)
const harness = useTestServer(KEY)
const call = harness.call
const db = () => harness.server.ctx.db
const SPOT = { latitude: 47.5, longitude: 19.05 }

type Rift = { uuid: string; type: string; location: [number, number]; data: { uuid: string; name: string; color: string; expires: number; objective: [string, number]; reward: { name: string } } }

let n = 0
/**
 * Signs up over HTTP and then sets the position, so the returned traveler is ready to place or
 * join.
 */
async function traveler(at = SPOT) {
  const username = `Rifter ${++n}`
  const up = await call('POST', '/api/signup/', { username, job: '0', gender: 'm', d: 'dev-r' + n, c: sign(KEY, username) })
  await stand(username, at)
  return { username, sid: up.sessionid as string, uuid: (up.user as { uuid: string }).uuid }
}
const stand = (username: string, at: { latitude: number; longitude: number }) =>
  harness.server.app.inject({ method: 'POST', url: '/admin/world/position', payload: { username, ...at } })
const place = async (username: string) =>
  ((await harness.server.app.inject({ method: 'POST', url: '/admin/riftbreak/place', payload: { username } })).json() as { result: { uuid: string } }).result.uuid
/**
 * Asking for the map also seeds the riftbreaks around the player, so the result can hold more than
 * the placed one; tests pick theirs out by uuid.
 */
const rifts = async (sid: string) => ((await call<{ result?: Rift[] }>('GET', '/api/pois/', {}, sid)).result ?? []).filter((p) => p.type === 'riftbreak')
const statusOf = (sid: string, uuid: string) => call<{ progress: number; participating: boolean; members: number }>('GET', '/api/riftbreaks/', { uuid }, sid)
const joinRift = (sid: string, uuid: string) => call('POST', '/api/riftbreaks/', { uuid }, sid)

describe('riftbreaks', () => {
  it('shows a riftbreak on the map with its card record', async () => {
    const a = await traveler()
    const uuid = await place(a.username)
    const rift = (await rifts(a.sid)).find((r) => r.uuid === uuid)
    expect(rift?.data).toMatchObject({ uuid, objective: [OBJECTIVE, expect.any(Number) as number], reward: { name: expect.any(String) as string } })
    expect(rift!.data.color).toMatch(/^#[0-9a-f]{6}$/)
    // The value is in seconds: a riftbreak just placed has three days left, about 259,200, far
    // above the hour asked for here.
    expect(rift!.data.expires).toBeGreaterThan(60 * 60)
  })

  it('the seeded world sets riftbreaks down that two players at one place both see', async () => {
    // Walk a line of spots until one shows a seeded riftbreak.
    const a = await traveler()
    const b = await traveler()
    // Each step equals the cell size of the seeding rule, 0.004 degrees. Whether a cell holds a
    // riftbreak depends on the current period, so no fixed spot can be relied on.
    for (let i = 0; i < 40; i++) {
      const at = { latitude: 47.5 + i * 0.004, longitude: 19.05 }
      await stand(a.username, at)
      await stand(b.username, at)
      // Placed riftbreaks carry the rift- prefix; dropping them leaves the seeded ones.
      const seen = (await rifts(a.sid)).filter((r) => !r.uuid.startsWith('rift-'))
      if (seen.length === 0) continue
      expect((await rifts(b.sid)).map((r) => r.uuid)).toEqual(expect.arrayContaining(seen.map((r) => r.uuid)))
      return
    }
    // Without this the test would pass having compared nothing.
    throw new Error('no seeded riftbreak along the line')
  })

  it('counts the monsters members defeat after joining, and joining twice is harmless', async () => {
    const a = await traveler()
    const b = await traveler()
    const uuid = await place(a.username)
    expect(await statusOf(a.sid, uuid)).toMatchObject({ success: true, progress: 0, participating: false, members: 0 })
    // Dated one second before the join, so it must stay out of the progress.
    db().prepare('INSERT INTO world_defeats (player_uuid, entity_uuid, at) VALUES (?, ?, ?)').run(a.uuid, 'monster-before', Date.now() - 1000)
    expect(await joinRift(a.sid, uuid)).toMatchObject({ success: true })
    expect(await joinRift(a.sid, uuid)).toMatchObject({ success: true })
    expect(await joinRift(b.sid, uuid)).toMatchObject({ success: true })
    recordDefeat(db(), a.uuid, 'monster-1')
    recordDefeat(db(), b.uuid, 'monster-2')
    // Two defeats, not three, and two members although one of them joined twice.
    expect(await statusOf(a.sid, uuid)).toMatchObject({ progress: 2, participating: true, members: 2 })
    const c = await traveler()
    // An onlooker sees the same shared progress without being counted as a member.
    expect(await statusOf(c.sid, uuid)).toMatchObject({ progress: 2, participating: false, members: 2 })
  })

  it('refuses an unknown riftbreak, one out of view and one that has ended', async () => {
    const a = await traveler()
    const uuid = await place(a.username)
    // The first id is well formed but has no row; the second breaks the id pattern with its dots
    // and slash. Both must look the same to the caller.
    for (const bad of ['rift-nothing', '../etc', '']) {
      expect(await statusOf(a.sid, bad)).toMatchObject({ success: false, message: UNKNOWN })
      expect(await joinRift(a.sid, bad)).toMatchObject({ success: false, message: UNKNOWN })
    }
    // About 1.1 kilometres north of the riftbreak, outside the view distance.
    const far = await traveler({ latitude: SPOT.latitude + 0.01, longitude: SPOT.longitude })
    expect(await joinRift(far.sid, uuid)).toMatchObject({ success: false, message: TOO_FAR })
    // The end is moved into the past while the player still stands beside the riftbreak, so only
    // the expiry can cause the refusal.
    db().prepare('UPDATE riftbreaks SET expires_at = ? WHERE uuid = ?').run(Date.now() - 1000, uuid)
    expect(await joinRift(a.sid, uuid)).toMatchObject({ success: false, message: ENDED })
    expect((await rifts(a.sid)).some((r) => r.uuid === uuid)).toBe(false)
  })

  it('pays each member once when the objective is met', async () => {
    const a = await traveler()
    const uuid = await place(a.username)
    await joinRift(a.sid, uuid)
    // The target is drawn from the random seed as 25, 50 or 100, so it is read from the card.
    const target = (await rifts(a.sid)).find((r) => r.uuid === uuid)!.data.objective[1]
    for (let i = 0; i < target; i++) recordDefeat(db(), a.uuid, `monster-${i}`)
    const kind = rewardKindOf(riftOf(db(), uuid)!)
    // Comparing with the count beforehand keeps the check independent of what a new character
    // already holds.
    const before = countOf(db(), a.uuid, kind.id)
    // This status call is the one that pays; the next one finds the member already marked.
    expect(await statusOf(a.sid, uuid)).toMatchObject({ progress: target, reward: { name: kind.name } })
    expect(await statusOf(a.sid, uuid)).not.toHaveProperty('reward')
    expect(countOf(db(), a.uuid, kind.id)).toBe(before + 1)
  })
})
