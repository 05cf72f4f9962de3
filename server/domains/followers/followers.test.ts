/*
 * Drives the bestiary and the follower service over HTTP against a test server. Each case makes
 * its players and sessions straight in the database, mostly gets a building from an admin call,
 * and then lists offers, takes one and reads the player back. Offer ids, names, prices and refunds
 * come from the follower content file, so an edit there can change the numbers expected here.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../../testing/testServer'
import { startingData } from '../session/record'
import { createPlayer, createSession, playerByUuid } from '../session/sessions'
import { shopsAround } from '../world/placement'

const harness = useTestServer('f'.repeat(32))
const call = harness.call
/**
 * Reads the server on each call, so nothing touches it while the module is still loading.
 */
const db = () => harness.server.ctx.db

/**
 * Gives each player a different name, which matters because the admin call picks its player by
 * name.
 */
let n = 0
/**
 * The given fields are spread last and replace the defaults, location included, which is how one
 * case puts its player elsewhere on the map.
 */
function newPlayer(data: Record<string, unknown> = {}) {
  const name = `Tamer ${++n}`
  const p = createPlayer(db(), name, { ...startingData(0, 'm', false, ''), location: { latitude: 47.4979, longitude: 19.0402 }, ...data })
  return { uuid: p.uuid, name, sid: createSession(db(), p.uuid) }
}
/**
 * Type 2 is the bestiary. At the default level 1 it offers tiers up to 3.
 */
async function bestiary(username: string, level = 1): Promise<string> {
  const res = await harness.server.app.inject({ method: 'POST', url: '/admin/building', payload: { username, type: 2, level } })
  return (res.json() as { result: { uuid: string } }).result.uuid
}
type Entry = { uuid: string; currency: string; price: number; tier: number; already_kept: boolean }
const offers = async (sid: string, uuid: string) => (await call<{ result: { inventory: Entry[] } }>('GET', '/api/shopkeeper/', { uuid }, sid)).result.inventory
/**
 * Here follower_uuid is an offer id such as slime:gold, not the uuid of a kept follower. The
 * currency goes separately and has to agree with the id.
 */
const take = (sid: string, uuid: string, follower_uuid: string, currency: string) => call('POST', '/api/shopkeeper/', { action: 'unlock-follower', uuid, follower_uuid, currency }, sid)
const me = async (sid: string) => (await call<{ user: { follower: Record<string, unknown> | null; gold: number; velks: number } }>('GET', '/api/player/', {}, sid)).user

describe('the bestiary', () => {
  it('offers kinds up to two tiers above its level, each in its currencies, and marks the kinds kept', async () => {
    const p = newPlayer({ gold: 1000 })
    const shop = await bestiary(p.name)
    const list = await offers(p.sid, shop)
    // The order counts: kinds as the content file lists them, then each kind's own price order.
    // The wolf stands twice because it is sold in two currencies.
    expect(list.map((e) => e.uuid)).toEqual(['slime:gold', 'wolf:gold', 'wolf:velks', 'fairy:velks'])
    expect(list.every((e) => !e.already_kept)).toBe(true)
    expect(await take(p.sid, shop, 'slime:gold', 'gold')).toEqual({ success: true })
    expect((await offers(p.sid, shop)).filter((e) => e.already_kept).map((e) => e.uuid)).toEqual(['slime:gold'])
    // The slime costs 150, so 1000 gold becomes 850, and the new follower is the current one at
    // once.
    expect(await me(p.sid)).toMatchObject({ gold: 850, follower: { name: 'Slime', refund_amount_type: 'gold' } })
  })

  it('stands in the world itself, and hires there like a placed one', async () => {
    // Walk east from the usual spot until the seeded map shows a bestiary.
    let found: { at: { latitude: number; longitude: number }; uuid: string } | null = null
    // Tries up to 400 points 0.002 degrees apart, 0.8 degrees of longitude in all, and stops at
    // the first bestiary.
    for (let i = 0; i < 400 && !found; i++) {
      const at = { latitude: 47.4979, longitude: 19.0402 + i * 0.002 }
      const shop = shopsAround(at, null).find((s) => s.type === 2)
      if (shop) found = { at, uuid: shop.uuid }
    }
    expect(found).not.toBeNull()
    // The player has to stand at the found point, since a take looks the building up in the
    // player's own view.
    const p = newPlayer({ gold: 1000, location: found!.at })
    expect((await offers(p.sid, found!.uuid)).map((e) => e.uuid)).toContain('slime:gold')
    expect(await take(p.sid, found!.uuid, 'slime:gold', 'gold')).toEqual({ success: true })
    expect((await me(p.sid)).follower).toMatchObject({ name: 'Slime' })
  })

  it.each([
    ['a currency the offer is not sold in', 'slime:gold', 'velks', 'That follower is not offered here.'],
    ['a kind above the building', 'golem:gold', 'gold', 'That follower is not offered here.'],
    ['a price above the velks held', 'fairy:velks', 'velks', 'You do not have enough velks.'],
    ['a kind above the player\'s tier', 'wolf:gold', 'gold', 'You cannot take this follower yet.'],
  ])('refuses %s and charges nothing', async (_what, offer, currency, message) => {
    // Gold is plentiful and the tier is 3 except in the wolf case, so each row meets just the
    // refusal it names: 10 velks are too few for the fairy, and tier 1 is too low for the wolf.
    const p = newPlayer({ gold: 100000, velks: 10, tier: offer === 'wolf:gold' ? 1 : 3 })
    const shop = await bestiary(p.name)
    expect(await take(p.sid, shop, offer, currency)).toMatchObject({ success: false, message })
    expect(await me(p.sid)).toMatchObject({ gold: 100000, velks: 10, follower: null })
  })
})

