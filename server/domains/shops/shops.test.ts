/*
 * Drives building placement, trading and owner actions through a test server and compares the
 * answers with the players, items and gold in its database. The usual path is to create a player
 * with `trader`, place a building through the admin route, open it to learn its stock, then send
 * verbs and read the balances again. What the first opening returned is a snapshot, so a test that
 * expects changed stock has to open the building once more. The last group parses answers with the
 * shared protocol schemas, so a change to an answer's shape shows up there even when the trading
 * itself still works.
 */
import { describe, expect, it } from 'vitest'
import { SERVICES } from '../../../protocol/services'
import { SHOPKEEPER_VERBS } from '../../../protocol/shop'
import { checkedCall } from '../../testing/checkedCall'
import { usePlacingTestServer } from '../build/testServer'
import { areaUuidAt } from '../control/dominion'
import { kindByKey } from '../items/kinds'
import { countOf, grantKind, rowsOf } from '../items/store'
import { playerByUuid } from '../session/sessions'

const t = usePlacingTestServer('shops')
/**
 * The tests measure from this point. A degree of latitude is about 111 km, so +1 is out of reach,
 * +0.5 is a refused move, and +0.001, about 111 m, is an accepted one.
 */
const here = { latitude: 45.4215, longitude: -75.6972 }

/**
 * `id` names the kind of good and `uuid` the single entry. A general store is bought from by `id`,
 * the bazaar and the buy-back list by `uuid`. A null `quantity` means unlimited stock.
 */
type Entry = { uuid: string; id: string; name: string; quantity: number | null; price: number; currency: string; tier: number; type: string; place?: string }
type Shop = { uuid: string; type: number; owned: boolean; level: number; inventory: Entry[]; buy_back: Entry[]; [k: string]: unknown }

/**
 * Overrides are spread last and so win over the defaults. The defaults matter to the sums and
 * refusals below: 1000 gold is what the purchase test subtracts from, and tier 1 is what makes a
 * higher good refusable.
 */
function trader(data: Record<string, unknown> = {}) {
  return t.player({ location: here, level: 10, tier: 1, gold: 1000, ...data })
}

async function placeBuilding(username: string, type: number, extra: Record<string, unknown> = {}) {
  const res = await t.server.app.inject({ method: 'POST', url: '/admin/building', payload: { username, type, ...extra } })
  return res.json<{ success: boolean; result: { uuid: string } }>().result.uuid
}

const nameOf = (uuid: string) => playerByUuid(t.server.ctx.db, uuid)!.name
/**
 * Reads the stored player anew on every call, so a value taken before a verb can be compared with
 * one taken after it.
 */
const gold = (uuid: string) => playerByUuid(t.server.ctx.db, uuid)!.data.gold
/**
 * Does not check for success: a destroyed building gives an answer with `success: false` and no
 * usable `result`, and one test relies on getting that answer back.
 */
const open = (sid: string, uuid: string) => t.call<{ result: Shop }>('GET', '/api/shopkeeper/', { uuid }, sid)
/**
 * Form fields travel as text, so counts are sent as '3' and lists or maps as JSON strings.
 */
const keeper = (sid: string, fields: Record<string, string>) => t.call('POST', '/api/shopkeeper/', fields, sid)
// Every owner answer is also held to its shared record.
const ownerCall = checkedCall(t)
/**
 * Owner verbs go to `/api/shops/`, while everything a visitor does at the counter goes to
 * `/api/shopkeeper/`.
 */
const owner = (sid: string, fields: Record<string, string>) => ownerCall('POST', '/api/shops/', fields, sid)

/**
 * Each call places another building, so two calls give two uuids with their own stock. The
 * returned `shop` is the state before any trade.
 */
async function storeOf(p: { uuid: string; sid: string }, type = 0, extra: Record<string, unknown> = {}) {
  const uuid = await placeBuilding(nameOf(p.uuid), type, extra)
  return { uuid, shop: (await open(p.sid, uuid)).result }
}

