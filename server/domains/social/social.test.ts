// Allies, the inbox that carries their requests and party invitations, the party verbs and profiles.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { blockPlayer } from '../session/relations'
import { addFollower } from '../followers/store'
import { kindByKey } from '../items/kinds'
import { partyOf } from '../party/parties'
import { playerByUuid } from '../session/sessions'

/**
 * One harness serves every group in the file, so each test makes its own players.
 */
const harness = useTestServer('s'.repeat(32))

interface Made {
  uuid: string
  sessionid: string
  name: string
}
/**
 * Ally requests find players by exact name, so a running number keeps names distinct when tests
 * reuse the same word.
 */
let serial = 0

async function player(name: string, data: Record<string, unknown> = {}): Promise<Made> {
  const full = `${name}${++serial}`
  const res = await harness.server.app.inject({ method: 'POST', url: '/admin/realtime/player', payload: { name: full, data } })
  // The answer is typed without a name, so the full one, number included, is added for later
  // requests by name.
  return { ...res.json<{ result: Omit<Made, 'name'> }>().result, name: full }
}

const get = (p: Made, url: string, fields: Record<string, string> = {}) => harness.call('GET', url, fields, p.sessionid)
const post = (p: Made, url: string, fields: Record<string, string>) => harness.call('POST', url, fields, p.sessionid)

type Inbox = { messages: { uuid: string; body: string; action: string; read: boolean }[]; has_next: boolean }
/**
 * Page numbers start at 1 and are sent as text, like the other form fields.
 */
const inbox = async (p: Made, tab: string, page = 1) => (await get(p, '/api/messages/', { tab, p: String(page) })).result as Inbox

describe('ally requests', () => {
  it('go by exact name into the World tab, are answered by the recipient alone and make both allies', async () => {
    const [ada, ben, cyd] = await Promise.all([player('Ada'), player('Ben'), player('Cyd')])
    expect(await post(ada, '/api/friends/', { action: 'ally', username: ben.name })).toMatchObject({ success: true })
    const [request] = (await inbox(ben, 'world')).messages
    expect(request).toMatchObject({ body: `${ada.name} would like to be your ally.`, action: 'friend_invite', read: false })
    // The first fetch showed the request as unread and marked it read, so the second fetch sees
    // the change.
    expect((await inbox(ben, 'world')).messages[0]?.read).toBe(true)

    // Someone who knows the message's uuid but did not receive it is refused, and the request
    // stays open for the recipient's accept on the next line.
    expect(await post(cyd, '/api/friends/invite/', { message_uuid: request?.uuid ?? '', action: 'accept' })).toMatchObject({ success: false })
    expect(await post(ben, '/api/friends/invite/', { message_uuid: request?.uuid ?? '', action: 'accept' })).toMatchObject({ success: true })
    // The answered request is still listed but its action is cleared, so accepting it again fails.
    expect((await inbox(ben, 'world')).messages[0]?.action).toBe('')
    expect(await post(ben, '/api/friends/invite/', { message_uuid: request?.uuid ?? '', action: 'accept' })).toMatchObject({ success: false })

    const list = (await get(ada, '/api/friends/')).result as { uuid: string; username: string; offline: boolean }[]
    // Exactly one ally is expected. These players only make HTTP calls and never open a game
    // socket, so they show as offline.
    expect(list).toEqual([expect.objectContaining({ uuid: ben.uuid, username: ben.name, offline: true, level: 1 })])
    // The bond is also visible from the recipient's side, though only the other player asked for
    // it.
    expect(((await get(ben, '/api/friends/')).result as { uuid: string }[]).map((f) => f.uuid)).toEqual([ada.uuid])

    // The one who accepted removes the bond here, and it goes from the sender's list as well.
    expect(await post(ben, '/api/friends/', { action: 'remove', uuid: ada.uuid })).toMatchObject({ success: true })
    expect((await get(ada, '/api/friends/')).result).toEqual([])
  })

  // Each row holds a step that sets up the situation and a function that picks the name to ask
  // for. Both receive the two players made for that row, as names and uuids are known only once
  // the test runs.
  it.each<[string, (a: Made, b: Made) => Promise<unknown> | void, (a: Made, b: Made) => string]>([
    ['an unknown name', () => undefined, () => 'Nobody at all'],
    ['oneself', () => undefined, (a) => a.name],
    ['an ally', (a, b) => harness.server.app.inject({ method: 'POST', url: '/admin/allies', payload: { players: [a.uuid, b.uuid] } }), (_a, b) => b.name],
    ['a pending request', (a, b) => post(b, '/api/friends/', { action: 'ally', username: a.name }), (_a, b) => b.name],
    ['a player who blocked the sender', (a, b) => void blockPlayer(harness.server.ctx.db, playerByUuid(harness.server.ctx.db, b.uuid)!, { uuid: a.uuid }), (_a, b) => b.name],
  ])('are refused for %s', async (_name, arrange, target) => {
    const [a, b] = await Promise.all([player('Asker'), player('Asked')])
    // Awaited before the request, since some rows make theirs through a route and the refusal
    // depends on it being stored.
    await arrange(a, b)
    expect(await post(a, '/api/friends/', { action: 'ally', username: target(a, b) })).toMatchObject({ success: false })
  })

  it.each([
    ['a removal without its uuid', { action: 'remove' }, 'uuid'],
    ['an unknown action', { action: 'befriend', username: 'Ada' }, 'action'],
    ['a name too long to be one', { action: 'ally', username: 'x'.repeat(101) }, 'username'],
  ])('refuse %s, naming the field', async (_name, fields, field) => {
    const a = await player('Asker')
    // The refusal comes from the check on the form's fields, before the handler runs, so the
    // message names the field instead of giving an ally reason.
    expect(await post(a, '/api/friends/', fields)).toEqual({ success: false, message: `The field "${field}" is missing or not valid.` })
  })
})

