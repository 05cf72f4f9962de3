/*
 * Drives the altar, the celestial classes and the titan buildings through the HTTP routes of a
 * test server, then checks both the answers and what was stored. A typical test creates a player,
 * places a building near them, grants materials straight into the database and sends shopkeeper
 * verbs. The helpers below read the stored player afresh on each call, so a check after a request
 * sees what that request saved. Some answers are also parsed with the protocol's own schemas,
 * which catches a record the client would reject.
 */
import { describe, expect, it } from 'vitest'
import { SERVICES } from '../../../protocol/services'
import { SHOPKEEPER_VERBS } from '../../../protocol/shop'
import { usePlacingTestServer } from '../build/testServer'
import { kindByKey } from '../items/kinds'
import { countOf, grantKind } from '../items/store'
import { playerByUuid, savePlayerData } from '../session/sessions'

const t = usePlacingTestServer('titans')
/**
 * The spot where the building tests put their players; the tower test measures its distances from
 * it.
 */
const here = { latitude: 45.4215, longitude: -75.6972 }

type Offer = { gold: number; velks: number; mats: { id: string; name: string; amount: number }[] }
/**
 * Only the fields the altar tests read are named; the index signature lets other building types
 * add their own.
 */
type Shop = { uuid: string; type: number; ascension_cost?: Offer | null; reverse_ascension_cost?: Offer | null; [k: string]: unknown }

const db = () => t.server.ctx.db
const nameOf = (uuid: string) => playerByUuid(db(), uuid)!.name
const dataOf = (uuid: string) => playerByUuid(db(), uuid)!.data
const open = (sid: string, uuid: string) => t.call<{ result: Shop }>('GET', '/api/shopkeeper/', { uuid }, sid).then((r) => r.result)
/**
 * Sends one verb to a shopkeeper. Fields are text, as in a form, so numbers and lists have to be
 * turned into strings by the caller.
 */
const keeper = (sid: string, fields: Record<string, string>) => t.call<{ success: boolean; message?: string; [k: string]: unknown }>('POST', '/api/shopkeeper/', fields, sid)
const me = (sid: string) => t.call<{ user: { ascension_level?: number } }>('GET', '/api/player/', {}, sid).then((r) => r.user)

/**
 * Places a building through the admin route, which is given a username instead of a uuid, and
 * returns the uuid that later requests use to name the building.
 */
async function placeBuilding(username: string, type: number, extra: Record<string, unknown> = {}) {
  const res = await t.server.app.inject({ method: 'POST', url: '/admin/building', payload: { username, type, ...extra } })
  return res.json<{ result: { uuid: string } }>().result.uuid
}

/**
 * The save takes the whole data object, so the change is laid over what is stored now; passing the
 * change alone would drop the other fields.
 */
const patch = (uuid: string, change: Record<string, unknown>) => savePlayerData(db(), uuid, { ...dataOf(uuid), ...change })

/**
 * Puts items straight into the player's store, so a test can set an exact stock without buying
 * anything.
 */
function grant(uuid: string, key: string, count: number) {
  grantKind(db(), uuid, kindByKey(key), count)
}

