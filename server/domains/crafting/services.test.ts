/*
 * Plays the crafting buildings through the HTTP API of a test server and compares the answers with
 * the item counts and player data in its database. Each test makes its own player with crafter;
 * where a building is needed, place puts one up, grant fills the bag, and keeper sends the
 * actions. Timed work is ended through the admin route instead of being waited for. The steps
 * inside a test build on one another: the gold, materials and pieces left by one step are what the
 * next starts from, so their order matters.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { SHOPKEEPER_VERBS, TradeOfferRecord } from '../../../protocol/shop'
import { CONTENT_LANG_DIR } from '../../lib/contentLanguage'
import { MESSAGE_LANG_DIR } from '../../lib/messageLanguage'
import { usePlacingTestServer } from '../build/testServer'
import { kindByKey } from '../items/kinds'
import { countOf, grantKind, rowOf } from '../items/store'
import { learntIds } from '../battle/learnt'
import { playerByUuid } from '../session/sessions'

const t = usePlacingTestServer('crafter')
/**
 * Players start at this position unless a test overrides it; buildings are refused when they are
 * not in the player's view.
 */
const here = { latitude: 45.4215, longitude: -75.6972 }

/**
 * Only uuid is typed, since tests need it to name a piece in later requests; other fields are
 * unknown and are matched by shape.
 */
type Rec = Record<string, unknown> & { uuid: string }

/**
 * The overrides are spread last, so a test can replace any default. Several expected amounts rest
 * on these defaults, such as the 50,000 gold in the forging test.
 */
const crafter = (data: Record<string, unknown> = {}) => t.player({ location: here, level: 10, tier: 3, gold: 50_000, velks: 10, job: 'Mage', ...data })
/**
 * A function, so that the database is taken from the test server at the time of each call, not
 * while the module loads.
 */
const db = () => t.server.ctx.db
const nameOf = (uuid: string) => playerByUuid(db(), uuid)!.name
const data = (uuid: string) => playerByUuid(db(), uuid)!.data
/**
 * All fields are strings, as in a submitted form; countField accepts a quantity only as a string
 * of digits.
 */
const keeper = <T = Record<string, unknown>>(sid: string, fields: Record<string, string>) => t.call<T>('POST', '/api/shopkeeper/', fields, sid)
const open = <T = Record<string, unknown>>(sid: string, uuid: string) => t.call<{ result: T }>('GET', '/api/shopkeeper/', { uuid }, sid).then((r) => r.result)
const basket = (sid: string, id: string) => t.call<{ result: Rec[] }>('GET', '/api/itembasket/', { basket_id: id }, sid).then((r) => r.result)
/**
 * extra sets columns of the new rows, such as level, locked or acquired, and the rows come back so
 * that a test can use their uuids.
 */
const grant = (uuid: string, key: string, n = 1, extra = {}) => grantKind(db(), uuid, kindByKey(key), n, extra)
const count = (uuid: string, key: string) => countOf(db(), uuid, kindByKey(key).id)
/** The answer as its verb's record reads it: no field missing, none unknown. */
const fits = (verb: keyof typeof SHOPKEEPER_VERBS, answer: unknown) => expect(SHOPKEEPER_VERBS[verb].answer.safeParse(answer).error).toBeUndefined()
/**
 * The route looks players up by name, hence nameOf. It makes running jobs due but collects
 * nothing, so a test still has to fetch the results itself.
 */
const finishTimers = (uuid: string) => t.server.app.inject({ method: 'POST', url: '/admin/timers', payload: { username: nameOf(uuid) } })

/**
 * type is a number from SHOP_KINDS, and extra carries further settings such as level or owned. The
 * uuid returned is the building's, which later requests send as uuid.
 */
async function place(p: { uuid: string }, type: number, extra: Record<string, unknown> = {}) {
  const res = await t.server.app.inject({ method: 'POST', url: '/admin/building', payload: { username: nameOf(p.uuid), type, ...extra } })
  return res.json<{ result: { uuid: string } }>().result.uuid
}

