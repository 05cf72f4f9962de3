// What a modified client may try, and what the stand-in answers: nothing it sends can mint a
// battle, a chest, a purchase or a position the world never gave it.
import { describe, expect, it } from 'vitest'
import { TestClient } from '../../realtime/testClient'
import { useTestServer } from '../../testing/testServer'
import { toRecord } from '../battle/engine'
import { chestKind } from '../chest'
import { sign } from '../session/auth'
import { playerByUuid } from '../session/sessions'
import { areaSignature, foeInView, recordDefeat } from './index'
import { MONSTER_RESPAWN_S, monstersAround } from './placement'

/**
 * The server is started with the same key the tests sign with, so sign-ups and area reports made
 * here pass its signature checks.
 */
const KEY = 'f'.repeat(32)
const harness = useTestServer(KEY, {}, { listen: true })
const call = harness.call

/**
 * One counter feeds the Fair and Job usernames and the chest uuids, so no two sign-ups in these
 * tests use the same name.
 */
let serial = 0
async function player() {
  const username = `Fair${++serial}`
  const reply = await call('POST', '/api/signup/', { username, job: '0', gender: 'f', d: 'dev', c: sign(KEY, username) })
  return { username, sid: reply.sessionid as string, uuid: (reply.user as { uuid: string }).uuid }
}

/**
 * The signature covers the coordinates as text, so the texts signed must be exactly those sent. A
 * differently written number, such as 52.370 for 52.37, would not verify.
 */
const report = (sid: string, lat: number, lng: number) =>
  call('GET', '/api/area/', { latitude: String(lat), longitude: String(lng), c: areaSignature(KEY, String(lat), String(lng)) }, sid)

/**
 * Places something by offsets in metres from the player's stored position. A player without a
 * position is first given one by the server, so a call here also changes the player.
 */
const place = async (username: string, kind: 'monster' | 'boss' | 'chest', extra: Record<string, unknown> = {}) => {
  const res = await harness.server.app.inject({ method: 'POST', url: '/admin/world/place', payload: { username, kind, ...extra } })
  expect(res.statusCode).toBe(200)
  return res.json<{ result: { uuid: string } }>().result.uuid
}

/**
 * Looks the player up on every call, so an assertion sees what the last request stored instead of
 * an earlier copy.
 */
const row = (uuid: string) => playerByUuid(harness.server.ctx.db, uuid)!
const nowS = () => Math.floor(Date.now() / 1000)