describe('followers', () => {
  it('stores, takes back, renames and releases the current one, refunding in its currency', async () => {
    const p = newPlayer({ gold: 1000, velks: 100, tier: 3 })
    const shop = await bestiary(p.name)
    await take(p.sid, shop, 'slime:gold', 'gold')
    // Taking a second follower sends the slime to storage, which the next listing shows.
    await take(p.sid, shop, 'fairy:velks', 'velks')
    let stored = (await call<{ result: { uuid: string; base_name: string }[] }>('GET', '/api/follower/', {}, p.sid)).result
    expect(stored.map((f) => f.base_name)).toEqual(['Slime'])
    expect(await call('POST', '/api/follower/', { action: 'retrieve', follower_uuid: stored[0]!.uuid }, p.sid)).toEqual({ success: true })
    expect((await me(p.sid)).follower).toMatchObject({ name: 'Slime' })
    // Retrieving is a swap: the slime is current again and the fairy has taken its place in
    // storage.
    stored = (await call<{ result: { uuid: string; base_name: string }[] }>('GET', '/api/follower/', {}, p.sid)).result
    expect(stored.map((f) => f.base_name)).toEqual(['Glade Fairy'])

    // The first two values are empty once trimmed, and 25 characters is one over the limit.
    for (const value of ['', ' ', 'x'.repeat(25)]) expect(await call('POST', '/api/follower/', { action: 'rename', value }, p.sid)).toMatchObject({ success: false })
    expect(await call('POST', '/api/follower/', { action: 'rename', value: '<b>Goo</b>' }, p.sid)).toEqual({ success: true })
    expect((await me(p.sid)).follower).toMatchObject({ name: '<b>Goo</b>' })

    // The list was last read while the fairy was in storage, so this brings the fairy back and
    // stores the renamed slime.
    await call('POST', '/api/follower/', { action: 'retrieve', follower_uuid: stored[0]!.uuid }, p.sid)
    // Balances are read just before the release, so the check below sees only the fairy's refund
    // of 10 velks.
    const before = await me(p.sid)
    expect(await call('POST', '/api/follower/', { action: 'release' }, p.sid)).toEqual({ success: true })
    expect(await me(p.sid)).toMatchObject({ follower: null, velks: before.velks + 10, gold: before.gold })
    // A release does not bring a stored follower forward, so there is nothing left to store.
    expect(await call('POST', '/api/follower/', { action: 'store' }, p.sid)).toMatchObject({ success: false })
  })

  it("cannot take another player's follower", async () => {
    const a = newPlayer({ gold: 1000 })
    const b = newPlayer()
    await take(a.sid, await bestiary(a.name), 'slime:gold', 'gold')
    // The follower is put in storage first, so that the refusal below comes from its owner and not
    // from its being current.
    await call('POST', '/api/follower/', { action: 'store' }, a.sid)
    const [theirs] = (await call<{ result: { uuid: string }[] }>('GET', '/api/follower/', {}, a.sid)).result
    expect(await call('POST', '/api/follower/', { action: 'retrieve', follower_uuid: theirs!.uuid }, b.sid)).toMatchObject({ success: false })
    expect(playerByUuid(db(), b.uuid)).toBeTruthy()
    expect((await me(b.sid)).follower).toBeNull()
  })
})