describe('the alchemist and the demonforge', () => {
  it('enchants for five stones a tier, refuses the same element again, and removes it for free', async () => {
    const p = crafter()
    const shop = await place(p, 6)
    const [sword] = grant(p.uuid, 'sword:2:standard')
    // A tier 2 sword costs 2 × 5 = 10 stones, so 12 firestones leave the 2 counted below.
    grant(p.uuid, 'firestone', 12)
    const done = await keeper<{ item: Rec }>(p.sid, { uuid: shop, action: 'enchant', item_uuid: sword!.uuid, element: 'fire' })
    expect(done).toMatchObject({ success: true, item: { uuid: sword!.uuid, element: 'fire', enchant_cost: 10 } })
    fits('enchant', done)
    expect(count(p.uuid, 'firestone')).toBe(2)
    expect(await keeper(p.sid, { uuid: shop, action: 'enchant', item_uuid: sword!.uuid, element: 'fire' })).toMatchObject({ success: false })
    // The bag holds firestones only, so another element fails on materials and leaves the sword's
    // fire in place.
    expect(await keeper(p.sid, { uuid: shop, action: 'enchant', item_uuid: sword!.uuid, element: 'water' })).toMatchObject({ success: false, message: 'Insufficient materials' })
    expect(await keeper(p.sid, { uuid: shop, action: 'enchant', item_uuid: sword!.uuid, element: 'dark' })).toMatchObject({ success: false })
    const removed = await keeper(p.sid, { uuid: shop, action: 'disenchant', item_uuid: sword!.uuid })
    expect(removed).toMatchObject({ success: true, item: { element: '' } })
    fits('disenchant', removed)
  })

  // The rows sit on both sides of each limit, because keepServes asks for a level strictly above
  // it: 11 passes and 10 fails for the alchemist's work, 21 and 20 for the demonforge's. The last
  // row has level enough and fails on ownership alone.
  it.each([
    ['enchant', 'fire', { level: 11 }, true],
    ['enchant', 'fire', { level: 10 }, false],
    ['demonchant', 'dark', { level: 21 }, true],
    ['demonchant', 'dark', { level: 20 }, false],
    ['enchant', 'fire', { level: 25, owned: false }, false],
  ])('a keep hosts %s (%s) when it is %o: %s', async (action, element, keep, served) => {
    const p = crafter()
    // keep is spread after owned: true, so the last row's owned: false takes effect.
    const shop = await place(p, 3, { owned: true, ...keep })
    const [sword] = grant(p.uuid, 'sword:2:standard')
    // Ten stones are exactly the price for tier 2, so a refusal here cannot come from missing
    // materials.
    grant(p.uuid, element === 'fire' ? 'firestone' : 'darkstone', 10)
    expect(await keeper(p.sid, { uuid: shop, action, item_uuid: sword!.uuid, element })).toMatchObject({ success: served })
  })

  it('masterforges a top-level piece for what the preview asked, then the demonforge takes it further', async () => {
    const p = crafter()
    const alchemist = await place(p, 6)
    const demonforge = await place(p, 8)
    const [sword] = grant(p.uuid, 'sword:1:famed', 1, { level: 10 })
    // One level short, this twin of the first sword must be left out of the basket and refused a
    // preview.
    const [low] = grant(p.uuid, 'sword:1:famed', 1, { level: 9 })
    expect((await basket(p.sid, 'masterforge')).map((r) => r.uuid)).toEqual([sword!.uuid])
    expect(await keeper(p.sid, { uuid: alchemist, action: 'get-forge-info', item_uuid: low!.uuid })).toMatchObject({ success: false })
    const preview = await keeper<{ gold: number; mats: { amount: number; material: { name: string } }[]; stats: Record<string, number> }>(p.sid, { uuid: alchemist, action: 'get-forge-info', item_uuid: sword!.uuid })
    expect(preview).toMatchObject({ success: true, gold: 1000 })
    fits('get-forge-info', preview)
    // The comparison is ordered: the runestone has to be listed before the iron.
    expect(preview.mats.map((m) => [m.material.name, m.amount])).toEqual([['Runestone', 1], ['Iron', 5]])
    expect(Object.values(preview.stats).every((v) => v > 0)).toBe(true)
    // The gold is there but the materials are not. The gold check further down also proves that
    // this refused attempt cost nothing.
    expect(await keeper(p.sid, { uuid: alchemist, action: 'forge', item_uuid: sword!.uuid })).toMatchObject({ success: false, message: 'Insufficient materials' })
    // Grants exactly what the preview listed, so the forging succeeds only if it asks no more than
    // was shown.
    grant(p.uuid, 'runestone', 1)
    grant(p.uuid, 'iron', 5)
    const forged = await keeper(p.sid, { uuid: alchemist, action: 'forge', item_uuid: sword!.uuid })
    expect(forged).toMatchObject({ success: true, item: { quality_id: 'masterforged', upgradable: false } })
    fits('forge', forged)
    // 50,000 - 1,000 = 49,000, a single charge.
    expect(data(p.uuid).gold).toBe(49_000)
    // Forging changes the piece in place: the same uuid now turns up in the demonforge's basket.
    expect((await basket(p.sid, 'demonforge')).map((r) => r.uuid)).toEqual([sword!.uuid])
    grant(p.uuid, 'skyshards', 1)
    grant(p.uuid, 'darkstone', 2)
    expect(await keeper(p.sid, { uuid: demonforge, action: 'demonforge', item_uuid: sword!.uuid })).toMatchObject({ success: true, item: { quality_id: 'demonforged' } })
  })
})

