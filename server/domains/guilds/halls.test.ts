/*
 * Drives the guild halls end to end: it places buildings and players on a test server, calls the
 * shopkeeper, basket and player routes, then checks the replies against the item counts and rows
 * in the database. Most tests follow one path: create a member with items, place a hall of a given
 * type, post a verb, and look at what changed. The refusal tables also check that a refused verb
 * leaves the items untouched. A few tests call the anguish functions or the catch listeners
 * directly, since those act on battles and fishing rather than on a shop screen.
 */
import { describe, expect, it } from 'vitest'
import { usePlacingTestServer } from '../build/testServer'
import type { BattleResult, BattleState, Fighter } from '../battle/engine'
import { kindByKey } from '../items/kinds'
import { countOf, grantKind, rowsOf } from '../items/store'
import { playerByUuid } from '../session/sessions'
import { SHOPKEEPER_VERBS } from '../../../protocol/shop'
import { anguishModifiers, anguishOf, rewardAnguish, strengthenFoe } from './anguish'
import { RITUAL_WAIT_MS } from './halls'

/**
 * The handle is created at load, while db reads t.server anew on each call, so the server is not
 * touched before a test body runs.
 */
const t = usePlacingTestServer('halls')
const here = { latitude: 45.4215, longitude: -75.6972 }
const db = () => t.server.ctx.db
const id = (key: string) => kindByKey(key).id

type Reply = { success: boolean; message?: string; result?: Record<string, unknown>; proof?: Record<string, unknown> }
type Hall = Record<string, unknown> & { anguish_level: number; anguish_level_max: number }

/**
 * The non-null assertion means an unknown uuid ends the test with a thrown error rather than
 * sending an empty username.
 */
const nameOf = (uuid: string) => playerByUuid(db(), uuid)!.name
/**
 * Opening is more than a read: at an angler's guild it also stores this hall as the one the player
 * last visited, so the order of these calls matters in the fishing test.
 */
const open = (sid: string, uuid: string) => t.call<{ result: Hall }>('GET', '/api/shopkeeper/', { uuid }, sid).then((r) => r.result)
const post = (sid: string, uuid: string, action: string, fields: Record<string, string> = {}) => t.call<Reply>('POST', '/api/shopkeeper/', { action, uuid, ...fields }, sid)
const basket = (sid: string, basketId: string) => t.call<{ result: Record<string, unknown>[] }>('GET', '/api/itembasket/', { basket_id: basketId }, sid).then((r) => r.result)

/**
 * The admin route takes the owner's name, not the uuid, hence the lookup. The types used here are
 * 31 for anguish, 34 for the monument, 21 for the Seer and 25 for the anglers; 0 serves as a
 * building that is none of these.
 */
async function hall(owner: string, type: number): Promise<string> {
  const res = await t.server.app.inject({ method: 'POST', url: '/admin/building', payload: { username: nameOf(owner), type } })
  return res.json<{ result: { uuid: string } }>().result.uuid
}

/**
 * Every member stands at the same coordinates, so a test that needs distance has to create its
 * player with another location.
 */
function member(grants: [string, number][] = []) {
  const p = t.player({ location: here, level: 10, tier: 1 })
  for (const [key, n] of grants) grantKind(db(), p.uuid, kindByKey(key), n)
  return p
}

/**
 * The upsert touches only the two level columns, so a hall_uuid already stored in the row
 * survives. That lets a test open the hall first and set the level afterwards.
 */
function setAnguish(playerUuid: string, level: number, max: number): void {
  db().prepare('INSERT INTO anguish_levels (player_uuid, level, level_max) VALUES (?, ?, ?) ON CONFLICT (player_uuid) DO UPDATE SET level = excluded.level, level_max = excluded.level_max').run(playerUuid, level, max)
}

