/*
 * Puts on one of two granted pieces, then asks a merchant about both, against a running test
 * server. The worn piece must be missing from the sellable basket, and a sale that includes it
 * must fail as a whole. The steps build on each other: the shop, the grants and the equip call
 * have to come before the basket and the sale.
 */
import { describe, expect, it } from 'vitest'
import { usePlacingTestServer } from '../build/testServer'
import { kindByKey } from '../items/kinds'
import { grantKind, rowsOf } from '../items/store'
import { playerByUuid } from '../session/sessions'

const t = usePlacingTestServer('worn-sale')
const here = { latitude: 45.4215, longitude: -75.6972 }

describe('worn gear at a merchant', () => {
  it('is left out of the sellable list and refused by a sale, in any loadout', async () => {
    const p = t.player({ location: here, level: 10, tier: 1, gold: 0 })
    const db = t.server.ctx.db
    const name = playerByUuid(db, p.uuid)!.name
    const res = await t.server.app.inject({ method: 'POST', url: '/admin/building', payload: { username: name, type: 0 } })
    const shop = res.json<{ result: { uuid: string } }>().result.uuid
    const [worn] = grantKind(db, p.uuid, kindByKey('sword:1:standard'))
    const [spare] = grantKind(db, p.uuid, kindByKey('helm:1:standard'))
    // Worn in the pvp loadout and not in 'world', so the test also covers gear that a special
    // loadout alone holds.
    expect(await t.call('POST', '/api/equip/', { place: 'weapon', item_id: worn!.uuid, type: 'pvp' }, p.sid)).toMatchObject({ success: true })

    const basket = await t.call<{ result: { uuid: string }[] }>('GET', '/api/itembasket/', { basket_id: 'sellable' }, p.sid)
    expect(basket.result.map((i) => i.uuid)).toContain(spare!.uuid)
    expect(basket.result.map((i) => i.uuid)).not.toContain(worn!.uuid)
    // The sellable spare comes first in the list, so a sale that handled pieces one by one would
    // show up as a missing spare below.
    const sale = await t.call('POST', '/api/shopkeeper/', { uuid: shop, action: 'sell', item_ids: JSON.stringify([spare!.uuid, worn!.uuid]), quantities: '{}' }, p.sid)
    expect(sale).toMatchObject({ success: false, message: 'Unequip this item first.' })
    // Refused whole: the spare piece stays too.
    expect(rowsOf(db, p.uuid, 'bag').map((r) => r.uuid)).toEqual(expect.arrayContaining([worn!.uuid, spare!.uuid]))
  })
})