describe('the jeweller', () => {
  it('sells its adornments one piece at a time by entry, and buys nothing', async () => {
    const p = crafter({ gold: 1000 })
    const shop = await place(p, 11)
    const stock = (await open<{ inventory: (Rec & { name: string; price_gold: number; quantity: number })[]; next_restock: number }>(p.sid, shop))
    const topaz = stock.inventory.find((e) => e.name === 'Topaz')!
    expect(topaz).toMatchObject({ price_gold: 250, currency: 'gold' })
    expect(stock.next_restock).toBeGreaterThan(0)
    // item_id carries the uuid of the stock entry, not a kind's id. No quantity is sent, and one
    // piece arrives for 250 gold, leaving 750 of 1,000.
    expect(await keeper(p.sid, { uuid: shop, action: 'buy', item_id: topaz.uuid })).toMatchObject({ success: true })
    expect(data(p.uuid).gold).toBe(750)
    expect(count(p.uuid, 'topaz')).toBe(1)
    expect(await keeper(p.sid, { uuid: shop, action: 'sell-junk' })).toMatchObject({ success: false })
  })
})

describe('the refinery', () => {
  it('takes materials up to its capacity and gives one of the next material per ten, once refined and collected', async () => {
    const p = crafter()
    const shop = await place(p, 13)
    // More wood than the refinery holds, so the request for 101 fails on room and not on a lack of
    // wood.
    grant(p.uuid, 'wood', 150)
    const wood = kindByKey('wood').id
    expect(await open(p.sid, shop)).toMatchObject({ item_capacity: 100, item_capacity_left: 100, inventory: [] })
    expect(await keeper(p.sid, { uuid: shop, action: 'smelt-material', item_id: wood, quantity: '101' })).toMatchObject({ success: false })
    // 95 is deliberately not a multiple of ten: it leaves 5 of capacity and 55 wood, and later
    // yields 9 stone with the remainder lost.
    const fed = await keeper(p.sid, { uuid: shop, action: 'smelt-material', item_id: wood, quantity: '95' })
    expect(fed).toMatchObject({ success: true, item_capacity: 100, item_capacity_left: 5 })
    fits('smelt-material', fed)
    expect(count(p.uuid, 'wood')).toBe(55)
    // The hour has not passed, so there is nothing to collect yet.
    expect(await keeper(p.sid, { uuid: shop, action: 'collect' })).toMatchObject({ success: false })
    await finishTimers(p.uuid)
    expect(await open(p.sid, shop)).toMatchObject({ inventory: [expect.objectContaining({ name: 'Stone', count: 9 })] })
    expect(await keeper(p.sid, { uuid: shop, action: 'collect' })).toMatchObject({ success: true })
    expect(count(p.uuid, 'stone')).toBe(9)
    // The room comes back only now, after collecting, because a finished lot keeps counting
    // against the capacity until then.
    expect(await open(p.sid, shop)).toMatchObject({ item_capacity_left: 100, inventory: [] })
  })
})