describe('the guild of anguish', () => {
  // After the title the columns are: starting level, unlocked maximum, proofs held, verb, extra
  // form fields, expected success, then level, maximum and proofs afterwards. In the second row a
  // raise from 3 to 4 costs 3 proofs, the level being left rather than the one reached, so 5
  // become 2.
  it.each([
    ['a first raise is free and unlocks level 1', 0, 0, 0, 'anguish', {}, true, 1, 1, 0],
    ['at the unlocked maximum the next level costs the level in proofs', 3, 3, 5, 'anguish', {}, true, 4, 4, 2],
    ['below the unlocked maximum a raise is free', 2, 5, 0, 'anguish', {}, true, 3, 5, 0],
    ['max goes to the highest unlocked level', 1, 5, 0, 'anguish', { max: '1' }, true, 5, 5, 0],
    ['a lowering is one level', 4, 5, 0, 'unanguish', {}, true, 3, 5, 0],
    ['a reset goes to 0 and keeps what is unlocked', 4, 5, 0, 'unanguish', { max: '1' }, true, 0, 5, 0],
    ['without the proofs the next level is refused', 3, 3, 2, 'anguish', {}, false, 3, 3, 2],
    ['max at the highest unlocked level is refused', 5, 5, 9, 'anguish', { max: '1' }, false, 5, 5, 9],
    ['nothing goes above 50', 50, 50, 99, 'anguish', {}, false, 50, 50, 99],
    ['nothing goes below 0', 0, 5, 0, 'unanguish', {}, false, 0, 5, 0],
  ])('%s', async (_name, level, max, proofs, action, extra, success, after, afterMax, proofsAfter) => {
    // A row with 0 proofs skips the grant altogether instead of granting a count of zero.
    const p = member(proofs ? [['proof_anguish', proofs]] : [])
    setAnguish(p.uuid, level, max)
    const uuid = await hall(p.uuid, 31)
    expect((await post(p.sid, uuid, action, extra)).success).toBe(success)
    expect(anguishOf(db(), p.uuid)).toMatchObject({ level: after, level_max: afterMax })
    expect(countOf(db(), p.uuid, id('proof_anguish'))).toBe(proofsAfter)
    // The same level has to show in three places: the stored row, the shop record with its
    // modifiers, and the player record that the rest of the client reads.
    const shop = await open(p.sid, uuid)
    expect(shop).toMatchObject({ anguish_level: after, anguish_level_max: afterMax, anguish_modifiers: anguishModifiers(after) })
    expect(typeof shop.world_anguish).toBe('number')
    const me = await t.call<{ user: { anguish_level: number } }>('GET', '/api/player/', {}, p.sid)
    expect(me.user.anguish_level).toBe(after)
  })

  // Twenty-five defeats hold two full tens, and a count already part way through a ten could
  // complete a third, so the rise is checked as at least 2 rather than exactly 2.
  it('shows a world anguish level for every ten defeats of the day, as the hub does', async () => {
    const { communityOf } = await import('../community/index')
    const p = member()
    const uuid = await hall(p.uuid, 31)
    const before = Number((await open(p.sid, uuid)).world_anguish)
    // Each row needs its own battle uuid and the current time, because only defeats of the running
    // day are meant to count.
    const lost = db().prepare('INSERT INTO battle_results (battle_uuid, player_uuid, won, exp, gold, created_at) VALUES (?, ?, 0, 0, 0, ?)')
    for (let i = 0; i < 25; i++) lost.run(`lost-${i}`, p.uuid, Date.now())
    const after = Number((await open(p.sid, uuid)).world_anguish)
    expect(after - before).toBeGreaterThanOrEqual(2)
    expect(communityOf(db(), playerByUuid(db(), p.uuid)!).anguish).toBe(after)
  })

  it('reads a level as fractions and a proof multiplier', () => {
    expect(anguishModifiers(0)).toEqual({ difficulty_bonus: 0, proof_bonus: 0, exp_bonus: 0, velk_bonus: 0, gold_bonus: 0, drop_bonus: 0, tower_shard_bonus: 0 })
    // toBe compares exactly, and 3 * 0.05 in floating point is 0.15000000000000002, so the
    // modifier has to come out as the plain 0.15 for this to hold.
    expect(anguishModifiers(3).difficulty_bonus).toBe(0.15)
    expect(anguishModifiers(25)).toMatchObject({ difficulty_bonus: 1.25, proof_bonus: 3 })
  })

  it('is refused away from the hall and at another kind of building', async () => {
    const p = member()
    // This building is within reach but of the wrong type, and the answer is the same message a
    // distant hall gives, so a player cannot tell the two cases apart.
    const store = await hall(p.uuid, 0)
    expect(await post(p.sid, store, 'anguish')).toMatchObject({ success: false, message: 'This guild hall is too far away.' })
    const uuid = await hall(p.uuid, 31)
    // Here the hall is of the right type and only the player's position differs, which isolates
    // the distance check.
    const far = t.player({ location: { latitude: 1, longitude: 1 } })
    expect((await post(far.sid, uuid, 'anguish')).success).toBe(false)
    expect(anguishOf(db(), far.uuid).level).toBe(0)
  })

  // The levels are traced by numbers: at 12 the foe gains 12 * 5% = 60%, so 100 hp become 160 and
  // 20 attack become 32. The reward gains 24%, so 100 exp become 124 and 50 gold become 62.
  it('makes a map foe stronger and a won battle richer, a boss paying proofs and guild experience', async () => {
    const p = member()
    const uuid = await hall(p.uuid, 31)
    await open(p.sid, uuid)
    setAnguish(p.uuid, 12, 12)
    const foe = { hp: 100, total_hp: 100, attack: 20, defense: 10, magic: 0 } as Fighter
    // strengthenFoe changes the foe object in place and returns only the extra fields for the
    // battle, so both the return value and the foe are checked.
    expect(strengthenFoe(db(), playerByUuid(db(), p.uuid)!, foe)).toEqual({ anguish_level: 12, luck: 0.12 })
    expect(foe).toMatchObject({ hp: 160, total_hp: 160, attack: 32, defense: 16 })
    // Only the fields this reward needs are filled in, which is why the cast goes through unknown.
    // The fighter's controller is the player's own uuid.
    const state = { battle_type: 'boss', is_boss: true, anguish_level: 12, fighters: { [p.uuid]: { uuid: p.uuid, controller: p.uuid } } } as unknown as BattleState
    const result: BattleResult = { won: true, exp: 100, gold: 50, items: [] }
    rewardAnguish(db(), state, result)
    expect(result).toMatchObject({ exp: 124, gold: 62 })
    // The proofs must appear in the result the player is shown and also be in the bag, hence the
    // count on the next line.
    expect(result.items).toEqual([expect.objectContaining({ uuid: id('proof_anguish'), count: 2 })])
    expect(countOf(db(), p.uuid, id('proof_anguish'))).toBe(2)
    expect((await open(p.sid, uuid)).guild_experience).toBe(17)
  })

  // Level 0 yields an empty object and an unchanged foe. The second half sets a level of 9 and the
  // boss flag, so neither a missing level nor an ordinary foe can explain why the gauntlet reward
  // stays the same.
  it('leaves foes and rewards alone at level 0 and in battles away from the map', () => {
    const p = member()
    const foe = { hp: 100, total_hp: 100, attack: 20, defense: 10, magic: 0 } as Fighter
    expect(strengthenFoe(db(), playerByUuid(db(), p.uuid)!, foe)).toEqual({})
    expect(foe.hp).toBe(100)
    const result = { won: true, exp: 100, gold: 50, items: [] }
    rewardAnguish(db(), { battle_type: 'gauntlet', is_boss: true, anguish_level: 9, fighters: {} } as unknown as BattleState, result)
    expect(result).toMatchObject({ exp: 100, gold: 50 })
  })
})

