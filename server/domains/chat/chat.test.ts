// Chat over the relay: channels, fetch marks, pushes to the readers, unread counts, flags and slowmode.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { TestClient } from '../../realtime/testClient'
import { befriend } from '../social/allies'
import { MAX_MESSAGE, SLOWMODE_TEXT } from '.'

/**
 * The relay clients connect through a socket address, so the server has to listen and not just
 * answer injected requests.
 */
const harness = useTestServer('c'.repeat(32), {}, { listen: true })

interface Made {
  uuid: string
  sessionid: string
  relay_token: string
  name: string
}
/**
 * Grows with every player made, so that two tests using the name Ada do not create the same name.
 */
let serial = 0

/**
 * Creates a player through the admin route, opens a socket and signs it in. The auth reply is
 * awaited, so callers can use chat at once. The serial is taken before the first await, which
 * keeps names distinct when several calls run in parallel.
 */
async function online(name: string): Promise<Made & { relay: TestClient }> {
  const full = `${name}${++serial}`
  const res = await harness.server.app.inject({ method: 'POST', url: '/admin/realtime/player', payload: { name: full } })
  const made = { ...res.json<{ result: Omit<Made, 'name'> }>().result, name: full }
  const relay = await TestClient.open(`${harness.socketBase}/ws/`)
  await relay.ask({ method: 'auth', data: { relay_token: made.relay_token } })
  return { ...made, relay }
}

type Fetched = { data: { result: { mark: number; result: Record<string, unknown>[] } } }
/**
 * The handler reads `name` alone; the label has no effect on the channel chosen.
 */
const enter = (p: { relay: TestClient }, name: string) => p.relay.ask({ method: 'chat:message:set_channel', data: { name, label: name } })
/**
 * Typed unknown so that a test can send something other than a string.
 */
const say = (p: { relay: TestClient }, message: unknown) => p.relay.ask({ method: 'chat:message:create', data: { message } })
/**
 * Hides the global `fetch` in this file. It reads the connection's current channel after the given
 * mark, and also marks what it returns as read.
 */
const fetch = async (p: { relay: TestClient }, mark: number) => ((await p.relay.ask({ method: 'chat:message:fetch', data: { mark } })) as unknown as Fetched).data.result

