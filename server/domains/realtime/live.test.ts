// The stand-in's own pushes over the game socket: party invitations and lobbies.
import { describe, expect, it } from 'vitest'
import { PartyInviteRecord } from '../../../protocol/socket'
import { useTestServer } from '../../testing/testServer'
import { TestClient } from '../../realtime/testClient'
import { partyOf } from '../party/parties'
import { befriend } from '../social/allies'
import { LOBBY_CLOSED, openLobbies } from './lobby'

/**
 * Listening is needed for the game sockets, which connect through `harness.socketBase`; the HTTP
 * calls are injected and need no port.
 */
const harness = useTestServer('k'.repeat(32), {}, { listen: true })

interface Made {
  uuid: string
  sessionid: string
}

const SPOT = { latitude: 47.5, longitude: 19.04 }
/**
 * Shared by the whole file and added to every player's name, because the admin path refuses a name
 * already taken.
 */
let serial = 0

/**
 * Posts to an admin path and hands back just the `result` of the answer.
 */
async function admin<T>(url: string, payload: unknown): Promise<T> {
  const res = await harness.server.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> })
  return res.json<{ result: T }>().result
}

/** A player at the spot (or `north` metres from it), with an open game socket. */
async function online(name: string, north = 0): Promise<Made & { ws: TestClient; name: string }> {
  const full = `${name}${++serial}`
  // A degree of latitude is about 111,320 metres, so 2000 metres north adds roughly 0.018 degrees.
  // The longitude stays the same, which makes `north` the whole distance from the spot.
  const made = await admin<Made>('/admin/realtime/player', { name: full, data: { location: { latitude: SPOT.latitude + north / 111_320, longitude: SPOT.longitude } } })
  const ws = await TestClient.open(`${harness.socketBase}/socket/`)
  // The first message with a session ties the connection to its player. Pushes are addressed by
  // player, so awaiting this answer makes sure that later ones find the socket.
  await ws.ask({ method: 'getstate', scope: 'getstate', sid: made.sessionid, data: {} }, 'scope')
  return { ...made, ws, name: full }
}

/**
 * Answers an invitation as the owner of the given session, which lets a test try the same
 * `message_uuid` as different players.
 */