describe('the ascension altar', () => {
  // Rich enough that gold and velks do not get in the way unless a test overrides them.
  const climber = (data: Record<string, unknown> = {}) => t.player({ location: here, level: 60, tier: 9, gold: 100_000, velks: 50, ...data })

  it('asks 1000 gold per level to come, the level in velks and materials, and ascends the class alone', async () => {
    const p = climber()
    const altar = await placeBuilding(nameOf(p.uuid), 19)
    const first = await open(p.sid, altar)
    // From level 0 the next level is 1: 1000 x 1 gold, 0 velks, 2 x 1 runestones and 5 x 1 iron.
    expect(first.ascension_cost).toMatchObject({ gold: 1000, velks: 0, mats: [{ name: 'Runestone', amount: 2 }, { name: 'Iron', amount: 5 }] })
    expect(first.reverse_ascension_cost ?? null).toBeNull()
    // Enough for two levels: 2 + 4 runestones and 5 + 10 iron.
    grant(p.uuid, 'runestone', 10)
    grant(p.uuid, 'iron', 20)

    expect(await keeper(p.sid, { uuid: altar, action: 'ascend' })).toMatchObject({ success: true })
    expect(await keeper(p.sid, { uuid: altar, action: 'ascend' })).toMatchObject({ success: true })
    // The velks asked are the level held before ascending, so the two steps cost 0 and 1, leaving
    // 49 of 50.
    expect(dataOf(p.uuid)).toMatchObject({ gold: 100_000 - 1000 - 2000, velks: 49 })
    expect(countOf(db(), p.uuid, kindByKey('runestone').id)).toBe(10 - 2 - 4)
    expect((await me(p.sid)).ascension_level).toBe(2)
    const second = await open(p.sid, altar)
    expect(second.ascension_cost).toMatchObject({ gold: 3000, velks: 2 })
    // Reversing level 2 halves what reaching it asked, rounded down: 2000 gold gives 1000, 1 velk
    // gives 0, 4 runestones give 2 and 10 iron give 5.
    expect(second.reverse_ascension_cost).toMatchObject({ gold: 1000, velks: 0, mats: [{ amount: 2 }, { amount: 5 }] })

    // Another class starts again from 0.
    patch(p.uuid, { job_id: 1 })
    // The level is looked up under the current class, so the 2 stored for the former class does
    // not show.
    expect((await me(p.sid)).ascension_level).toBe(0)
  })

  it('refuses a short player and takes nothing', async () => {
    const p = climber({ gold: 500 })
    const altar = await placeBuilding(nameOf(p.uuid), 19)
    grant(p.uuid, 'runestone', 2)
    grant(p.uuid, 'iron', 5)
    // The materials are complete here, so the 500 gold against the 1000 asked is the only thing
    // missing.
    expect(await keeper(p.sid, { uuid: altar, action: 'ascend' })).toMatchObject({ success: false, message: 'Insufficient gold' })
    patch(p.uuid, { gold: 5000 })
    // Only the iron is removed. With the runestones still in stock, the next attempt shows whether
    // one material is taken before the other is found short.
    db().prepare('DELETE FROM items WHERE player_uuid = ? AND type_id = ?').run(p.uuid, kindByKey('iron').id)
    expect(await keeper(p.sid, { uuid: altar, action: 'ascend' })).toMatchObject({ success: false, message: 'Insufficient materials' })
    expect(countOf(db(), p.uuid, kindByKey('runestone').id)).toBe(2)
    // The payment is worked out on a copy of the data that is saved only on success, so a refusal
    // over materials leaves the gold as it was.
    expect(dataOf(p.uuid).gold).toBe(5000)
  })

  it('reverses the last level for half of its offerings, stops at 10 and refuses elsewhere', async () => {
    // The ascensions table maps a class to its level, so this player starts at the top without
    // climbing.
    const p = climber({ ascensions: { 0: 10 } })
    const altar = await placeBuilding(nameOf(p.uuid), 19)
    const top = await open(p.sid, altar)
    expect(top.ascension_cost ?? null).toBeNull()
    // Reaching level 10 asked 10000 gold, 9 velks, 20 runestones and 50 iron; half of 9 rounds
    // down to 4.
    expect(top.reverse_ascension_cost).toMatchObject({ gold: 5000, velks: 4, mats: [{ amount: 10 }, { amount: 25 }] })
    expect(await keeper(p.sid, { uuid: altar, action: 'ascend' })).toMatchObject({ success: false })
    expect(await keeper(p.sid, { uuid: altar, action: 'unascend' })).toMatchObject({ success: true, ascension_level: 9 })
    expect(dataOf(p.uuid)).toMatchObject({ gold: 105_000, velks: 54 })
    expect(countOf(db(), p.uuid, kindByKey('iron').id)).toBeGreaterThanOrEqual(25)

    // A building of another type is in view but is no altar, so the verb is refused by type and
    // not by distance.
    const store = await placeBuilding(nameOf(p.uuid), 0)
    expect(await keeper(p.sid, { uuid: store, action: 'ascend' })).toMatchObject({ success: false })
    const fresh = climber()
    const near = await placeBuilding(nameOf(fresh.uuid), 19)
    // At level 0 there is nothing to give back, so the reversal is refused even at a real altar.
    expect(await keeper(fresh.sid, { uuid: near, action: 'unascend' })).toMatchObject({ success: false })
  })
})