describe('world battles', () => {
  const HERE = { latitude: 52.37, longitude: 4.89 }

  it('start only on an unbeaten monster the world shows the player now', async () => {
    const p = await player()
    // The report has to come first: foeInView judges from the stored position and refuses
    // everything without one.
    await report(p.sid, HERE.latitude, HERE.longitude)
    // Built with the same function the server uses and an empty set of defeats, so the first two
    // entries are monsters this player would be shown here.
    const seeded = monstersAround(HERE, nowS(), new Set())
    const real = seeded[0]!.uuid as string
    const beaten = seeded[1]!.uuid as string
    recordDefeat(harness.server.ctx.db, p.uuid, beaten)
    // A monster of the window before, in a cell whose monster has since turned over.
    const before = monstersAround(HERE, nowS() - MONSTER_RESPAWN_S, new Set()).map((m) => m.uuid as string)
    const respawned = before.find((u) => !seeded.some((m) => m.uuid === u))!
    // Guards the case below: if every earlier monster were still present, that case would test
    // undefined instead of an outdated uuid.
    expect(respawned).toBeDefined()
    // 0.01 degrees of latitude is about 1,113 metres. The uuid is real for that place, so distance
    // alone must cause the refusal.
    const far = monstersAround({ latitude: HERE.latitude + 0.01, longitude: HERE.longitude }, nowS(), new Set())[0]!.uuid as string
    const placed = await place(p.username, 'monster', { north: 30 })
    const placedFar = await place(p.username, 'monster', { north: 800 })
    const cases: [string, string, boolean][] = [
      ['a seeded monster in view', real, true],
      ['a monster placed beside the player', placed, true],
      ['a made-up uuid', 'm-0000000000000000dead', false],
      ['a monster beaten by this player', beaten, false],
      ['a monster of a past respawn window', respawned, false],
      ['a monster 1 km away', far, false],
      ['a placed monster out of view', placedFar, false],
    ]
    // The name is compared along with the outcome so that a failure shows which case broke.
    for (const [name, uuid, allowed] of cases) expect([name, foeInView(harness.server.ctx.db, row(p.uuid), 'monster', uuid).ok]).toEqual([name, allowed])
    // A boss request names a monster: the kinds are not interchangeable.
    expect(foeInView(harness.server.ctx.db, row(p.uuid), 'boss', real).ok).toBe(false)
    // Placed with no offset, the boss stands on the player's own spot. It shows that the refusal
    // above comes from the kind and not from boss requests as such.
    expect(foeInView(harness.server.ctx.db, row(p.uuid), 'boss', await place(p.username, 'boss')).ok).toBe(true)
  })

  it('are refused on the socket for a player with no position or a beaten foe, and start on a real one', async () => {
    const p = await player()
    const ws = await TestClient.open(`${harness.socketBase}/socket/`)
    const ask = (method: string, data: Record<string, unknown>, scope = 's-' + method) => ws.ask({ method, scope, sid: p.sid, data }, 'scope')
    // This must run before the first place call, which would give the player a position and so
    // test a different refusal.
    expect(await ask('battle', { type: 'monster', uuid: 'm-made-up' })).toMatchObject({ success: false, message: 'This monster is no longer here.' })

    const uuid = await place(p.username, 'monster')
    const started = (await ask('battle', { type: 'monster', uuid })) as { success: boolean; result: { uuid: string; is_world: boolean } }
    expect(started).toMatchObject({ success: true, result: { is_world: true } })
    const beaten = await place(p.username, 'monster', { north: 10 })
    // The defeat is written directly, without fighting the battle, and the foe is 10 metres away,
    // so only the defeat can make it unavailable.
    recordDefeat(harness.server.ctx.db, p.uuid, beaten)
    expect(await ask('battle', { type: 'monster', uuid: beaten })).toMatchObject({ success: false, message: 'This monster is no longer here.' })
    await ws.close()
  })

  it('say is_world only for the map monsters and bosses', () => {
    // Just enough of a battle state for toRecord; battle_type is the one field that differs
    // between cases.
    const base = { uuid: 'b', entity_uuid: null, title: '', scene: '', is_boss: false, items_enabled: true, flee_enabled: true, state_id: 1, seed: 1, turn: '', turn_queue: [], fighters: {}, bags: {}, result: null, is_active: true }
    const cases: [string, boolean][] = [['monster', true], ['boss', true], ['spar', false], ['guardian', false], ['mimic', false], ['gauntlet', false], ['area', false]]
    for (const [type, world] of cases) expect([type, toRecord({ ...base, battle_type: type }).is_world]).toEqual([type, world])
  })
})

describe('chests', () => {
  it('open only when real, within reach, and once', async () => {
    const p = await player()
    await report(p.sid, 41.9, 12.49)
    // A chest's kind follows from its uuid, so candidates are generated and the small ones kept.
    // At least three of the 40 must be small for the names below to be filled.
    const kinds = Array.from({ length: 40 }, (_, i) => `fair-chest-${serial}-${i}`).filter((u) => chestKind(u) === 'small')
    const [near, middle, far] = kinds as [string, string, string]
    // The three distances separate the outcomes: 20 metres is within reach, 150 is visible but too
    // far to open, and 1000 is not shown at all.
    await place(p.username, 'chest', { uuid: near, north: 20 })
    await place(p.username, 'chest', { uuid: middle, north: 150 })
    await place(p.username, 'chest', { uuid: far, north: 1000 })
    const open = (uuid: string) => call('POST', '/api/chest/', { uuid }, p.sid)
    const gold = () => row(p.uuid).data.gold as number
    const before = gold()
    expect(await open('made-up-chest')).toMatchObject({ success: false, message: 'There is no chest here.' })
    expect(await open(far)).toMatchObject({ success: false, message: 'There is no chest here.' })
    expect(await open(middle)).toMatchObject({ success: false, message: 'Move closer to open this chest.' })
    // Three refusals in a row must leave the gold untouched before the one real opening is
    // measured.
    expect(gold()).toBe(before)
    expect(await open(near)).toMatchObject({ success: true, small: true })
    const paid = gold()
    expect(paid).toBeGreaterThan(before)
    expect(await open(near)).toMatchObject({ success: false, message: 'This chest is empty.' })
    // The second opening is refused and also pays nothing, so the gold equals the amount after the
    // first.
    expect(gold()).toBe(paid)
  })
})

