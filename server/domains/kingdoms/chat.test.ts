// The members' chat channel of a kingdom.
import { describe, expect, it } from 'vitest'
import { TestClient } from '../../realtime/testClient'
import { useTestServer } from '../../testing/testServer'
import { addMember } from './store'

const harness = useTestServer('q'.repeat(32), {}, { listen: true })
/**
 * The number goes onto each name, so two players asked for under the same name still differ.
 */
let serial = 0

/**
 * Makes a player through the admin route, then opens a relay socket and signs it in with that
 * player's token. The sign-in is awaited, so whatever is asked on the returned relay is asked as
 * that player.
 */
async function online(name: string) {
  const res = await harness.server.app.inject({ method: 'POST', url: '/admin/realtime/player', payload: { name: `${name}${++serial}` } })
  const made = res.json<{ result: { uuid: string; relay_token: string } }>().result
  const relay = await TestClient.open(`${harness.socketBase}/ws/`)
  await relay.ask({ method: 'auth', data: { relay_token: made.relay_token } })
  return { ...made, relay }
}
const enter = (p: { relay: TestClient }, name: string) => p.relay.ask({ method: 'chat:message:set_channel', data: { name, label: name } })

describe('the kingdom channel', () => {
  it('is open to the members only and carries their messages to each other', async () => {
    const [ada, ben, cal] = await Promise.all([online('Ada'), online('Ben'), online('Cal')])
    const db = harness.server.ctx.db
    // Whichever kingdom comes first will do. Memberships are written straight to the store, which
    // leaves out the faction and level rules of joining; Cal gets none and must be refused.
    const clan = (db.prepare('SELECT uuid FROM clans LIMIT 1').get() as { uuid: string }).uuid
    addMember(db, clan, ada.uuid, 'member', Date.now())
    addMember(db, clan, ben.uuid, 'member', Date.now())
    expect(await enter(cal, 'clan')).toMatchObject({ success: false })
    expect(await enter(ada, 'clan')).toMatchObject({ success: true })
    expect(await enter(ben, 'clan')).toMatchObject({ success: true })
    // Ben starts to listen before Ada speaks, since the push may arrive ahead of the reply to her
    // request.
    const pushed = ben.relay.next((m) => m.method === 'chat:message:receive')
    expect(await ada.relay.ask({ method: 'chat:message:create', data: { message: 'For the crown!' } })).toMatchObject({ success: true, data: { message: { channel: 'clan' } } })
    expect((await pushed).data).toMatchObject({ message: { user_uuid: ada.uuid, channel: 'clan', message: 'For the crown!' } })
    await Promise.all([ada, ben, cal].map((p) => p.relay.close()))
  })
})