describe('the herbalist', () => {
  it('offers three to five recipes a day and crafts one when the bag holds its needs times the quantity', async () => {
    const p = crafter()
    const shop = await place(p, 17)
    const recipes = (await open<{ inventory: { makes: { id: string; name: string }; requires: { item: { uuid: string }; amount: number }[]; has_quantity: boolean }[] }>(p.sid, shop)).inventory
    // The draw depends on the building and the date, so the test can check only the bounds, not
    // particular recipes.
    expect(recipes.length).toBeGreaterThanOrEqual(3)
    expect(recipes.length).toBeLessThanOrEqual(5)
    // Always finds one: only two recipes in the list lack a quantity, and at least three are
    // offered.
    const recipe = recipes.find((r) => r.has_quantity)!
    expect(await keeper(p.sid, { uuid: shop, action: 'craft-potion', item_id: recipe.makes.id, quantity: '2' })).toMatchObject({ success: false, message: 'Insufficient materials' })
    for (const need of recipe.requires) {
      // The record names ingredients by id while grant takes a key, so the key is searched for.
      // The list must hold every ingredient the recipes use, or the search comes back undefined.
      const key = ['silverleaf', 'moonpetal', 'emberroot', 'trout', 'stone', 'iron', 'runestone'].find((k) => kindByKey(k).id === need.item.uuid)!
      grant(p.uuid, key, need.amount * 2)
    }
    // The quantity limit is checked before the materials, so 11 is refused as a quantity although
    // the bag covers just two.
    expect(await keeper(p.sid, { uuid: shop, action: 'craft-potion', item_id: recipe.makes.id, quantity: '11' })).toMatchObject({ success: false })
    const crafted = await keeper(p.sid, { uuid: shop, action: 'craft-potion', item_id: recipe.makes.id, quantity: '2' })
    expect(crafted).toMatchObject({ success: true, item: { id: recipe.makes.id, count: 2 } })
    fits('craft-potion', crafted)
    // The bag was given exactly enough for two, so even one more must fail; this shows that the
    // materials were really taken.
    expect(await keeper(p.sid, { uuid: shop, action: 'craft-potion', item_id: recipe.makes.id, quantity: '1' })).toMatchObject({ success: false })
  })
})