describe('party verbs', () => {
  it('invite through the Party tab, refuse members and a fifth, and let only the leader remove', async () => {
    const [lead, two, three, four, five] = await Promise.all([player('Lead'), player('Two'), player('Three'), player('Four'), player('Five')])
    expect(await post(lead, '/api/party/', { action: 'invite', uuid: two.uuid })).toMatchObject({ success: true })
    const [invite] = (await inbox(two, 'party')).messages
    // The invitation arrives in the Party tab with an action of its own, apart from ally requests
    // in the World tab.
    expect(invite).toMatchObject({ body: `${lead.name} invited you to join their party.`, action: 'party_invite' })
    expect(await post(two, '/api/party/invite/', { message_uuid: invite?.uuid ?? '', action: 'accept' })).toMatchObject({ success: true })
    expect(partyOf(harness.server.ctx.db, two.uuid)).toBe(partyOf(harness.server.ctx.db, lead.uuid))
    expect((await inbox(two, 'party')).messages[0]?.action).toBe('')
    expect(await post(lead, '/api/party/', { action: 'invite', uuid: two.uuid })).toMatchObject({ success: false, message: 'That player is already in your party.' })

    // Puts four players in one party without invitations, so the next invite meets the size limit
    // rather than some other refusal.
    await harness.server.app.inject({ method: 'POST', url: '/admin/party', payload: { players: [lead.uuid, two.uuid, three.uuid, four.uuid] } })
    expect(await post(lead, '/api/party/', { action: 'invite', uuid: five.uuid })).toMatchObject({ success: false, message: 'Your party is full.' })

    // The fifth player is outside the party and may not open a member's sheet; the third asks for
    // the same member and may.
    expect(await get(five, '/api/party/member/', { uuid: two.uuid })).toMatchObject({ success: false })
    expect(await get(three, '/api/party/member/', { uuid: two.uuid })).toMatchObject({ success: true, result: { username: two.name, level: 1 } })
    // The second player is a member but not the leader, so the removal is refused. The leader's
    // identical request then succeeds, which shows that the target was not the reason.
    expect(await post(two, '/api/party/', { action: 'remove', uuid: three.uuid })).toMatchObject({ success: false })
    expect(await post(lead, '/api/party/', { action: 'remove', uuid: three.uuid })).toMatchObject({ success: true })
    expect(partyOf(harness.server.ctx.db, three.uuid)).toBeNull()
  })

  it('refuses to invite a player who blocked the inviter', async () => {
    const [a, b] = await Promise.all([player('Inviter'), player('Blocker')])
    // The invited player makes the block here and the inviter is the one refused, without having
    // blocked anyone.
    blockPlayer(harness.server.ctx.db, playerByUuid(harness.server.ctx.db, b.uuid)!, { uuid: a.uuid })
    expect(await post(a, '/api/party/', { action: 'invite', uuid: b.uuid })).toMatchObject({ success: false })
  })
})

describe('the inbox', () => {
  it('pages by 20, newest first, and refuses an unknown tab', async () => {
    // With 21 senders and 20 messages to a page, exactly one message is left for the second page.
    const [me, ...others] = await Promise.all([player('Page'), ...Array.from({ length: 21 }, (_, i) => player(`Page${i}`))])
    // Sent one at a time because the order of arrival is checked below; sending them together
    // would leave it to chance.
    for (const o of others) await post(o, '/api/friends/', { action: 'ally', username: me.name })
    const first = await inbox(me, 'world')
    expect(first.messages).toHaveLength(20)
    expect(first.has_next).toBe(true)
    // The last sender's request heads the first page.
    expect(first.messages[0]?.body).toContain(others.at(-1)?.name)
    const second = await inbox(me, 'world', 2)
    // The earliest request is the only one on page 2, and nothing follows it.
    expect(second).toMatchObject({ has_next: false, messages: [expect.objectContaining({ body: `${others[0]?.name} would like to be your ally.` })] })
    expect(await get(me, '/api/messages/', { tab: 'you', p: '1' })).toMatchObject({ success: false })
  })
})

