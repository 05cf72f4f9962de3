/*
 * Drives the waygate and Terra's Legacy through their HTTP routes and then reads the stored player
 * where the answer alone would not prove the effect. Inside a test the steps build on one another:
 * entering starts the wait that the crystal ends, and planting earns the seeds that the shop
 * takes. Tests that call the routes make a player of their own, so no wait or seed balance carries
 * over. The Monday turnover is checked by calling the function with a fixed time.
 */
import { describe, expect, it } from 'vitest'
import { usePlacingTestServer } from '../build/testServer'
import { kindByKey } from '../items/kinds'
import { countOf, grantKind } from '../items/store'
import { playerByUuid } from '../session/sessions'
import { expiresIn } from './realms'

const t = usePlacingTestServer('realms')
const here = { latitude: 45.4215, longitude: -75.6972 }
/**
 * Reads the row again at every call, so an assertion sees what the last request saved.
 */
const data = (uuid: string) => playerByUuid(t.server.ctx.db, uuid)!.data

type Realm = { uuid: string; enabled: boolean; cooldown: number; presence: number; expires: number }
const realms = async (sid: string) => (await t.call<{ result: Realm[] }>('GET', '/api/otherrealms/', {}, sid)).result

describe('the arisen waygate', () => {
  it('enters the realm as a vessel trip, then waits two hours; a Realmcrystal ends the wait', async () => {
    const p = t.player({ location: here })
    const [realm] = await realms(p.sid)
    expect(realm).toMatchObject({ enabled: true, cooldown: 0, presence: 0 })
    expect(await t.call('POST', '/api/otherrealms/', { uuid: realm!.uuid }, p.sid)).toMatchObject({ success: true })
    expect(data(p.uuid).vessel).toMatchObject({ realm: realm!.uuid, return_location: here })
    // Where the trip began stays on the stand-in; the session still reports the trip.
    const { user } = await t.call<{ user: { vessel: Record<string, unknown> | null } }>('GET', '/api/player/', {}, p.sid)
    expect(user.vessel).toMatchObject({ realm: realm!.uuid })
    expect(user.vessel).not.toHaveProperty('return_location')
    // The wait is rounded up to whole minutes, so a few milliseconds after entry 119.99 minutes
    // still reads 120. Presence counts players whose vessel carries this realm, here the one who
    // just entered.
    expect((await realms(p.sid))[0]).toMatchObject({ enabled: false, cooldown: 120, presence: 1 })
    expect(await t.call('POST', '/api/otherrealms/', { uuid: realm!.uuid }, p.sid)).toMatchObject({ success: false })

    const crystal = kindByKey('realmcrystal')
    // Two crystals: one to be used, one to show that a refused use costs nothing.
    grantKind(t.server.ctx.db, p.uuid, crystal, 2)
    expect(await t.call('POST', '/api/player/', { action: 'item', type_id: crystal.id }, p.sid)).toMatchObject({ success: true })
    // `enabled` is left out because it also depends on the vessel, which the crystal does not
    // touch.
    expect((await realms(p.sid))[0]).toMatchObject({ cooldown: 0 })
    // With no wait left the next crystal is kept.
    expect(await t.call('POST', '/api/player/', { action: 'item', type_id: crystal.id }, p.sid)).toMatchObject({ success: false })
    expect(countOf(t.server.ctx.db, p.uuid, crystal.id)).toBe(1)
  })

  it('refuses a waygate that is not open', async () => {
    const p = t.player({ location: here })
    // The uuid is looked up before anything is written, so no vessel may appear.
    expect(await t.call('POST', '/api/otherrealms/', { uuid: 'realm-nowhere' }, p.sid)).toMatchObject({ success: false })
    expect(data(p.uuid).vessel).toBeFalsy()
  })

  it('ends on the coming Monday at midnight', () => {
    // Wednesday 2026-12-30 12:00 UTC: four and a half days to go.
    expect(expiresIn(Date.UTC(2026, 11, 30, 12))).toBe(4.5 * 24 * 60)
  })
})

describe("Terra's Legacy", () => {
  it('plants once a day for seeds, which buy from its shop', async () => {
    const p = t.player({ location: here })
    const state = await t.call<{ result: { planted_today: boolean; seeds: number; progress: number[] }; inventory: { uuid: string; price: number }[] }>('GET', '/api/terra/', {}, p.sid)
    expect(state.result).toMatchObject({ planted_today: false, seeds: 0 })
    expect(await t.call('POST', '/api/terra/', { action: 'plant' }, p.sid)).toMatchObject({ success: true, result: { name: '5 Seeds' } })
    expect(await t.call('POST', '/api/terra/', { action: 'plant' }, p.sid)).toMatchObject({ success: false })
    const after = await t.call<{ result: { planted_today: boolean; seeds: number; progress: number[] } }>('GET', '/api/terra/', {}, p.sid)
    expect(after.result).toMatchObject({ planted_today: true, seeds: 5 })
    // Compared with the earlier reading, since the count covers every player's plantings.
    expect(after.result.progress[0]).toBe(state.result.progress[0]! + 1)

    const crystal = state.inventory.find((e) => e.uuid === 'terra-crystal')!
    // The crystal costs 10 seeds and the player holds 5.
    expect(await t.call('POST', '/api/terra/', { action: 'buy', item_id: crystal.uuid }, p.sid)).toMatchObject({ success: false })
    const potion = state.inventory.find((e) => e.uuid === 'terra-potion')!
    expect(await t.call('POST', '/api/terra/', { action: 'buy', item_id: potion.uuid }, p.sid)).toMatchObject({ success: true, result: { name: 'Health Potion' } })
    // 5 earned less 2 for the potion; the refused crystal took none.
    expect(data(p.uuid).terra_seeds).toBe(3)
  })

  it('travels to Terra in a vessel', async () => {
    const p = t.player({ location: here })
    expect(await t.call('POST', '/api/terra/', { action: 'travel' }, p.sid)).toMatchObject({ success: true })
    expect(data(p.uuid).vessel).toMatchObject({ name: 'Terra', return_location: here })
  })
})
