/*
 * Drives the world raid endpoints and the area answer over HTTP on a test server. Players are made
 * with a session and one shared position, and a raid is summoned beside them directly in the
 * database. The requests then check who may see or dismiss it and what the area answer says about
 * it.
 */
import { describe, expect, it } from 'vitest'
import { checkHttp } from '../../../protocol/checks'
import { useTestServer } from '../../testing/testServer'
import { createPlayer, createSession, playerByUuid } from '../session/sessions'
import { summonRaid } from './world'

const harness = useTestServer('r'.repeat(32))
/**
 * Everyone stands on the same spot, so distance never decides a result here.
 */
const HERE = { latitude: 47.4979, longitude: 19.0402 }

let n = 0
function player() {
  const db = harness.server.ctx.db
  const p = createPlayer(db, `Caller ${++n}`, { level: 20, location: HERE })
  return { uuid: p.uuid, sid: createSession(db, p.uuid) }
}
/**
 * A player without a position gets no raid, so the location given above is what makes the non-null
 * mark hold.
 */
const summon = (p: { uuid: string }, isPublic = true) => summonRaid(harness.server.ctx.db, playerByUuid(harness.server.ctx.db, p.uuid)!, isPublic)!.uuid

describe('the world raid endpoints', () => {
  it('answer the status of a raid in reach, by its own context only', async () => {
    const me = player()
    const uuid = summon(me)
    const status = await harness.call('GET', '/api/worldraid/', { uuid, context: 'worldraid' }, me.sid)
    expect(checkHttp('GET', '/api/worldraid/', status)).toBeNull()
    expect(status).toMatchObject({ success: true, result: { can_battle: true, cooldown: 0, damage_limit: 0, summary: {} } })
    // The uuid is right and only the context differs, which must be refused just like an unknown
    // raid.
    expect(await harness.call('GET', '/api/worldraid/', { uuid, context: 'realmraid' }, me.sid)).toMatchObject({ success: false })
    expect(await harness.call('GET', '/api/worldraid/', { uuid: 'raid-none', context: 'worldraid' }, me.sid)).toMatchObject({ success: false })
  })

  it('let only the summoner dismiss, after which the raid is gone from the area answer', async () => {
    const me = player()
    const other = player()
    const uuid = summon(me)
    // The other player stands just as near, so the refusal rests on who summoned the raid.
    expect(await harness.call('POST', '/api/worldraid/', { uuid, action: 'dismiss' }, other.sid)).toMatchObject({
      success: false,
      message: 'Only the one who summoned this raid can dismiss it.',
    })
    expect(await harness.call('POST', '/api/worldraid/', { uuid, action: 'dismiss' }, me.sid)).toMatchObject({ success: true })
    const area = await harness.call<{ raids: { uuid: string }[] }>('GET', '/api/area/', {}, me.sid)
    expect(area.raids.map((r) => r.uuid)).not.toContain(uuid)
    // Asking with the uuid is refused too, so the raid is gone and not merely left out of the
    // list.
    expect(await harness.call('GET', '/api/worldraid/', { uuid, context: 'worldraid' }, me.sid)).toMatchObject({ success: false })
  })

  it('show a summoned raid in the area answer with what the panel reads', async () => {
    const me = player()
    // A raid that is not public must still appear to its own summoner, who may dismiss it.
    const uuid = summon(me, false)
    const area = await harness.call<{ raids: Record<string, unknown>[] }>('GET', '/api/area/', {}, me.sid)
    expect(checkHttp('GET', '/api/area/', area)).toBeNull()
    expect(area.raids.find((r) => r.uuid === uuid)).toMatchObject({ context: 'worldraid', public: false, dismissable: true, instanced: false })
  })
})
