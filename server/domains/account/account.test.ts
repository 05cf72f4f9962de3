/*
 * Drives the notification, chest, purchase, character and news endpoints through a test server's
 * HTTP layer. Tests sign up their own players, stage what they need through the admin routes, then
 * check the replies given to that player's session id. Battles are the exception: their start and
 * finish functions are taken from the registries and called directly, so no fight is played out.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { chestKind } from '../chest'
import { battleFinishers, battleStarters } from '../battle/extensions'
import { befriend } from '../social/allies'
import { sign } from '../session/auth'
import { playerByUuid } from '../session/sessions'

const KEY = 'k'.repeat(32)
const harness = useTestServer(KEY)
const call = harness.call


const admin = (url: string, payload: Record<string, unknown>) => harness.server.app.inject({ method: 'POST', url, payload })
/** What the simulated phone's store hands over after payment. */
const receipt = async (itemId: string) =>
  (await harness.server.app.inject({ method: 'POST', url: '/stand-in/store/receipt', payload: { item_id: itemId } })).json<{ result: { receipt: string } }>().result.receipt

/**
 * Never reset, so usernames and device ids stay distinct across the whole file, even between tests
 * that share a database.
 */
let n = 0
async function newPlayer() {
  const username = `Tester ${++n}`
  // The value c signs the exact username sent, with the same key the harness was given.
  const up = await call('POST', '/api/signup/', { username, job: '0', gender: 'm', d: 'dev-' + n, c: sign(KEY, username) })
  return { username, sid: up.sessionid as string, uuid: (up.user as { uuid: string }).uuid }
}

const user = async (sid: string) => (await call('GET', '/api/player/', {}, sid)).user as Record<string, unknown>

describe('every player endpoint refuses a missing session', () => {
  it.each([
    ['POST', '/api/notifications/'],
    ['POST', '/api/chest/'],
    ['GET', '/api/purchase/'],
    ['POST', '/api/delete/'],
    ['GET', '/api/codex/completed/'],
  ] as const)('%s %s', async (method, url) => {
    // The session id was never issued. One body serves all the routes, and the uuid in it must not
    // help.
    expect(await call(method, url, { uuid: 'x' }, 'nope')).toMatchObject({ success: false })
  })
})

describe('notifications', () => {
  it('hands staged notifications over once, with the quest flag', async () => {
    const p = await newPlayer()
    const record = { title: 'Area income', gold: 40, has_income: true }
    expect((await admin('/admin/notify', { username: p.username, record, quests_completed: true })).statusCode).toBe(200)
    expect(await call('POST', '/api/notifications/', {}, p.sid)).toMatchObject({ success: true, result: [record], quests_completed: true })
    // The first read empties the queue and clears the quest flag, so the second finds neither.
    expect(await call('POST', '/api/notifications/', {}, p.sid)).toMatchObject({ success: true, result: [], quests_completed: false })
    expect((await admin('/admin/notify', { username: p.username, record: { title: '' } })).statusCode).toBe(400)
  })
})

