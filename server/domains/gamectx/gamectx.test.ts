/*
 * Asks a test server for the game context as freshly created players and checks two parts of the
 * reply: the wayvessel trip with its wait, and whether the starter offer opens by itself. Players,
 * sessions and buildings are written straight to the database, then read back through the service
 * under the session id. The age limit of a sign-up session is checked on inFirstSession itself,
 * with the time passed in.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { startingData } from '../session/record'
import { createPlayer, createSession, FIRST_SESSION_MS, inFirstSession, playerByUuid, savePlayerData } from '../session/sessions'
import { placeShop } from '../shops/placed'

const harness = useTestServer('g'.repeat(32))
const db = () => harness.server.ctx.db
const context = (sid: string) => harness.call<{ result: { wayvessel: { cooldown: number } | null } }>('GET', '/api/context/', {}, sid).then((r) => r.result)

describe('the trip home in the game context', () => {
  it('is offered only to a wayvessel owner, with the wait until the next trip', async () => {
    const at = { latitude: 47.4979, longitude: 19.0402 }
    const p = createPlayer(db(), 'Sailor', { ...startingData(0, 'm', false, ''), location: at })
    const sid = createSession(db(), p.uuid)
    expect((await context(sid)).wayvessel).toBeNull()
    // Someone else's wayvessel, or another kind of building, offers nothing.
    const other = createPlayer(db(), 'Other', startingData(0, 'm', false, ''))
    placeShop(db(), { type: 18, owner_uuid: other.uuid, level: 1, ...at })
    placeShop(db(), { type: 3, owner_uuid: p.uuid, level: 1, ...at })
    expect((await context(sid)).wayvessel).toBeNull()

    placeShop(db(), { type: 18, owner_uuid: p.uuid, level: 1, ...at })
    // A ready time that is missing or already past gives 0, never a negative wait.
    expect((await context(sid)).wayvessel).toEqual({ cooldown: 0 })
    const row = playerByUuid(db(), p.uuid)!
    savePlayerData(db(), p.uuid, { ...row.data, wayvessel_ready_at: Date.now() + 90_000 })
    const wait = (await context(sid)).wayvessel!.cooldown
    // The wait is rounded up to whole seconds: 90 at once, 89 after 1.5 s. The lower bound leaves
    // just under 2 s between the save and the reply.
    expect(wait).toBeGreaterThan(88)
    expect(wait).toBeLessThanOrEqual(90)
  })

  it('counts a wayvessel raised from the build catalogue too', async () => {
    const p = createPlayer(db(), 'Builder', startingData(0, 'm', false, ''))
    const sid = createSession(db(), p.uuid)
    // With no row in shop_placed for this player, the lookup falls through to player_buildings,
    // where the kind is matched by its text id instead of type 18.
    db().prepare('INSERT INTO player_buildings (uuid, player_uuid, kind_id, area_uuid, latitude, longitude, level, built_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?)').run('w-1', p.uuid, 'wayvessel', 'area', 47.5, 19.04, Date.now())
    expect((await context(sid)).wayvessel).toEqual({ cooldown: 0 })
  })
})

describe('the starter offer in the game context', () => {
  type Orb = { id: string; auto_open?: boolean }
  const orbs = (sid: string) => harness.call<{ result: { orbs: Orb[] } }>('GET', '/api/context/', {}, sid).then((r) => r.result.orbs)
  // A missing orb gives undefined, so expecting false also proves that the offer is listed.
  const offer = async (sid: string) => (await orbs(sid)).find((o) => o.id === 'starter_pack')?.auto_open

  it('does not open by itself in the session a sign-up opened, and does in any later one', async () => {
    const p = createPlayer(db(), 'Newcomer', startingData(0, 'm', false, ''))
    expect(await offer(createSession(db(), p.uuid, 'device-1', true))).toBe(false)
    expect(await offer(createSession(db(), p.uuid, 'device-1'))).toBe(true)
  })

  it('counts the sign-up session as the first only for its first day', () => {
    const p = createPlayer(db(), 'Returner', startingData(0, 'm', false, ''))
    const sid = createSession(db(), p.uuid, 'device-2', true)
    expect(inFirstSession(db(), sid, Date.now() + FIRST_SESSION_MS - 60_000)).toBe(true)
    // The limit itself is already outside: a session exactly FIRST_SESSION_MS old no longer
    // counts.
    expect(inFirstSession(db(), sid, Date.now() + FIRST_SESSION_MS)).toBe(false)
    expect(inFirstSession(db(), 'no-such-session')).toBe(false)
  })
})