describe('the inn', () => {
  it('prices a rest at the HP and mana missing, and a rest fills both', async () => {
    // 20 HP and 5 mana are missing, which makes the price 25 and leaves 75 of the 100 gold.
    const p = crafter({ hp: 120, current_hp: 100, mana: 40, current_mana: 35, gold: 100 })
    const shop = await place(p, 4)
    expect(await open(p.sid, shop)).toMatchObject({ inn_cost: 25 })
    expect(await keeper(p.sid, { uuid: shop, action: 'rest' })).toMatchObject({ success: true })
    expect(data(p.uuid)).toMatchObject({ gold: 75, current_hp: 120, current_mana: 40 })
    expect(await open(p.sid, shop)).toMatchObject({ inn_cost: 0 })
  })

  it('sells tips for 1000 gold, and only a tip given can be marked on the compass', async () => {
    // Enough for one round of tips at 1,000 but not for a second: 500 is left, and the next
    // request is refused.
    const p = crafter({ gold: 1500 })
    const shop = await place(p, 4)
    const told = await keeper<{ tips: { uuid: string; type: string; hash: string; message: string }[] }>(p.sid, { uuid: shop, action: 'info' })
    expect(told.success).toBe(true)
    expect(SHOPKEEPER_VERBS.info.answer.safeParse(told).error).toBeUndefined()
    expect(data(p.uuid).gold).toBe(500)
    expect(told.tips.length).toBeLessThanOrEqual(3)
    expect(await keeper(p.sid, { uuid: shop, action: 'info' })).toMatchObject({ success: false, message: 'Insufficient gold' })
    // A tip the inn never gave must be turned down by the compass.
    expect(await t.call('POST', '/api/compass/', { uuid: 'made-up', type: 'chest', hash: 'x' }, p.sid)).toMatchObject({ success: false })
    const tip = told.tips[0]
    // The inn may have no tip to tell, in which case the compass steps below are skipped.
    if (!tip) return
    expect(await t.call('POST', '/api/compass/', { uuid: tip.uuid, type: tip.type, hash: tip.hash }, p.sid)).toMatchObject({ success: true })
    // Marked once; the lead is spent.
    expect(await t.call('POST', '/api/compass/', { uuid: tip.uuid, type: tip.type, hash: tip.hash }, p.sid)).toMatchObject({ success: false })
  })

  it('tells its tips in the player’s language, each direction in its own sentence and the place in the content tables’ words', async () => {
    // Both tables are keyed by the English text, so the English answer can be used to look up the
    // French one.
    const table = (dir: string) => JSON.parse(readFileSync(join(dir, 'fr.json'), 'utf8')) as Record<string, string>
    const [sentences, names] = [table(MESSAGE_LANG_DIR), table(CONTENT_LANG_DIR)]
    // Pays for two rounds of tips at 1,000 gold each, one per language.
    const p = crafter({ gold: 2000 })
    const shop = await place(p, 4)
    type Tips = { tips: { uuid: string; message: string }[] }
    const english = await keeper<Tips>(p.sid, { uuid: shop, action: 'info' })
    const french = await keeper<Tips>(p.sid, { uuid: shop, action: 'info', lang: 'fr' })
    // Equal uuids in equal order let the loop below pair the tips by index.
    expect(french.tips.map((tip) => tip.uuid)).toEqual(english.tips.map((tip) => tip.uuid))
    // Without this, an empty list would let the loop pass with nothing checked.
    expect(english.tips.length).toBeGreaterThan(0)
    english.tips.forEach((tip, i) => {
      // Takes the place and the direction out of the English sentence. If it does not match, both
      // default to empty, and the lookup that follows finds no sentence and fails the test.
      const [, name = '', dir = ''] = /^The regulars speak of a (.+) to the ([a-z-]+)\.$/.exec(tip.message) ?? []
      // The direction is part of the key, since each one has a whole sentence of its own; only the
      // place is filled in.
      const said = sentences[`The regulars speak of a {place} to the ${dir}.`]
      expect(said).toBeTruthy()
      // A place with no entry in the content table is expected to keep its English name.
      expect(french.tips[i]!.message).toBe(said!.replace('{place}', names[name] || name))
    })
  })
})

describe('the arcanist and the appraiser', () => {
  it('sells the class spells not yet learnt, and a bought spell is learnt', async () => {
    // Level 4 with the default Mage job decides the stock expected below, and 20,000 - 1,250
    // leaves the 18,750 gold checked after the purchase.
    const p = crafter({ level: 4, gold: 20_000 })
    const shop = await place(p, 7)
    const stock = (await open<{ inventory: (Rec & { price_gold: number; mana_cost: number; power_string: string })[] }>(p.sid, shop)).inventory
    expect(stock.map((e) => e.uuid)).toEqual(['quake', 'arcane_blast', 'holy_light', 'shadow_bolt'])
    expect(stock[0]).toMatchObject({ price_gold: 1250, type: 'spell' })
    expect(await keeper(p.sid, { uuid: shop, action: 'buy-spell', item_id: 'quake' })).toMatchObject({ success: true })
    expect(learntIds(data(p.uuid))).toContain('quake')
    expect(data(p.uuid).gold).toBe(18_750)
    // There is gold enough for a second purchase, so what stands in the way is that the spell is
    // already learnt.
    expect(await keeper(p.sid, { uuid: shop, action: 'buy-spell', item_id: 'quake' })).toMatchObject({ success: false })
  })

  it('rates the rare finds of the last day from 1 to 100, the same each time', async () => {
    const p = crafter()
    const [rare] = grant(p.uuid, 'sword:1:superior')
    grant(p.uuid, 'sword:1:standard')
    // acquired is in seconds, so this helm was found two days ago: its quality would qualify, but
    // its age rules it out.
    const [old] = grant(p.uuid, 'helm:1:famed', 1, { acquired: Math.floor(Date.now() / 1000) - 2 * 86400 })
    const list = await basket(p.sid, 'appraisals')
    expect(list.map((r) => r.uuid)).toEqual([rare!.uuid])
    const rating = (list[0]!.basket_data as { rating: number }).rating
    expect(rating).toBeGreaterThanOrEqual(1)
    expect(rating).toBeLessThanOrEqual(100)
    // Asks for the basket again to show that the rating is not drawn anew on each view.
    expect(((await basket(p.sid, 'appraisals'))[0]!.basket_data as { rating: number }).rating).toBe(rating)
    // The old helm is missing from the appraisals only; the player still has it.
    expect(rowOf(db(), p.uuid, old!.uuid)).not.toBeNull()
  })
})

