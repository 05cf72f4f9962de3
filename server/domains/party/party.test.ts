/*
 * Tests the relay and party membership over real sockets against a listening server. Players and
 * parties are made through the admin paths, which also supply the relay token and session id each
 * client needs. Clients sign in with that token, and the tests compare what each of them hears
 * when a party changes or a member sends something. Messages are also held against the shared
 * protocol checks, so a changed field fails here.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { TestClient } from '../../realtime/testClient'
import { checkRelay, mismatchOf } from '../../../protocol/checks'
import { SERVICES, type AnswerOf } from '../../../protocol/services'

/**
 * Sockets need a real port, which is why the server listens; the HTTP requests below are injected
 * and do not use it.
 */
const harness = useTestServer('k'.repeat(32), {}, { listen: true })

interface Made {
  uuid: string
  sessionid: string
  relay_token: string
}

/**
 * The address defaults to loopback because the admin paths accept only this machine; a test passes
 * another one to see the refusal. The status is returned too, since a refused call carries no
 * result.
 */
const admin = async <T>(url: string, payload: unknown, remoteAddress = '127.0.0.1') => {
  const res = await harness.server.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, remoteAddress })
  return { status: res.statusCode, body: res.json<{ success: boolean; result: T }>() }
}
const makePlayer = async (name: string) => (await admin<Made>('/admin/realtime/player', { name })).body.result

/**
 * Checks the sign-in reply before handing over the client, so a bad token fails here and not as a
 * message that never arrives.
 */
async function signedIn(player: Made): Promise<TestClient> {
  const client = await TestClient.open(`${harness.socketBase}/ws/`)
  const answer = await client.ask({ method: 'auth', data: { relay_token: player.relay_token, client_version: '3.10.0', user: {} } })
  expect(answer).toMatchObject({ method: 'auth', success: true })
  return client
}

const quietFor = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('relay authentication', () => {
  it('accepts nothing before "auth", refuses a wrong token, and takes the right one', async () => {
    const ada = await makePlayer('Ada')
    const client = await TestClient.open(`${harness.socketBase}/ws/`)
    expect(await client.ask({ method: 'party:get_members', data: {} })).toEqual({
      success: false,
      method: 'party:get_members',
      message: 'Not signed in to the relay.',
    })
    // A wrong token is refused without closing the connection: the same client signs in with the
    // right one next.
    expect(await client.ask({ method: 'auth', data: { relay_token: 'guess' } })).toMatchObject({ method: 'auth', success: false })
    expect(await client.ask({ method: 'auth', data: { relay_token: ada.relay_token } })).toEqual({
      method: 'auth',
      success: true,
      data: { uuid: ada.uuid },
    })
    // Being in no party is a success with an empty list, not an error.
    expect(await client.ask({ method: 'party:get_members', data: {} })).toEqual({
      method: 'party:get_members',
      success: true,
      data: { members: [] },
    })
    await client.close()
  })
})