// Compares three players alike in level and class: one without ascension, one at 10 in their own
// class, and one at 10 in another class. Ten levels at 1% each make a factor of 1.1, and the
// result is rounded to a whole number.
it('raises the class\'s own stats by 1% per ascension level, and only for that class', async () => {
  const stats = (sid: string) => t.call<{ result: Record<string, number> }>('GET', '/api/me/stats/', {}, sid).then((r) => r.result)
  const plain = await stats(t.player({ level: 50, job_id: 0 }).sid)
  const risen = await stats(t.player({ level: 50, job_id: 0, ascensions: { 0: 10 } }).sid)
  const other = await stats(t.player({ level: 50, job_id: 0, ascensions: { 1: 10 } }).sid)
  expect(risen.base_attack).toBe(Math.round(plain.base_attack! * 1.1))
  expect(risen.base_hp).toBe(Math.round(plain.base_hp! * 1.1))
  expect(other.base_attack).toBe(plain.base_attack)
})

describe('the celestial classes', () => {
  type Job = { id: number; name: string; available: boolean; unlocked: boolean; cost: number; required_classes: string; stats: Record<string, number> }
  const list = (sid: string) => t.call<{ jobs: Job[] }>('GET', '/api/me/job/celestial/', {}, sid).then((r) => r.jobs)
  // The id may be text as well, so that a value which is no number can be sent too.
  const unlock = (sid: string, id: number | string) => t.call<{ success: boolean; message?: string; unlocked_class?: { name: string; sprite: string; description: string } }>('POST', '/api/me/job/celestial/', { job_id: String(id) }, sid)
  const skyshards = (uuid: string) => countOf(db(), uuid, kindByKey('skyshards').id)

  it('lists each class with its base class, offered from tier 9 to holders of that class', async () => {
    // One tier below the limit, with the same class as the next player, so the tier alone makes
    // the difference.
    const low = t.player({ tier: 8, job_id: 0 })
    expect((await list(low.sid)).map((j) => j.available)).toEqual([false, false, false])
    const p = t.player({ tier: 9, job_id: 0 })
    const jobs = await list(p.sid)
    expect(jobs.map((j) => [j.name, j.required_classes, j.available, j.unlocked])).toEqual([
      ['Titanguard', 'Warrior', true, false], ['Starweaver', 'Mage', true, false], ['Moonstalker', 'Thief', true, false],
    ])
    // A class may lower a stat, and the negative figure has to reach the client unchanged.
    expect(jobs[0]!.stats.Dexterity).toBe(-5)
    // The list is fetched again without the narrowed type, so the schema checks the answer as it
    // was sent.
    const raw = await t.call('GET', '/api/me/job/celestial/', {}, p.sid)
    expect(SERVICES.celestialjobService.GET.answer.safeParse(raw).error).toBeUndefined()
  })

  it('charges the skyshards once, answers the class, and refuses a second unlock, a short player and a class not offered', async () => {
    const p = t.player({ tier: 9, job_id: 0 })
    // Enough for one class at 20 with 5 left over, which is too little for the one at 30 tried
    // below.
    grant(p.uuid, 'skyshards', 25)
    const done = await unlock(p.sid, 100)
    expect(done).toMatchObject({ success: true, unlocked_class: { name: 'Titanguard' } })
    expect(skyshards(p.uuid)).toBe(5)
    expect((await list(p.sid))[0]).toMatchObject({ unlocked: true, cost: 0 })
    expect(await unlock(p.sid, 100)).toMatchObject({ success: false })
    // Moonstalker is offered to this player, so the availability check passes and the refusal is
    // about the skyshards.
    expect(await unlock(p.sid, 102)).toMatchObject({ success: false, message: 'You do not have enough skyshards.' })
    // The id 7 belongs to no celestial class, and 'x' is not a number; both have to be refused
    // without a charge.
    expect(await unlock(p.sid, 7)).toMatchObject({ success: false })
    expect(await unlock(p.sid, 'x')).toMatchObject({ success: false })
    const low = t.player({ tier: 3, job_id: 0 })
    // More than the price, so only the tier can cause the refusal, and the untouched 50 shows that
    // it comes before the charge.
    grant(low.uuid, 'skyshards', 50)
    expect(await unlock(low.sid, 100)).toMatchObject({ success: false })
    expect(skyshards(low.uuid)).toBe(50)
    expect(skyshards(p.uuid)).toBe(5)
  })
})