describe('the trading post', () => {
  it('takes offers up to its capacity, trades them after the timers, and hands back a pending one on cancel', async () => {
    const p = crafter()
    const shop = await place(p, 24)
    const [a] = grant(p.uuid, 'sword:2:standard')
    const [b] = grant(p.uuid, 'helm:2:standard')
    // A locked piece must be neither offered in the basket nor accepted when sent directly.
    const [c] = grant(p.uuid, 'mail:2:standard', 1, { locked: 1 })
    expect((await basket(p.sid, 'tradeable')).map((r) => r.uuid)).not.toContain(c!.uuid)
    expect(await keeper(p.sid, { uuid: shop, action: 'send-trade-item', item_uuid: a!.uuid })).toMatchObject({ success: true })
    expect(await keeper(p.sid, { uuid: shop, action: 'send-trade-item', item_uuid: b!.uuid })).toMatchObject({ success: true })
    expect(await keeper(p.sid, { uuid: shop, action: 'send-trade-item', item_uuid: c!.uuid })).toMatchObject({ success: false })
    // This piece is free to trade, so its refusal comes from the two offers already under way,
    // which fill the capacity of 2.
    const [d] = grant(p.uuid, 'ring:2:standard')
    expect(await keeper(p.sid, { uuid: shop, action: 'send-trade-item', item_uuid: d!.uuid })).toMatchObject({ success: false, message: expect.stringContaining('simultaneous') as unknown })
    const pending = (await open<{ inventory: { uuid: string; source_item: Rec; result_item?: Rec }[]; item_capacity: number }>(p.sid, shop))
    expect(pending.item_capacity).toBe(2)
    // An offer shows no result while its timer is still running.
    expect(pending.inventory.every((o) => !o.result_item)).toBe(true)
    // The screen reads the trades under way as the shared trade record.
    expect(z.array(TradeOfferRecord).safeParse(pending.inventory).error).toBeUndefined()
    // item_uuid carries the offer's uuid here, not the piece's. The second offer is the helm,
    // which comes back with its own uuid.
    const cancelled = await keeper<{ result: Rec }>(p.sid, { uuid: shop, action: 'retrieve-trade-item', item_uuid: pending.inventory[1]!.uuid })
    expect(cancelled.result.uuid).toBe(b!.uuid)

    // Only the sword's offer is left to finish, as the helm's was cancelled above.
    await finishTimers(p.uuid)
    const traded = (await open<{ inventory: { uuid: string; result_item?: Rec & { place: string; tier: number } }[] }>(p.sid, shop)).inventory
    // The new piece keeps the place and tier of the one sent: a tier 2 weapon for a tier 2 sword.
    expect(traded[0]!.result_item).toMatchObject({ place: 'weapon', tier: 2 })
    const taken = await keeper<{ result: Rec & { place: string } }>(p.sid, { uuid: shop, action: 'retrieve-trade-item', item_uuid: traded[0]!.uuid })
    expect(taken.result).toMatchObject({ place: 'weapon', tier: 2 })
    expect(SHOPKEEPER_VERBS['retrieve-trade-item'].answer.safeParse(taken).error).toBeUndefined()
    // The sword sent away is gone for good, and the piece received is stored as the player's own.
    expect(rowOf(db(), p.uuid, a!.uuid)).toBeNull()
    expect(rowOf(db(), p.uuid, taken.result.uuid)).not.toBeNull()
  })
})

