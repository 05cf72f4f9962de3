// The 1v1 between allies over the game socket: the owner of a full challenge lobby starts one battle for both.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { TestClient } from '../../realtime/testClient'
import { befriend } from './allies'

/**
 * The test opens real sockets, so this server has to listen on a port rather than only take
 * injected requests.
 */
const harness = useTestServer('d'.repeat(32), {}, { listen: true })

interface Made {
  uuid: string
  sessionid: string
}
let serial = 0

async function online(name: string): Promise<Made & { ws: TestClient }> {
  const res = await harness.server.app.inject({ method: 'POST', url: '/admin/realtime/player', payload: { name: `${name}${++serial}`, data: { level: 5 } } })
  const made = res.json<{ result: Made }>().result
  const ws = await TestClient.open(`${harness.socketBase}/socket/`)
  // Waits for one answered message under the player's session before the connection is handed to
  // the test.
  await ws.ask({ method: 'getstate', scope: 'getstate', sid: made.sessionid, data: {} }, 'scope')
  return { ...made, ws }
}

const battle = (p: Made & { ws: TestClient }, lobby: string, scope = 'duel') =>
  p.ws.ask({ method: 'battle', scope, sid: p.sessionid, data: { type: '1v1', lobby_uuid: lobby } }, 'scope')

describe('a challenge between allies', () => {
  it('starts once for both when the owner starts a full lobby, and only then', async () => {
    const [me, ally, stranger] = await Promise.all([online('Challenger'), online('Rival'), online('Stranger')])
    // Writes the bond directly, skipping the request and its acceptance, which are not under test
    // here.
    befriend(harness.server.ctx.db, me.uuid, ally.uuid)
    const made = await me.ws.ask({ method: 'lobby', scope: 'req', sid: me.sessionid, data: { type: 'pvp', friend_uuid: ally.uuid } }, 'scope')
    const lobby = (made.result as { uuid: string }).uuid

    // The owner is the only member so far, so there is no rival to build a fighter from.
    expect(await battle(me, lobby)).toMatchObject({ success: false, message: 'Your opponent has not joined yet.' })
    await ally.ws.ask({ method: 'joinlobby', scope: 'joinlobby', sid: ally.sessionid, data: { uuid: lobby } }, 'scope')
    // The lobby is full by now, so this refusal comes from ownership alone.
    expect(await battle(ally, lobby, 'x')).toMatchObject({ success: false, message: 'Only the one who made the challenge can start it.' })
    expect(await battle(stranger, lobby, 'y')).toMatchObject({ success: false })

    // Both waits are set up before the battle is started, so messages pushed while the owner's
    // answer is on its way are not missed.
    const pushed = ally.ws.next((m) => m.scope === 'battle')
    const started = ally.ws.next((m) => m.scope === 'lobby' && (m.result as { initiated?: boolean }).initiated === true)
    const answer = await battle(me, lobby)
    expect(answer).toMatchObject({ success: true, result: { battle_type: '1v1', party: { [me.uuid]: {} }, opponents: { [ally.uuid]: {} } } })
    const record = answer.result as { uuid: string; controllers: Record<string, string> }
    // Each player controls their own fighter and nobody else's.
    expect(record.controllers).toEqual({ [me.uuid]: me.uuid, [ally.uuid]: ally.uuid })
    // The same uuid on both sides shows that one battle was made and shared, not one for each
    // player.
    expect(((await pushed).result as { uuid: string }).uuid).toBe(record.uuid)
    await started
    // The first start marked the lobby as initiated, so a second one is refused even from the
    // owner.
    expect(await battle(me, lobby, 'again')).toMatchObject({ success: false, message: 'This activity has already started.' })
    await Promise.all([me, ally, stranger].map((p) => p.ws.close()))
  })
})