const answer = (sid: string, fields: Record<string, string>) =>
  harness.server.app
    .inject({ method: 'POST', url: '/api/party/invite/', headers: { 'x-velka-sid': sid, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() })
    .then((r) => r.json<{ success: boolean; message?: string }>())

/**
 * A push that should not come cannot be awaited, so the test leaves time for a stray one to arrive
 * before looking.
 */
const quiet = (ms = 100) => new Promise((r) => setTimeout(r, ms))
/**
 * Looks through what the socket has received so far, including pushes from before the call.
 */
const lobbyPushes = (c: TestClient) => c.received.filter((m) => m.scope === 'lobby')

describe('party invitations', () => {
  it('reach the invitee, are answered by the invitee only, and accepting leaves the old party', async () => {
    const [host, guest, other] = await Promise.all([online('Host'), online('Guest'), online('Other')])
    // Puts the guest in a party first, so that accepting has an old one to leave.
    await admin('/admin/party', { players: [guest.uuid, other.uuid] })
    // Waiting begins before the invitation is made, so the push cannot slip past. The same order
    // is used for the other pushes in these tests.
    const pushed = guest.ws.next((m) => m.scope === 'partyinvite')
    const { message_uuid } = await admin<{ message_uuid: string }>('/admin/party/invite', { from: host.uuid, to: guest.uuid })
    const invite = (await pushed).result as Record<string, unknown>
    expect(invite).toMatchObject({ message_uuid, message: `${host.name} invited you to join their party.`, inviter_sprite: expect.any(String) as string })
    // Still in a party: the record says which, so the client warns of leaving it.
    expect(invite.party).toMatchObject({ members: expect.arrayContaining([expect.objectContaining({ uuid: other.uuid })]) as unknown })
    // Checks the push against the protocol's own schema; comparing `error` makes a failure print
    // what did not match.
    expect(PartyInviteRecord.safeParse(invite).error).toBeUndefined()

    // Wrong player, wrong invitation, wrong action: none of the three may use the invitation up,
    // as the accept below still has to succeed.
    expect(await answer(other.sessionid, { message_uuid, action: 'accept' })).toMatchObject({ success: false, message: 'This invitation is no longer valid.' })
    expect(await answer(guest.sessionid, { message_uuid: 'made-up', action: 'accept' })).toMatchObject({ success: false })
    expect(await answer(guest.sessionid, { message_uuid, action: 'join' })).toMatchObject({ success: false, message: 'Unknown action' })
    // Taken before accepting, since afterwards the guest's old party can no longer be looked up
    // through the guest.
    const old = partyOf(harness.server.ctx.db, guest.uuid)
    expect(await answer(guest.sessionid, { message_uuid, action: 'accept' })).toMatchObject({ success: true })
    const now = partyOf(harness.server.ctx.db, guest.uuid)
    // The guest has moved, the host is in the same party as the guest, and the one left behind
    // stays where they were.
    expect(now).not.toBe(old)
    expect(partyOf(harness.server.ctx.db, host.uuid)).toBe(now)
    expect(partyOf(harness.server.ctx.db, other.uuid)).toBe(old)
    // Spent: a second answer finds nothing.
    expect(await answer(guest.sessionid, { message_uuid, action: 'accept' })).toMatchObject({ success: false })
    await Promise.all([host, guest, other].map((p) => p.ws.close()))
  })

  it('wait for a player who connects later, and a declined one is gone', async () => {
    const host = await online('Host')
    // This player has a session but no socket yet, so the invitation has no connection to go to
    // when it is made.
    const late = await admin<Made>('/admin/realtime/player', { name: `Late${++serial}` })
    const { message_uuid } = await admin<{ message_uuid: string; reached: number }>('/admin/party/invite', { from: host.uuid, to: late.uuid })
    const ws = await TestClient.open(`${harness.socketBase}/socket/`)
    // The waiting invitation is pushed while `getstate` is handled, so the listener has to be in
    // place before that message is sent.
    const told = ws.next((m) => m.scope === 'partyinvite')
    ws.send({ method: 'getstate', scope: 'getstate', sid: late.sessionid, data: {} })
    expect((await told).result).toMatchObject({ message_uuid })
    expect(await answer(late.sessionid, { message_uuid, action: 'decline' })).toMatchObject({ success: true })
    // Declining must not have put the player in a party, and the accept after it shows that the
    // invitation is spent.
    expect(partyOf(harness.server.ctx.db, late.uuid)).toBeNull()
    expect(await answer(late.sessionid, { message_uuid, action: 'accept' })).toMatchObject({ success: false })
    await Promise.all([host.ws.close(), ws.close()])
  })
})

describe('lobbies', () => {
  it('invite the online party members near the owner, follow every change, and close when the owner leaves', async () => {
    // The distances sit well to either side of the limit: 50 metres must count as near and 2000
    // must not.
    const [owner, near, far] = await Promise.all([online('Owner'), online('Near', 50), online('Far', 2000)])
    // All three share the party, which leaves distance as the one thing that sets Near and Far
    // apart.
    await admin('/admin/party', { players: [owner.uuid, near.uuid, far.uuid] })
    const invited = near.ws.next((m) => m.scope === 'lobby')
    // The answer comes back under the request's own scope, `req-1`, while pushes use `lobby`, so
    // the two cannot be confused.
    const made = await owner.ws.ask({ method: 'lobby', scope: 'req-1', sid: owner.sessionid, data: { type: 'gauntlet', shop_uuid: 'gate-1' } }, 'scope')
    // `capacity` is a pair of members present and places: [1, 4] with the owner alone, [2, 4] once
    // Near has joined.
    expect(made).toMatchObject({
      success: true,
      result: { type: 'gauntlet', owner: { uuid: owner.uuid, username: owner.name }, members: [{ uuid: owner.uuid }], capacity: [1, 4], initiated: false, matchmaking: false },
    })
    const lobby = (made.result as { uuid: string }).uuid
    expect((await invited).result).toMatchObject({ uuid: lobby })

    // Only the invited may join; a join reaches everyone concerned.
    expect(await far.ws.ask({ method: 'joinlobby', scope: 'joinlobby', sid: far.sessionid, data: { uuid: lobby } }, 'scope')).toMatchObject({ success: false, message: 'You were not invited to this lobby.' })
    const seen = owner.ws.next((m) => m.scope === 'lobby')
    near.ws.send({ method: 'joinlobby', scope: 'joinlobby', sid: near.sessionid, data: { uuid: lobby } })
    expect((await seen).result).toMatchObject({ members: [{ uuid: owner.uuid }, { uuid: near.uuid }], capacity: [2, 4] })

    // The activity marks it started: both members see it.
    const started = near.ws.next((m) => m.scope === 'lobby' && (m.result as { initiated?: boolean } | null)?.initiated === true)
    // Calls the running server's own lobbies directly; `openLobbies.current` is set when the
    // realtime domain registers.
    expect(openLobbies.current?.mark(lobby, { initiated: true })).toBe(true)
    await started
    expect(openLobbies.current?.get(lobby)?.members).toEqual([owner.uuid, near.uuid])

    // A closing is told apart from a change by `success` being false.
    const closed = near.ws.next((m) => m.scope === 'lobby' && m.success === false)
    owner.ws.send({ method: 'leavelobby', scope: 'leavelobby', sid: owner.sessionid, data: { uuid: lobby } })
    expect(await closed).toMatchObject({ success: false, scope: 'lobby', message: LOBBY_CLOSED })
    await quiet()
    // Covers the lobby's whole life, from invitation to closing. Far's refused join was answered
    // under `joinlobby`, so it does not count here.
    expect(lobbyPushes(far.ws)).toEqual([])
    // Near was invited and had joined, yet a closed lobby takes nobody back.
    expect(await near.ws.ask({ method: 'joinlobby', scope: 'joinlobby', sid: near.sessionid, data: { uuid: lobby } }, 'scope')).toMatchObject({ success: false })
    await Promise.all([owner, near, far].map((p) => p.ws.close()))
  })

  it('for a challenge invites the one ally, and a member who leaves is not asked again', async () => {
    const [me, ally] = await Promise.all([online('Duelist'), online('Ally')])
    // The two share no party here: the alliance is what allows the challenge, so it must exist
    // before the lobby is asked for.
    befriend(harness.server.ctx.db, me.uuid, ally.uuid)
    const invited = ally.ws.next((m) => m.scope === 'lobby')
    const made = await me.ws.ask({ method: 'lobby', scope: 'req-2', sid: me.sessionid, data: { type: 'pvp', friend_uuid: ally.uuid } }, 'scope')
    const lobby = (made.result as { uuid: string }).uuid
    expect((await invited).result).toMatchObject({ uuid: lobby, type: 'pvp', capacity: [1, 2] })
    await ally.ws.ask({ method: 'joinlobby', scope: 'joinlobby', sid: ally.sessionid, data: { uuid: lobby } }, 'scope')
    // Waits for a state with a single member, since the join has its own push with two and would
    // otherwise satisfy the wait.
    const left = me.ws.next((m) => m.scope === 'lobby' && (m.result as { members: unknown[] }).members.length === 1)
    ally.ws.send({ method: 'leavelobby', scope: 'leavelobby', sid: ally.sessionid, data: { uuid: lobby } })
    await left
    // Leaving also ends the invitation, so the ally cannot come back although the lobby is still
    // open.
    expect(await ally.ws.ask({ method: 'joinlobby', scope: 'joinlobby', sid: ally.sessionid, data: { uuid: lobby } }, 'scope')).toMatchObject({ success: false })
    await Promise.all([me.ws.close(), ally.ws.close()])
  })

  // Each row is a label and the request's data. `constructor` is there because plain objects
  // inherit a property of that name, so a bare lookup by type would find something and take the
  // kind for a known one.
  it.each([
    ['an unknown kind', { type: 'picnic' }],
    ['a name every object answers to', { type: 'constructor' }],
    ['a dungeon without its gate', { type: 'gauntlet' }],
    ['a challenge of nobody', { type: 'pvp', friend_uuid: 'nobody' }],
  ])('refuses a request for %s', async (_name, data) => {
    const me = await online('Asker')
    // The refusal carries the request's scope too, which lets the asker match it to what was
    // asked.
    expect(await me.ws.ask({ method: 'lobby', scope: 'req-x', sid: me.sessionid, data }, 'scope')).toMatchObject({ success: false, scope: 'req-x' })
    await me.ws.close()
  })
})