describe('the monument guild', () => {
  it('offers exotic items with their proof price and forfeits them for Proofs of Avarice and karma', async () => {
    const p = member([['frostbloom', 3], ['festival_lantern', 1], ['iron', 4]])
    const uuid = await hall(p.uuid, 34)
    const offer = await basket(p.sid, 'exotic')
    expect(offer.map((i) => [i.name, (i.basket_data as { price_exotic: number }).price_exotic])).toEqual(expect.arrayContaining([['Frostbloom', 2], ['Festival Lantern', 5]]))
    // Iron is in the bag but is not exotic, so two entries remain of the three stacks granted.
    expect(offer).toHaveLength(2)
    const bloom = offer.find((i) => i.name === 'Frostbloom')!.uuid as string
    const lantern = offer.find((i) => i.name === 'Festival Lantern')!.uuid as string
    // Two blooms at 2 and one lantern at 5 make 2 * 2 + 1 * 5 = 9 proofs.
    expect((await post(p.sid, uuid, 'exotic-sell', { items: JSON.stringify({ [bloom]: 2, [lantern]: 1 }) })).success).toBe(true)
    expect(countOf(db(), p.uuid, id('proof_acquisition'))).toBe(9)
    expect(countOf(db(), p.uuid, id('frostbloom'))).toBe(1)
    expect(countOf(db(), p.uuid, id('festival_lantern'))).toBe(0)
    // Karma counts the pieces given up, 2 + 1 = 3, not the proofs they brought.
    expect((await open(p.sid, uuid)).karma).toBe(3)
  })

  // The choices are functions because the row uuids exist only once the member has been granted
  // the items. The unknown item is paired with a valid bloom, which shows that one bad entry stops
  // the whole forfeit before anything is taken.
  it.each([
    ['malformed JSON', () => '{nope'],
    ['an empty choice', () => '{}'],
    ['a count above the one held', (bloom: string) => JSON.stringify({ [bloom]: 4 })],
    ['a count of 0', (bloom: string) => JSON.stringify({ [bloom]: 0 })],
    ['an unknown item', (bloom: string) => JSON.stringify({ [bloom]: 1, 'no-such-item': 1 })],
    ['an item that is not exotic', (_b: string, iron: string) => JSON.stringify({ [iron]: 1 })],
  ])('refuses %s and changes nothing', async (_name, items) => {
    const p = member([['frostbloom', 3], ['iron', 2]])
    const uuid = await hall(p.uuid, 34)
    // The bag is read directly because the exotic basket would not list the iron that one case
    // needs.
    const rows = rowsOf(db(), p.uuid, 'bag')
    const bloom = rows.find((r) => r.type_id === id('frostbloom'))!.uuid
    const iron = rows.find((r) => r.type_id === id('iron'))!.uuid
    const reply = await post(p.sid, uuid, 'exotic-sell', { items: items(bloom, iron) })
    expect(reply.success).toBe(false)
    expect(reply.message).toBeTruthy()
    expect(countOf(db(), p.uuid, id('frostbloom'))).toBe(3)
    expect(countOf(db(), p.uuid, id('proof_acquisition'))).toBe(0)
  })

  it('crafts its event recipes through the crafting verb', async () => {
    const p = member([['frostbloom', 2], ['silverleaf', 1]])
    const uuid = await hall(p.uuid, 34)
    const shop = await open(p.sid, uuid)
    expect((shop.recipes as { makes: { name: string } }[]).map((r) => r.makes.name)).toEqual(['Solstice Tonic'])
    // item_id is the id of the kind to make, not of a bag row. One tonic uses both blooms and the
    // silverleaf, so nothing is left for a second.
    expect((await post(p.sid, uuid, 'craft-potion', { item_id: id('solstice_tonic'), quantity: '1' })).success).toBe(true)
    expect(countOf(db(), p.uuid, id('solstice_tonic'))).toBe(1)
    expect(countOf(db(), p.uuid, id('frostbloom'))).toBe(0)
  })
})