describe('items, chests and purchases', () => {

  it('opens each chest once, keeps a mimic closed, and answers by kind', async () => {
    const p = await newPlayer()
    const uuids = Array.from({ length: 40 }, (_, i) => `chest-${i}`)
    // The kind follows from the uuid alone, so the names are searched for one of each kind. The
    // cast hides an undefined result: if a change to chestKind leaves a kind without a match among
    // these 40, widen the range.
    const mimic = uuids.find((u) => chestKind(u) === 'mimic') as string
    const small = uuids.find((u) => chestKind(u) === 'small') as string
    const item = uuids.find((u) => chestKind(u) === 'item') as string
    for (const uuid of [mimic, small, item]) await admin('/admin/world/place', { username: p.username, kind: 'chest', uuid })
    expect(await call('POST', '/api/chest/', { uuid: mimic }, p.sid)).toMatchObject({ success: true, battle: 'mimic-' + mimic })
    // Asking again gives the same battle id, because touching a mimic does not empty it.
    expect(await call('POST', '/api/chest/', { uuid: mimic }, p.sid)).toMatchObject({ success: true, battle: 'mimic-' + mimic })
    expect(await call('POST', '/api/chest/', { uuid: small }, p.sid)).toMatchObject({ success: true, small: true })
    expect(await call('POST', '/api/chest/', { uuid: small }, p.sid)).toMatchObject({ success: false, message: 'This chest is empty.' })
    const found = await call('POST', '/api/chest/', { uuid: item }, p.sid)
    expect(found).toMatchObject({ success: true, needs_inventory_refresh: true, result: { name: expect.any(String) as string } })
    expect(await call('POST', '/api/chest/', { uuid: '../../etc' }, p.sid)).toMatchObject({ success: false })
    // Goes around call to send the uuid as a JSON number: the route must answer with an ordinary
    // refusal, not an error status.
    const numeric = await harness.server.app.inject({ method: 'POST', url: '/api/chest/', headers: { 'x-velka-sid': p.sid }, payload: { uuid: 12345 } })
    expect(numeric.statusCode).toBe(200)
    expect(numeric.json()).toMatchObject({ success: false })
  })

  it('starts the mimic battle, and a won one empties the chest', async () => {
    const p = await newPlayer()
    const mimic = Array.from({ length: 40 }, (_, i) => `box-${i}`).find((u) => chestKind(u) === 'mimic') as string
    await admin('/admin/world/place', { username: p.username, kind: 'chest', uuid: mimic })
    const answer = await call('POST', '/api/chest/', { uuid: mimic }, p.sid)
    const row = playerByUuid(harness.server.ctx.db, p.uuid)!
    const start = battleStarters.get('mimic')!
    // The chest's uuid is whatever follows the prefix, so a bare prefix names no chest and must be
    // refused.
    expect(start(row, { uuid: 'mimic-' }).ok).toBe(false)
    const started = start(row, { type: 'mimic', uuid: answer.battle })
    // Narrows the result so started.state can be read below, and reports the starter's own message
    // if it refused.
    if (!started.ok) throw new Error(started.message)
    expect(started.state).toMatchObject({ battle_type: 'mimic', entity_uuid: mimic, title: 'Mimic', is_active: true })
    const finish = battleFinishers.get('mimic')!
    // The same started state is finished twice: the loss here leaves the chest closed and offering
    // the same battle id, and the win further down empties it.
    finish(started.state, { won: false, exp: 0, gold: 0, items: [] }, p.uuid)
    expect(await call('POST', '/api/chest/', { uuid: mimic }, p.sid)).toMatchObject({ success: true, battle: answer.battle })
    finish(started.state, { won: true, exp: 5, gold: 20, items: [] }, p.uuid)
    expect(await call('POST', '/api/chest/', { uuid: mimic }, p.sid)).toMatchObject({ success: false, message: 'This chest is empty.' })
    // An emptied chest refuses a new battle even under the id it handed out earlier.
    expect(start(row, { uuid: answer.battle }).ok).toBe(false)
  })

  it('delivers a purchase once, as a gift to an ally when asked', async () => {
    const buyer = await newPlayer()
    const ally = await newPlayer()
    const [r1, r2] = [await receipt('velks_500'), await receipt('velks_100')]
    const own = await call('GET', '/api/purchase/', { uuid: r1, item_id: 'velks_500', for: '' }, buyer.sid)
    expect(own).toMatchObject({ success: true, result: { name: '500 Velks' } })
    // The receipt is already spent, so replaying it fails and the balance read next is 500, not
    // 1000.
    expect(await call('GET', '/api/purchase/', { uuid: r1, item_id: 'velks_500', for: '' }, buyer.sid)).toMatchObject({ success: false })
    expect((await user(buyer.sid)).velks).toBe(500)
    // A refused gift must not use up its receipt: r2 is sent again below, once the two are allies,
    // and has to deliver then.
    expect(await call('GET', '/api/purchase/', { uuid: r2, item_id: 'velks_100', for: ally.uuid }, buyer.sid)).toMatchObject({ success: false, message: 'You can only buy gifts for your allies.' })
    befriend(harness.server.ctx.db, buyer.uuid, ally.uuid)
    await call('GET', '/api/purchase/', { uuid: r2, item_id: 'velks_100', for: ally.uuid }, buyer.sid)
    expect((await user(ally.sid)).velks).toBe(100)
    // Both the item and the recipient are unknown here, so the refusal does not tell which of them
    // was turned down.
    expect(await call('GET', '/api/purchase/', { uuid: await receipt('x'), item_id: 'x', for: 'nobody' }, buyer.sid)).toMatchObject({ success: false })
  })
})

describe('account', () => {
  it('stages a level-up for the next session answer only', async () => {
    const p = await newPlayer()
    // With no level in the body, the route adds one to the stored level: 1 + 1 = 2.
    await admin('/admin/levelup', { username: p.username })
    expect(await user(p.sid)).toMatchObject({ level: 2, level_up: true })
    // The first read clears the flag, while the level it announced stays.
    expect(await user(p.sid)).toMatchObject({ level: 2, level_up: false })
  })

  it('deletes the character with its sessions', async () => {
    const p = await newPlayer()
    expect(await call('POST', '/api/delete/', {}, p.sid)).toMatchObject({ success: true })
    // The old session id is used on purpose: it has to stop working once the player's row is gone.
    expect(await call('GET', '/api/player/', {}, p.sid)).toMatchObject({ success: false })
  })

  it('serves codex completion and news', async () => {
    const p = await newPlayer()
    expect(await call('GET', '/api/codex/completed/', {}, p.sid)).toEqual({ success: true, result: [] })
    const news = await call('GET', '/api/news/')
    // Checks only that the three lists exist, so editing the news does not break the test. No
    // session id is sent.
    expect(Array.isArray(news.news) && Array.isArray(news.events) && Array.isArray(news.release_notes)).toBe(true)
  })
})
