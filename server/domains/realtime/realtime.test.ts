/*
 * Runs a listening test server and checks three things: the game socket over real connections, the
 * admin push route, and the game context request. Players are made through an admin route whose
 * answer carries a session id. That id signs a socket message in as its sid field and a plain
 * request in as the x-velka-sid header. The tests share one harness, so each makes the players it
 * needs and closes the sockets it opened.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { TestClient } from '../../realtime/testClient'

/**
 * The socket tests connect through socketBase and so need a port that is open; the injected
 * requests alone would not.
 */
const harness = useTestServer('k'.repeat(32), {}, { listen: true })

interface Made {
  uuid: string
  sessionid: string
  relay_token: string
}

async function makePlayer(name: string): Promise<Made> {
  const res = await harness.server.app.inject({ method: 'POST', url: '/admin/realtime/player', payload: { name } })
  return (res.json<{ result: Made }>()).result
}

/**
 * The address defaults to loopback, which the push route accepts; a test passes another one to be
 * refused.
 */
const push = (payload: Record<string, unknown>, remoteAddress = '127.0.0.1') =>
  harness.server.app.inject({ method: 'POST', url: '/admin/realtime/push', payload, remoteAddress })

describe('game socket', () => {
  it('answers the heartbeat without a session, refuses other messages without one, and stays up', async () => {
    const client = await TestClient.open(`${harness.socketBase}/socket/`)
    expect(await client.ask({ method: 'ping', scope: 'ping' }, 'scope')).toEqual({ success: true, scope: 'ping', result: null })
    // A session id the server never issued is refused, and Ada's valid one then goes over the same
    // connection, which shows that a refusal does not close it.
    const refused = await client.ask({ method: 'getstate', data: {}, scope: 'getstate', sid: 'forged' }, 'scope')
    expect(refused).toMatchObject({ success: false, scope: 'getstate', message: 'Your session has ended. Please sign in again.' })
    const ada = await makePlayer('Ada')
    const state = await client.ask({ method: 'getstate', data: {}, scope: 'getstate', sid: ada.sessionid }, 'scope')
    expect(state).toEqual({ success: true, scope: 'getstate', result: { uuid: ada.uuid } })
    await client.close()
  })

  it('a malformed frame costs only that frame', async () => {
    const client = await TestClient.open(`${harness.socketBase}/socket/`)
    // Waiting starts before the broken frame is sent. That frame has no readable scope to match an
    // answer by, so the refusal is recognised by its success flag.
    const refusal = client.next((m) => m.success === false)
    client.send('{"method": ')
    expect(await refusal).toMatchObject({ success: false, message: 'Malformed message' })
    expect(await client.ask({ method: 'ping', scope: 'ping' }, 'scope')).toMatchObject({ success: true })
    await client.close()
  })

  it('pushes a lobby or invitation to the player\'s own connections only, from this machine only', async () => {
    const [bob, eve] = await Promise.all([makePlayer('Bob'), makePlayer('Eve')])
    const bobs = await TestClient.open(`${harness.socketBase}/socket/`)
    const eves = await TestClient.open(`${harness.socketBase}/socket/`)
    // Both sockets present a session id first, so that the server can tie each to its player
    // before anything is pushed.
    await bobs.ask({ method: 'getstate', scope: 'getstate', sid: bob.sessionid }, 'scope')
    await eves.ask({ method: 'getstate', scope: 'getstate', sid: eve.sessionid }, 'scope')

    const invite = { inviter_sprite: 'img/a.png', message: 'Join my party', message_uuid: 'm1' }
    const arrives = bobs.next((m) => m.scope === 'partyinvite')
    const res = await push({ player: bob.uuid, scope: 'partyinvite', result: invite })
    expect(res.json()).toMatchObject({ success: true, result: { reached: 1 } })
    expect(await arrives).toEqual({ success: true, scope: 'partyinvite', result: invite })
    // Read only once Bob's copy has arrived; any earlier, the check could pass before the push had
    // gone anywhere.
    expect(eves.received.some((m) => m.scope === 'partyinvite')).toBe(false)

    // The sender's address alone brings the 403; the next push comes from loopback and gets as far
    // as the check of its body, which answers 400.
    expect((await push({ player: bob.uuid, scope: 'lobby', result: null }, '10.0.0.8')).statusCode).toBe(403)
    expect((await push({ player: bob.uuid, scope: 'lobby', extra: 1 })).statusCode).toBe(400)
    await Promise.all([bobs.close(), eves.close()])
  })
})

describe('game context', () => {
  it('answers a signed-in player with the five fields, and refuses without a session', async () => {
    const cat = await makePlayer('Cat')
    const signed = await harness.server.app.inject({ method: 'GET', url: '/api/context/', headers: { 'x-velka-sid': cat.sessionid } })
    const context = signed.json<{ success: boolean; result: { orbs: { type: string }[] } }>()
    expect(context).toMatchObject({ success: true, result: { gift_available: true, otherrealms: { name: 'Arisen Waygate' }, wayvessel: null, terra: { enabled: true, travel_enabled: true } } })
    // An exact comparison, so the order of the orbs counts as well as their types.
    expect(context.result.orbs.map((o) => o.type)).toEqual(['purchasable', 'gpspromo'])
    expect((await harness.server.app.inject({ method: 'GET', url: '/api/context/' })).json()).toMatchObject({ success: false })
  })
})