describe("the Seer's guild", () => {
  it('draws a Mnemonic on every third Concurrence and makes the player wait between rituals', async () => {
    const p = member()
    const uuid = await hall(p.uuid, 21)
    expect((await open(p.sid, uuid)).next_ritual).toBe(0)
    const outcomes: boolean[] = []
    for (let i = 0; i < 3; i++) {
      const reply = await post(p.sid, uuid, 'concurrence')
      expect(reply.success).toBe(true)
      // A plain success carries no result, so its presence marks the attempts that drew a
      // Mnemonic.
      outcomes.push(reply.result !== undefined)
      expect(SHOPKEEPER_VERBS.concurrence.answer.safeParse(reply).error).toBeUndefined()
      if (i < 2) {
        // The wait is rounded up to whole minutes, so the few milliseconds between the ritual and
        // this call still show as 120.
        expect((await open(p.sid, uuid)).next_ritual).toBe(120)
        expect(await post(p.sid, uuid, 'concurrence')).toMatchObject({ success: false, message: 'The ritual cannot be performed yet.' })
        // Moving next_at back by the full wait puts it at the moment of the last attempt, which is
        // no longer in the future, so the next ritual is open without waiting two hours.
        db().prepare('UPDATE oracle_rituals SET next_at = next_at - ? WHERE player_uuid = ?').run(RITUAL_WAIT_MS, p.uuid)
      }
    }
    expect(outcomes).toEqual([false, false, true])
    expect(countOf(db(), p.uuid, id('diluted_mnemonic'))).toBe(1)
  })

  it('recollects exactly three distinct unused amities, with a proof every other time', async () => {
    const p = member([['wolf_pup', 5], ['owl', 2]])
    const uuid = await hall(p.uuid, 21)
    const offer = await basket(p.sid, 'recollection')
    // Each amity has a row of its own, five pups and two owls making seven entries, so several of
    // one kind can be chosen together as long as their uuids differ.
    expect(offer).toHaveLength(7)
    expect(offer[0]!.traits).toBeTruthy()
    const ids = offer.map((a) => a.uuid as string)
    const first = await post(p.sid, uuid, 'recollection', { item_ids: JSON.stringify(ids.slice(0, 3)) })
    expect(first).toMatchObject({ success: true, result: { name: 'Diluted Mnemonic' } })
    // The first recollection is odd and brings no proof; the second is even and does.
    expect(first.proof).toBeUndefined()
    const second = await post(p.sid, uuid, 'recollection', { item_ids: JSON.stringify(ids.slice(3, 6)) })
    expect(second).toMatchObject({ success: true, result: { name: 'Diluted Mnemonic' }, proof: { name: 'Proof of Remembrance' } })
    for (const answer of [first, second]) expect(SHOPKEEPER_VERBS.recollection.answer.safeParse(answer).error).toBeUndefined()
    expect(await basket(p.sid, 'recollection')).toHaveLength(1)
    expect(countOf(db(), p.uuid, id('proof_memory'))).toBe(1)
    // Two recollections at 25 experience each make 50, credited to this hall.
    expect((await open(p.sid, uuid)).guild_experience).toBe(50)
  })

  // The repeated amity is a list of three entries, so it is refused for the duplicate and not for
  // its length.
  it.each([
    ['two amities', (ids: string[]) => JSON.stringify(ids.slice(0, 2))],
    ['one amity twice', (ids: string[]) => JSON.stringify([ids[0], ids[0], ids[1]])],
    ['an unknown amity', (ids: string[]) => JSON.stringify([ids[0], ids[1], 'nobody'])],
    ['malformed JSON', () => '[1, 2'],
  ])('refuses %s and keeps them', async (_name, itemIds) => {
    const p = member([['wolf_pup', 3]])
    const uuid = await hall(p.uuid, 21)
    const ids = (await basket(p.sid, 'recollection')).map((a) => a.uuid as string)
    expect((await post(p.sid, uuid, 'recollection', { item_ids: itemIds(ids) })).success).toBe(false)
    expect(countOf(db(), p.uuid, id('wolf_pup'))).toBe(3)
  })
})