describe('party routing', () => {
  it('delivers to the other signed-in members of the sender\'s party only', async () => {
    const [a, b, c, d] = await Promise.all([makePlayer('Amy'), makePlayer('Ben'), makePlayer('Cyd'), makePlayer('Dee')])
    // Amy and Ben share a party, Cyd has one alone and Dee has none, so both kinds of outsider are
    // covered.
    expect((await admin('/admin/party', { players: [a.uuid, b.uuid] })).status).toBe(200)
    await admin('/admin/party', { players: [c.uuid] })
    const [amy, ben, cy, dee] = await Promise.all([signedIn(a), signedIn(b), signedIn(c), signedIn(d)])

    // The wait is set up before the message is sent, so it cannot arrive unwatched.
    const arrives = ben.next((m) => m.method === 'party:player_state_change')
    amy.send({ method: 'party:player_state_change', data: { state: 'IN_BATTLE', info: { monsterUuid: 'mon-1' } } })
    // Amy sent no playerUuid; the relay adds it from her sign-in.
    expect(await arrives).toEqual({
      method: 'party:player_state_change',
      success: true,
      data: { playerUuid: a.uuid, state: 'IN_BATTLE', info: { monsterUuid: 'mon-1' } },
    })

    // The place change names the sender as it signed in, whatever it claims.
    const moved = ben.next((m) => m.method === 'party:player_place_changed')
    // The message claims Dee's uuid, yet Ben must see Amy's. The field sent as place_uuid arrives
    // as placeUuid.
    amy.send({ method: 'party:player_place_changed', data: { place_uuid: 'gate-1:2', player_uuid: d.uuid, position: { x: 3, y: 4 } } })
    expect(await moved).toMatchObject({ data: { player: { uuid: a.uuid, username: 'Amy' }, placeUuid: 'gate-1:2', position: { x: 3, y: 4 } } })

    const members = await ben.ask({ method: 'party:get_members', data: {} })
    // The list leaves out Ben, who asked, and carries the place Amy reported last, so the relay
    // has to remember it between messages.
    expect(members.data).toEqual({ members: [expect.objectContaining({ uuid: a.uuid, placeUuid: 'gate-1:2', position: { x: 3, y: 4 } })] })

    // A message that must not come cannot be waited for, so stray ones get 100 ms to turn up
    // before the check.
    await quietFor(100)
    // Amy is in the list too, because a sender must not get its own message back. The prefix
    // leaves out replies such as party:get_members.
    for (const other of [amy, cy, dee]) expect(other.received.filter((m) => String(m.method).startsWith('party:player'))).toEqual([])
    // Every presence message heard fits its record, with no field left out or added.
    expect(ben.received.map((m) => checkRelay(String(m.method), m.data)).filter((x) => x !== null)).toEqual([])
    await Promise.all([amy, ben, cy, dee].map((x) => x.close()))
  })

  it('tells the party when a member\'s last connection closes, joins and leaves', async () => {
    const [e, f] = await Promise.all([makePlayer('Eli'), makePlayer('Fay')])
    // Both sign in before the party is formed, unlike the test above, so the join messages have
    // open sockets to reach.
    const [eli, fay] = await Promise.all([signedIn(e), signedIn(f)])
    const joined = eli.next((m) => m.method === 'party:joined')
    const fayJoins = eli.next((m) => m.method === 'party:player_joined')
    // Players join in the order given, so Eli is already a member when Fay is added and hears of
    // her arrival.
    await admin('/admin/party', { players: [e.uuid, f.uuid] })
    await joined
    expect((await fayJoins).data).toMatchObject({ uuid: f.uuid, username: 'Fay' })

    // This was Fay's only connection, so closing it counts as going offline. She is still a
    // member, which is why the message is not party:player_left.
    const gone = eli.next((m) => m.method === 'party:player_disconnected')
    await fay.close()
    expect((await gone).data).toEqual({ uuid: f.uuid })

    const left = eli.next((m) => m.method === 'party:left')
    await admin('/admin/party/leave', { player: e.uuid })
    await left
    // The address is checked before anything else, so it does not matter that Eli has already left
    // the party.
    expect((await admin('/admin/party/leave', { player: e.uuid }, '192.168.1.4')).status).toBe(403)
    expect(eli.received.map((m) => checkRelay(String(m.method), m.data)).filter((x) => x !== null)).toEqual([])
    await eli.close()
  })

  it('puts the party into the session answer as member records, the earliest member owning it', async () => {
    const [g, h] = [await makePlayer('Gus'), await makePlayer('Hex')]
    // The order of this list makes Gus the owner. Both may join within the same millisecond, and
    // then the row order decides.
    const party = (await admin<{ uuid: string }>('/admin/party', { players: [g.uuid, h.uuid] })).body.result.uuid
    const answer = async (sid: string) => {
      const res = await harness.server.app.inject({ method: 'GET', url: '/api/player/', headers: { 'x-velka-sid': sid } })
      const body = res.json<unknown>()
      // Checks the whole body against the protocol first; only after that does the cast below have
      // something to rest on.
      expect(mismatchOf(SERVICES.sessionService.GET.answer, body, 'session')).toBeNull()
      const answer = body as AnswerOf<'sessionService', 'GET'>
      return answer.success ? answer.user.party : undefined
    }
    expect(await answer(g.sessionid)).toMatchObject({
      uuid: party,
      is_owner: true,
      members: [
        { uuid: g.uuid, username: 'Gus', is_owner: true, level: 1, sprite: 'img/classes/warrior/default_m.png' },
        { uuid: h.uuid, username: 'Hex', is_owner: false, level: 1 },
      ],
    })
    // The outer is_owner speaks of the player asking, so the same party gives true for Gus and
    // false for Hex.
    expect(await answer(h.sessionid)).toMatchObject({ uuid: party, is_owner: false })
  })

  it('refuses a malformed party message to the sender only', async () => {
    const h = await makePlayer('Hal')
    const hal = await signedIn(h)
    // The state is not a known one, and the place below is 500 characters long. Both get an
    // answer, so a refused message leaves the connection open for the next.
    expect(await hal.ask({ method: 'party:player_state_change', data: { state: 'DANCING' } })).toMatchObject({ success: false })
    expect(await hal.ask({ method: 'party:player_place_changed', data: { place_uuid: 'x'.repeat(500) } })).toMatchObject({ success: false })
    await hal.close()
  })
})