describe('the loopback building path', () => {
  it('places any kind beside the player, owned or not, at a level, and the map lists it', async () => {
    const p = trader()
    const mine = await placeBuilding(nameOf(p.uuid), 14, { owned: true, level: 21 })
    const theirs = await placeBuilding(nameOf(p.uuid), 37)
    const listed = await t.call<{ result: { uuid: string; type: number; owned?: boolean; level?: number }[] }>('GET', '/api/shops/', {}, p.sid)
    expect(listed.result.find((s) => s.uuid === mine)).toMatchObject({ type: 14, owned: true, level: 21 })
    expect(listed.result.find((s) => s.uuid === theirs)).toMatchObject({ type: 37, owned: false })
    // The opened record has to agree with the map on owner and level, and at level 21 this kind
    // offers no further upgrade.
    expect((await open(p.sid, mine)).result).toMatchObject({ owned: true, level: 21, upgradable: false })
  })

  it('refuses callers from elsewhere and unknown players', async () => {
    // `remoteAddress` replaces the loopback default, so this request is turned away for where it
    // comes from.
    const far = await t.server.app.inject({ method: 'POST', url: '/admin/building', remoteAddress: '10.1.2.3', payload: { username: 'x', type: 0 } })
    expect(far.statusCode).toBe(403)
    // Sent from loopback, so it gets past the address rule and fails on the player's name instead.
    const nobody = await t.server.app.inject({ method: 'POST', url: '/admin/building', payload: { username: 'nobody at all', type: 0 } })
    expect(nobody.statusCode).toBe(404)
  })
})