describe("the angler's guild", () => {
  // The basket price covers the whole stack: 3 carp at 80 are 240, 4 trout at 12 are 48. Each
  // stack is divided by 50 and rounded down by itself, giving 4 and 0, whereas the sum of 288
  // would give 5. The trout leave the bag even though they add no coral.
  it('prices each fish at its catch and sells them for coral, a fish at a time rounded down', async () => {
    const p = member([['carp', 3], ['trout', 4], ['salmon', 1]])
    const uuid = await hall(p.uuid, 25)
    const fish = await basket(p.sid, 'fish')
    const worth: Record<string, unknown> = Object.fromEntries(fish.map((f) => [String(f.name), f.price_gold]))
    expect(worth).toEqual({ 'Golden Carp': 240, 'River Trout': 48, 'Silver Salmon': 12 })
    const pick = (name: string) => fish.find((f) => f.name === name)!.uuid as string
    const reply = await post(p.sid, uuid, 'coral-sell', { item_ids: JSON.stringify([pick('Golden Carp'), pick('River Trout')]) })
    expect(reply).toMatchObject({ success: true, coral: 4 })
    expect(countOf(db(), p.uuid, id('coral'))).toBe(4)
    expect((await basket(p.sid, 'fish')).map((f) => f.name)).toEqual(['Silver Salmon'])
  })

  it('sells a part of a stack by its count, leaving the rest', async () => {
    const p = member([['carp', 3], ['trout', 4]])
    const uuid = await hall(p.uuid, 25)
    const fish = await basket(p.sid, 'fish')
    const [carp, trout] = ['Golden Carp', 'River Trout'].map((name) => fish.find((f) => f.name === name)!.uuid as string)
    // Two carp of 80 gold make 160 gold, 3 coral; the trout go whole.
    const reply = await post(p.sid, uuid, 'coral-sell', { item_ids: JSON.stringify([carp, trout]), quantities: JSON.stringify({ [carp!]: 2 }) })
    expect(reply).toMatchObject({ success: true, coral: 3 })
    expect(countOf(db(), p.uuid, id('carp'))).toBe(1)
    expect(countOf(db(), p.uuid, id('trout'))).toBe(0)
    // The carp left over is priced as a stack of one, so the basket follows the reduced count.
    expect((await basket(p.sid, 'fish')).map((f) => [f.name, f.count, f.price_gold])).toEqual([['Golden Carp', 1, 80]])
  })

  // A count of 4 is well formed and fails against the stack of 3, while 0 and 1.5 already fail
  // when the quantities are parsed. All of them give the same message.
  it.each([
    ['more than the stack', 4],
    ['none of it', 0],
    ['a part of a fish', 1.5],
  ])('refuses a count of %s and keeps the fish', async (_name, count) => {
    const p = member([['carp', 3]])
    const uuid = await hall(p.uuid, 25)
    const [carp] = (await basket(p.sid, 'fish')).map((f) => f.uuid as string)
    expect(await post(p.sid, uuid, 'coral-sell', { item_ids: JSON.stringify([carp]), quantities: JSON.stringify({ [carp!]: count }) })).toMatchObject({ success: false, message: 'Invalid quantity' })
    expect(countOf(db(), p.uuid, id('carp'))).toBe(3)
  })

  it('counts each fish landed for the hall the player last opened', async () => {
    const { catchListeners } = await import('../fishing/index')
    const p = member()
    const first = await hall(p.uuid, 25)
    const second = await hall(p.uuid, 25)
    await open(p.sid, first)
    await open(p.sid, second)
    // Calling the listeners directly has the effect of one fish landed, without going through the
    // fishing routes.
    for (const listen of catchListeners) listen(db(), p.uuid)
    // The second hall was opened last and gets the 10. Opening the first one afterwards changes
    // the last visit but cannot move experience already given.
    expect((await open(p.sid, second)).guild_experience).toBe(10)
    expect((await open(p.sid, first)).guild_experience).toBe(0)
  })

  it.each([
    ['malformed JSON', () => 'fish'],
    ['an empty list', () => '[]'],
    ['something that is not a fish', (_fish: string, iron: string) => JSON.stringify([iron])],
    ['a fish twice', (fish: string) => JSON.stringify([fish, fish])],
  ])('refuses %s and keeps the fish', async (_name, itemIds) => {
    const p = member([['carp', 2], ['iron', 1]])
    const uuid = await hall(p.uuid, 25)
    // Both uuids come from the bag itself, because the fish basket would not offer the iron.
    const rows = rowsOf(db(), p.uuid, 'bag')
    const fish = rows.find((r) => r.type_id === id('carp'))!.uuid
    const iron = rows.find((r) => r.type_id === id('iron'))!.uuid
    expect((await post(p.sid, uuid, 'coral-sell', { item_ids: itemIds(fish, iron) })).success).toBe(false)
    expect(countOf(db(), p.uuid, id('carp'))).toBe(2)
    expect(countOf(db(), p.uuid, id('coral'))).toBe(0)
  })
})