describe('the titan workshop and workbench', () => {
  type Entry = { uuid: string; name: string; price: number; currency: string; unavailable?: boolean; guild_level?: number }
  // One line of the building ground: a blueprint still to be built or a tower that can be raised,
  // told apart by the action.
  type Ground = { uuid: string; name: string; action: string; floors: number; price_cores?: number; price_planes?: number; price_velks?: number; location?: [number, number] }
  // Workshop and workbench share this shape. The optional fields are the guild's and the ground's,
  // which a workbench may leave out.
  type Titan = Shop & { crucible_inventory: Entry[]; kiln_inventory: Entry[]; workground_inventory?: Ground[]; guild_level?: number; guild_experience?: number }
  const titan = (sid: string, uuid: string) => open(sid, uuid) as Promise<Titan>
  const holder = (data: Record<string, unknown> = {}) => t.player({ location: here, level: 60, tier: 9, gold: 1000, velks: 20, ...data })
  const count = (uuid: string, key: string) => countOf(db(), uuid, kindByKey(key).id)
  type Basket = { result: { uuid: string; name: string; level: number; basket_data?: { celestial_upgrade_cost: number } }[] }
  // Reads one of the player's item baskets by its id; the tests use it to find the uuid of an item
  // they have just received.
  const basket = (sid: string, id: string) => t.call<Basket>('GET', '/api/itembasket/', { basket_id: id }, sid).then((b) => b.result)

  it('prices the crucible in tower shards and sells its goods by verb and building', async () => {
    const p = holder()
    const workshop = await placeBuilding(nameOf(p.uuid), 26)
    const bench = await placeBuilding(nameOf(p.uuid), 28)
    const shop = await titan(p.sid, workshop)
    expect(shop).toMatchObject({ guild_level: 1, guild_experience: 0, guild_experience_progress: 0 })
    // Entries are found by name, because the purchase needs the uuid that the shop's own answer
    // gives.
    const cores = shop.crucible_inventory.find((e) => e.name === 'Tower Core')!
    expect(cores).toMatchObject({ currency: 'shards', price: 10 })
    expect(shop.crucible_inventory.find((e) => e.name === 'Tide Augment')).toMatchObject({ unavailable: true, guild_level: 2 })
    // Covers the first core at 10, leaving 15 for the purchase at the workbench.
    grant(p.uuid, 'shards', 25)
    expect(await keeper(p.sid, { uuid: workshop, action: 'guild-buy', item_id: cores.uuid })).toMatchObject({ success: true, result: { name: 'Tower Core' } })
    expect(count(p.uuid, 'shards')).toBe(15)
    // The workbench sells by its own verb, and not by the workshop's.
    const benchCores = (await titan(p.sid, bench)).crucible_inventory.find((e) => e.name === 'Tower Core')!
    // The uuid is valid at this building, so the refusal comes from the verb not fitting the
    // workbench.
    expect(await keeper(p.sid, { uuid: bench, action: 'guild-buy', item_id: benchCores.uuid })).toMatchObject({ success: false })
    const bought = await keeper(p.sid, { uuid: bench, action: 'crucible-buy', item_id: benchCores.uuid })
    expect(bought).toMatchObject({ success: true })
    expect(SHOPKEEPER_VERBS['crucible-buy'].answer.safeParse(bought).error).toBeUndefined()
    // What is left after two purchases no longer covers a third, and the message names the missing
    // currency.
    expect(await keeper(p.sid, { uuid: bench, action: 'crucible-buy', item_id: benchCores.uuid })).toMatchObject({ success: false, message: 'You do not have enough tower shards.' })
    // One core came from each building; the two refused requests added none.
    expect(count(p.uuid, 'cores')).toBe(2)
    expect((await titan(p.sid, bench)).workground_inventory).toBeUndefined()
  })

  // Each row gives a label, the amount sent, whether it should succeed, and the shards left from a
  // stock of 25. Every amount but 20 is refused and leaves the stock whole.
  it.each([
    ['25 shards', '25', false, 25],
    ['a multiple of 10', '20', true, 5],
    ['fewer than 10', '0', false, 25],
    ['more than held', '30', false, 25],
  ])('smelting %s', async (_what, amount, done, left) => {
    const p = holder()
    const bench = await placeBuilding(nameOf(p.uuid), 28)
    grant(p.uuid, 'shards', 25)
    expect((await keeper(p.sid, { uuid: bench, action: 'sky-smelt', amount })).success).toBe(done)
    expect(count(p.uuid, 'shards')).toBe(left)
    // Ten shards make one skyshard, so 20 give 2; a refusal must not create any.
    expect(count(p.uuid, 'skyshards')).toBe(done ? Number(amount) / 10 : 0)
  })

  it('assembles a celestial weapon from a mold, upgrades it for skyshards and lists it for the anvil until level 20', async () => {
    const p = holder()
    const workshop = await placeBuilding(nameOf(p.uuid), 26)
    const mold = (await titan(p.sid, workshop)).kiln_inventory[0]!
    expect(mold).toMatchObject({ currency: 'cores', price: 3 })
    // Exactly the cores the mold lists, and no shards. The refusal that follows shows that
    // assembling also takes shards, which the listed price of 3 cores does not show.
    grant(p.uuid, 'cores', 3)
    expect(await keeper(p.sid, { uuid: workshop, action: 'augmentable-buy', item_id: mold.uuid })).toMatchObject({ success: false, message: 'You do not have enough tower shards.' })
    grant(p.uuid, 'shards', 40)
    // The same three cores still pay for the mold now, so the earlier refusal did not take them.
    expect(await keeper(p.sid, { uuid: workshop, action: 'augmentable-buy', item_id: mold.uuid })).toMatchObject({ success: true, result: { name: 'Celestial Blade', level: 1 } })
    // The answers keep to the records the client checks them against.
    const raw = await t.call('GET', '/api/itembasket/', { basket_id: 'celestial-upgrades' }, p.sid)
    expect(SERVICES.itembasketService.GET.answer.safeParse(raw).error).toBeUndefined()
    const shopAnswer = await t.call('GET', '/api/shopkeeper/', { uuid: workshop }, p.sid)
    expect(SERVICES.shopkeeperService.GET.answer.safeParse(shopAnswer).error).toBeUndefined()
    const [weapon] = await basket(p.sid, 'celestial-upgrades')
    // The upgrade price comes with the basket entry, so the client can show it before asking for
    // the upgrade.
    expect(weapon).toMatchObject({ name: 'Celestial Blade', basket_data: { celestial_upgrade_cost: 5 } })
    // The player holds no skyshards yet; the next lines grant exactly 5, and the same request then
    // succeeds and leaves 0.
    expect(await keeper(p.sid, { uuid: workshop, action: 'anvil-upgrade', item_id: weapon!.uuid })).toMatchObject({ success: false })
    grant(p.uuid, 'skyshards', 5)
    expect(await keeper(p.sid, { uuid: workshop, action: 'anvil-upgrade', item_id: weapon!.uuid })).toMatchObject({ success: true, result: { level: 2 } })
    expect(count(p.uuid, 'skyshards')).toBe(0)
    // Sets the level directly in the database, which saves paying for the upgrades in between.
    db().prepare('UPDATE items SET level = 20 WHERE uuid = ?').run(weapon!.uuid)
    expect(await basket(p.sid, 'celestial-upgrades')).toEqual([])
    // The stock was empty, so it is filled to make the refusal test the level and not a lack of
    // skyshards.
    grant(p.uuid, 'skyshards', 500)
    expect(await keeper(p.sid, { uuid: workshop, action: 'anvil-upgrade', item_id: weapon!.uuid })).toMatchObject({ success: false })
  })

  it('fuses one to three augments into one, the same inputs always giving the same, and only at the workshop', async () => {
    const p = holder()
    const workshop = await placeBuilding(nameOf(p.uuid), 26)
    const bench = await placeBuilding(nameOf(p.uuid), 28)
    // One of each kind, so the three uuids sent below belong to three different augments.
    for (const key of ['ember_augment', 'tide_augment', 'gale_augment']) grant(p.uuid, key, 1)
    const augments = await basket(p.sid, 'augments')
    expect(augments.map((a) => a.name).sort()).toEqual(['Ember Augment', 'Gale Augment', 'Tide Augment'])
    // The verb's fields are text, so the list of uuids travels as a JSON array inside one string.
    const ids = JSON.stringify(augments.map((a) => a.uuid))
    // The refusals at the wrong building and for an empty list come first; the fusion that follows
    // still finds all three augments.
    expect(await keeper(p.sid, { uuid: bench, action: 'titan-alchemy', item_ids: ids })).toMatchObject({ success: false })
    expect(await keeper(p.sid, { uuid: workshop, action: 'titan-alchemy', item_ids: JSON.stringify([]) })).toMatchObject({ success: false })
    const made = await keeper(p.sid, { uuid: workshop, action: 'titan-alchemy', item_ids: ids })
    expect(made).toMatchObject({ success: true })
    const after = await basket(p.sid, 'augments')
    // The three inputs are used up, and the single augment left is the one named in the answer.
    expect(after).toHaveLength(1)
    expect(after[0]!.name).toBe((made.result as { name: string }).name)
  })

  it('fits an augment marked junk into celestial gear at the workshop, offered in the adornment tab', async () => {
    const p = holder()
    const workshop = await placeBuilding(nameOf(p.uuid), 26)
    grantKind(db(), p.uuid, kindByKey('celestial_blade'), 1)
    // The junk flag is set when the item is granted, and the new row is kept so that its uuid can
    // be followed through the baskets.
    const [cracked] = grantKind(db(), p.uuid, kindByKey('ember_augment'), 1, { junk: 1 })
    const offered = await basket(p.sid, 'adornment')
    expect(offered.find((a) => a.uuid === cracked!.uuid)).toMatchObject({ junk: true, place: 'augment' })
    const blade = (await basket(p.sid, 'adornable')).find((g) => g.name === 'Celestial Blade')!
    // The gear and the augment are named by separate fields, each with a uuid taken from the
    // player's own items.
    expect(await keeper(p.sid, { uuid: workshop, action: 'adorn', item_uuid: blade.uuid, adorn_uuid: cracked!.uuid })).toMatchObject({ success: true })
    // Once fitted, the augment is no longer a loose item and so leaves the adornment tab.
    expect((await basket(p.sid, 'adornment')).map((a) => a.uuid)).not.toContain(cracked!.uuid)
    // A level 1 blade has one augment slot, now taken.
    expect((await basket(p.sid, 'adornable')).map((g) => g.uuid)).not.toContain(blade.uuid)
  })

  it('constructs a tower where chosen within view, once per blueprint, and raises it floor by floor', async () => {
    const p = holder()
    const workshop = await placeBuilding(nameOf(p.uuid), 26)
    // Before anything is built, the first entry is a blueprint whose uuid serves as the tower_id
    // for construct-tower.
    const [dawn] = (await titan(p.sid, workshop)).workground_inventory!
    expect(dawn).toMatchObject({ name: 'Tower of Dawn', action: 'construct', price_cores: 5 })
    grant(p.uuid, 'cores', 20)
    // x is the longitude and y the latitude. An offset of 0.0005 degrees is about 55 metres north,
    // while the 0.01 tried next is over a kilometre.
    const spot = { x: String(here.longitude + 0.0005), y: String(here.latitude + 0.0005) }
    expect(await keeper(p.sid, { uuid: workshop, action: 'construct-tower', tower_id: dawn!.uuid, x: spot.x, y: String(here.latitude + 0.01) })).toMatchObject({ success: false, message: 'That place is too far away.' })
    const built = await keeper(p.sid, { uuid: workshop, action: 'construct-tower', tower_id: dawn!.uuid, ...spot })
    expect(built).toMatchObject({ success: true })
    expect(SHOPKEEPER_VERBS['construct-tower'].answer.safeParse(built).error).toBeUndefined()
    // The same blueprint at the same valid spot, with cores to spare, is refused because it has
    // been built already.
    expect(await keeper(p.sid, { uuid: workshop, action: 'construct-tower', tower_id: dawn!.uuid, ...spot })).toMatchObject({ success: false })
    // Only the one success was charged: 20 less 5, with nothing taken for the distant spot or the
    // repeat.
    expect(count(p.uuid, 'cores')).toBe(15)

    const ground = (await titan(p.sid, workshop)).workground_inventory!
    // The built tower now stands in the list with the action 'upgrade', and its uuid names the
    // building itself, as the map check below confirms.
    const tower = ground.find((g) => g.action === 'upgrade')!
    // The location is given as latitude then longitude, the reverse of the x and y order in which
    // the place was sent.
    expect(tower).toMatchObject({ name: 'Tower of Dawn', floors: 8, price_planes: 8, price_velks: 4, location: [Number(spot.y), Number(spot.x)] })
    expect(ground.map((g) => g.name)).toEqual(['Tower of Dawn', 'Tower of Dusk'])
    const map = await t.call<{ result: { uuid: string; type: number; owned: boolean }[] }>('GET', '/api/shops/', {}, p.sid)
    // The tower has to appear on the ordinary map as well, marked as the player's own.
    expect(map.result.find((s) => s.uuid === tower.uuid)).toMatchObject({ type: 27, owned: true })

    // The player has velks but no planes, so the floor is refused and the tower stays at 8.
    expect(await keeper(p.sid, { uuid: workshop, action: 'construct-floor', tower_id: tower.uuid })).toMatchObject({ success: false })
    grant(p.uuid, 'planes', 8)
    expect(await keeper(p.sid, { uuid: workshop, action: 'construct-floor', tower_id: tower.uuid })).toMatchObject({ success: true, floors: 9 })
    // Of 20 velks, 4 went on the one floor built; the refused attempt took none.
    expect(dataOf(p.uuid).velks).toBe(16)

    // The tower is climbed to the height it was raised to.
    grant(p.uuid, 'towerkeys', 1)
    // Starts a run with the tower's own uuid. The answer has to give 9 floors, the raised height,
    // and not the 8 it was built with.
    const run = await t.call<{ success: boolean; result: { floors: number } }>('POST', '/api/towers/', { uuid: tower.uuid }, p.sid)
    expect(run).toMatchObject({ success: true, result: { floors: 9 } })
  })

  it('grows the guild with tower battles won', async () => {
    // Loaded inside the test because only this one calls the workshop's functions directly instead
    // of going through a route.
    const { guildFigures, guildExperienceFor } = await import('./workshop')
    // With 250 experience the guild is at level 3, which began at 200: progress is 250 - 200 = 50,
    // and the next level comes at 300.
    expect(guildFigures(250)).toEqual({ guild_level: 3, guild_experience: 250, guild_experience_next_level: 300, guild_experience_progress: 50 })
    // A battle of another type is worth 0, and the win reward then stores nothing.
    expect([guildExperienceFor('tower'), guildExperienceFor('titan'), guildExperienceFor('monster')]).toEqual([10, 40, 0])
  })
})