describe('a general store', () => {
  it('stocks unlimited curatives and 1 to 20 of other goods, the same for every visitor', async () => {
    const p = trader()
    const { uuid, shop } = await storeOf(p)
    const potion = shop.inventory.find((e) => e.name === 'Health Potion')!
    expect(potion).toMatchObject({ quantity: null, currency: 'gold', price: 20, type: 'useable' })
    // The matcher rejects null as well as 0, so this also proves that goods other than curatives
    // are never unlimited here.
    for (const e of shop.inventory.filter((g) => g.type !== 'useable')) expect(e.quantity).toBeGreaterThanOrEqual(1)
    expect(shop.inventory.every((e) => e.quantity === null || e.quantity <= 20)).toBe(true)
    const other = trader()
    // The stock belongs to the building and not to the viewer, so a second player must get equal
    // entries in the same order.
    expect((await open(other.sid, uuid)).result.inventory).toEqual(shop.inventory)
  })

  it('sells for gold into the bag, and the stock it sold stays sold', async () => {
    const p = trader()
    const { uuid, shop } = await storeOf(p)
    const potion = shop.inventory.find((e) => e.name === 'Health Potion')!
    // Counted first because the player may already hold some; the check below is on the
    // difference.
    const before = countOf(t.server.ctx.db, p.uuid, potion.id)
    expect(await keeper(p.sid, { uuid, action: 'buy', item_id: potion.id, quantity: '3' })).toMatchObject({ success: true })
    // 1000 - 3 x 20 = 940.
    expect(gold(p.uuid)).toBe(940)
    expect(countOf(t.server.ctx.db, p.uuid, potion.id)).toBe(before + 3)

    const bait = shop.inventory.find((e) => e.name === 'Fishing Bait')!
    // Bait has a limited stock, so this sale is recorded for the building and must show when it is
    // opened again; potions are unlimited and could not prove that.
    await keeper(p.sid, { uuid, action: 'buy', item_id: bait.id, quantity: '1' })
    const again = (await open(p.sid, uuid)).result
    expect(again.inventory.find((e) => e.id === bait.id)!.quantity).toBe(bait.quantity! - 1)
  })

  // Each row gives a title, form fields, player overrides and the expected message. The form
  // fields are spread over a valid bait purchase, so a row states only what is wrong with it. An
  // empty string and letters both parse to NaN, '0' fails the lower bound, and 21 is one above the
  // largest stock of 20.
  it.each([
    ['an entry it does not sell', { item_id: 'no-such-thing', quantity: '1' }, {}, 'That is not sold here.'],
    ['no quantity', { quantity: '' }, {}, 'Invalid quantity'],
    ['a quantity of 0', { quantity: '0' }, {}, 'Invalid quantity'],
    ['letters', { quantity: 'abc' }, {}, 'Invalid quantity'],
    ['more than the stock', { quantity: '21' }, {}, 'Quantity requested exceeds stock available'],
    ['too little gold', { quantity: '1' }, { gold: 1 }, 'Insufficient gold'],
  ])('refuses %s and takes nothing', async (_what, fields, data, message) => {
    const p = trader(data)
    const { uuid, shop } = await storeOf(p)
    const bait = shop.inventory.find((e) => e.name === 'Fishing Bait')!
    const held = countOf(t.server.ctx.db, p.uuid, bait.id)
    const goldBefore = gold(p.uuid)
    expect(await keeper(p.sid, { uuid, action: 'buy', item_id: bait.id, ...fields })).toMatchObject({ success: false, message })
    // Goods and gold are both compared with their earlier values, since a refusal must leave
    // neither side half done.
    expect(countOf(t.server.ctx.db, p.uuid, bait.id)).toBe(held)
    expect(gold(p.uuid)).toBe(goldBefore)
  })

  it('refuses a good above the player tier, and a building out of reach', async () => {
    const p = trader()
    // Level 3 is used so that the stock holds a good above tier 1; the lookup below depends on
    // finding one.
    const { uuid, shop } = await storeOf(p, 0, { owned: true, level: 3 })
    const greater = shop.inventory.find((e) => e.tier > 1)!
    expect(await keeper(p.sid, { uuid, action: 'buy', item_id: greater.id, quantity: '1' })).toMatchObject({ success: false, message: 'Your tier is too low for this item.' })
    const far = trader({ location: { latitude: here.latitude + 1, longitude: here.longitude } })
    // This player's tier is too low as well, so the distance message shows that reach is checked
    // before the good is looked at.
    expect(await keeper(far.sid, { uuid, action: 'buy', item_id: greater.id, quantity: '1' })).toMatchObject({ success: false, message: 'This building is too far away.' })
    expect(await keeper(p.sid, { uuid, action: 'haggle' })).toMatchObject({ success: false, message: 'Unknown action' })
  })

  it('buys items at a quarter of their price, refuses locked ones, and sells them back at full price', async () => {
    const p = trader({ gold: 0 })
    const { uuid } = await storeOf(p)
    const db = t.server.ctx.db
    const [sword] = grantKind(db, p.uuid, kindByKey('sword:1:standard'))
    const [maps] = grantKind(db, p.uuid, kindByKey('old_map'), 4)
    const [locked] = grantKind(db, p.uuid, kindByKey('helm:1:standard'), 1, { locked: 1 })
    // The basket offered for selling has to leave out what the sell verb would refuse, here the
    // locked helm.
    const basket = await t.call<{ result: { uuid: string }[] }>('GET', '/api/itembasket/', { basket_id: 'sellable' }, p.sid)
    expect(basket.result.map((i) => i.uuid)).not.toContain(locked!.uuid)

    expect(await keeper(p.sid, { uuid, action: 'sell', item_ids: JSON.stringify([locked!.uuid]), quantities: '{}' })).toMatchObject({ success: false, message: expect.stringMatching(/is locked\.$/) as unknown })
    // Only the maps have a count. The sword is missing from `quantities`, which means its whole
    // row is sold, while 3 of the 4 maps go.
    const sold = await keeper(p.sid, { uuid, action: 'sell', item_ids: JSON.stringify([sword!.uuid, maps!.uuid]), quantities: JSON.stringify({ [maps!.uuid]: 3 }) })
    expect(sold).toMatchObject({ success: true })
    // floor(10 / 4) + floor(15 / 4) x 3
    expect(gold(p.uuid)).toBe(2 + 9)
    expect(countOf(db, p.uuid, maps!.type_id)).toBe(1)

    const shop = (await open(p.sid, uuid)).result
    // Both sides are sorted because the buy-back list runs from newest to oldest, which is not
    // what this line is about.
    expect(shop.buy_back.map((e) => e.id).sort()).toEqual([sword!.type_id, maps!.type_id].sort())
    const swordBack = shop.buy_back.find((e) => e.id === sword!.type_id)!
    expect(await keeper(p.sid, { uuid, action: 'buy-back', item_id: swordBack.uuid })).toMatchObject({ success: true })
    // Buying back costs the full 10 rather than the 2 that was paid: 11 - 10 = 1.
    expect(gold(p.uuid)).toBe(1)
    // The sword was sold as a whole row, so its lot kept the item's uuid and the same piece
    // returns to the bag.
    expect(rowsOf(db, p.uuid, 'bag').some((r) => r.uuid === sword!.uuid)).toBe(true)
    // The lot is removed when it is bought back, so a repeated request finds nothing and cannot
    // hand out a second sword.
    expect(await keeper(p.sid, { uuid, action: 'buy-back', item_id: swordBack.uuid })).toMatchObject({ success: false })
  })

  it('refuses a sale list naming an item twice as the bag does, selling nothing', async () => {
    const p = trader({ gold: 0 })
    const { uuid } = await storeOf(p)
    const db = t.server.ctx.db
    const [sword] = grantKind(db, p.uuid, kindByKey('sword:1:standard'))
    const [maps] = grantKind(db, p.uuid, kindByKey('old_map'), 4)
    // The sword between the two maps is a valid sale on its own. It shows that the duplicate is
    // found even when not adjacent, and that a good entry ahead of the bad one is not sold either.
    const twice = JSON.stringify([maps!.uuid, sword!.uuid, maps!.uuid])
    const sale = await keeper(p.sid, { uuid, action: 'sell', item_ids: twice, quantities: '{}' })
    // The bag's drop verb gets the same kind of duplicate, so the two refusals can be compared
    // word for word.
    const bag = await t.call('POST', '/api/item/', { action: 'drop', data: JSON.stringify([{ uuid: maps!.uuid }, { uuid: maps!.uuid }]) }, p.sid)
    expect(sale).toEqual({ success: false, message: 'Old Map is listed twice.' })
    expect(bag).toEqual(sale)
    expect(gold(p.uuid)).toBe(0)
    expect(countOf(db, p.uuid, maps!.type_id)).toBe(4)
  })

  it('sells all junk with a count of items and gold, keeping the last 20 for buying back', async () => {
    const p = trader({ gold: 0 })
    const { uuid } = await storeOf(p)
    const db = t.server.ctx.db
    // Each sword pays floor(10 / 4) = 2, so 22 make 44 gold. That is two more than the buy-back
    // list keeps, so the two oldest lots must fall off.
    grantKind(db, p.uuid, kindByKey('sword:1:standard'), 22, { junk: 1 })
    expect(await keeper(p.sid, { uuid, action: 'sell-junk' })).toMatchObject({ success: true, message: 'Sold 22 items for 44 gold' })
    expect((await open(p.sid, uuid)).result.buy_back).toHaveLength(20)
    expect(await keeper(p.sid, { uuid, action: 'sell-junk' })).toMatchObject({ success: false })
  })
})

