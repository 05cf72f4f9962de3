// The stand-in's answers, as a new player walking into a town gets them, fit the shared records.
import { describe, expect, it } from 'vitest'
import { checkHttp } from '../../../protocol/checks'
import { useTestServer } from '../../testing/testServer'
import { sign } from '../session/auth'
import { areaSignature } from '../world/index'

const KEY = 'r'.repeat(32)
const harness = useTestServer(KEY)
const call = harness.call

async function walker(): Promise<string> {
  const username = 'Checker'
  const reply = await call('POST', '/api/signup/', { username, job: '1', gender: 'f', d: 'dev', email: '', c: sign(KEY, username) })
  const sid = reply.sessionid as string
  const [lat, lng] = ['47.4979', '19.0402']
  await call('GET', '/api/area/', { latitude: lat, longitude: lng, c: areaSignature(KEY, lat, lng) }, sid)
  return sid
}

describe('answers and the shared records', () => {
  it('fits every world answer and the session around a player with a position', async () => {
    const sid = await walker()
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
      expect(body.success, path).toBe(true)
      expect(checkHttp('GET', path, body), path).toBeNull()
    }
    const shops = (await call('GET', '/api/shops/', {}, sid)).result as { uuid: string }[]
    expect(shops.length).toBeGreaterThan(0)
    const keeper = await call('GET', '/api/shopkeeper/', { uuid: shops[0]!.uuid }, sid)
    expect(checkHttp('GET', '/api/shopkeeper/', keeper)).toBeNull()
  })

  it('names the field a wrong answer gets wrong', () => {
    expect(checkHttp('GET', '/api/monsters/', { success: true, result: [{ uuid: 'm', sprite: 's.png', location: [1, 2] }] })).toMatchObject({
      where: 'GET /api/monsters/',
      path: 'result.0.battlespec',
    })
  })
})