describe('chat', () => {
  it('stores a world message trimmed under the signed-in author and pushes it to the other readers', async () => {
    const [ada, ben] = await Promise.all([online('Ada'), online('Ben')])
    await Promise.all([enter(ada, 'world'), enter(ben, 'world')])
    // The wait is set up before the message is sent and awaited after it, so the push can arrive
    // at any point in between.
    const pushed = ben.relay.next((m) => m.method === 'chat:message:receive')
    // An object is not turned into text: anything but a string counts as empty and is refused.
    expect(await say(ada, { toString: 'x' })).toMatchObject({ success: false })
    // Carries Ben's uuid and name to show that they are ignored in favour of the connection's
    // player. The markup comes back unescaped, with only the outer blanks removed.
    const sent = await ada.relay.ask({ method: 'chat:message:create', data: { message: '  <img src=x onerror=alert(1)>  ', user_uuid: ben.uuid, username: ben.name } })
    expect(sent).toMatchObject({ success: true, data: { message: { user_uuid: ada.uuid, username: ada.name, message: '<img src=x onerror=alert(1)>', channel: 'world' } } })
    expect((await pushed).data).toMatchObject({ message: { user_uuid: ada.uuid, channel: 'world' } })

    const first = await fetch(ben, 0)
    expect(first.result.at(-1)).toMatchObject({ user_uuid: ada.uuid, message: '<img src=x onerror=alert(1)>' })
    // With nothing newer, the reply repeats the mark it was given, so a reader can keep polling
    // with the same value.
    expect(await fetch(ben, first.mark)).toEqual({ mark: first.mark, result: [] })
    await Promise.all([ada.relay.close(), ben.relay.close()])
  })

  it('pushes a world message once to every other reader, whatever language each signed in with', async () => {
    const [ada, ...readers] = await Promise.all(['Ada', 'Ben', 'Cid', 'Dot'].map((n) => online(n)))
    const lands = await Promise.all(
      readers.map(async (p, i) => {
        // Signs in a second time on the same connection, now with a language, before entering the
        // channel.
        await p.relay.ask({ method: 'auth', data: { relay_token: p.relay_token, lang: ['de', 'fr', null][i] } })
        return enter(p, 'world')
      }),
    )
    for (const land of lands) expect(land).toMatchObject({ success: true })
    await enter(ada!, 'world')
    const pushes = readers.map((p) => p.relay.next((m) => m.method === 'chat:message:receive'))
    await say(ada!, 'hello all')
    const heard = await Promise.all(pushes)
    expect(heard[0]).toMatchObject({ data: { message: { message: 'hello all', username: ada!.name, channel: 'world' } } })
    // Comparing the serialised pushes shows that all three readers got the same wording.
    expect(new Set(heard.map((m) => JSON.stringify(m))).size).toBe(1)
    // A push that should not come cannot be awaited, so this leaves time for a stray or doubled
    // one before counting.
    await new Promise((r) => setTimeout(r, 50))
    // The sender learns of the message from the reply to its own request, not from a push.
    expect(ada!.relay.received.filter((m) => m.method === 'chat:message:receive')).toEqual([])
    for (const p of readers) expect(p.relay.received.filter((m) => m.method === 'chat:message:receive')).toHaveLength(1)
    await Promise.all([ada!, ...readers].map((p) => p.relay.close()))
  })

  it('names the author as the player is now, after a rename between two messages', async () => {
    const [ada, ben] = await Promise.all([online('Ada'), online('Ben')])
    await Promise.all([enter(ada, 'world'), enter(ben, 'world')])
    await say(ada, 'before')
    // Written straight to the table, so a name remembered from the first message would show up in
    // the second.
    harness.server.ctx.db.prepare('UPDATE players SET name = ? WHERE uuid = ?').run(`Renamed${serial}`, ada.uuid)
    // Filtered on the text because the push of the first message matches the method as well.
    const pushed = ben.relay.next((m) => m.method === 'chat:message:receive' && JSON.stringify(m).includes('after'))
    expect(await say(ada, 'after')).toMatchObject({ data: { message: { username: `Renamed${serial}` } } })
    expect((await pushed).data).toMatchObject({ message: { username: `Renamed${serial}` } })
    await Promise.all([ada.relay.close(), ben.relay.close()])
  })

  // Blanks trim to an empty text, and 251 characters is one over the limit; the same writer then
  // sends exactly 250, which passes.
  it.each([
    ['blanks only', '    '],
    ['one character too many', 'x'.repeat(MAX_MESSAGE + 1)],
  ])('refuses %s', async (_name, message) => {
    const p = await online('Writer')
    await enter(p, 'world')
    expect(await say(p, message)).toMatchObject({ success: false })
    expect(await say(p, 'y'.repeat(MAX_MESSAGE))).toMatchObject({ success: true })
    await p.relay.close()
  })

  it('keeps a private channel to the two allies, each naming the other, and counts its unreads', async () => {
    const [ada, ben, eve] = await Promise.all([online('Ada'), online('Ben'), online('Eve')])
    expect(await enter(ada, `friend:${ben.uuid}`)).toMatchObject({ success: false })
    befriend(harness.server.ctx.db, ada.uuid, ben.uuid)
    expect(await enter(ada, `friend:${ben.uuid}`)).toMatchObject({ success: true })
    // Ben reads another channel while Ada writes, yet still gets the push: delivery depends on
    // what a player may read, not on what is open.
    await enter(ben, 'world')
    await enter(eve, 'world')
    const pushed = ben.relay.next((m) => m.method === 'chat:message:receive')
    await say(ada, 'just us')
    // Ada entered the channel under Ben's uuid, but Ben sees it under hers. Both names lead to one
    // shared key.
    expect((await pushed).data).toMatchObject({ message: { message: 'just us', channel: `friend:${ada.uuid}` } })
    expect(await enter(ben, 'world')).toMatchObject({ data: { unreads: { [`friend:${ada.uuid}`]: 1 } } })
    // Entering reports 0 for the channel entered without storing a read mark. The fetch that
    // follows stores it, which is why the count is still 0 after Ben goes back to world.
    expect(await enter(ben, `friend:${ada.uuid}`)).toMatchObject({ data: { unreads: { [`friend:${ada.uuid}`]: 0 } } })
    expect((await fetch(ben, 0)).result).toEqual([expect.objectContaining({ message: 'just us', channel: `friend:${ada.uuid}` })])
    expect(await enter(ben, 'world')).toMatchObject({ data: { unreads: { [`friend:${ada.uuid}`]: 0 } } })
    await new Promise((r) => setTimeout(r, 50))
    expect(eve.relay.received.filter((m) => m.method === 'chat:message:receive' && JSON.stringify(m).includes('just us'))).toEqual([])
    expect(await enter(eve, 'party')).toMatchObject({ success: false })
    await Promise.all([ada, ben, eve].map((p) => p.relay.close()))
  })

  it('takes one flag per flagger, never one\'s own, and slows the author after three flaggers', async () => {
    const [author, ...flaggers] = await Promise.all(['Loud', 'F1', 'F2', 'F3'].map((n) => online(n)))
    await Promise.all([author, ...flaggers].map((p) => enter(p!, 'world')))
    const said = (await say(author!, 'rude')) as { data: { message: { uuid: string } } }
    const flag = (p: Made & { relay: TestClient }, user_uuid: string) => p.relay.ask({ method: 'chat:message:flag', data: { uuid: said.data.message.uuid, user_uuid } })
    expect(await flag(author!, author!.uuid)).toMatchObject({ success: false })
    // Refused because the named user is not the message's author.
    expect(await flag(flaggers[0]!, flaggers[1]!.uuid)).toMatchObject({ success: false })
    for (const f of flaggers.slice(0, 2)) expect(await flag(f!, author!.uuid)).toMatchObject({ success: true })
    // A repeated flag is accepted but adds nothing: the count stays at two flaggers, so the author
    // can still write.
    expect(await flag(flaggers[0]!, author!.uuid)).toMatchObject({ success: true })
    expect(await say(author!, 'still here')).toMatchObject({ success: true })
    await flag(flaggers[2]!, author!.uuid)
    // The third distinct flagger brings on the slowmode, and the whole reply is compared, error
    // code included.
    expect(await say(author!, 'and now?')).toEqual({ method: 'chat:message:create', success: false, error: 'slowmode', message: SLOWMODE_TEXT })
    await Promise.all([author, ...flaggers].map((p) => p!.relay.close()))
  })

  it('lists the party channel only while in a party, and a private scope only for an ally', async () => {
    const [ada, ben] = await Promise.all([online('Ada'), online('Ben')])
    const list = (p: Made, scope?: string) => harness.call('GET', '/api/chat/', scope ? { scope } : {}, p.sessionid)
    // `toMatchObject` compares array lengths too, so this also proves that no party channel is
    // listed yet.
    expect(await list(ada)).toMatchObject({ result: { channels: [{ name: 'world', label: 'World' }] } })
    await harness.server.app.inject({ method: 'POST', url: '/admin/party', payload: { players: [ada.uuid, ben.uuid] } })
    expect(await list(ada)).toMatchObject({ result: { channels: [{ name: 'world' }, { name: 'party', label: 'Party' }] } })
    expect(await list(ada, `friend:${ben.uuid}`)).toMatchObject({ success: false })
    befriend(harness.server.ctx.db, ada.uuid, ben.uuid)
    // A scope replaces the regular channels with the one private channel, labelled with the ally's
    // name.
    expect(await list(ada, `friend:${ben.uuid}`)).toMatchObject({ result: { channels: [{ name: `friend:${ben.uuid}`, label: ben.name }] } })
    await Promise.all([ada.relay.close(), ben.relay.close()])
  })
})