describe('what others see a player wear', () => {
  it('is the gear the equip verb put on, on the profile and the party sheet alike', async () => {
    const [me, them] = await Promise.all([player('Viewer'), player('Wearer')])
    // The grant takes the id of an item kind, while the equip call below needs the uuid of the
    // single item that was handed out.
    const granted = await harness.server.app.inject({ method: 'POST', url: '/admin/grant', payload: { username: them.name, item: kindByKey('helm:1:standard').id } })
    const helm = granted.json<{ result: { uuid: string; name: string; icon: string }[] }>().result[0]!
    expect(await post(them, '/api/equip/', { place: 'head', item_id: helm.uuid, type: 'world' })).toMatchObject({ success: true })
    // Compared with the granted item's own name and icon, so the test does not depend on what this
    // kind of helm is called.
    expect((await get(me, '/api/profile/', { uuid: them.uuid })).result).toMatchObject({ equipment: { head: { name: helm.name, icon: helm.icon } } })
    // The member sheet is open only to players in the same party, so the two are joined before it
    // is read.
    await harness.server.app.inject({ method: 'POST', url: '/admin/party', payload: { players: [me.uuid, them.uuid] } })
    const sheet = (await get(me, '/api/party/member/', { uuid: them.uuid })).result
    expect(sheet).toMatchObject({ equipment: { head: { icon: helm.icon } } })
    // The party sheet carries a view distance as well as the gear; only a value above zero is
    // asked for.
    expect((sheet as { view_distance: number }).view_distance).toBeGreaterThan(0)
  })
})

describe('profiles', () => {
  it('show the public record and what the viewer may do', async () => {
    const [me, them] = await Promise.all([player('Viewer'), player('Shown', { level: 12, job: 'Mage' })])
    // Read once before anything is changed, so the checks below describe a new player seen by a
    // stranger.
    const seen = (await get(me, '/api/profile/', { uuid: them.uuid })).result as Record<string, unknown>
    expect(seen).toMatchObject({ username: them.name, level: 12, job: 'Mage', equipment: {} })
    // Nothing stands between the two players yet, so every action is open. A counter at zero is
    // still sent.
    expect(seen).toMatchObject({ can_party: true, can_friend: true, can_block: true, blocked: false, monsters_slain: 0 })
    // Unlike the counters, a walked distance of zero is left out altogether.
    expect(seen).not.toHaveProperty('distance_travelled')
    expect(seen).not.toHaveProperty('follower')
    // The follower field was absent above and appears only once the player has one to show.
    addFollower(harness.server.ctx.db, them.uuid, 'wolf', 'Rex')
    expect((await get(me, '/api/profile/', { uuid: them.uuid })).result).toMatchObject({ follower: { name: 'Rex', sprite: 'img/monsters/wolf.png' } })

    await post(me, '/api/friends/', { action: 'ally', username: them.name })
    blockPlayer(harness.server.ctx.db, playerByUuid(harness.server.ctx.db, me.uuid)!, { uuid: them.uuid })
    // The viewer has both a waiting request and a block against the player by now; either is
    // enough to rule out another ally request.
    expect((await get(me, '/api/profile/', { uuid: them.uuid })).result).toMatchObject({ can_party: false, can_friend: false, blocked: true })
    // Players looking at their own profile can do none of these things to themselves.
    expect((await get(me, '/api/profile/', { uuid: me.uuid })).result).toMatchObject({ can_party: false, can_friend: false, can_block: false })
    // An unknown uuid gives no record, which the route turns into a refusal.
    expect(await get(me, '/api/profile/', { uuid: 'nobody' })).toMatchObject({ success: false })
  })

  it('show the title the player chose, in the viewer\'s language', async () => {
    const [me, them] = await Promise.all([player('Viewer'), player('Titled', { level: 12 })])
    // With no title chosen, both the text and its style key fall back to their defaults.
    expect((await get(me, '/api/profile/', { uuid: them.uuid })).result).toMatchObject({ title: 'Adventurer', title_key: 'common-text' })
    expect(await post(them, '/api/me/titles/', { title: 'Pathfinder' })).toMatchObject({ success: true })
    // Choosing a title changes the style key along with the text, so both are checked.
    expect((await get(me, '/api/profile/', { uuid: them.uuid })).result).toMatchObject({ title: 'Pathfinder', title_key: 'title-green' })
    // Only the title is translated; the player's name stays as it is. profileRecord returns the
    // title as stored, so the translation is applied outside it.
    expect((await get(me, '/api/profile/', { uuid: them.uuid, lang: 'fr' })).result).toMatchObject({ title: 'Éclaireur', username: them.name })
  })
})
