// The stand-in's answers, as a new player walking into a town gets them, fit the shared records.
import { describe, expect, it } from 'vitest'
import { checkHttp } from '../../../protocol/checks'
import { useTestServer } from '../../testing/testServer'
import { sign } from '../session/auth'
import { playerByUuid, savePlayerData } from '../session/sessions'
import { areaSignature } from '../world/index'
import { poisAround } from '../world/placement'

/**
 * Shared by the server and the signatures below, which are checked against the same key.
 */
const KEY = 'r'.repeat(32)
const harness = useTestServer(KEY)
const call = harness.call

/**
 * Signs up a player and reports a position through the area call, so that later requests can leave
 * the coordinates out.
 */
async function walker(username = 'Checker'): Promise<string> {
  const reply = await call('POST', '/api/signup/', { username, job: '1', gender: 'f', d: 'dev', email: '', c: sign(KEY, username) })
  const sid = reply.sessionid as string
  // Kept as strings because the signature is made over the same text that is sent.
  const [lat, lng] = ['47.4979', '19.0402']
  await call('GET', '/api/area/', { latitude: lat, longitude: lng, c: areaSignature(KEY, lat, lng) }, sid)
  return sid
}

describe('answers and the shared records', () => {
  it('fits every world answer and the session around a player with a position', async () => {
    const sid = await walker()
    // Sent without coordinates, so these answers depend on the position walker has already
    // reported.
    const asked: [string, Record<string, string>][] = [
      ['/api/player/', {}],
      ['/api/area/', {}],
      ['/api/monsters/', {}],
      ['/api/pois/', {}],
      ['/api/shops/', {}],
      ['/api/itembasket/', { basket_id: 'stacks' }],
    ]
    for (const [path, params] of asked) {
      const body = await call('GET', path, params, sid)
      // Success is checked first, so that a refusal is not taken for a fitting answer; the path is
      // the message that tells which request failed.
      expect(body.success, path).toBe(true)
      // checkHttp gives null when the answer fits, and otherwise where and at which field it does
      // not.
      expect(checkHttp('GET', path, body), path).toBeNull()
    }
    const shops = (await call('GET', '/api/shops/', {}, sid)).result as { uuid: string }[]
    // Guards the next request, which takes the first shop's uuid.
    expect(shops.length).toBeGreaterThan(0)
    const keeper = await call('GET', '/api/shopkeeper/', { uuid: shops[0]!.uuid }, sid)
    expect(checkHttp('GET', '/api/shopkeeper/', keeper)).toBeNull()
  })

  it('fits the area and the buildings of a duke of a faction who owns a building', async () => {
    const sid = await walker('Duke')
    // pluck makes get return the uuid itself instead of a row object.
    const uuid = harness.server.ctx.db.prepare("SELECT uuid FROM players WHERE name = 'Duke'").pluck().get() as string
    const player = playerByUuid(harness.server.ctx.db, uuid)!
    // The player's own record keeps the faction's name; the area card is told only which one.
    savePlayerData(harness.server.ctx.db, uuid, { ...player.data, faction: { id: 'f1', name: 'The Wardens' } })
    const [area] = (await call('GET', '/api/area/', {}, sid)).areas as { uuid: string }[]
    // The claim is signed over the area's uuid, and it must succeed for the area to have a duke to
    // check.
    expect((await call('POST', '/api/area/', { action: 'claim', uuid: area!.uuid, c: sign(KEY, area!.uuid) }, sid)).success).toBe(true)
    await harness.server.app.inject({ method: 'POST', url: '/admin/building', payload: { username: 'Duke', type: 3, owned: true } })
    const report = await call('GET', '/api/area/', {}, sid)
    expect(checkHttp('GET', '/api/area/', report)).toBeNull()
    // toEqual allows no further fields, so a faction name leaking into the area card would fail
    // here.
    expect((report.areas as { duke?: { faction?: unknown } }[])[0]!.duke?.faction).toEqual({ id: 'f1' })
    const shops = await call('GET', '/api/shops/', {}, sid)
    expect(checkHttp('GET', '/api/shops/', shops)).toBeNull()
    // Exactly one building is owned: the one just added for this player.
    expect((shops.result as { owned?: boolean }[]).filter((s) => s.owned)).toHaveLength(1)
  })

  it('fits a list of points of interest that holds a discovery boss', () => {
    // Whole seconds, not milliseconds, and one fixed time for all the spots searched.
    const now = Math.floor(Date.now() / 1000)
    // The seeded world puts one somewhere along a short walk east.
    const spots = Array.from({ length: 200 }, (_, i) => ({ latitude: 47.4979, longitude: 19.0402 + i * 0.01 }))
    // Looks through 200 spots, 0.01 degrees of longitude apart, and takes the first whole list
    // holding such a boss, so the record is checked among its neighbours.
    const list = spots.map((pos) => poisAround(pos, now, new Set())).find((l) => l.some((p) => p.type === 'discovery_boss'))
    expect(list).toBeDefined()
    expect(checkHttp('GET', '/api/pois/', { success: true, result: list })).toBeNull()
  })

  it('names the field a wrong answer gets wrong, or one it should not have', () => {
    // A record that fits as it stands, so each case below has just one thing wrong with it.
    const monster = { uuid: 'm', sprite: 's.png', location: [1, 2], battlespec: 'monster' }
    // A required field set to undefined counts as missing, and the path names it by list position:
    // result.0.battlespec is the first monster's.
    expect(checkHttp('GET', '/api/monsters/', { success: true, result: [{ ...monster, battlespec: undefined }] })).toMatchObject({
      where: 'monsterService GET',
      path: 'result.0.battlespec',
    })
    // Extra fields are refused too, so an answer cannot quietly carry more than the shared record
    // allows.
    expect(checkHttp('GET', '/api/monsters/', { success: true, result: [{ ...monster, hit_points: 3 }] })).toMatchObject({
      where: 'monsterService GET',
      path: 'result.0.hit_points',
    })
  })
})