describe('purchases', () => {
  const receipt = async (itemId: string) =>
    (await harness.server.app.inject({ method: 'POST', url: '/stand-in/store/receipt', payload: { item_id: itemId } })).json<{ result: { receipt: string } }>().result.receipt

  it('are confirmed only with a receipt for that item, once', async () => {
    const p = await player()
    const confirm = (uuid: string, item_id: string) => call('GET', '/api/purchase/', { uuid, item_id, for: '' }, p.sid)
    const r = await receipt('velks_500')
    expect(await confirm('made-up-purchase', 'velks_500000')).toMatchObject({ success: false, message: 'The purchase could not be confirmed.' })
    // A real receipt used for a dearer item is refused. The next line then succeeds with it, so a
    // failed attempt does not use the receipt up.
    expect(await confirm(r, 'velks_100000')).toMatchObject({ success: false, message: 'The purchase could not be confirmed.' })
    expect(await confirm(r, 'velks_500')).toMatchObject({ success: true })
    expect(await confirm(r, 'velks_500')).toMatchObject({ success: false })
    // Exactly 500 shows that one confirmation was credited: a second would have made it 1000.
    expect(row(p.uuid).data.velks).toBe(500)
  })

  it('take receipts from this machine only', async () => {
    // Injected requests count as local by default, so the remote address is set here to make this
    // one come from another machine.
    const res = await harness.server.app.inject({ method: 'POST', url: '/stand-in/store/receipt', payload: { item_id: 'velks_5' }, remoteAddress: '192.168.0.9' })
    expect(res.statusCode).toBe(403)
  })
})

describe('positions', () => {
  it('keep the last believed one when a report implies more than 50 m/s', async () => {
    const p = await player()
    await report(p.sid, 45, 7)
    // 0.044 degrees of latitude is about 4,900 metres, which would take some 98 seconds at 50 m/s,
    // while this report follows the first at once.
    const jump = await report(p.sid, 45.044, 7)
    // The report still succeeds and only carries a warning; what is refused is storing the
    // position, as the next line checks.
    expect(jump.location).toEqual({ success: true, speed_warning: true })
    expect(row(p.uuid).data.location).toEqual({ latitude: 45, longitude: 7 })
  })
})

describe('sign-up', () => {
  // Only the exact texts 0, 1 and 2 pass. Number('') is 0 and Number(' 1') is 1, so a check that
  // converted the text first would let the empty and padded rows through.
  it.each([
    ['missing', undefined, false],
    ['empty', '', false],
    ['a word', 'Warrior', false],
    ['an unknown class', '7', false],
    ['negative', '-1', false],
    ['a fraction', '0.5', false],
    ['padded', ' 1', false],
    ['the warrior', '0', true],
    ['the mage', '1', true],
    ['the thief', '2', true],
  ])('with a job that is %s: created %s', async (_name, job, created) => {
    const username = `Job${++serial}`
    const fields: Record<string, string> = { username, gender: 'm', d: 'dev', c: sign(KEY, username) }
    // The field is left out entirely for the missing case, which keeps it distinct from the empty
    // one.
    if (job !== undefined) fields.job = job
    const reply = await call('POST', '/api/signup/', fields)
    if (created) expect(reply).toMatchObject({ success: true })
    else expect(reply).toMatchObject({ success: false, errors: 'Please choose a class.', key: 'job' })
  })
})

describe('maintenance', () => {
  it('puts online false on every answer of the API, refusals too', async () => {
    const p = await player()
    const set = (maintenance: boolean) => harness.server.app.inject({ method: 'POST', url: '/admin/switches', payload: { maintenance } })
    await set(true)
    // The switch applies to the whole server, so it is turned off in finally; otherwise a failed
    // assertion would leave maintenance on for whatever runs next.
    try {
      for (const [method, url] of [['POST', '/api/chest/'], ['GET', '/api/monsters/'], ['GET', '/api/purchase/'], ['POST', '/api/party/']] as const) {
        // The uuid x names nothing real, so refusals are among the answers checked, and the url is
        // compared too so a failure names its path.
        expect([url, (await call(method, url, { uuid: 'x' }, p.sid)).online]).toEqual([url, false])
      }
      // Even a path that no route serves must carry the flag.
      expect((await call('GET', '/api/no-such-thing/')).online).toBe(false)
    } finally {
      await set(false)
    }
    // Outside maintenance the field is absent, not true.
    expect((await call('GET', '/api/monsters/', {}, p.sid)).online).toBeUndefined()
  })
})