describe('the market and the bazaar', () => {
  it('covers the seven categories at the market', async () => {
    const p = trader()
    const { shop } = await storeOf(p, 40)
    // An entry whose place is 'acc' is counted under that place instead of its type, which makes
    // it one of the seven expected names.
    const types = new Set(shop.inventory.map((e) => (e.place === 'acc' ? 'acc' : e.type)))
    // The loop's `t` hides the server helper of the same name inside this line.
    for (const t of ['useable', 'field', 'weapon', 'armor', 'acc', 'material', 'other']) expect(types).toContain(t)
  })

  it('sells single pieces at the bazaar for gold or velks, by entry uuid, charging the entry currency', async () => {
    const p = trader({ gold: 10_000, velks: 20 })
    const { uuid, shop } = await storeOf(p, 10)
    expect(new Set(shop.inventory.map((e) => e.currency))).toEqual(new Set(['gold', 'velks']))
    // The tier filter matters: a good above tier 1 would be refused before any velks were charged.
    const byVelks = shop.inventory.find((e) => e.currency === 'velks' && e.tier <= 1)!
    // The bazaar matches on the entry's uuid, so the kind id that works at a general store names
    // nothing here.
    expect(await keeper(p.sid, { uuid, action: 'buy', item_id: byVelks.id })).toMatchObject({ success: false, message: 'That is not sold here.' })
    expect(await keeper(p.sid, { uuid, action: 'buy', item_id: byVelks.uuid })).toMatchObject({ success: true })
    expect(playerByUuid(t.server.ctx.db, p.uuid)!.data).toMatchObject({ gold: 10_000, velks: 20 - byVelks.price })
    // A sold piece stays listed with quantity 0. That is why the next attempt is refused for stock
    // and not as something unsold here.
    expect((await open(p.sid, uuid)).result.inventory.find((e) => e.uuid === byVelks.uuid)!.quantity).toBe(0)
    expect(await keeper(p.sid, { uuid, action: 'buy', item_id: byVelks.uuid })).toMatchObject({ success: false, message: 'Quantity requested exceeds stock available' })

    const poor = trader({ velks: 0 })
    const other = (await storeOf(poor, 10)).shop.inventory.find((e) => e.currency === 'velks' && e.tier <= 1)!
    expect(await keeper(poor.sid, { uuid: (await storeOf(poor, 10)).uuid, action: 'buy', item_id: other.uuid })).toMatchObject({ success: false })
  })
})

