/*
 * Drives the store through the server's HTTP routes and then reads the database to see what really
 * arrived. Each test makes its own players, whose session id goes with the calls while their uuid
 * serves the direct reads. The first test depends on its order: it lists, befriends, claims and
 * lists again, and each step changes what the next one should see.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { kindByKey } from '../items/kinds'
import { createPlayer, createSession, playerByUuid } from '../session/sessions'
import { befriend } from '../social/allies'

const t = useTestServer('runeshop-key')

/**
 * Numbers the names, so no two players made here share one.
 */
let n = 0
/**
 * Velks start at 0, so a later balance is exactly what was delivered.
 */
function player(data: Record<string, unknown> = { level: 1, tier: 1, velks: 0 }) {
  const p = createPlayer(t.server.ctx.db, `Shopper ${++n}`, data)
  return { uuid: p.uuid, sid: createSession(t.server.ctx.db, p.uuid) }
}

type Catalogue = Record<string, { id: string; price: number; included_items?: unknown[] }[]>
const ids = (c: Catalogue) => Object.values(c).flat().map((p) => p.id)
/**
 * Fetches a receipt for the product; the purchase call passes it as uuid, beside the product's id.
 */
const receipt = async (itemId: string) =>
  (await t.server.app.inject({ method: 'POST', url: '/stand-in/store/receipt', payload: { item_id: itemId } })).json<{ result: { receipt: string } }>().result.receipt
/**
 * SUM over no rows is NULL in SQL, so COALESCE turns holding nothing into 0. Several rows of one
 * kind add up.
 */
const held = (uuid: string, typeId: string) =>
  (t.server.ctx.db.prepare('SELECT COALESCE(SUM(count), 0) AS n FROM items WHERE player_uuid = ? AND type_id = ?').get(uuid, typeId) as { n: number }).n

describe('the premium store', () => {
  it('lists sections with the gallery on, offers the free gift once a day and never for an ally', async () => {
    const me = player()
    const friend = player()
    const own = await t.call<{ result: Catalogue; treatments: Record<string, boolean> }>('GET', '/api/runeshop/v2/', { for: '' }, me.sid)
    expect(own.treatments).toEqual({ runeshop_gallery: true })
    // The keys come in the order of PRODUCTS. There is no Bundles section, because the starter
    // pack is not in that list.
    expect(Object.keys(own.result)).toEqual(['Free gifts', 'Velks', 'Character Sprites', 'Classes'])
    expect(ids(own.result)).toContain('daily_gift')

    // The same request is made before and after befriending, so only the alliance can explain the
    // different answers.
    expect(await t.call('GET', '/api/runeshop/v2/', { for: friend.uuid }, me.sid)).toMatchObject({ success: false, message: 'You can only buy gifts for your allies.' })
    befriend(t.server.ctx.db, me.uuid, friend.uuid)
    const forFriend = await t.call<{ result: Catalogue }>('GET', '/api/runeshop/v2/', { for: friend.uuid }, me.sid)
    expect(ids(forFriend.result)).not.toContain('daily_gift')

    // A function, because the flag is read again after the claim and must have changed by then.
    const context = async () => (await t.call<{ result: { gift_available: boolean } }>('GET', '/api/context/', {}, me.sid)).result.gift_available
    expect(await context()).toBe(true)
    const claim = await t.call('POST', '/api/player/', { action: 'gift', uuid: 'daily_gift' }, me.sid)
    expect(claim).toMatchObject({ success: true, result: { id: 'daily_gift', name: 'Daily gift' } })
    expect(await t.call('POST', '/api/player/', { action: 'gift', uuid: 'daily_gift' }, me.sid)).toMatchObject({ success: false, message: "You have already claimed today's gift." })
    expect(await context()).toBe(false)
    expect(ids((await t.call<{ result: Catalogue }>('GET', '/api/runeshop/v2/', { for: '' }, me.sid)).result)).not.toContain('daily_gift')
  })

  // Both cases end in one refusal by different ways: velks_100 is found but costs 99, and the
  // other id matches no product.
  it.each([
    ['a product that is not free', 'velks_100'],
    ['an unknown product', 'nothing_here'],
  ])('claims nothing for %s', async (_name, uuid) => {
    const me = player()
    expect(await t.call('POST', '/api/player/', { action: 'gift', uuid }, me.sid)).toMatchObject({ success: false, message: 'That gift could not be found.' })
    // Had the claim gone through, velks_100 would have made this 100.
    expect(playerByUuid(t.server.ctx.db, me.uuid)!.data.velks).toBe(0)
  })

  it("delivers a bought product's goods, to an ally when the order names one", async () => {
    const me = player()
    const friend = player()
    befriend(t.server.ctx.db, me.uuid, friend.uuid)
    const bought = await t.call('GET', '/api/purchase/', { uuid: await receipt('pack_starter'), item_id: 'pack_starter', for: friend.uuid }, me.sid)
    expect(bought).toMatchObject({ success: true, result: { id: 'pack_starter' } })
    expect((bought.result as { description: string }).description).toMatch(/^A gift for /)
    const data = playerByUuid(t.server.ctx.db, friend.uuid)!.data
    // The goods go to the ally alone; the buyer's own balance, checked below, stays at 0.
    expect(data.velks).toBe(300)
    // The ally started without unlocked looks, so the list holds just the pack's one.
    expect(data.unlocked_sprites).toEqual(['img/classes/mage_alt.png'])
    expect(playerByUuid(t.server.ctx.db, me.uuid)!.data.velks).toBe(0)
    expect(held(friend.uuid, kindByKey('greater_health_potion').id)).toBe(5)
    expect(held(friend.uuid, kindByKey('iron').id)).toBe(10)
  })
})