describe('an owned store', () => {
  it('upgrades for the next price, restocks, themes, publishes, moves and is destroyed for half of what it cost', async () => {
    const p = trader({ gold: 10_000 })
    const { uuid, shop } = await storeOf(p, 0, { owned: true })
    // The building starts with no saved state, so it is closed, in the default theme and with
    // nothing sold.
    expect(shop).toMatchObject({ owned: true, level: 1, upgradable: true, upgrade_cost: 2000, public: false, theme: 'default', restock_cost: 50, info: { items_sold: 0 } })
    expect(await owner(p.sid, { uuid, action: 'upgrade' })).toMatchObject({ success: true })
    expect(gold(p.uuid)).toBe(8000)
    expect(await owner(p.sid, { uuid, action: 'restock' })).toMatchObject({ success: true })
    expect(await owner(p.sid, { uuid, action: 'theme', theme: 'frost' })).toMatchObject({ success: true })
    expect(await owner(p.sid, { uuid, action: 'theme', theme: '<b>' })).toMatchObject({ success: false })
    expect(await owner(p.sid, { uuid, action: 'public', value: 'true' })).toMatchObject({ success: true })
    const to = { latitude: String(here.latitude + 0.001), longitude: String(here.longitude + 0.001) }
    expect(await owner(p.sid, { uuid, action: 'move', ...to })).toMatchObject({ success: true })
    // About 55 km away, so refused. The location checked below must still be the one from the
    // accepted move, just as the theme must still be 'frost' after the refused one.
    expect(await owner(p.sid, { uuid, action: 'move', latitude: String(here.latitude + 0.5), longitude: to.longitude })).toMatchObject({ success: false })

    const after = (await open(p.sid, uuid)).result
    expect(after).toMatchObject({ level: 2, theme: 'frost', public: true, location: [Number(to.latitude), Number(to.longitude)] })
    const listed = await t.call<{ result: { uuid: string; sprite: string }[] }>('GET', '/api/shops/', {}, p.sid)
    // The map list rewrites the picture's name for a themed building, turning the ending `.png`
    // into `_frost.png`.
    expect(listed.result.find((s) => s.uuid === uuid)!.sprite).toMatch(/_frost\.png$/)

    // Paid 1000 then 2000: half comes back.
    expect(await owner(p.sid, { uuid, action: 'destroy' })).toMatchObject({ success: true, refund_amount: { gold: 1500, velks: 0 } })
    // 8000 was left after the upgrade. The restock then cost 100, not the 50 quoted at level 1,
    // because it came after the upgrade to level 2; 1500 is the refund.
    expect(gold(p.uuid)).toBe(8000 - 100 + 1500)
    expect(await open(p.sid, uuid)).toMatchObject({ success: false })
  })

  it('lets only its owner act on it, and shows a closed store only to its owner', async () => {
    const p = trader()
    const { uuid } = await storeOf(p, 0, { owned: true })
    const visitor = trader()
    // The visitor stands at the same point as the owner, so distance is not what refuses this.
    expect(await owner(visitor.sid, { uuid, action: 'destroy' })).toMatchObject({ success: false })
    const seen = await t.call<{ result: { uuid: string }[] }>('GET', '/api/shops/', {}, visitor.sid)
    // The store was never published and the visitor shares no party with the owner, so the map
    // list drops it.
    expect(seen.result.some((s) => s.uuid === uuid)).toBe(false)
  })

  it('can be raised from the area offer as a general store, which its owner then opens as owned', async () => {
    const p = trader({ gold: 600 })
    const area = areaUuidAt(here)
    // About 44 m north of the player.
    const spot = { latitude: String(here.latitude + 0.0004), longitude: String(here.longitude) }
    expect(await t.call('POST', '/api/build/', { id: 'store', area, ...spot }, p.sid)).toMatchObject({ success: true })
    const listed = await t.call<{ result: { uuid: string; type: number }[] }>('GET', '/api/shops/', {}, p.sid)
    const store = listed.result.find((s) => s.type === 0 && (s as { owned?: boolean }).owned)!
    // A refund of 250 is half of a price of 500, which the 600 gold covers. The later upgrade
    // costs differ from those of a store placed through the admin route.
    expect((await open(p.sid, store.uuid)).result).toMatchObject({ owned: true, level: 1, maximum_level: 5, upgrade_cost: 1000, refund_amount: { gold: 250 } })
  })
})

describe('the building record against its service', () => {
  // Kinds 0 to 40, the same range that the shop texts loop over. A new kind has to be added here
  // to be checked.
  const KINDS = Array.from({ length: 41 }, (_, i) => i)

  it.each(KINDS)('answers a building of kind %i, owned and not, as the building record', async (type) => {
    const p = trader()
    // Both cases are opened, so the schema is held against the owner's record and the visitor's.
    for (const owned of [false, true]) {
      const uuid = await placeBuilding(nameOf(p.uuid), type, { owned, level: 5 })
      const answer = await t.call('GET', '/api/shopkeeper/', { uuid }, p.sid)
      expect(answer).toMatchObject({ success: true })
      // Comparing the error with undefined, rather than testing a success flag, makes a failure
      // print what the schema objected to.
      expect(SERVICES.shopkeeperService.GET.answer.safeParse(answer).error).toBeUndefined()
    }
  })

  it('names the field a request leaves out', async () => {
    const p = trader()
    expect(await t.call('GET', '/api/shopkeeper/', {}, p.sid)).toMatchObject({ success: false, message: 'The field "uuid" is missing or not valid.' })
  })

  it('answers the merchant verbs, carried out and refused, as their records define them', async () => {
    const p = trader({ gold: 100 })
    const { uuid, shop } = await storeOf(p)
    const db = t.server.ctx.db
    const [sword] = grantKind(db, p.uuid, kindByKey('sword:1:standard'))
    grantKind(db, p.uuid, kindByKey('helm:1:standard'), 2, { junk: 1 })
    // The awaits run in the order written, and the last entry needs it: it takes the first
    // buy-back lot, which exists only because the sword and the junk were sold before it.
    const answers: [keyof typeof SHOPKEEPER_VERBS, unknown][] = [
      ['buy', await keeper(p.sid, { uuid, action: 'buy', item_id: shop.inventory[0]!.id, quantity: '1' })],
      ['buy', await keeper(p.sid, { uuid, action: 'buy', item_id: 'none' })],
      ['sell', await keeper(p.sid, { uuid, action: 'sell', item_ids: JSON.stringify([sword!.uuid]), quantities: '{}' })],
      ['sell', await keeper(p.sid, { uuid, action: 'sell', item_ids: '[]' })],
      ['sell-junk', await keeper(p.sid, { uuid, action: 'sell-junk' })],
      ['buy-back', await keeper(p.sid, { uuid, action: 'buy-back', item_id: (await open(p.sid, uuid)).result.buy_back[0]!.uuid })],
    ]
    // Index 2 is the sword's sale: one piece for floor(10 / 4) = 2 gold.
    expect(answers[2]![1]).toMatchObject({ success: true, sold: 1, gold: 2 })
    for (const [verb, answer] of answers) expect(SHOPKEEPER_VERBS[verb].answer.safeParse(answer).error).toBeUndefined()
  })
})
